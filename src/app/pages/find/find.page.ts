import { Component, computed, DestroyRef, HostListener, inject, signal, WritableSignal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { distinctUntilChanged, filter, Observable, skip, take, tap } from 'rxjs';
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

  /** Strips whose first request failed or answered no post: the member is offered "Retry". */
  readonly emptySections = signal<ReadonlySet<ExploreSection>>(new Set());
  readonly exploreFailed = computed(
    () => this.emptySections().size > 0 && !this.loadingSuper() && !this.loadingHot() && !this.loadingNew(),
  );

  readonly superPosts$: Observable<Post[]>;
  readonly hotPosts$: Observable<Post[]>;
  readonly newPosts$: Observable<Post[]>;
  readonly searchResultPosts$ = this.postState.selectSearchPosts;
  readonly postLoading$ = this.postState.loading;
  readonly profile$ = this.userState.profile;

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

    // A failed list request leaves its list as it was: free the strips so they can page and reload
    // again. The failure held when the screen opens is an old one.
    this.postState.error
      .pipe(
        skip(1),
        filter((error) => !!error),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => {
        this.clearBusyFlags();
        // A strip still without a list asked for its first page and got nothing.
        for (const section of EXPLORE_SECTIONS) if (!this.heldLists.get(section)) this.markEmpty(section, true);
      });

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
    // Coming back to strips that stayed empty asks for them once more.
    if (this.exploreFailed()) this.retryExplore();
  }

  /** "Retry" under the connection message: the empty strips from their first page again. */
  retryExplore(): void {
    const sections = [...this.emptySections()];
    this.emptySections.set(new Set());
    for (const section of sections) {
      this.busyFlag(section).set(true);
      // Dropping a held (empty) list makes its stream ask for the first page; an absent one is asked here.
      if (this.heldLists.get(section)) this.resetSection(section);
      else this.postActions.getAllPosts(new PostListFilter(section, ''));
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
          this.postActions.getAllPosts(new PostListFilter(section, ''));
          return;
        }
        busy.set(false);
        this.markEmpty(section, list.length === 0);
      }),
      filter((list): list is Post[] => !!list && list.length > 0),
    );
  }

  private markEmpty(section: ExploreSection, empty: boolean): void {
    if (this.emptySections().has(section) === empty) return;
    const next = new Set(this.emptySections());
    if (empty) next.add(section);
    else next.delete(section);
    this.emptySections.set(next);
  }

  private anyBusy(): boolean {
    return this.loadingSuper() || this.loadingHot() || this.loadingNew();
  }

  private clearBusyFlags(): void {
    this.loadingSuper.set(false);
    this.loadingHot.set(false);
    this.loadingNew.set(false);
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
