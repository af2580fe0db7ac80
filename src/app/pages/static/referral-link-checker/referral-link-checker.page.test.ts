import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ionicHydrated } from '../../../../testing/ionic-hydrated';
import { BOT_CHECK_SETTINGS } from '../../../config/bot-check-settings';
import { browserFakes } from '../../../platform/browser/browser-fakes';
import { ReferralLinkCheckerPage } from './referral-link-checker.page';
import { ReferralLinkCheckerPageModule } from './referral-link-checker.module';

const ITEM = 'REFERRAL_LINK_CHECKER';

function open(saved?: string) {
  const fakes = browserFakes();
  if (saved !== undefined) fakes.sessionStorage.setItem(ITEM, saved);
  TestBed.configureTestingModule({
    imports: [ReferralLinkCheckerPageModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      ...fakes.providers,
      // No script address: the plain confirmation, and no outside host.
      { provide: BOT_CHECK_SETTINGS, useValue: { siteKey: 'k' } },
    ],
  });
  const fixture = TestBed.createComponent(ReferralLinkCheckerPage);
  fixture.detectChanges();
  return { fixture, fakes, root: fixture.nativeElement as HTMLElement };
}

describe('ReferralLinkCheckerPage', () => {
  it('shows the notice and, once the check is passed, returns to the saved page', async () => {
    const { root, fakes } = open('/post/p1/story');
    await ionicHydrated(root);
    expect(root.querySelector('ion-title')?.textContent).toBe('Organic View Checker');
    expect(root.querySelector('ion-back-button')).toBeNull();
    expect(root.querySelector('h2')?.textContent).toBe('Please click to continue');
    expect(root.querySelector('p')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Mivu detected your original link as a none social network website. So, please confirm you are a human by clicking on the following button.',
    );
    (root.querySelector('app-bot-check input[type=checkbox]') as HTMLInputElement).click();
    expect(fakes.location.loaded).toEqual(['/post/p1/story']);
    expect(fakes.sessionStorage.getItem(ITEM)).toBeNull();
  });

  it.each([
    ['nothing saved', undefined, '/'],
    ['an empty item', '', '/'],
    ['a page with its query', '/page/p2?tab=posts', '/page/p2?tab=posts'],
    ['an address of another host', '//elsewhere.invalid/x', '/'],
    ['a full address', 'https://elsewhere.invalid/', '/'],
  ])('with %s loads %s', (_, saved, target) => {
    const { fixture, fakes } = open(saved);
    fixture.componentInstance.reCaptchaResolved();
    expect(fakes.location.loaded).toEqual([target]);
    expect(fakes.sessionStorage.getItem(ITEM)).toBeNull();
  });
});
