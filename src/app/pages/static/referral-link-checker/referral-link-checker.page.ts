import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AppConfig } from '../../../config/app-config';
import { PageLocation } from '../../../platform/browser/page-location';
import { SessionStorage } from '../../../platform/browser/session-storage';
import { REFERRAL_RETURN_ITEM, safeReturnPath } from '../../../services/web-start-up';

/** Visitors from non-social sites confirm they are a person, then return to the page they asked for. */
@Component({
  selector: 'app-referral-link-checker',
  templateUrl: './referral-link-checker.page.html',
  styleUrl: './referral-link-checker.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ReferralLinkCheckerPage {
  private readonly session = inject(SessionStorage);
  private readonly location = inject(PageLocation);

  readonly reCaptchaKey = AppConfig.RE_CAPTCHA_KEY;

  /** A full page load, so the web start-up runs again with our own site as the referrer. */
  reCaptchaResolved(): void {
    const saved = this.session.getItem(REFERRAL_RETURN_ITEM);
    this.location.loadAsNewPage(saved ? safeReturnPath(saved) : '/');
    this.session.removeItem(REFERRAL_RETURN_ITEM);
  }
}
