/*
 * Drives AdmobService against a fake plug-in placed in the `admob` global of the window, with
 * fakes for the event logger and the platform flags. `setup` installs the global and then injects
 * the service, and the tests play the plug-in's part by dispatching its events on the document.
 * The service reaches the plug-in through promises, so a test that checks a later step first
 * awaits the stream or flushes the promises. The window is shared between tests, which is why the
 * global is removed after each one.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AppConfig } from '../config/app-config';
import { FcmService } from '../services/fcm.service';
import { SharedService } from '../services/shared.service';
import { ADMOB_EVENTS, AdmobService } from './admob.service';
import { flushPromises } from './testing/fake-ad-plugin';

const win = window as unknown as Record<string, unknown>;

/**
 * `config` answers directly, while the other three calls give promises, as the service expects of
 * the plug-in. With `showFails` only `show` rejects; `prepare` still succeeds, so a test sees the
 * effect of a failed show alone.
 */
function fakeAd(showFails = false) {
  return {
    config: vi.fn(),
    prepare: vi.fn(async () => 'prepared'),
    show: vi.fn(async () => {
      if (showFails) throw new Error('no fill');
      return 'shown';
    }),
    remove: vi.fn(async () => 'removed'),
  };
}

/**
 * Android is the default platform. Passing `{}` turns both flags false, which is how a test gets a
 * platform without ads. The returned `admob` is the same object the window holds, so its spies
 * record what the service calls.
 */
function setup(platform: { isIOS?: boolean; isAndroid?: boolean } = { isAndroid: true }, showFails = false) {
  const admob = { banner: fakeAd(showFails), interstitial: fakeAd(showFails), rewardvideo: fakeAd(showFails) };
  win['admob'] = admob;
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
  return { service: TestBed.inject(AdmobService), fcm, admob };
}

describe('AdmobService', () => {
  afterEach(() => {
    delete win['admob'];
    vi.restoreAllMocks();
  });
  // Keeps the failure messages out of the test output and lets a test check them;
  // `restoreAllMocks` gives the real `log` back afterwards.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it('is not available in a freshly started application', () => {
    expect(setup().service.isAvailable()).toBe(false);
  });

  // `as const` keeps the last column a literal type, so that `key` can index the id tables of the
  // configuration.
  it.each([
    ['iOS', { isIOS: true }, 'IOS' as const],
    ['Android', { isAndroid: true }, 'ANDROID' as const],
  ])('init on %s configures the three ads with their ids', (_, platform, key) => {
    const { service, admob } = setup(platform);
    service.init();
    expect(service.isAvailable()).toBe(true);
    expect(admob.rewardvideo.config).toHaveBeenCalledWith({
      autoShow: false,
      id: AppConfig.AD_MOBS.REWARDED_VIDEO[key],
    });
    expect(admob.interstitial.config).toHaveBeenCalledWith({
      autoShow: false,
      id: AppConfig.AD_MOBS.INTERSTITIAL[key],
    });
    expect(admob.banner.config).toHaveBeenCalledWith({ autoShow: false, id: AppConfig.AD_MOBS.BANNER[key] });
  });

  it('init on another platform leaves the service unavailable', () => {
    const { service, admob } = setup({});
    // The plug-in is present here, so the missing `config` call shows that `init` stops at the
    // platform check.
    service.init();
    expect(service.isAvailable()).toBe(false);
    expect(admob.banner.config).not.toHaveBeenCalled();
  });

  it('writes load failures to the console after init', () => {
    const { service } = setup();
    service.init();
    // `dispatchEvent` runs its listeners before it returns, so the console can be checked without
    // waiting.
    document.dispatchEvent(new Event(ADMOB_EVENTS.INTERSTITIAL_LOAD_FAIL));
    expect(console.log).toHaveBeenCalledWith('>>>INTER_FAIL');
  });

  it('createBanner twice prepares once and logs BANNER twice', async () => {
    const { service, admob, fcm } = setup();
    service.createBanner();
    service.createBanner();
    await flushPromises();
    // The second call finds the flag set by the first and skips `prepare`, while both calls show
    // and log: one prepare, two shows, two entries.
    expect(admob.banner.prepare).toHaveBeenCalledTimes(1);
    expect(admob.banner.show).toHaveBeenCalledTimes(2);
    expect(fcm.logEvent.mock.calls).toEqual([
      ['GOOGLE_AD', 'BANNER'],
      ['GOOGLE_AD', 'BANNER'],
    ]);
  });

  it('showOnlyInterstitial logs INTERSTITIAL when subscribed, even when the show fails', async () => {
    const { service, admob, fcm } = setup({ isAndroid: true }, true);
    // The show starts during this call and rejects later, whereas the log entry waits for the
    // subscription below. The rejection is swallowed by the service, so it neither stops the entry
    // nor fails the test.
    const result = service.showOnlyInterstitial();
    expect(admob.interstitial.show).toHaveBeenCalled();
    expect(fcm.logEvent).not.toHaveBeenCalled();
    result.subscribe();
    await flushPromises();
    expect(fcm.logEvent).toHaveBeenCalledWith('GOOGLE_AD', 'INTERSTITIAL');
  });

  it('showInterstitial prepares at once and shows on the loaded event', async () => {
    const { service, admob, fcm } = setup();
    // `firstValueFrom` subscribes immediately, which puts the listener on the document before the
    // load event is dispatched. The event isn't replayed, so a later subscription would miss it
    // and the promise would stay open.
    const first = firstValueFrom(service.showInterstitial());
    expect(admob.interstitial.prepare).toHaveBeenCalled();
    expect(admob.interstitial.show).not.toHaveBeenCalled();
    document.dispatchEvent(new Event(ADMOB_EVENTS.INTERSTITIAL_LOAD));
    await expect(first).resolves.toBe('shown');
    expect(fcm.logEvent).toHaveBeenCalledWith('GOOGLE_AD', 'INTERSTITIAL');
  });

  it('showRewardVideo passes the member id, prepares, and shows on load', async () => {
    const { service, admob, fcm } = setup();
    const first = firstValueFrom(service.showRewardVideo('m1'));
    // The matcher compares the whole object, so the member id must travel in a `config` call of
    // its own, without the ad id.
    expect(admob.rewardvideo.config).toHaveBeenCalledWith({ userId: 'm1' });
    expect(admob.rewardvideo.prepare).toHaveBeenCalled();
    document.dispatchEvent(new Event(ADMOB_EVENTS.REWARD_VIDEO_LOAD));
    await expect(first).resolves.toBe('shown');
    expect(fcm.logEvent).toHaveBeenCalledWith('GOOGLE_AD', 'REWARDED_VIDEO');
  });

  it('feeds the reward streams from the plug-in events', () => {
    const { service } = setup();
    const seen: string[] = [];
    // These streams listen to the document directly, so they work here although `init` was not
    // called.
    service.rewardVideoCompleted().subscribe(() => seen.push('reward'));
    service.rewardVideoClosed().subscribe(() => seen.push('closed'));
    service.rewardVideoFailed().subscribe(() => seen.push('failed'));
    for (const name of [
      ADMOB_EVENTS.REWARD_VIDEO_REWARD,
      ADMOB_EVENTS.REWARD_VIDEO_CLOSE,
      ADMOB_EVENTS.REWARD_VIDEO_LOAD_FAIL,
    ]) {
      document.dispatchEvent(new Event(name));
    }
    expect(seen).toEqual(['reward', 'closed', 'failed']);
  });

  it('answers at once with an empty value without the plug-in', async () => {
    const { service, fcm } = setup();
    // Removing the global after the service exists shows that it is looked up on each call and not
    // kept from construction.
    delete win['admob'];
    expect(await firstValueFrom(service.showInterstitial())).toBe('');
    expect(await firstValueFrom(service.showRewardVideo('m1'))).toBe('');
    expect(await firstValueFrom(service.showOnlyInterstitial())).toBe('');
    await expect(service.removeBanner()).resolves.toBe('');
    service.createBanner();
    expect(fcm.logEvent).not.toHaveBeenCalled();
  });
});
