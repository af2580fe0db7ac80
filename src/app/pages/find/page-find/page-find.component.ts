import { Component, DestroyRef, effect, inject, OnInit, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { listOutline, peopleOutline } from 'ionicons/icons';
import { isConnectionError } from '../../../components/connection-error/is-connection-error';
import { PlaceHolderTypes } from '../../../components/post-placeholder/placeholder-types';
import { PageSearchRequest } from '../../../graphql/page-search-request';
import { Page } from '../../../models/page.model';
import { LoadingTypes } from '../../../store/loading-types';
import { PageActionDispatcher, PageStateSelector } from '../../../store/pages/page.selectors';

export const FOLLOW_LABEL = '+\u00a0Follow';
export const ADD_SUB_PAGE = 'add';
/** A failed search is asked again once by itself, after this long (ms); then only on "Retry". */
export const SEARCH_RETRY_DELAY_MS = 5000;

/** The page search results on the find screen's Pages tab, with a one-tap follow per page. */
@Component({
  selector: 'app-page-find',
  templateUrl: './page-find.component.html',
  styleUrl: './page-find.component.scss',
  standalone: false,
})
export class PageFindComponent implements OnInit {
  private readonly pageState = inject(PageStateSelector);
  private readonly pageActions = inject(PageActionDispatcher);
  private readonly navController = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  readonly types = PlaceHolderTypes;
  readonly followLabel = FOLLOW_LABEL;
  readonly keyword = signal('');
  readonly pages = signal<Page[]>([]);
  readonly nextToken = signal<number | undefined>(undefined);
  readonly loading = signal(false);
  /** Entries whose follow button was tapped; a rebuilt entry is a new record and starts afresh. */
  readonly followTapped = signal<ReadonlySet<Page>>(new Set());
  /** The last search failed: the infinite scroll rests, so scrolling cannot repeat it in a loop. */
  readonly failed = signal(false);
  readonly connectionLost = signal(false);

  private readonly infiniteScroll = viewChild(IonInfiniteScroll);
  private lastBusy: LoadingTypes = LoadingTypes.NONE;
  private retriedOnce = false;
  private retryTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ listOutline, peopleOutline });
    // A failed search changes no list: the wait also ends when the search is over.
    effect(() => {
      if (!this.loading()) void this.infiniteScroll()?.complete();
    });
  }

  ngOnInit(): void {
    this.pageState.searchPageKeyword.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((keyword) => {
      if ((keyword ?? '') !== this.keyword()) this.retriedOnce = false;
      this.keyword.set(keyword ?? '');
    });
    this.pageState.searchResultPages.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((pages) => {
      this.pages.set(pages ?? []);
      void this.infiniteScroll()?.complete();
    });
    this.pageState.error.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((error) => {
      if (error && this.lastBusy === LoadingTypes.PAGE_SEARCH) this.searchFailed(error);
    });
    // A follow that never reached the backend gives its button back, so it can be tapped again
    // (the store's handler has said why); a refused follow keeps it hidden.
    this.pageState.followError.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((failure) => {
      if (!failure || !isConnectionError(failure.error)) return;
      const tapped = [...this.followTapped()].filter((page) => page.id !== failure.pageId);
      if (tapped.length !== this.followTapped().size) this.followTapped.set(new Set(tapped));
    });
    this.destroyRef.onDestroy(() => clearTimeout(this.retryTimer));
    this.pageState.searchResultNextToken
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((token) => this.nextToken.set(token));
    this.pageState.loading.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((loading) => {
      this.loading.set(loading === LoadingTypes.PAGE_SEARCH);
      if (loading === LoadingTypes.NONE) return;
      this.lastBusy = loading;
      if (loading === LoadingTypes.PAGE_SEARCH) this.searchStarted();
    });

    this.pageActions.resetSearchResultPagination();
    this.pageActions.findPages(new PageSearchRequest(this.keyword(), null));

    if (this.route.snapshot.paramMap.get('sub_page') === ADD_SUB_PAGE) {
      void this.navController.navigateForward('/page/add');
    }
  }

  openPage(page: Page): void {
    void this.navController.navigateForward('/page/' + encodeURIComponent(page.id));
  }

  joinPage(event: Event, page: Page): void {
    event.stopPropagation();
    event.preventDefault();
    this.followTapped.update((tapped) => new Set(tapped).add(page));
    this.pageActions.subscribeInPage(page.id);
  }

  showFollow(page: Page): boolean {
    return !this.followTapped().has(page) && page.isSubscribable && !page.isSubscribedPage && !page.isMyPage;
  }

  viewMorePages(): void {
    this.pageActions.findPages(new PageSearchRequest(this.keyword(), this.nextToken()));
  }

  /** "Retry" under the connection message: the search that failed, once more. */
  retry(): void {
    this.retriedOnce = false;
    this.viewMorePages();
  }

  private searchStarted(): void {
    clearTimeout(this.retryTimer);
    this.failed.set(false);
    this.connectionLost.set(false);
  }

  private searchFailed(error: unknown): void {
    this.failed.set(true);
    this.connectionLost.set(isConnectionError(error));
    if (this.retriedOnce) return;
    this.retriedOnce = true;
    this.retryTimer = setTimeout(() => this.viewMorePages(), SEARCH_RETRY_DELAY_MS);
  }

  trackByPageId(_index: number, page: Page): string {
    return page.id;
  }
}
