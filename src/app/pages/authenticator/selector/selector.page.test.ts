/*
 * Checks how the route's type parameter words the selector screen, by navigating a real router to
 * it with the page's own module loaded.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { screenFakes } from '../testing/screen-fakes';
import { SelectorPage } from './selector.page';
import { SelectorPageModule } from './selector.module';

describe('SelectorPage', () => {
  // Only "login" selects the sign-in wording; the "other" row shows that an unknown type falls
  // back to the sign-up texts.
  it.each([
    ['login', 'Welcome Back!', ['Login  with Facebook', 'Login  with Gmail', 'Login  with Email']],
    ['signup', 'Welcome to Mivu!', ['Signup with Facebook', 'Signup with Gmail', 'Signup with Email']],
    ['other', 'Welcome to Mivu!', ['Signup with Facebook', 'Signup with Gmail', 'Signup with Email']],
  ])('"auth/%s" words the screen and the buttons', async (type, heading, labels) => {
    TestBed.configureTestingModule({
      imports: [SelectorPageModule],
      providers: [...screenFakes().providers, provideRouter([{ path: 'auth/:type', component: SelectorPage }])],
    });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/auth/' + type, SelectorPage);
    await harness.fixture.whenStable();
    const root = harness.routeNativeElement!;
    expect(root.querySelector('h1')!.textContent!.trim()).toBe(heading);
    // trim() strips only the ends, so the double space inside the "Login" labels is part of the
    // expectation, as is the order of the buttons.
    expect(Array.from(root.querySelectorAll('ion-button.provider')).map((b) => b.textContent!.trim())).toEqual(labels);
    expect(root.querySelector('ion-button.email')!.getAttribute('routerLink')).toBe('/login');
  });
});
