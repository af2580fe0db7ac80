/*
 * Checks the assembled settings and both deployment environments for slips that the type checker
 * lets through, such as key order, frozenness, ad units without a code and the shape of
 * identifiers. The first group reads the finished AppConfig, BackendConfig and AppManifest; the
 * second runs the same checks once for each environment module. The tests only read shared module
 * state, apart from writes that are expected to throw, so their order does not matter.
 */
import { environment as production } from '../../environments/environment';
import { environment as development } from '../../environments/environment.development';
import { AppConfig } from './app-config';
import { AppManifest } from './app-manifest';
import { BackendConfig } from './backend-config';

describe('AppConfig', () => {
  it('holds its keys in the documented order', () => {
    expect(Object.keys(AppConfig)).toEqual([
      'THRESHOLD_TO_WITHDRAW',
      'MAXIMUM_POSTS_PER_24_HOURS',
      'MAX_ATTACHMENT_PER_POST',
      'MAX_PAGE_SUBSCRIPTION',
      'MIN_WORDS_FOR_SLIDE',
      'MAX_WORDS_FOR_SLIDE',
      'MINIMUM_REVENUE_GROWTH_FOR_ANIMATION',
      'UNAUTH_CREDENTIAL',
      'BASE_S3_URL',
      'BASE_IMG_S3_URL',
      'MIVU_PROFILE_ID',
      'CONTACT_EMAIL',
      'REVENUE_EMAIL',
      'GOOGLE_ANALYTIC',
      'RE_CAPTCHA_KEY',
      'AD_SETUP',
      'AD_AUTOMATED',
      'AD_ADFLARE',
      'AD_PLUS',
      'AD_MEDIOLOGY',
      'AD_MOBS',
      'AD_FACEBOOK',
      'AD_MOPUB',
      'APP_LOVIN',
      'AD_IRONSRC',
      'THEOREM_REACH',
      'AD_TAPJOY',
      'HEYZAP',
      'FEED_PAGE',
    ]);
  });

  it('cannot be changed at run time, down to nested records', () => {
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored. The cast drops the readonly mark so that the assignment compiles.
    expect(() => ((AppConfig as { MAX_PAGE_SUBSCRIPTION: number }).MAX_PAGE_SUBSCRIPTION = 1)).toThrow();
    expect(() => ((AppConfig.FEED_PAGE.image as { key: string }).key = 'other')).toThrow();
    expect(() => AppConfig.AD_SETUP.adUnits.push(AppConfig.AD_SETUP.adUnits[0])).toThrow();
  });

  it('gives automated-network classes only to the units that have one', () => {
    const withClass = AppConfig.AD_AUTOMATED.adUnits.filter((u) => u.className).map((u) => u.name);
    expect(withClass).toEqual(['SIDE', 'BANNER_RECT', 'BIG_NARROW_BANNER', 'MOBILE_RECT']);
    const others = [AppConfig.AD_SETUP, AppConfig.AD_ADFLARE, AppConfig.AD_PLUS, AppConfig.AD_MEDIOLOGY];
    // `in` looks for the key itself, so a unit carrying className: undefined would fail here too.
    expect(others.flatMap((n) => n.adUnits).some((u) => 'className' in u)).toBe(false);
  });

  it('lists only ad units that have a code at their network', () => {
    const networks = [AppConfig.AD_SETUP, AppConfig.AD_AUTOMATED, AppConfig.AD_ADFLARE, AppConfig.AD_PLUS];
    const units = [...networks, AppConfig.AD_MEDIOLOGY].flatMap((n) => n.adUnits);
    // A code missing from the environment arrives here as an empty string, which this filter
    // catches; mapping to names makes a failure show which slots lack one.
    expect(units.filter((u) => !u.code).map((u) => u.name)).toEqual([]);
    expect(AppConfig.AD_ADFLARE.adUnits.map((u) => u.name)).toEqual([
      'SIDE',
      'BANNER_RECT',
      'BANNER',
      'MOBILE_RECT',
      'MOBILE_ANCHOR',
    ]);
  });

  it('the feed pseudo page carries the bucket and region of the backend settings', () => {
    expect(AppConfig.FEED_PAGE.image).toMatchObject({
      key: 'pages/images/feed.jpg',
      bucket: BackendConfig.aws_user_files_s3_bucket,
      region: BackendConfig.aws_user_files_s3_bucket_region,
    });
  });

  it('takes its version from the package manifest', async () => {
    const { readFile } = await import('node:fs/promises');
    // The path is relative to the working directory, so the tests have to be started from the
    // folder that holds package.json.
    const pkg = JSON.parse(await readFile('package.json', 'utf8'));
    expect(AppManifest.version).toBe(pkg.version);
  });
});

describe.each([
  ['production', production],
  ['development', development],
])('%s deployment settings', (_, env) => {
  it('media base addresses end in "public/" and have no lower-case "x"', () => {
    for (const base of [env.baseS3Url, env.baseImgS3Url]) {
      expect(base.endsWith('public/')).toBe(true);
      expect(base).not.toContain('x');
    }
  });

  it('have the forms the services expect', () => {
    expect(env.guestPin).toHaveLength(7);
    expect(env.officialProfileId).toMatch(/^[0-9a-f]{40}$/);
    expect(env.reCaptchaKey).toMatch(/^[A-Za-z0-9_-]{40}$/);
    expect(env.nativeAds.mopub.PUBLISHER_ID).toMatch(/^[0-9a-f]{32}$/);
    expect(env.nativeAds.tapjoyAppKey.ANDROID).toHaveLength(60);
  });

  it('as committed, load no outside script', () => {
    // Unset and empty addresses both drop out, so an entry may exist as long as it holds no
    // address.
    expect(Object.values(env.scripts).filter(Boolean)).toEqual([]);
  });
});
