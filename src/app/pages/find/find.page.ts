import { Component, computed, DestroyRef, HostListener, inject, signal, WritableSignal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { distinctUntilChanged, filter, map, Observable, take, tap } from 'rxjs';
import {
  isRequestFailed,
  listState,
  REQUEST_CONTENT,
  REQUEST_LOADING,
  requestFailed,
  RequestState,
} from '../../components/request-state/request-state';
import { PostListFilter, PostListSections } from '../../graphql/post-list-filter';
import { Post } from '../../models/post.model';
import { User } from '../../models/user.model';
import { EVENTS } from '../../services/events';
import { FcmService } from '../../services/fcm.service';
import { SharedService } from '../../services/shared.service';
import { TourService } from '../../services/tour.service';
import { PostActionDispatcher, PostStateSelector } from '../../store/posts/post.selectors';
import { SharedActionDispatcher } from '../../store/shared/shared.selectors';
import { UserStateSelector } from '../../store/user/user.selectors';
import {
  FindTab,
  PAGES_SECTION,
  PAGES_TOUR,
  PAGES_TOUR_DELAY_MS,
  PAGES_TOUR_STEPS,
  TAB_LOCK_MS,
  TABS,
} from './find-tabs';

type ExploreSection = PostListSections.SUPER | PostListSections.HOT | PostListSections.NEW;
const EXPLORE_SECTIONS: readonly ExploreSection[] = [
  PostListSections.SUPER,
  PostListSections.HOT,
  PostListSections.NEW,
];

/**
 * The find tab: the explore lists or the post search results on the Posts tab, the page search on
 * the Pages tab. The search text is typed into the header, which starts both searches; this screen
 * only reads their results and is the one writer of the selected find tab.
 */
@Component({
  selector: 'app-find',
  templateUrl: './find.page.html',
  styleUrl: './find.page.scss',
  standalone: false,
})
export class FindPage {
  private readonly route = inject(ActivatedRoute);
  private readonly postState = inject(PostStateSelector);
  private readonly postActions = inject(PostActionDispatcher);
  private readonly userState = inject(UserStateSelector);
  private readonly sharedActions = inject(SharedActionDispatcher);
  private readonly tour = inject(TourService);
  private readonly fcm = inject(FcmService);
  private readonly shared = inject(SharedService);
  private readonly destroyRef = inject(DestroyRef);

  readonly tabs = TABS;
  readonly selectedTab = signal<FindTab>(TABS.POSTS);
  readonly isTabClicked = signal(false);

  readonly loadingSuper = signal(true);
  readonly loadingHot = signal(true);
  readonly loadingNew = signal(true);

  /** Each strip's request state: an empty answer is shown as such, only a failure offers "Retry". */
  readonly stripStates = signal<Readonly<Record<ExploreSection, RequestState>>>({
    [PostListSections.SUPER]: REQUEST_LOADING,
    [PostListSections.HOT]: REQUEST_LOADING,
    [PostListSections.NEW]: REQUEST_LOADING,
  });
  /** The state above the strips: the failure of the first failed strip, else nothing to show. */
  readonly exploreState = computed<RequestState>(
    () => EXPLORE_SECTIONS.map((section) => this.stripStates()[section]).find(isRequestFailed) ?? REQUEST_CONTENT,
  );
  readonly exploreFailed = computed(() => isRequestFailed(this.exploreState()));

  readonly superPosts$: Observable<Post[]>;
  readonly hotPosts$: Observable<Post[]>;
  readonly newPosts$: Observable<Post[]>;
  readonly searchResultPosts$ = this.postState.selectSearchPosts;
  readonly postLoading$ = this.postState.loading;
  readonly profile$ = this.userState.profile;
  /** The country the strips are filtered by, for the line of an empty strip. */
  readonly exploreCountry = toSignal(this.userState.profile.pipe(map((profile) => profile?.selectedCountry?.name)));

  readonly isApp = this.shared.isApp();
  readonly isDesktop = signal(this.shared.isDesktop());

  private tabLock?: ReturnType<typeof setTimeout>;
  /** The last value of each store list that a strip saw (absent: never loaded, or reset). */
  private readonly heldLists = new Map<ExploreSection, Post[] | undefined>();

  constructor() {
    if (this.route.snapshot.paramMap.get('section') === PAGES_SECTION) {
      // The address alone chooses the tab: nothing is dispatched for it.
      this.selectedTab.set(TABS.PAGES);
      this.showPageTabTour();
    }

    this.superPosts$ = this.exploreList(PostListSections.SUPER, this.postState.allSuperPosts, this.loadingSuper);
    this.hotPosts$ = this.exploreList(PostListSections.HOT, this.postState.allHotPosts, this.loadingHot);
    this.newPosts$ = this.exploreList(PostListSections.NEW, this.postState.allNewPosts, this.loadingNew);

    // A failed list request leaves its list as it was: free that strip so it can page and reload
    // again. Failures of other requests of the post store (a fire, one post) are not the strips'.
    for (const section of EXPLORE_SECTIONS) {
      this.postState
        .listError(section)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((error) => this.onListError(section, error));
    }

    this.profile$
      .pipe(
        filter((profile): profile is User => !!profile),
        take(1),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((profile) => {
        if ((profile.subscribedPages ?? []).length === 0) this.changeTab(TABS.PAGES);
      });

    this.destroyRef.onDestroy(() => clearTimeout(this.tabLock));
  }

  ionViewWillEnter(): void {
    void this.fcm.logEvent(EVENTS.OPEN_REVENUE_PAGE, '');
    // Coming back to strips whose request failed asks for them once more.
    if (this.exploreFailed()) this.retryExplore();
  }

  /**
   * "Retry" under the connection message: each failed strip asks again, for its first page when it
   * holds none, else for its next page (the post store takes the cursor from the held list).
   */
  retryExplore(): void {
    for (const section of EXPLORE_SECTIONS) {
      if (!isRequestFailed(this.stripStates()[section])) continue;
      this.setStripState(section, REQUEST_LOADING);
      this.busyFlag(section).set(true);
      this.postActions.getAllPosts(new PostListFilter(section, ''));
    }
  }

  @HostListener('window:resize')
  onResize(): void {
    this.isDesktop.set(this.shared.isDesktop());
  }

  /** A tap on a tab button; ignored while the buttons are locked. */
  tabTapped(tab: FindTab): void {
    if (this.isTabClicked()) return;
    this.changeTab(tab);
  }

  changeTab(tab: FindTab): void {
    this.selectedTab.set(tab);
    this.isTabClicked.set(true);
    clearTimeout(this.tabLock);
    this.tabLock = setTimeout(() => this.isTabClicked.set(false), TAB_LOCK_MS);
    this.sharedActions.changeFindTabNavigation(tab);
    if (tab === TABS.PAGES) this.showPageTabTour();
  }

  showPageTabTour(): void {
    this.tour.initTab(PAGES_TOUR, PAGES_TOUR_DELAY_MS, [...PAGES_TOUR_STEPS]);
  }

  /** The next page of a strip, unless any strip is still loading. */
  scrolledToEndOfList(section: ExploreSection): void {
    if (this.anyBusy()) return;
    this.busyFlag(section).set(true);
    this.postActions.getAllPosts(new PostListFilter(section));
  }

  /** A strip from its first page again, unless any strip is still loading. */
  onRefreshLis(section: ExploreSection): void {
    if (this.anyBusy()) return;
    this.busyFlag(section).set(true);
    this.resetSection(section);
    this.postActions.getAllPosts(new PostListFilter(section));
  }

  /**
   * One explore list as its strip shows it: an absent list asks for its first page, only lists with
   * posts pass. Any held list (an empty first answer included) ends the strip's wait.
   */
  private exploreList(
    section: ExploreSection,
    source: Observable<Post[] | undefined>,
    busy: WritableSignal<boolean>,
  ): Observable<Post[]> {
    return source.pipe(
      distinctUntilChanged(),
      tap((list) => {
        this.heldLists.set(section, list);
        if (!list) {
          this.setStripState(section, REQUEST_LOADING);
          this.postActions.getAllPosts(new PostListFilter(section, ''));
          return;
        }
        busy.set(false);
        this.setStripState(section, listState(list));
      }),
      filter((list): list is Post[] => !!list && list.length > 0),
    );
  }

  private onListError(section: ExploreSection, error: unknown): void {
    if (error !== undefined && error !== null) {
      this.busyFlag(section).set(false);
      this.setStripState(section, requestFailed(error));
    } else if (isRequestFailed(this.stripStates()[section])) {
      // Asked again (by another screen, or a reload): waiting for that answer.
      const held = this.heldLists.get(section);
      this.setStripState(section, held ? listState(held) : REQUEST_LOADING);
    }
  }

  private setStripState(section: ExploreSection, state: RequestState): void {
    if (this.stripStates()[section] === state) return;
    this.stripStates.update((states) => ({ ...states, [section]: state }));
  }

  private anyBusy(): boolean {
    return this.loadingSuper() || this.loadingHot() || this.loadingNew();
  }

  private busyFlag(section: ExploreSection): WritableSignal<boolean> {
    switch (section) {
      case PostListSections.SUPER:
        return this.loadingSuper;
      case PostListSections.HOT:
        return this.loadingHot;
      case PostListSections.NEW:
        return this.loadingNew;
    }
  }

  private resetSection(section: ExploreSection): void {
    switch (section) {
      case PostListSections.SUPER:
        return this.postActions.resetSuperPostPagination();
      case PostListSections.HOT:
        return this.postActions.resetHotPostPagination();
      case PostListSections.NEW:
        return this.postActions.resetNewPostPagination();
    }
  }
}
