/**
 * Everything that differs between deployments: hosts, identifiers, keys, the guest PIN and
 * e-mail addresses. The committed values are development values that work against the local
 * backend; a real deployment replaces them in `environment.ts` before the production build.
 */
export interface PlatformKeys {
  ANDROID: string;
  IOS: string;
  WEB?: string;
}

/** The five web display-ad networks, in the order the display-ad slot rotates through them. */
export type WebAdNetworkKey = 'AD_SETUP' | 'AD_AUTOMATED' | 'AD_ADFLARE' | 'AD_PLUS' | 'AD_MEDIOLOGY';

export type AdUnitName =
  | 'SIDE'
  | 'BANNER_RECT'
  | 'BANNER1'
  | 'BANNER2'
  | 'BIG_BANNER'
  | 'BIG_NARROW_BANNER'
  | 'BANNER'
  | 'MOBILE_RECT'
  | 'MOBILE_ANCHOR'
  | 'MOBILE_ANCHOR2';

export interface WebAdNetworkSettings {
  /** Network code or account number at the ad server. */
  id: number;
  /** Unit codes by unit name; a unit the network has but no code for gets the empty code. */
  codes: Partial<Record<AdUnitName, string>>;
}

export interface DeploymentSettings {
  production: boolean;

  /** Origin of the backend ('' = the origin the app is served from). */
  apiHost: string;
  /** Base address of the identity service. */
  identityBaseUrl: string;
  /** Base address of the object store (uploads go to `<storageBaseUrl>/public/<key>`). */
  storageBaseUrl: string;
  /** Public files of the object store; ends in "public/". No lower-case "x" allowed. */
  baseS3Url: string;
  /** The image-resizing service; ends in "public/". No lower-case "x" allowed. */
  baseImgS3Url: string;
  s3Bucket: string;
  s3Region: string;

  /** Host names of the product's web site and of its maker: referrers from them are our own. */
  ownWebDomains: string[];
  /** Host that web links to the app (deep links) point at. */
  webHost: string;
  appStoreUrl: string;
  googlePlayUrl: string;
  /** The phone build: its bundle / application id and its name under the icon. */
  phoneApp: { id: string; name: string };

  /** The shared guest account; its PIN is seven characters. */
  guestUser: string;
  guestPin: string;
  /** User id of the official profile (40 hexadecimal digits). */
  officialProfileId: string;
  contactEmail: string;
  revenueEmail: string;
  analyticsPropertyId: string;
  /** Site key of the bot-check widget (40 characters). */
  reCaptchaKey: string;

  /** Folder of the team photos on the about page (deployment content). */
  teamPhotosUrl: string;

  /**
   * Content the app links to by id; each must exist in the deployment's database (the local
   * backend's demo seed creates them under the development values).
   */
  linkedContent: {
    /** The page of publishing tips, opened on its posts tab from the earning screen. */
    tipsPageId: string;
    /** The post on what super creators need ("Please read this post."). */
    superCreatorsPostId: string;
    /** The stories the about page's debug panel opens in the viewer, with their labels. */
    debugStories: { id: string; title: string }[];
  };

  /** Outside scripts; an empty address means the script is not loaded at all. */
  scripts: {
    publisherTag: string;
    automatedAdLoader: string;
    domHelper: string;
    surveyScript: string;
    analyticsLoader: string;
    botCheck: string;
  };

  webAds: Record<WebAdNetworkKey, WebAdNetworkSettings>;
  /** Element classes that the automated network's renderer fills, by unit name. */
  automatedAdClasses: Partial<Record<AdUnitName, string>>;

  nativeAds: {
    admob: {
      ID: PlatformKeys;
      REWARDED_VIDEO: PlatformKeys;
      INTERSTITIAL: PlatformKeys;
      BANNER: PlatformKeys;
    };
    audienceNetwork: {
      REWARDED_VIDEO: PlatformKeys;
      INTERSTITIAL: PlatformKeys;
      BANNER: PlatformKeys;
      NATIVE_BANNER: PlatformKeys;
      RECTANGLE: PlatformKeys;
      NATIVE: PlatformKeys;
    };
    mopub: {
      PUBLISHER_ID: string;
      REWARDED_VIDEO: PlatformKeys;
      INTERSTITIAL: PlatformKeys;
      BANNER: PlatformKeys;
      RECTANGLE: PlatformKeys;
      NATIVE: PlatformKeys;
    };
    appLovin: { INTERSTITIAL: PlatformKeys; BANNER: PlatformKeys };
    ironSourceAppKey: PlatformKeys;
    theoremReachAppKey: PlatformKeys & { WEB: string };
    tapjoyAppKey: PlatformKeys;
    heyzapPublisherId: string;
  };
}
