import { Component, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { cashOutline, eyeOutline, refreshOutline } from 'ionicons/icons';
import { filter, Subscription } from 'rxjs';
import { AppConfig } from '../../config/app-config';
import { LastRevenue } from '../../models/last-revenue.model';
import { User } from '../../models/user.model';
import { MailComposer } from '../../platform/native/mail-composer';
import { EVENTS } from '../../services/events';
import { FcmService } from '../../services/fcm.service';
import { LoadingService } from '../../services/loading.service';
import { StorageService } from '../../services/storage.service';
import { LoadingTypes } from '../../store/loading-types';
import { UserActionDispatcher, UserStateSelector } from '../../store/user/user.facades';
import { escapeMarkup } from '../notifications/notification.model';
import { fullName } from './faq/earning-faq.component';

/** The figures on screen, with the ones that differ from the profile flagged. */
export interface ShownFigures extends LastRevenue {
  revenueChanged: boolean;
  upVotesChanged: boolean;
  viewsChanged: boolean;
}

export const COUNT_START_MS = 1000;
export const FIRST_TICK_MS = 1300;
export const TICK_MS = 10;
export const RELOAD_AFTER_COUNT_MS = 1000;
export const LOADING_RESET_MS = 5000;
export const REVENUE_SUBJECT = "Mivu's Revenue Request: ";

/** The figures last shown, flagged where the profile now differs. */
export function shownFigures(profile: User): ShownFigures {
  const last = profile.lastRevenue;
  return {
    revenue: last.revenue,
    upVotes: last.upVotes,
    views: last.views,
    revenueChanged: profile.revenue !== last.revenue,
    upVotesChanged: profile.totalPostUpVote !== last.upVotes,
    viewsChanged: profile.totalPostView !== last.views,
  };
}

/**
 * One step of a figure toward its target: never past it and never down. The step is fixed the
 * first time it is needed (a thousandth of the distance, at least `minimum`) and kept for the run.
 */
export function stepToward(
  shown: number,
  target: number,
  step: number | undefined,
  minimum: number,
): { value: number; step: number | undefined; moved: boolean } {
  if (!(shown < target)) return { value: shown, step, moved: false };
  const distance = target - shown;
  const size = step ?? Math.max(distance / 1000, minimum);
  // The last step lands on the target itself, so rounding never leaves a remainder behind.
  return { value: distance <= size ? target : shown + size, step: size, moved: true };
}

/** The payout request's markup, the revenue as a plain decimal number; member texts are escaped. */
export function revenueMailBody(profile: Pick<User, 'id' | 'firstName' | 'lastName' | 'revenue'>): string {
  const name = escapeMarkup(fullName(profile));
  const revenue = String(profile.revenue);
  return (
    `<p>Please send my revenue ($${revenue}) into my Paypal account: <br><br><b>{YOUR PAYPAL USERNAME}</b></p>` +
    `<p>My account information is: <br><br>Full Name: ${name}<br>Id: ${escapeMarkup(profile.id)}<br>` +
    `Revenue: $${revenue}</p>` +
    `<p><br>Regards,<br>${name}</p>`
  );
}

/** The member's revenue, fire and views, counted up from what was last shown, and the payout request. */
@Component({
  selector: 'app-earning',
  templateUrl: './earning.page.html',
  styleUrl: './earning.page.scss',
  standalone: false,
})
export class EarningPage {
  private readonly userState = inject(UserStateSelector);
  private readonly userActions = inject(UserActionDispatcher);
  private readonly fcm = inject(FcmService);
  private readonly loadingService = inject(LoadingService);
  private readonly storage = inject(StorageService);
  private readonly mail = inject(MailComposer);

  readonly THRESHOLD_TO_WITHDRAW = AppConfig.THRESHOLD_TO_WITHDRAW;
  readonly profile = signal<User | undefined>(undefined);
  readonly lastRevenue = signal<ShownFigures>({
    revenue: 0,
    upVotes: 0,
    views: 0,
    revenueChanged: false,
    upVotesChanged: false,
    viewsChanged: false,
  });
  readonly countingNewRevenue = signal(false);
  readonly loading = signal<LoadingTypes | ''>('');

  private selections?: Subscription;
  private loadingReset?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ 'refresh-outline': refreshOutline, 'eye-outline': eyeOutline, 'cash-outline': cashOutline });
  }

  ionViewWillEnter(): void {
    this.userActions.loadProfile();
    void this.fcm.logEvent(EVENTS.OPEN_REVENUE_PAGE, '');
    this.subscribeToSelections();
  }

  ionViewDidLeave(): void {
    this.selections?.unsubscribe();
    this.selections = undefined;
  }

  subscribeToSelections(): void {
    this.selections?.unsubscribe();
    const selections = new Subscription();
    selections.add(this.userState.isLoading.subscribe((loading) => this.onLoading(loading)));
    selections.add(
      this.userState.profile
        .pipe(filter((profile): profile is User => !!profile))
        .subscribe((profile) => this.onProfile(profile)),
    );
    this.selections = selections;
  }

  get canWithdraw(): boolean {
    return (this.profile()?.revenue ?? 0) >= this.THRESHOLD_TO_WITHDRAW;
  }

  /** From this share on the amount is written on the bar itself, in white. */
  readonly AMOUNT_ON_BAR_PERCENT = 25;

  /** The bar's length: the revenue's share of the threshold in percent, 0 to 100. */
  get progress(): number {
    const share = (this.lastRevenue().revenue / this.THRESHOLD_TO_WITHDRAW) * 100;
    return Number.isFinite(share) ? Math.min(100, Math.max(0, share)) : 0;
  }

  refresh(): void {
    this.userActions.loadProfile(this.profile()?.id ?? '');
  }

  startCountingNewRevenue(): void {
    const steps: { revenue?: number; upVotes?: number; views?: number } = {};
    const tick = () => {
      const target = this.profile();
      const shown = this.lastRevenue();
      if (!target) return;
      const revenue = stepToward(shown.revenue, target.revenue, steps.revenue, 0.01);
      const upVotes = stepToward(shown.upVotes, target.totalPostUpVote, steps.upVotes, 0.1);
      const views = stepToward(shown.views, target.totalPostView, steps.views, 0.1);
      steps.revenue = revenue.step;
      steps.upVotes = upVotes.step;
      steps.views = views.step;
      if (revenue.moved || upVotes.moved || views.moved) {
        this.lastRevenue.set({ ...shown, revenue: revenue.value, upVotes: upVotes.value, views: views.value });
        setTimeout(tick, TICK_MS);
        return;
      }
      setTimeout(() => {
        this.userActions.loadProfile(this.profile()?.id ?? '');
        this.countingNewRevenue.set(false);
      }, RELOAD_AFTER_COUNT_MS);
    };
    setTimeout(() => {
      this.countingNewRevenue.set(true);
      setTimeout(tick, FIRST_TICK_MS);
    }, COUNT_START_MS);
  }

  async sendReceiveMyRevenueRequest(): Promise<void> {
    const profile = this.profile();
    if (!profile || profile.revenue < this.THRESHOLD_TO_WITHDRAW) return;
    await this.mail.open({
      to: [AppConfig.REVENUE_EMAIL],
      subject: REVENUE_SUBJECT + profile.id,
      body: revenueMailBody(profile),
      isHtml: true,
    });
  }

  private onLoading(loading: LoadingTypes): void {
    if (loading === LoadingTypes.NONE) this.loadingService.hideLoading();
    clearTimeout(this.loadingReset);
    this.loadingReset = setTimeout(() => this.loading.set(''), LOADING_RESET_MS);
    this.loading.set(loading);
  }

  private onProfile(profile: User): void {
    const shown = shownFigures(profile);
    this.lastRevenue.set(shown);
    if (shown.revenueChanged || shown.upVotesChanged || shown.viewsChanged) {
      // Stored at once: the next profile load reckons the badge from these figures.
      this.storage
        .setUserLastRevenue({
          revenue: profile.revenue,
          upVotes: profile.totalPostUpVote,
          views: profile.totalPostView,
        })
        .subscribe({ error: (error: unknown) => console.error(error) });
      this.startCountingNewRevenue();
    }
    this.profile.set(profile);
  }
}
