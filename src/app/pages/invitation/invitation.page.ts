/*
 * Mirrors the user store's profile and loading streams into signals and turns taps into calls on
 * the store and the share service. Asking for a code returns nothing here; the page reads the code
 * from the profile signal, so it becomes known when the store sends a profile that has one. Both
 * actions log their event before they do their work.
 */
import { Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import { shareSocialOutline, starOutline } from 'ionicons/icons';
import { filter } from 'rxjs';
import { User } from '../../models/user.model';
import { EVENTS } from '../../services/events';
import { FcmService } from '../../services/fcm.service';
import { ShareService } from '../../services/share.service';
import { LoadingTypes } from '../../store/loading-types';
import { UserActionDispatcher, UserStateSelector } from '../../store/user/user.facades';

/** Invites friends with the member's referral code, generated on first use. */
@Component({
  selector: 'app-invitation',
  templateUrl: './invitation.page.html',
  styleUrl: './invitation.page.scss',
  standalone: false,
})
export class InvitationPage {
  private readonly userState = inject(UserStateSelector);
  private readonly userActions = inject(UserActionDispatcher);
  private readonly fcm = inject(FcmService);
  private readonly shareService = inject(ShareService);

  readonly profile = signal<User | undefined>(undefined);
  readonly loading = signal<LoadingTypes>(LoadingTypes.NONE);
  /** Opened as "/invitation" rather than as the tab, so without the tab bar and its header. */
  readonly ownAddress = !inject(ActivatedRoute).snapshot.pathFromRoot.some((r) => r.routeConfig?.path === 'home');

  /**
   * The subscriptions are made here because takeUntilDestroyed without an argument works only in
   * an injection context.
   */
  constructor() {
    addIcons({ 'share-social-outline': shareSocialOutline, 'star-outline': starOutline });
    // An empty profile is dropped, so the signal keeps the last user it had instead of going back
    // to undefined.
    this.userState.profile
      .pipe(
        filter((profile): profile is User => !!profile),
        takeUntilDestroyed(),
      )
      .subscribe((profile) => this.profile.set(profile));
    this.userState.isLoading.pipe(takeUntilDestroyed()).subscribe((loading) => this.loading.set(loading));
  }

  /**
   * True for this one loading value only; other work in the user store does not block the button.
   */
  get generating(): boolean {
    return this.loading() === LoadingTypes.GENERATE_USER_REFERRAL_CODE;
  }

  /**
   * Ionic calls this on each entry, also when a cached page is shown again, which a constructor or
   * ngOnInit would miss.
   */
  ionViewWillEnter(): void {
    void this.fcm.logEvent(EVENTS.OPEN_INVITATION_PAGE, '');
  }

  generateReferralCode(): void {
    // Keeps a second tap from asking for another code while the first request is running.
    if (this.generating) return;
    void this.fcm.logEvent(EVENTS.GENERATE_REFERRAL_CODE, '');
    this.userActions.generateReferralCode();
  }

  async share(): Promise<void> {
    const code = this.profile()?.referralCode;
    // A missing profile and a missing or empty code all end here, before anything is logged.
    if (!code) return;
    void this.fcm.logEvent(EVENTS.SHARE_REFERRAL_CODE, '');
    // Only the invitation is awaited, so the caller sees its failure, while a slow event log
    // cannot delay it.
    await this.shareService.invite(code);
  }
}
