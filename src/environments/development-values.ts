import type { DeploymentSettings } from './deployment-settings';

// Development values: the local backend on the same origin, no outside script, ids of the demo seed.
// Both build settings start from them; a real deployment writes its own values into environment.ts.
export const DEVELOPMENT_VALUES: Omit<DeploymentSettings, 'production'> = {
  apiHost: '',
  identityBaseUrl: '/identity',
  storageBaseUrl: '/storage',
  baseS3Url: '/storage/public/',
  baseImgS3Url: '/img/public/',
  s3Bucket: 'mivu-local',
  s3Region: 'local',

  ownWebDomains: ['mivu.test', 'mivu-studio.test'],
  webHost: 'mivu.test',
  appStoreUrl: 'https://apps.apple.com/app/id0000000000',
  googlePlayUrl: 'https://play.google.com/store/apps/details?id=app.mivu.dev',
  phoneApp: { id: 'app.mivu.dev', name: 'Mivu' },

  guestUser: 'guest',
  guestPin: 'Mivu#19',
  officialProfileId: '0f1e2d3c4b5a69788796a5b4c3d2e1f00f1e2d3c',
  contactEmail: 'contact@mivu.test',
  revenueEmail: 'revenue@mivu.test',
  analyticsPropertyId: 'UA-00000000-1',
  reCaptchaKey: 'mivu_development_bot_check_site_key_0000',

  teamPhotosUrl: 'assets/img/team/',

  // The backend's demo seed creates these (backend/src/seed/content.ts).
  linkedContent: {
    tipsPageId: 'tips',
    superCreatorsPostId: 'super-creators',
    debugStories: [
      { id: 'debug-story-1', title: 'Test story with many slides' },
      { id: 'debug-story-2', title: 'Test story with a long text' },
    ],
  },

  scripts: {
    publisherTag: '',
    automatedAdLoader: '',
    domHelper: '',
    surveyScript: '',
    analyticsLoader: '',
    botCheck: '',
  },

  webAds: {
    AD_SETUP: {
      id: 10000001,
      codes: {
        SIDE: 'dev_setup_side',
        BANNER_RECT: 'dev_setup_banner_rect',
        BANNER1: 'dev_setup_banner1',
        BANNER2: 'dev_setup_banner2',
        BIG_BANNER: 'dev_setup_big_banner',
        MOBILE_RECT: 'dev_setup_mobile_rect',
        MOBILE_ANCHOR: 'dev_setup_mobile_anchor',
        MOBILE_ANCHOR2: 'dev_setup_mobile_anchor2',
      },
    },
    AD_AUTOMATED: {
      id: 10000002,
      codes: {
        SIDE: 'dev_automated_side',
        BANNER_RECT: 'dev_automated_banner_rect',
        BIG_BANNER: 'dev_automated_big_banner',
        BIG_NARROW_BANNER: 'dev_automated_big_narrow_banner',
        BANNER: 'dev_automated_banner',
        MOBILE_RECT: 'dev_automated_mobile_rect',
        MOBILE_ANCHOR: 'dev_automated_mobile_anchor',
      },
    },
    AD_ADFLARE: {
      id: 10000003,
      codes: {
        SIDE: 'dev_adflare_side',
        BANNER_RECT: 'dev_adflare_banner_rect',
        BANNER: 'dev_adflare_banner',
        MOBILE_RECT: 'dev_adflare_mobile_rect',
        MOBILE_ANCHOR: 'dev_adflare_mobile_anchor',
      },
    },
    AD_PLUS: {
      id: 10000004,
      codes: {
        SIDE: 'dev_plus_side',
        BANNER_RECT: 'dev_plus_banner_rect',
        BIG_BANNER: 'dev_plus_big_banner',
        BIG_NARROW_BANNER: 'dev_plus_big_narrow_banner',
        BANNER: 'dev_plus_banner',
        MOBILE_RECT: 'dev_plus_mobile_rect',
        MOBILE_ANCHOR: 'dev_plus_mobile_anchor',
      },
    },
    AD_MEDIOLOGY: {
      id: 10000005,
      codes: {
        SIDE: 'dev_mediology_side',
        BANNER_RECT: 'dev_mediology_banner_rect',
        BIG_BANNER: 'dev_mediology_big_banner',
        BIG_NARROW_BANNER: 'dev_mediology_big_narrow_banner',
        BANNER: 'dev_mediology_banner',
        MOBILE_RECT: 'dev_mediology_mobile_rect',
        MOBILE_ANCHOR: 'dev_mediology_mobile_anchor',
      },
    },
  },
  automatedAdClasses: {
    SIDE: 'dev-automated-side',
    BANNER_RECT: 'dev-automated-banner-rect',
    BIG_NARROW_BANNER: 'dev-automated-big-narrow-banner',
    MOBILE_RECT: 'dev-automated-mobile-rect',
  },

  nativeAds: {
    admob: {
      ID: { ANDROID: 'dev-admob-app-android', IOS: 'dev-admob-app-ios' },
      REWARDED_VIDEO: { ANDROID: 'dev-admob-rewarded-android', IOS: 'dev-admob-rewarded-ios' },
      INTERSTITIAL: { ANDROID: 'dev-admob-interstitial-android', IOS: 'dev-admob-interstitial-ios' },
      BANNER: { ANDROID: 'dev-admob-banner-android', IOS: 'dev-admob-banner-ios' },
    },
    audienceNetwork: {
      REWARDED_VIDEO: { ANDROID: 'dev-an-rewarded-android', IOS: 'dev-an-rewarded-ios' },
      INTERSTITIAL: { ANDROID: 'dev-an-interstitial-android', IOS: 'dev-an-interstitial-ios' },
      BANNER: { ANDROID: 'dev-an-banner-android', IOS: 'dev-an-banner-ios' },
      NATIVE_BANNER: { ANDROID: 'dev-an-native-banner-android', IOS: 'dev-an-native-banner-ios' },
      RECTANGLE: { ANDROID: 'dev-an-rectangle-android', IOS: 'dev-an-rectangle-ios' },
      NATIVE: { ANDROID: 'dev-an-native-android', IOS: 'dev-an-native-ios' },
    },
    mopub: {
      PUBLISHER_ID: '00000000000000000000000000000d01',
      REWARDED_VIDEO: { ANDROID: '0000000000000000000000000000a101', IOS: '0000000000000000000000000000b101' },
      INTERSTITIAL: { ANDROID: '0000000000000000000000000000a102', IOS: '0000000000000000000000000000b102' },
      BANNER: { ANDROID: '0000000000000000000000000000a103', IOS: '0000000000000000000000000000b103' },
      RECTANGLE: { ANDROID: '0000000000000000000000000000a104', IOS: '0000000000000000000000000000b104' },
      NATIVE: { ANDROID: '0000000000000000000000000000a105', IOS: '0000000000000000000000000000b105' },
    },
    appLovin: {
      INTERSTITIAL: { ANDROID: '000000000000a201', IOS: '000000000000b201' },
      BANNER: { ANDROID: '000000000000a202', IOS: '000000000000b202' },
    },
    ironSourceAppKey: { ANDROID: '0000a301', IOS: '0000b301' },
    theoremReachAppKey: {
      ANDROID: '000000000000000000000000a401',
      IOS: '000000000000000000000000b401',
      WEB: '000000000000000000000000c401',
    },
    tapjoyAppKey: {
      ANDROID: 'dev00000000000000000000000000000000000000000000000000000a501',
      IOS: 'dev00000000000000000000000000000000000000000000000000000b501',
    },
    heyzapPublisherId: '00000000000000000000000000000e01',
  },
};
