/*
 * Renders the onboarding screen once as the app and once as a website, with a stubbed
 * SharedService, and checks that the slides and buttons stay the same while the about-links appear
 * only on the website.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { SharedService } from '../../services/shared.service';
import { OnboardingPage } from './onboarding.page';
import { OnboardingPageModule } from './onboarding.module';

describe('OnboardingPage', () => {
  it.each([
    [false, true],
    [true, false],
  ])('app mode %s: two slides, both buttons, about-links shown %s', async (isApp, strip) => {
    TestBed.configureTestingModule({
      imports: [OnboardingPageModule],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        provideRouter([]),
        { provide: SharedService, useValue: { isApp: () => isApp } },
      ],
    });
    // The component reads isApp() in a field initializer, so the stub has to be provided before
    // this call; changing its answer afterwards would have no effect.
    const fixture = TestBed.createComponent(OnboardingPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelectorAll('swiper-slide')).toHaveLength(2);
    // The buttons sit outside the slides, so swiping never moves them.
    const actions = root.querySelector('.actions')!;
    expect(actions.closest('swiper-container')).toBeNull();
    expect(
      Array.from(actions.querySelectorAll('ion-button')).map((b) => [
        b.textContent!.trim(),
        b.getAttribute('routerLink'),
      ]),
    ).toEqual([
      ['Signup', '/signup'],
      ['Login', '/login'],
    ]);
    // The expected value is the opposite of isApp: false in the app, true outside it.
    expect(!!actions.querySelector('app-about-links')).toBe(strip);
  });
});
