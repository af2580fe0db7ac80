/*
 * Turns post requests dispatched to the store into PostService calls, and their answers into
 * success or failure actions. An effect builds its call inside defer, so an exception thrown while
 * reading state or starting the call arrives as an ordinary error. The catchError sits on that
 * inner observable: a failed request ends with a failure action while the outer stream goes on
 * listening. Held lists, offsets and the profile are read from the store, not taken from the
 * action. The four list effects share one loader, and loaded posts pass through the owner flag
 * step before they reach a reducer.
 */
import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import { catchError, concatMap, defer, exhaustMap, map, mergeMap, Observable, of, switchMap, tap } from 'rxjs';
import { PostService } from '../../graphql/post.service';
import { PostListFilter, PostListSections } from '../../graphql/post-list-filter';
import { PagedList } from '../../models/paged-list.model';
import { Post } from '../../models/post.model';
import { User } from '../../models/user.model';
import { MessageError } from '../../services/errors';
import { FailureAction, reportStoreError } from '../../services/store-error-handler';
import { ToastService } from '../../services/toast.service';
import type { AppState } from '../app-state';
import { withChanges } from '../copy-record';
import { readState } from '../read-state';
import { AddNewPost as UserAddNewPost, LoadProfile, RemovePost as UserRemovePost } from '../user/user.actions';
import { selectMyPages, selectProfile, selectSubscribedPages } from '../user/user.selectors';
import {
  AddNewPost,
  AddNewPostFailed,
  AddNewPostSuccess,
  AddPostToCache,
  EditPost,
  EditPostFailed,
  EditPostSuccess,
  GetAllFeedPostsSuccess,
  GetAllHotPostsSuccess,
  GetAllNewPostsSuccess,
  GetAllPostsFailed,
  GetAllSuperPostsSuccess,
  GetRelatedPosts,
  GetRelatedPostsFailed,
  GetRelatedPostsSuccess,
  GetSinglePost,
  GetSinglePostFailed,
  GetSinglePostSuccess,
  PostActionTypes,
  PostListPage,
  PostSearchFailed,
  PostSearchSuccess,
  RemovePost,
  RemovePostFailed,
  RemovePostSuccess,
  ReportPost,
  ReportPostFailed,
  ReportPostSuccess,
  UpVotePost,
  UpVotePostFailed,
  UpVotePostSuccess,
} from './post.actions';
import { SECTION_SELECTORS, selectPostState, selectSearchKeyword } from './post.selectors';

/**
 * Error text for an answer that arrives without a post, so that such an answer ends as a failure
 * and not as a success holding nothing.
 */
export const POST_NOT_FOUND = 'Post not found';

/** A list request: every one of the four carries the filter whose section it asks for. */
type ListRequest = Action & { payload: PostListFilter };

/** Whether the member reported the post as spam. */
export function reportedAsSpam(post: Post, profile: Pick<User, 'id'> | null | undefined): boolean {
  // Without a profile id the result is false, so nothing counts as reported when no member is
  // known. A post without spamReports is treated as having an empty list.
  return !!profile?.id && (post.spamReports ?? []).includes(profile.id);
}

/**
 * Answers the "[Post]" requests. Reads keep only the latest request of their kind; writes of
 * different posts all complete, and a second new post is ignored while the first is being saved.
 */
@Injectable()
export class PostEffects {
  /**
   * These fields must stay above the effects. Fields are initialised in written order and
   * createEffect runs its function at once, so an effect placed higher would find actions$
   * undefined.
   */
  private readonly actions$ = inject(Actions);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly postService = inject(PostService);
  private readonly toastService = inject(ToastService);
  private readonly router = inject(Router);

  /**
   * Each list effect has its own switchMap inside listLoad, so a new request for one section
   * cancels an unfinished load of that section's action type but not the loads of the others.
   */
  getAllFeedPosts$ = createEffect(() =>
    this.listLoad(PostActionTypes.GetAllFeedPosts, PostListSections.FEED, (page) => new GetAllFeedPostsSuccess(page)),
  );
  getAllSuperPosts$ = createEffect(() =>
    this.listLoad(
      PostActionTypes.GetAllSuperPosts,
      PostListSections.SUPER,
      (page) => new GetAllSuperPostsSuccess(page),
    ),
  );
  getAllHotPosts$ = createEffect(() =>
    this.listLoad(PostActionTypes.GetAllHotPosts, PostListSections.HOT, (page) => new GetAllHotPostsSuccess(page)),
  );
  getAllNewPosts$ = createEffect(() =>
    this.listLoad(PostActionTypes.GetAllNewPosts, PostListSections.NEW, (page) => new GetAllNewPostsSuccess(page)),
  );

  postSearch$ = createEffect(() =>
    this.actions$.pipe(
      ofType(PostActionTypes.PostSearch),
      switchMap(() => {
        // Set when the request starts and read again when the answer comes, so both steps count
        // from the same position even if the store changes in between.
        let offset = 0;
        return defer(() => {
          // The keyword is not part of the action; it must already be in the store when PostSearch
          // is dispatched.
          const keyword = readState(this.store, selectSearchKeyword);
          offset = this.searchOffset();
          return this.postService.queryPosts(keyword, offset);
        }).pipe(
          map((answer) => {
            // Read when the answer arrives, so spam is filtered for the profile held at that
            // moment. The section lists instead use the profile their request was sent with.
            const profile = readState(this.store, selectProfile);
            // Counts the server's items before spam is dropped. With offset 20 and 10 items of
            // which 2 are spam, the page holds 8 posts but answered is 30, so the next search
            // neither repeats nor skips any.
            const answered = offset + (answer.items ?? []).length;
            return new PostSearchSuccess(new PagedList(this.prepare(answer.items, profile), ''), answered);
          }),
          catchError((error: unknown) => of(new PostSearchFailed(error))),
        );
      }),
    ),
  );

  /**
   * One saved post yields three actions in this order: the user slice's own AddNewPost, a profile
   * load, and then the success for this slice.
   */
  addNewPost$ = createEffect(() =>
    this.actions$.pipe(
      ofType<AddNewPost>(PostActionTypes.AddNewPost),
      exhaustMap((action) =>
        defer(() => this.postService.createPost(action.payload)).pipe(
          mergeMap((post): Action[] => [new UserAddNewPost(post), new LoadProfile(''), new AddNewPostSuccess(post)]),
          catchError((error: unknown) => of(new AddNewPostFailed(error))),
        ),
      ),
    ),
  );

  editPost$ = createEffect(() =>
    this.actions$.pipe(
      ofType<EditPost>(PostActionTypes.EditPost),
      // In order, so the last edit sent is the one that stays.
      concatMap((action) =>
        defer(() => this.postService.editPost(action.payload)).pipe(
          map((post) => new EditPostSuccess(post)),
          catchError((error: unknown) => of(new EditPostFailed(error))),
        ),
      ),
    ),
  );

  /**
   * Votes run side by side, so a vote on one post does not cancel or delay a vote on another.
   */
  upVotePost$ = createEffect(() =>
    this.actions$.pipe(
      ofType<UpVotePost>(PostActionTypes.UpVotePost),
      mergeMap((action) =>
        defer(() => this.postService.upVotePost(action.payload)).pipe(
          map((post) => {
            // An empty answer is no error to RxJS, so catchError would not see it; it has to be
            // turned into a failure here.
            if (!post) return new UpVotePostFailed(new MessageError(POST_NOT_FOUND));
            return new UpVotePostSuccess(this.withOwnerFlags(post));
          }),
          catchError((error: unknown) => of(new UpVotePostFailed(error))),
        ),
      ),
    ),
  );

  reportPost$ = createEffect(() =>
    this.actions$.pipe(
      ofType<ReportPost>(PostActionTypes.ReportPost),
      mergeMap((action) =>
        defer(() => this.postService.reportPost(action.payload)).pipe(
          map((post) => (post ? new ReportPostSuccess(post) : new ReportPostFailed(new MessageError(POST_NOT_FOUND)))),
          catchError((error: unknown) => of(new ReportPostFailed(error))),
        ),
      ),
    ),
  );

  /**
   * When another post is asked for before the answer arrives, switchMap drops the earlier request,
   * so a late answer cannot replace the newer selection.
   */
  getSinglePost$ = createEffect(() =>
    this.actions$.pipe(
      ofType<GetSinglePost>(PostActionTypes.GetSinglePost),
      switchMap((action) =>
        defer(() => this.postService.getPostById(action.payload)).pipe(
          mergeMap((answer): Action[] => {
            if (!answer) return [new GetSinglePostFailed(new MessageError(POST_NOT_FOUND))];
            const post = this.withOwnerFlags(answer);
            // The cache holds the post before the screen sees it selected.
            return [new AddPostToCache(post), new GetSinglePostSuccess(post)];
          }),
          catchError((error: unknown) => of(new GetSinglePostFailed(error))),
        ),
      ),
    ),
  );

  getRelatedPosts$ = createEffect(() =>
    this.actions$.pipe(
      ofType<GetRelatedPosts>(PostActionTypes.GetRelatedPosts),
      switchMap((action) => {
        const shown = action.payload;
        // A post without an author id skips the author call and goes on with an empty list, so
        // similar posts are still fetched.
        const authorId = shown.user?.id;
        // The two calls run one after the other, and the author's posts come first in the joined
        // list. If either call fails, the whole request fails and no partial list is delivered.
        return defer(() => (authorId ? this.postService.getLastPostsByUserId(authorId) : of([] as Post[]))).pipe(
          switchMap((byAuthor) =>
            this.postService.getSimilarPosts(shown.title ?? '').pipe(map((similar) => [...byAuthor, ...similar])),
          ),
          map((joined) => new GetRelatedPostsSuccess(this.prepareRelated(joined, shown))),
          catchError((error: unknown) => of(new GetRelatedPostsFailed(error))),
        );
      }),
    ),
  );

  /**
   * The user slice is told the requested id. The success action prefers the id the server returned
   * and falls back to the requested one when that is null or undefined.
   */
  removePost$ = createEffect(() =>
    this.actions$.pipe(
      ofType<RemovePost>(PostActionTypes.RemovePost),
      mergeMap((action) =>
        defer(() => this.postService.removePost(action.payload)).pipe(
          mergeMap((removedId): Action[] => [
            new UserRemovePost(action.payload),
            new RemovePostSuccess(removedId ?? action.payload),
          ]),
          catchError((error: unknown) => of(new RemovePostFailed(error))),
        ),
      ),
    ),
  );

  /**
   * Only the failure types listed here are reported. dispatch: false is essential: without it each
   * failure would be dispatched again, match this same effect and loop without end.
   */
  error$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<FailureAction>(
          PostActionTypes.GetAllPostsFailed,
          PostActionTypes.AddNewPostFailed,
          PostActionTypes.GetSinglePostFailed,
          PostActionTypes.RemovePostFailed,
          PostActionTypes.UpVotePostFailed,
        ),
        tap((action) => reportStoreError(action, this.toastService, this.router)),
      ),
    { dispatch: false },
  );

  /** One page of a section's list: a date cursor over the loaded list, or the answered offset for HOT. */
  private listLoad(
    type: PostActionTypes,
    fallback: PostListSections,
    success: (page: PostListPage) => Action,
  ): Observable<Action> {
    return this.actions$.pipe(
      ofType<ListRequest>(type),
      switchMap((action) => {
        // The section named in the payload wins. The fallback steps in when there is none, and it
        // also labels the failure action.
        const section = (action.payload?.postListSection as PostListSections) ?? fallback;
        // Both are kept outside defer so the answer is filtered and counted with the profile and
        // offset its request was sent with.
        let profile: User | undefined;
        let offset = 0;
        return defer(() => {
          profile = readState(this.store, selectProfile);
          // A section without a selector of its own reads the fallback's list, and a list not
          // loaded yet counts as empty.
          const list = readState(this.store, SECTION_SELECTORS[section] ?? SECTION_SELECTORS[fallback]) ?? [];
          offset = section === PostListSections.HOT ? this.hotOffset(list) : 0;
          // HOT continues by number, the other sections by the createdAt of the last held post.
          // That makes the order of the held list matter: its last entry decides where the next
          // page starts.
          const filter =
            section === PostListSections.HOT
              ? new PostListFilter(section, '', offset)
              : new PostListFilter(section, list.length > 0 ? (list[list.length - 1].createdAt ?? '') : '');
          return this.postService.getAllPosts(filter, profile);
        }).pipe(
          map((answer) => {
            const posts = new PagedList(this.prepare(answer.items, profile), answer.nextToken);
            if (section !== PostListSections.HOT) return success({ posts, section });
            // Counts raw items, not the kept ones: offset 20 with 10 items gives 30 even if 3 of
            // them were dropped as spam.
            return success({ posts, section, nextOffset: offset + (answer.items ?? []).length });
          }),
          catchError((error: unknown) => of(new GetAllPostsFailed(error, fallback))),
        );
      }),
    );
  }

  /**
   * The hot list goes on where the server's answers ended: posts reported or dropped as spam since
   * leave the held list shorter than what was answered.
   */
  private hotOffset(list: Post[]): number {
    const held = readState(this.store, selectPostState);
    // Without a held hot list the count restarts at 0, even if an old hotOffset is still stored.
    // With 18 posts held and a hotOffset of 20 the next request starts at 20; the list length
    // serves only when no offset was stored.
    return held.postsHot ? (held.hotOffset ?? list.length) : 0;
  }

  private searchOffset(): number {
    const held = readState(this.store, selectPostState);
    // Falls back to the number of held results when no offset is stored, which is 0 before the
    // first search.
    return held.searchOffset ?? (held.postsSearchResult ?? []).length;
  }

  /** Drops what the member reported as spam and sets the owner flags with the pages held now. */
  private prepare(posts: Post[] | undefined, spamProfile: User | undefined): Post[] {
    // Filtering comes first, so dropped posts never reach the owner flag step. A missing list
    // gives an empty one.
    return (posts ?? []).filter((post) => !reportedAsSpam(post, spamProfile)).map((post) => this.withOwnerFlags(post));
  }

  /**
   * Reads pages and profile from the store on each call, so a post is flagged by what is held when
   * its answer is handled.
   */
  private withOwnerFlags(post: Post): Post {
    return this.postService.setPostOwner(
      readState(this.store, selectMyPages),
      readState(this.store, selectSubscribedPages),
      post,
      readState(this.store, selectProfile),
    );
  }

  /** Related posts: neither the shown post, nor own, authorless or spam posts; no follow button on any. */
  private prepareRelated(joined: Post[], shown: Post): Post[] {
    // Without a profile id the check for own posts lets everything through; the other three
    // conditions still apply.
    const profile = readState(this.store, selectProfile);
    return joined
      .filter(
        (post) =>
          !reportedAsSpam(post, profile) &&
          post.id !== shown.id &&
          !!post.user?.id &&
          !(profile?.id && post.user.id === profile.id),
      )
      .map((post) => {
        // The subscribed mark is written after the owner flags so that it stands whatever the
        // flags put there.
        const flagged = this.withOwnerFlags(post);
        return withChanges(flagged, { page: withChanges(flagged.page, { isSubscribedPage: true }) });
      });
  }
}
