import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { TourService } from '../../../services/tour.service';
import { UserActionDispatcher } from '../../../store/user/user.facades';

/** The profile is loaded again this long after the page opens, wherever the member is by then. */
export const PROFILE_RELOAD_DELAY_MS = 5000;

/** Greets a new member and points to following a page or creating one. */
@Component({
  selector: 'app-welcome-message',
  templateUrl: './welcome-message.page.html',
  styleUrl: './welcome-message.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class WelcomeMessagePage {
  private readonly nav = inject(NavController);

  constructor() {
    addIcons({ search });
    inject(TourService).enableTour();
    const userActions = inject(UserActionDispatcher);
    // Not cancelled on leaving: the new member's first figures arrive a few seconds later.
    setTimeout(() => userActions.loadProfile(), PROFILE_RELOAD_DELAY_MS);
  }

  findPages(): void {
    void this.nav.navigateForward('/home/find/page');
  }

  createPage(): void {
    void this.nav.navigateForward('/home/profile');
  }
}
