/*
 * Tests TapjoyService against a fake plug-in placed in fake window globals, with the platform
 * chosen by flags. The fake logs its calls in order and answers through the success and failure
 * callbacks, at once or when the test releases a held call. That makes it possible to check both
 * which placement is used and which step waits for which. Most checks after init look at
 * calls.slice(1), which leaves out the set-up call.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, from, Observable } from 'rxjs';
import { AppConfig } from '../config/app-config';
import { FakeWindowGlobals } from '../platform/browser/browser-fakes';
import { WindowGlobals } from '../platform/browser/window-globals';
import { SharedService } from '../services/shared.service';
import { TapjoyService } from './tapjoy.service';

/**
 * Expected keys and placements are read from the config, so the tests follow a change there.
 */
const TJ = AppConfig.AD_TAPJOY;
type Outcome = 'ok' | 'fail' | 'hold';

/** The plug-in: records calls in order; each answers at once unless the test holds it. */
function fakeTapjoy(outcome: Record<string, Outcome> = {}) {
  const calls: unknown[][] = [];
  const held: Record<string, { ok: (v?: unknown) => void; fail: (e?: unknown) => void }> = {};
  // One body serves all the methods: the two callbacks come first and the remaining arguments are
  // logged behind the name, as in ['setup', true, 'member-1', key].
  const method =
    (name: string) =>
    (ok: (v?: unknown) => void, fail: (e?: unknown) => void, ...args: unknown[]) => {
      // Logged before answering, because an immediate ok can lead straight to the next plug-in
      // call, which would otherwise be listed ahead of this one.
      calls.push([name, ...args]);
      // A method the test does not mention succeeds at once.
      const answer = outcome[name] ?? 'ok';
      if (answer === 'ok') ok('done:' + name);
      else if (answer === 'fail') fail(new Error(name + ' failed'));
      else held[name] = { ok, fail };
    };
  return {
    calls,
    held,
    setup: method('setup'),
    createPlacement: method('createPlacement'),
    requestContent: method('requestContent'),
    showContent: method('showContent'),
  };
}

/**
 * Without a plug-in the global stays unset. The platform defaults to Android; passing an empty
 * object leaves both flags false.
 */
function setup(plugin: unknown, platform: { isIOS?: boolean; isAndroid?: boolean } = { isAndroid: true }) {
  const globals = new FakeWindowGlobals();
  if (plugin) globals.set('pluginTapjoy', plugin);
  TestBed.configureTestingModule({
    providers: [
      { provide: WindowGlobals, useValue: globals },
      {
        provide: SharedService,
        useValue: { isApp: () => true, isIOS: !!platform.isIOS, isAndroid: !!platform.isAndroid },
      },
    ],
  });
  return TestBed.inject(TapjoyService);
}

describe('TapjoyService', () => {
  // Keeps the service's messages out of the test output while still letting tests check them.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  describe('init', () => {
    it.each([
      ['no plug-in', undefined, 'member-1'],
      ['no member id', fakeTapjoy(), ''],
    ])('fails with %s', async (_, plugin, userId) => {
      // The reason itself is left open; it only has to be truthy.
      await expect(setup(plugin).init(userId)).rejects.toBeTruthy();
      expect(console.log).toHaveBeenCalledWith('Tapjoy is not available!');
    });

    it.each([
      ['iOS', { isIOS: true }, TJ.APP_KEY.IOS, TJ.INTERSTITIAL.IOS],
      ['Android', { isAndroid: true }, TJ.APP_KEY.ANDROID, TJ.INTERSTITIAL.ANDROID],
    ])('on %s sets the plug-in up with its key and interstitial placement', async (_, platform, key, placement) => {
      const plugin = fakeTapjoy();
      const service = setup(plugin, platform);
      await expect(service.init('member-1')).resolves.toBe('done:setup');
      // Comparing the whole list also shows that init makes this one call and creates no placement
      // yet.
      expect(plugin.calls).toEqual([['setup', true, 'member-1', key]]);
      expect(service.interstitialContentId).toBe(placement);
    });

    it('fails on a platform that is neither iOS nor Android', async () => {
      const plugin = fakeTapjoy();
      // The plug-in is present and would answer, so the failure has to come from the platform
      // check, before any call.
      await expect(setup(plugin, {}).init('member-1')).rejects.toBeTruthy();
      expect(plugin.calls).toEqual([]);
    });

    it('a failed set-up fails the result', async () => {
      await expect(setup(fakeTapjoy({ setup: 'fail' })).init('member-1')).rejects.toThrow('setup failed');
    });
  });

  it('before init every placement call fails without reaching the plug-in', async () => {
    const plugin = fakeTapjoy();
    const service = setup(plugin);
    // The fake would answer ok to everything, so these rejections can only come from the service.
    // Both forms are covered, the promise and the stream.
    await expect(service.requestContent('AddPostOfferWall')).rejects.toBeTruthy();
    await expect(firstValueFrom(service.showOfferWall())).rejects.toBeTruthy();
    expect(plugin.calls).toEqual([]);
  });

  it('showOfferWall creates and requests back to back and shows only after the request succeeded', async () => {
    const plugin = fakeTapjoy({ createPlacement: 'hold', requestContent: 'hold' });
    const service = setup(plugin);
    await service.init('member-1');
    const stream = service.showOfferWall();
    // The placement is created by the call itself, before anyone subscribes; the content request
    // appears only once firstValueFrom subscribes.
    expect(plugin.calls.slice(1)).toEqual([['createPlacement', TJ.OfferWall_CONTENT_ID]]);
    const shown = firstValueFrom(stream);
    expect(plugin.calls.slice(1).map((c) => c[0])).toEqual(['createPlacement', 'requestContent']);
    // createPlacement is still unanswered at this point and stays so: showing depends on the
    // request's success alone.
    plugin.held['requestContent'].ok('ready');
    await expect(shown).resolves.toBe('done:showContent');
    expect(plugin.calls.slice(1)).toEqual([
      ['createPlacement', TJ.OfferWall_CONTENT_ID],
      ['requestContent', TJ.OfferWall_CONTENT_ID],
      ['showContent', TJ.OfferWall_CONTENT_ID],
    ]);
    expect(console.log).toHaveBeenCalledWith('Success - request', 'ready');
  });

  it('a failed request fails the stream and shows nothing', async () => {
    const plugin = fakeTapjoy({ requestContent: 'fail' });
    const service = setup(plugin);
    await service.init('member-1');
    await expect(firstValueFrom(service.showRewardedVideo())).rejects.toThrow('requestContent failed');
    // The placement was created and requested, but a failed request must end the chain before the
    // show step.
    expect(plugin.calls.map((c) => c[0])).not.toContain('showContent');
    expect(console.log).toHaveBeenCalledWith('Error - request', expect.any(Error));
  });

  // Each row holds the operation, the plug-in steps it should take and the answer of the last
  // step, which is the value it yields. showOnlyInterstitial returns a promise, so from() wraps it
  // to fit the shared stream check.
  it.each<[string, (s: TapjoyService) => Observable<unknown>, string[], unknown]>([
    [
      'showInterstitial',
      (s) => s.showInterstitial(),
      ['createPlacement', 'requestContent', 'showContent'],
      'done:showContent',
    ],
    [
      'prepareOnlyInterstitial',
      (s) => s.prepareOnlyInterstitial(),
      ['createPlacement', 'requestContent'],
      'done:requestContent',
    ],
    ['showOnlyInterstitial', (s) => from(s.showOnlyInterstitial()), ['showContent'], 'done:showContent'],
  ])('%s uses the platform interstitial placement', async (_, operation, steps, value) => {
    const plugin = fakeTapjoy();
    const service = setup(plugin, { isIOS: true });
    await service.init('member-1');
    await expect(firstValueFrom(operation(service))).resolves.toBe(value);
    // Each step must carry the same iOS placement, not just the first.
    expect(plugin.calls.slice(1)).toEqual(steps.map((step) => [step, TJ.INTERSTITIAL.IOS]));
  });

  it('showOnlyInterstitial calls the plug-in at once and settles once, also when it fails', async () => {
    const plugin = fakeTapjoy({ showContent: 'fail' });
    const service = setup(plugin, { isAndroid: true });
    await service.init('member-1');
    const shown = service.showOnlyInterstitial();
    // Checked before the promise is awaited, so the plug-in must have been called synchronously.
    expect(plugin.calls.slice(1)).toEqual([['showContent', TJ.INTERSTITIAL.ANDROID]]);
    await expect(shown).rejects.toThrow('showContent failed');
    // The set-up and one showContent: a failure is not tried again.
    expect(plugin.calls).toHaveLength(2);
  });
});
