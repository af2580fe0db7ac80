/*
 * Defines the messages that drive the post slice: one string type per action, one class per type
 * carrying its data, and a union of all classes for reducers and effects to narrow on. Most work
 * comes as a request followed by a Success or Failed action, the request holding what the call
 * needs and the answer holding the result. The rest change state directly, such as the resets, the
 * cache entry and the field updates. The classes hold no logic, so the order of steps is decided
 * where they are handled.
 */
import { Action } from '@ngrx/store';
import { EditPostInput, NewPostInput } from '../../graphql/post.service';
import { PostListFilter, PostListSections } from '../../graphql/post-list-filter';
import { PagedList } from '../../models/paged-list.model';
import { Post } from '../../models/post.model';

/**
 * The string is an action's identity at runtime, so values must stay unique across the whole
 * store. The '[Post]' prefix matters: the user slice has its own '[User] AddNewPost' and '[User]
 * RemovePost', which would otherwise collide with these.
 */
export enum PostActionTypes {
  /**
   * The four sections have separate requests and successes but share GetAllPostsFailed, which
   * names its section in a field instead.
   */
  GetAllFeedPosts = '[Post] GetAllFeedPosts',
  GetAllSuperPosts = '[Post] GetAllSuperPosts',
  GetAllHotPosts = '[Post] GetAllHotPosts',
  GetAllNewPosts = '[Post] GetAllNewPosts',
  GetAllFeedPostsSuccess = '[Post] GetAllFeedPostsSuccess',
  GetAllSuperPostsSuccess = '[Post] GetAllSuperPostsSuccess',
  GetAllHotPostsSuccess = '[Post] GetAllHotPostsSuccess',
  GetAllNewPostsSuccess = '[Post] GetAllNewPostsSuccess',
  GetAllPostsFailed = '[Post] GetAllPostsFailed',

  /**
   * The keyword is set by its own action, because PostSearch itself carries nothing.
   */
  SetPostSearchKeyword = '[Post] SetPostSearchKeyword',
  PostSearch = '[Post] PostSearch',
  PostSearchSuccess = '[Post] PostSearchSuccess',
  PostSearchFailed = '[Post] PostSearchFailed',
  ResetPostSearch = '[Post] ResetPostSearch',

  ResetPostPagination = '[Post] ResetPostPagination',
  ResetPostPaginationInFindTab = '[Post] ResetPostPaginationInFindTab',
  ResetSuperPostPagination = '[Post] ResetSuperPostPagination',
  ResetHotPostPagination = '[Post] ResetHotPostPagination',
  ResetNewPostPagination = '[Post] ResetNewPostPagination',

  AddPostToCache = '[Post] AddPostToCache',

  AddNewPost = '[Post] AddNewPost',
  AddNewPostSuccess = '[Post] AddNewPostSuccess',
  AddNewPostFailed = '[Post] AddNewPostFailed',
  EditPost = '[Post] EditPost',
  EditPostSuccess = '[Post] EditPostSuccess',
  EditPostFailed = '[Post] EditPostFailed',

  GetSinglePost = '[Post] GetSinglePost',
  GetSinglePostSuccess = '[Post] GetSinglePostSuccess',
  GetSinglePostFailed = '[Post] GetSinglePostFailed',
  GetRelatedPosts = '[Post] GetRelatedPosts',
  GetRelatedPostsSuccess = '[Post] GetRelatedPostsSuccess',
  GetRelatedPostsFailed = '[Post] GetRelatedPostsFailed',

  UpVotePost = '[Post] UpVotePost',
  UpVotePostSuccess = '[Post] UpVotePostSuccess',
  UpVotePostFailed = '[Post] UpVotePostFailed',
  ReportPost = '[Post] ReportPost',
  ReportPostSuccess = '[Post] ReportPostSuccess',
  ReportPostFailed = '[Post] ReportPostFailed',
  RemovePost = '[Post] RemovePost',
  RemovePostSuccess = '[Post] RemovePostSuccess',
  RemovePostFailed = '[Post] RemovePostFailed',

  /**
   * These two have no Success or Failed partner.
   */
  UpdatePostFieldInState = '[Post] UpdatePostFieldInState',
  UpdatePageSubscriptionOfPosts = '[Post] UpdatePageSubscriptionOfPosts',
}

/** The answer of one page of a section's list. */
export interface PostListPage {
  /**
   * Can hold fewer posts than the server sent, as posts the member reported as spam are dropped.
   * Ten answered with one dropped leaves nine here while `nextOffset` is 10, so the two must not
   * be derived from each other.
   */
  posts: PagedList<Post>;
  section: PostListSections;
  /** Offset lists (HOT): where the next page starts, counted in what the server answered. */
  nextOffset?: number;
}

/**
 * The filter's section is what counts: the effect works out the date cursor or offset itself from
 * what is already loaded and overrides the values passed in.
 */
export class GetAllFeedPosts implements Action {
  /**
   * `readonly` keeps the literal enum member as the type of this field. Without it the type would
   * widen to the whole enum and a `switch` on `type` could no longer narrow the union.
   */
  readonly type = PostActionTypes.GetAllFeedPosts;
  constructor(readonly payload: PostListFilter) {}
}
export class GetAllSuperPosts implements Action {
  readonly type = PostActionTypes.GetAllSuperPosts;
  constructor(readonly payload: PostListFilter) {}
}
/**
 * Unlike the other three sections, which continue from the date of the last post, this one
 * continues by offset.
 */
export class GetAllHotPosts implements Action {
  readonly type = PostActionTypes.GetAllHotPosts;
  constructor(readonly payload: PostListFilter) {}
}
export class GetAllNewPosts implements Action {
  readonly type = PostActionTypes.GetAllNewPosts;
  constructor(readonly payload: PostListFilter) {}
}
export class GetAllFeedPostsSuccess implements Action {
  readonly type = PostActionTypes.GetAllFeedPostsSuccess;
  constructor(readonly payload: PostListPage) {}
}
export class GetAllSuperPostsSuccess implements Action {
  readonly type = PostActionTypes.GetAllSuperPostsSuccess;
  constructor(readonly payload: PostListPage) {}
}
export class GetAllHotPostsSuccess implements Action {
  readonly type = PostActionTypes.GetAllHotPostsSuccess;
  constructor(readonly payload: PostListPage) {}
}
export class GetAllNewPostsSuccess implements Action {
  readonly type = PostActionTypes.GetAllNewPostsSuccess;
  constructor(readonly payload: PostListPage) {}
}
/**
 * Shared by four requests, so `section` is the only way to tell which list failed. The payload is
 * the error as it was caught.
 */
export class GetAllPostsFailed implements Action {
  readonly type = PostActionTypes.GetAllPostsFailed;
  /** `section`: the list whose request failed; its failure is kept apart from every other one. */
  constructor(
    readonly payload: unknown,
    readonly section?: PostListSections,
  ) {}
}

/**
 * A new keyword also starts a new result list: the next PostSearch asks from offset 0 again.
 */
export class SetPostSearchKeyword implements Action {
  readonly type = PostActionTypes.SetPostSearchKeyword;
  constructor(readonly keyword: string) {}
}
/**
 * Has no payload because the effect reads the keyword and the offset from the state.
 * SetPostSearchKeyword therefore has to be dispatched before it.
 */
export class PostSearch implements Action {
  readonly type = PostActionTypes.PostSearch;
}
export class PostSearchSuccess implements Action {
  readonly type = PostActionTypes.PostSearchSuccess;
  /** `nextOffset`: where the next page of results starts, counted in what the server answered. */
  constructor(
    readonly payload: PagedList<Post>,
    readonly nextOffset?: number,
  ) {}
}
export class PostSearchFailed implements Action {
  readonly type = PostActionTypes.PostSearchFailed;
  constructor(readonly payload: unknown) {}
}
export class ResetPostSearch implements Action {
  readonly type = PostActionTypes.ResetPostSearch;
}

export class ResetPostPagination implements Action {
  readonly type = PostActionTypes.ResetPostPagination;
}
export class ResetPostPaginationInFindTab implements Action {
  readonly type = PostActionTypes.ResetPostPaginationInFindTab;
}
export class ResetSuperPostPagination implements Action {
  readonly type = PostActionTypes.ResetSuperPostPagination;
}
/**
 * After this the next request for the hot list starts at offset 0, even if the server had already
 * answered several pages.
 */
export class ResetHotPostPagination implements Action {
  readonly type = PostActionTypes.ResetHotPostPagination;
}
export class ResetNewPostPagination implements Action {
  readonly type = PostActionTypes.ResetNewPostPagination;
}

/**
 * Sent ahead of GetSinglePostSuccess when a post is opened, so the cache holds the post by the
 * time it becomes the selected one.
 */
export class AddPostToCache implements Action {
  readonly type = PostActionTypes.AddPostToCache;
  constructor(readonly payload: Post) {}
}

/**
 * While one new post is being saved, a further one of these is ignored, so a double click creates
 * a single post.
 */
export class AddNewPost implements Action {
  readonly type = PostActionTypes.AddNewPost;
  constructor(readonly payload: NewPostInput) {}
}
/**
 * Follows the user actions that put the post into the profile and reload it, so a listener can
 * count on those having been sent.
 */
export class AddNewPostSuccess implements Action {
  readonly type = PostActionTypes.AddNewPostSuccess;
  constructor(readonly payload: Post) {}
}
export class AddNewPostFailed implements Action {
  readonly type = PostActionTypes.AddNewPostFailed;
  constructor(readonly payload: unknown) {}
}
/**
 * Edits are sent one at a time in the order dispatched, so an earlier edit cannot overwrite a
 * later one.
 */
export class EditPost implements Action {
  readonly type = PostActionTypes.EditPost;
  constructor(readonly payload: EditPostInput) {}
}
export class EditPostSuccess implements Action {
  readonly type = PostActionTypes.EditPostSuccess;
  constructor(readonly payload: Post) {}
}
export class EditPostFailed implements Action {
  readonly type = PostActionTypes.EditPostFailed;
  constructor(readonly payload: unknown) {}
}

/**
 * The payload is the post's id.
 */
export class GetSinglePost implements Action {
  readonly type = PostActionTypes.GetSinglePost;
  constructor(readonly payload: string) {}
}
export class GetSinglePostSuccess implements Action {
  readonly type = PostActionTypes.GetSinglePostSuccess;
  constructor(readonly payload: Post) {}
}
/**
 * Also used when the call itself succeeds but returns no post; the payload is then a MessageError
 * saying 'Post not found'.
 */
export class GetSinglePostFailed implements Action {
  readonly type = PostActionTypes.GetSinglePostFailed;
  constructor(readonly payload: unknown) {}
}
/**
 * Takes the whole post rather than an id, because the lookup needs both its author's id and its
 * title.
 */
export class GetRelatedPosts implements Action {
  readonly type = PostActionTypes.GetRelatedPosts;
  constructor(readonly payload: Post) {}
}
/**
 * A plain array without a token, as related posts are not paged. The same post can occur twice, so
 * its id alone is not a unique key for rendering.
 */
export class GetRelatedPostsSuccess implements Action {
  readonly type = PostActionTypes.GetRelatedPostsSuccess;
  constructor(readonly payload: Post[]) {}
}
export class GetRelatedPostsFailed implements Action {
  readonly type = PostActionTypes.GetRelatedPostsFailed;
  constructor(readonly payload: unknown) {}
}

/**
 * The payload is a post id. Votes on different posts run side by side, and a later one does not
 * cancel an earlier one.
 */
export class UpVotePost implements Action {
  readonly type = PostActionTypes.UpVotePost;
  constructor(readonly payload: string) {}
}
/**
 * Carries the post as the server returned it, which is where the new vote count comes from.
 */
export class UpVotePostSuccess implements Action {
  readonly type = PostActionTypes.UpVotePostSuccess;
  constructor(readonly payload: Post) {}
}
export class UpVotePostFailed implements Action {
  readonly type = PostActionTypes.UpVotePostFailed;
  constructor(readonly payload: unknown) {}
}
export class ReportPost implements Action {
  readonly type = PostActionTypes.ReportPost;
  constructor(readonly payload: string) {}
}
export class ReportPostSuccess implements Action {
  readonly type = PostActionTypes.ReportPostSuccess;
  constructor(readonly payload: Post) {}
}
export class ReportPostFailed implements Action {
  readonly type = PostActionTypes.ReportPostFailed;
  constructor(readonly payload: unknown) {}
}
export class RemovePost implements Action {
  readonly type = PostActionTypes.RemovePost;
  constructor(readonly payload: string) {}
}
/**
 * Only the id is left to pass on; it is what the lists use to drop the post.
 */
export class RemovePostSuccess implements Action {
  readonly type = PostActionTypes.RemovePostSuccess;
  constructor(readonly payload: string) {}
}
export class RemovePostFailed implements Action {
  readonly type = PostActionTypes.RemovePostFailed;
  constructor(readonly payload: unknown) {}
}

/**
 * `fieldName` is an ordinary string, so the compiler does not check it against the fields of Post
 * and a misspelt name goes unnoticed until runtime.
 */
export class UpdatePostFieldInState implements Action {
  readonly type = PostActionTypes.UpdatePostFieldInState;
  constructor(
    readonly id: string,
    readonly fieldName: string,
    readonly changeAmount: number,
  ) {}
}
/**
 * Addresses posts through their page, so one action can concern many posts at once.
 */
export class UpdatePageSubscriptionOfPosts implements Action {
  readonly type = PostActionTypes.UpdatePageSubscriptionOfPosts;
  constructor(
    readonly pageId: string,
    readonly subscribed: boolean,
  ) {}
}

/**
 * A new action class must be added here as well as to the enum; otherwise a `case` on its type
 * does not narrow to it and its fields cannot be read.
 */
export type PostActions =
  | GetAllFeedPosts
  | GetAllSuperPosts
  | GetAllHotPosts
  | GetAllNewPosts
  | GetAllFeedPostsSuccess
  | GetAllSuperPostsSuccess
  | GetAllHotPostsSuccess
  | GetAllNewPostsSuccess
  | GetAllPostsFailed
  | SetPostSearchKeyword
  | PostSearch
  | PostSearchSuccess
  | PostSearchFailed
  | ResetPostSearch
  | ResetPostPagination
  | ResetPostPaginationInFindTab
  | ResetSuperPostPagination
  | ResetHotPostPagination
  | ResetNewPostPagination
  | AddPostToCache
  | AddNewPost
  | AddNewPostSuccess
  | AddNewPostFailed
  | EditPost
  | EditPostSuccess
  | EditPostFailed
  | GetSinglePost
  | GetSinglePostSuccess
  | GetSinglePostFailed
  | GetRelatedPosts
  | GetRelatedPostsSuccess
  | GetRelatedPostsFailed
  | UpVotePost
  | UpVotePostSuccess
  | UpVotePostFailed
  | ReportPost
  | ReportPostSuccess
  | ReportPostFailed
  | RemovePost
  | RemovePostSuccess
  | RemovePostFailed
  | UpdatePostFieldInState
  | UpdatePageSubscriptionOfPosts;
