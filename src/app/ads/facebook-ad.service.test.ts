/*
 * Checks FacebookAdService against a recording fake in the `FacebookAds` global: which plug-in
 * call a method makes, with which arguments, and which event it logs. A table covers the plain
 * request methods, and separate tests cover failure, the missing plug-in, the platform ids and the
 * document events hooked up by `init`. The fake's calls can be compared straight after the action,
 * but log entries need a flush because they follow the request's promise. `setup` comes first in
 * each test, since it builds the injector that provides the service.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable } from 'rxjs';
import { AppConfig } from '../config/app-config';
import { FcmService } from '../services/fcm.service';
import { SharedService } from '../services/shared.service';
import { FacebookAdService } from './facebook-ad.service';
import { adEvent, FakeAdPlugin, fakeAdPlugin, flushPromises } from './testing/fake-ad-plugin';

type Win = Record<string, unknown>;
const win = window as unknown as Win;
const FB = AppConfig.AD_FACEBOOK;

/**
 * Without an argument the tests run as Android, which is why the table expects the `ANDROID` ids.
 * `{}` gives a platform that is neither iOS nor Android.
 */
function setup(platform: { isIOS?: boolean; isAndroid?: boolean } = { isAndroid: true }) {
  const fcm = { logEvent: vi.fn(async () => undefined), logEventMix: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: FcmService, useValue: fcm },
      {
        provide: SharedService,
        useValue: { isIOS: !!platform.isIOS, isAndroid: !!platform.isAndroid, isApp: () => true },
      },
    ],
  });
  return { service: TestBed.inject(FacebookAdService), fcm };
}

describe('FacebookAdService', () => {
  let plugin: FakeAdPlugin;
  beforeEach(() => {
    plugin = fakeAdPlugin();
    win['FacebookAds'] = plugin;
    // The service writes plug-in events and native ad results to the console; the spy silences
    // them and lets the last test read them.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    delete win['FacebookAds'];
    vi.restoreAllMocks();
  });

  // Each row holds the test name, the action, the one plug-in call expected from it, and the
  // logged detail. An undefined detail means that nothing may be logged. The explicit row type
  // gives `s` its type and allows both kinds of detail in one column.
  it.each<[string, (s: FacebookAdService) => Observable<unknown>, unknown[], string | undefined]>([
    [
      'createBanner',
      (s) => s.createBanner(),
      [
        'createBanner',
        { adId: FB.BANNER.ANDROID, position: 8, adSize: 'BANNER', autoShow: true, overlap: false, isTesting: false },
      ],
      'BANNER_SHOW',
    ],
    [
      'createBanner at the top',
      (s) => s.createBanner(true),
      [
        'createBanner',
        { adId: FB.BANNER.ANDROID, position: 2, adSize: 'BANNER', autoShow: true, overlap: false, isTesting: false },
      ],
      'BANNER_SHOW',
    ],
    [
      'createRectBottomBanner without overlap',
      (s) => s.createRectBottomBanner(false),
      [
        'createBanner',
        {
          adId: FB.RECTANGLE.ANDROID,
          position: 8,
          adSize: 'MEDIUM_RECTANGLE',
          autoShow: false,
          overlap: false,
          isTesting: false,
        },
      ],
      'RECTANGLE_BANNER_SHOW',
    ],
    [
      'createRectBottomBanner',
      (s) => s.createRectBottomBanner(),
      [
        'createBanner',
        {
          adId: FB.RECTANGLE.ANDROID,
          position: 8,
          adSize: 'MEDIUM_RECTANGLE',
          autoShow: false,
          overlap: true,
          isTesting: false,
        },
      ],
      'RECTANGLE_BANNER_SHOW',
    ],
    ['showRectBottomBanner', (s) => s.showRectBottomBanner(), ['showBanner', 8], undefined],
    ['hideRectBottomBanner', (s) => s.hideRectBottomBanner(), ['hideBanner'], undefined],
    ['removeBanner', (s) => s.removeBanner(), ['removeBanner'], 'BANNER_HIDE'],
    [
      'prepareRectangleAd',
      (s) => s.prepareRectangleAd(),
      [
        'createBanner',
        {
          adId: FB.RECTANGLE.ANDROID,
          position: 10,
          adSize: 'MEDIUM_RECTANGLE',
          autoShow: false,
          overlap: true,
          isTesting: false,
        },
      ],
      undefined,
    ],
    [
      'showRectangleAd at top 100, left 20',
      (s) => s.showRectangleAd(100, 20),
      ['showBannerAtXY', 20, 100],
      'RECTANGLE_BANNER_SHOW',
    ],
    ['hideRectangleAd', (s) => s.hideRectangleAd(), ['removeBanner'], 'RECTANGLE_BANNER_HIDE'],
    [
      'showInterstitial',
      (s) => s.showInterstitial(),
      ['prepareInterstitial', { adId: FB.INTERSTITIAL.ANDROID, autoShow: true, isTesting: false }],
      'INTERSTITIAL_SHOW',
    ],
    [
      'prepareOnlyInterstitial',
      (s) => s.prepareOnlyInterstitial(),
      ['prepareInterstitial', { adId: FB.INTERSTITIAL.ANDROID, autoShow: false, isTesting: false }],
      undefined,
    ],
    ['showOnlyInterstitial', (s) => s.showOnlyInterstitial(), ['showInterstitial'], 'INTERSTITIAL_SHOW'],
    [
      'showRewardVideo',
      (s) => s.showRewardVideo('m1'),
      ['prepareInterstitial', { adId: FB.REWARDED_VIDEO.ANDROID, autoShow: true, isTesting: false }],
      'REWARDED_VIDEO',
    ],
  ])('%s calls the plug-in at once and logs its event on success', async (_, act, call, detail) => {
    const { service, fcm } = setup();
    // The result is not subscribed on purpose: the call must reach the plug-in anyway, because
    // many callers may ignore the stream.
    act(service);
    // Comparing with a list of exactly one entry also rules out extra plug-in calls, such as a
    // show after a banner created with `autoShow`.
    expect(plugin.calls).toEqual([call]);
    await flushPromises();
    if (detail) expect(fcm.logEventMix).toHaveBeenCalledWith('FACEBOOK_AD', detail);
    else expect(fcm.logEventMix).not.toHaveBeenCalled();
  });

  it('logs nothing and lets no rejection escape when the plug-in fails', async () => {
    plugin.outcome['createBanner'] = 'fail';
    const rejections: unknown[] = [];
    const onRejection = (event: PromiseRejectionEvent) => rejections.push(event.reason);
    // Catches promise rejections that no code handled. The listener is added before the request
    // and removed only after the flush, so rejections from later steps of the promise chain are
    // counted too.
    window.addEventListener('unhandledrejection', onRejection);
    const { service, fcm } = setup();
    // The stream's value is the request; it settles without a result instead of failing.
    const value = await firstValueFrom(service.createBanner());
    expect(value).toBeUndefined();
    await flushPromises();
    window.removeEventListener('unhandledrejection', onRejection);
    expect(fcm.logEventMix).not.toHaveBeenCalled();
    expect(rejections).toEqual([]);
  });

  it('answers an empty text once and does nothing without the plug-in (web mode)', async () => {
    delete win['FacebookAds'];
    const { service, fcm } = setup();
    const values: unknown[] = [];
    let completed = false;
    // The values are checked on the next line without waiting, so without the plug-in the stream
    // must emit and complete during `subscribe`.
    service.createBanner().subscribe({ next: (v) => values.push(v), complete: () => (completed = true) });
    expect(values).toEqual(['']);
    expect(completed).toBe(true);
    // The four requests are made while the list is built; the loop then only reads their answers.
    for (const op of [
      service.removeBanner(),
      service.showInterstitial(),
      service.createRectBottomBanner(),
      service.showOnlyInterstitial(),
    ]) {
      expect(await firstValueFrom(op)).toBe('');
    }
    // The method returns nothing in any case, so the point is that it does not throw when the
    // global is gone.
    expect(service.prepareNativeAd()).toBeUndefined();
    await flushPromises();
    expect(fcm.logEventMix).not.toHaveBeenCalled();
  });

  // The second row expects an undefined id: on a platform that is neither iOS nor Android the
  // plug-in is still called, but without a placement.
  it.each([
    ['iOS', { isIOS: true }, FB.BANNER.IOS],
    ['another platform', {}, undefined],
  ])('takes the placement id of %s', (_, platform, adId) => {
    const { service } = setup(platform);
    service.createBanner();
    // An entry of `calls` starts with the method name, so index 1 is the first argument, here the
    // options object.
    expect((plugin.calls[0][1] as { adId?: string }).adId).toBe(adId);
  });

  describe('init', () => {
    it('marks the service available', () => {
      const { service } = setup();
      expect(service.isAvailable()).toBe(false);
      service.init();
      expect(service.isAvailable()).toBe(true);
    });

    it('removes its own banner that failed to load, once however often init ran', () => {
      const { service } = setup();
      service.init();
      // A second `init` must not add a second listener, or the one failed banner below would be
      // removed twice.
      service.init();
      document.dispatchEvent(adEvent('onAdFailLoad', 'FacebookAds'));
      // This event has the wrong network and the next one the wrong ad type. Only the first of the
      // three matches both, hence a single `removeBanner`.
      document.dispatchEvent(adEvent('onAdFailLoad', 'MoPub'));
      document.dispatchEvent(adEvent('onAdFailLoad', 'FacebookAds', 'interstitial'));
      expect(plugin.calls).toEqual([['removeBanner']]);
    });

    it('signals a loaded banner of its own network to a subscriber made before init', () => {
      const { service } = setup();
      const loaded = vi.fn();
      // Subscribing before `init` works because the stream exists from construction; `init` only
      // starts feeding it.
      service.rectangleAdLoaded$().subscribe(loaded);
      service.init();
      document.dispatchEvent(adEvent('onAdLoaded', 'MoPub'));
      expect(loaded).not.toHaveBeenCalled();
      document.dispatchEvent(adEvent('onAdLoaded', 'FacebookAds'));
      expect(loaded).toHaveBeenCalledTimes(1);
    });
  });

  it('reports the native click area on the console', () => {
    const { service } = setup();
    service.setNativeAdClickableArea(1, 2, 3, 4);
    // The placement id comes first, then x, y, width and height in the order given. The fake's
    // success callback has already run by the next line, so no flush is needed.
    expect(plugin.calls).toEqual([['setNativeAdClickArea', FB.NATIVE.ANDROID, 1, 2, 3, 4]]);
    expect(console.log).toHaveBeenCalledWith('setNativeAdClickArea:success');
  });
});
