/*
 * Shows the points of the current member from the user store. The template reads one signal fed by
 * the profile stream, and nothing here dispatches or writes back.
 */
import { Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { addIcons } from 'ionicons';
import { starOutline } from 'ionicons/icons';
import { filter } from 'rxjs';
import { User } from '../../../models/user.model';
import { UserStateSelector } from '../../../store/user/user.facades';

/** The member's points by source; read-only. */
@Component({
  selector: 'app-points',
  templateUrl: './points.page.html',
  styleUrl: './points.page.scss',
  standalone: false,
})
export class PointsPage {
  private readonly userState = inject(UserStateSelector);

  /**
   * Undefined until the first real profile arrives, which the template has to allow for. Later
   * empty values are filtered out, so the last profile stays.
   */
  readonly profile = toSignal(this.userState.profile.pipe(filter((profile): profile is User => !!profile)));

  constructor() {
    addIcons({ 'star-outline': starOutline });
  }
}
