import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  cashOutline,
  eyeOutline,
  listOutline,
  peopleOutline,
  ribbon,
  shareSocialOutline,
  starOutline,
  timeOutline,
} from 'ionicons/icons';
import { combineLatest, filter, first, switchMap, take, timer } from 'rxjs';
import { requestFailed, RequestState } from '../../../components/request-state/request-state';
import { Country } from '../../../models/country.model';
import { Page } from '../../../models/page.model';
import { Post } from '../../../models/post.model';
import { User } from '../../../models/user.model';
import { EVENTS } from '../../../services/events';
import { FcmService } from '../../../services/fcm.service';
import { LoadingService } from '../../../services/loading.service';
import { ShareService } from '../../../services/share.service';
import { SharedService } from '../../../services/shared.service';
import { ToastService } from '../../../services/toast.service';
import { TourService, TourStep } from '../../../services/tour.service';
import { LoadingTypes } from '../../../store/loading-types';
import { MemberActionDispatcher, MemberStateSelector } from '../../../store/member/member.facades';
import { UserActionDispatcher, UserStateSelector } from '../../../store/user/user.facades';
import { requestFailures } from '../../request-failures';
import { ReportOutcome } from './report-outcome';

export enum PROFILE_TABS {
  PAGES = 'PAGES',
  POSTS = 'POSTS',
  SETTING = 'SETTING',
}

export const TAB_LOCK_MS = 20;
export const TOUR_DELAY_MS = 500;
export const REPORT_FOLLOW_UP_MS = 1000;
export const REPORT_TOAST = { duration: 10000, showCloseButton: true } as const;
export const PROFILE_TOUR = 'tabs__profile_view';

export const REPORT_TEXTS = {
  deletePrompt: 'WARNING! Are you sure that you want to DELETE this user(INCLUDING their posts and pages) permanently?',
  unblockPrompt: 'Are you sure that you want to unblock this user?',
  reportPrompt:
    "You are about to report and block this user, that means you won't see any post from this user anymore. " +
    '\nDo you want to continue?',
  deleted: 'User and their posts/pages removed permanently from Mivu!',
  reported: 'From now on, Mivu will stop showing you any post from this user in the Feed and Explore screens.',
  unblocked:
    'User has been unblocked successfully, Mivu will resume showing you all posts from this user in the Feed and Explore screens.',
  failed: 'The request could not be completed. Please try again.',
  superCreator: 'It is a super creator.',
} as const;

export const PROFILE_TOUR_STEPS: TourStep[] = [
  { intro: 'This is your profile page, enjoy your Mivu!' },
  {
    element: '.tour__profile__edit-btn',
    intro: 'If you want to update your profile, use this button.',
    position: 'left',
  },
  {
    element: '.tour__profile__page-add-btn',
    intro: 'Create your Mivu page so other users can follow you. It is the first step to become a popular blogger!',
    position: 'left',
  },
  { element: '.tour__profile__badge-btn', intro: 'Click on this badge to see your points.', position: 'bottom' },
];

/** The question asked before a report, an unblock or (by the official account) a delete. */
export function reportPrompt(viewer: Pick<User, 'isAdmin'>, member: Pick<User, 'isReported'>): string {
  if (viewer.isAdmin) return REPORT_TEXTS.deletePrompt;
  return member.isReported ? REPORT_TEXTS.unblockPrompt : REPORT_TEXTS.reportPrompt;
}

/** The message once the request went through; `nowReported` is the member's new state. */
export function reportOutcome(viewer: Pick<User, 'isAdmin'>, nowReported: boolean): string {
  if (viewer.isAdmin) return REPORT_TEXTS.deleted;
  return nowReported ? REPORT_TEXTS.reported : REPORT_TEXTS.unblocked;
}

/** A member's profile: the own one on the profile tab, anybody's by address. */
@Component({
  selector: 'app-view',
  templateUrl: './view.page.html',
  styleUrl: './view.page.scss',
  standalone: false,
})
export class ViewProfilePage {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly userState = inject(UserStateSelector);
  private readonly userActions = inject(UserActionDispatcher);
  private readonly memberState = inject(MemberStateSelector);
  private readonly memberActionDispatcher = inject(MemberActionDispatcher);
  private readonly sharedService = inject(SharedService);
  private readonly toastService = inject(ToastService);
  private readonly loadingService = inject(LoadingService);
  private readonly shareService = inject(ShareService);
  private readonly tourService = inject(TourService);
  private readonly fcm = inject(FcmService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly reportOutcome = inject(ReportOutcome);

  readonly tabs = PROFILE_TABS;
  readonly loadingTypes = LoadingTypes;
  readonly profile = signal<User | undefined>(undefined);
  readonly user = signal<User | undefined>(undefined);
  readonly selectedTab = signal<PROFILE_TABS>(PROFILE_TABS.POSTS);
  readonly isTabClicked = signal(false);
  readonly loading = signal<LoadingTypes>(LoadingTypes.NONE);
  readonly selectPreferredCountry = signal<Country | undefined>(undefined);
  /** Set when the member asked for by address could not be loaded: no connection, or not there. */
  readonly memberFailure = signal<RequestState | undefined>(undefined);
  openedInModal = false;
  postViewModeOnly = false;
  private reporting = false;

  readonly isApp = this.sharedService.isApp();

  constructor() {
    addIcons({
      'star-outline': starOutline,
      'eye-outline': eyeOutline,
      'cash-outline': cashOutline,
      'time-outline': timeOutline,
      'share-social-outline': shareSocialOutline,
      'list-outline': listOutline,
      'people-outline': peopleOutline,
      ribbon,
    });
    this.subscribeToSelections();
  }

  get isDesktop(): boolean {
    return this.sharedService.isDesktop();
  }

  /** The own profile: the viewer and the member shown are the same. */
  get isOwnProfile(): boolean {
    const viewer = this.profile()?.id;
    return !!viewer && viewer === this.user()?.id;
  }

  subscribeToSelections(): void {
    const untilDestroyed = takeUntilDestroyed<any>(this.destroyRef);
    const params = this.route.snapshot.paramMap;
    const id = params.get('id');
    this.postViewModeOnly = params.get('viewMode') === 'posts';
    if (id) {
      this.openedInModal = true;
      requestFailures(this.memberState.isLoading, this.memberState.error, LoadingTypes.USER_LOAD)
        .pipe(
          filter(() => !this.user()),
          untilDestroyed,
        )
        .subscribe((error) => this.memberFailure.set(requestFailed(error)));
      this.memberActionDispatcher.loadUser(id);
    } else {
      this.userState.selectPreferredCountry
        .pipe(untilDestroyed)
        .subscribe((country) => this.selectPreferredCountry.set(country));
    }
    this.userState.profile
      .pipe(
        filter((profile): profile is User => !!profile),
        untilDestroyed,
      )
      .subscribe((profile) => {
        this.profile.set(profile);
        if (!id) this.user.set(profile);
      });
    this.memberState.selectedUser
      .pipe(
        filter((member): member is User => !!member && !this.user()),
        untilDestroyed,
      )
      .subscribe((member) => this.user.set(member));
    this.userState.isLoading.pipe(untilDestroyed).subscribe((loading) => {
      this.loading.set(loading);
      if (loading === LoadingTypes.REPORT_USER) void this.loadingService.showLoading('Please wait');
      else if (loading === LoadingTypes.NONE) this.loadingService.hideLoading();
    });
  }

  /** "Retry" after the member could not be loaded. */
  retryMember(): void {
    const id = this.route.snapshot.paramMap.get('id');
    if (!id) return;
    this.memberFailure.set(undefined);
    this.memberActionDispatcher.loadUser(id);
  }

  ionViewWillEnter(): void {
    this.showPageTabTour();
  }

  showPageTabTour(): void {
    if (!this.isOwnProfile) return;
    this.tourService.initTab(PROFILE_TOUR, TOUR_DELAY_MS, PROFILE_TOUR_STEPS);
  }

  changeTab(tab: PROFILE_TABS): void {
    if (this.isTabClicked()) return;
    this.selectedTab.set(tab);
    this.isTabClicked.set(true);
    setTimeout(() => this.isTabClicked.set(false), TAB_LOCK_MS);
  }

  countryChanged(country: Country): void {
    this.userActions.changePreferredCountry(country.name);
  }

  superCreatorInfo(): void {
    void this.toastService.msg(REPORT_TEXTS.superCreator);
  }

  gotoBadgeInfo(): void {
    void this.nav.navigateForward('/about/badges');
  }

  async reportUser(): Promise<void> {
    const viewer = this.profile();
    const member = this.user();
    if (!viewer || !member?.id || this.reporting) return;
    const confirmed = await this.toastService.prompt(
      reportPrompt(viewer, member),
      `${member.firstName ?? ''} ${member.lastName ?? ''}`,
    );
    if (!confirmed) return;
    this.reporting = true;
    const nowReported = !member.isReported;
    void this.fcm.logEvent(EVENTS.REPORT_USER, member.id);
    if (viewer.isAdmin) {
      this.removeMember(viewer, member);
      return;
    }
    this.userActions.reportUser(member.id);
    // The follow-up waits for the request's end, so a refused change is never announced as done.
    timer(REPORT_FOLLOW_UP_MS)
      .pipe(
        switchMap(() => this.userState.isLoading.pipe(first((loading) => loading !== LoadingTypes.REPORT_USER))),
        switchMap(() => this.userState.profile.pipe(take(1))),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((latest) => {
        this.reporting = false;
        this.loadingService.hideLoading();
        const saved = (latest?.reportedUsers ?? []).includes(member.id) === nowReported;
        if (!saved) {
          void this.toastService.error(REPORT_TEXTS.failed);
          return;
        }
        this.user.set(new User({ ...member, isReported: nowReported }));
        void this.toastService.msg(reportOutcome(viewer, nowReported), REPORT_TOAST);
        void this.goBack();
      });
  }

  /** The official account's delete: done when its own request succeeded, not by the report list. */
  private removeMember(viewer: User, member: User): void {
    combineLatest([this.reportOutcome.results.pipe(first()), timer(REPORT_FOLLOW_UP_MS)])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(([removed]) => {
        this.reporting = false;
        this.loadingService.hideLoading();
        if (!removed) {
          void this.toastService.error(REPORT_TEXTS.failed);
          return;
        }
        void this.toastService.msg(reportOutcome(viewer, true), REPORT_TOAST);
        void this.goBack();
      });
    this.userActions.reportUser(member.id);
  }

  sharePost(event: Event, post: Post): void {
    event.stopPropagation();
    void this.shareService.sharePost(post);
  }

  sharePage(event: Event, page: Page): void {
    event.stopPropagation();
    void this.shareService.sharePage(page);
  }

  goToFull(post: Post): void {
    void this.nav.navigateForward(post.link, { animated: false });
  }

  openPage(page: Page): void {
    void this.nav.navigateForward(page.link);
  }

  imageLoaded(): void {
    // The avatar's load event needs no handling.
  }

  private async goBack(): Promise<void> {
    if (!(await this.nav.pop())) await this.nav.navigateBack('/home/feed');
  }
}
