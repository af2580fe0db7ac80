/*
 * Exercises FcmService against mocked collaborators, with a plain function standing in for the web
 * analytics queue on window. Each test calls setup, which builds the fakes and injects the real
 * service, then acts on it and reads back what the fakes recorded. Some fakes append to one shared
 * calls list, so the order of steps across native analytics and push messaging can be compared.
 * Work that the service starts without returning a promise is given time to finish through flush.
 * The queue and its command counter live on the global window, so they are removed after each
 * test.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject, of, throwError } from 'rxjs';
import { AppConfig } from '../config/app-config';
import { UserService } from '../graphql/user.service';
import { IdentityClient } from '../platform/backend/identity-client';
import { NativeAnalytics } from '../platform/native/native-analytics';
import { PushMessage, PushMessaging } from '../platform/native/push';
import { FcmService } from './fcm.service';
import { SharedService } from './shared.service';
import { ToastService } from './toast.service';

type Win = Record<string, unknown>;

/**
 * Each option switches one fake into another behaviour. With no options the device is not iOS,
 * there is no push token, and native logging and sign-out succeed. The returned fakes are the very
 * objects the service holds, so a test can still change one before it acts.
 */
function setup(options: { isIOS?: boolean; token?: string; nativeFails?: boolean; signOutFails?: boolean } = {}) {
  const calls: string[] = [];
  // A plain Subject keeps nothing for late subscribers, so a test that pushes a message through it
  // must run init first.
  const messages = new Subject<PushMessage>();
  const analytics = {
    logEvent: vi.fn(async (name: string) => {
      // Recorded before the possible throw, so a failing native call still leaves its trace in the
      // list.
      calls.push('native:' + name);
      if (options.nativeFails) throw new Error('no native side');
    }),
    setScreenName: vi.fn(async () => undefined),
    setUserId: vi.fn(async (id: string) => void calls.push('userId:' + id)),
  };
  const push = {
    messages,
    requestPermission: vi.fn(async () => void calls.push('permission')),
    getToken: vi.fn(async () => {
      calls.push('token');
      return options.token;
    }),
    unregister: vi.fn(async () => void calls.push('unregister')),
  };
  const userService = { updatePushNotificationToken: vi.fn(() => of({ id: 'm1' })) };
  const toast = { msg: vi.fn(async () => undefined) };
  // The rejected promise is created inside the function, at the moment of sign-out. Built earlier,
  // it could be reported as an unhandled rejection in tests that never sign out.
  const identity = {
    signOut: vi.fn(() => (options.signOutFails ? Promise.reject({ code: 'NetworkingError' }) : Promise.resolve())),
  };
  const nav = { navigateRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: NativeAnalytics, useValue: analytics },
      { provide: PushMessaging, useValue: push },
      { provide: SharedService, useValue: { isIOS: !!options.isIOS } },
      { provide: UserService, useValue: userService },
      { provide: ToastService, useValue: toast },
      { provide: IdentityClient, useValue: identity },
      { provide: NavController, useValue: nav },
    ],
  });
  return { fcm: TestBed.inject(FcmService), calls, messages, analytics, push, userService, toast, identity, nav };
}

/**
 * A zero timeout runs only after the pending promise callbacks, so chains of already settled
 * promises have finished when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FcmService', () => {
  let ga: ReturnType<typeof vi.fn>;
  // The cast lets tests set, read and delete window properties by name without declaring them on
  // the Window type.
  const win = window as unknown as Win;

  beforeEach(() => {
    ga = vi.fn();
    // Keeps expected failures out of the test output and also provides the spies that the console
    // assertions below check.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    delete win['ga'];
    // A count left over from one test would change how many trackers the next one sees created;
    // undefined is the fresh state.
    delete win['noOfGAInit'];
    vi.restoreAllMocks();
  });

  describe('web analytics queue', () => {
    it('sends nothing and counts nothing without the queue (app mode)', async () => {
      const { fcm, analytics } = setup();
      await fcm.logEvent('OPEN_POST', '');
      expect(win['noOfGAInit']).toBeUndefined();
      expect(analytics.logEvent).toHaveBeenCalledWith('OPEN_POST', { data: '' });
    });

    it('creates the tracker before each of the first nine commands, not before the tenth', async () => {
      win['ga'] = ga;
      const { fcm } = setup();
      for (let i = 1; i <= 10; i++) await fcm.setScreenName('/home/feed');
      const creates = ga.mock.calls.filter((c) => c[0] === 'create');
      expect(creates).toHaveLength(9);
      expect(creates[0]).toEqual(['create', AppConfig.GOOGLE_ANALYTIC, 'auto']);
      // The ninth command is the last with a tracker creation: the tenth goes alone.
      expect(ga.mock.calls.slice(-2)).toEqual([
        ['send', 'pageview', '/home/feed'],
        ['send', 'pageview', '/home/feed'],
      ]);
      expect(win['noOfGAInit']).toBe(10);
    });

    it.each([
      ['logEvent', (f: FcmService) => f.logEvent('SHARE', 'COPY'), ['send', 'event', 'SHARE', 'COPY']],
      ['logEventMix', (f: FcmService) => f.logEventMix('SEARCH', 'POST'), ['send', 'event', 'SEARCH_POST', 'POST']],
      ['setScreenName', (f: FcmService) => f.setScreenName('/post/42'), ['send', 'pageview', '/post/42']],
    ])('%s sends its command', async (_, act, command) => {
      // Starting the count past nine suppresses the tracker creation, so the exact comparison
      // below sees the command alone.
      win['noOfGAInit'] = 20;
      win['ga'] = ga;
      const { fcm } = setup();
      await act(fcm);
      expect(ga.mock.calls).toEqual([command]);
    });

    it('logEventMix sends the joined name with the suffix as data to native analytics', async () => {
      const { fcm, analytics } = setup();
      await fcm.logEventMix('SEARCH', 'POST');
      expect(analytics.logEvent).toHaveBeenCalledWith('SEARCH_POST', { data: 'POST' });
    });

    it('swallows a native failure after the web command has gone', async () => {
      // The counter is unset here, so a create command goes out as well; the assertion therefore
      // looks for the event among the calls instead of comparing the whole list.
      win['ga'] = ga;
      const { fcm } = setup({ nativeFails: true });
      await expect(fcm.logEvent('OPEN_POST', 'x')).resolves.toBeUndefined();
      expect(ga).toHaveBeenCalledWith('send', 'event', 'OPEN_POST', 'x');
      expect(console.error).toHaveBeenCalled();
    });
  });

  describe('init', () => {
    it('ties both analytics to the member and uploads the token', async () => {
      win['ga'] = ga;
      const { fcm, userService, calls } = setup({ token: 'tok-1' });
      fcm.init('m1');
      await flush();
      expect(ga).toHaveBeenCalledWith('set', 'userId', 'm1');
      // The exact list also proves that no permission was requested, since this setup is not iOS.
      expect(calls).toEqual(['userId:m1', 'token']);
      expect(userService.updatePushNotificationToken).toHaveBeenCalledWith('tok-1');
      expect(console.log).toHaveBeenCalledWith('Push notification token updated.');
    });

    it('asks for permission first on iOS', async () => {
      const { fcm, calls } = setup({ isIOS: true, token: 't' });
      fcm.init('m1');
      await flush();
      expect(calls.filter((c) => c === 'permission' || c === 'token')).toEqual(['permission', 'token']);
    });

    it('uploads nothing without a token, and reports a failed upload on the console only', async () => {
      const none = setup();
      none.fcm.init('m1');
      await flush();
      expect(none.userService.updatePushNotificationToken).not.toHaveBeenCalled();

      // TestBed refuses new providers once something has been injected, so the second setup needs
      // a reset first.
      TestBed.resetTestingModule();
      const failing = setup({ token: 't' });
      // Must be replaced before init, which starts the upload.
      failing.userService.updatePushNotificationToken.mockReturnValue(throwError(() => new Error('offline')));
      failing.fcm.init('m1');
      await flush();
      expect(console.error).toHaveBeenCalled();
    });

    // The second init may not add another subscription: with two, the single message would show
    // two toasts. A Subject delivers synchronously, so no flush is needed before counting.
    it('handles each push message once, however often init runs', async () => {
      const { fcm, messages, toast } = setup();
      fcm.init('guest');
      fcm.init('m1');
      messages.next({ body: 'Hello' });
      expect(toast.msg).toHaveBeenCalledTimes(1);
    });
  });

  describe('push messages', () => {
    // Each row gives a message and its expected effects. An effect left out must not happen, so
    // the empty object in the last row means no sign-out, no navigation and no toast.
    it.each<[string, PushMessage, { logout?: boolean; root?: string; toast?: [string, object] }]>([
      ['forced logout ignores the address', { forceLogout: true, url: '/post/1', body: 'x' }, { logout: true }],
      ['a tap with an address opens it as root', { tap: true, url: '/post/1', body: 'x' }, { root: '/post/1' }],
      [
        'a tap without an address shows the text',
        { tap: true, body: 'New fire' },
        { toast: ['New fire', { duration: 3000 }] },
      ],
      [
        'an open-app message with an address shows "View"',
        { url: '/post/2', inAppMessage: 'See it', body: 'b' },
        { toast: ['See it', { duration: 3000, url: '/post/2' }] },
      ],
      [
        'the body stands in for a missing in-app text',
        { body: 'Body text' },
        { toast: ['Body text', { duration: 3000 }] },
      ],
      ['a message without fields does nothing', {}, {}],
    ])('%s', async (_, message, expected) => {
      const { fcm, identity, nav, toast } = setup();
      // Called directly, so these rows need neither init nor a subscription.
      fcm.handleMessage(message);
      await flush();
      expect(identity.signOut).toHaveBeenCalledTimes(expected.logout ? 1 : 0);
      if (expected.logout) expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
      else if (expected.root) expect(nav.navigateRoot).toHaveBeenCalledWith(expected.root);
      else expect(nav.navigateRoot).not.toHaveBeenCalled();
      if (expected.toast) expect(toast.msg).toHaveBeenCalledWith(...expected.toast);
      else expect(toast.msg).not.toHaveBeenCalled();
    });
  });

  describe('forced logout', () => {
    it('signs out, then unregisters, clears the user id and opens /login as root', async () => {
      const { fcm, calls, nav, identity } = setup();
      fcm.logout();
      expect(identity.signOut).toHaveBeenCalled();
      // Sign-out has been called but its promise has not been handled yet, so navigation must
      // still be waiting for it.
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      await flush();
      // The fake appends the id after the colon, so a bare 'userId:' means the id was cleared.
      expect(calls).toEqual(['unregister', 'userId:']);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
    });

    it('leaves the member where they are when the sign-out fails', async () => {
      const { fcm, nav, push } = setup({ signOutFails: true });
      fcm.logout();
      await flush();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      // Unregistering depends on a successful sign-out, so after a failure the device keeps its
      // push registration along with the session.
      expect(push.unregister).not.toHaveBeenCalled();
    });
  });
});
