/*
 * Assembles, once at import, the read-only settings record that the application shares. Fixed
 * limits are written out here, while identifiers, addresses and ad codes come from the
 * deployment's environment module. The unit helpers join a slot name and its sizes with the
 * network's code, the network constants collect those units, and deepFreeze then locks the whole
 * tree. The constants go in by reference, so AD_SETUP and AppConfig.AD_SETUP are one frozen
 * object. A setting that has to change at run time therefore cannot live in this record.
 */
import { environment } from '../../environments/environment';
import type { AdUnitName, WebAdNetworkKey } from '../../environments/deployment-settings';
import { deepFreeze } from './deep-freeze';

export type { AdUnitName, WebAdNetworkKey } from '../../environments/deployment-settings';

/** Ids by platform; a service takes the entry of the platform it runs on. */
export interface PlatformIds {
  ANDROID: string;
  IOS: string;
  WEB?: string;
}

/** [width, height] in pixels. */
export type AdSize = [number, number];

/**
 * One ad slot at one network. The same name can recur at other networks with another code and
 * size: BANNER_RECT is 300 by 250 in AD_SETUP and 336 by 280 in AD_ADFLARE.
 */
export interface AdUnit {
  /** The slot name a screen asks for. */
  name: AdUnitName;
  /** The unit's code at the network; may be empty. */
  code: string;
  /** One size, or the list of sizes the unit accepts (first one first). */
  size: AdSize | AdSize[];
  /** Only on automated-network units: the class of the element its renderer fills. */
  className?: string;
}

/**
 * No network below lists a name twice, so a search by name finds one unit at most. It may find
 * none: AD_ADFLARE, for instance, has no BIG_BANNER.
 */
export interface AdNetworkSettings {
  id: number;
  adUnits: AdUnit[];
}

/** The stored picture record of the pseudo page "feed". */
export interface FeedPageRecord {
  id: string;
  title: string;
  createdAt: string;
  image: { bucket: string; key: string; mimeType: string; region: string };
  postCount: number;
  memberCount: number;
  rank: number;
}

const web = environment.webAds;
/**
 * The platform id records under this are spread into new objects when AppConfig is built, so
 * deepFreeze locks the copies and leaves the environment's own records as they were.
 */
const native = environment.nativeAds;

/**
 * Gives an empty string when the network has no code for the slot. Only the name may be missing:
 * web[network] is read without a check, so each network key needs a record with codes in the
 * environment.
 */
function code(network: WebAdNetworkKey, name: AdUnitName): string {
  return web[network].codes[name] ?? '';
}

/**
 * Puts size in as passed: a single pair stays a pair and a list stays a list of pairs, so readers
 * have to tell the two apart.
 */
function unit(network: WebAdNetworkKey, name: AdUnitName, size: AdSize | AdSize[]): AdUnit {
  return { name, code: code(network, name), size };
}

function automatedUnit(name: AdUnitName, size: AdSize): AdUnit {
  const className = environment.automatedAdClasses[name];
  const u = unit('AD_AUTOMATED', name, size);
  // The key is left out altogether when the environment names no class, so both a truth test and
  // an `in` test on className work.
  return className ? { ...u, className } : u;
}

const AD_SETUP: AdNetworkSettings = {
  id: web.AD_SETUP.id,
  adUnits: [
    unit('AD_SETUP', 'SIDE', [300, 600]),
    unit('AD_SETUP', 'BANNER_RECT', [300, 250]),
    unit('AD_SETUP', 'BANNER1', [300, 250]),
    unit('AD_SETUP', 'BANNER2', [300, 250]),
    unit('AD_SETUP', 'BIG_BANNER', [970, 250]),
    unit('AD_SETUP', 'MOBILE_RECT', [336, 280]),
    unit('AD_SETUP', 'MOBILE_ANCHOR', [320, 100]),
    unit('AD_SETUP', 'MOBILE_ANCHOR2', [320, 100]),
  ],
};

const AD_AUTOMATED: AdNetworkSettings = {
  id: web.AD_AUTOMATED.id,
  adUnits: [
    automatedUnit('SIDE', [300, 600]),
    automatedUnit('BANNER_RECT', [300, 250]),
    automatedUnit('BIG_BANNER', [970, 250]),
    automatedUnit('BIG_NARROW_BANNER', [728, 90]),
    automatedUnit('BANNER', [300, 100]),
    automatedUnit('MOBILE_RECT', [336, 280]),
    automatedUnit('MOBILE_ANCHOR', [320, 100]),
  ],
};

const AD_ADFLARE: AdNetworkSettings = {
  id: web.AD_ADFLARE.id,
  adUnits: [
    unit('AD_ADFLARE', 'SIDE', [300, 600]),
    unit('AD_ADFLARE', 'BANNER_RECT', [336, 280]),
    unit('AD_ADFLARE', 'BANNER', [300, 100]),
    unit('AD_ADFLARE', 'MOBILE_RECT', [336, 280]),
    unit('AD_ADFLARE', 'MOBILE_ANCHOR', [320, 100]),
  ],
};

/**
 * Each unit here passes a list, so code reading size[0] as a width gets a pair instead: for SIDE
 * it is [300, 600], not 300. Keep the leading size in front when adding others, since the order
 * within a list carries meaning.
 */
const AD_PLUS: AdNetworkSettings = {
  id: web.AD_PLUS.id,
  adUnits: [
    unit('AD_PLUS', 'SIDE', [
      [300, 600],
      [160, 600],
      [120, 600],
      [300, 250],
      [250, 250],
      [200, 200],
      [300, 100],
      [120, 240],
    ]),
    unit('AD_PLUS', 'BANNER_RECT', [
      [300, 250],
      [250, 250],
      [200, 200],
      [300, 75],
      [120, 240],
      [180, 150],
      [240, 133],
      [300, 100],
    ]),
    unit('AD_PLUS', 'BIG_BANNER', [
      [970, 250],
      [970, 90],
      [728, 90],
      [750, 200],
      [750, 100],
      [468, 60],
      [300, 250],
      [320, 100],
      [320, 50],
    ]),
    unit('AD_PLUS', 'BIG_NARROW_BANNER', [
      [728, 90],
      [468, 60],
      [320, 100],
      [320, 50],
    ]),
    unit('AD_PLUS', 'BANNER', [
      [320, 100],
      [300, 100],
      [320, 50],
      [300, 50],
      [300, 75],
      [234, 60],
      [250, 250],
      [200, 200],
      [180, 150],
      [240, 133],
      [300, 250],
      [120, 240],
    ]),
    unit('AD_PLUS', 'MOBILE_RECT', [
      [336, 280],
      [300, 250],
      [250, 250],
      [200, 200],
      [180, 150],
      [240, 133],
      [300, 100],
      [320, 100],
      [320, 50],
      [300, 75],
      [120, 240],
    ]),
    unit('AD_PLUS', 'MOBILE_ANCHOR', [
      [320, 100],
      [320, 50],
      [300, 100],
      [300, 50],
      [300, 75],
      [234, 60],
      [250, 250],
      [200, 200],
      [180, 150],
      [240, 133],
      [300, 250],
      [120, 240],
    ]),
  ],
};

const AD_MEDIOLOGY: AdNetworkSettings = {
  id: web.AD_MEDIOLOGY.id,
  adUnits: [
    unit('AD_MEDIOLOGY', 'SIDE', [300, 600]),
    unit('AD_MEDIOLOGY', 'BANNER_RECT', [300, 250]),
    unit('AD_MEDIOLOGY', 'BIG_BANNER', [970, 250]),
    unit('AD_MEDIOLOGY', 'BIG_NARROW_BANNER', [728, 90]),
    unit('AD_MEDIOLOGY', 'BANNER', [300, 100]),
    unit('AD_MEDIOLOGY', 'MOBILE_RECT', [336, 280]),
    unit('AD_MEDIOLOGY', 'MOBILE_ANCHOR', [320, 100]),
  ],
};

/**
 * The counts and rank are fixed numbers, not live figures. Bucket and region come from the same
 * environment fields as in BackendConfig, so the picture follows the deployment.
 */
const FEED_PAGE: FeedPageRecord = {
  id: 'feed',
  title: "Mivu's Feed",
  createdAt: '2019-02-28T05:48:18.416Z',
  image: {
    bucket: environment.s3Bucket,
    key: 'pages/images/feed.jpg',
    mimeType: 'image/jpg',
    region: environment.s3Region,
  },
  postCount: 534,
  memberCount: 13,
  rank: 4,
};

/** Limits, base addresses, outside-service identifiers and the pseudo page "feed". Read-only. */
export const AppConfig = deepFreeze({
  THRESHOLD_TO_WITHDRAW: 75,
  MAXIMUM_POSTS_PER_24_HOURS: 10,
  MAX_ATTACHMENT_PER_POST: 10,
  MAX_PAGE_SUBSCRIPTION: 300,
  MIN_WORDS_FOR_SLIDE: 10,
  MAX_WORDS_FOR_SLIDE: 300,
  MINIMUM_REVENUE_GROWTH_FOR_ANIMATION: 0.1,
  UNAUTH_CREDENTIAL: { user: environment.guestUser, pin: environment.guestPin },
  BASE_S3_URL: environment.baseS3Url,
  BASE_IMG_S3_URL: environment.baseImgS3Url,
  MIVU_PROFILE_ID: environment.officialProfileId,
  CONTACT_EMAIL: environment.contactEmail,
  REVENUE_EMAIL: environment.revenueEmail,
  GOOGLE_ANALYTIC: environment.analyticsPropertyId,
  RE_CAPTCHA_KEY: environment.reCaptchaKey,
  AD_SETUP,
  AD_AUTOMATED,
  AD_ADFLARE,
  AD_PLUS,
  AD_MEDIOLOGY,
  AD_MOBS: {
    ID: { ...native.admob.ID },
    REWARDED_VIDEO: { ...native.admob.REWARDED_VIDEO },
    INTERSTITIAL: { ...native.admob.INTERSTITIAL },
    BANNER: { ...native.admob.BANNER },
  } as Record<'ID' | 'REWARDED_VIDEO' | 'INTERSTITIAL' | 'BANNER', PlatformIds>,
  AD_FACEBOOK: {
    REWARDED_VIDEO: { ...native.audienceNetwork.REWARDED_VIDEO },
    INTERSTITIAL: { ...native.audienceNetwork.INTERSTITIAL },
    BANNER: { ...native.audienceNetwork.BANNER },
    NATIVE_BANNER: { ...native.audienceNetwork.NATIVE_BANNER },
    RECTANGLE: { ...native.audienceNetwork.RECTANGLE },
    NATIVE: { ...native.audienceNetwork.NATIVE },
  } as Record<'REWARDED_VIDEO' | 'INTERSTITIAL' | 'BANNER' | 'NATIVE_BANNER' | 'RECTANGLE' | 'NATIVE', PlatformIds>,
  AD_MOPUB: {
    PUBLISHER_ID: native.mopub.PUBLISHER_ID,
    REWARDED_VIDEO: { ...native.mopub.REWARDED_VIDEO } as PlatformIds,
    INTERSTITIAL: { ...native.mopub.INTERSTITIAL } as PlatformIds,
    BANNER: { ...native.mopub.BANNER } as PlatformIds,
    RECTANGLE: { ...native.mopub.RECTANGLE } as PlatformIds,
    NATIVE: { ...native.mopub.NATIVE } as PlatformIds,
  },
  APP_LOVIN: {
    INTERSTITIAL: { ...native.appLovin.INTERSTITIAL },
    BANNER: { ...native.appLovin.BANNER },
  } as Record<'INTERSTITIAL' | 'BANNER', PlatformIds>,
  AD_IRONSRC: { APP_KEY: { ...native.ironSourceAppKey } as PlatformIds },
  THEOREM_REACH: { APP_KEY: { ...native.theoremReachAppKey } as PlatformIds & { WEB: string } },
  AD_TAPJOY: {
    OfferWall_CONTENT_ID: 'AddPostOfferWall',
    RewardedVideo_CONTENT_ID: 'AddPostRewardedVideo',
    INTERSTITIAL: { IOS: 'Interstitial-Only-iOS', ANDROID: 'Interstitial-Only-Android' } as PlatformIds,
    APP_KEY: { ...native.tapjoyAppKey } as PlatformIds,
  },
  HEYZAP: { PUBLISHER_ID: native.heyzapPublisherId },
  FEED_PAGE,
});

/**
 * Derived from the value, so a new key in AppConfig shows up here without a second edit. Readonly
 * covers just the top level; a write to a nested field can compile and still throws at run time.
 */
export type AppConfigRecord = typeof AppConfig;

/** The web display-ad network settings by key, for lookups by a key held in a variable. */
export function webAdNetwork(key: WebAdNetworkKey): AdNetworkSettings {
  // Hands out the shared frozen record, not a copy. The declared type does not show this:
  // adUnits.push compiles and then throws, so copy the array before changing it.
  return AppConfig[key];
}
