/*
 * Checks what the welcome page does on construction and on its two buttons, with the tour service,
 * the user dispatcher and the navigation replaced by spies. `open` builds the page through its
 * real module, so a click passes through the real template. The clock is faked around each test,
 * because the constructor starts a timer of PROFILE_RELOAD_DELAY_MS.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TourService } from '../../../services/tour.service';
import { UserActionDispatcher } from '../../../store/user/user.facades';
import { WelcomeMessagePage } from './welcome-message.page';
import { WelcomeMessagePageModule } from './welcome-message.module';

function open() {
  const tour = { enableTour: vi.fn() };
  const userActions = { loadProfile: vi.fn() };
  const nav = { navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [WelcomeMessagePageModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      { provide: TourService, useValue: tour },
      { provide: UserActionDispatcher, useValue: userActions },
      { provide: NavController, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(WelcomeMessagePage);
  fixture.detectChanges();
  return { fixture, tour, userActions, nav, root: fixture.nativeElement as HTMLElement };
}

describe('WelcomeMessagePage', () => {
  // Must run before `open`: the page sets its timer in the constructor, and advanceTimersByTime
  // moves only timers that were set on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('enables the tours at once and reloads the own profile after 5 s, even once left', () => {
    const { fixture, tour, userActions } = open();
    expect(tour.enableTour).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(4999);
    expect(userActions.loadProfile).not.toHaveBeenCalled();
    // Destroying the page at 4999 ms and then moving 1 ms more proves that the timer outlives the
    // component.
    fixture.destroy();
    vi.advanceTimersByTime(1);
    expect(userActions.loadProfile).toHaveBeenCalledWith();
  });

  it.each([
    ['find-pages', '/home/find/page'],
    ['create-page', '/home/profile'],
  ])('"%s" opens %s forward', (button, url) => {
    const { root, nav } = open();
    (root.querySelector(`ion-button.${button}`) as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith(url);
  });
});
