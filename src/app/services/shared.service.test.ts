/*
 * Checks the counters, the mode switch, the width classes and the platform flags of
 * `SharedService` against fake browser services. Each test builds its own service through `setUp`,
 * then changes the fake storage or globals and looks at the answers. Counters live in the fake
 * globals, not in the service, which is why tests can read them there.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { browserFakes, fakePageDocument } from '../platform/browser/browser-fakes';
import { PageDocument } from '../platform/browser/page-document';
import { SharedService } from './shared.service';

/**
 * Platforms must be given up front, because the service reads them into fields when it is created.
 * Without options the body is 800 pixels wide, which is neither desktop nor smallest.
 */
function setUp(opts: { bodyWidth?: number; platforms?: string[] } = {}) {
  const fakes = browserFakes();
  const measures = { bodyWidth: opts.bodyWidth ?? 800 };
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: PageDocument, useValue: fakePageDocument(document, measures) },
      { provide: Platform, useValue: { is: (name: string) => (opts.platforms ?? []).includes(name) } },
    ],
  });
  return { service: TestBed.inject(SharedService), fakes, measures };
}

describe('SharedService', () => {
  it('checkSequence fires on every n-th step of the named counter', () => {
    const { service, fakes } = setUp();
    // Nine steps with n = 4 fire at counts 4 and 8; the ninth leaves the counter at 9, since
    // firing does not reset it.
    const results = Array.from({ length: 9 }, () => service.checkSequence('noOfAdsInPost', 4));
    expect(results).toEqual([false, false, false, true, false, false, false, true, false]);
    expect(fakes.globals.values['noOfAdsInPost']).toBe(9);
  });

  it('checkSequence shares one counter between callers with different n', () => {
    const { service } = setUp();
    // Detail screen (every 4th) and story viewer (every 6th) step the same counter.
    const steps = [4, 4, 6, 4, 6, 6].map((n) => service.checkSequence('noOfAdsInPost', n));
    // The counts run from 1 to 6. The fourth call fires because 4 % 4 is 0 and the sixth because 6
    // % 6 is 0, while the third, with n = 6, does not.
    expect(steps).toEqual([false, false, false, true, false, true]);
    // Another name has its own count: it stands at 1 here, not 7.
    expect(service.checkSequence('noOfAdsInPostAction', 2)).toBe(false);
  });

  it('setSequence restarts a counter', () => {
    const { service } = setUp();
    service.checkSequence('noOfAdsInPost', 4);
    service.checkSequence('noOfAdsInPost', 4);
    service.setSequence('noOfAdsInPost', 1);
    // Restarted at 1, the next steps reach 2, 3 and 4, so the third one fires.
    expect([2, 3, 4].map(() => service.checkSequence('noOfAdsInPost', 4))).toEqual([false, false, true]);
  });

  // Either switch alone turns app mode off. Only truthy values count, so an empty item or a false
  // flag leaves it on.
  it.each([
    ['nothing set', null, undefined, true],
    ['a "web-mode" item', 'true', undefined, false],
    ['an empty "web-mode" item', '', undefined, true],
    ['the host page flag', null, true, false],
    ['a false host page flag', null, false, true],
    ['both', 'yes', true, false],
  ])('isApp with %s is %s', (_, item, flag, expected) => {
    const { service, fakes } = setUp();
    if (item !== null) fakes.localStorage.setItem('web-mode', item);
    if (flag !== undefined) fakes.globals.set('mivuRunsOnWebMode', flag);
    expect(service.isApp()).toBe(expected);
  });

  it('isApp reads the mode anew on every call', () => {
    const { service, fakes } = setUp();
    expect(service.isApp()).toBe(true);
    fakes.localStorage.setItem('web-mode', 'true');
    expect(service.isApp()).toBe(false);
    fakes.localStorage.removeItem('web-mode');
    expect(service.isApp()).toBe(true);
  });

  // The widths sit on both sides of each limit: 1000 is not yet desktop, and 320 still counts as
  // smallest.
  it.each([
    [1001, true, false],
    [1000, false, false],
    [321, false, false],
    [320, false, true],
    [0, false, true],
  ])('a body %i px wide: desktop %s, smallest %s', (width, desktop, smallest) => {
    const { service } = setUp({ bodyWidth: width });
    expect(service.isDesktop()).toBe(desktop);
    expect(service.isSmallest()).toBe(smallest);
  });

  // Desktop matches neither flag, so the two are not opposites and code cannot infer one from the
  // other.
  it.each([
    [['ios', 'iphone'], true, false],
    [['android'], false, true],
    [['desktop'], false, false],
  ])('platforms %j give isIOS %s and isAndroid %s', (platforms, ios, android) => {
    const { service } = setUp({ platforms });
    expect(service.isIOS).toBe(ios);
    expect(service.isAndroid).toBe(android);
  });
});
