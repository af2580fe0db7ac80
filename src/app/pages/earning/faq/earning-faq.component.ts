/*
 * Keeps the state behind the earning questions and composes the contact e-mail. Two flags choose
 * between the questions and the website tab, and one key tells which answer is open. The profile
 * comes from the user store into a signal, which `openContact` reads when it is called. On the web
 * the draft is just the address; in the app the device details are awaited first and
 * `contactMailBody` turns them and the profile into markup.
 */
import { Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { addIcons } from 'ionicons';
import {
  cardOutline,
  cashOutline,
  checkmarkOutline,
  chevronDownOutline,
  chevronUpOutline,
  logoBitcoin,
  logoGoogle,
  logoPaypal,
  phonePortraitOutline,
  walletOutline,
} from 'ionicons/icons';
import { filter } from 'rxjs';
import { AppConfig } from '../../../config/app-config';
import { AppManifest } from '../../../config/app-manifest';
import { User } from '../../../models/user.model';
import { DeviceDetails, DeviceInfo } from '../../../platform/native/device-info';
import { MailComposer } from '../../../platform/native/mail-composer';
import { SharedService } from '../../../services/shared.service';
import { UserStateSelector } from '../../../store/user/user.facades';
import { escapeMarkup } from '../../notifications/notification.model';
import {
  PAYMENT_METHODS,
  SUPER_CREATOR_POST_ID,
  TIPS_PAGE_ID,
  WEBSITE_ADDRESS,
  WEBSITE_NAME,
} from '../earning-content';

/**
 * `openContact` appends at most 12 characters of the id: "0123456789abcdef" ends the subject as
 * "0123456789ab".
 */
export const CONTACT_SUBJECT = "Mivu's contact request - ";

/** The contact e-mail's markup; every member and device text in it is escaped. */
export function contactMailBody(profile: Pick<User, 'id' | 'firstName' | 'lastName'>, device: DeviceDetails): string {
  // Escaped after joining, because the result is put into the markup twice, in the account lines
  // and under the regards.
  const name = escapeMarkup(fullName(profile));
  const dark = 'style="font-size:11px;color:#333"';
  const light = 'style="font-size:11px;color:#999"';
  return (
    `<p ${dark}>Hello Mivu,<br><br><b>{YOUR_MESSAGE}</b><br><br><br><br></p>` +
    `<p ${light}>My account/device information is: <br>` +
    `Full Name: ${name}<br>` +
    `User Profile: ${escapeMarkup(WEBSITE_ADDRESS + '/profile/view/' + profile.id)}<br>` +
    `App version: ${escapeMarkup(AppManifest.version)}<br>` +
    `OS: ${escapeMarkup(device.operatingSystem)} / V${escapeMarkup(device.osVersion)}<br>` +
    `Device: ${escapeMarkup(device.manufacturer)} / ${escapeMarkup(device.model)}</p>` +
    `<p ${light}><br>Regards,<br>${name}</p>`
  );
}

/**
 * A missing part becomes an empty string but the space stays: "Ann" without a last name gives "Ann
 * " with a trailing space. The result is plain text, so callers that build markup must escape it
 * themselves.
 */
export function fullName(profile: Pick<User, 'firstName' | 'lastName'>): string {
  return `${profile.firstName ?? ''} ${profile.lastName ?? ''}`;
}

/** The questions about earning, the links around them and the way to write to the team. */
@Component({
  selector: 'app-earning-faq',
  templateUrl: './earning-faq.component.html',
  styleUrl: './earning-faq.component.scss',
  standalone: false,
})
export class EarningFaqComponent {
  private readonly shared = inject(SharedService);
  private readonly userState = inject(UserStateSelector);
  private readonly mail = inject(MailComposer);
  private readonly device = inject(DeviceInfo);

  /**
   * The opposite of `showWebsite`; both toggles write the two flags together, and setting one
   * alone would break the pairing.
   */
  readonly showFaq = signal(true);
  readonly showWebsite = signal(false);
  /**
   * -1 means that no answer is open. Keys may be fractions, such as 1.1 for a question within a
   * group.
   */
  readonly selectedAnswer = signal<number>(-1);
  /**
   * Fixed at creation and dependent on `shared`, which therefore has to be declared above it.
   */
  readonly isWeb = !this.shared.isApp();
  readonly profile = signal<User | undefined>(undefined);

  readonly websiteName = WEBSITE_NAME;
  readonly tipsLink = ['/page', TIPS_PAGE_ID, 'posts'];
  readonly superCreatorPostLink = ['/post', SUPER_CREATOR_POST_ID];
  readonly paymentMethods = PAYMENT_METHODS;
  readonly contactEmail = AppConfig.CONTACT_EMAIL;

  constructor() {
    addIcons({
      'chevron-down-outline': chevronDownOutline,
      'chevron-up-outline': chevronUpOutline,
      'checkmark-outline': checkmarkOutline,
      'logo-paypal': logoPaypal,
      'logo-bitcoin': logoBitcoin,
      'logo-google': logoGoogle,
      'card-outline': cardOutline,
      'cash-outline': cashOutline,
      'wallet-outline': walletOutline,
      'phone-portrait-outline': phonePortraitOutline,
    });
    // Empty profiles are skipped, so the signal keeps the last real one. `takeUntilDestroyed`
    // without an argument needs an injection context, so this has to stay in the constructor.
    this.userState.profile
      .pipe(
        filter((profile): profile is User => !!profile),
        takeUntilDestroyed(),
      )
      .subscribe((profile) => this.profile.set(profile));
  }

  /**
   * Leaves `selectedAnswer` alone, so the answer that was open before the website tab is open
   * again.
   */
  toggleFaq(): void {
    this.showWebsite.set(false);
    this.showFaq.set(true);
  }

  toggleWebsite(): void {
    this.showWebsite.set(true);
    this.showFaq.set(false);
  }

  showAnswer(key: number): void {
    this.selectedAnswer.set(key);
  }

  async openContact(): Promise<void> {
    if (this.isWeb) {
      await this.mail.open({ to: [this.contactEmail] });
      return;
    }
    const profile = this.profile();
    // Without a profile the id is empty: the subject then ends after its prefix and the names in
    // the body are blank.
    const id = profile?.id ?? '';
    // The mail opens after the details have arrived; if this call rejects, no draft is opened and
    // the rejection reaches the caller.
    const device = await this.device.details();
    await this.mail.open({
      to: [this.contactEmail],
      subject: CONTACT_SUBJECT + id.slice(0, 12),
      body: contactMailBody({ id, firstName: profile?.firstName ?? '', lastName: profile?.lastName ?? '' }, device),
      isHtml: true,
    });
  }
}
