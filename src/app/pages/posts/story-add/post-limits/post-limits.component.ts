/*
 * Shows the posting limits its host passes in and reports a wish for more points back through an
 * output. It checks no limit itself; it only derives the shortfall and the reload state from its
 * inputs.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { addIcons } from 'ionicons';
import { add, star } from 'ionicons/icons';
import { User } from '../../../../models/user.model';
import { LoadingTypes } from '../../../../store/loading-types';
import { missingPoints, PostLimitError } from './post-limits';

/** The messages of the posting limits under the page field, with the way to more points. */
@Component({
  selector: 'app-post-limits',
  templateUrl: './post-limits.component.html',
  styleUrl: './post-limits.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PostLimitsComponent {
  /**
   * With OnPush a profile mutated in place does not refresh the panel; hand over a new object.
   */
  @Input() profile?: User;
  @Input() postLimitError: PostLimitError | null = null;
  @Input() postPerDayLimitError = '';
  @Input() profileLoader: LoadingTypes | string | undefined = LoadingTypes.NONE;
  @Output() readonly getMorePoints = new EventEmitter<void>();

  constructor() {
    addIcons({ star, add });
  }

  get reloading(): boolean {
    return this.profileLoader === LoadingTypes.PROFILE_LOAD;
  }

  /**
   * Zero or negative once the points suffice, for example 0 - 10 = -10.
   */
  get missing(): number {
    return missingPoints(this.profile);
  }
}
