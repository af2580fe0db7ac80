/*
 * Runs the IronSource service against a fake constructor held in a fake window, so the real window
 * is never touched. The constructor settles `init` through its callbacks and records every object
 * it makes, which lets the tests follow a call from the service to the plug-in object.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../config/app-config';
import { FakeWindowGlobals } from '../platform/browser/browser-fakes';
import { WindowGlobals } from '../platform/browser/window-globals';
import { SharedService } from '../services/shared.service';
import { IronsrcService } from './ironsrc.service';

const KEYS = AppConfig.AD_IRONSRC.APP_KEY;

function fakeIronSource(outcome: 'ok' | 'fail' = 'ok') {
  const made: {
    args: unknown[];
    showOfferwall: ReturnType<typeof vi.fn>;
    showRewardedVideo: ReturnType<typeof vi.fn>;
  }[] = [];
  // This has to be a `function`, since an arrow function cannot be called with `new`. As it
  // returns an object, `new` yields that object, so the service holds the same one as `made`. The
  // callbacks run before the constructor returns.
  const Ctor = vi.fn(function (appKey: string, userId: string, ok: (v?: unknown) => void, fail: (e?: unknown) => void) {
    const plugin = { args: [appKey, userId], showOfferwall: vi.fn(), showRewardedVideo: vi.fn() };
    made.push(plugin);
    if (outcome === 'ok') ok('ready');
    else fail(new Error('bad key'));
    return plugin;
  });
  return { Ctor, made };
}

function setup(ctor: unknown, platform: { isIOS?: boolean; isAndroid?: boolean } = { isIOS: true }) {
  const globals = new FakeWindowGlobals();
  if (ctor) globals.set('IronSource', ctor);
  TestBed.configureTestingModule({
    providers: [
      { provide: WindowGlobals, useValue: globals },
      {
        provide: SharedService,
        useValue: { isApp: () => true, isIOS: !!platform.isIOS, isAndroid: !!platform.isAndroid },
      },
    ],
  });
  return TestBed.inject(IronsrcService);
}

describe('IronsrcService', () => {
  afterEach(() => vi.restoreAllMocks());

  // Each row trips one part of the guard in `init`. The empty platform object replaces the iOS
  // default, so both flags are false and no key is chosen. No plug-in object is made, hence both
  // shows answer false.
  it.each([
    ['without the plug-in', undefined, 'member-1', { isIOS: true }],
    ['without a member id', fakeIronSource().Ctor, '', { isIOS: true }],
    ['on another platform', fakeIronSource().Ctor, 'member-1', {}],
  ])('init fails at once %s and the shows answer false', async (_, ctor, userId, platform) => {
    const service = setup(ctor, platform);
    await expect(service.init(userId)).rejects.toBeTruthy();
    expect(service.showOfferWall()).toBe(false);
    expect(service.showRewardedVideo()).toBe(false);
  });

  it.each([
    ['iOS', { isIOS: true }, KEYS.IOS],
    ['Android', { isAndroid: true }, KEYS.ANDROID],
  ])('init on %s makes the plug-in object with that key, settled by the plug-in', async (_, platform, key) => {
    const iron = fakeIronSource();
    const service = setup(iron.Ctor, platform);
    await expect(service.init('member-1')).resolves.toBe('ready');
    expect(iron.made[0].args).toEqual([key, 'member-1']);
    expect(service.showOfferWall()).toBe(true);
    expect(service.showRewardedVideo()).toBe(true);
    expect(iron.made[0].showOfferwall).toHaveBeenCalledOnce();
    expect(iron.made[0].showRewardedVideo).toHaveBeenCalledOnce();
  });

  // The constructor still returns an object after calling `fail`, so the service keeps it although
  // `init` rejects. That is why the show below reaches the throwing mock instead of stopping at
  // the missing plug-in check.
  it('a plug-in failure fails init; a show that throws answers false', async () => {
    const iron = fakeIronSource('fail');
    const service = setup(iron.Ctor);
    await expect(service.init('member-1')).rejects.toThrow('bad key');
    iron.made[0].showOfferwall.mockImplementation(() => {
      throw new Error('not ready');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(service.showOfferWall()).toBe(false);
  });
});
