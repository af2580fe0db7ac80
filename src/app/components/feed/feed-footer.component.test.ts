/*
 * Runs the footer of a post with its real template and with fakes in place of its services, which
 * record calls in one shared log. A helper builds a new footer from the given inputs, lets the
 * first reads settle and returns the fakes beside the component. A test then usually clears the
 * log, taps or calls a method, and compares the names, arguments and order of what was logged. The
 * clock is faked, so delayed work such as the reward message, the follow guard and the end of a
 * report runs when a test advances the time.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Post } from '../../models/post.model';
import { ShareService } from '../../services/share.service';
import { post } from '../../store/testing/fixtures';
import {
  DELETE_HEADER,
  FeedFooterComponent,
  FIRE_MESSAGE_SHOWN_ITEM,
  FIRST_FIRE_HEADER,
  FIRST_FIRE_SUB_HEADER,
  FOLLOW_TEXT,
  POINT_TOAST,
  REPORT_HEADER,
  REPORT_THANKS,
} from './feed-footer.component';
import { FeedModule } from './feed.module';
import { feedFakes, flush } from './testing/feed-fakes';

/**
 * The keys must be spelled like the component's inputs, because the helper passes them by name to
 * setInput.
 */
interface Inputs {
  feed?: Post;
  isDetailPage?: boolean;
  isMyPost?: boolean;
  ownerBlockedMe?: boolean;
  hideView?: boolean;
}

/**
 * The setUp callback runs before the module is configured and the footer is created, so a changed
 * fake is already in place when the constructor's effect and ngAfterViewInit read it.
 */
async function create(inputs: Inputs, setUp: (fakes: ReturnType<typeof feedFakes>) => void = () => undefined) {
  const fakes = feedFakes();
  setUp(fakes);
  const share = { sharePost: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    imports: [FeedModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      ...fakes.providers,
      { provide: ShareService, useValue: share },
    ],
  });
  const fixture = TestBed.createComponent(FeedFooterComponent);
  // The given inputs are spread last, so a feed passed by a test replaces the default post "1".
  // They are set before the first detectChanges because ngAfterViewInit looks at isDetailPage a
  // single time.
  for (const [key, value] of Object.entries({ feed: post('1'), ...inputs })) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  // Advancing by zero lets pending promises and zero-delay timers finish. The second detectChanges
  // then draws what they changed.
  await vi.advanceTimersByTimeAsync(0);
  fixture.detectChanges();
  const footer = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  const shown = (selector: string) => !!el.querySelector(selector);
  return { fixture, footer, el, shown, share, ...fakes };
}

describe('FeedFooterComponent', () => {
  // The share sheet loads on first use; load it once before the clock is faked.
  beforeAll(() => import('../../services/share.service'));
  // The footer works with delays of 0 and 1000 ms; on a faked clock the tests can stop one
  // millisecond before a timer is due.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('fire', () => {
    // mode, own post, in the device list, record says fired → what the tap does
    it.each<[string, Inputs, boolean, boolean, string[], Record<string, unknown>]>([
      ['a list card opens the post', { isDetailPage: false }, false, false, ['nav.navigateForward'], {}],
      [
        'a list card of an own, fired post still only opens it',
        { isMyPost: true },
        true,
        true,
        ['nav.navigateForward'],
        {},
      ],
      [
        'the own post opens the fire list',
        { isDetailPage: true, isMyPost: true },
        false,
        false,
        ['nav.navigateForward'],
        {},
      ],
      [
        'a post fired on this device opens the fire list',
        { isDetailPage: true },
        true,
        false,
        ['nav.navigateForward'],
        {},
      ],
      [
        'a new fire is recorded, paced and sent',
        { isDetailPage: true },
        false,
        false,
        ['storage.addUpVotedPosts', 'post.upVotePost', 'toast.modalMsg'],
        { noOfAdsInPost: 1, noOfAdsInPostAction: 1 },
      ],
      [
        'a post whose record says fired is recorded but not sent',
        { isDetailPage: true },
        false,
        true,
        ['storage.addUpVotedPosts', 'toast.modalMsg'],
        {},
      ],
    ])('%s', async (_, inputs, inDeviceList, upVoted, calls, counters) => {
      // The device list and the post record are separate sources. The list decides whether a
      // detail tap opens the fire list, while the record's upVoted stops the sending alone.
      const feed = post('7', { upVoted });
      const t = await create({ feed, ...inputs }, (f) => {
        if (inDeviceList) f.fired.add('7');
        // Starting at 3 makes a reset visible: a fire that is sent sets this counter to 1, and the
        // other paths must leave the 3 as it is.
        f.globals.set('noOfAdsInPost', 3);
      });
      // Calls made while the footer was created are dropped, so the exact comparison below covers
      // the tap alone.
      t.log.clear();
      t.el.querySelector<HTMLElement>('.fire')!.click();
      await vi.advanceTimersByTimeAsync(0);
      // Ad calls are filtered out here and checked in a test of their own. The toast comes last in
      // the expected lists because upVote starts it from a zero-delay timer, after its synchronous
      // calls.
      expect(t.log.names().filter((n) => !n.startsWith('fb.'))).toEqual(calls);
      expect(t.globals.values).toEqual({ noOfAdsInPost: 3, ...counters });
      if (calls[0] === 'nav.navigateForward') {
        // A row without isDetailPage gives undefined here and so expects the post's own link, the
        // same as an explicit false.
        const fireList = inputs.isDetailPage;
        expect(t.log.calls[0][1]).toEqual(fireList ? ['fires', '7'] : ['/post', '7']);
      } else {
        expect(t.footer.alreadyUpVoted()).toBe(true);
      }
    });

    it('turns the icon red at once and shows the alert first, then the point toast', async () => {
      const t = await create({ feed: post('1'), isDetailPage: true });
      const icon = () => t.el.querySelector('.fire-icon')!.getAttribute('src');
      expect(icon()).toBe('assets/icon/fire-orange.svg');
      // The signal is set synchronously inside upVote, so one detectChanges is enough to turn the
      // icon red; the clock has not moved yet and no message has been shown.
      t.footer.upVote();
      t.fixture.detectChanges();
      expect(icon()).toBe('assets/icon/fire-red.svg');
      await vi.advanceTimersByTimeAsync(0);
      expect(t.log.of('toast.')).toEqual([['toast.modalMsg', FIRST_FIRE_HEADER, FIRST_FIRE_SUB_HEADER, 'Close']]);
      expect(t.localStorage.getItem(FIRE_MESSAGE_SHOWN_ITEM)).toBe('yes');

      // A second post is needed, since another tap on post "1" would open the fire list. The new
      // input makes the effect read the device list again, which clears the fired flag, while the
      // "yes" in local storage stays and selects the small toast.
      t.fixture.componentRef.setInput('feed', post('2'));
      t.fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(0);
      t.log.clear();
      t.footer.upVote();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.log.of('toast.')).toEqual([
        ['toast.msg', POINT_TOAST, { top: true, inModal: true, cssClass: 'point-receive-toast' }],
      ]);
    });

    // With an interval of 2 the counter reaches 1, 2, 3, 4, 5 over five fires, and the ad is asked
    // for at 2 and 4. The count is not reset in between, hence the final 5.
    it('shows an interstitial on every second fire sent', async () => {
      const t = await create({ isDetailPage: true });
      const interstitials: number[] = [];
      for (let i = 1; i <= 5; i++) {
        // A fresh id for each round keeps the tap on the sending path; a post already fired would
        // navigate and leave the counter alone.
        t.fixture.componentRef.setInput('feed', post(String(i)));
        t.fixture.detectChanges();
        await vi.advanceTimersByTimeAsync(0);
        t.log.clear();
        t.footer.upVote();
        // The ad is requested synchronously within upVote, so the log can be read without
        // advancing the clock.
        if (t.log.names().includes('fb.showInterstitial')) interstitials.push(i);
      }
      expect(interstitials).toEqual([2, 4]);
      expect(t.globals.values['noOfAdsInPostAction']).toBe(5);
    });

    it('keeps the red icon when the store copy arrives, since the device list holds the id', async () => {
      const t = await create({ feed: post('1'), isDetailPage: true });
      t.footer.upVote();
      // The new object has the same id but runs the effect again, which overwrites the flag with
      // the device list's answer. The flag survives because upVote stored the id there first.
      t.fixture.componentRef.setInput('feed', post('1', { upVoteCount: 9, upVoted: true }));
      t.fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.footer.alreadyUpVoted()).toBe(true);
      expect(t.el.querySelector('.fire .count')!.textContent).toBe('9');
    });
  });

  describe('comments', () => {
    // List mode passes on the post's link, an array of route parts, while detail mode builds a
    // string path from the id.
    it.each([
      [false, '/post/1', ['/post', '1']],
      [true, 'the comments', '/comments/1'],
    ])('detail mode %s opens %s', async (isDetailPage, _, target) => {
      const t = await create({ isDetailPage });
      t.el.querySelector<HTMLElement>('.comments')!.click();
      expect(t.log.of('nav.')).toEqual([['nav.navigateForward', target]]);
    });
  });

  describe('what shows', () => {
    it.each<[string, Inputs, string[]]>([
      ['a list card', {}, ['.comments', '.fire']],
      ['a list card of the own post', { isMyPost: true }, ['.comments', '.fire', '.more']],
      ['detail mode', { isDetailPage: true }, ['.comments', '.fire', '.share', '.report', '.follow']],
      [
        'detail mode, own post',
        { isDetailPage: true, isMyPost: true },
        ['.comments', '.fire', '.share', '.follow', '.more'],
      ],
      [
        'detail mode, blocked by the author',
        { isDetailPage: true, ownerBlockedMe: true },
        ['.comments', '.fire', '.share', '.follow'],
      ],
      [
        'the story viewer',
        { isDetailPage: true, hideView: false },
        ['.comments', '.fire', '.views', '.share', '.report', '.follow'],
      ],
    ])('%s', async (_, inputs, expected) => {
      const t = await create(inputs);
      const all = ['.comments', '.fire', '.views', '.share', '.report', '.follow', '.more'];
      // Filtering keeps the order of the full selector list, so the expected arrays must follow
      // that order too.
      expect(all.filter((s) => t.shown(s))).toEqual(expected);
    });

    // The row's fields are spread over a default page with id "g", so each case changes just the
    // property that should rule out following.
    it.each([
      ['a followed page', { isSubscribedPage: true }],
      ['the own page', { isMyPage: true }],
      ['the pseudo page "feed"', { id: 'feed' }],
    ])('offers no follow for %s', async (_, page) => {
      const t = await create({ isDetailPage: true, feed: post('1', { page: { id: 'g', title: 'G', ...page } }) });
      expect(t.shown('.follow')).toBe(false);
    });

    it.each([
      [390, FOLLOW_TEXT],
      [320, '+'],
    ])('on a window %i px wide the follow button reads %j', async (width, text) => {
      // The width is set on the fake screen before creation. FOLLOW_TEXT holds a non-breaking
      // space between its two parts, which trim leaves in place since it strips the ends alone.
      const t = await create({ isDetailPage: true }, (f) => (f.screen.bodyWidth = width));
      expect(t.el.querySelector('.follow')!.textContent!.trim()).toBe(text);
    });
  });

  it('follows once per second, whatever the taps, and keeps the tap from the card', async () => {
    const t = await create({ isDetailPage: true });
    // The event has to be cancelable, otherwise defaultPrevented would stay false even after
    // preventDefault.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    t.footer.joinPage(tap);
    // This call falls within the guard time, so it returns before dispatching. The flag that
    // blocks it also puts the loading picture on the button.
    t.footer.joinPage();
    expect(tap.defaultPrevented).toBe(true);
    expect(t.log.of('page.')).toEqual([['page.subscribeInPage', 'page-1']]);
    t.fixture.detectChanges();
    expect(t.el.querySelector('.follow img')?.getAttribute('src')).toBe('/assets/loading.gif');
    // Exactly 1000 ms clears the flag, and the next call subscribes again, which makes two
    // dispatches in total.
    await vi.advanceTimersByTimeAsync(1000);
    t.footer.joinPage();
    expect(t.log.of('page.').length).toBe(2);
  });

  describe('report', () => {
    it('"No" does nothing', async () => {
      // The title has 60 characters and the prompt is expected to quote the first 50.
      const t = await create(
        { isDetailPage: true, feed: post('1', { title: 'x'.repeat(60) }) },
        (f) => (f.answers.prompt = false),
      );
      t.log.clear();
      await t.footer.reportPost();
      // Waiting 2000 ms goes well past the one-second report delay, which shows that declining
      // left no timer behind.
      await vi.advanceTimersByTimeAsync(2000);
      expect(t.log.names()).toEqual(['toast.prompt']);
      expect(t.log.calls[0]).toEqual(['toast.prompt', REPORT_HEADER, 'x'.repeat(50)]);
    });

    it('"Yes" reports, holds the overlay for a second, thanks and steps back', async () => {
      const t = await create({ isDetailPage: true });
      t.log.clear();
      await t.footer.reportPost();
      // This order is part of the contract: the event and the dispatch go out at once after the
      // answer, and the overlay covers the wait that follows.
      expect(t.log.names()).toEqual(['toast.prompt', 'fcm.logEvent', 'post.reportPost', 'loading.showLoading']);
      expect(t.log.of('fcm.')).toEqual([['fcm.logEvent', 'REPORT_POST', '1']]);
      t.log.clear();
      // At 999 ms nothing may have happened; the next millisecond hides the overlay, thanks the
      // member and goes back, in that order.
      await vi.advanceTimersByTimeAsync(999);
      expect(t.log.names()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.log.calls).toEqual([
        ['loading.hideLoading'],
        ['toast.msg', REPORT_THANKS, { top: true, duration: 5000, showCloseButton: true }],
        ['nav.back'],
      ]);
    });
  });

  describe('owner menu', () => {
    it('offers edit, delete and cancel; edit opens the editor', async () => {
      const t = await create({ isMyPost: true, feed: post('5') });
      await t.footer.openAdminOptions();
      expect(t.sheet.buttons.map((b) => b.text)).toEqual(['Edit Post', 'Delete Post', 'Cancel']);
      t.log.clear();
      // The fake sheet keeps the buttons it was given, so a test picks one by calling its handler.
      t.sheet.buttons[0].handler!();
      expect(t.log.calls).toEqual([['nav.navigateForward', ['post', '5', 'edit']]]);
    });

    it.each([
      [false, []],
      [true, ['post.removePost', 'nav.navigateBack']],
    ])('delete confirmed %s', async (confirmed, calls) => {
      const t = await create(
        { isMyPost: true, feed: post('5', { title: 'My story' }) },
        (f) => (f.answers.confirm = confirmed),
      );
      await t.footer.openAdminOptions();
      t.log.clear();
      t.sheet.buttons[1].handler!();
      // The handler discards the promise of the delete flow, so the test cannot await it and
      // flushes the pending work instead.
      await flush();
      expect(t.log.calls[0]).toEqual(['dialogs.confirm', DELETE_HEADER, 'My story', 'Cancel', 'Delete']);
      // The first entry is the confirmation dialog itself. What follows must be empty after a
      // refusal, or the removal and then the navigation after a yes.
      expect(t.log.names().slice(1)).toEqual(calls);
      if (confirmed)
        expect(t.log.calls.slice(1)).toEqual([
          ['post.removePost', '5'],
          ['nav.navigateBack', '/home/feed'],
        ]);
    });
  });

  describe('the route action "share"', () => {
    it.each([
      ['opens the sheet once, a second after a detail footer is shown', true, { action: 'share' }, 1],
      ['leaves a list footer alone', false, { action: 'share' }, 0],
      ['ignores other actions', true, { action: 'comments' }, 0],
    ])('%s', async (_, isDetailPage, params, sheets) => {
      // The route parameters must be in place before creation, because the footer reads the route
      // snapshot once, after its view is ready.
      const t = await create({ isDetailPage }, (f) => (f.route.params = params));
      // Creation advanced the clock by 0 ms, so this stops one millisecond short of the share
      // delay. The further 5000 ms prove that the sheet opens once and does not repeat.
      await vi.advanceTimersByTimeAsync(999);
      expect(t.share.sharePost).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(5000);
      expect(t.share.sharePost).toHaveBeenCalledTimes(sheets);
    });

    it('shares the post shown when the share button is tapped', async () => {
      const feed = post('3');
      const t = await create({ isDetailPage: true, feed });
      t.el.querySelector<HTMLElement>('.share')!.click();
      // The share method awaits a dynamic import before it calls the service, so the call cannot
      // be expected right after the click.
      await vi.advanceTimersByTimeAsync(0);
      expect(t.share.sharePost).toHaveBeenCalledWith(feed);
    });
  });
});
