/*
 * Renders the post card in its list, compact, box and detail modes and checks which parts appear,
 * where taps lead and which flags reach the footer. A helper creates the card with recording
 * fakes, and the tests read the page elements or the call log. The viewport used for picture sizes
 * is shared static state, so it is swapped before each test and put back afterwards. The last
 * group calls the picture functions directly, without a component.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Post } from '../../models/post.model';
import { User } from '../../models/user.model';
import { MediaHelper, MediaViewport } from '../../services/media-helper';
import { post } from '../../store/testing/fixtures';
import { FeedComponent } from './feed.component';
import { imageAddress, pictureBox } from './feed-media';
import { feedFakes } from './testing/feed-fakes';

/**
 * Carries a stored size of 600 by 400, while the video below has none.
 */
const picture = (name: string) => ({ key: `posts/files/${name}.jpg`, mimeType: 'image/jpeg', width: 600, height: 400 });
const video = { key: 'posts/files/v.mp4', mimeType: 'video/mp4' };

/**
 * The viewport reads this variable at call time, so a test changes the screen by assigning it
 * before the card is created.
 */
let screenWidth = 390;
const viewport: MediaViewport = { containerWidth: () => 390, screenWidth: () => screenWidth };
/**
 * Holds the viewport that was in place before a test, so that the replacement does not leak into
 * other tests.
 */
let saved: MediaViewport;

interface Inputs {
  feed?: Post;
  profile?: User;
  isDetailPage?: boolean;
  isCompactMode?: boolean;
  isCompactBoxMode?: boolean;
  showPageInfo?: boolean;
}

/**
 * Unlike the inputs of a running app, nothing is filled in here: a test must pass its own feed. A
 * test that needs two cards has to reset the testing module between two calls, because it cannot
 * be configured again once a component was created.
 */
async function create(inputs: Inputs) {
  const fakes = feedFakes();
  TestBed.configureTestingModule({
    imports: [FeedComponent],
    providers: [provideZonelessChangeDetection(), provideIonicAngular(), provideRouter([]), ...fakes.providers],
  });
  // The body loads with its first use; its chunk is fetched for real, outside the fake clock.
  vi.useRealTimers();
  await TestBed.compileComponents();
  // The fake clock returns before the card is created, so timers started by the card obey the
  // tests.
  vi.useFakeTimers();
  const fixture = TestBed.createComponent(FeedComponent);
  for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  await vi.advanceTimersByTimeAsync(0);
  const el: HTMLElement = fixture.nativeElement;
  const shown = (selector: string) => !!el.querySelector(selector);
  // Runs of white space become one space, so line breaks in the template do not matter; a missing
  // element gives undefined rather than an empty text.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  return { fixture, card: fixture.componentInstance, el, shown, text, ...fakes };
}

/**
 * The expected lists in the mode table follow this order, since the check filters this array. A
 * new entry makes the table check that part in every mode.
 */
const PARTS = [
  '.header-footer',
  '.compact-footer',
  '.detail-footer',
  '.slides',
  '.compact-frame',
  '.box-frame',
  '.body',
  '.posted',
  '.view-count',
  '.in',
  '.author-line .follow',
];

describe('FeedComponent', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    saved = MediaHelper.viewport;
    MediaHelper.viewport = viewport;
    // Reset here because the mode table may have left a width of 800 behind.
    screenWidth = 390;
  });
  afterEach(() => {
    // Static state outlives the testing module, so it has to be restored by hand.
    MediaHelper.viewport = saved;
    vi.useRealTimers();
  });

  // Compact mode is listed twice because the page name after the author depends on the width: it
  // is missing at 390 and present at 800.
  it.each<[string, Inputs, number, string[]]>([
    ['list mode in the feed', { showPageInfo: false }, 390, ['.header-footer', '.slides']],
    ['list mode with page info', {}, 390, ['.header-footer', '.slides', '.in', '.author-line .follow']],
    [
      'compact mode on a phone',
      { isCompactMode: true },
      390,
      ['.compact-footer', '.compact-frame', '.author-line .follow'],
    ],
    [
      'compact mode on a large screen',
      { isCompactMode: true },
      800,
      ['.compact-footer', '.compact-frame', '.in', '.author-line .follow'],
    ],
    ['box mode', { isCompactBoxMode: true, showPageInfo: false }, 390, ['.header-footer', '.box-frame']],
    [
      'detail mode',
      { isDetailPage: true },
      390,
      ['.detail-footer', '.slides', '.body', '.posted', '.view-count', '.in'],
    ],
  ])('%s', async (_, inputs, width, expected) => {
    // Must come before the card is created, as the first render already asks for the width.
    screenWidth = width;
    const t = await create({ feed: post('1', { files: [picture('a')], body: '<p>Hi</p>' }), ...inputs });
    // Comparing the whole filtered list also catches parts that appear in a mode where they should
    // not.
    expect(PARTS.filter((s) => t.shown(s))).toEqual(expected);
  });

  it('names the author and the page, and shows the pseudo page "feed" as plain text without follow', async () => {
    const t = await create({ feed: post('1', { user: { id: 'u', firstName: 'Ada', lastName: 'Okafor' } }) });
    expect(t.text('.author-name')).toBe('Ada Okafor');
    expect(t.el.querySelector('a.page-title')?.getAttribute('href')).toBe('/page/page-1');
    // The comma expression resets the testing module first and then builds the second card. A post
    // without a page shows a plain title in a span, with no link and no follow button.
    const inFeed = await (TestBed.resetTestingModule(), create({ feed: post('2', { page: undefined }) }));
    expect(inFeed.el.querySelector('a.page-title')).toBeNull();
    expect(inFeed.text('span.page-title')).toBeTruthy();
    expect(inFeed.shown('.follow')).toBe(false);
  });

  // One file needs slides but no dots; dots start at two files, and a post without files has
  // neither.
  it.each([
    [0, false, false],
    [1, true, false],
    [2, true, true],
  ])('a post with %i files has slides %s and dots %s', async (files, slides, dots) => {
    const t = await create({ feed: post('1', { files: Array.from({ length: files }, (_, i) => picture('p' + i)) }) });
    expect([t.shown('.slides'), t.shown('.dots')]).toEqual([slides, dots]);
  });

  it.each([
    ['compact', { isCompactMode: true }],
    ['box', { isCompactBoxMode: true }],
  ])('a %s card without files shows the grey logo frame, which opens the post', async (_, inputs) => {
    const t = await create({ feed: post('9', { files: [] }), ...inputs });
    t.el.querySelector<HTMLElement>('.logo-frame')!.click();
    // The exact argument list matters: the card passes the option that turns the animation off
    // along with the route.
    expect(t.log.of('nav.')).toEqual([['nav.navigateForward', ['/post', '9'], { animated: false }]]);
  });

  it('opens the post from the title and the slides, and a story post in the viewer', async () => {
    // Having slides of its own makes this a story post, so its link ends in "story". The title and
    // the picture must lead to the same place, hence two equal entries.
    const t = await create({ feed: post('4', { files: [picture('a')], slides: [{ image: 'k', text: 't' }] }) });
    t.el.querySelector<HTMLElement>('.title')!.click();
    t.el.querySelector<HTMLElement>('.slides')!.click();
    expect(t.log.of('nav.')).toEqual([
      ['nav.navigateForward', ['/post', '4', 'story'], { animated: false }],
      ['nav.navigateForward', ['/post', '4', 'story'], { animated: false }],
    ]);
  });

  // The post is already open in this mode, so the same two taps that navigate from a list card
  // must leave the navigation log empty.
  it('in detail mode the title and pictures open nothing', async () => {
    const t = await create({ feed: post('4', { files: [picture('a')] }), isDetailPage: true });
    t.el.querySelector<HTMLElement>('.title')!.click();
    t.el.querySelector<HTMLElement>('.slides')!.click();
    expect(t.log.of('nav.')).toEqual([]);
  });

  it('a video slide opens the post in a list card and plays and pauses in detail mode', async () => {
    const list = await create({ feed: post('4', { files: [video] }) });
    list.el.querySelector<HTMLElement>('.slides')!.click();
    // No animation option is expected here, in contrast to the picture and title taps above.
    expect(list.log.of('nav.')).toEqual([['nav.navigateForward', ['/post', '4']]]);

    TestBed.resetTestingModule();
    const detail = await create({ feed: post('4', { files: [video] }), isDetailPage: true });
    const element = detail.el.querySelector('video')!;
    // The element's state is simulated: play sets the variable to false and pause sets it back to
    // true, so the first click finds a paused video and the second a running one. No real playback
    // is involved.
    let paused = true;
    Object.defineProperty(element, 'paused', { get: () => paused });
    element.play = vi.fn(() => ((paused = false), Promise.resolve()));
    element.pause = vi.fn(() => (paused = true));
    detail.el.querySelector<HTMLElement>('.slides')!.click();
    detail.el.querySelector<HTMLElement>('.slides')!.click();
    expect([element.play, element.pause].map((f) => (f as ReturnType<typeof vi.fn>).mock.calls.length)).toEqual([1, 1]);
    expect(detail.log.of('nav.')).toEqual([]);
  });

  it('follows once for two taps within a second, and offers the button again after it', async () => {
    const t = await create({ feed: post('1') });
    t.el.querySelector<HTMLElement>('.follow')!.click();
    // Calling the method directly tests the guard inside it, whatever the button shows at that
    // moment.
    t.card.joinPage();
    expect(t.log.of('page.')).toEqual([['page.subscribeInPage', 'page-1']]);
    // After the full second the guard is released, so the third attempt brings the number of
    // requests to two.
    await vi.advanceTimersByTimeAsync(1000);
    t.card.joinPage();
    expect(t.log.of('page.').length).toBe(2);
  });

  it.each([
    ['a followed page', { isSubscribedPage: true }],
    ['the own page', { isMyPage: true }],
  ])('offers no follow for %s', async (_, flags) => {
    // Each row adds a single flag to an otherwise ordinary page, so the missing button can be put
    // down to that flag.
    const t = await create({ feed: post('1', { page: { id: 'g', title: 'G', ...flags } }) });
    expect(t.shown('.follow')).toBe(false);
  });

  // The mark changes the look of the card but not its behaviour: the title still navigates,
  // exactly once.
  it('marks a reported author and blurs the title, and still opens the post', async () => {
    const t = await create({ feed: post('1', { user: { id: 'u', firstName: 'A', isReported: true } }) });
    expect(t.el.querySelector('article')!.classList).toContain('reported');
    expect(t.shown('.reported-icon')).toBe(true);
    t.el.querySelector<HTMLElement>('.title')!.click();
    expect(t.log.names('nav.')).toEqual(['nav.navigateForward']);
  });

  it('hands the footer the own-post and blocked flags worked out from the profile', async () => {
    // The id equals that of the fixture post's author, which makes the post the member's own. The
    // second profile differs in id and lists that author in blockedBy, which turns the two flags
    // round.
    const me = new User({ id: 'author-1', blockedBy: [] });
    const blocked = new User({ id: 'other', blockedBy: ['author-1'] });
    const own = await create({ feed: post('1'), profile: me });
    expect([own.card.isMyPost(), own.card.ownerBlockedMe()]).toEqual([true, false]);
    TestBed.resetTestingModule();
    const other = await create({ feed: post('1'), profile: blocked });
    expect([other.card.isMyPost(), other.card.ownerBlockedMe()]).toEqual([false, true]);
  });

  it('shows member markup without anything active', async () => {
    // The text mixes formatting that must stay, a class and bold type, with a script element and
    // an event attribute that must not reach the page.
    const body =
      '<p class="ql-align-center">Hello <b>world</b></p><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 1">';
    const t = await create({ feed: post('1', { body }), isDetailPage: true });
    // The body is filled in after the first render, so time, a further check and stability are
    // awaited before its markup is read.
    await vi.advanceTimersByTimeAsync(0);
    t.fixture.detectChanges();
    await t.fixture.whenStable();
    const html = t.el.querySelector('.body')!.innerHTML;
    expect(html).toContain('<b>world</b>');
    expect(html).toContain('ql-align-center');
    expect(html).not.toContain('script');
    expect(html).not.toContain('onerror');
  });
});

describe('picture choice', () => {
  // Every path and the two detail widths differ, so a wrong choice shows up in the result. There
  // is no stored width or height, which leaves the ratio undefined.
  const file = {
    isImage: true,
    path: 'p600',
    path_lrg: 'p800',
    minWidth: 370,
    minWidthDesktop: 560,
    minWidthSquare: 370,
    minHeightSquare: 370,
  };
  // A large screen without the large copy gets undefined and does not fall back to the normal
  // path. The video gives undefined because it is not marked as an image, although it has a path.
  it.each([
    ['phone', file, false, 'p600'],
    ['large screen', file, true, 'p800'],
    ['large screen without the large copy', { ...file, path_lrg: undefined }, true, undefined],
    ['a video', { isVideo: true, path: 'v' }, false, undefined],
  ])('%s', (_, f, large, expected) => {
    expect(imageAddress(f, large)).toBe(expected);
  });

  it.each([
    ['list', false, { square: true, width: 370, height: 370 }],
    ['detail', false, { square: false, width: 370, height: 0 }],
    ['detail', true, { square: false, width: 560, height: 0 }],
    ['compact', false, { square: true, squareSize: 150 }],
    ['box', false, { square: true, squareSize: 310 }],
  ] as const)('%s mode on a large screen %s', (mode, large, expected) => {
    // The detail rows can leave out the ratio because toEqual ignores properties that are
    // undefined.
    expect(pictureBox(mode, file, large)).toEqual(expected);
  });

  // The ratio is width over height: 800 / 400 gives 2, and the texts "300" and "600" are converted
  // first and give 0.5. A missing or zero side counts as 0 and yields undefined, which also avoids
  // a division by zero.
  it.each([
    ['stored 800 × 400', { width: 800, height: 400 }, 2],
    ['stored sizes as text', { width: '300', height: '600' }, 0.5],
    ['no stored height', { width: 800 }, undefined],
    ['a zero width', { width: 0, height: 400 }, undefined],
  ])('detail mode reserves the picture box: %s', (_, size, ratio) => {
    // The cast gets rows past the type check, since one of them passes its sizes as text on
    // purpose.
    expect(pictureBox('detail', { ...file, ...size } as never, false).ratio).toBe(ratio);
  });
});
