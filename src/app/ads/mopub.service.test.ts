/*
 * Checks which plug-in call and which analytics event each MoPub method produces, and how `init`
 * reacts to ad events on the document. A fresh fake plug-in is put on the window before each test
 * and records its calls in order, while the two FCM logging functions are mocks. Events are sent
 * only after the plug-in answers, so tests flush pending promises before they look at the mocks.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { AppConfig } from '../config/app-config';
import { FcmService } from '../services/fcm.service';
import { SharedService } from '../services/shared.service';
import { MoPubService } from './mopub.service';
import { FAKE_POSITIONS, FakeAdPlugin, adEvent, fakeAdPlugin, flushPromises } from './testing/fake-ad-plugin';

const win = window as unknown as Record<string, unknown>;
const MP = AppConfig.AD_MOPUB;

/**
 * The platform is fixed to iOS, which is why the expected ad ids are the `IOS` ones.
 */
function setup() {
  const fcm = { logEvent: vi.fn(async () => undefined), logEventMix: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: FcmService, useValue: fcm },
      { provide: SharedService, useValue: { isIOS: true, isAndroid: false, isApp: () => true } },
    ],
  });
  return { service: TestBed.inject(MoPubService), fcm };
}

describe('MoPubService', () => {
  let plugin: FakeAdPlugin;
  beforeEach(() => {
    plugin = fakeAdPlugin();
    win['MoPub'] = plugin;
  });
  afterEach(() => delete win['MoPub']);

  // Each row holds a title, the action, the one plug-in call expected, and the event with the
  // logger it goes through; `undefined` means that neither logger may be called. Positions are the
  // fake's constants: `createBanner(true)` asks for TOP_CENTER and gets 2,
  // `createRectangleBanner()` defaults to BOTTOM_CENTER and gets 8, and `prepareRectangleAd()`
  // uses POS_XY and gets 10.
  it.each<[string, (s: MoPubService) => Observable<unknown>, unknown[], ['mix' | 'plain', string] | undefined]>([
    [
      'createBanner at the top',
      (s) => s.createBanner(true),
      ['createBanner', { adId: MP.BANNER.IOS, position: 2, autoShow: true, isTesting: false }],
      ['mix', 'BANNER_SHOW'],
    ],
    [
      'createRectangleBanner',
      (s) => s.createRectangleBanner(),
      [
        'createBanner',
        {
          adId: MP.RECTANGLE.IOS,
          position: 8,
          adSize: 'MEDIUM_RECTANGLE',
          autoShow: true,
          overlap: false,
          isTesting: false,
        },
      ],
      ['mix', 'RECTANGLE_BANNER_SHOW'],
    ],
    [
      'prepareRectangleAd',
      (s) => s.prepareRectangleAd(),
      [
        'createBanner',
        {
          adId: MP.RECTANGLE.IOS,
          position: 10,
          adSize: 'MEDIUM_RECTANGLE',
          autoShow: false,
          isTesting: false,
          overlap: true,
        },
      ],
      undefined,
    ],
    [
      'showRectangleAdAtXY',
      (s) => s.showRectangleAdAtXY(100, 20),
      ['showBannerAtXY', 20, 100],
      ['mix', 'RECTANGLE_BANNER_SHOW'],
    ],
    ['showRectangleAd', (s) => s.showRectangleAd(5), ['showBanner', 5], ['mix', 'RECTANGLE_BANNER_SHOW']],
    ['hideBanner', (s) => s.hideBanner(), ['hideBanner'], undefined],
    ['removeBanner', (s) => s.removeBanner(), ['removeBanner'], ['mix', 'BANNER_HIDE']],
    [
      'showInterstitial (no event)',
      (s) => s.showInterstitial(),
      ['prepareInterstitial', { adId: MP.INTERSTITIAL.IOS, autoShow: true, isTesting: false }],
      undefined,
    ],
    ['showOnlyInterstitial', (s) => s.showOnlyInterstitial(), ['showInterstitial'], ['plain', 'INTERSTITIAL']],
    [
      'showRewardVideo',
      (s) => s.showRewardVideo('m1'),
      ['prepareInterstitial', { adId: MP.REWARDED_VIDEO.IOS, autoShow: true }],
      ['plain', 'REWARDED_VIDEO'],
    ],
    ['prepareNativeAd', (s) => s.prepareNativeAd(), ['createNativeAd', MP.NATIVE.IOS], undefined],
  ])('%s', async (_, act, call, event) => {
    const { service, fcm } = setup();
    act(service);
    // Checked before any promise is flushed and without a subscription: the request reaches the
    // plug-in as soon as the method is called.
    expect(plugin.calls).toEqual([call]);
    await flushPromises();
    expect(fcm.logEventMix).toHaveBeenCalledTimes(event?.[0] === 'mix' ? 1 : 0);
    expect(fcm.logEvent).toHaveBeenCalledTimes(event?.[0] === 'plain' ? 1 : 0);
    if (event?.[0] === 'mix') expect(fcm.logEventMix).toHaveBeenCalledWith('MOPUB_AD', event[1]);
    if (event?.[0] === 'plain') expect(fcm.logEvent).toHaveBeenCalledWith('MOPUB_AD', event[1]);
  });

  it('init preloads one interstitial, fills the positions and removes its own failed banner only', () => {
    const { service } = setup();
    service.init();
    expect(service.isAvailable()).toBe(true);
    expect(plugin.calls).toEqual([
      ['prepareInterstitial', { adId: MP.INTERSTITIAL.IOS, autoShow: false, isTesting: false }],
    ]);
    expect(service.AdPositions).toEqual(FAKE_POSITIONS);
    // A failure reported for another network must leave the call list at its one preload entry;
    // only the MoPub event below adds a removal.
    document.dispatchEvent(adEvent('onAdFailLoad', 'FacebookAds'));
    expect(plugin.calls).toHaveLength(1);
    document.dispatchEvent(adEvent('onAdFailLoad', 'MoPub'));
    expect(plugin.calls.at(-1)).toEqual(['removeBanner']);
  });

  // The delete undoes the plug-in set by `beforeEach`. `firstValueFrom` rejects when a stream ends
  // without a value, so these lines also prove that an empty string is really emitted. No event
  // may follow, as nothing was shown.
  it('without the plug-in init still marks the service available and answers stay empty', async () => {
    delete win['MoPub'];
    const { service, fcm } = setup();
    const loaded = vi.fn();
    service.rectangleAdLoaded$().subscribe(loaded);
    service.init();
    expect(service.isAvailable()).toBe(true);
    expect(service.AdPositions).toEqual({});
    expect(await firstValueFrom(service.createBanner())).toBe('');
    expect(await firstValueFrom(service.showInterstitial())).toBe('');
    await flushPromises();
    expect(fcm.logEventMix).not.toHaveBeenCalled();
  });

  it('signals its own loaded banner on the rectangle stream', () => {
    const { service } = setup();
    const loaded = vi.fn();
    // The stream does not replay, so the listener has to be in place before the events are
    // dispatched.
    service.rectangleAdLoaded$().subscribe(loaded);
    service.init();
    document.dispatchEvent(adEvent('onAdLoaded', 'FacebookAds'));
    document.dispatchEvent(adEvent('onAdLoaded', 'MoPub'));
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  // The plug-in is called and answers through its failure callback, so this ties the event to
  // success and not to the mere call.
  it('drops the event of a failed request', async () => {
    plugin.outcome['createBanner'] = 'fail';
    const { service, fcm } = setup();
    service.createBanner(true).subscribe();
    await flushPromises();
    expect(fcm.logEventMix).not.toHaveBeenCalled();
  });
});
