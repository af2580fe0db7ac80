/*
 * Defines the messages by which screens, effects and the reducer work on pages: searching,
 * following, editing own pages, and loading a page or its posts. Apart from the pagination reset,
 * which stands alone, each request has a success and a failure counterpart. A request carries ids
 * or input, a success carries what the reducer has to store, and a failure carries the raw error.
 * Some answers also name the page they belong to, because another page may have been opened while
 * the request was running.
 */
import { Action } from '@ngrx/store';
import { EditPageInput, NewPageInput } from '../../graphql/page.service';
import { PagePostsRequest } from '../../graphql/page-posts-request';
import { PageSearchRequest } from '../../graphql/page-search-request';
import { PagedList } from '../../models/paged-list.model';
import { Page } from '../../models/page.model';
import { Post } from '../../models/post.model';

/**
 * Effects and reducers match on these strings, so each must stay unique across the whole store.
 * The user and post slices have actions with similar names, such as '[User] AddNewPage', and the
 * prefix in brackets keeps them apart.
 */
export enum PageActionTypes {
  FindPages = '[Page] FindPages',
  FindPagesSuccess = '[Page] FindPagesSuccess',
  FindPagesFailed = '[Page] FindPagesFailed',
  ResetSearchResultPagination = '[Page] ResetSearchResultPagination',
  SubscribeInPage = '[Page] SubscribeInPage',
  SubscribeInPageSuccess = '[Page] SubscribeInPageSuccess',
  SubscribeInPageFailed = '[Page] SubscribeInPageFailed',
  UnSubscribeFromPage = '[Page] UnSubscribeFromPage',
  UnSubscribeFromPageSuccess = '[Page] UnSubscribeFromPageSuccess',
  UnSubscribeFromPageFailed = '[Page] UnSubscribeFromPageFailed',
  AddNewPage = '[Page] AddNewPage',
  AddNewPageSuccess = '[Page] AddNewPageSuccess',
  AddNewPageFailed = '[Page] AddNewPageFailed',
  UpdatePage = '[Page] UpdatePage',
  UpdatePageSuccess = '[Page] UpdatePageSuccess',
  UpdatePageFailed = '[Page] UpdatePageFailed',
  RemovePage = '[Page] RemovePage',
  RemovePageSuccess = '[Page] RemovePageSuccess',
  RemovePageFailed = '[Page] RemovePageFailed',
  GetSinglePage = '[Page] GetSinglePage',
  GetSinglePageSuccess = '[Page] GetSinglePageSuccess',
  GetSinglePageFailed = '[Page] GetSinglePageFailed',
  GetPagePosts = '[Page] GetPagePosts',
  GetPagePostsSuccess = '[Page] GetPagePostsSuccess',
  GetPagePostsFailed = '[Page] GetPagePostsFailed',
  GetCommunityPagePosts = '[Page] GetCommunityPagePosts',
  GetCommunityPagePostsSuccess = '[Page] GetCommunityPagePostsSuccess',
  GetCommunityPagePostsFailed = '[Page] GetCommunityPagePostsFailed',
}

/**
 * The request is held in pageFilter and not in payload as in the other requests, so code that
 * reads payload from every action gets undefined here.
 */
export class FindPages implements Action {
  readonly type = PageActionTypes.FindPages;
  constructor(readonly pageFilter: PageSearchRequest) {}
}
export class FindPagesSuccess implements Action {
  readonly type = PageActionTypes.FindPagesSuccess;
  constructor(readonly payload: PagedList<Page>) {}
}
export class FindPagesFailed implements Action {
  readonly type = PageActionTypes.FindPagesFailed;
  constructor(readonly payload: unknown) {}
}
export class ResetSearchResultPagination implements Action {
  readonly type = PageActionTypes.ResetSearchResultPagination;
}
/**
 * The payload is the id of the page itself, unlike in UnSubscribeFromPage. For a page that the
 * member owns or already follows, the effect answers with a success without calling the service,
 * unless the follow limit is reached first.
 */
export class SubscribeInPage implements Action {
  readonly type = PageActionTypes.SubscribeInPage;
  constructor(readonly payload: string) {}
}
/**
 * The page should carry its subscribedPageId, since that is the id a later unfollow has to send.
 * Following 'new' with the record 'sub-9', for example, leaves the open page with subscribedPageId
 * 'sub-9'.
 */
export class SubscribeInPageSuccess implements Action {
  readonly type = PageActionTypes.SubscribeInPageSuccess;
  constructor(readonly payload: Page) {}
}
export class SubscribeInPageFailed implements Action {
  readonly type = PageActionTypes.SubscribeInPageFailed;
  /** `pageId`: the page that was not followed. */
  constructor(
    readonly payload: unknown,
    readonly pageId?: string,
  ) {}
}
export class UnSubscribeFromPage implements Action {
  readonly type = PageActionTypes.UnSubscribeFromPage;
  /** The id of the member's follow record. */
  constructor(readonly payload: string) {}
}
/**
 * Both ids are needed: the first names the follow record that is gone, the second the page that
 * lost it. When the service returns no page id, the effect finds it among the followed pages, so
 * the record 's-fol' still leads to the page 'fol'.
 */
export class UnSubscribeFromPageSuccess implements Action {
  readonly type = PageActionTypes.UnSubscribeFromPageSuccess;
  constructor(
    readonly pageSubscriptionId: string,
    readonly pageId: string,
  ) {}
}
/**
 * Has no page id, unlike the failure of a follow, so a handler can tell that an unfollow failed
 * but not for which page.
 */
export class UnSubscribeFromPageFailed implements Action {
  readonly type = PageActionTypes.UnSubscribeFromPageFailed;
  constructor(readonly payload: unknown) {}
}
export class AddNewPage implements Action {
  readonly type = PageActionTypes.AddNewPage;
  constructor(readonly payload: NewPageInput) {}
}
/**
 * Sent after the user slice has been told about the new page, so the member's own pages already
 * contain it when this action arrives.
 */
export class AddNewPageSuccess implements Action {
  readonly type = PageActionTypes.AddNewPageSuccess;
  constructor(readonly payload: Page) {}
}
export class AddNewPageFailed implements Action {
  readonly type = PageActionTypes.AddNewPageFailed;
  constructor(readonly payload: unknown) {}
}
/**
 * The input includes the id of the page to edit, which the input for a new page does not need.
 */
export class UpdatePage implements Action {
  readonly type = PageActionTypes.UpdatePage;
  constructor(readonly payload: EditPageInput) {}
}
export class UpdatePageSuccess implements Action {
  readonly type = PageActionTypes.UpdatePageSuccess;
  constructor(readonly payload: Page) {}
}
/**
 * This failure and those of RemovePage and GetCommunityPagePosts are not shown by the page
 * effects' error handler, so a screen that wants to report them has to watch for them itself.
 */
export class UpdatePageFailed implements Action {
  readonly type = PageActionTypes.UpdatePageFailed;
  constructor(readonly payload: unknown) {}
}
export class RemovePage implements Action {
  readonly type = PageActionTypes.RemovePage;
  constructor(readonly payload: string) {}
}
/**
 * The payload is the id of the removed page and not the page, which is enough to take it out of a
 * list.
 */
export class RemovePageSuccess implements Action {
  readonly type = PageActionTypes.RemovePageSuccess;
  constructor(readonly payload: string) {}
}
export class RemovePageFailed implements Action {
  readonly type = PageActionTypes.RemovePageFailed;
  constructor(readonly payload: unknown) {}
}
export class GetSinglePage implements Action {
  readonly type = PageActionTypes.GetSinglePage;
  constructor(readonly payload: string) {}
}
export class GetSinglePageSuccess implements Action {
  readonly type = PageActionTypes.GetSinglePageSuccess;
  constructor(readonly payload: Page) {}
}
export class GetSinglePageFailed implements Action {
  readonly type = PageActionTypes.GetSinglePageFailed;
  /** `pageId`: the page that could not be loaded. */
  constructor(
    readonly payload: unknown,
    readonly pageId?: string,
  ) {}
}
export class GetPagePosts implements Action {
  readonly type = PageActionTypes.GetPagePosts;
  constructor(readonly payload: PagePostsRequest) {}
}
export class GetPagePostsSuccess implements Action {
  readonly type = PageActionTypes.GetPagePostsSuccess;
  /** `pageId`: the page the posts were asked for; the answer is dropped when another page is open. */
  constructor(
    readonly payload: PagedList<Post>,
    readonly pageId?: string,
  ) {}
}
export class GetPagePostsFailed implements Action {
  readonly type = PageActionTypes.GetPagePostsFailed;
  /** `pageId`: the page whose posts were asked for; the failure is dropped when another page is open. */
  constructor(
    readonly payload: unknown,
    readonly pageId?: string,
  ) {}
}
/**
 * Takes the same request as GetPagePosts. The effect tells the two apart by the flag it gives the
 * post service, which is true for GetPagePosts and false here.
 */
export class GetCommunityPagePosts implements Action {
  readonly type = PageActionTypes.GetCommunityPagePosts;
  constructor(readonly payload: PagePostsRequest) {}
}
/**
 * Here too pageId is the page that was asked for. If 'p' was requested and 'q' is open when the
 * answer comes, the posts must not end up in the community posts of 'q'.
 */
export class GetCommunityPagePostsSuccess implements Action {
  readonly type = PageActionTypes.GetCommunityPagePostsSuccess;
  constructor(
    readonly payload: PagedList<Post>,
    readonly pageId?: string,
  ) {}
}
export class GetCommunityPagePostsFailed implements Action {
  readonly type = PageActionTypes.GetCommunityPagePostsFailed;
  constructor(
    readonly payload: unknown,
    readonly pageId?: string,
  ) {}
}

/**
 * An action class left out of this union is not narrowed in a switch over PageActions, so a new
 * class has to be added here as well.
 */
export type PageActions =
  | FindPages
  | FindPagesSuccess
  | FindPagesFailed
  | ResetSearchResultPagination
  | SubscribeInPage
  | SubscribeInPageSuccess
  | SubscribeInPageFailed
  | UnSubscribeFromPage
  | UnSubscribeFromPageSuccess
  | UnSubscribeFromPageFailed
  | AddNewPage
  | AddNewPageSuccess
  | AddNewPageFailed
  | UpdatePage
  | UpdatePageSuccess
  | UpdatePageFailed
  | RemovePage
  | RemovePageSuccess
  | RemovePageFailed
  | GetSinglePage
  | GetSinglePageSuccess
  | GetSinglePageFailed
  | GetPagePosts
  | GetPagePostsSuccess
  | GetPagePostsFailed
  | GetCommunityPagePosts
  | GetCommunityPagePostsSuccess
  | GetCommunityPagePostsFailed;
