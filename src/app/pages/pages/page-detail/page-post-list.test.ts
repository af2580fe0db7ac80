/*
 * Drives both tabs built on PagePostList, the owner's posts and the community posts, through the
 * real page store and checks when they ask for posts and what they draw. A test creates a tab with
 * create, moves the store by dispatching the actions a server answer would cause, then reads the
 * recorded requests, the tab's signals or the rendered elements. Signals and requests can be
 * checked straight after a dispatch, while checks of the DOM have to await render first. Much of
 * the suite guards the bookkeeping that tells a tab's own answer from other changes of the shared
 * store.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Type } from '@angular/core';
import { PagedList } from '../../../models/paged-list.model';
import {
  GetCommunityPagePosts,
  GetCommunityPagePostsFailed,
  GetCommunityPagePostsSuccess,
  GetPagePosts,
  GetPagePostsFailed,
  GetPagePostsSuccess,
  GetSinglePage,
  GetSinglePageSuccess,
  SubscribeInPage,
  SubscribeInPageFailed,
  SubscribeInPageSuccess,
  UpdatePageSuccess,
} from '../../../store/pages/page.actions';
import { page, post } from '../../../store/testing/fixtures';
import { dispatch, hydrated, recordActions, screenFakes, stubSharedComponents } from '../testing/screen-testing';
import { PageCommunityPage } from './page-community/page-community.page';
import { PageCommunityPageModule } from './page-community/page-community.module';
import { adBefore, PagePostList, RETRY_PAUSE_MS } from './page-post-list';
import { PagePostsPage } from './page-posts/page-posts.page';
import { PagePostsPageModule } from './page-posts/page-posts.module';

/**
 * Ids run on from the first number, so posts(11, 10) gives "11" to "20" and a second page does not
 * repeat the ids of posts(1, 10).
 */
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(String(from + i)));

/**
 * The before callback runs once the store exists but ahead of the recorder and the component. What
 * it dispatches is therefore the state the tab finds on creation, and it does not show up in
 * requests().
 */
async function create<T extends PagePostList>(component: Type<T>, module: Type<unknown>, before = () => {}) {
  const fakes = screenFakes();
  fakes.route.params = { id: 'p1' };
  TestBed.configureTestingModule({ imports: [module], providers: fakes.providers });
  stubSharedComponents();
  before();
  const actions = recordActions();
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  await fixture.whenStable();
  await hydrated(fixture.nativeElement);
  const el: HTMLElement = fixture.nativeElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    await hydrated(el);
  };
  // Keeps the type and page number of the list requests of both tabs, in dispatch order, so a
  // request sent by the wrong tab or sent twice fails the comparison.
  const requests = () =>
    actions.actions
      .filter((a) => a instanceof GetPagePosts || a instanceof GetCommunityPagePosts)
      .map((a) => [a.type, (a as GetPagePosts).payload.pageNo]);
  return { tab: fixture.componentInstance, el, actions, render, requests, ...fakes };
}

const createPosts = (before?: () => void) => create(PagePostsPage, PagePostsPageModule, before);
/**
 * The owner's id matters: the tab sends no request for posts while page.user.id is missing.
 */
const ownerPage = () => page('p1', { user: { id: 'owner' } });
/**
 * Selecting the page this way is what makes a waiting tab send its request for page 0.
 */
const open = () => dispatch(new GetSinglePage('p1'), new GetSinglePageSuccess(ownerPage()));

describe('page post lists', () => {
  it.each([
    [0, true],
    [1, false],
    [3, false],
    [4, true],
    [8, true],
  ])('an ad slot stands before the post at %i: %s', (index, expected) => {
    expect(adBefore(index)).toBe(expected);
  });

  it('asks for page 0 once the page with its owner is selected, and draws ads before every fourth card', async () => {
    const { requests, actions, el, render } = await createPosts();
    // A record without its owner is shown but leaves firstFetched false, so the complete record
    // that follows still triggers the first request.
    dispatch(new GetSinglePage('p1'), new GetSinglePageSuccess(page('p1', { user: undefined })));
    expect(requests()).toEqual([]);
    open();
    expect(actions.actions.find((a) => a instanceof GetPagePosts)).toEqual(
      new GetPagePosts({ pageId: 'p1', pageUserId: 'owner', pageNo: 0 }),
    );
    await render();
    expect(el.querySelector('app-post-placeholder')).not.toBeNull();

    dispatch(new GetPagePostsSuccess(new PagedList(posts(1, 5), 1), 'p1'));
    await render();
    expect(el.querySelectorAll('app-feed').length).toBe(5);
    // Five cards have the positions 0 to 4, and adBefore holds for 0 and 4, which makes two slots.
    expect(el.querySelectorAll('app-native-ad[name="BANNER_RECT"]').length).toBe(2);
    expect(el.querySelector('app-post-placeholder')).toBeNull();
  });

  // The end of the list is read from the missing token, not from a short page: three posts with a
  // token leave the scroll enabled, the same three without one disable it.
  it.each([
    ['without a next token', null, true],
    ['with a next token, even short of ten posts', 1, false],
  ])('an answer %s sets the infinite scroll disabled: %s', async (_, token, disabled) => {
    const { tab } = await createPosts();
    open();
    dispatch(new GetPagePostsSuccess(new PagedList(posts(1, 3), token), 'p1'));
    expect(tab.scrollDisabled()).toBe(disabled);
  });

  it('asks for one next page at a time, with the stored page number plus 1', async () => {
    const { tab, requests } = await createPosts();
    open();
    // The request for page 0 is still unanswered here, so this call just completes the infinite
    // scroll and sends nothing.
    tab.getNextPosts();
    expect(requests()).toEqual([['[Page] GetPagePosts', 0]]);
    dispatch(new GetPagePostsSuccess(new PagedList(posts(1, 10), 1), 'p1'));
    // The answer to page 0 set answeredPageNo to 0, so this call asks for page 1. The second call
    // finds that request under way and is dropped.
    tab.getNextPosts();
    tab.getNextPosts();
    // A follow meanwhile replaces the selected page; it is not the answer.
    dispatch(new SubscribeInPage('p1'), new SubscribeInPageSuccess(page('p1', { isSubscribedPage: true })));
    // The follow brought a new page record, but its posts array is still the one noted when the
    // request was taken in, so the tab goes on waiting. Taking the record for the answer would ask
    // for page 2 here and skip the posts of page 1.
    tab.getNextPosts();
    expect(requests()).toEqual([
      ['[Page] GetPagePosts', 0],
      ['[Page] GetPagePosts', 1],
    ]);
    dispatch(new GetPagePostsSuccess(new PagedList(posts(11, 10), 1), 'p1'));
    tab.getNextPosts();
    expect(requests().at(-1)).toEqual(['[Page] GetPagePosts', 2]);
    expect(tab.posts().length).toBe(20);
  });

  it('asks for a failed page again after a pause instead of skipping it, never at once', async () => {
    const { tab, requests } = await createPosts();
    open();
    dispatch(new GetPagePostsSuccess(new PagedList(posts(1, 10), 1), 'p1'));
    tab.getNextPosts();
    // The clock is faked after the awaits of create and before the failure, because the pause
    // timer starts inside the failure handler and has to be a fake one to be advanced.
    vi.useFakeTimers();
    try {
      dispatch(new GetPagePostsFailed({ message: 'offline' }));
      tab.getNextPosts();
      expect(tab.scrollDisabled()).toBe(true);
      vi.advanceTimersByTime(RETRY_PAUSE_MS);
      expect(tab.scrollDisabled()).toBe(false);
      // The failure left answeredPageNo at 0, so the request after the pause is for page 1 again
      // and not for page 2.
      tab.getNextPosts();
    } finally {
      vi.useRealTimers();
    }
    expect(requests()).toEqual([
      ['[Page] GetPagePosts', 0],
      ['[Page] GetPagePosts', 1],
      ['[Page] GetPagePosts', 1],
    ]);
  });

  // Runs the same story for both tabs, each with its own failure and answer actions. Status 0 is
  // what Angular's HttpClient reports when no response came, and it is shown as the connection
  // panel.
  it.each([
    ['Posts', PagePostsPage, PagePostsPageModule, (e: unknown) => new GetPagePostsFailed(e, 'p1'), 'GetPagePosts'],
    [
      'Community',
      PageCommunityPage,
      PageCommunityPageModule,
      (e: unknown) => new GetCommunityPagePostsFailed(e, 'p1'),
      'GetCommunityPagePosts',
    ],
  ] as const)(
    'the %s tab whose first request fails offline shows the panel, and "Retry" asks again',
    async (_, component, module, failed, type) => {
      const { el, render, requests } = await create<PagePostList>(component, module);
      open();
      await render();
      expect(el.querySelector('app-post-placeholder')).not.toBeNull();
      dispatch(failed(new HttpErrorResponse({ status: 0 })));
      await render();
      expect(el.querySelector('app-post-placeholder')).toBeNull();
      el.querySelector<HTMLElement>('app-connection-error ion-button')!.click();
      await render();
      // No page was answered yet, so answeredPageNo is still -1 and "Retry" asks for page 0 a
      // second time, without waiting for the pause to run out.
      expect(requests()).toEqual([
        [`[Page] ${type}`, 0],
        [`[Page] ${type}`, 0],
      ]);
      expect(el.querySelector('app-connection-error')).toBeNull();
      expect(el.querySelector('app-post-placeholder')).not.toBeNull();
      const answer = new PagedList(posts(1, 2), null);
      dispatch(
        type === 'GetPagePosts'
          ? new GetPagePostsSuccess(answer, 'p1')
          : new GetCommunityPagePostsSuccess(answer, 'p1'),
      );
      await render();
      expect(el.querySelectorAll('app-feed').length).toBe(2);
      expect(el.querySelector('app-post-placeholder, app-connection-error')).toBeNull();
    },
  );

  // Failures are read per list through listError, so neither of these two ends the wait of the
  // Posts tab, and the answer that follows is still taken.
  it("a failure of the other tab's list, or of another request, leaves the tab waiting for its answer", async () => {
    const { el, render, tab } = await createPosts();
    open();
    dispatch(new GetCommunityPagePostsFailed(new HttpErrorResponse({ status: 0 }), 'p1'));
    dispatch(new SubscribeInPageFailed(new HttpErrorResponse({ status: 0 }), 'p1'));
    await render();
    expect(el.querySelector('app-connection-error')).toBeNull();
    dispatch(new GetPagePostsSuccess(new PagedList(posts(1, 2), null), 'p1'));
    expect(tab.posts().length).toBe(2);
  });

  it('starts again from page 0 when an edited page record without lists replaces the loaded one', async () => {
    const { tab, requests } = await createPosts();
    open();
    dispatch(new GetPagePostsSuccess(new PagedList(posts(1, 10), 1), 'p1'));
    // The edited record carries no posts although ten were shown before and no request is under
    // way. The tab reads that as a lost list, resets its page count and asks for page 0.
    dispatch(new UpdatePageSuccess(page('p1', { user: { id: 'owner' }, title: 'New name' })));
    expect(requests()).toEqual([
      ['[Page] GetPagePosts', 0],
      ['[Page] GetPagePosts', 0],
    ]);
    expect(tab.page()?.title).toBe('New name');
  });

  it("ignores another page's record and loads its own again when it is selected anew", async () => {
    const { tab, requests } = await createPosts();
    open();
    dispatch(new GetPagePostsSuccess(new PagedList(posts(1, 3), null), 'p1'));
    // Selecting p2 leaves the tab's own page in place but clears firstFetched, which is why the
    // later selection of p1 requests page 0 again.
    dispatch(new GetSinglePage('p2'), new GetSinglePageSuccess(page('p2', { user: { id: 'x' } })));
    expect(tab.page()?.id).toBe('p1');
    open();
    expect(requests()).toEqual([
      ['[Page] GetPagePosts', 0],
      ['[Page] GetPagePosts', 0],
    ]);
  });

  // Here the page is selected before the tab exists, so the request has to come from the value the
  // store emits on subscription in ngOnInit.
  it('a page already selected with its owner is asked for at once', async () => {
    const { requests } = await createPosts(open);
    expect(requests()).toEqual([['[Page] GetPagePosts', 0]]);
  });

  describe('the Community tab', () => {
    const createCommunity = () => create(PageCommunityPage, PageCommunityPageModule);

    it('asks for the community list and shows only its own loading', async () => {
      const { tab, requests } = await createCommunity();
      open();
      expect(requests()).toEqual([['[Page] GetCommunityPagePosts', 0]]);
      expect(tab.loading()).toBe(true);
      // The store has a single loading value for both tabs. Once it turns to the Posts tab's
      // request, this tab stops showing its placeholder, yet it still waits and takes its own
      // answer below.
      dispatch(new GetPagePosts({ pageId: 'p1', pageUserId: 'owner', pageNo: 0 }));
      expect(tab.loading()).toBe(false);
      dispatch(new GetCommunityPagePostsSuccess(new PagedList(posts(1, 2), null), 'p1'));
      expect(tab.posts().length).toBe(2);
      expect(tab.loading()).toBe(false);
    });

    it("keeps its own request when the Posts tab's answer arrives first", async () => {
      const postsTabAsked = () => {
        open();
        dispatch(new GetPagePosts({ pageId: 'p1', pageUserId: 'owner', pageNo: 0 }));
      };
      const { tab, requests } = await create(PageCommunityPage, PageCommunityPageModule, postsTabAsked);
      expect(requests()).toEqual([['[Page] GetCommunityPagePosts', 0]]);
      // This answer changes the posts list and turns the store idle, while communityPosts stays
      // the same. Ending the wait on idle would let the scroll below send a second request too
      // early.
      dispatch(new GetPagePostsSuccess(new PagedList(posts(1, 10), 1), 'p1'));
      expect(tab.loading()).toBe(false);
      // Still waiting for its own answer: a scroll now asks for nothing.
      tab.getNextPosts();
      expect(requests()).toEqual([['[Page] GetCommunityPagePosts', 0]]);
      // Ids from 100 on cannot be mixed up with the Posts tab's 1 to 10, so the last check proves
      // that the tab shows its own list.
      dispatch(new GetCommunityPagePostsSuccess(new PagedList(posts(100, 10), 1), 'p1'));
      tab.getNextPosts();
      expect(requests()).toEqual([
        ['[Page] GetCommunityPagePosts', 0],
        ['[Page] GetCommunityPagePosts', 1],
      ]);
      expect(tab.posts().map((p) => p.id)).toEqual(posts(100, 10).map((p) => p.id));
    });

    it.each([
      ['a page not followed', {}, false],
      ['a followed page', { isSubscribedPage: true }, true],
      ["the member's own page", { isMyPage: true }, true],
    ])('%s shows the community card: %s', async (_, flags, shown) => {
      const { el, render, log } = await createCommunity();
      dispatch(new GetSinglePage('p1'), new GetSinglePageSuccess(page('p1', { user: { id: 'o' }, ...flags })));
      await render();
      const card = el.querySelector('.community-card');
      expect(!!card).toBe(shown);
      if (!card) return;
      // Runs of whitespace are collapsed first, so line breaks and indentation in the template do
      // not affect the comparison.
      expect(card.textContent!.replace(/\s+/g, ' ').trim()).toBe(
        'Share your post in this community by joining this page and clicking on add post.Post in this page to earn money.',
      );
      card.querySelector<HTMLElement>('.community-add')!.click();
      expect(log.of('nav.navigateForward')).toEqual([['nav.navigateForward', '/post/add/p1']]);
    });

    it('shows the card at once when the page is followed from the footer', async () => {
      const { el, render } = await createCommunity();
      open();
      await render();
      expect(el.querySelector('.community-card')).toBeNull();
      // The answer marks the follow by subscribedPageId, without the isSubscribedPage flag used in
      // the cases above, and that has to be enough for the card to appear.
      dispatch(new SubscribeInPage('p1'), new SubscribeInPageSuccess(page('p1', { subscribedPageId: 's' })));
      await render();
      expect(el.querySelector('.community-card')).not.toBeNull();
    });
  });
});
