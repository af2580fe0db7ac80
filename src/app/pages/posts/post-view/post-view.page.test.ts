/*
 * Opens the story viewer for route id '7' against faked stores, services and picture loading, and
 * checks how it loads, scrolls, swipes and leaves. `create` seeds the cache, profile, counter and
 * hint setting before the component exists, because opening the viewer already acts on them. The
 * post service and picture fakes answer synchronously, so much can be read as soon as `create`
 * returns; what waits on a timer needs the fake clock moved on. Outcomes are read from the shared
 * call log, the viewer's signals or the DOM, which needs another `detectChanges` after a stream
 * changes.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { GestureController } from '@ionic/angular/gesture-controller';
import { of, throwError } from 'rxjs';
import {
  feedFakes,
  screenImports,
  screenProviders,
  storeProviders,
  storeStreams,
} from '../../../components/feed/testing/feed-fakes';
import { PostService } from '../../../graphql/post.service';
import { Post } from '../../../models/post.model';
import { User } from '../../../models/user.model';
import { MessageError } from '../../../services/errors';
import { LoadingTypes } from '../../../store/loading-types';
import { post } from '../../../store/testing/fixtures';
import { NO_SLIDES_MESSAGE, PostViewPage } from './post-view.page';
import { PostViewPageModule } from './post-view.module';
import { StoryPictures } from './story-pictures';

const slides = (...keys: string[]) => keys.map((image, i) => ({ image, text: 'text ' + i }));
/**
 * The first two slides share a picture key and the third has a new one, so a single story covers
 * both a repeated and a changed background.
 */
const story = (id: string, extra: Record<string, unknown> = {}) =>
  post(id, { slides: slides('a', 'a', 'b'), ...extra });
const member = new User({ id: 'me', blockedBy: [] });

/**
 * What the viewer finds on opening. A field left out means the plain case: empty cache, no profile
 * yet, no counter, no older story, no stored hint setting, and pictures that load.
 */
interface Start {
  cached?: Post[];
  profile?: User;
  /**
   * Compared with undefined instead of tested for truth, so a counter of 0 would be stored as a
   * real value.
   */
  counter?: number;
  next?: Post;
  hideHint?: boolean;
  /**
   * Fragments looked for anywhere in the picture URL, because the requested URL carries more than
   * the key, such as a width.
   */
  badPictures?: string[];
}

function create(start: Start = {}) {
  const fakes = feedFakes();
  const streams = storeStreams();
  // Only a cached post with id '7' is the one being opened; others in the cache are bystanders.
  fakes.route.params = { id: '7' };
  streams.cachedPosts.next(start.cached ?? []);
  streams.profile.next(start.profile);
  if (start.counter !== undefined) fakes.globals.set('noOfAdsInPost', start.counter);
  if (start.hideHint) fakes.localStorage.setItem('HIDE_POST_SWIPE_HELPER', 'true');
  const postService = {
    increasePostView: (id: string) => (fakes.log.push(['service.increasePostView', id]), of(id)),
    // Emitting undefined stands for an author without an older story, which sends the left swipe
    // to the profile instead.
    getNextPostOfUser: (userId: string, date: string) => (
      fakes.log.push(['service.getNextPostOfUser', userId, date]),
      of(start.next)
    ),
    setPostOwner: (_m: unknown, _s: unknown, p: Post) => p,
  };
  // Logged as 'pictures.load', so the tests can tell which pictures were fetched and in what
  // order. A bad picture makes the observable fail instead of emitting false.
  const pictures = {
    isFullScreenRatio: (url: string) => {
      fakes.log.push(['pictures.load', url]);
      return (start.badPictures ?? []).some((bad) => url.includes(bad)) ? throwError(() => new Error('no')) : of(true);
    },
  };
  TestBed.configureTestingModule({
    imports: [...screenImports, PostViewPageModule],
    providers: [
      ...screenProviders(),
      ...fakes.providers,
      ...storeProviders(streams),
      { provide: PostService, useValue: postService },
      { provide: StoryPictures, useValue: pictures },
      { provide: GestureController, useValue: null },
    ],
  });
  const fixture = TestBed.createComponent(PostViewPage);
  fixture.detectChanges();
  const viewer = fixture.componentInstance;
  return { fixture, viewer, el: fixture.nativeElement as HTMLElement, streams, ...fakes };
}

/** Scroll the viewer with the given block layout. */
function scroll(viewer: PostViewPage, blocks: { top: number; height: number }[], scrollTop: number, deltaY = 1) {
  // Replaces the private measuring method on this one instance, so a test decides where the blocks
  // lie without depending on real layout.
  (viewer as unknown as { blockBoxes: () => typeof blocks }).blockBoxes = () => blocks;
  viewer.onScroll(new CustomEvent('ionScroll', { detail: { scrollTop, deltaY } }));
}

describe('PostViewPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('opening', () => {
    it('shows a cached post at once with its first picture and counts one view', () => {
      const t = create({ cached: [story('7')], profile: member });
      expect(t.viewer.feed()?.id).toBe('7');
      expect(t.viewer.selectedItem()?.image).toBe('a');
      expect(t.log.names('service.increasePostView')).toEqual(['service.increasePostView']);
      expect(t.log.names('post.getSinglePost')).toEqual([]);
      expect(t.log.of('fcm.')[0]).toEqual(['fcm.logEvent', 'OPEN_POST', '']);
    });

    // The request waits for the profile, and a cache change that brings only another post does not
    // send it again. The view is not counted separately here, since that would count this opening
    // twice.
    it('loads an uncached post once the profile is there, and lets that request count the view', () => {
      const t = create({});
      expect(t.log.names('post.getSinglePost')).toEqual([]);
      t.streams.profile.next(member);
      t.streams.cachedPosts.next([post('1')]);
      expect(t.log.of('post.getSinglePost')).toEqual([['post.getSinglePost', '7']]);
      t.streams.cachedPosts.next([story('7')]);
      expect(t.viewer.feed()?.id).toBe('7');
      expect(t.log.names('service.increasePostView')).toEqual([]);
    });

    // The new emission is a different object with the same id. The viewer takes over its data but
    // keeps the slide the reader had reached, 'b', instead of going back to the first.
    it('follows store changes of the post, such as a new fire count, without resetting the slide', () => {
      const t = create({ cached: [story('7')], profile: member });
      t.viewer.selectedItem.set(story('7').slides[2]);
      t.streams.cachedPosts.next([story('7', { upVoteCount: 12 })]);
      expect(t.viewer.feed()?.upVoteCount).toBe(12);
      expect(t.viewer.selectedItem()?.image).toBe('b');
    });

    it('sends a post without slides back with a message', async () => {
      const t = create({ cached: [post('7')] });
      await vi.advanceTimersByTimeAsync(0);
      expect(t.log.of('toast.')).toEqual([['toast.modalMsg', NO_SLIDES_MESSAGE, '', 'Close']]);
      expect(t.log.names('nav.')).toEqual(['nav.back']);
    });

    // The whole list of loads is compared: the current first picture, then the next story's first.
    // Picture 'b' of the open story is therefore not fetched at opening.
    it("puts the author's next older story into the cache and loads its first picture ahead", () => {
      const next = story('6', { slides: slides('n1') });
      const t = create({ cached: [story('7')], next });
      expect(t.log.of('service.getNextPostOfUser')).toEqual([
        ['service.getNextPostOfUser', 'author-7', story('7').createdAt],
      ]);
      expect(t.log.of('post.addPostInCache')).toEqual([['post.addPostInCache', next]]);
      expect(t.log.of('pictures.load').map((c) => String(c[1]))).toEqual([
        expect.stringContaining('a?width=1200'),
        expect.stringContaining('n1?width=1200'),
      ]);
    });

    it('marks a background picture that cannot load', () => {
      const t = create({ cached: [story('7', { slides: slides('broken') })], badPictures: ['broken'] });
      expect(t.viewer.imgLoadingFailed()).toBe(true);
    });
  });

  describe('a post that cannot be loaded', () => {
    it.each<[string, unknown, string]>([
      ['no connection shows the panel', new HttpErrorResponse({ status: 0 }), 'app-connection-error'],
      ['an unknown post says so, with a way back', new MessageError('Post not found'), '.request-not-found'],
    ])('%s after the request fails', async (_, error, shown) => {
      const t = create({ profile: member });
      // The error arrives while the request still counts as loading, and the panel is checked only
      // after loading has returned to NONE.
      t.streams.loading.next(LoadingTypes.SINGLE_POST);
      t.streams.error.next(error);
      t.streams.loading.next(LoadingTypes.NONE);
      t.fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.el.querySelector(`.story-state ${shown}`)).not.toBeNull();
    });

    it('"Retry" asks again and shows the story once it comes', async () => {
      const t = create({ profile: member });
      t.streams.loading.next(LoadingTypes.SINGLE_POST);
      t.streams.error.next(new HttpErrorResponse({ status: 0 }));
      t.streams.loading.next(LoadingTypes.NONE);
      t.fixture.detectChanges();
      (t.el.querySelector('app-connection-error ion-button') as HTMLElement).click();
      // The first entry comes from opening with a profile, the second from the click.
      expect(t.log.of('post.getSinglePost')).toEqual([
        ['post.getSinglePost', '7'],
        ['post.getSinglePost', '7'],
      ]);
      t.streams.cachedPosts.next([story('7')]);
      t.fixture.detectChanges();
      expect(t.el.querySelector('.story-state')).toBeNull();
      expect(t.el.querySelectorAll('.slide-block').length).toBe(3);
    });
  });

  describe('scrolling', () => {
    // The blocks join without gaps: 0 + 2000 = 2000, 2000 + 1500 = 3500, and the last one ends at
    // 4700.
    const blocks = [
      { top: 0, height: 2000 },
      { top: 2000, height: 1500 },
      { top: 3500, height: 1200 },
    ];

    // Both positions lie 700 px before the next block's top (2000 - 1300 and 3500 - 2800), so the
    // change comes before that block reaches the top. At 1300 the second slide is selected, which
    // `toBe` proves by identity, but its key is 'a' again and nothing is loaded. At 2800 the key
    // becomes 'b' and one load follows.
    it('changes the picture where a new key begins, never for a repeated key', () => {
      const t = create({ cached: [story('7')] });
      t.log.clear();
      scroll(t.viewer, blocks, 1300);
      expect(t.viewer.selectedItem()).toBe(t.viewer.feed()!.slides[1]);
      expect(t.log.names('pictures.load')).toEqual([]);
      scroll(t.viewer, blocks, 2800);
      expect(t.log.names('pictures.load')).toEqual(['pictures.load']);
    });

    // Away from the end the bar follows the direction: a positive `deltaY` hides it, a negative
    // one shows it. At 3800 and 3850 of 4700 the position wins, and the bar shows although the
    // scroll goes down. The second of these must not log the end again.
    it('logs the end of the story once and shows the top bar near the end', () => {
      const t = create({ cached: [story('7')] });
      scroll(t.viewer, blocks, 100, 5);
      expect(t.viewer.showTopNavBar()).toBe(false);
      scroll(t.viewer, blocks, 50, -5);
      expect(t.viewer.showTopNavBar()).toBe(true);
      scroll(t.viewer, blocks, 3800, 5);
      scroll(t.viewer, blocks, 3850, 5);
      expect(t.log.of('fcm.').filter((c) => c[1] === 'SCROLLED_BOTTOM_POST').length).toBe(1);
      expect(t.viewer.showTopNavBar()).toBe(true);
      expect(t.viewer.backgroundSwitcherOpacity()).toBeLessThanOrEqual(0.3);
    });
  });

  describe('swipes and leaving', () => {
    // The event names the side opposite to the argument: 'right' logs SWIPE_LEFT_POST, and 'left'
    // logs SWIPE_RIGHT_POST below.
    it('a swipe to the right logs SWIPE_LEFT_POST and goes back', () => {
      const t = create({ cached: [story('7')] });
      t.log.clear();
      t.viewer.swipePage('right');
      expect(t.log.calls).toEqual([['fcm.logEvent', 'SWIPE_LEFT_POST', ''], ['nav.back']]);
    });

    // `replaceUrl` swaps the history entry, so going back from the new page does not return to
    // this story.
    it.each([
      ['the next older story', story('6'), ['/post', '6', 'story']],
      ["the author's profile without one", undefined, ['/profile/view', 'author-7']],
    ])('a swipe to the left opens %s in place of this entry', (_, next, target) => {
      const t = create({ cached: [story('7')], next });
      t.log.clear();
      t.viewer.swipePage('left');
      expect(t.log.of('fcm.')).toEqual([['fcm.logEvent', 'SWIPE_RIGHT_POST', '']]);
      expect(t.log.of('nav.')).toEqual([['nav.navigateForward', target, { replaceUrl: true }]]);
    });

    // Counters 5 and 11, six apart, prepare an interstitial, while 6 does not. The viewer is left
    // twice here, by the swipe and by the destruction, yet the prepared ad may show only once.
    it.each([
      [5, true],
      [11, true],
      [6, false],
    ])(
      'with the counter at %i the opening prepares an interstitial (%s), shown once on leaving',
      (counter, prepared) => {
        const t = create({ cached: [story('7')], counter });
        expect(t.log.names('fb.prepareOnlyInterstitial').length).toBe(prepared ? 1 : 0);
        t.viewer.swipePage('left');
        t.fixture.destroy();
        expect(t.log.names('fb.showOnlyInterstitial').length).toBe(prepared ? 1 : 0);
      },
    );

    it('stops following the cache once left', () => {
      const t = create({ cached: [story('7')] });
      t.viewer.swipePage('left');
      t.streams.cachedPosts.next([story('7', { title: 'later' })]);
      expect(t.viewer.feed()?.title).not.toBe('later');
    });
  });

  // Two viewers overlap during a change of story, so the first to leave must not restore the style
  // while the second still needs it. The value from before the first one entered, 'auto', returns
  // only when the last is gone, and destruction releases it just as leaving does.
  it("keeps the browser's own swipe-back off while any viewer shows", () => {
    const t = create({ cached: [story('7')] });
    const root = document.documentElement.style;
    root.overscrollBehaviorX = 'auto';
    t.viewer.ionViewWillEnter();
    expect(root.overscrollBehaviorX).toBe('none');
    // The next story's viewer enters before this one has left.
    const next = TestBed.createComponent(PostViewPage).componentInstance;
    next.ionViewWillEnter();
    t.viewer.ionViewWillLeave();
    expect(root.overscrollBehaviorX).toBe('none');
    next.ngOnDestroy();
    expect(root.overscrollBehaviorX).toBe('auto');
  });

  describe('the swipe hint', () => {
    // The stored setting hides the hint, so the two columns are opposites. In the first row the
    // item is absent until the viewer is destroyed, which shows that closing writes it.
    it.each([
      [false, true],
      [true, false],
    ])('with the setting %s it shows: %s; closing the viewer stores it', async (hidden, shows) => {
      const t = create({ cached: [story('7')], hideHint: hidden });
      await vi.advanceTimersByTimeAsync(0);
      t.fixture.detectChanges();
      expect(!!t.el.querySelector('.swipe-helper')).toBe(shows);
      t.fixture.destroy();
      expect(t.localStorage.getItem('HIDE_POST_SWIPE_HELPER')).toBe('true');
    });
  });

  it('shows one text block per slide with the title first and the footer after the last', async () => {
    const t = create({ cached: [story('7', { title: 'My trip' })], profile: member });
    t.fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    const blocks = Array.from(t.el.querySelectorAll('.slide-block'));
    expect(blocks.map((b) => b.id)).toEqual(['slide-index-0', 'slide-index-1', 'slide-index-2']);
    expect(blocks[0].querySelector('.story-title')?.textContent).toBe('My trip');
    expect(blocks[2].querySelector('app-feed-footer')).not.toBeNull();
    expect(blocks[1].querySelector('app-feed-footer')).toBeNull();
  });
});
