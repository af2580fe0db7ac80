/*
 * Checks what `WebStartUp` does when the site opens in a browser, using fakes for the location,
 * the storage and the page's globals. `setUp` places the visitor at an address with a given
 * referrer, user agent and probe height. The tests then call `initWebMode` and read which pages
 * were loaded and which return address was saved. `defineGptSlot` is tested with an ad tag that
 * has loaded, one that loads later and one that refuses the slot. The pure helpers for return
 * paths, browser classes and site names are checked by table.
 */
import { TestBed } from '@angular/core/testing';
import { browserFakes, fakePageDocument } from '../platform/browser/browser-fakes';
import { PageDocument } from '../platform/browser/page-document';
import { GoogleTag, GptSlot, WebStartUp, browserClass, safeReturnPath, siteName } from './web-start-up';

/**
 * What a test can vary about the visit. Values left out give a visit with the probe rendered at a
 * height of 18.
 */
interface Measures {
  referrer?: string;
  userAgent?: string;
  renderedHeight?: number;
}

/**
 * `at` is a path with optional query and hash: "/signup?code=AB12#top" is split into "/signup",
 * "?code=AB12" and "#top". A missing part becomes an empty string, as it would be in a real
 * location.
 */
function setUp(at: string, measures: Measures = {}) {
  const fakes = browserFakes();
  // Split by hand: a URL parser would read "//host/x" as another host.
  const [, pathname, search = '', hash = ''] = /^([^?#]*)(\?[^#]*)?(#.*)?$/.exec(at) ?? [];
  Object.assign(fakes.location, { pathname, search, hash });
  // The own-site referrer and the ad slot's `site` value are both judged against this host name.
  fakes.location.hostname = 'www.mivu.test';
  const m = { renderedHeight: 18, ...measures };
  TestBed.configureTestingModule({
    providers: [...fakes.providers, { provide: PageDocument, useValue: fakePageDocument(document, m) }],
  });
  return { startUp: TestBed.inject(WebStartUp), fakes, measures: m };
}

// The body is shared by all tests in this file. A probe still waiting for its timer, or a class
// set by one test, would otherwise be seen by the next.
afterEach(() => {
  vi.useRealTimers();
  document.body.removeAttribute('class');
  document.body.querySelectorAll('.adsbox').forEach((e) => e.remove());
});

// An address is kept only when it is a path on this site. Browsers read "//host" as another host
// and treat "/\" the same way, so a leading slash alone is not enough. Full addresses, relative
// paths and the empty string fall back to "/" as well.
describe('safeReturnPath', () => {
  it.each([
    ['/post/42', '/post/42'],
    ['/signup?code=AB12#top', '/signup?code=AB12#top'],
    ['/', '/'],
    ['//evil.example/post', '/'],
    ['/\\evil.example', '/'],
    ['https://evil.example/', '/'],
    ['post/42', '/'],
    ['', '/'],
  ])('%j is kept as %j', (address, kept) => {
    expect(safeReturnPath(address)).toBe(kept);
  });
});

describe('initWebMode referral check', () => {
  // The columns are the label, the referrer, the address visited and the address expected in
  // storage. The rows with "mivu.test" in a query or at the front of a longer host show that the
  // referrer's actual host decides, not a text match. In the last row the visitor is still sent to
  // the check, but "/" is saved in place of the unusable address.
  it.each([
    ['a search engine, on a post', 'https://www.search.example/?q=story', '/post/42', '/post/42'],
    [
      'an invitation link keeps query and hash',
      'https://blog.example/',
      '/signup?code=AB12#top',
      '/signup?code=AB12#top',
    ],
    ['our domain only in the query', 'https://www.search.example/?q=mivu.test', '/post/1', '/post/1'],
    ['a look-alike host', 'https://mivu.test.evil.example/', '/post/1', '/post/1'],
    ['a path that could leave the site', 'https://blog.example/', '//evil.example/x', '/'],
  ])('a visit from %s goes to the check', (_, referrer, at, saved) => {
    const { startUp, fakes } = setUp(at, { referrer });
    startUp.initWebMode();
    expect(fakes.sessionStorage.getItem('REFERRAL_LINK_CHECKER')).toBe(saved);
    expect(fakes.location.loaded).toEqual(['/referralChecker']);
  });

  // In these cases nothing is saved and no page is loaded. The last two rows have an outside
  // referrer but are already on one of the two special screens, where sending the visitor on again
  // could go round in circles.
  it.each([
    ['no referrer', '', '/post/1'],
    ['our own site', 'https://www.mivu.test/page/3', '/post/1'],
    ["the maker's site", 'https://mivu-studio.test/', '/post/1'],
    ['localhost', 'http://localhost:8100/home/feed', '/post/1'],
    ['a social network', 'https://m.facebook.com/', '/post/1'],
    ['a short link of a social network', 'https://t.co/abc', '/post/1'],
    ['a social app', 'android-app://com.facebook.katana/', '/post/1'],
    ['an outside site, on the check screen', 'https://blog.example/', '/referralChecker'],
    ['an outside site, on the ad-blocker screen', 'https://blog.example/', '/adblocker'],
  ])('a visit from %s stays', (_, referrer, at) => {
    const { startUp, fakes } = setUp(at, { referrer });
    startUp.initWebMode();
    expect(fakes.sessionStorage.getItem('REFERRAL_LINK_CHECKER')).toBeNull();
    expect(fakes.location.loaded).toEqual([]);
  });

  // Losing the return address is tolerated; losing the redirect is not. The failed write must
  // neither escape `initWebMode` nor stop the navigation.
  it('still sends the visitor on when session storage refuses the return address', () => {
    const { startUp, fakes } = setUp('/post/1', { referrer: 'https://blog.example/' });
    fakes.sessionStorage.refuseWrites = new Error('QuotaExceededError');
    expect(() => startUp.initWebMode()).not.toThrow();
    expect(fakes.location.loaded).toEqual(['/referralChecker']);
  });
});

describe('initWebMode ad-blocker probe', () => {
  it('a hidden probe leads to the ad-blocker screen after 100 ms, with the address saved', () => {
    vi.useFakeTimers();
    const { startUp, fakes } = setUp('/post/7?from=feed#c', { renderedHeight: 0 });
    startUp.initWebMode();
    // Fetched before the timers advance, because the probe is taken out of the page once it has
    // been measured.
    const probe = document.body.querySelector('.adsbox') as HTMLElement;
    // An empty element has no height of its own. The non-breaking space gives the probe a line to
    // render, so a height of 0 means that something hides it.
    expect(probe.textContent).toBe('\u00a0');
    // 99 ms and then 1 ms more pin the measurement to exactly 100 ms after the start.
    vi.advanceTimersByTime(99);
    expect(fakes.location.loaded).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fakes.sessionStorage.getItem('BLOCKER_ADD_URL')).toBe('/post/7?from=feed#c');
    expect(fakes.location.loaded).toEqual(['/adblocker']);
    expect(probe.isConnected).toBe(false);
  });

  // The first row stays because the probe has a height. The other two have a hidden probe but are
  // on screens that must not redirect; on "/adblocker" a redirect would load the same screen over
  // and over. The probe is removed in each case.
  it.each([
    ['a rendered probe', '/post/7', 18],
    ['the ad-blocker screen itself', '/adblocker', 0],
    ['the referral check screen', '/referralChecker', 0],
  ])('%s stays and removes the probe', (_, at, height) => {
    vi.useFakeTimers();
    const { startUp, fakes } = setUp(at, { renderedHeight: height });
    startUp.initWebMode();
    vi.advanceTimersByTime(100);
    expect(fakes.location.loaded).toEqual([]);
    expect(fakes.sessionStorage.getItem('BLOCKER_ADD_URL')).toBeNull();
    expect(document.body.querySelector('.adsbox')).toBeNull();
  });
});

describe('initWebMode scripts, analytics queue and browser class', () => {
  it('loads no outside script when their addresses are empty, and queues analytics commands', () => {
    const { startUp, fakes } = setUp('/');
    // Counted before and compared after, since the test page may already contain scripts of its
    // own.
    const before = document.querySelectorAll('script').length;
    startUp.initWebMode();
    expect(document.querySelectorAll('script').length).toBe(before);
    // The function is read from the page's globals and called as page code would call it. The
    // command must be kept with its arguments in order.
    const ga = fakes.globals.get<((...a: unknown[]) => void) & { q?: unknown[][]; l?: number }>('ga');
    ga?.('send', 'event', 'WEBSITE');
    expect(fakes.globals.get('GoogleAnalyticsObject')).toBe('ga');
    expect(ga?.q).toEqual([['send', 'event', 'WEBSITE']]);
    expect(typeof ga?.l).toBe('number');
  });

  // Chrome's user agent contains "Safari" too, so the word alone cannot identify Safari. The
  // Firefox row gets an empty browser class, which leaves a trailing blank after "web-mode";
  // reading the raw attribute makes that blank visible to the comparison.
  it.each([
    ['Mozilla/5.0 (Macintosh) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 'web-mode safari-browser'],
    ['Mozilla/5.0 (X11; Linux) AppleWebKit/537.36 Chrome/120.0 Safari/537.36', 'web-mode chrome-browser'],
    ['Mozilla/5.0 (X11; Linux; rv:120.0) Gecko/20100101 Firefox/120.0', 'web-mode '],
  ])('user agent %j gives the body class %j', (userAgent, expected) => {
    document.body.setAttribute('class', 'web-mode');
    const { startUp } = setUp('/', { userAgent });
    startUp.initWebMode();
    expect(document.body.getAttribute('class')).toBe(expected);
  });

  // "Chrome only" yields an empty string: Chrome is recognised only in a user agent that also
  // contains "safari".
  it('browserClass ignores case and needs "safari"', () => {
    expect(browserClass('SAFARI CHROME')).toBe('chrome-browser');
    expect(browserClass('Chrome only')).toBe('');
  });
});

describe('defineGptSlot', () => {
  // Records what is set on it. Both setters return the slot itself, so calls can be chained as on
  // a real ad slot.
  class FakeSlot implements GptSlot {
    readonly targeting: Record<string, unknown> = {};
    services: unknown[] = [];
    constructor(
      readonly path: string,
      readonly size: unknown,
      readonly elementId: string,
    ) {}
    setTargeting(key: string, value: string | string[]): GptSlot {
      this.targeting[key] = value;
      return this;
    }
    addService(service: unknown): GptSlot {
      this.services.push(service);
      return this;
    }
  }

  // A tag in its loaded state: `cmd.push` runs each function at once instead of storing it, which
  // is what allows `defineGptSlot` to return a slot directly. Passing 'null' makes `defineSlot`
  // refuse.
  function loadedTag(defineResult?: 'null') {
    const pubads = { enableSingleRequest: vi.fn() };
    const tag = {
      cmd: { push: (...fns: (() => void)[]) => fns.forEach((f) => f()) },
      defineSlot: vi.fn((path: string, size: unknown, id: string) =>
        defineResult === 'null' ? null : new FakeSlot(path, size, id),
      ),
      // Returns the same object on each call, so the tests can check the service added to the slot
      // and the call made on it.
      pubads: () => pubads,
      enableServices: vi.fn(),
      display: vi.fn(),
    } satisfies GoogleTag;
    return { tag, pubads };
  }

  it('returns the slot at once when the tag has loaded', () => {
    const { startUp, fakes } = setUp('/');
    const { tag, pubads } = loadedTag();
    fakes.globals.set('googletag', tag);
    const onDefined = vi.fn();
    const slot = startUp.defineGptSlot('native_ad_1_5', 'side', [300, 600], 10000001, onDefined) as FakeSlot;
    expect(slot.path).toBe('/10000001/side');
    expect(slot.size).toEqual([300, 600]);
    expect(slot.elementId).toBe('native_ad_1_5');
    expect(slot.targeting).toEqual({ refresh: 'true', site: ['mivu.test'] });
    expect(slot.services).toEqual([pubads]);
    expect(pubads.enableSingleRequest).toHaveBeenCalled();
    expect(tag.enableServices).toHaveBeenCalled();
    expect(tag.display).toHaveBeenCalledWith('native_ad_1_5');
    expect(onDefined).toHaveBeenCalledWith(slot);
  });

  it('before the tag loads returns nothing, queues the definition and hands the slot over later', () => {
    const { startUp, fakes } = setUp('/');
    const onDefined = vi.fn();
    // With no tag in the globals the call cannot produce a slot yet, so the callback is the
    // caller's only way to receive it.
    expect(startUp.defineGptSlot('el', 'rect', [300, 250], 7, onDefined)).toBeUndefined();
    const placeholder = fakes.globals.get<{ cmd: (() => void)[] }>('googletag');
    expect(placeholder?.cmd).toHaveLength(1);
    expect(onDefined).not.toHaveBeenCalled();

    // The tag loads: it takes over the global and runs the queue.
    const queued = placeholder?.cmd.splice(0) ?? [];
    const { tag } = loadedTag();
    // The tag is merged into the placeholder object itself, so queued functions find it whether
    // they kept a reference to that object or look up the global again.
    Object.assign(placeholder as object, tag);
    queued.forEach((f) => f());
    expect(onDefined).toHaveBeenCalledTimes(1);
    expect((onDefined.mock.calls[0][0] as FakeSlot).path).toBe('/7/rect');
  });

  // `defineSlot` may answer null. The element must then stay untouched and the callback silent, so
  // that a caller never receives a missing slot.
  it('a slot the tag refuses to define is neither displayed nor handed over', () => {
    const { startUp, fakes } = setUp('/');
    const { tag } = loadedTag('null');
    fakes.globals.set('googletag', tag);
    const onDefined = vi.fn();
    expect(startUp.defineGptSlot('el', 'rect', [300, 250], 7, onDefined)).toBeUndefined();
    expect(tag.display).not.toHaveBeenCalled();
    expect(onDefined).not.toHaveBeenCalled();
  });

  it.each([
    ['www.mivu.test', 'mivu.test'],
    ['mivu.test', 'mivu.test'],
    ['shop.www.mivu.test', 'shop.mivu.test'],
    ['awww.test', 'awww.test'],
  ])('the site of %s is %s', (host, site) => {
    expect(siteName(host)).toBe(site);
  });
});
