/*
 * Carries page requests from the store to the backend and feeds the outcome back as further
 * actions. In the request effects a matching action starts a deferred service call, whose answer
 * becomes success actions and whose error becomes the matching failure action. Because errors are
 * caught inside the inner stream, a failed request does not end the effect and the next request is
 * still served. Follow and ownership decisions rest on the profile's page lists, read from the
 * store at the moment they are needed. Two effects that dispatch nothing listen for failure
 * actions and turn them into messages for the user.
 */
import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import { catchError, concatMap, defer, exhaustMap, filter, map, mergeMap, of, switchMap, tap } from 'rxjs';
import { isConnectionError } from '../../components/connection-error/is-connection-error';
import { AppConfig } from '../../config/app-config';
import { PageService } from '../../graphql/page.service';
import { PostService } from '../../graphql/post.service';
import { PagedList } from '../../models/paged-list.model';
import { Page } from '../../models/page.model';
import { Post } from '../../models/post.model';
import { FailureAction, reportStoreError } from '../../services/store-error-handler';
import { ToastService } from '../../services/toast.service';
import type { AppState } from '../app-state';
import { withChanges } from '../copy-record';
import { UpdatePageSubscriptionOfPosts } from '../posts/post.actions';
import { readState } from '../read-state';
import {
  AddNewPage as UserAddNewPage,
  RemovePage as UserRemovePage,
  UpdatePage as UserUpdatePage,
} from '../user/user.actions';
import { selectMyPages, selectProfile, selectSubscribedPages } from '../user/user.selectors';
import {
  AddNewPage,
  AddNewPageFailed,
  AddNewPageSuccess,
  FindPages,
  FindPagesFailed,
  FindPagesSuccess,
  GetCommunityPagePosts,
  GetCommunityPagePostsFailed,
  GetCommunityPagePostsSuccess,
  GetPagePosts,
  GetPagePostsFailed,
  GetPagePostsSuccess,
  GetSinglePage,
  GetSinglePageFailed,
  GetSinglePageSuccess,
  PageActionTypes,
  RemovePage,
  RemovePageFailed,
  RemovePageSuccess,
  SubscribeInPage,
  SubscribeInPageFailed,
  SubscribeInPageSuccess,
  UnSubscribeFromPage,
  UnSubscribeFromPageFailed,
  UnSubscribeFromPageSuccess,
  UpdatePage,
  UpdatePageFailed,
  UpdatePageSuccess,
} from './page.actions';
import { isOpenPage } from './page.reducer';
import { selectPageState } from './page.selectors';

export const FOLLOW_OFFLINE_MESSAGE = 'No Internet Connection! The page was not followed.';
export const UNFOLLOW_OFFLINE_MESSAGE = 'No Internet Connection! The page was not unfollowed.';

/**
 * The limit is a parameter so the text can be built for another number: followLimitMessage(50)
 * ends in "is 50 pages."
 */
export function followLimitMessage(limit: number = AppConfig.MAX_PAGE_SUBSCRIPTION): string {
  return 'ERROR:The maximum number of page that you can follow is ' + limit + ' pages.';
}

/**
 * Answers the "[Page]" requests. Reads keep only the latest request of their kind; follows,
 * unfollows, edits and removals of different pages all complete; a second new page is ignored
 * while the first is being saved.
 */
@Injectable()
export class PageEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly pageService = inject(PageService);
  private readonly postService = inject(PostService);
  private readonly toastService = inject(ToastService);
  private readonly router = inject(Router);

  /**
   * A newer search drops the running one, so a late answer for an old keyword cannot reach the
   * state. The defer turns an exception thrown while the call is being built into a stream error,
   * which catchError then reports. Flags are worked out when the answer arrives, so a follow made
   * during the search is already counted.
   */
  findPages$ = createEffect(() =>
    this.actions$.pipe(
      ofType<FindPages>(PageActionTypes.FindPages),
      switchMap((action) =>
        defer(() => this.pageService.findPages(action.pageFilter)).pipe(
          map(
            (answer) => new FindPagesSuccess(new PagedList(this.withFollowFlags(answer.items ?? []), answer.nextToken)),
          ),
          catchError((error: unknown) => of(new FindPagesFailed(error))),
        ),
      ),
    ),
  );

  subscribeInPage$ = createEffect(() =>
    this.actions$.pipe(
      ofType<SubscribeInPage>(PageActionTypes.SubscribeInPage),
      // One after another, each judged on the profile as the earlier follows left it: a quick second
      // tap on the same page finds it followed instead of creating a second follow record.
      concatMap((action) =>
        defer(() => {
          const pageId = action.payload;
          const myPages = readState(this.store, selectMyPages);
          const followed = readState(this.store, selectSubscribedPages);
          // The count is taken before the new follow is added: with a limit of 3, a user following
          // 2 pages passes and one following 3 is refused. The refusal makes no backend call and
          // travels as an ordinary failed action with the page id.
          if (followed.length >= AppConfig.MAX_PAGE_SUBSCRIPTION) {
            return of(new SubscribeInPageFailed(new Error(followLimitMessage()), pageId));
          }
          const held = followed.find((page) => page.id === pageId);
          // Own pages count as held too. The answer is a success without a backend call, which
          // still ends the busy state the request began.
          if (held || myPages.some((page) => page.id === pageId)) {
            // Keeps the follow id, so the page can still be unfollowed from its settings.
            const known = held?.subscribedPageId ? { subscribedPageId: held.subscribedPageId } : {};
            return of(new SubscribeInPageSuccess(new Page({ id: pageId, ...known })));
          }
          // One backend answer fans out into three actions, in this order. The user's list comes
          // first because the next queued follow reads it for the limit and the duplicate check;
          // the posts and the page state follow.
          return this.pageService
            .subscribeInPage(pageId)
            .pipe(
              mergeMap((page): Action[] => [
                new UserAddNewPage({ page, inSubscription: true }),
                new UpdatePageSubscriptionOfPosts(page.id, true),
                new SubscribeInPageSuccess(page),
              ]),
            );
        }).pipe(catchError((error: unknown) => of(new SubscribeInPageFailed(error, action.payload)))),
      ),
    ),
  );

  /**
   * The payload is the follow id, not the page id. Unfollows run side by side, so a slow one does
   * not hold up or cancel another.
   */
  unsubscribeFromPage$ = createEffect(() =>
    this.actions$.pipe(
      ofType<UnSubscribeFromPage>(PageActionTypes.UnSubscribeFromPage),
      mergeMap((action) =>
        defer(() => this.pageService.unsubscribeFromPage(action.payload)).pipe(
          mergeMap((answer): Action[] => {
            // With an empty answer the requested follow id stands in. For payload 'sub-1' and a
            // profile holding page 'a' under 'sub-1', the lookup below then yields page id 'a'.
            const subscriptionId = answer?.subscriptionId ?? action.payload;
            // A page deleted meanwhile comes back without itself: find it by its follow id.
            const pageId =
              answer?.pageId ??
              readState(this.store, selectSubscribedPages).find((page) => page.subscribedPageId === subscriptionId)
                ?.id ??
              '';
            // The page id has to be looked up before these actions go out, since the first one
            // removes the page from the very list that is searched.
            return [
              new UserRemovePage({ pageId, inSubscription: true }),
              new UnSubscribeFromPageSuccess(subscriptionId, pageId),
            ];
          }),
          catchError((error: unknown) => of(new UnSubscribeFromPageFailed(error))),
        ),
      ),
    ),
  );

  /**
   * The single page goes through the list helper as an array of one, so it gets the same flags as
   * a search result. The failure carries the requested id, which lets the state tell which page
   * could not be loaded.
   */
  getSinglePage$ = createEffect(() =>
    this.actions$.pipe(
      ofType<GetSinglePage>(PageActionTypes.GetSinglePage),
      switchMap((action) =>
        defer(() => this.pageService.getPageById(action.payload)).pipe(
          map((page) => new GetSinglePageSuccess(this.withFollowFlags([page])[0])),
          catchError((error: unknown) => of(new GetSinglePageFailed(error, action.payload))),
        ),
      ),
    ),
  );

  /**
   * Here inSubscription false marks the page as the user's own rather than a followed one. The
   * success action sets isMyPage itself because this answer does not pass through withFollowFlags.
   */
  addNewPage$ = createEffect(() =>
    this.actions$.pipe(
      ofType<AddNewPage>(PageActionTypes.AddNewPage),
      exhaustMap((action) =>
        defer(() => this.pageService.createPage(action.payload)).pipe(
          mergeMap((page): Action[] => [
            new UserAddNewPage({ page, inSubscription: false }),
            new AddNewPageSuccess(withChanges(page, { isMyPage: true })),
          ]),
          catchError((error: unknown) => of(new AddNewPageFailed(error))),
        ),
      ),
    ),
  );

  updatePage$ = createEffect(() =>
    this.actions$.pipe(
      ofType<UpdatePage>(PageActionTypes.UpdatePage),
      // In order, so the last edit sent is the one that stays.
      concatMap((action) =>
        defer(() => this.pageService.updatePage(action.payload)).pipe(
          mergeMap((page): Action[] => [
            new UserUpdatePage(page),
            new UpdatePageSuccess(withChanges(page, { isMyPage: true })),
          ]),
          catchError((error: unknown) => of(new UpdatePageFailed(error))),
        ),
      ),
    ),
  );

  /**
   * The profile action uses the id that was asked for; the success action prefers the id the
   * backend returns and falls back to the requested one when there is none.
   */
  removePage$ = createEffect(() =>
    this.actions$.pipe(
      ofType<RemovePage>(PageActionTypes.RemovePage),
      mergeMap((action) =>
        defer(() => this.pageService.removePage(action.payload)).pipe(
          mergeMap((removedId): Action[] => [
            new UserRemovePage({ pageId: action.payload, inSubscription: false }),
            new RemovePageSuccess(removedId ?? action.payload),
          ]),
          catchError((error: unknown) => of(new RemovePageFailed(error))),
        ),
      ),
    ),
  );

  /**
   * The filter sits before switchMap, so a request for a page that is not open neither calls the
   * backend nor cancels a load in progress. Reducers run before effects, so the state read here
   * already reflects this request. The first argument, true, asks for the owner's posts.
   */
  getPagePosts$ = createEffect(() =>
    this.actions$.pipe(
      ofType<GetPagePosts>(PageActionTypes.GetPagePosts),
      filter((action) => isOpenPage(readState(this.store, selectPageState), action.payload.pageId)),
      switchMap((action) =>
        defer(() => this.postService.getPostsByPageId(true, action.payload)).pipe(
          map((answer) => new GetPagePostsSuccess(this.withReportedAuthors(answer), action.payload.pageId)),
          catchError((error: unknown) => of(new GetPagePostsFailed(error, action.payload.pageId))),
        ),
      ),
    ),
  );

  /**
   * Same path as the owner's posts, with false selecting the community list. Being a separate
   * effect, it has its own switchMap, so loading one list does not cancel the other.
   */
  getCommunityPagePosts$ = createEffect(() =>
    this.actions$.pipe(
      ofType<GetCommunityPagePosts>(PageActionTypes.GetCommunityPagePosts),
      filter((action) => isOpenPage(readState(this.store, selectPageState), action.payload.pageId)),
      switchMap((action) =>
        defer(() => this.postService.getPostsByPageId(false, action.payload)).pipe(
          map((answer) => new GetCommunityPagePostsSuccess(this.withReportedAuthors(answer), action.payload.pageId)),
          catchError((error: unknown) => of(new GetCommunityPagePostsFailed(error, action.payload.pageId))),
        ),
      ),
    ),
  );

  /**
   * The tap lets the failure action through unchanged, so dispatch must stay false: otherwise the
   * same failure would be dispatched again and reported in an endless loop.
   */
  error$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<FailureAction>(
          PageActionTypes.FindPagesFailed,
          PageActionTypes.GetPagePostsFailed,
          PageActionTypes.AddNewPageFailed,
          PageActionTypes.GetSinglePageFailed,
        ),
        tap((action) => reportStoreError(action, this.toastService, this.router)),
      ),
    { dispatch: false },
  );

  /** A follow or unfollow that did not reach the backend says so; other failures show the backend's text. */
  followError$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<SubscribeInPageFailed | UnSubscribeFromPageFailed>(
          PageActionTypes.SubscribeInPageFailed,
          PageActionTypes.UnSubscribeFromPageFailed,
        ),
        tap((action) => {
          if (!isConnectionError(action.payload)) {
            reportStoreError(action, this.toastService, this.router);
            return;
          }
          const text =
            action.type === PageActionTypes.SubscribeInPageFailed ? FOLLOW_OFFLINE_MESSAGE : UNFOLLOW_OFFLINE_MESSAGE;
          // Promise.resolve accepts a plain value or a promise, and the catch keeps a rejected
          // toast from surfacing as an unhandled rejection.
          Promise.resolve(this.toastService.error(text)).catch(() => undefined);
        }),
      ),
    { dispatch: false },
  );

  /** Own and follow flags from the pages the profile holds now. */
  private withFollowFlags(pages: Page[]): Page[] {
    // Both lists are read once per call, so every page in the answer is judged against the same
    // profile.
    const myPages = readState(this.store, selectMyPages);
    const followed = readState(this.store, selectSubscribedPages);
    return pages.map((page) => {
      const follow = followed.find((held) => held.id === page.id);
      // The flags are overwritten, not merged. If the profile follows only 'a' under 'sub-1', page
      // 'a' gets true and 'sub-1', while page 'b' gets false and undefined, even if it arrived
      // with an older follow id.
      return withChanges(page, {
        isMyPage: myPages.some((own) => own.id === page.id),
        isSubscribedPage: !!follow,
        subscribedPageId: follow?.subscribedPageId,
      });
    });
  }

  /**
   * Marks posts whose author the current user has reported. Without a loaded profile the reported
   * list is empty and the posts pass through as they came.
   */
  private withReportedAuthors(answer: PagedList<Post>): PagedList<Post> {
    const reported = readState(this.store, selectProfile)?.reportedUsers ?? [];
    // A post without an author id can't match and is kept as the same object. For a match the
    // author is changed first and then placed in the changed post.
    const items = (answer.items ?? []).map((post) =>
      post.user?.id && reported.includes(post.user.id)
        ? withChanges(post, { user: withChanges(post.user, { isReported: true }) })
        : post,
    );
    // The token is handed on untouched, because the reducer uses it to tell whether more posts
    // follow.
    return new PagedList(items, answer.nextToken);
  }
}
