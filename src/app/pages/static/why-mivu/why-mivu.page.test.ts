/*
 * Drives the about page through its template: taps on the version line, the debug panel they
 * reveal, the ad test suite with its toasts, and the ad entries. `open` replaces the ad networks
 * and the toast service with spies and takes the test suite's answer as a parameter; `tapVersion`
 * clicks and then renders, so the panel can be queried. The last test checks the row split on the
 * real team list without a page.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of } from 'rxjs';
import { FacebookAdService } from '../../../ads/facebook-ad.service';
import { HeyZapService } from '../../../ads/heyzap.service';
import { MoPubService } from '../../../ads/mopub.service';
import { AppManifest } from '../../../config/app-manifest';
import { ToastService } from '../../../services/toast.service';
import { teamRows } from './team/team.component';
import { TEAM } from './why-mivu.content';
import { WhyMivuPage } from './why-mivu.page';
import { WhyMivuPageModule } from './why-mivu.module';

function open(testSuite: () => Promise<unknown> = async () => undefined) {
  // The page pipes or subscribes to what these calls return, so the spies must give observables; a
  // bare vi.fn() would return undefined and break the handler.
  const facebook = { showInterstitial: vi.fn(() => of('')), createBanner: vi.fn(() => of('')) };
  const moPub = { showInterstitial: vi.fn(() => of('')), createBanner: vi.fn(() => of('')) };
  const heyzap = { showTestSuite: vi.fn(testSuite) };
  const toast = { msg: vi.fn(async () => undefined), error: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    imports: [WhyMivuPageModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      provideRouter([]),
      { provide: FacebookAdService, useValue: facebook },
      { provide: MoPubService, useValue: moPub },
      { provide: HeyZapService, useValue: heyzap },
      { provide: ToastService, useValue: toast },
    ],
  });
  const fixture = TestBed.createComponent(WhyMivuPage);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const tapVersion = (times: number) => {
    for (let i = 0; i < times; i++) (root.querySelector('.version') as HTMLElement).click();
    fixture.detectChanges();
  };
  return { fixture, root, tapVersion, facebook, moPub, heyzap, toast };
}

/**
 * The toast is called from a promise callback, after the click has returned. Five microtask turns
 * let a settled answer reach the page's `then` without a real timer.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('WhyMivuPage', () => {
  it('shows the version and hides the debug panel until the fifth tap', () => {
    const { root, tapVersion } = open();
    expect(root.querySelector('.version')?.textContent?.trim()).toBe('Mivu v' + AppManifest.version);
    tapVersion(4);
    expect(root.querySelector('.debug')).toBeNull();
    tapVersion(1);
    expect(root.querySelector('.clicks')?.textContent).toBe('Debug: clicked 5 times.');
  });

  it('opens the test suite on the tenth tap only', async () => {
    const { tapVersion, heyzap, root } = open();
    tapVersion(9);
    expect(heyzap.showTestSuite).not.toHaveBeenCalled();
    // Goes from 9 to 11: tap 10 meets the equality with TEST_SUITE_TAP and tap 11 does not, so a
    // single call proves that further taps do not start the suite again.
    tapVersion(2);
    expect(heyzap.showTestSuite).toHaveBeenCalledOnce();
    expect(root.querySelector('.clicks')?.textContent).toBe('Debug: clicked 11 times.');
  });

  // Undefined adds nothing to the fixed sentence, a string is appended as it is (hence the leading
  // blank in ' ok'), and an Error is reduced to its message, which JSON.stringify puts in quotes.
  it.each<[string, () => Promise<unknown>, 'msg' | 'error', string, object | undefined]>([
    ['nothing (web mode)', async () => undefined, 'msg', 'Successfully initiated the Ad TestSuite.', undefined],
    ['a text', async () => ' ok', 'msg', 'Successfully initiated the Ad TestSuite. ok', undefined],
    [
      'a failure',
      async () => Promise.reject(new Error('no suite')),
      'error',
      'Error: "no suite"',
      { showCloseButton: true },
    ],
  ])('a test suite answering %s is toasted', async (_, answer, kind, message, options) => {
    const { tapVersion, toast } = open(answer);
    tapVersion(10);
    await settle();
    if (options) expect(toast[kind]).toHaveBeenCalledWith(message, options);
    else expect(toast[kind]).toHaveBeenCalledWith(message);
  });

  it.each([
    ['.fb-interstitial', 'facebook', 'showInterstitial'],
    ['.fb-banner', 'facebook', 'createBanner'],
    ['.mopub-interstitial', 'moPub', 'showInterstitial'],
    ['.mopub-banner', 'moPub', 'createBanner'],
  ] as const)('the debug entry %s asks %s for %s', (selector, network, call) => {
    const page = open();
    page.tapVersion(5);
    (page.root.querySelector(selector) as HTMLElement).click();
    expect(page[network][call]).toHaveBeenCalledExactlyOnceWith();
  });

  it('the makers sit in rows of two, the last one beside an empty cell', () => {
    const rows = teamRows(TEAM);
    // Seven makers give i = 0, 2, 4 and 6; at i = 6, members[7] is undefined and becomes null, so
    // the last row still has two cells.
    expect(rows.map((row) => row.length)).toEqual([2, 2, 2, 2]);
    expect(rows[3][1]).toBeNull();
  });
});
