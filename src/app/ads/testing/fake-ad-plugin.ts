/** A recorded call of a fake plug-in: the method name and its arguments without the callbacks. */
export type PluginCall = [string, ...unknown[]];

export const FAKE_POSITIONS = {
  BOTTOM_CENTER: 8,
  BOTTOM_LEFT: 7,
  BOTTOM_RIGHT: 9,
  CENTER: 5,
  LEFT: 4,
  NO_CHANGE: 0,
  POS_XY: 10,
  RIGHT: 6,
  TOP_CENTER: 2,
  TOP_LEFT: 1,
  TOP_RIGHT: 3,
};

const METHODS = [
  'createBanner',
  'showBanner',
  'showBannerAtXY',
  'hideBanner',
  'removeBanner',
  'prepareInterstitial',
  'showInterstitial',
  'createNativeAd',
  'setNativeAdClickArea',
];

export interface FakeAdPlugin {
  calls: PluginCall[];
  /** How each method answers: "ok" calls its success callback, "fail" its failure callback. */
  outcome: Record<string, 'ok' | 'fail' | 'never'>;
  [method: string]: unknown;
}

/** A fake of the banner-and-interstitial plug-ins that answers through their callbacks at once. */
export function fakeAdPlugin(outcome: Record<string, 'ok' | 'fail' | 'never'> = {}): FakeAdPlugin {
  const plugin: FakeAdPlugin = {
    calls: [],
    outcome,
    AD_POSITION: { ...FAKE_POSITIONS },
    AD_SIZE: { BANNER: 'BANNER', MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE' },
  };
  for (const method of METHODS) {
    plugin[method] = (...args: unknown[]) => {
      const callbacks = args.filter((a): a is (r?: unknown) => void => typeof a === 'function');
      plugin.calls.push([method, ...args.filter((a) => typeof a !== 'function')]);
      const answer = plugin.outcome[method] ?? 'ok';
      if (answer === 'ok') callbacks[0]?.('done:' + method);
      if (answer === 'fail') callbacks[1]?.(new Error(method + ' failed'));
    };
  }
  return plugin;
}

/** Lets pending promise callbacks run. */
export const flushPromises = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A page-document event as the ad plug-ins fire it: the data sits on the event itself. */
export function adEvent(name: string, adNetwork: string, adType = 'banner'): Event {
  return Object.assign(new Event(name), { adNetwork, adType });
}
