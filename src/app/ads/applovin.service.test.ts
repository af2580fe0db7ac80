/*
 * Checks AppLovinService against a recording fake in the `AppLovinAds` global, on Android only.
 * The fake notes calls in order in `plugin.calls`, and `plugin.outcome` decides how a named method
 * answers. Plug-in calls are compared directly after the action, while log entries are checked
 * after a flush because they follow the request's promise.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AppConfig } from '../config/app-config';
import { FcmService } from '../services/fcm.service';
import { SharedService } from '../services/shared.service';
import { AppLovinService } from './applovin.service';
import { FakeAdPlugin, fakeAdPlugin, flushPromises } from './testing/fake-ad-plugin';

const win = window as unknown as Record<string, unknown>;
const AL = AppConfig.APP_LOVIN;

function setup() {
  const fcm = { logEvent: vi.fn(async () => undefined), logEventMix: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: FcmService, useValue: fcm },
      { provide: SharedService, useValue: { isIOS: false, isAndroid: true, isApp: () => true } },
    ],
  });
  return { service: TestBed.inject(AppLovinService), fcm };
}

describe('AppLovinService', () => {
  let plugin: FakeAdPlugin;
  beforeEach(() => {
    // A new fake for each test, so that recorded calls and chosen outcomes do not carry over.
    plugin = fakeAdPlugin();
    win['AppLovinAds'] = plugin;
  });
  afterEach(() => delete win['AppLovinAds']);

  it('init only marks the service available', () => {
    const { service } = setup();
    service.init();
    expect(service.isAvailable()).toBe(true);
    expect(plugin.calls).toEqual([]);
  });

  it('createBanner at the top creates, then shows there, and logs after the show', async () => {
    const { service, fcm } = setup();
    service.createBanner(true).subscribe();
    // No flush comes before this check, so the show must follow straight from the creation
    // callback. Position 2 appears in both calls: the banner is shown where it was created.
    expect(plugin.calls).toEqual([
      ['createBanner', { adId: AL.BANNER.ANDROID, position: 2, autoShow: true, isTesting: false }],
      ['showBanner', 2],
    ]);
    await flushPromises();
    expect(fcm.logEventMix).toHaveBeenCalledWith('APPLOVIN_AD', 'BANNER_SHOW');
  });

  // In the `showBanner` case the creation itself succeeds, which shows that the event depends on
  // the show and not on the creation.
  it.each([['createBanner'], ['showBanner']])('drops the banner event when %s fails', async (method) => {
    plugin.outcome[method] = 'fail';
    const { service, fcm } = setup();
    service.createBanner().subscribe();
    await flushPromises();
    expect(fcm.logEventMix).not.toHaveBeenCalled();
  });

  it('showInterstitial prepares and shows back to back when subscribed at once', async () => {
    // The prepare call stays unanswered, so a show that waited for it would not appear in the list
    // below.
    plugin.outcome['prepareInterstitial'] = 'never';
    const { service, fcm } = setup();
    service.showInterstitial().subscribe();
    expect(plugin.calls).toEqual([
      ['prepareInterstitial', { adId: AL.INTERSTITIAL.ANDROID, autoShow: false }],
      ['showInterstitial'],
    ]);
    await flushPromises();
    expect(fcm.logEvent).toHaveBeenCalledWith('APPLOVIN_AD', 'INTERSTITIAL');
  });

  it('removeBanner logs the hide', async () => {
    const { service, fcm } = setup();
    service.removeBanner().subscribe();
    await flushPromises();
    expect(plugin.calls).toEqual([['removeBanner']]);
    expect(fcm.logEventMix).toHaveBeenCalledWith('APPLOVIN_AD', 'BANNER_HIDE');
  });

  it('answers empty without the plug-in', async () => {
    // Removed before the service acts, so the requests get the empty answer instead of a plug-in
    // result.
    delete win['AppLovinAds'];
    const { service } = setup();
    expect(await firstValueFrom(service.createBanner())).toBe('');
    expect(await firstValueFrom(service.showInterstitial())).toBe('');
    expect(await firstValueFrom(service.showRewardVideo('m1'))).toBe('');
  });
});
