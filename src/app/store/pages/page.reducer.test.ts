/*
 * Exercises pageReducer as a plain function, with no store, effects or backend running. Cases
 * build a partial state, apply real action objects to it and compare the resulting state. They
 * cover search results, follow marks, the two post lists of the open page and the errors that are
 * kept per request. Many checks use toBe on purpose: an object the action does not concern must
 * stay the same reference, not merely an equal copy.
 */
import { Action } from '@ngrx/store';
import { PagePostsRequest } from '../../graphql/page-posts-request';
import { PageSearchRequest } from '../../graphql/page-search-request';
import { PagedList } from '../../models/paged-list.model';
import { Page } from '../../models/page.model';
import { LoadingTypes } from '../loading-types';
import { frozen, page, post } from '../testing/fixtures';
import * as A from './page.actions';
import { initialPageState, pageReducer, PageState } from './page.reducer';

/**
 * Fills the partial state up from initialPageState and applies the actions from left to right,
 * passing the state through frozen before each step to expose a reducer that writes to its input.
 * Without actions it simply returns the filled-up state.
 */
function reduce(state: Partial<PageState>, ...actions: Action[]): PageState {
  return actions.reduce((s, action) => pageReducer(frozen(s), action), { ...initialPageState, ...state } as PageState);
}
/**
 * A missing list gives undefined rather than an empty array, so a lost list can't pass for an
 * empty one.
 */
const ids = (list: { id: string }[] | undefined) => list?.map((p) => p.id);

describe('pageReducer', () => {
  describe('page search', () => {
    it('keeps the keyword and page number of the request', () => {
      // The requested page number is stored in the same field that later holds the answer's token,
      // and an error left from an earlier action is cleared.
      const state = reduce({ error: 'old' }, new A.FindPages(new PageSearchRequest('cook', 2)));
      expect(state).toMatchObject({
        searchPageKeywrod: 'cook',
        searchResultNextToken: 2,
        loading: LoadingTypes.PAGE_SEARCH,
        error: undefined,
      });
    });

    it('appends answers with a token, without the pseudo page "feed"', () => {
      // Token 2 means more results follow, so 'b' and 'c' are added behind the existing 'a', and
      // 'feed' is dropped from the middle.
      const state = reduce(
        { searchResultPages: [page('a')] },
        new A.FindPagesSuccess(new PagedList([page('b'), new Page({ id: 'feed' }), page('c')], 2)),
      );
      expect(ids(state.searchResultPages)).toEqual(['a', 'b', 'c']);
      expect(state.searchResultNextToken).toBe(2);
      expect(state.loading).toBe(LoadingTypes.NONE);
    });

    it('an answer without a token replaces the results', () => {
      // A null token ends the paging: 'a' gives way to 'b', and the stored token becomes
      // undefined, not null.
      const state = reduce(
        { searchResultPages: [page('a')] },
        new A.FindPagesSuccess(new PagedList([page('b')], null)),
      );
      expect(ids(state.searchResultPages)).toEqual(['b']);
      expect(state.searchResultNextToken).toBeUndefined();
    });

    it('a reset empties the results and the page number', () => {
      const state = reduce(
        { searchResultPages: [page('a')], searchResultNextToken: 3 },
        new A.ResetSearchResultPagination(),
      );
      expect(state).toMatchObject({ searchResultPages: [], searchResultNextToken: undefined });
    });

    it('a removed page leaves the results and keeps the selected page', () => {
      // The selected page has the removed id as well, yet it must remain the very same object;
      // only the search results lose it.
      const selected = page('a');
      const state = reduce(
        { searchResultPages: [page('a'), page('b')], selectedPage: selected },
        new A.RemovePageSuccess('a'),
      );
      expect(ids(state.searchResultPages)).toEqual(['b']);
      expect(state.selectedPage).toBe(selected);
    });
  });

  describe('following', () => {
    // Shared by the cases below. The follow id 'sub-1' is what the unfollow cases match the
    // selected page against.
    const followed = page('a', { isSubscribedPage: true, subscribedPageId: 'sub-1' });

    it('marks the selected page and the search results that are the followed page', () => {
      const other = page('b');
      const state = reduce(
        { selectedPage: page('a'), searchResultPages: [page('a'), other], loading: LoadingTypes.PAGE_SUBSCRIBE },
        new A.SubscribeInPageSuccess(followed),
      );
      // The marked page must still be a Page instance, not a plain object copied from one.
      expect(state.selectedPage).toBeInstanceOf(Page);
      expect(state.selectedPage).toMatchObject({ id: 'a', isSubscribedPage: true, subscribedPageId: 'sub-1' });
      expect(state.searchResultPages[0].isSubscribedPage).toBe(true);
      // Page 'b' is not the followed page, so its entry must keep its reference.
      expect(state.searchResultPages[1]).toBe(other);
      expect(state.loading).toBe(LoadingTypes.NONE);
    });

    it('leaves another selected page unmarked', () => {
      const state = reduce({ selectedPage: page('b') }, new A.SubscribeInPageSuccess(followed));
      expect(state.selectedPage).toMatchObject({ id: 'b' });
      // Undefined, not false: the flag of a page that isn't concerned is not written at all.
      expect(state.selectedPage!.isSubscribedPage).toBeUndefined();
    });

    it('from a post card with no page open, the pseudo page "feed" becomes the selected page', () => {
      // With no selected page in the starting state, the success creates one with id 'feed' rather
      // than storing the followed page 'a' itself.
      const state = reduce({}, new A.SubscribeInPageSuccess(followed));
      expect(state.selectedPage!.id).toBe('feed');
      expect(state.selectedPage!.isSubscribable).toBe(false);
    });

    it('unfollowing clears the follow of the selected page with that follow id and of the search results', () => {
      // The action carries both ids for a reason: the selected page is recognised by 'sub-1',
      // while the search result is given no follow id here and can be reached through page id 'a'.
      const state = reduce(
        { selectedPage: followed, searchResultPages: [page('a', { isSubscribedPage: true })] },
        new A.UnSubscribeFromPageSuccess('sub-1', 'a'),
      );
      expect(state.selectedPage).toMatchObject({ id: 'a', isSubscribedPage: false });
      expect(state.selectedPage!.subscribedPageId).toBeUndefined();
      expect(state.searchResultPages[0].isSubscribedPage).toBe(false);
    });

    it('unfollowing with another follow id leaves the selected page followed', () => {
      // Neither 'sub-9' nor 'z' belongs to the selected page, so both of its follow fields
      // survive.
      const state = reduce({ selectedPage: followed }, new A.UnSubscribeFromPageSuccess('sub-9', 'z'));
      expect(state.selectedPage).toMatchObject({ isSubscribedPage: true, subscribedPageId: 'sub-1' });
    });
  });

  // The third column is the title expected on the selected page afterwards; undefined means the
  // selected page must not be replaced.
  it.each([
    ['AddNewPageSuccess', new A.AddNewPageSuccess(page('n')), undefined],
    ['UpdatePageSuccess', new A.UpdatePageSuccess(page('s', { title: 'New title' })), 'New title'],
    ['GetSinglePageSuccess', new A.GetSinglePageSuccess(page('s', { title: 'Loaded' })), 'Loaded'],
  ])('%s ends the busy state; only an edit or a load replaces the selected page', (_, action, title) => {
    // It shares id 's' with the edited and the loaded page, while the newly added page has id 'n'.
    const selected = page('s');
    const state = reduce({ selectedPage: selected, loading: LoadingTypes.PAGE_EDIT }, action);
    expect(state.loading).toBe(LoadingTypes.NONE);
    if (title) expect(state.selectedPage!.title).toBe(title);
    else expect(state.selectedPage).toBe(selected);
  });

  it('GetSinglePage clears the selected page', () => {
    // The old page goes as soon as another is asked for, so page 's' isn't shown while 't' is
    // loading.
    const state = reduce({ selectedPage: page('s') }, new A.GetSinglePage('t'));
    expect(state).toMatchObject({ selectedPage: undefined, loading: LoadingTypes.PAGE_GET_DETAIL });
  });

  // Runs the same cases for both post lists, each row naming its actions, state keys and busy
  // state. The closing "as const" keeps the keys as literal types, so they can index the selected
  // page.
  describe.each([
    {
      name: 'owner posts',
      request: (r: PagePostsRequest) => new A.GetPagePosts(r),
      answer: (l: PagedList<never>, id?: string) => new A.GetPagePostsSuccess(l, id),
      list: 'posts',
      pageNo: 'postsPageNo',
      resolved: 'postsResolved',
      loading: LoadingTypes.PAGE_GET_POSTS,
    },
    {
      name: 'community posts',
      request: (r: PagePostsRequest) => new A.GetCommunityPagePosts(r),
      answer: (l: PagedList<never>, id?: string) => new A.GetCommunityPagePostsSuccess(l, id),
      list: 'communityPosts',
      pageNo: 'communityPostsPageNo',
      resolved: 'communityPostsResolved',
      loading: LoadingTypes.PAGE_GET_COMMUNITY_POSTS,
    },
  ] as const)('$name', ({ request, answer, list, pageNo, resolved, loading }) => {
    // A function, so that each case starts from a fresh page: one post, page number 2 and a list
    // marked complete.
    const loaded = () => page('p', { [list]: [post('1')], [pageNo]: 2, [resolved]: true });

    it('page number 0 empties the list first', () => {
      // Page number 0 means starting over. From one post, number 2 and complete, the request alone
      // leads to no posts, number 0 and not complete, before any answer arrives.
      const state = reduce({ selectedPage: loaded() }, request(new PagePostsRequest('p', 'o', 0)));
      expect(state.selectedPage![list]).toEqual([]);
      expect(state.selectedPage![pageNo]).toBe(0);
      expect(state.selectedPage![resolved]).toBe(false);
      expect(state.loading).toBe(loading);
    });

    it('a later page records its number and appends; an answer without a token completes the list', () => {
      // The state is carried through three steps: request 3 keeps post '1', an answer with token
      // 'more' adds '2' and leaves the list open, and an answer with a null token adds '3' and
      // completes it.
      let state = reduce({ selectedPage: loaded() }, request(new PagePostsRequest('p', 'o', 3)));
      expect(state.selectedPage![pageNo]).toBe(3);
      expect(ids(state.selectedPage![list])).toEqual(['1']);
      state = reduce(state, answer(new PagedList([post('2')] as never[], 'more'), 'p'));
      expect(ids(state.selectedPage![list])).toEqual(['1', '2']);
      expect(state.selectedPage![resolved]).toBe(false);
      state = reduce(state, answer(new PagedList([post('3')] as never[], null), 'p'));
      expect(ids(state.selectedPage![list])).toEqual(['1', '2', '3']);
      expect(state.selectedPage![resolved]).toBe(true);
      expect(state.loading).toBe(LoadingTypes.NONE);
    });

    it.each([
      ['no page is open', undefined],
      ['another page is open', page('other')],
    ])('requests and answers change nothing when %s', (_, selectedPage) => {
      // The reducer is called directly below because the reduce helper spreads its state into a
      // new object, which would defeat the identity check. Returning the same reference means
      // nothing is written, not even the busy state or an error.
      const before = reduce({ selectedPage, loading: LoadingTypes.PAGE_GET_DETAIL });
      expect(pageReducer(before, request(new PagePostsRequest('p', 'o', 0)))).toBe(before);
      expect(pageReducer(before, answer(new PagedList([post('9')] as never[], null), 'p'))).toBe(before);
    });
  });

  describe('failures kept apart', () => {
    const open = page('p', { user: { id: 'o' } as never });

    it('the page record failure names its page until the page is asked for again', () => {
      // The error is stored together with its page id. A failed search leaves it in place; only
      // asking for the page record again clears it here.
      const failed = reduce({}, new A.GetSinglePage('p'), new A.GetSinglePageFailed('offline', 'p'));
      expect(failed.detailError).toEqual({ pageId: 'p', error: 'offline' });
      expect(reduce(failed, new A.FindPagesFailed('x')).detailError).toEqual({ pageId: 'p', error: 'offline' });
      expect(reduce(failed, new A.GetSinglePage('p')).detailError).toBeUndefined();
    });

    it.each([
      [
        'posts',
        'postsError',
        (r: PagePostsRequest) => new A.GetPagePosts(r),
        (e: unknown, id?: string) => new A.GetPagePostsFailed(e, id),
      ],
      [
        'community posts',
        'communityPostsError',
        (r: PagePostsRequest) => new A.GetCommunityPagePosts(r),
        (e: unknown, id?: string) => new A.GetCommunityPagePostsFailed(e, id),
      ],
    ] as const)(
      'a failed list of %s stays until it is asked for again, and only for the open page',
      (_, key, ask, failed) => {
        // The page must be open for its failure to be recorded, so the selected page is set before
        // the request and the failure are applied.
        const state = reduce({ selectedPage: open }, ask(new PagePostsRequest('p', 'o', 0)), failed('offline', 'p'));
        expect(state[key]).toBe('offline');
        expect(state.selectedPage!.id).toBe('p');
        // Another list's failure, or a failure for a page no longer open, leaves it alone.
        expect(reduce(state, failed('late', 'other'))[key]).toBe('offline');
        // Asking for a later page number clears the error too, not just a restart at 0.
        expect(reduce(state, ask(new PagePostsRequest('p', 'o', 1)))[key]).toBeUndefined();
        // Asking for another page's record drops the list error, since it belonged to the page
        // being left.
        expect(reduce(state, new A.GetSinglePage('q'))[key]).toBeUndefined();
      },
    );

    it('a failed follow names its page until the next follow', () => {
      // The failure carries the page id, so the error can be tied to one page. A new follow clears
      // it even when it is for a different page, as 'q' shows.
      const failed = reduce({}, new A.SubscribeInPage('p'), new A.SubscribeInPageFailed('offline', 'p'));
      expect(failed.followError).toEqual({ pageId: 'p', error: 'offline' });
      expect(reduce(failed, new A.SubscribeInPage('q')).followError).toBeUndefined();
    });
  });

  // These failures are built without a page id, and the busy state is set to loading posts
  // whichever action is tested. It must end all the same, with the error kept in the general
  // field.
  it.each([
    ['SubscribeInPageFailed', new A.SubscribeInPageFailed('x')],
    ['RemovePageFailed', new A.RemovePageFailed('x')],
    ['GetCommunityPagePostsFailed', new A.GetCommunityPagePostsFailed('x')],
  ])('%s ends any busy state and keeps the selected page', (_, action) => {
    const selected = page('s');
    const state = reduce({ selectedPage: selected, loading: LoadingTypes.PAGE_GET_POSTS }, action);
    expect(state).toMatchObject({ loading: LoadingTypes.NONE, error: 'x' });
    expect(state.selectedPage).toBe(selected);
  });
});
