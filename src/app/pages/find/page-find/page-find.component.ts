import { Component, DestroyRef, effect, inject, OnInit, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { listOutline, peopleOutline } from 'ionicons/icons';
import { PlaceHolderTypes } from '../../../components/post-placeholder/placeholder-types';
import { PageSearchRequest } from '../../../graphql/page-search-request';
import { Page } from '../../../models/page.model';
import { LoadingTypes } from '../../../store/loading-types';
import { PageActionDispatcher, PageStateSelector } from '../../../store/pages/page.selectors';

export const FOLLOW_LABEL = '+\u00a0Follow';
export const ADD_SUB_PAGE = 'add';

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

  private readonly infiniteScroll = viewChild(IonInfiniteScroll);

  constructor() {
    addIcons({ listOutline, peopleOutline });
    // A failed search changes no list: the wait also ends when the search is over.
    effect(() => {
      if (!this.loading()) void this.infiniteScroll()?.complete();
    });
  }

  ngOnInit(): void {
    this.pageState.searchPageKeyword
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((keyword) => this.keyword.set(keyword ?? ''));
    this.pageState.searchResultPages.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((pages) => {
      this.pages.set(pages ?? []);
      void this.infiniteScroll()?.complete();
    });
    this.pageState.searchResultNextToken
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((token) => this.nextToken.set(token));
    this.pageState.loading
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((loading) => this.loading.set(loading === LoadingTypes.PAGE_SEARCH));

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

  trackByPageId(_index: number, page: Page): string {
    return page.id;
  }
}
