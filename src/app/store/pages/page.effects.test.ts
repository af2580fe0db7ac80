/*
 * Drives PageEffects through the shared harness with mocked page and post services. Tests send
 * actions, answer the services at once or through subjects they control, and then check the calls,
 * the order of the actions put out and the state of the user, page and post slices. Many cases
 * concern order: the profile has to change before a page action reports success, and answers may
 * arrive late or out of turn. The tables at the end cover which failures are shown and with what
 * message.
 */
import { Action } from '@ngrx/store';
import { HttpErrorResponse } from '@angular/common/http';
import { of, Subject, throwError } from 'rxjs';
import { AppConfig } from '../../config/app-config';
import { PageService, Unfollowed } from '../../graphql/page.service';
import { PagePostsRequest } from '../../graphql/page-posts-request';
import { PageSearchRequest } from '../../graphql/page-search-request';
import { PostService } from '../../graphql/post.service';
import { PagedList } from '../../models/paged-list.model';
import { Page } from '../../models/page.model';
import { Post } from '../../models/post.model';
import { MessageError } from '../../services/errors';
import { answer, reply, setUpEffects, StateOverrides, types } from '../testing/effects-harness';
import { member, page, post } from '../testing/fixtures';
import * as A from './page.actions';
import { FOLLOW_OFFLINE_MESSAGE, PageEffects, UNFOLLOW_OFFLINE_MESSAGE } from './page.effects';

/**
 * The text as the effect puts it out; the 'ERROR:' prefix is cut off before the toast shows it.
 */
const LIMIT_MESSAGE = 'ERROR:The maximum number of page that you can follow is 300 pages.';

/**
 * By default the member owns the page 'own' and follows 'fol' through the record 's-fol'. The user
 * slice is written after the given state is spread, so a user entry in options.state is lost; pass
 * options.profile to change the member.
 */
function setUp(options: { profile?: ReturnType<typeof member>; state?: StateOverrides } = {}) {
  const pageService = {
    findPages: vi.fn(),
    subscribeInPage: vi.fn(),
    unsubscribeFromPage: vi.fn(),
    getPageById: vi.fn(),
    createPage: vi.fn(),
    updatePage: vi.fn(),
    removePage: vi.fn(),
  };
  const postService = { getPostsByPageId: vi.fn() };
  const profile =
    options.profile ??
    member('me', { pages: [page('own')], subscribedPages: [page('fol', { subscribedPageId: 's-fol' })] });
  const harness = setUpEffects(PageEffects, {
    state: { ...options.state, user: { profile } },
    providers: [
      { provide: PageService, useValue: pageService },
      { provide: PostService, useValue: postService },
    ],
  });
  return { ...harness, pageService, postService };
}

/**
 * Page and record numbers run together from zero: followedPages(300) yields f0 with s0 up to f299
 * with s299.
 */
const followedPages = (n: number) => Array.from({ length: n }, (_, i) => page('f' + i, { subscribedPageId: 's' + i }));
/**
 * A page as the service returns it after a follow. Without a second argument the record id is
 * derived from the page, so 'a' gets 'sub-a'.
 */
const followed = (id: string, subscribedPageId = 'sub-' + id) => page(id, { isSubscribedPage: true, subscribedPageId });

describe('PageEffects', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  describe('follow', () => {
    // The limit is checked before anything else. Page f0 is already followed and would otherwise
    // succeed at once, as in the test for 'fol' below, so the second row fixes the order of the
    // two checks.
    it.each([
      ['a new page', 'new'],
      ['a page already followed', 'f0'],
    ])('with 300 followed pages, following %s fails with the limit message and calls nobody', (_, pageId) => {
      // The names and numbers in these tests assume 300; this fails first if the setting changes.
      expect(AppConfig.MAX_PAGE_SUBSCRIPTION).toBe(300);
      const { send, pageService, outputs, toast } = setUp({
        profile: member('me', { subscribedPages: followedPages(300) }),
      });
      send(new A.SubscribeInPage(pageId));
      expect(pageService.subscribeInPage).not.toHaveBeenCalled();
      expect(types(outputs)).toEqual([A.PageActionTypes.SubscribeInPageFailed]);
      expect((outputs[0] as A.SubscribeInPageFailed).payload).toMatchObject({ message: LIMIT_MESSAGE });
      // The failure is sent back in so that the error effect handles it, which is where the prefix
      // disappears.
      send(outputs[0]);
      expect(toast.error).toHaveBeenCalledWith('The maximum number of page that you can follow is 300 pages.');
    });

    // The count is taken before the new page is added: 299 is still below 300, so this follow
    // becomes the 300th, and the next would be refused.
    it('with 299 followed pages a new page is followed', () => {
      const { send, pageService, outputs } = setUp({ profile: member('me', { subscribedPages: followedPages(299) }) });
      pageService.subscribeInPage.mockReturnValue(of(followed('new')));
      send(new A.SubscribeInPage('new'));
      expect(pageService.subscribeInPage).toHaveBeenCalledWith('new');
      // Only the last action matters here, because the updates for the profile and the posts come
      // before it.
      expect(types(outputs).at(-1)).toBe(A.PageActionTypes.SubscribeInPageSuccess);
    });

    it('an own page is followed at once, with no call and no change to the profile', () => {
      const { send, pageService, outputs, state } = setUp({ state: { pages: { selectedPage: page('own') } } });
      const profile = state().user.profile;
      send(new A.SubscribeInPage('own'));
      expect(pageService.subscribeInPage).not.toHaveBeenCalled();
      expect(types(outputs)).toEqual([A.PageActionTypes.SubscribeInPageSuccess]);
      // Compares identity and not content: even an equal copy of the profile would mean that the
      // user slice had been changed for nothing.
      expect(state().user.profile).toBe(profile);
      expect(state().pages.selectedPage).toMatchObject({ id: 'own', isSubscribedPage: true });
    });

    it('a page already followed succeeds at once and keeps its follow id for unfollowing', () => {
      // The open page is set up without a follow id, so the 's-fol' expected below can come only
      // from the profile's entry for the same page.
      const { send, pageService, state } = setUp({ state: { pages: { selectedPage: page('fol') } } });
      send(new A.SubscribeInPage('fol'));
      expect(pageService.subscribeInPage).not.toHaveBeenCalled();
      expect(state().pages.selectedPage).toMatchObject({ isSubscribedPage: true, subscribedPageId: 's-fol' });
    });

    it('tells the profile and the posts before its own success', () => {
      const { send, pageService, outputs, state } = setUp({
        state: {
          posts: { postsFeed: [post('1', { page: { id: 'new', title: 'N' } })] },
          pages: { selectedPage: page('new') },
        },
      });
      pageService.subscribeInPage.mockReturnValue(of(followed('new', 'sub-9')));
      send(new A.SubscribeInPage('new'));
      // The success comes last, so whoever reacts to it finds the profile and the feed already up
      // to date.
      expect(types(outputs)).toEqual([
        '[User] AddNewPage',
        '[Post] UpdatePageSubscriptionOfPosts',
        A.PageActionTypes.SubscribeInPageSuccess,
      ]);
      expect(state().user.profile!.subscribedPages.map((p) => p.id)).toEqual(['fol', 'new']);
      expect(state().posts.postsFeed![0].page.isSubscribedPage).toBe(true);
      expect(state().pages.selectedPage).toMatchObject({ isSubscribedPage: true, subscribedPageId: 'sub-9' });
    });

    // Follows of different pages must run side by side, while a repeated one for the same page is
    // ignored as long as the first is open. Cancelling the earlier request would lose 'a', and
    // ignoring every new request during a running one would lose 'b'.
    it('following A then B keeps both, and a quick second tap on B makes no second follow record', () => {
      const { send, pageService, state } = setUp();
      const answers: Record<string, Subject<Page>> = { a: answer(), b: answer() };
      pageService.subscribeInPage.mockImplementation((id: string) => answers[id]);
      send(new A.SubscribeInPage('a'), new A.SubscribeInPage('b'), new A.SubscribeInPage('b'));
      reply(answers['a'], followed('a'));
      reply(answers['b'], followed('b'));
      // Three requests give two calls, because the second 'b' arrives before the first has been
      // answered.
      expect(pageService.subscribeInPage.mock.calls).toEqual([['a'], ['b']]);
      expect(state().user.profile!.subscribedPages.map((p) => p.id)).toEqual(['fol', 'a', 'b']);
    });
  });

  describe('unfollow', () => {
    it('removes the page from the profile before its success', () => {
      const { send, pageService, outputs, state } = setUp({
        state: { pages: { selectedPage: followed('fol', 's-fol') } },
      });
      pageService.unsubscribeFromPage.mockReturnValue(of<Unfollowed>({ subscriptionId: 's-fol', pageId: 'fol' }));
      send(new A.UnSubscribeFromPage('s-fol'));
      // The profile loses the page first. The posts get no action of their own here, unlike after
      // a follow.
      expect(types(outputs)).toEqual(['[User] RemovePage', A.PageActionTypes.UnSubscribeFromPageSuccess]);
      expect(state().user.profile!.subscribedPages).toEqual([]);
      expect(state().pages.selectedPage!.isSubscribedPage).toBe(false);
    });

    it('a page deleted meanwhile is found in the followed pages by its follow id', () => {
      const { send, pageService, outputs, state } = setUp();
      // Stands for an answer without a page id, which the declared type does not allow, hence the
      // double cast.
      pageService.unsubscribeFromPage.mockReturnValue(
        of({ subscriptionId: 's-fol', pageId: undefined } as unknown as Unfollowed),
      );
      send(new A.UnSubscribeFromPage('s-fol'));
      // The record 's-fol' leads to 'fol' through the followed pages. That search has to happen
      // before the profile drops the page, since afterwards there is nothing left to find.
      expect(outputs.at(-1)).toEqual(new A.UnSubscribeFromPageSuccess('s-fol', 'fol'));
      expect(state().user.profile!.subscribedPages).toEqual([]);
    });
  });

  // The mocked answers are given no flags for these pages; the effect adds them from the profile
  // in the store. 'own' is among the own pages, 'fol' among the followed ones with its record id,
  // and 'x' is in neither list.
  it('search answers and the single page get the own and follow flags held now', () => {
    const { send, pageService, outputs } = setUp();
    pageService.findPages.mockReturnValue(of(new PagedList([page('own'), page('fol'), page('x')], 1)));
    pageService.getPageById.mockReturnValue(of(page('fol')));
    send(new A.FindPages(new PageSearchRequest('')), new A.GetSinglePage('fol'));
    const found = (outputs[0] as A.FindPagesSuccess).payload.items;
    expect(found.map((p) => [p.id, p.isMyPage, p.isSubscribedPage, p.subscribedPageId])).toEqual([
      ['own', true, false, undefined],
      ['fol', false, true, 's-fol'],
      ['x', false, false, undefined],
    ]);
    expect((outputs[1] as A.GetSinglePageSuccess).payload).toMatchObject({
      id: 'fol',
      isSubscribedPage: true,
      subscribedPageId: 's-fol',
    });
  });

  describe('page posts', () => {
    it('marks authors the member reported', () => {
      const { send, postService, state } = setUp({
        profile: member('me', { reportedUsers: ['bad'] }),
        state: { pages: { selectedPage: page('p') } },
      });
      // One of the two posts is by the reported author 'bad', so the flags come out as true and
      // then false.
      postService.getPostsByPageId.mockReturnValue(
        of(new PagedList([post('1', { user: { id: 'bad' } }), post('2')], null)),
      );
      send(new A.GetPagePosts(new PagePostsRequest('p', 'owner', 0)));
      // The first argument is true for the page's own posts; the community test below expects
      // false.
      expect(postService.getPostsByPageId).toHaveBeenCalledWith(true, new PagePostsRequest('p', 'owner', 0));
      expect(state().pages.selectedPage!.posts.map((p) => p.user.isReported)).toEqual([true, false]);
    });

    it('an answer that arrives after another page was opened is dropped', () => {
      const { send, postService, state } = setUp({ state: { pages: { selectedPage: page('p') } } });
      const late = answer<PagedList<Post>>();
      postService.getPostsByPageId.mockReturnValue(late);
      send(new A.GetCommunityPagePosts(new PagePostsRequest('p', 'owner', 0)));
      // Opening 'q' while the posts of 'p' are still awaited makes the open page differ from the
      // one the answer belongs to.
      send(new A.GetSinglePage('q'), new A.GetSinglePageSuccess(page('q')));
      reply(late, new PagedList([post('1')], null));
      expect(postService.getPostsByPageId).toHaveBeenCalledWith(false, expect.anything());
      // The community posts of 'q' must stay empty, and the loading mark must end up cleared even
      // though the answer was dropped.
      expect(state().pages.selectedPage).toMatchObject({ id: 'q', communityPosts: [] });
      expect(state().pages.loading).toBe('');
    });

    // The default state has no selected page, so there is nowhere to put the posts and the request
    // stops before the service.
    it('a request while no page is open sends nothing', () => {
      const { send, postService } = setUp();
      send(new A.GetPagePosts(new PagePostsRequest('p', 'owner', 0)));
      expect(postService.getPostsByPageId).not.toHaveBeenCalled();
    });
  });

  describe('own pages', () => {
    const input = { title: 't', description: 'd', category: 'c' };

    // Both submits are sent before the service answers. A second call would create the page twice,
    // so it must be ignored and not queued or allowed to replace the first.
    it('a new page reaches the own pages first; a second submit while saving is ignored', () => {
      const { send, pageService, outputs, state } = setUp();
      const saving = answer<Page>();
      pageService.createPage.mockReturnValue(saving);
      send(new A.AddNewPage(input), new A.AddNewPage(input));
      reply(saving, page('n', { isMyPage: true }));
      expect(pageService.createPage).toHaveBeenCalledTimes(1);
      expect(types(outputs)).toEqual(['[User] AddNewPage', A.PageActionTypes.AddNewPageSuccess]);
      expect((outputs[1] as A.AddNewPageSuccess).payload.isMyPage).toBe(true);
      expect(state().user.profile!.pages.map((p) => p.id)).toEqual(['own', 'n']);
    });

    // No page is open at the start, yet the success puts the edited one into selectedPage. The
    // mocked answer does not set isMyPage, which still has to be true in the state.
    it('an edit updates the own page and the open page', () => {
      const { send, pageService, outputs, state } = setUp();
      pageService.updatePage.mockReturnValue(of(page('own', { title: 'Renamed' })));
      send(new A.UpdatePage({ id: 'own', ...input }));
      expect(types(outputs)).toEqual(['[User] UpdatePage', A.PageActionTypes.UpdatePageSuccess]);
      expect(state().user.profile!.pages[0].title).toBe('Renamed');
      expect(state().pages.selectedPage).toMatchObject({ title: 'Renamed', isMyPage: true });
    });

    // The answers come in reverse order, 'b' before 'a'. If a new removal cancelled the running
    // one, 'a' would stay in the profile; with both completed, 'c' is left and pageCount falls
    // from three to one.
    it('two quick removals both complete', () => {
      const { send, pageService, state } = setUp({
        profile: member('me', { pages: [page('a'), page('b'), page('c')] }),
      });
      const answers: Record<string, Subject<string>> = { a: answer(), b: answer() };
      pageService.removePage.mockImplementation((id: string) => answers[id]);
      send(new A.RemovePage('a'), new A.RemovePage('b'));
      reply(answers['b'], 'b');
      reply(answers['a'], 'a');
      expect(state().user.profile!.pages.map((p) => p.id)).toEqual(['c']);
      expect(state().user.profile!.pageCount).toBe(1);
    });
  });

  // Short name for the table below, which needs the type strings and not the action classes.
  const T = A.PageActionTypes;
  // Lists which failures the page effects show to the user. The rows with false are as important
  // as the others: adding one of those types to the error effect would bring up a message that is
  // not expected now.
  it.each([
    [T.FindPagesFailed, true],
    [T.GetPagePostsFailed, true],
    [T.AddNewPageFailed, true],
    [T.GetSinglePageFailed, true],
    [T.SubscribeInPageFailed, true],
    [T.UnSubscribeFromPageFailed, true],
    [T.UpdatePageFailed, false],
    [T.RemovePageFailed, false],
    [T.GetCommunityPagePostsFailed, false],
  ])('%s reaches the error handler: %s', (type, shown) => {
    const { send, toast } = setUp();
    // The action is built by hand with the same error for each row, so the type alone decides
    // whether a toast appears.
    send({ type, payload: new MessageError('visible') } as Action);
    expect(toast.error).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  // Status 0 is how Angular's HttpClient reports that no response came from the server. Following
  // and unfollowing have their own text for this case, and comparing the whole list of calls makes
  // sure that no general message is added to it.
  it.each([
    ['follow', (error: unknown) => new A.SubscribeInPageFailed(error, 'p'), FOLLOW_OFFLINE_MESSAGE],
    ['unfollow', (error: unknown) => new A.UnSubscribeFromPageFailed(error), UNFOLLOW_OFFLINE_MESSAGE],
  ])('a %s without connection says so once', (_, failed, message) => {
    const { send, toast } = setUp();
    send(failed(new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' })));
    expect(toast.error.mock.calls).toEqual([[message]]);
  });

  // The page id has to come from the request, as an error without a response says nothing about
  // the page. 'p' is neither owned nor followed, so the follow does reach the failing service.
  it.each([
    ['GetSinglePage', () => new A.GetSinglePage('p'), (e: unknown) => new A.GetSinglePageFailed(e, 'p')],
    ['SubscribeInPage', () => new A.SubscribeInPage('p'), (e: unknown) => new A.SubscribeInPageFailed(e, 'p')],
  ])('a failed %s names its page', (_, request, failed) => {
    const { send, pageService, outputs } = setUp();
    const error = new HttpErrorResponse({ status: 0 });
    pageService.getPageById.mockReturnValue(throwError(() => error));
    pageService.subscribeInPage.mockReturnValue(throwError(() => error));
    send(request());
    // Other actions are filtered out, so the test fixes just the failure: one action with the
    // original error and the page id 'p'.
    expect(outputs.filter((o) => o.type.endsWith('Failed'))).toEqual([failed(error)]);
  });
});
