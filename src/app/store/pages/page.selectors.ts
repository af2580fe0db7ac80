/*
 * Connects screens to the page slice in both directions. Memoised selectors each pick one field of
 * the slice, and one service exposes them as observables, while a second service turns method
 * calls into dispatched actions. The two meet only through the store: a dispatched request shows
 * its outcome later through the observables, not as a return value.
 */
import { inject, Injectable } from '@angular/core';
import { createFeatureSelector, createSelector, Store } from '@ngrx/store';
import { Observable } from 'rxjs';
import { EditPageInput, NewPageInput } from '../../graphql/page.service';
import { PagePostsRequest } from '../../graphql/page-posts-request';
import { PageSearchRequest } from '../../graphql/page-search-request';
import { EVENTS } from '../../services/events';
import { FcmService } from '../../services/fcm.service';
import type { AppState } from '../app-state';
import {
  AddNewPage,
  FindPages,
  GetCommunityPagePosts,
  GetPagePosts,
  GetSinglePage,
  RemovePage,
  ResetSearchResultPagination,
  SubscribeInPage,
  UnSubscribeFromPage,
  UpdatePage,
} from './page.actions';
import { PageState } from './page.reducer';

/**
 * The key has to match the one the reducer is registered under; otherwise the slice is undefined
 * and the selectors below throw when they read a field of it.
 */
export const selectPageState = createFeatureSelector<PageState>('pages');
/**
 * Emits only when the reference changes, which is why the reducer keeps the old array when no page
 * in it was touched.
 */
export const selectSearchResultPages = createSelector(selectPageState, (s) => s.searchResultPages);
export const selectSearchPageKeyword = createSelector(selectPageState, (s) => s.searchPageKeywrod);
export const selectSearchResultNextToken = createSelector(selectPageState, (s) => s.searchResultNextToken);
export const selectPageError = createSelector(selectPageState, (s) => s.error);
export const selectPageLoading = createSelector(selectPageState, (s) => s.loading);
export const selectSelectedPage = createSelector(selectPageState, (s) => s.selectedPage);
export const selectPageDetailError = createSelector(selectPageState, (s) => s.detailError);
export const selectPageFollowError = createSelector(selectPageState, (s) => s.followError);
export const selectPagePostsError = createSelector(selectPageState, (s) => s.postsError);
export const selectCommunityPostsError = createSelector(selectPageState, (s) => s.communityPostsError);

/** The only way screens read the "pages" slice. */
@Injectable({ providedIn: 'root' })
export class PageStateSelector {
  /**
   * Must stay above the fields below, whose initialisers run in order and already use it.
   */
  private readonly store = inject<Store<AppState>>(Store);

  readonly selectedPage = this.store.select(selectSelectedPage);
  readonly loading = this.store.select(selectPageLoading);
  readonly error = this.store.select(selectPageError);
  readonly searchPageKeyword = this.store.select(selectSearchPageKeyword);
  readonly searchResultPages = this.store.select(selectSearchResultPages);
  readonly searchResultNextToken = this.store.select(selectSearchResultNextToken);
  /** The failure of the last page record asked for, with its page id. */
  readonly detailError = this.store.select(selectPageDetailError);
  /** The failure of the last follow, with its page id. */
  readonly followError = this.store.select(selectPageFollowError);

  /** The failure of the open page's last request of one post list, until it is asked for again. */
  listError(list: 'posts' | 'communityPosts'): Observable<unknown> {
    // Each call builds a new observable, so a caller should keep the result rather than call this
    // repeatedly from a template binding.
    return this.store.select(list === 'posts' ? selectPagePostsError : selectCommunityPostsError);
  }
}

/** The only way screens send "[Page]" actions; following and unfollowing are also logged. */
@Injectable({ providedIn: 'root' })
export class PageActionDispatcher {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly fcm = inject(FcmService);

  findPages(pageFilter: PageSearchRequest): void {
    this.store.dispatch(new FindPages(pageFilter));
  }
  resetSearchResultPagination(): void {
    this.store.dispatch(new ResetSearchResultPagination());
  }
  subscribeInPage(pageId: string): void {
    // The action goes first, and the event is logged without waiting for the answer, so it records
    // the attempt and not its success.
    this.store.dispatch(new SubscribeInPage(pageId));
    this.log(EVENTS.JOIN_GROUP, pageId);
  }
  /**
   * Takes the id of the subscription, not of the page; the reducer later compares that kind of id
   * with the open page's `subscribedPageId`.
   */
  unsubscribeFromPage(subscriptionId: string): void {
    this.store.dispatch(new UnSubscribeFromPage(subscriptionId));
    this.log(EVENTS.LEAVE_GROUP, subscriptionId);
  }
  getSinglePage(id: string): void {
    this.store.dispatch(new GetSinglePage(id));
  }
  /**
   * Page number 0, or none, makes the reducer empty the list first. For a page that is not open,
   * the reducer leaves the state alone.
   */
  getPagePosts(request: PagePostsRequest): void {
    this.store.dispatch(new GetPagePosts(request));
  }
  getCommunityPagePosts(request: PagePostsRequest): void {
    this.store.dispatch(new GetCommunityPagePosts(request));
  }
  addNewPage(page: NewPageInput): void {
    this.store.dispatch(new AddNewPage(page));
  }
  updatePage(page: EditPageInput): void {
    this.store.dispatch(new UpdatePage(page));
  }
  removePage(id: string): void {
    this.store.dispatch(new RemovePage(id));
  }

  private log(event: string, detail: string): void {
    // Analytics never gets in the way of the action.
    try {
      // Two kinds of failure are covered: `Promise.resolve` accepts a plain value as well as a
      // promise and routes a rejection to `catch`, while a synchronous throw ends up in the
      // surrounding `catch`.
      Promise.resolve(this.fcm.logEvent(event, detail)).catch((error: unknown) => console.error(error));
    } catch (error) {
      console.error(error);
    }
  }
}
