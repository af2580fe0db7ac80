/*
 * Turns page actions into the next state of the page slice: the search results, the one open page
 * with its two post lists, and the failures of requests. A request marks `loading` and clears
 * `error`, its success merges the answer, and its failure stores what went wrong. Both post lists
 * run through the same three helpers, which get a small descriptor naming the fields to touch.
 * `isOpenPage` stands in front of their changes, so an answer that arrives after the user has
 * moved to another page is kept out of the new page's lists. State is copied, not mutated, and
 * unchanged parts keep their references.
 */
import { Action } from '@ngrx/store';
import { PagePostsRequest } from '../../graphql/page-posts-request';
import { PagedList } from '../../models/paged-list.model';
import { Page } from '../../models/page.model';
import { Post } from '../../models/post.model';
import { withChanges } from '../copy-record';
import { LoadingTypes } from '../loading-types';
import { PageActions, PageActionTypes } from './page.actions';

export interface PageState {
  searchPageKeywrod: string;
  searchResultPages: Page[];
  selectedPage?: Page;
  /**
   * One marker serves the whole slice, so a request replaces the marker of the one before it, and
   * an answer sets NONE whichever request had set the marker.
   */
  loading: LoadingTypes;
  error?: unknown;
  searchResultNextToken?: number;
  /**
   * Failures kept apart from `error` (which every request of the slice overwrites), each until its
   * request is made again: the open page's record, its two post lists, and the last follow.
   */
  detailError?: PageFailure;
  postsError?: unknown;
  communityPostsError?: unknown;
  followError?: PageFailure;
}

/** A failed request about one page. */
export interface PageFailure {
  readonly pageId: string;
  readonly error: unknown;
}

export const initialPageState: PageState = {
  searchPageKeywrod: '',
  searchResultPages: [],
  loading: LoadingTypes.NONE,
};

/** The two post lists of the open page and their paging fields. */
const POSTS_LIST = {
  list: 'posts',
  pageNo: 'postsPageNo',
  resolved: 'postsResolved',
  loading: LoadingTypes.PAGE_GET_POSTS,
  error: 'postsError',
} as const;
const COMMUNITY_LIST = {
  list: 'communityPosts',
  pageNo: 'communityPostsPageNo',
  resolved: 'communityPostsResolved',
  loading: LoadingTypes.PAGE_GET_COMMUNITY_POSTS,
  error: 'communityPostsError',
} as const;
/**
 * Because of `as const` the field names stay literal types, so `page[kind.list]` is known to be
 * one of the two post arrays rather than an arbitrary property.
 */
type PageList = typeof POSTS_LIST | typeof COMMUNITY_LIST;

export function pageReducer(state: PageState = initialPageState, incoming: Action): PageState {
  // NgRx passes every dispatched action to every reducer, so this cast only enables narrowing by
  // `type`; actions of other slices fall through to `default`.
  const action = incoming as PageActions;
  switch (action.type) {
    case PageActionTypes.FindPages:
      return {
        ...state,
        error: undefined,
        searchPageKeywrod: action.pageFilter.keyword ?? '',
        searchResultNextToken: action.pageFilter.nextToken ?? undefined,
        loading: LoadingTypes.PAGE_SEARCH,
      };
    case PageActionTypes.FindPagesSuccess: {
      // Pages that cannot be followed are dropped here, so the list held can be shorter than what
      // was answered.
      const found = (action.payload.items ?? []).filter((page) => page.isSubscribable);
      const token = action.payload.nextToken;
      // Compared value by value instead of by truthiness, so a token of 0 still counts as one. A
      // token of '40' is stored as the number 40.
      const hasToken = token !== undefined && token !== null && token !== '';
      return {
        ...state,
        loading: LoadingTypes.NONE,
        searchResultPages: hasToken ? [...state.searchResultPages, ...found] : found,
        searchResultNextToken: hasToken ? Number(token) : undefined,
      };
    }
    // Empties the results together with their token, since a token without its list would continue
    // from the wrong place; the keyword stays.
    case PageActionTypes.ResetSearchResultPagination:
      return { ...state, searchResultNextToken: undefined, searchResultPages: [] };

    case PageActionTypes.SubscribeInPage:
      return { ...state, error: undefined, followError: undefined, loading: LoadingTypes.PAGE_SUBSCRIBE };
    // With page 'a' open, following 'a' flags it and stores its subscription id, while following
    // 'b' leaves the flags of 'a' alone and marks 'b' in the search results only.
    case PageActionTypes.SubscribeInPageSuccess: {
      const followed = action.payload;
      const selected = state.selectedPage;
      return {
        ...state,
        loading: LoadingTypes.NONE,
        // Rebuilt even when another page (or none, giving the pseudo page) is selected.
        selectedPage: new Page({
          ...selected,
          ...(selected?.id === followed.id
            ? { isSubscribedPage: true, subscribedPageId: followed.subscribedPageId }
            : {}),
        }),
        searchResultPages: rebuildMatching(state.searchResultPages, followed.id, { isSubscribedPage: true }),
      };
    }

    case PageActionTypes.UnSubscribeFromPage:
      return { ...state, error: undefined, loading: LoadingTypes.PAGE_UNSUBSCRIBE };
    case PageActionTypes.UnSubscribeFromPageSuccess: {
      const { pageSubscriptionId, pageId } = action;
      const selected = state.selectedPage;
      // The open page is matched by subscription id, whereas the search results below are matched
      // by page id. The `!!pageSubscriptionId` test matters: without it, a missing id would equal
      // the missing `subscribedPageId` of a page that is not followed.
      const unfollowed = !!selected && !!pageSubscriptionId && selected.subscribedPageId === pageSubscriptionId;
      return {
        ...state,
        loading: LoadingTypes.NONE,
        selectedPage: new Page({
          ...selected,
          ...(unfollowed ? { isSubscribedPage: false, subscribedPageId: undefined } : {}),
        }),
        searchResultPages: rebuildMatching(state.searchResultPages, pageId, { isSubscribedPage: false }),
      };
    }

    case PageActionTypes.AddNewPage:
      return { ...state, error: undefined, loading: LoadingTypes.PAGE_ADD_NEW };
    // The new page is not put into the search results; only the busy state ends.
    case PageActionTypes.AddNewPageSuccess:
      return { ...state, loading: LoadingTypes.NONE };

    case PageActionTypes.UpdatePage:
      return { ...state, error: undefined, loading: LoadingTypes.PAGE_EDIT };
    case PageActionTypes.UpdatePageSuccess:
      return { ...state, loading: LoadingTypes.NONE, selectedPage: withChanges(action.payload, {}) };

    case PageActionTypes.RemovePage:
      return { ...state, error: undefined, loading: LoadingTypes.PAGE_REMOVE };
    case PageActionTypes.RemovePageSuccess: {
      const id = action.payload;
      // `filter` returns a new array even when nothing was removed, so the lengths are compared to
      // hand back the old array and spare its subscribers an emission.
      const kept = state.searchResultPages.filter((page) => page.id !== id);
      return {
        ...state,
        loading: LoadingTypes.NONE,
        searchResultPages: kept.length === state.searchResultPages.length ? state.searchResultPages : kept,
      };
    }

    // Dropping the old page at once also closes the door on its late post answers: with no page
    // open, `isOpenPage` is false. `followError` is left as it was.
    case PageActionTypes.GetSinglePage:
      return {
        ...state,
        error: undefined,
        detailError: undefined,
        postsError: undefined,
        communityPostsError: undefined,
        loading: LoadingTypes.PAGE_GET_DETAIL,
        selectedPage: undefined,
      };
    case PageActionTypes.GetSinglePageSuccess:
      return {
        ...state,
        loading: LoadingTypes.NONE,
        detailError: undefined,
        selectedPage: withChanges(action.payload, {}),
      };
    // The request has already emptied `selectedPage`, so the page id kept here is what tells a
    // screen which page could not be opened.
    case PageActionTypes.GetSinglePageFailed:
      return {
        ...state,
        loading: LoadingTypes.NONE,
        error: action.payload,
        detailError: { pageId: action.pageId ?? '', error: action.payload },
      };
    // Only the next SubscribeInPage clears `followError`; an unfollow request leaves it in place.
    case PageActionTypes.SubscribeInPageFailed:
      return {
        ...state,
        loading: LoadingTypes.NONE,
        error: action.payload,
        followError: { pageId: action.pageId ?? '', error: action.payload },
      };
    case PageActionTypes.GetPagePostsFailed:
      return listFailed(state, action.payload, action.pageId, POSTS_LIST);
    case PageActionTypes.GetCommunityPagePostsFailed:
      return listFailed(state, action.payload, action.pageId, COMMUNITY_LIST);

    case PageActionTypes.GetPagePosts:
      return requestPagePosts(state, action.payload, POSTS_LIST);
    case PageActionTypes.GetPagePostsSuccess:
      return receivePagePosts(state, action.payload, action.pageId, POSTS_LIST);
    case PageActionTypes.GetCommunityPagePosts:
      return requestPagePosts(state, action.payload, COMMUNITY_LIST);
    case PageActionTypes.GetCommunityPagePostsSuccess:
      return receivePagePosts(state, action.payload, action.pageId, COMMUNITY_LIST);

    // These requests have no failure field of their own, so their error lasts only until the next
    // request clears `error`.
    case PageActionTypes.FindPagesFailed:
    case PageActionTypes.UnSubscribeFromPageFailed:
    case PageActionTypes.AddNewPageFailed:
    case PageActionTypes.UpdatePageFailed:
    case PageActionTypes.RemovePageFailed:
      return { ...state, loading: LoadingTypes.NONE, error: action.payload };

    default:
      return state;
  }
}

/** Whether a request for the posts of `pageId` belongs to the page that is open. */
export function isOpenPage(state: PageState, pageId: string | undefined): boolean {
  // With page 'a' open, the ids 'a' and undefined pass and 'b' does not. A true result also means
  // `selectedPage` is set, which the `!` in the two helpers below relies on.
  return !!state.selectedPage && (!pageId || state.selectedPage.id === pageId);
}

function requestPagePosts(state: PageState, request: PagePostsRequest, kind: PageList): PageState {
  // A request for a page that is not open would page (or empty) the wrong list: nothing to do.
  if (!isOpenPage(state, request.pageId)) return state;
  // A missing page number counts as 0, the start of the list.
  const pageNo = request.pageNo || 0;
  // Page 0 starts over, emptying the list so that the answer is not appended to old posts. A later
  // page only records its number and keeps the posts loaded so far.
  const changes: Partial<Page> =
    pageNo === 0 ? { [kind.pageNo]: 0, [kind.list]: [], [kind.resolved]: false } : { [kind.pageNo]: pageNo };
  return {
    ...state,
    error: undefined,
    [kind.error]: undefined,
    loading: kind.loading,
    selectedPage: withChanges(state.selectedPage!, changes),
  };
}

/** A failed list request of the open page; one for a page no longer open only ends the busy state. */
function listFailed(state: PageState, error: unknown, pageId: string | undefined, kind: PageList): PageState {
  // `error` is set in both cases; only the list's own error field depends on the page being open.
  const failed = { ...state, loading: LoadingTypes.NONE, error };
  return isOpenPage(state, pageId) ? { ...failed, [kind.error]: error } : failed;
}

function receivePagePosts(
  state: PageState,
  answer: PagedList<Post>,
  pageId: string | undefined,
  kind: PageList,
): PageState {
  // A late answer changes nothing at all, not even `loading`, which may by now belong to another
  // request.
  if (!isOpenPage(state, pageId)) return state;
  const page = state.selectedPage!;
  const token = answer.nextToken;
  // Answers are appended, so 3 posts held plus 2 answered give 5. The list is resolved once no
  // token comes back; a token of 0 would still mean there is more.
  return {
    ...state,
    loading: LoadingTypes.NONE,
    selectedPage: withChanges(page, {
      [kind.list]: [...(page[kind.list] ?? []), ...(answer.items ?? [])],
      [kind.resolved]: token === undefined || token === null || token === '',
    } as Partial<Page>),
  };
}

/** Rebuilds the pages with `id` with the given flags; the list keeps its identity when none matches. */
function rebuildMatching(pages: Page[], id: string | undefined, flags: Partial<Page>): Page[] {
  // An early return avoids `map`, which would create a new array even without a match.
  if (!pages.some((page) => page.id === id)) return pages;
  // Matching entries become new Page objects so that a change is visible by reference; the others
  // are passed on as they are.
  return pages.map((page) => (page.id === id ? new Page({ ...page, ...flags }) : page));
}
