/*
 * Tests the root screen alone, with every service it injects replaced by a fake. `setup` creates
 * the component and returns handles on those fakes, most of which append to one shared `calls`
 * list, so tests can check order as well as occurrence. The identity answer is held back: a test
 * first lets start-up run with `flush`, then releases the answer with `answer()`, and so can look
 * at the time before and after it. The groups cover session restoration, lost connections, the
 * start-up order, deep links and screen views.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { BehaviorSubject, Subject } from 'rxjs';
import { AppLovinService } from './ads/applovin.service';
import { FacebookAdService } from './ads/facebook-ad.service';
import { MoPubService } from './ads/mopub.service';
import { AppComponent, RECONNECT_DELAYS_MS } from './app.component';
import { AppConfig } from './config/app-config';
import { User } from './models/user.model';
import { IdentityClient } from './platform/backend/identity-client';
import { PageLocation } from './platform/browser/page-location';
import { AppBadge } from './platform/native/app-badge';
import { DeepLinkEvent, DeepLinks } from './platform/native/deep-links';
import { SplashScreenControl } from './platform/native/splash-screen';
import { StatusBarControl } from './platform/native/status-bar';
import { FcmService } from './services/fcm.service';
import { SharedService } from './services/shared.service';
import { WebStartUp } from './services/web-start-up';
import { UserActionDispatcher, UserStateSelector } from './store/user/user.facades';

// The root module brings the whole application; the root screen is tested on its own.
@NgModule({ declarations: [AppComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] })
class RootScreenTestModule {}

// 'old': a profile saved while member ids were sign-in names.
type Saved = 'none' | 'guest' | 'member' | 'old';
/**
 * What the identity service says about the session: "offline" and "failure" reject with different
 * error codes, the other two resolve with `authenticated` set accordingly.
 */
type Answer = 'offline' | 'not authenticated' | 'authenticated' | 'failure';

const GUEST = AppConfig.UNAUTH_CREDENTIAL;
const flush = async () => {
  // Each round waits for one real timer, which also lets the pending promise callbacks run.
  // Several rounds are needed because one step, such as the delayed profile, starts the next. It
  // cannot be used under fake timers, where the awaited timer would not fire by itself.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function setup(
  options: {
    saved?: Saved;
    answer?: Answer;
    path?: string;
    isApp?: boolean;
    signInFails?: boolean;
    signInOffline?: boolean;
  } = {},
) {
  const calls: string[] = [];
  // One mutable object shared by the component, the navigation fake and the tests, so a change of
  // address made by a navigation is seen by all of them.
  const location = { pathname: options.path ?? '/' };
  const profiles: Record<Saved, User | undefined> = {
    none: undefined,
    guest: new User({ id: GUEST.user, firstName: 'Guest' }),
    member: new User({ id: 'pub-m1', firstName: 'Mia' }),
    old: new User({ id: 'm1', firstName: 'Mia' }),
  };
  // A `BehaviorSubject` hands its current value to a new subscriber at once, as a profile restored
  // from storage would be there from the start; loaded profiles are pushed into it later.
  const profile$ = new BehaviorSubject<User | undefined>(profiles[options.saved ?? 'none']);
  // Holds the release function of the latest `currentCredentials` call. It is unset until the
  // component has asked, so a test has to flush before it answers; every new question overwrites
  // it.
  let answerCredentials!: () => void;
  const identity = {
    currentCredentials: vi.fn(
      () =>
        new Promise((resolve, reject) => {
          calls.push('identity.currentCredentials');
          answerCredentials = () => {
            // Read when the answer is released, not when the question is asked, so a test can
            // change `options.answer` between two attempts.
            const answer = options.answer ?? 'not authenticated';
            if (answer === 'offline') reject({ code: 'NetworkingError', message: 'Network error' });
            else if (answer === 'failure') reject({ code: 'UnknownError', message: 'boom' });
            else
              resolve({
                authenticated: answer === 'authenticated',
                username: answer === 'authenticated' ? 'm1' : undefined,
              });
          };
        }),
    ),
    currentAuthenticatedUser: vi.fn(async () => ({ username: 'm1', attributes: {} })),
    signIn: vi.fn(async (user: string) => {
      // Both failures are plain objects with a `code`, the same shape in which the session check
      // rejects above. They are also read at call time, so a retry can succeed after a first
      // failure.
      if (options.signInFails) throw { code: 'NotAuthorizedException', message: 'no' };
      if (options.signInOffline) throw { code: 'NetworkingError', message: 'Network error' };
      return { username: user };
    }),
  };
  const nav = {
    navigateRoot: vi.fn(async (url: string) => {
      // Recorded before the address changes, so `calls` shows the navigation in its place among
      // the other steps.
      calls.push('navigateRoot ' + url);
      // The navigation completes before the identity service answers.
      location.pathname = url;
      return true;
    }),
  };
  // Plain subjects that stay silent until a test pushes an event, so no navigation or deep link
  // happens by itself.
  const routerEvents = new Subject<unknown>();
  const router = { events: routerEvents, navigateByUrl: vi.fn(async () => true) };
  const links = new Subject<DeepLinkEvent>();
  const fcm = {
    logEvent: vi.fn(async (name: string) => void calls.push('fcm.logEvent ' + name)),
    setScreenName: vi.fn(async () => undefined),
    init: vi.fn((id: string) => void calls.push('fcm.init ' + id)),
  };
  // Makes a spy that does nothing but add its name to `calls`; used for steps where only the order
  // matters.
  const record = (name: string) => vi.fn(() => void calls.push(name));
  TestBed.configureTestingModule({
    imports: [RootScreenTestModule],
    providers: [
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: SharedService, useValue: { isApp: () => options.isApp ?? false } },
      { provide: WebStartUp, useValue: { initWebMode: record('initWebMode') } },
      { provide: FcmService, useValue: fcm },
      { provide: UserStateSelector, useValue: { profile: profile$ } },
      {
        provide: UserActionDispatcher,
        useValue: {
          loadProfile: vi.fn((id: string) => {
            // The request is recorded at once, but the profile follows on a later timer. A step
            // that needs the loaded profile therefore shows up after the ones that need only the
            // request.
            calls.push('loadProfile ' + id);
            // The answer comes later and carries the member's id, not the sign-in name 'm1'.
            const loaded = new User({ id: id === GUEST.user ? GUEST.user : 'pub-m1', firstName: 'Mia' });
            setTimeout(() => profile$.next(loaded), 0);
          }),
        },
      },
      { provide: MoPubService, useValue: { init: record('moPub.init') } },
      { provide: FacebookAdService, useValue: { init: record('facebook.init') } },
      { provide: AppLovinService, useValue: { init: record('appLovin.init') } },
      { provide: IdentityClient, useValue: identity },
      { provide: Router, useValue: router },
      { provide: NavController, useValue: nav },
      { provide: PageLocation, useValue: location },
      { provide: AppBadge, useValue: { clear: vi.fn(async () => void calls.push('badge.clear')) } },
      {
        provide: StatusBarControl,
        useValue: { setDefaultStyle: vi.fn(async () => void calls.push('statusBar.default')) },
      },
      { provide: SplashScreenControl, useValue: { hide: vi.fn(async () => void calls.push('splash.hide')) } },
      { provide: DeepLinks, useValue: { route: vi.fn(() => (calls.push('deepLinks.route'), links)) } },
    ],
  });
  const fixture = TestBed.createComponent(AppComponent);
  // Releases the pending identity answer and waits until the work that follows it has settled.
  const answer = async () => {
    answerCredentials();
    await flush();
  };
  return {
    fixture,
    calls,
    identity,
    nav,
    router,
    routerEvents,
    links,
    fcm,
    location,
    answer,
    // Gives out the release function without the flush, for the test with fake timers. It is a
    // getter because the function is replaced at each new question, so callers write
    // `t.answerCredentials()()`.
    answerCredentials: () => answerCredentials,
  };
}

describe('AppComponent', () => {
  let bodyClass = '';
  beforeEach(() => {
    // All tests share the document's body and web mode changes its class, so the class is kept
    // here and put back afterwards.
    bodyClass = document.body.className;
    document.body.className = '';
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    document.body.className = bodyClass;
    vi.restoreAllMocks();
  });

  describe('sign-in restoration', () => {
    // A field left out means the step must not happen: no `load` demands an empty list of profile
    // loads, no `fcm` demands no analytics start.
    type Expect = { nav: string[]; load?: string; fcm?: boolean; guestSignIn?: boolean };
    // saved profile, identity answer, address -> root navigations, profile load, analytics, guest sign-in
    it.each<[Saved, Answer, string, Expect]>([
      ['none', 'offline', '/', { nav: ['/onboarding'] }],
      ['none', 'not authenticated', '/', { nav: ['/onboarding'] }],
      ['none', 'authenticated', '/', { nav: ['/home/feed'], load: 'm1', fcm: true }],
      ['none', 'failure', '/', { nav: ['/onboarding'] }],
      ['guest', 'offline', '/', { nav: ['/onboarding'] }],
      ['guest', 'not authenticated', '/', { nav: ['/onboarding'] }],
      ['guest', 'authenticated', '/', { nav: ['/home/feed'], load: 'm1', fcm: true }],
      ['guest', 'failure', '/', { nav: ['/onboarding'] }],
      // Step 1 already moved the member to the feed: no second navigation, the sign-in waits for the connection.
      ['member', 'offline', '/', { nav: ['/home/feed'] }],
      ['member', 'not authenticated', '/', { nav: ['/home/feed'], load: GUEST.user, guestSignIn: true }],
      ['member', 'authenticated', '/', { nav: ['/home/feed'], load: 'm1', fcm: true }],
      ['member', 'failure', '/', { nav: ['/home/feed'] }],
      ['old', 'authenticated', '/', { nav: ['/home/feed'], load: 'm1', fcm: true }],
      ['none', 'offline', '/post/42', { nav: [] }],
      ['none', 'not authenticated', '/post/42', { nav: [], load: GUEST.user, guestSignIn: true }],
      ['none', 'authenticated', '/post/42', { nav: [], load: 'm1', fcm: true }],
      ['none', 'failure', '/post/42', { nav: [] }],
      ['guest', 'offline', '/post/42', { nav: [] }],
      ['guest', 'not authenticated', '/post/42', { nav: [], load: GUEST.user, guestSignIn: true }],
      ['guest', 'authenticated', '/post/42', { nav: [], load: 'm1', fcm: true }],
      ['guest', 'failure', '/post/42', { nav: [] }],
      ['member', 'offline', '/post/42', { nav: [] }],
      ['member', 'not authenticated', '/post/42', { nav: [], load: GUEST.user, guestSignIn: true }],
      ['member', 'authenticated', '/post/42', { nav: [], load: 'm1', fcm: true }],
      ['member', 'failure', '/post/42', { nav: [] }],
      ['old', 'authenticated', '/post/42', { nav: [], load: 'm1', fcm: true }],
    ])('saved %s, answer %s, at %s', async (saved, answer, path, expected) => {
      const t = setup({ saved, answer, path });
      // Brings the component to the point where it has asked for the session; a saved member at
      // "/" has been moved to the feed by then.
      await flush();
      await t.answer();
      // Compares the whole list, so a second navigation fails the test just as a missing one does.
      // For a saved member at "/", the single "/home/feed" has to come from the first step alone.
      expect(t.nav.navigateRoot.mock.calls.map((c) => c[0])).toEqual(expected.nav);
      const loads = t.calls.filter((c) => c.startsWith('loadProfile'));
      expect(loads).toEqual(expected.load ? ['loadProfile ' + expected.load] : []);
      expect(t.fcm.init).toHaveBeenCalledTimes(expected.fcm ? 1 : 0);
      // The id must be that of the loaded profile, not the sign-in name "m1". The "old" rows make
      // the difference visible: their saved profile still has the id "m1", so starting analytics
      // from it would give the wrong value.
      if (expected.fcm) expect(t.fcm.init).toHaveBeenCalledWith('pub-m1');
      // Guest sign-in is expected only where the session is not authenticated and the visitor is
      // not sent to onboarding, for example at "/post/42", or for a saved member at "/".
      if (expected.guestSignIn) expect(t.identity.signIn).toHaveBeenCalledWith(GUEST.user, GUEST.pin);
      else expect(t.identity.signIn).not.toHaveBeenCalled();
    });

    it('sends a saved member to the feed before the identity service answers', async () => {
      const t = setup({ saved: 'member', answer: 'authenticated' });
      // The identity answer is never released in this test, so the navigation can only come from
      // the saved profile.
      await flush();
      expect(t.nav.navigateRoot).toHaveBeenCalledWith('/home/feed');
      expect(t.calls).not.toContain('loadProfile m1');
    });

    it('a failed guest sign-in loads no profile and leaves the visitor where they are', async () => {
      const t = setup({ saved: 'none', answer: 'not authenticated', path: '/page/7', signInFails: true });
      await flush();
      // The session check itself succeeds with "not authenticated"; it is the guest sign-in after
      // it that is refused. No profile load may follow it.
      await t.answer();
      expect(t.calls.filter((c) => c.startsWith('loadProfile'))).toEqual([]);
      expect(t.nav.navigateRoot).not.toHaveBeenCalled();
    });
  });

  describe('a shared address without a connection', () => {
    const banner = (t: ReturnType<typeof setup>) => {
      // Renders first, because the message appears in the page only after change detection has
      // run.
      t.fixture.detectChanges();
      return t.fixture.nativeElement.querySelector('.connection-lost') as HTMLElement | null;
    };

    it.each([
      ['the session check', { answer: 'offline' as Answer, signInOffline: false }],
      ['the guest sign-in', { answer: 'not authenticated' as Answer, signInOffline: true }],
    ])('%s fails: the visitor stays, sees the message, and "Retry" carries on', async (_, failing) => {
      // Kept in a variable because `setup` reads the same object later: changing it below changes
      // how the fakes answer the retry.
      const options = { saved: 'none' as Saved, path: '/post/42', ...failing };
      const t = setup(options);
      await flush();
      await t.answer();
      expect(t.nav.navigateRoot).not.toHaveBeenCalled();
      expect(banner(t)?.textContent).toContain('No Internet Connection!');
      expect(t.calls.filter((c) => c.startsWith('loadProfile'))).toEqual([]);

      // The connection is back.
      options.answer = 'not authenticated';
      // Needed for the second case, where the session check had answered and the sign-in was what
      // failed; in the first case it was false already.
      options.signInOffline = false;
      banner(t)!.querySelector<HTMLElement>('.connection-retry')!.click();
      // Answers the question raised by the click. The retry has to ask before `click()` returns,
      // otherwise this would release the first, already settled promise again and nothing would
      // follow.
      await t.answer();
      expect(t.location.pathname).toBe('/post/42');
      expect(t.nav.navigateRoot).not.toHaveBeenCalled();
      expect(t.calls.filter((c) => c.startsWith('loadProfile'))).toEqual(['loadProfile ' + GUEST.user]);
      expect(banner(t)).toBeNull();
    });

    it('tries again by itself after a pause and when the browser is online again, never in a loop', async () => {
      const options = { saved: 'none' as Saved, path: '/page/7', answer: 'offline' as Answer };
      const t = setup(options);
      await flush();
      // Switched on only after the first flush, which depends on real timers. From here on time
      // moves only when the test advances it.
      vi.useFakeTimers();
      try {
        t.answerCredentials()();
        // Advancing by zero moves no time but lets the rejected promise reach the component, which
        // can then schedule its next attempt.
        await vi.advanceTimersByTimeAsync(0);
        expect(t.identity.currentCredentials).toHaveBeenCalledTimes(1);
        // Stops one millisecond short of the first pause, where the count must still be 1; the
        // next single millisecond brings the second attempt.
        await vi.advanceTimersByTimeAsync(RECONNECT_DELAYS_MS[0] - 1);
        expect(t.identity.currentCredentials).toHaveBeenCalledTimes(1);
        await vi.advanceTimersByTimeAsync(1);
        expect(t.identity.currentCredentials).toHaveBeenCalledTimes(2);
        // Fails the second attempt too. Waiting the first delay again must not be enough this
        // time, so the count stays at 2.
        t.answerCredentials()();
        await vi.advanceTimersByTimeAsync(0);
        // The second pause is longer.
        await vi.advanceTimersByTimeAsync(RECONNECT_DELAYS_MS[0]);
        expect(t.identity.currentCredentials).toHaveBeenCalledTimes(2);
        options.answer = 'authenticated';
        // Sent while the second pause is still running. The third attempt is expected at once,
        // since no time is advanced before the count is checked.
        window.dispatchEvent(new Event('online'));
        expect(t.identity.currentCredentials).toHaveBeenCalledTimes(3);
        t.answerCredentials()();
        await vi.advanceTimersByTimeAsync(0);
        expect(t.calls).toContain('loadProfile m1');
        // Ten times the longest delay, followed by another "online" event: once the session is
        // restored, neither a leftover timer nor the listener may ask a fourth time.
        await vi.advanceTimersByTimeAsync(10 * RECONNECT_DELAYS_MS.at(-1)!);
        window.dispatchEvent(new Event('online'));
        expect(t.identity.currentCredentials).toHaveBeenCalledTimes(3);
        expect(t.nav.navigateRoot).not.toHaveBeenCalled();
      } finally {
        // Without this, the next tests would hang in `flush`, even when this one has failed
        // halfway.
        vi.useRealTimers();
      }
    });
  });

  describe('start-up sequence', () => {
    it('in app mode runs its steps in order, the ad networks MoPub, Audience Network, AppLovin', async () => {
      const t = setup({ isApp: true, answer: 'authenticated' });
      await flush();
      // The identity answer has not been released yet, so this also shows that the ad networks
      // start and the splash screen hides without waiting for it.
      expect(t.calls).toEqual([
        'badge.clear',
        'statusBar.default',
        'deepLinks.route',
        'identity.currentCredentials',
        'moPub.init',
        'facebook.init',
        'appLovin.init',
        'splash.hide',
      ]);
      expect(t.fixture.componentInstance.isAppMode()).toBe(true);
      await t.answer();
      // Analytics comes last because it needs the loaded profile, which the fake delivers on a
      // later timer, after the navigation has been recorded.
      expect(t.calls.slice(-3)).toEqual(['loadProfile m1', 'navigateRoot /home/feed', 'fcm.init pub-m1']);
    });

    it('in web mode sets the body class, runs the web start-up and logs WEBSITE once', async () => {
      // A leftover class shows that web mode replaces the body's class instead of adding to it:
      // the result has to be exactly "web-mode".
      document.body.className = 'old';
      const t = setup({ isApp: false });
      await flush();
      expect(t.calls).toEqual([
        'badge.clear',
        'statusBar.default',
        'deepLinks.route',
        'identity.currentCredentials',
        'initWebMode',
        'fcm.logEvent WEBSITE',
        'splash.hide',
      ]);
      expect(document.body.className).toBe('web-mode');
      expect(t.fcm.logEvent).toHaveBeenCalledWith('WEBSITE', '');
    });

    it.each([
      ['web mode', false, true],
      ['app mode', true, false],
    ])('in %s the download banner shows: %s', async (_, isApp, banner) => {
      const t = setup({ isApp });
      const root = t.fixture.nativeElement as HTMLElement;
      await t.fixture.whenStable();
      // Lets the platform report that it is ready; the waits on either side let the screen settle
      // before and after that change.
      await flush();
      await t.fixture.whenStable();
      expect(!!root.querySelector('app-top-download-app')).toBe(banner);
      // The banner and the class on `ion-app` have to go together, so both are held against the
      // same expected value.
      expect(root.querySelector('ion-app')?.classList.contains('show-top-nav-download')).toBe(banner);
    });

    it('shows no banner before the platform is ready', () => {
      // Nothing is awaited here, so the promise from `ready()` cannot have been handled when the
      // screen is rendered.
      const t = setup({ isApp: false });
      t.fixture.detectChanges();
      expect((t.fixture.nativeElement as HTMLElement).querySelector('app-top-download-app')).toBeNull();
    });
  });

  describe('deep links and screen views', () => {
    it('opens a matched link and writes an unmatched one to the console', async () => {
      const t = setup();
      await flush();
      t.links.next({
        matched: true,
        pattern: '/page/:id',
        path: '/page/7',
        args: { id: '7' },
        url: 'mivu://page/7?x=1',
      });
      expect(t.router.navigateByUrl).toHaveBeenCalledWith('/page/7');
      const miss = { matched: false as const, url: 'mivu://nowhere' };
      t.links.next(miss);
      expect(console.log).toHaveBeenCalledWith("Got a deeplink that didn't match", miss);
      // Still the one call made by the matched link, so the unmatched one caused no navigation.
      expect(t.router.navigateByUrl).toHaveBeenCalledTimes(1);
    });

    it('logs the path of every completed navigation only', async () => {
      const t = setup({ path: '/post/9' });
      await flush();
      // Not an instance of `NavigationEnd`, so it must leave no entry. The completed navigation
      // after it is logged as "/post/9", without its query "?x=1".
      t.routerEvents.next({ type: 'NavigationCancel' });
      t.routerEvents.next(new NavigationEnd(1, '/post/9?x=1', '/post/9?x=1'));
      expect(t.fcm.setScreenName.mock.calls).toEqual([['/post/9']]);
    });
  });
});
