/*
 * Checks the Heyzap service against a fake `HeyzapAds` object placed on the real window, with only
 * the shared service replaced. The service looks the global up on each call, so a test must set it
 * before the call it checks, and `afterEach` removes it again. Without it every test after the
 * first would see a plug-in.
 */
import { TestBed } from '@angular/core/testing';
import { SharedService } from '../services/shared.service';
import { HeyZapService } from './heyzap.service';
import { AppConfig } from '../config/app-config';

const win = window as unknown as Record<string, unknown>;

function setup(isApp = true) {
  TestBed.configureTestingModule({
    providers: [{ provide: SharedService, useValue: { isApp: () => isApp, isIOS: false, isAndroid: true } }],
  });
  return TestBed.inject(HeyZapService);
}

/**
 * Each ad call answers with its own letter, so a result shows which call it came from. The test
 * suite call always rejects, and `start` rejects only on request.
 */
function fakeHeyzap(startFails = false) {
  return {
    start: vi.fn(async () => {
      if (startFails) throw new Error('bad id');
    }),
    InterstitialAd: { show: vi.fn(async () => 'i') },
    IncentivizedAd: { fetch: vi.fn(async () => 'f'), show: vi.fn(async () => 'v') },
    BannerAd: { show: vi.fn(async () => 'b'), hide: vi.fn(async () => 'h'), POSITION_BOTTOM: 'bottom' },
    showMediationTestSuite: vi.fn(async () => {
      throw new Error('no suite');
    }),
  };
}

describe('HeyZapService', () => {
  afterEach(() => {
    delete win['HeyzapAds'];
    vi.restoreAllMocks();
  });
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('completes at once without a value when the plug-in is missing (web mode)', async () => {
    const service = setup(false);
    await expect(service.showTestSuite()).resolves.toBeUndefined();
    await service.init();
    expect(service.initialized).toBe(false);
  });

  // The plug-in is present in both rows, so app mode alone decides whether `start` runs.
  it.each([
    ['in app mode', true, true],
    ['in web mode', false, false],
  ])('init %s', async (_, isApp, started) => {
    const heyzap = fakeHeyzap();
    win['HeyzapAds'] = heyzap;
    const service = setup(isApp);
    await service.init();
    expect(heyzap.start).toHaveBeenCalledTimes(started ? 1 : 0);
    if (started) expect(heyzap.start).toHaveBeenCalledWith(AppConfig.HEYZAP.PUBLISHER_ID);
    expect(service.initialized).toBe(started);
  });

  // `init` catches the rejection itself, so awaiting it here does not throw.
  it('a failed start is written to the console and leaves the service uninitialised', async () => {
    win['HeyzapAds'] = fakeHeyzap(true);
    const service = setup();
    await service.init();
    expect(service.initialized).toBe(false);
    expect(console.error).toHaveBeenCalled();
  });

  it('shows the banner at the bottom and a rewarded video after fetching it', async () => {
    const heyzap = fakeHeyzap();
    win['HeyzapAds'] = heyzap;
    const service = setup();
    await service.createBanner();
    // 'v' is the answer of `show`; the 'f' of `fetch` is awaited and dropped. No `init` is needed
    // first.
    await expect(service.showRewardedVideo()).resolves.toBe('v');
    expect(heyzap.BannerAd.show).toHaveBeenCalledWith('bottom');
    expect(heyzap.IncentivizedAd.fetch).toHaveBeenCalledBefore(heyzap.IncentivizedAd.show);
  });

  it('hands a plug-in failure to the caller', async () => {
    win['HeyzapAds'] = fakeHeyzap();
    await expect(setup().showTestSuite()).rejects.toThrow('no suite');
  });
});
