/*
 * Renders the feed page inside its real module with faked stores, services and app probe, and
 * checks what it requests, shows, stores and logs. `create` builds and seeds the fakes, then
 * renders; a test goes on by pushing values into `streams` or calling a page method, and awaits
 * `render` before it looks at changed DOM. Calls to the fakes land in one shared log, so their
 * order across services can be compared. Opening the page already leaves entries there, which is
 * why many tests clear the log first. The plain functions `adBefore` and `glideTarget` are tested
 * without a page.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { EffectsModule } from '@ngrx/effects';
import { StoreModule } from '@ngrx/store';
import {
  CallLog,
  feedFakes,
  recorder,
  storeProviders,
  storeStreams,
} from '../../../components/feed/testing/feed-fakes';
import { PostListFilter, PostListSections } from '../../../graphql/post-list-filter';
import { User } from '../../../models/user.model';
import { AppLauncher } from '../../../platform/native/app-launcher';
import { SharedService } from '../../../services/shared.service';
import { WebStartUp } from '../../../services/web-start-up';
import { LoadingTypes } from '../../../store/loading-types';
import { PostActionDispatcher } from '../../../store/posts/post.selectors';
import { post } from '../../../store/testing/fixtures';
import { ionicHydrated } from '../../../../testing/ionic-hydrated';
import {
  adBefore,
  COMMUNITY_TOAST,
  CREATORS_TOAST,
  FB_CHECKED_ITEM,
  glideTarget,
  PostListPage,
} from './post-list.page';
import { PostListPageModule } from './post-list.module';

const member = new User({ id: 'me', firstName: 'Me' });
const guest = new User({ id: 'guest', firstName: 'Guest' });
/**
 * Ids count from 1, but `extra` receives the zero-based position, so `i === 1` picks the post with
 * id '2'.
 */
const posts = (n: number, extra: (i: number) => Record<string, unknown> = () => ({})) =>
  Array.from({ length: n }, (_, i) => post(String(i + 1), extra(i)));

/**
 * Order matters here: `setUp` and the iOS flag must take effect before the component is created,
 * because its constructor starts the Facebook probe at once and reads both the stored answer and
 * the platform. Set afterwards, they would come too late for that probe.
 */
async function create(
  options: { canOpenFacebook?: boolean; ios?: boolean; setUp?: (f: ReturnType<typeof feedFakes>) => void } = {},
) {
  const fakes = feedFakes();
  const streams = storeStreams();
  options.setUp?.(fakes);
  // The store's reset makes the feed list absent again.
  const postActions = recorder<PostActionDispatcher>(fakes.log, 'post', ['getAllPosts', 'resetPostPagination'], {
    // Emits synchronously, so the page's handler for an absent list runs, and logs its own
    // request, before `resetPostPagination` returns to `reGetPosts`.
    resetPostPagination: () => streams.allFeedPosts.next(undefined),
  });
  const probes: string[] = [];
  TestBed.configureTestingModule({
    imports: [StoreModule.forRoot({}), EffectsModule.forRoot([]), PostListPageModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: WebStartUp, useValue: { defineGptSlot: () => undefined, destroyGptSlot: () => undefined } },
      ...fakes.providers,
      ...storeProviders(streams),
      { provide: PostActionDispatcher, useValue: postActions },
      {
        provide: AppLauncher,
        useValue: { canOpen: (id: string) => (probes.push(id), Promise.resolve(!!options.canOpenFacebook)) },
      },
    ],
  });
  // `inject` creates the test injector, so the testing module has to be fully configured above
  // this point.
  if (options.ios) (TestBed.inject(SharedService) as { isIOS: boolean }).isIOS = true;
  const fixture = TestBed.createComponent(PostListPage);
  // The first change detection runs `ngAfterViewInit`, where the page subscribes to the feed list;
  // before that, no list value reaches it. The waits after it let the Ionic elements finish, since
  // tests below click inside them and call their methods.
  fixture.detectChanges();
  await fixture.whenStable();
  await ionicHydrated(fixture.nativeElement);
  const el: HTMLElement = fixture.nativeElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return { fixture, page: fixture.componentInstance, el, streams, render, probes, ...fakes };
}

const listRequests = (log: CallLog) => log.of('post.getAllPosts');

describe('PostListPage', () => {
  // By default the fake launcher finds no Facebook app, and the page then prints a line to the
  // console; this keeps the test output quiet.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());
  describe('asking for the feed', () => {
    // Undefined stands for "no list held" and an empty array for "answered, but without posts".
    // `onFeedPosts` calls `getPosts` for the first alone, so the other two rows expect 0 requests.
    it.each([
      ['an absent list', 1, undefined],
      ['an empty answer already loaded', 0, []],
      ['a loaded list', 0, posts(3)],
    ])('%s requests the feed %i time(s)', async (_, requests, list) => {
      const t = await create({ setUp: () => undefined });
      // Creating the page with an absent list has already sent one request; without this clear the
      // first row would count two.
      t.log.clear();
      t.streams.allFeedPosts.next(list);
      expect(listRequests(t.log).length).toBe(requests);
    });

    it('asks for the feed section only, whatever the route', async () => {
      const t = await create();
      expect(listRequests(t.log)).toEqual([['post.getAllPosts', new PostListFilter(PostListSections.FEED)]]);
    });

    // The two list requests have different sources. The first is nested in the reset: the list
    // becomes undefined, and `onFeedPosts` asks for a page. The second is the closing call of
    // `reGetPosts` itself, after the profile reload.
    it('refreshes in order: reset (which asks at once), profile reload, then the list again', async () => {
      const t = await create();
      t.streams.allFeedPosts.next(posts(2));
      t.log.clear();
      t.page.reGetPosts();
      expect(t.log.names()).toEqual([
        'post.resetPostPagination',
        'post.getAllPosts',
        'user.loadProfile',
        'post.getAllPosts',
      ]);
      expect(t.log.of('user.')).toEqual([['user.loadProfile', '']]);
      expect(t.page.pullToRefreshMode()).toBe(true);
    });

    // For an absent list `onFeedPosts` returns before it touches `posts`, so the two old cards
    // stay. The new page then replaces them instead of being appended, which leaves one card, and
    // ends the refresh mode.
    it('keeps the old cards during a refresh until the first new page arrives', async () => {
      const t = await create();
      t.streams.allFeedPosts.next(posts(2));
      await t.render();
      t.page.reGetPosts();
      await t.render();
      expect(t.el.querySelectorAll('app-feed').length).toBe(2);
      t.streams.allFeedPosts.next([post('9')]);
      await t.render();
      expect(t.el.querySelectorAll('app-feed').length).toBe(1);
      expect(t.page.pullToRefreshMode()).toBe(false);
    });

    // The reset inside `reGetPosts` has already logged its requests, so the log is cleared after
    // that call. What remains would be a request caused by the empty answer, and there must be
    // none, or an empty feed would keep asking.
    it('ends the refresh on an empty first page without asking again', async () => {
      const t = await create();
      t.page.reGetPosts();
      t.log.clear();
      t.streams.allFeedPosts.next([]);
      await t.render();
      expect(t.log.calls).toEqual([]);
      expect(t.page.pullToRefreshMode()).toBe(false);
      expect(t.el.querySelector('.empty-feed')).not.toBeNull();
    });
  });

  describe('cards and ad slots', () => {
    // Five posts take positions 0 to 4, and only 4 is both above zero and divisible by 4, so one
    // slot appears. Four posts end at position 3 and get none; nine posts reach position 8 and get
    // a second slot.
    it.each([
      [4, [], 4],
      [5, [4], 5],
      [9, [4, 8], 9],
    ])('with %i posts the ad slots stand before positions %j', async (n, adPositions, cards) => {
      const t = await create();
      t.streams.allFeedPosts.next(posts(n));
      await t.render();
      const sections = Array.from(t.el.querySelectorAll('.post-section'));
      expect(sections.flatMap((s, i) => (s.querySelector('app-native-ad') ? [i] : []))).toEqual(adPositions);
      expect(t.el.querySelectorAll('app-feed').length).toBe(cards);
    });

    // The marked post loses its card but keeps its section. Otherwise five posts would give only
    // four sections, and index 4 below would find nothing.
    it('gives a post marked as ad no card, though it counts for the slots', async () => {
      const t = await create();
      t.streams.allFeedPosts.next(posts(5, (i) => ({ isAd: i === 1 })));
      await t.render();
      expect(t.el.querySelectorAll('app-feed').length).toBe(4);
      expect(t.el.querySelectorAll('.post-section')[4].querySelector('app-native-ad')).not.toBeNull();
    });

    // Zero is divisible by four as well, so it is the `index > 0` check that keeps a slot from
    // standing above the first card.
    it.each([
      [0, false],
      [4, true],
      [8, true],
      [3, false],
    ])('adBefore(%i) is %s', (i, expected) => expect(adBefore(i)).toBe(expected));

    it.each([
      ['a member sees the stories and the switch', member, true],
      ['the guest sees neither', guest, false],
    ])('%s', async (_, profile, shown) => {
      const t = await create();
      t.streams.profile.next(profile);
      t.streams.allFeedPosts.next(posts(1));
      await t.render();
      expect([!!t.el.querySelector('app-stories'), !!t.el.querySelector('app-community-switch')]).toEqual([
        shown,
        shown,
      ]);
      expect(t.el.querySelectorAll('app-feed').length).toBe(1);
    });

    // The loading value stays POSTS from the first emission to the end, so the three outcomes come
    // from other state: no list fetched yet, then a list on display, then the refresh mode that
    // `reGetPosts` switches on.
    it('shows three skeleton cards before the first list, then a spinner under the cards, none during a refresh', async () => {
      const t = await create();
      const state = () => [!!t.el.querySelector('app-post-placeholder'), !!t.el.querySelector('.list-spinner')];
      t.streams.loading.next(LoadingTypes.POSTS);
      await t.render();
      expect(state()).toEqual([true, false]);
      t.streams.allFeedPosts.next(posts(2));
      await t.render();
      expect(state()).toEqual([false, true]);
      t.page.reGetPosts();
      await t.render();
      expect(state()).toEqual([false, false]);
    });

    it('shows the side slot only on windows wider than 1000 px, following a resize', async () => {
      const t = await create();
      expect(t.el.querySelector('.side-ad')).toBeNull();
      // A new width alone changes nothing on screen: once constructed, the page reads it again
      // only in its resize handler, so the event has to follow.
      t.screen.bodyWidth = 1200;
      window.dispatchEvent(new Event('resize'));
      await t.render();
      expect(t.el.querySelector('.side-ad')).not.toBeNull();
    });
  });

  describe('the connection panel', () => {
    // Status 0 is how Angular reports a request that got no usable response. The two cards stay
    // because the error handler leaves `posts` alone. An undefined error still passes through
    // `isConnectionError` before the handler returns early, and that takes the panel away.
    it('shows after a connection failure, retries with the next page and goes when the error clears', async () => {
      const t = await create();
      t.streams.allFeedPosts.next(posts(2));
      t.streams.feedError.next(new HttpErrorResponse({ status: 0 }));
      await t.render();
      expect(t.el.querySelector('app-connection-error')).not.toBeNull();
      expect(t.el.querySelectorAll('app-feed').length).toBe(2);
      t.log.clear();
      t.el.querySelector<HTMLElement>('app-connection-error ion-button')!.click();
      expect(listRequests(t.log).length).toBe(1);
      t.streams.feedError.next(undefined);
      await t.render();
      expect(t.el.querySelector('app-connection-error')).toBeNull();
    });

    // The first error comes on the feed's own stream but is no connection failure; the second is
    // one, but arrives on the store's general `error` stream, which the page does not follow. `as
    // const` keeps the stream names literal, so they can index `streams`.
    it.each([
      ['a feed failure the backend answered', 'feedError', { errors: [{ message: 'ERROR:Something' }] }],
      ['another request of the post store without connection', 'error', new HttpErrorResponse({ status: 0 })],
    ] as const)('stays away for %s', async (_, stream, error) => {
      const t = await create();
      t.streams[stream].next(error);
      await t.render();
      expect(t.el.querySelector('app-connection-error')).toBeNull();
    });

    it('a pull-to-refresh without connection ends its spinner, and "Retry" asks again', async () => {
      const t = await create();
      t.streams.allFeedPosts.next(posts(2));
      await t.render();
      const refresher = t.el.querySelector('ion-refresher') as HTMLElement & { complete(): Promise<void> };
      // The spy needs the rendered refresher, and `reGetPosts` has to run before the error:
      // `endRefresh` completes the refresher only while the refresh mode is on.
      const completed = vi.spyOn(refresher, 'complete');
      t.page.reGetPosts();
      expect(t.page.pullToRefreshMode()).toBe(true);
      t.streams.feedError.next(new HttpErrorResponse({ status: 0 }));
      await t.render();
      expect(completed).toHaveBeenCalled();
      expect(t.page.pullToRefreshMode()).toBe(false);
      t.log.clear();
      t.el.querySelector<HTMLElement>('app-connection-error ion-button')!.click();
      expect(listRequests(t.log).length).toBe(1);
    });
  });

  describe('the creators/community switch', () => {
    // The counter is kept per side. For `false` the first choice finds no item, reads it as 0,
    // shows the toast and stores '1'; the second reads 1, stays silent and stores '2'. Then `true`
    // starts from 0 again, which gives the second toast.
    it('explains each side once, counts every choice and sends it', async () => {
      const t = await create();
      t.streams.profile.next(member);
      for (const value of [false, false, true, true]) t.page.onPreferredFeedViewChanged(member, value);
      expect(t.log.of('toast.')).toEqual([
        ['toast.msg', COMMUNITY_TOAST, { showCloseButton: true, duration: 3000, top: false }],
        ['toast.msg', CREATORS_TOAST, { showCloseButton: true, duration: 3000, top: false }],
      ]);
      expect([
        t.localStorage.getItem('FeedViewMsgViewedfalse'),
        t.localStorage.getItem('FeedViewMsgViewedtrue'),
      ]).toEqual(['2', '2']);
      expect(t.log.of('user.changePreferredFeedView').map((c) => c[1])).toEqual([false, false, true, true]);
    });

    it('refreshes once the stored choice changes; the same side leaves the switch busy until the posts load', async () => {
      const t = await create();
      t.streams.allFeedPosts.next(posts(2));
      t.page.onPreferredFeedViewChanged(member, true);
      expect(t.page.loading()).toBe(LoadingTypes.POSTS);
      expect(t.log.names('post.resetPostPagination')).toEqual([]);
      // The store reports a choice only when it differs; true was already held, so nothing comes,
      // and the switch stays busy until the post store's loading value next changes.
      expect(t.page.loading()).toBe(LoadingTypes.POSTS);
      t.streams.loading.next(LoadingTypes.POSTS);
      t.streams.loading.next(LoadingTypes.NONE);
      expect(t.page.loading()).toBe(LoadingTypes.NONE);
      t.page.onPreferredFeedViewChanged(member, false);
      t.streams.selectShowNoCommunityPosts.next(false);
      expect(t.log.names('post.resetPostPagination')).toEqual(['post.resetPostPagination']);
      // No click came before this value. The previous one already lowered
      // `preferredFeedViewChangeClicked`, so a store change from elsewhere updates the signal
      // without a refresh.
      t.streams.selectShowNoCommunityPosts.next(true);
      expect(t.log.names('post.resetPostPagination').length).toBe(1);
    });
  });

  describe('the Facebook probe', () => {
    it.each([
      ['installed', true, false, 'com.facebook.katana', 'HAVE_FACEBOOK', 'yes'],
      ['missing', false, false, 'com.facebook.katana', 'DONT_HAVE_FACEBOOK', 'no'],
      ['installed on iOS', true, true, 'fb://', 'HAVE_FACEBOOK', 'yes'],
    ])('%s', async (_, canOpenFacebook, ios, probe, event, stored) => {
      const t = await create({ canOpenFacebook, ios });
      expect(t.probes).toEqual([probe]);
      // The page-open event comes first although the constructor calls `checkFb` before logging
      // it: the probe's own event has to wait for the awaited `canOpen`.
      expect(t.log.of('fcm.')).toEqual([
        ['fcm.logEvent', 'OPEN_FEED_PAGE', ''],
        ['fcm.logEvent', event, ''],
      ]);
      expect(t.localStorage.getItem(FB_CHECKED_ITEM)).toBe(stored);
    });

    // The check is for null, not for a particular answer, so a stored 'no' stops the probe just as
    // 'yes' does.
    it('never runs again once a value is stored', async () => {
      const t = await create({ setUp: (f) => f.localStorage.setItem(FB_CHECKED_ITEM, 'no') });
      expect(t.probes).toEqual([]);
    });
  });

  describe('the iOS glide', () => {
    // The tops run 100, 600, 1100 and so on. The tenth is 100 + 9 * 500 = 4600, giving a target of
    // 4570; the twentieth is 9600, giving 9570.
    const tops = Array.from({ length: 20 }, (_, i) => 100 + i * 500);
    it.each([
      ['fewer than ten posts before', 9, tops, null],
      ['ten posts before: 30 px above the tenth', 10, tops, tops[9] - 30],
      ['a changed post of a 20-post list: the last post', 20, tops, tops[19] - 30],
      ['no sections on display', 12, [], null],
    ])('%s', (_, last, sectionTops, expected) => {
      expect(glideTarget(last, sectionTops)).toBe(expected);
    });

    // The first page finds `lastRenderedPost` at 0, so nothing glides, and then sets it to 10. The
    // second page measures the ten sections still in the DOM before the new posts are set, and
    // aims at the tenth. The scroll is requested while `next` runs, so no render is awaited.
    it('glides in 1000 ms on iOS when a second page arrives', async () => {
      const t = await create({ ios: true });
      t.streams.allFeedPosts.next(posts(10));
      await t.render();
      const content = t.el.querySelector('ion-content') as HTMLElement & {
        scrollToPoint: (...a: unknown[]) => Promise<void>;
      };
      const calls: unknown[][] = [];
      content.scrollToPoint = (...args: unknown[]) => (calls.push(args), Promise.resolve());
      t.streams.allFeedPosts.next(posts(20));
      expect(calls.length).toBe(1);
      expect(calls[0][2]).toBe(1000);
    });
  });
});
