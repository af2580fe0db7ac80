/*
 * Drives the post detail page through its real module with faked store streams, services and
 * route, and checks its signals, the drawn elements and a log of calls. The streams are seeded
 * before the page is built, because its constructor already reads the feed list and sends
 * requests. Afterwards the tests push store values, call the Ionic lifecycle hooks by hand and
 * move a fake clock through the page's delays of 0, 500 and 1000 ms. The order of these steps
 * decides which path the page takes, so it is part of what is tested.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { MessageError } from '../../../services/errors';
import {
  feedFakes,
  screenImports,
  screenProviders,
  storeProviders,
  storeStreams,
} from '../../../components/feed/testing/feed-fakes';
import { Post } from '../../../models/post.model';
import { User } from '../../../models/user.model';
import { LoadingTypes } from '../../../store/loading-types';
import { post } from '../../../store/testing/fixtures';
import { mergeSelected, PostDetailPage, RELATED_BATCH } from './post-detail.page';
import { PostDetailPageModule } from './post-detail.module';

const member = new User({ id: 'me' });

/**
 * State of the app before the page opens. Without feedList the feed counts as not loaded, which
 * puts the page on its cold path; without profile the member is not restored yet.
 */
interface Start {
  feedList?: Post[];
  profile?: User;
  counter?: number;
  id?: string;
  action?: string;
}

/**
 * Everything is seeded before createComponent: the page takes the feed list once, in its
 * constructor, so a list pushed later would not be looked at.
 */
function create(start: Start = {}) {
  const fakes = feedFakes();
  const streams = storeStreams();
  // The action key is left out altogether when no action is given, as on a plain link to a post.
  fakes.route.params = { id: start.id ?? '7', ...(start.action ? { action: start.action } : {}) };
  streams.allFeedPosts.next(start.feedList);
  streams.profile.next(start.profile);
  if (start.counter !== undefined) fakes.globals.set('noOfAdsInPost', start.counter);
  TestBed.configureTestingModule({
    imports: [...screenImports, PostDetailPageModule],
    providers: [...screenProviders(), ...fakes.providers, ...storeProviders(streams)],
  });
  const fixture = TestBed.createComponent(PostDetailPage);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Draws the current state, then runs the timers already due and lets pending promises settle. A
  // related batch queued with no delay can therefore run in here, after the drawing.
  const render = async () => {
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
  };
  const singleRequests = () => fakes.log.of('post.getSinglePost').length;
  return { fixture, page: fixture.componentInstance, el, streams, render, singleRequests, ...fakes };
}

describe('PostDetailPage', () => {
  // The fake clock has to be in place before create, since the constructor may already start the
  // related and comments timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('opening', () => {
    // The cached post is shown inside the constructor, and the request for a fresh copy goes out
    // regardless. When that copy arrives a post is already shown, so it is merged and the related
    // posts are not asked for again.
    it('from the loaded feed shows the card at once and asks once; the fresh copy then replaces it', async () => {
      const t = create({ feedList: [post('6'), post('7', { title: 'From the feed' })], profile: member });
      await t.render();
      expect(t.el.querySelector('app-feed')).not.toBeNull();
      expect(t.el.querySelector('app-post-placeholder')).toBeNull();
      expect(t.singleRequests()).toBe(1);
      expect(t.log.names('post.getRelatedPosts').length).toBe(1);
      expect(t.log.names('fb.createRectBottomBanner')).toEqual(['fb.createRectBottomBanner']);
      t.streams.selectedPost.next(post('7', { title: 'Fresh' }));
      expect(t.page.feed()?.title).toBe('Fresh');
      expect(t.log.names('post.getRelatedPosts').length).toBe(1);
    });

    // The page always asks once by itself. With no feed it also asks when a profile is there,
    // giving 1 + 1 = 2; without a profile that second request keeps waiting. A filled feed lacking
    // the post skips the waiting, so the count stays 1.
    it.each<[string, Start, number]>([
      ['a deep link before the feed, with the profile restored, asks twice', { profile: member }, 2],
      ['a deep link before the feed and before the profile asks once', {}, 1],
      ['a feed without this post asks once and waits for no profile', { feedList: [post('1')] }, 1],
    ])('%s', async (_, start, requests) => {
      const t = create(start);
      await t.render();
      expect(t.singleRequests()).toBe(requests);
      expect(t.el.querySelector('app-post-placeholder')).not.toBeNull();
      expect(t.log.of('fcm.')).toEqual([['fcm.logEvent', 'OPEN_POST', '']]);
    });

    // The first profile raises the count from 1 to 2 and ends the wait, so the second profile adds
    // nothing. In the other order the shown post blocks the extra request.
    it('on the cold path asks again once the profile arrives, unless the post came first', async () => {
      const late = create({});
      late.streams.profile.next(member);
      late.streams.profile.next(new User({ id: 'me', firstName: 'again' }));
      expect(late.singleRequests()).toBe(2);

      // TestBed cannot be configured again once it has created a component, so it is reset before
      // the second create.
      TestBed.resetTestingModule();
      const early = create({});
      early.streams.selectedPost.next(post('7'));
      early.streams.profile.next(member);
      expect(early.singleRequests()).toBe(1);
    });

    // Post 8 fails the id filter. The first post 7 is shown and sets up the related posts and the
    // banner; the edited one has the same counts, so it replaces the post without repeating that
    // setup.
    it('takes only its own post from the store and sets up the related posts once', async () => {
      const t = create({ profile: member });
      t.streams.selectedPost.next(post('8'));
      expect(t.page.feed()).toBeUndefined();
      t.streams.selectedPost.next(post('7'));
      t.streams.selectedPost.next(post('7', { title: 'edited' }));
      expect(t.page.feed()?.title).toBe('edited');
      expect(t.log.names('post.getRelatedPosts').length).toBe(1);
      expect(t.log.names('fb.createRectBottomBanner').length).toBe(1);
    });
  });

  describe('the route action', () => {
    it.each([
      [
        '"comments" opens the comments one second after the screen starts',
        'comments',
        [['nav.navigateForward', '/comments/7']],
      ],
      ['"share" leaves that to the footer', 'share', []],
      ['no action shows the post only', undefined, []],
    ])('%s', async (_, action, navigation) => {
      // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms.
      const t = create({ action, profile: member });
      await vi.advanceTimersByTimeAsync(999);
      expect(t.log.of('nav.')).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.log.of('nav.')).toEqual(navigation);
    });

    // Leaving clears the comments timer; otherwise the comments would open on top of whatever
    // screen came next.
    it('"comments" does not open them once the screen was left', async () => {
      const t = create({ action: 'comments', profile: member });
      t.page.ionViewWillLeave();
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.log.of('nav.')).toEqual([]);
    });
  });

  // The fire count is compared first and returns at once: going from 3 to 4 keeps the shown
  // comment count of 2 although the fresh copy says 5. A count of 0 is falsy and skips its
  // comparison, so with equal comment counts the whole post is replaced.
  describe('merging the fresh copy', () => {
    const shown = post('7', { title: 'shown', upVoteCount: 3, commentCount: 2 });
    it.each([
      [
        'another fire count replaces only the count',
        { upVoteCount: 4, commentCount: 5 },
        { title: 'shown', upVoteCount: 4, commentCount: 2 },
      ],
      [
        'another comment count replaces only that',
        { upVoteCount: 3, commentCount: 5 },
        { title: 'shown', upVoteCount: 3, commentCount: 5 },
      ],
      [
        'a zero count replaces the whole post',
        { upVoteCount: 0, commentCount: 2 },
        { title: 'fresh', upVoteCount: 0, commentCount: 2 },
      ],
      [
        'equal counts replace the whole post',
        { upVoteCount: 3, commentCount: 2 },
        { title: 'fresh', upVoteCount: 3, commentCount: 2 },
      ],
    ])('%s', (_, counts, expected) => {
      const merged = mergeSelected(shown, post('7', { title: 'fresh', ...counts }));
      expect({ title: merged.title, upVoteCount: merged.upVoteCount, commentCount: merged.commentCount }).toEqual(
        expected,
      );
      // A merge that takes over one count must still give a Post, not a plain object with the same
      // fields.
      expect(merged).toBeInstanceOf(Post);
    });

    // With nothing shown yet the post is cloned, so a later change to the shown one cannot reach
    // into the store.
    it('shows a copy, never the store record', () => {
      const selected = post('7');
      expect(mergeSelected(undefined, selected)).not.toBe(selected);
    });
  });

  describe('related posts', () => {
    // The list is pushed before the 500 ms are over, so the page finds it when it starts
    // listening. Once its own list has posts, a later one such as post 30 is passed over.
    it('heads and sketches them while they load, keeps the first list with posts and ignores later lists', async () => {
      const t = create({ feedList: [post('7')] });
      t.streams.loading.next(LoadingTypes.RELATED_POSTS);
      await t.render();
      expect(t.el.querySelector('.related-heading')?.textContent).toBe('You may also like');
      expect(t.el.querySelectorAll('app-post-placeholder').length).toBe(1);
      t.streams.relatedPosts.next([post('20'), post('21')]);
      t.streams.loading.next(LoadingTypes.NONE);
      await vi.advanceTimersByTimeAsync(500);
      await t.render();
      expect(t.el.querySelectorAll('app-feed.related').length).toBe(2);
      t.streams.relatedPosts.next([post('30')]);
      expect(t.page.relatedPosts().map((p) => p.id)).toEqual(['20', '21']);
    });

    // No posts are pushed, so the page's own list is still empty when loading ends.
    it('drops the heading when an empty list arrives', async () => {
      const t = create({ feedList: [post('7')] });
      t.streams.loading.next(LoadingTypes.RELATED_POSTS);
      await vi.advanceTimersByTimeAsync(500);
      t.streams.loading.next(LoadingTypes.NONE);
      await t.render();
      expect(t.el.querySelector('.related-heading')).toBeNull();
    });

    it('draws a long list a few cards per task, in order, and the rest only as its end comes near', async () => {
      const t = create({ feedList: [post('7')] });
      const ids = Array.from({ length: 10 }, (_, i) => String(40 + i));
      t.streams.relatedPosts.next(ids.map((id) => post(id)));
      // The end counts as near up to twice the window height, so 5000 is too far for a window less
      // than 2500 high, and 0 is near for any window.
      let endTop = 5000;
      const end = t.el.querySelector<HTMLElement>('.related-end')!;
      end.getBoundingClientRect = () => ({ top: endTop }) as DOMRect;
      const drawn = () =>
        Array.from(t.el.querySelectorAll('app-feed.related')).map((card) =>
          card.querySelector('[data-post-id]')?.getAttribute('data-post-id'),
        );

      await vi.advanceTimersByTimeAsync(500);
      await t.render();
      // Far below the window: nothing is drawn yet, and scrolling elsewhere changes nothing.
      expect(drawn()).toEqual([]);
      t.page.onScroll(new CustomEvent('ionScroll', { detail: { deltaY: 1 } }));
      await t.render();
      expect(drawn()).toEqual([]);

      endTop = 0;
      t.page.onScroll(new CustomEvent('ionScroll', { detail: { deltaY: 1 } }));
      // Scrolling only queues a batch. Each task then draws two cards and queues the next: 0, 2,
      // 4, and on to 10.
      expect(t.page.relatedDrawn()).toBe(0);
      await vi.advanceTimersToNextTimerAsync();
      expect(t.page.relatedDrawn()).toBe(RELATED_BATCH);
      await vi.advanceTimersToNextTimerAsync();
      expect(t.page.relatedDrawn()).toBe(2 * RELATED_BATCH);
      await vi.advanceTimersByTimeAsync(100);
      await t.render();
      expect(drawn()).toEqual(ids);
      expect(t.page.relatedPosts().map((p) => p.id)).toEqual(ids);
    });

    it('resumes drawing when the member comes back to the screen', async () => {
      const t = create({ feedList: [post('7')] });
      // One post more than a batch, so after the first draw a second batch is still waiting.
      // Leaving cancels it, and entering again queues it anew.
      t.streams.relatedPosts.next(Array.from({ length: RELATED_BATCH + 1 }, (_, i) => post(String(60 + i))));
      await vi.advanceTimersByTimeAsync(500);
      expect(t.page.relatedDrawn()).toBe(RELATED_BATCH);
      t.page.ionViewDidLeave();
      await vi.advanceTimersByTimeAsync(10);
      expect(t.page.relatedDrawn()).toBe(RELATED_BATCH);
      t.page.ionViewDidEnter();
      await vi.advanceTimersToNextTimerAsync();
      expect(t.page.relatedDrawn()).toBe(RELATED_BATCH + 1);
    });

    // The page is already listening at 500 ms, so this checks that leaving ends the subscription,
    // not just the timer.
    it('stops listening once the screen has been left', async () => {
      const t = create({ feedList: [post('7')] });
      await vi.advanceTimersByTimeAsync(500);
      t.page.ionViewDidLeave();
      t.streams.relatedPosts.next([post('20')]);
      expect(t.page.relatedPosts()).toEqual([]);
    });
  });

  describe('coming back to the screen', () => {
    // The related answer lands while the comments are in front.
    async function away(t: ReturnType<typeof create>, whileAway: () => void) {
      // This marks the page's own related request as seen by the store; a later start of the same
      // kind then counts as another screen's.
      t.streams.loading.next(LoadingTypes.RELATED_POSTS);
      // At 300 ms the page is not listening yet, and leaving cancels the 500 ms timer. Any list it
      // gets must therefore come from entering again.
      await vi.advanceTimersByTimeAsync(300);
      t.page.ionViewWillLeave();
      t.page.ionViewDidLeave();
      await vi.advanceTimersByTimeAsync(500);
      whileAway();
      t.page.ionViewWillEnter();
      await t.render();
    }

    it('takes the related posts that arrived while it was away', async () => {
      const t = create({ feedList: [post('7')] });
      await away(t, () => {
        t.streams.relatedPosts.next([post('20'), post('21')]);
        t.streams.loading.next(LoadingTypes.NONE);
      });
      expect(t.page.relatedPosts().map((p) => p.id)).toEqual(['20', '21']);
      expect(t.el.querySelector('.related-heading')?.textContent).toBe('You may also like');
    });

    it("takes no other screen's related posts", async () => {
      const t = create({ feedList: [post('7')] });
      await away(t, () => {
        // The page counts a request when loading changes to RELATED_POSTS, so it has to drop to
        // NONE first. The second start then marks the store's list as another screen's, and post
        // 30 is refused.
        t.streams.loading.next(LoadingTypes.NONE);
        t.streams.loading.next(LoadingTypes.RELATED_POSTS);
        t.streams.relatedPosts.next([post('30')]);
        t.streams.loading.next(LoadingTypes.NONE);
      });
      expect(t.page.relatedPosts()).toEqual([]);
    });
  });

  describe('a post that cannot be loaded', () => {
    it.each<[string, unknown, string]>([
      ['no connection shows the panel', new HttpErrorResponse({ status: 0 }), 'app-connection-error'],
      ['an unknown post says so, with a way back', new MessageError('Post not found'), '.request-not-found'],
    ])('%s in place of the skeleton, and "Retry" or "Go back" works', async (_, error, shown) => {
      const t = create({ profile: member });
      // Plays one request from start through error to end; the page takes the failure because no
      // post is shown.
      t.streams.loading.next(LoadingTypes.SINGLE_POST);
      t.streams.error.next(error);
      t.streams.loading.next(LoadingTypes.NONE);
      await t.render();
      expect(t.el.querySelector(shown)).not.toBeNull();
      expect(t.el.querySelector('app-post-placeholder')).toBeNull();
      expect(t.el.querySelector('app-native-ad')).toBeNull();
      // The cold path with a profile has already asked twice, so Retry is measured against this
      // count.
      const asked = t.singleRequests();
      (t.el.querySelector(`${shown} ion-button`) as HTMLElement).click();
      await t.render();
      if (shown === 'app-connection-error') {
        expect(t.singleRequests()).toBe(asked + 1);
        expect(t.el.querySelector('app-post-placeholder')).not.toBeNull();
      } else {
        expect(t.el.querySelector('.request-not-found')?.textContent).toContain('This post is not there.');
        expect(t.log.of('nav.').length).toBe(1);
      }
    });

    // Failures are filtered out as soon as a post is shown, so the card is not replaced by the
    // panel.
    it('a failure of another request once the post is shown changes nothing', async () => {
      const t = create({ feedList: [post('7')] });
      t.streams.loading.next(LoadingTypes.SINGLE_POST);
      t.streams.error.next(new HttpErrorResponse({ status: 0 }));
      t.streams.loading.next(LoadingTypes.NONE);
      await t.render();
      expect(t.el.querySelector('app-feed')).not.toBeNull();
      expect(t.el.querySelector('app-connection-error')).toBeNull();
    });
  });

  describe('advertising', () => {
    // An interstitial is due when the opening raises the counter to a multiple of 4: 3 becomes 4
    // and 7 becomes 8, while 4 becomes 5 and 0 becomes 1.
    it.each([
      [3, true],
      [7, true],
      [4, false],
      [0, false],
    ])('with the counter at %i the opening prepares an interstitial: %s', (counter, prepared) => {
      const t = create({ counter });
      expect(t.log.names('fb.prepareOnlyInterstitial').length).toBe(prepared ? 1 : 0);
      expect(t.globals.values['noOfAdsInPost']).toBe(counter + 1);
      // Clearing the log leaves just the calls made on the way out. Leaving removes the banner;
      // destroying shows a prepared interstitial and removes the banner once more.
      t.log.clear();
      t.page.ionViewWillLeave();
      t.fixture.destroy();
      expect(t.log.names('fb.')).toEqual(
        prepared
          ? ['fb.removeBanner', 'fb.showOnlyInterstitial', 'fb.removeBanner']
          : ['fb.removeBanner', 'fb.removeBanner'],
      );
    });

    it('shows the bottom rectangle while scrolling down and hides it while scrolling up', () => {
      const t = create({ feedList: [post('7')] });
      t.log.clear();
      // The rectangle starts hidden, so 10 shows it and 5 changes nothing; -3 hides it and -1
      // changes nothing; 8 shows it again. A delta of 0 has no direction and is ignored.
      for (const deltaY of [10, 5, 0, -3, -1, 0, 8])
        t.page.onScroll(new CustomEvent('ionScroll', { detail: { deltaY } }));
      expect(t.log.names('fb.')).toEqual([
        'fb.showRectBottomBanner',
        'fb.hideRectBottomBanner',
        'fb.showRectBottomBanner',
      ]);
    });
  });
});
