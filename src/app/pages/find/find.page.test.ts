/*
 * Runs the find screen on the store with fakes around it: `create` builds the page, a case
 * dispatches the answers or failures the backend would give, and the screen's signals, its DOM and
 * the recorded actions are compared. A request stays open until a case answers it, which makes the
 * waiting states testable. Many cases empty the recorded actions just before the step they are
 * about, so the assertion sees what that step caused and nothing earlier.
 */
import { TestBed } from '@angular/core/testing';
import { PostListSections } from '../../graphql/post-list-filter';
import { PagedList } from '../../models/paged-list.model';
import { User } from '../../models/user.model';
import {
  GetAllHotPostsSuccess,
  GetAllNewPostsSuccess,
  GetAllPostsFailed,
  GetAllSuperPostsSuccess,
  GetSinglePostFailed,
  PostSearch,
  PostSearchFailed,
  PostSearchSuccess,
  ResetPostSearch,
  SetPostSearchKeyword,
  UpVotePostFailed,
} from '../../store/posts/post.actions';
import { post, page } from '../../store/testing/fixtures';
import { LoadProfileSuccess } from '../../store/user/user.actions';
import { ionicHydrated } from '../../../testing/ionic-hydrated';
import { dispatch, recordActions, screenFakes, stubSharedComponents } from '../pages/testing/screen-testing';
import { FindPage } from './find.page';
import { FindPageModule } from './find.module';
import { PAGES_TOUR, TABS } from './find-tabs';

/**
 * In the order in which the screen asks at creation; one case compares the order too.
 */
const LIST_REQUESTS = ['[Post] GetAllSuperPosts', '[Post] GetAllHotPosts', '[Post] GetAllNewPosts'];

/**
 * Builds the success action of one strip, with a post for each id. An empty array still makes a
 * new list, which counts as an answer.
 */
function answer(section: PostListSections, ids: string[]) {
  const posts = {
    posts: new PagedList(
      ids.map((id) => post(id)),
      null,
    ),
    section,
  };
  switch (section) {
    case PostListSections.SUPER:
      return new GetAllSuperPostsSuccess(posts);
    case PostListSections.HOT:
      return new GetAllHotPostsSuccess(posts);
    // `NEW` comes here, as would a section without a case of its own.
    default:
      return new GetAllNewPostsSuccess(posts);
  }
}

/**
 * Answers each strip with one post, which ends the waiting of all three.
 */
const answerAll = () =>
  dispatch(
    answer(PostListSections.SUPER, ['s1']),
    answer(PostListSections.HOT, ['h1']),
    answer(PostListSections.NEW, ['n1']),
  );

/**
 * `before` runs once the store exists but before the page does, so a case can fill the store ahead
 * of creation.
 */
async function create(params: Record<string, string> = {}, before: () => void = () => undefined) {
  const fakes = screenFakes();
  // Set before the component is created, since the tab is chosen from these parameters.
  fakes.route.params = params;
  TestBed.configureTestingModule({ imports: [FindPageModule], providers: fakes.providers });
  stubSharedComponents();
  // Recording starts ahead of creation, because the first requests are dispatched during it.
  const actions = recordActions();
  before();
  const fixture = TestBed.createComponent(FindPage);
  fixture.detectChanges();
  await fixture.whenStable();
  await ionicHydrated(fixture.nativeElement);
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return {
    fixture,
    screen: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
    actions,
    render,
    ...fakes,
  };
}

/**
 * The tabs announced to the shared slice, in order. They are checked apart from `selectedTab`, as
 * the screen can choose a tab without announcing it.
 */
const tabChanges = (actions: ReturnType<typeof recordActions>) =>
  actions.actions.filter((a) => a.type === '[Shared] FindTabNavigationChange').map((a) => (a as any).tab);

describe('FindPage', () => {
  // One case switches to fake timers; left on, they would keep the later 50 ms wait from ending.
  afterEach(() => vi.useRealTimers());

  describe('the tab chosen by the address', () => {
    // Only the exact value "page" opens the Pages tab: "pages" and "PAGE" fall back to Posts, and
    // a sub-page makes no difference. The last number is how often the tour starts.
    it.each([
      ['no section', {}, TABS.POSTS, 0],
      ['the section "page"', { section: 'page' }, TABS.PAGES, 1],
      ['the section "pages"', { section: 'pages' }, TABS.POSTS, 0],
      ['the section "PAGE"', { section: 'PAGE' }, TABS.POSTS, 0],
      ['"page" with a sub-page', { section: 'page', sub_page: 'x' }, TABS.PAGES, 1],
    ])('%s opens %s and starts the tour %i time(s), dispatching no tab change', async (_, params, tab, tours) => {
      const { screen, log, actions } = await create(params);
      expect(screen.selectedTab()).toBe(tab);
      expect(log.of('tour.initTab').length).toBe(tours);
      expect(tabChanges(actions)).toEqual([]);
    });

    it('starts the pages tour with its name, delay and three steps', async () => {
      const { log } = await create({ section: 'page' });
      // Each log entry begins with the name of the call, which is skipped here.
      const [, name, delay, steps] = log.of('tour.initTab')[0] as [string, string, number, unknown[]];
      expect([name, delay, steps.length]).toEqual([PAGES_TOUR, 2000, 3]);
    });
  });

  describe('the profile check', () => {
    // Following nothing moves the member to Pages and announces that one change; following a page
    // leaves the tab on Posts and announces nothing.
    it.each([
      ['follows no pages', [], TABS.PAGES, [TABS.PAGES]],
      ['follows a page', [page('p1')], TABS.POSTS, []],
    ])('a member who %s sees %s', async (_, followed, tab, changes) => {
      const { screen, actions, render } = await create();
      dispatch(new LoadProfileSuccess(new User({ id: 'me', subscribedPages: followed })));
      await render();
      expect(screen.selectedTab()).toBe(tab);
      expect(tabChanges(actions)).toEqual(changes);
    });

    it('takes only the first profile', async () => {
      const { screen, render } = await create();
      dispatch(new LoadProfileSuccess(new User({ id: 'me', subscribedPages: [page('p1')] })));
      // This profile follows no page and would open the Pages tab if it were looked at.
      dispatch(new LoadProfileSuccess(new User({ id: 'me', subscribedPages: [] })));
      await render();
      expect(screen.selectedTab()).toBe(TABS.POSTS);
    });
  });

  describe('tab taps', () => {
    it('locks both buttons for 20 ms: a second tap meanwhile does nothing', async () => {
      const { screen, actions, log } = await create();
      // Switched on after `create`, so that the waits in there run on real time.
      vi.useFakeTimers();
      screen.tabTapped(TABS.PAGES);
      // Comes while the first tap still holds the lock, so neither the tab nor the recorded
      // changes show it.
      screen.tabTapped(TABS.POSTS);
      expect(screen.selectedTab()).toBe(TABS.PAGES);
      expect(screen.isTabClicked()).toBe(true);
      // Exactly the length of the lock: at 20 ms the buttons are free and the next tap counts.
      vi.advanceTimersByTime(20);
      expect(screen.isTabClicked()).toBe(false);
      screen.tabTapped(TABS.POSTS);
      expect(tabChanges(actions)).toEqual([TABS.PAGES, TABS.POSTS]);
      // Two taps were accepted, but just the one on Pages starts the tour.
      expect(log.of('tour.initTab').length).toBe(1);
    });

    it('hides the other panel without removing it', async () => {
      const { screen, el, render } = await create();
      screen.changeTab(TABS.PAGES);
      await render();
      expect(el.querySelector<HTMLElement>('.posts-panel')!.hidden).toBe(true);
      expect(el.querySelector<HTMLElement>('.pages-panel')!.hidden).toBe(false);
      // Both panels stay in the DOM and `hidden` switches between them, so the explore lists are
      // not built anew when the member returns.
      expect(el.querySelector('app-post-explore')).not.toBeNull();
    });
  });

  it('logs the screen opening each time it is about to be entered', async () => {
    const { screen, log } = await create();
    screen.ionViewWillEnter();
    screen.ionViewWillEnter();
    expect(log.of('fcm.logEvent')).toEqual([
      ['fcm.logEvent', 'OPEN_REVENUE_PAGE', ''],
      ['fcm.logEvent', 'OPEN_REVENUE_PAGE', ''],
    ]);
  });

  describe('explore lists', () => {
    it('asks for the three first pages at creation and shows placeholders until they answer', async () => {
      const { screen, actions, el, render } = await create();
      // Creation dispatches other actions as well, so the list requests are picked out before they
      // are compared.
      expect(actions.types().filter((t) => LIST_REQUESTS.includes(t))).toEqual(LIST_REQUESTS);
      expect([screen.loadingSuper(), screen.loadingHot(), screen.loadingNew()]).toEqual([true, true, true]);
      expect(el.querySelectorAll('app-post-explore app-post-placeholder').length).toBe(3);

      answerAll();
      await render();
      expect([screen.loadingSuper(), screen.loadingHot(), screen.loadingNew()]).toEqual([false, false, false]);
      expect(el.querySelectorAll('app-post-explore app-post-placeholder').length).toBe(0);
      expect(el.querySelectorAll('app-post-explore app-feed').length).toBe(3);
    });

    it('asks for nothing when the lists are already held', async () => {
      // A second recorder, started inside `before` once the lists are filled; it holds what
      // creation dispatches and not the answers that prepared it.
      let actions!: ReturnType<typeof recordActions>;
      const { screen } = await create({}, () => {
        answerAll();
        actions = recordActions();
      });
      expect(actions.types().filter((t) => LIST_REQUESTS.includes(t))).toEqual([]);
      expect([screen.loadingSuper(), screen.loadingHot(), screen.loadingNew()]).toEqual([false, false, false]);
    });

    it('pages and reloads only while no strip is busy', async () => {
      const { screen, actions, render } = await create();
      // Only this strip is answered. The other two are still waiting, and that is enough to block
      // paging and reloading here too.
      dispatch(answer(PostListSections.SUPER, ['s1']));
      actions.actions.length = 0;
      screen.scrolledToEndOfList(PostListSections.SUPER);
      screen.onRefreshLis(PostListSections.SUPER);
      expect(actions.types()).toEqual([]);

      dispatch(answer(PostListSections.HOT, ['h1']), answer(PostListSections.NEW, ['n1']));
      await render();
      // Emptied once more, as the answers just dispatched were recorded as well.
      actions.actions.length = 0;
      screen.scrolledToEndOfList(PostListSections.SUPER);
      expect(actions.types()).toEqual(['[Post] GetAllSuperPosts']);
      expect(screen.loadingSuper()).toBe(true);
      // An answer that adds nothing is still a new list, and ends the wait.
      dispatch(answer(PostListSections.SUPER, []));
      expect(screen.loadingSuper()).toBe(false);
    });

    it('reloads one strip from its first page and leaves the others', async () => {
      const { screen, actions, render } = await create();
      answerAll();
      await render();
      actions.actions.length = 0;
      screen.onRefreshLis(PostListSections.HOT);
      // The reset makes the list absent, so its first-page rule asks too; only the latest is answered.
      expect(actions.types().sort()).toEqual([
        '[Post] GetAllHotPosts',
        '[Post] GetAllHotPosts',
        '[Post] ResetHotPostPagination',
      ]);
      // Just the reloaded strip waits; the other two keep their lists and stay free.
      expect([screen.loadingSuper(), screen.loadingHot(), screen.loadingNew()]).toEqual([false, true, false]);
    });

    // A failure and an empty first answer have to end the waiting alike. If either left a strip
    // busy, the paging guard would block all three from then on.
    it.each([
      [
        'a failed request of each strip',
        () =>
          dispatch(
            new GetAllPostsFailed({ message: 'offline' }, PostListSections.SUPER),
            new GetAllPostsFailed({ message: 'offline' }, PostListSections.HOT),
            new GetAllPostsFailed({ message: 'offline' }, PostListSections.NEW),
          ),
      ],
      [
        'first answers without posts',
        () =>
          dispatch(
            answer(PostListSections.SUPER, []),
            answer(PostListSections.HOT, []),
            answer(PostListSections.NEW, []),
          ),
      ],
    ])('%s frees the strips', async (_, outcome) => {
      const { screen, actions, render } = await create();
      outcome();
      await render();
      expect([screen.loadingSuper(), screen.loadingHot(), screen.loadingNew()]).toEqual([false, false, false]);
      actions.actions.length = 0;
      screen.scrolledToEndOfList(PostListSections.NEW);
      // The request going out is the proof that no strip is busy any more.
      expect(actions.types()).toEqual(['[Post] GetAllNewPosts']);
    });
  });

  describe('strips without posts, and strips that failed', () => {
    // Status 0 is what Angular reports when no response arrived at all, and the screen answers it
    // with the connection message.
    const offlineError = { name: 'HttpErrorResponse', status: 0 };
    // Fails each strip with the same error; a case can pass another one to stand for a backend
    // that did respond.
    const failAll = (error: unknown = offlineError) =>
      dispatch(
        new GetAllPostsFailed(error, PostListSections.SUPER),
        new GetAllPostsFailed(error, PostListSections.HOT),
        new GetAllPostsFailed(error, PostListSections.NEW),
      );
    const empty = () =>
      dispatch(answer(PostListSections.SUPER, []), answer(PostListSections.HOT, []), answer(PostListSections.NEW, []));
    const message = (el: HTMLElement) => el.querySelector('app-connection-error');
    const emptyLines = (el: HTMLElement) =>
      Array.from(el.querySelectorAll('app-post-explore .strip-empty-text')).map((p) =>
        p.textContent!.replace(/\s+/g, ' ').trim(),
      );

    // A failed strip must not read as an empty one, so the lines about missing posts have to be
    // absent while the message shows.
    it('first requests that fail: the connection message, and "Retry" asks for every strip again', async () => {
      const { el, actions, render } = await create();
      expect(message(el)).toBeNull();
      failAll();
      await render();
      expect(message(el)).not.toBeNull();
      expect(emptyLines(el)).toEqual([]);
      actions.actions.length = 0;
      message(el)!.querySelector<HTMLElement>('ion-button')!.click();
      await render();
      expect(
        actions
          .types()
          .filter((t) => LIST_REQUESTS.includes(t))
          .sort(),
      ).toEqual([...LIST_REQUESTS].sort());
      // The message goes as soon as the retry starts, before an answer is there.
      expect(message(el)).toBeNull();
      answerAll();
      await render();
      expect(message(el)).toBeNull();
      expect(el.querySelectorAll('app-post-explore app-feed').length).toBe(3);
    });

    // The super strip has a line of its own, while the other two share one that depends on the
    // preferred country: a named country is mentioned together with the way to change it, and "All
    // Countries" gets the short form.
    it.each([
      [
        'a member of a country',
        { preferredCountry: 'Germany' },
        'There are no posts from Germany yet. You can choose another country in the Setting tab of your profile.',
      ],
      ['a member of all countries', { preferredCountry: 'All Countries' }, 'There are no posts here yet.'],
    ])('empty first answers are no failure: %s reads a line per strip', async (_, fields, line) => {
      const { screen, el, actions, render } = await create();
      dispatch(new LoadProfileSuccess(new User({ id: 'me', firstName: 'Me', ...fields })));
      empty();
      await render();
      expect(message(el)).toBeNull();
      expect(emptyLines(el)).toEqual(['There are no posts of super creators yet.', line, line]);
      if (fields.preferredCountry === 'Germany') {
        expect(el.querySelector('.strip-empty-text a')!.getAttribute('href')).toBe('/home/profile');
      }
      // Nothing to retry on return either.
      actions.actions.length = 0;
      // Entering again repeats failed strips, and an empty answer is not a failure.
      screen.ionViewWillEnter();
      expect(actions.types().filter((t) => LIST_REQUESTS.includes(t))).toEqual([]);
    });

    // These failures come from the same post store but concern no strip. Taking one for a list
    // failure would free strips whose answers are still on their way.
    it.each([
      ['a fire', () => new UpVotePostFailed(offlineError)],
      ['a single post', () => new GetSinglePostFailed(offlineError)],
      ['a post search', () => new PostSearchFailed(offlineError)],
    ])('a failed %s while the strips load marks no strip failed and keeps them busy', async (_, failure) => {
      const { screen, el, render } = await create();
      dispatch(failure());
      await render();
      expect(message(el)).toBeNull();
      expect([screen.loadingSuper(), screen.loadingHot(), screen.loadingNew()]).toEqual([true, true, true]);
      answerAll();
      await render();
      expect(el.querySelectorAll('app-post-explore app-feed').length).toBe(3);
    });

    it('a failed next page keeps the cards and offers "Retry" for that page', async () => {
      const { screen, el, actions, render } = await create();
      answerAll();
      await render();
      // All strips hold posts by now, so this asks for a next page and the failure after it
      // concerns that page alone.
      screen.scrolledToEndOfList(PostListSections.HOT);
      dispatch(new GetAllPostsFailed(offlineError, PostListSections.HOT));
      await render();
      expect(message(el)).not.toBeNull();
      expect(el.querySelectorAll('app-post-explore app-feed').length).toBe(3);
      expect(screen.loadingHot()).toBe(false);
      actions.actions.length = 0;
      message(el)!.querySelector<HTMLElement>('ion-button')!.click();
      await render();
      // Compared without a filter: the retry sends this one request and leaves the strips that did
      // not fail alone.
      expect(actions.types()).toEqual(['[Post] GetAllHotPosts']);
      expect(message(el)).toBeNull();
    });

    it('a failure the backend answered offers "Retry" without the connection message', async () => {
      const { el, render } = await create();
      // An `errors` array means that the backend was reached, so the connection message would
      // mislead and a plain retry is shown in its place.
      failAll({ errors: [{ message: 'ERROR:The list cannot be continued, please reload it.' }] });
      await render();
      expect(message(el)).toBeNull();
      expect(el.querySelector('.explore-state .request-failed ion-button')).not.toBeNull();
    });

    it('entering the screen again asks only for the strips that failed, and nothing is asked by itself', async () => {
      const { screen, actions, render } = await create();
      screen.ionViewWillEnter();
      // With the failure below, the strips end in three different states: one filled, one empty,
      // one failed. Only the last may be asked for again.
      dispatch(answer(PostListSections.SUPER, ['s1']), answer(PostListSections.HOT, []));
      dispatch(new GetAllPostsFailed(offlineError, PostListSections.NEW));
      await render();
      actions.actions.length = 0;
      // Real time passes here, so that a retry starting by itself would show up in the recorded
      // actions.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(actions.types().filter((t) => LIST_REQUESTS.includes(t))).toEqual([]);
      screen.ionViewWillEnter();
      // The filled and the empty strip are left out, though both were part of the first round of
      // requests.
      expect(actions.types().filter((t) => LIST_REQUESTS.includes(t))).toEqual(['[Post] GetAllNewPosts']);
    });
  });

  describe('search results', () => {
    // The third value is the selector of the panel expected for the error, and the retry button is
    // looked up inside it.
    it.each([
      ['without connection: the connection panel', { name: 'HttpErrorResponse', status: 0 }, 'app-connection-error'],
      ['answered with an error: a line and "Retry"', { errors: [{ message: 'boom' }] }, '.request-failed'],
    ])('a failed search is no "no results" %s, and "Retry" searches again', async (_, error, shown) => {
      const { el, actions, render } = await create();
      dispatch(new SetPostSearchKeyword('fog'), new PostSearch(), new PostSearchFailed(error));
      await render();
      // Looked up at each use, so that the checks read the element rendered at that moment.
      const results = () => el.querySelector('app-post-search-result')!;
      // "Sorry" begins the line for a search without results, which a failed search must not show.
      expect(results().textContent).not.toContain('Sorry');
      expect(results().querySelector(shown)).not.toBeNull();
      actions.actions.length = 0;
      results().querySelector<HTMLElement>(`${shown} ion-button`)!.click();
      expect(actions.types()).toEqual(['[Post] PostSearch']);
      await render();
      // The retry clears the failure at once and the placeholder takes its place until the answer
      // comes.
      expect(results().querySelector(shown)).toBeNull();
      expect(results().querySelector('app-post-placeholder')).not.toBeNull();
      dispatch(new PostSearchSuccess(new PagedList([post('1')], null)));
      await render();
      expect(results().querySelectorAll('app-feed').length).toBe(1);
      expect(results().querySelector('app-connection-error, .request-failed')).toBeNull();
    });

    it('takes the place of the explore lists from the first list, an empty one included, until reset', async () => {
      const { el, render } = await create();
      dispatch(new SetPostSearchKeyword('travel'), new PostSearch());
      await render();
      // The explore lists are already gone while the first search is still waiting for its answer.
      expect(el.querySelector('app-post-explore')).toBeNull();
      const results = () => el.querySelector('app-post-search-result')!;
      expect(results().textContent).not.toContain('Sorry');
      expect(results().querySelector('app-post-placeholder')).not.toBeNull();

      dispatch(new PostSearchSuccess(new PagedList([], null)));
      await render();
      expect(results().textContent).toContain('Sorry, it seems we cannot find any answer.');
      // With no results there is nothing to continue, so scrolling must not ask for more; one
      // found post turns it on again below.
      expect((results().querySelector('ion-infinite-scroll') as any).disabled).toBe(true);

      dispatch(
        new SetPostSearchKeyword('food'),
        new PostSearch(),
        new PostSearchSuccess(new PagedList([post('1')], null)),
      );
      await render();
      expect(el.querySelectorAll('app-post-search-result app-feed').length).toBe(1);
      expect((results().querySelector('ion-infinite-scroll') as any).disabled).toBe(false);

      // Only the reset brings the explore lists back; an empty result above did not.
      dispatch(new ResetPostSearch());
      await render();
      expect(el.querySelector('app-post-search-result')).toBeNull();
      expect(el.querySelector('app-post-explore')).not.toBeNull();
    });
  });
});
