/*
 * Checks the survey-wall service against fake window globals and a fake platform. Each test builds
 * its globals first and then calls `setup`, because the service reads them while it is being
 * constructed. `fakeSdk` stands for the phone plug-in and for an instance made by the web script,
 * and `fakeConstructor` records what the script was given and made. The cases cover initialisation
 * in app and web mode, the two ways a survey can be reported available, and the passing on of
 * callbacks.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../config/app-config';
import { FakeWindowGlobals } from '../platform/browser/browser-fakes';
import { WindowGlobals } from '../platform/browser/window-globals';
import { SharedService } from '../services/shared.service';
import { TheoremService } from './theorem.service';

const KEYS = AppConfig.THEOREM_REACH.APP_KEY;

interface Platform {
  isApp: boolean;
  isIOS?: boolean;
  isAndroid?: boolean;
}

function setup(globals: Record<string, unknown>, platform: Platform) {
  const fakes = new FakeWindowGlobals();
  // Must happen before the injection at the end of this function: the service copies both globals
  // into its fields at that moment.
  Object.assign(fakes.values, globals);
  TestBed.configureTestingModule({
    providers: [
      { provide: WindowGlobals, useValue: fakes },
      {
        provide: SharedService,
        useValue: { isApp: () => platform.isApp, isIOS: !!platform.isIOS, isAndroid: !!platform.isAndroid },
      },
    ],
  });
  return { service: TestBed.inject(TheoremService), globals: fakes };
}

/** A survey-wall object whose availability answer is fixed by the test. */
function fakeSdk(answer: { callback?: boolean; returns?: boolean } = { callback: true }) {
  return {
    initWithApiKeyAndUserId: vi.fn(),
    showRewardCenter: vi.fn(),
    onReward: vi.fn(),
    onRewardCenterOpened: vi.fn(),
    onRewardCenterClosed: vi.fn(),
    theoremreachSurveyAvailable: vi.fn(),
    isSurveyAvailable: vi.fn((callback: (available: boolean) => void) => {
      // Runs synchronously, before the return value is handed back. Leaving `callback` out keeps
      // it silent, so a case can test the return value alone.
      if (answer.callback !== undefined) callback(answer.callback);
      return answer.returns;
    }),
  };
}

/** The web script's constructor, remembering what it was given and what it made. */
function fakeConstructor(answer?: { callback?: boolean; returns?: boolean }) {
  const made: ReturnType<typeof fakeSdk>[] = [];
  const options: Record<string, unknown>[] = [];
  // A regular function, since an arrow function cannot be called with `new`. As it returns an
  // object, `new` yields that fake SDK, the same one kept in `made`.
  const Ctor = vi.fn(function (this: unknown, o: Record<string, unknown>) {
    options.push(o);
    const sdk = fakeSdk(answer);
    made.push(sdk);
    return sdk;
  });
  return { Ctor, made, options };
}

describe('TheoremService', () => {
  // Silences the service's log lines and makes `console.log` a spy that the first test can query.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  describe('init', () => {
    // The second case does supply a plug-in, so the empty member id alone must cause the failure.
    it.each([
      ['no survey wall at all', {}, 'member-1'],
      ['no member id', { TheoremReachPlugin: fakeSdk() }, ''],
    ])('fails with %s and says so on the console', async (_, globals, userId) => {
      const { service } = setup(globals, { isApp: true, isIOS: true });
      await expect(service.init(userId)).rejects.toBeTruthy();
      expect(console.log).toHaveBeenCalledWith('TheoremReach is not available!');
    });

    it.each([
      ['iOS', { isIOS: true }, KEYS.IOS],
      ['Android', { isAndroid: true }, KEYS.ANDROID],
    ])('in app mode on %s initialises the plug-in with that key', async (_, platform, key) => {
      const plugin = fakeSdk();
      const { service } = setup({ TheoremReachPlugin: plugin }, { isApp: true, ...platform });
      await service.init('member-1');
      expect(plugin.initWithApiKeyAndUserId).toHaveBeenCalledExactlyOnceWith(key, 'member-1');
    });

    it('in app mode on another platform succeeds without initialising anything', async () => {
      const plugin = fakeSdk();
      const { service } = setup({ TheoremReachPlugin: plugin }, { isApp: true });
      // With neither platform flag set, both key branches are passed over and `init` simply
      // returns.
      await expect(service.init('member-1')).resolves.toBeUndefined();
      expect(plugin.initWithApiKeyAndUserId).not.toHaveBeenCalled();
    });

    it('a plug-in that throws fails the result instead of throwing', async () => {
      const plugin = fakeSdk();
      plugin.initWithApiKeyAndUserId.mockImplementation(() => {
        throw new Error('boom');
      });
      const { service } = setup({ TheoremReachPlugin: plugin }, { isApp: true, isAndroid: true });
      await expect(service.init('member-1')).rejects.toThrow('boom');
    });

    it('in web mode on a phone browser makes a fresh instance with the WEB key on each init', async () => {
      const web = fakeConstructor();
      // `isIOS` is true on purpose: `isApp` decides between plug-in and web script, so a phone
      // browser still gets the WEB key.
      const { service } = setup({ TheoremReach: web.Ctor }, { isApp: false, isIOS: true });
      await service.init('member-1');
      await service.init('member-1');
      expect(web.made).toHaveLength(2);
      expect(web.options[0]).toMatchObject({ apiKey: KEYS.WEB, userId: 'member-1' });
      for (const name of ['onReward', 'onRewardCenterClosed', 'onRewardCenterOpened']) {
        expect(typeof web.options[0][name]).toBe('function');
      }
      // Two `init` calls made two instances; the survey has to open on the second, `made[1]`,
      // because each `init` replaces the one before.
      await service.showSurvey();
      expect(web.made[1].showRewardCenter).toHaveBeenCalledOnce();
      expect(web.made[0].showRewardCenter).not.toHaveBeenCalled();
    });

    it('a web script that arrives after the service was made is not seen', async () => {
      const { service, globals } = setup({}, { isApp: false });
      // The service already exists here, so the new global changes nothing for it, and both `init`
      // and `showSurvey` keep failing.
      globals.set('TheoremReach', fakeConstructor().Ctor);
      expect(service.isAvailable()).toBe(false);
      await expect(service.init('member-1')).rejects.toBeTruthy();
      await expect(service.showSurvey()).rejects.toBeTruthy();
    });
  });

  describe('showSurvey', () => {
    it.each([
      ['the callback reports true', { callback: true }, 'resolves', 1],
      ['the call returns true', { returns: true }, 'resolves', 1],
      ['both report true', { callback: true, returns: true }, 'resolves', 2],
      ['the callback reports false', { callback: false }, 'rejects', 0],
    ] as const)('when %s it %s and opens the reward centre %i time(s)', async (_, answer, outcome, opens) => {
      const plugin = fakeSdk(answer);
      const { service } = setup({ TheoremReachPlugin: plugin }, { isApp: true, isIOS: true });
      const shown = service.showSurvey();
      if (outcome === 'resolves') await expect(shown).resolves.toBeUndefined();
      else await expect(shown).rejects.toBeTruthy();
      // With both answers true, the callback opens the centre first and the truthy return value
      // opens it again, giving 2. The promise was already resolved by the first opening.
      expect(plugin.showRewardCenter).toHaveBeenCalledTimes(opens);
    });

    it('fails when the reward centre throws', async () => {
      const plugin = fakeSdk();
      plugin.showRewardCenter.mockImplementation(() => {
        throw new Error('no centre');
      });
      const { service } = setup({ TheoremReachPlugin: plugin }, { isApp: true });
      await expect(service.showSurvey()).rejects.toThrow('no centre');
    });
  });

  it.each([
    ['onReward', 'onReward'],
    ['onSurveyOpened', 'onRewardCenterOpened'],
    ['onSurveyClosed', 'onRewardCenterClosed'],
    ['onSurveyAvailable', 'theoremreachSurveyAvailable'],
  ] as const)('%s registers the callback with the SDK call %s', (operation, sdkCall) => {
    const plugin = fakeSdk();
    const { service } = setup({ TheoremReachPlugin: plugin }, { isApp: true });
    const callback = () => undefined;
    service[operation](callback);
    // The very same function must arrive, not a wrapper around it.
    expect(plugin[sdkCall]).toHaveBeenCalledWith(callback);
  });
});
