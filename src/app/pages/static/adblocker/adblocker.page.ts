import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { PageLocation } from '../../../platform/browser/page-location';
import { SessionStorage } from '../../../platform/browser/session-storage';
import { BLOCKER_RETURN_ITEM, safeReturnPath } from '../../../services/web-start-up';

/** Asks a visitor whose browser blocks ads to turn the blocker off. */
@Component({
  selector: 'app-adblocker',
  templateUrl: './adblocker.page.html',
  styleUrl: './adblocker.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class AdblockerPage {
  private readonly session = inject(SessionStorage);
  private readonly location = inject(PageLocation);

  constructor() {
    addIcons({ refresh });
  }

  /** Reloads the whole application, so the start-up probes for the blocker again. */
  tryAgain(): void {
    const saved = this.session.getItem(BLOCKER_RETURN_ITEM);
    this.location.loadAsNewPage(saved ? safeReturnPath(saved) : '/');
    this.session.removeItem(BLOCKER_RETURN_ITEM);
  }
}
