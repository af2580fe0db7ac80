/*
 * Connects screens with the posts slice in both directions. Selectors pick single fields of the
 * slice, and one service offers them as streams; the other service turns method calls into
 * actions. Results never come back from a dispatch call: the reducer changes the slice, and the
 * stream of the changed field emits. Lists grow page by page, so a fresh load takes a reset
 * followed by a new request.
 */
import { inject, Injectable } from '@angular/core';
import { createFeatureSelector, createSelector, Store } from '@ngrx/store';
import { Observable } from 'rxjs';
import { EditPostInput, NewPostInput } from '../../graphql/post.service';
import { PostListFilter, PostListSections } from '../../graphql/post-list-filter';
import { Post } from '../../models/post.model';
import type { AppState } from '../app-state';
import {
  AddNewPost,
  AddPostToCache,
  EditPost,
  GetAllFeedPosts,
  GetAllHotPosts,
  GetAllNewPosts,
  GetAllSuperPosts,
  GetRelatedPosts,
  GetSinglePost,
  PostSearch,
  RemovePost,
  ReportPost,
  ResetHotPostPagination,
  ResetNewPostPagination,
  ResetPostPagination,
  ResetPostPaginationInFindTab,
  ResetPostSearch,
  ResetSuperPostPagination,
  SetPostSearchKeyword,
  UpdatePageSubscriptionOfPosts,
  UpdatePostFieldInState,
  UpVotePost,
} from './post.actions';
import { PostState } from './post.reducer';

/**
 * The key must equal the name under which the reducer is registered. With another name the slice
 * would be undefined and the field selectors below would throw on reading it.
 */
export const selectPostState = createFeatureSelector<PostState>('posts');
/**
 * A stream built on such a selector emits only when the field's reference changes, so it relies on
 * the reducer keeping the reference of untouched lists.
 */
export const selectPostsFeed = createSelector(selectPostState, (s) => s.postsFeed);
export const selectPostsSuper = createSelector(selectPostState, (s) => s.postsSuper);
export const selectPostsHot = createSelector(selectPostState, (s) => s.postsHot);
export const selectPostsNew = createSelector(selectPostState, (s) => s.postsNew);
export const selectCachedPosts = createSelector(selectPostState, (s) => s.cachedPosts);
export const selectPostNextToken = createSelector(selectPostState, (s) => s.nextToken);
export const selectPostError = createSelector(selectPostState, (s) => s.error);
export const selectPostSearchError = createSelector(selectPostState, (s) => s.searchError);
export const selectListErrors = createSelector(selectPostState, (s) => s.listErrors);
/** The last failure of one section's list, until it is asked for again. */
export const selectListError = (section: PostListSections) =>
  createSelector(selectListErrors, (errors) => errors?.[section]);
export const selectPostLoading = createSelector(selectPostState, (s) => s.loading);
export const selectSelectedPost = createSelector(selectPostState, (s) => s.selectedPost);
export const selectRelatedPosts = createSelector(selectPostState, (s) => s.relatedPosts);
export const selectPostsSearchResult = createSelector(selectPostState, (s) => s.postsSearchResult);
export const selectSearchKeyword = createSelector(selectPostState, (s) => s.searchKeyword);

/** The list selector of each section. */
export const SECTION_SELECTORS = {
  [PostListSections.FEED]: selectPostsFeed,
  [PostListSections.SUPER]: selectPostsSuper,
  [PostListSections.HOT]: selectPostsHot,
  [PostListSections.NEW]: selectPostsNew,
} as const;

/** The only way screens read the "posts" slice. */
@Injectable({ providedIn: 'root' })
export class PostStateSelector {
  /**
   * Has to stay the first field: initializers run in order, and the streams below use the store
   * while the object is being built.
   */
  private readonly store = inject<Store<AppState>>(Store);

  readonly allFeedPosts = this.store.select(selectPostsFeed);
  readonly allSuperPosts = this.store.select(selectPostsSuper);
  readonly allHotPosts = this.store.select(selectPostsHot);
  readonly allNewPosts = this.store.select(selectPostsNew);
  readonly cachedPosts = this.store.select(selectCachedPosts);
  readonly selectSearchPosts = this.store.select(selectPostsSearchResult);
  readonly selectSearchKeyword = this.store.select(selectSearchKeyword);
  readonly relatedPosts = this.store.select(selectRelatedPosts);
  readonly selectedPost = this.store.select(selectSelectedPost);
  readonly nextToken = this.store.select(selectPostNextToken);
  readonly loading = this.store.select(selectPostLoading);
  readonly error = this.store.select(selectPostError);
  readonly searchError = this.store.select(selectPostSearchError);

  /** The failure of a section's last request, if it failed; a failure of any other request never shows here. */
  listError(section: PostListSections): Observable<unknown> {
    // Each call builds a new selector and a new stream, so a caller should keep the returned
    // stream instead of asking for it on every render.
    return this.store.select(selectListError(section));
  }

  /** The list of a section; no stream for a value that names no section. */
  allPosts(section: PostListSections | string): Observable<Post[] | undefined> | undefined {
    // The cast only allows the lookup with a plain string; a value without an entry gives
    // undefined, which the next line passes on instead of a stream.
    const selector = SECTION_SELECTORS[section as PostListSections];
    return selector ? this.store.select(selector) : undefined;
  }
}

/** The only way screens send "[Post]" actions. */
@Injectable({ providedIn: 'root' })
export class PostActionDispatcher {
  private readonly store = inject<Store<AppState>>(Store);

  /**
   * Each section has its own action type, by which the reducer knows whose earlier failure to
   * clear. A section outside these four dispatches nothing.
   */
  getAllPosts(filter: PostListFilter): void {
    switch (filter.postListSection) {
      case PostListSections.FEED:
        return this.store.dispatch(new GetAllFeedPosts(filter));
      case PostListSections.SUPER:
        return this.store.dispatch(new GetAllSuperPosts(filter));
      case PostListSections.HOT:
        return this.store.dispatch(new GetAllHotPosts(filter));
      case PostListSections.NEW:
        return this.store.dispatch(new GetAllNewPosts(filter));
    }
  }
  /**
   * Starts no search by itself. A changed keyword empties the results at once, while the same
   * keyword keeps them.
   */
  setPostSearchKeyword(keyword: string): void {
    this.store.dispatch(new SetPostSearchKeyword(keyword));
  }
  /**
   * The action carries no keyword, so a new one has to be set with `setPostSearchKeyword` first.
   */
  searchPosts(): void {
    this.store.dispatch(new PostSearch());
  }
  resetPostSearch(): void {
    this.store.dispatch(new ResetPostSearch());
  }
  getSinglePost(id: string): void {
    this.store.dispatch(new GetSinglePost(id));
  }
  getRelatedPosts(post: Post): void {
    this.store.dispatch(new GetRelatedPosts(post));
  }
  removePost(id: string): void {
    this.store.dispatch(new RemovePost(id));
  }
  /**
   * The fire shows only once the success action arrives with the new count; until then the post is
   * unchanged.
   */
  upVotePost(id: string): void {
    this.store.dispatch(new UpVotePost(id));
  }
  /**
   * The selected post is cleared on dispatch, but the post leaves the lists only on success.
   */
  reportPost(id: string): void {
    this.store.dispatch(new ReportPost(id));
  }
  addNewPost(post: NewPostInput): void {
    this.store.dispatch(new AddNewPost(post));
  }
  editPost(post: EditPostInput): void {
    this.store.dispatch(new EditPost(post));
  }
  addPostInCache(post: Post): void {
    this.store.dispatch(new AddPostToCache(post));
  }
  /**
   * The field name is not checked by the compiler. A misspelled name, or a field that holds no
   * number, leaves the post as it is without an error.
   */
  updatePostFieldInState(id: string, fieldName: string, changeAmount: number): void {
    this.store.dispatch(new UpdatePostFieldInState(id, fieldName, changeAmount));
  }
  updatePageSubscriptionOfPosts(pageId: string, subscribed: boolean): void {
    this.store.dispatch(new UpdatePageSubscriptionOfPosts(pageId, subscribed));
  }
  /**
   * Drops the feed and the shared next token; the other three section lists stay loaded.
   */
  resetPostPagination(): void {
    this.store.dispatch(new ResetPostPagination());
  }
  /**
   * The counterpart for the super, hot and new lists: it also clears the next token but keeps the
   * feed.
   */
  resetPostPaginationInFindTab(): void {
    this.store.dispatch(new ResetPostPaginationInFindTab());
  }
  /**
   * Unlike the two resets above, the single-list resets from here on leave the shared next token
   * in place.
   */
  resetSuperPostPagination(): void {
    this.store.dispatch(new ResetSuperPostPagination());
  }
  resetHotPostPagination(): void {
    this.store.dispatch(new ResetHotPostPagination());
  }
  resetNewPostPagination(): void {
    this.store.dispatch(new ResetNewPostPagination());
  }
}
