import { Component, computed, DestroyRef, HostListener, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { filter, first, take } from 'rxjs';
import { FacebookAdService } from '../../../ads/facebook-ad.service';
import {
  isRequestFailed,
  REQUEST_CONTENT,
  REQUEST_LOADING,
  requestFailed,
  RequestState,
} from '../../../components/request-state/request-state';
import { Page } from '../../../models/page.model';
import { EVENTS } from '../../../services/events';
import { FcmService } from '../../../services/fcm.service';
import { SharedService } from '../../../services/shared.service';
import { LoadingTypes } from '../../../store/loading-types';
import { PageActionDispatcher, PageStateSelector } from '../../../store/pages/page.selectors';

export const BANNER_DELAY_MS = 1000;
export const PAGE_NOT_FOUND_TEXT = 'This page is not here any more.';

/** Whether the follow footer is offered for the page. */
export function isSubscriptionButtonVisible(page: Page | null | undefined): boolean {
  return !!page && !page.isSubscribedPage && !page.isMyPage && page.isSubscribable;
}

/** Whether the member may post in the page from its header. */
export function canAddPost(page: Page | null | undefined): boolean {
  return !!page && (!!page.isSubscribedPage || !!page.isMyPage);
}

const ignore = () => undefined;

/**
 * One topic page: its title, the tabs of its own posts, its community posts and its settings, and a
 * footer to follow it. It loads the page into the page store; the tabs read it from there.
 */
@Component({
  selector: 'app-page-detail',
  templateUrl: './page-detail.page.html',
  styleUrl: './page-detail.page.scss',
  standalone: false,
})
export class PageDetailPage {
  private readonly route = inject(ActivatedRoute);
  private readonly pageState = inject(PageStateSelector);
  private readonly pageActions = inject(PageActionDispatcher);
  private readonly facebookAd = inject(FacebookAdService);
  private readonly fcm = inject(FcmService);
  private readonly shared = inject(SharedService);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly id: string;
  readonly page = signal<Page | undefined>(undefined);
  readonly loading = signal(false);
  /** A follow request is under way: a second tap would only repeat it. */
  readonly following = signal(false);
  /** The page record's request: while it failed, the tabs give way to the failure and its way out. */
  readonly state = signal<RequestState>(REQUEST_LOADING);
  readonly failed = computed(() => isRequestFailed(this.state()));
  readonly notFoundText = PAGE_NOT_FOUND_TEXT;
  readonly isApp = this.shared.isApp();
  readonly isDesktop = signal(this.shared.isDesktop());

  private bannerTimer?: ReturnType<typeof setTimeout>;
  /** The page the store holds, whichever it is. */
  private heldPage?: Page;
  private entered = false;

  constructor() {
    addIcons({ add });
    this.id = this.route.snapshot.paramMap.get('id') ?? '';
    this.pageActions.getSinglePage(this.id);

    // Another page screen may stand in front of this one and select its own page: this screen
    // shows only the page of its address.
    this.pageState.selectedPage.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((page) => {
      this.heldPage = page ?? undefined;
      this.page.set(page?.id === this.id ? page : undefined);
      if (page?.id === this.id) this.state.set(REQUEST_CONTENT);
    });
    this.pageState.detailError.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((failure) => {
      if (failure?.pageId === this.id) this.state.set(requestFailed(failure.error));
      else if (!failure && this.failed()) this.state.set(REQUEST_LOADING);
    });
    this.pageState.loading.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((loading) => {
      this.loading.set(loading === LoadingTypes.PAGE_GET_DETAIL);
      this.following.set(loading === LoadingTypes.PAGE_SUBSCRIBE);
    });
    this.pageState.selectedPage
      .pipe(
        filter((page) => page?.id === this.id),
        take(1),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => void this.fcm.logEvent(EVENTS.OPEN_PAGE, this.id));

    this.bannerTimer = setTimeout(() => {
      this.bannerTimer = undefined;
      this.facebookAd.createBanner().pipe(first()).subscribe({ error: ignore });
    }, BANNER_DELAY_MS);
    this.destroyRef.onDestroy(() => clearTimeout(this.bannerTimer));
  }

  ionViewWillEnter(): void {
    // Back from another page's screen, which replaced the selected page (or dropped it while its
    // own page loaded or failed to): load this one again. The first entry's request is already out.
    if (this.entered && this.heldPage?.id !== this.id) this.pageActions.getSinglePage(this.id);
    this.entered = true;
  }

  /** "Retry" after the page failed to load. */
  retry(): void {
    this.state.set(REQUEST_LOADING);
    this.pageActions.getSinglePage(this.id);
  }

  ionViewDidLeave(): void {
    // A banner not asked for yet is not asked for any more: it would stand over another screen.
    clearTimeout(this.bannerTimer);
    this.bannerTimer = undefined;
    this.facebookAd.removeBanner().pipe(first()).subscribe({ error: ignore });
  }

  @HostListener('window:resize')
  onResize(): void {
    this.isDesktop.set(this.shared.isDesktop());
  }

  isSubscriptionButtonVisible(page: Page | null | undefined): boolean {
    return isSubscriptionButtonVisible(page);
  }

  canAddPost(page: Page | null | undefined): boolean {
    return canAddPost(page);
  }

  subscribeToPage(): void {
    const page = this.page();
    if (!page || this.following()) return;
    this.pageActions.subscribeInPage(page.id);
  }

  addPost(): void {
    const page = this.page();
    if (page) void this.navController.navigateForward('/post/add/' + encodeURIComponent(page.id));
  }
}
