/*
 * Tests the offer wall with fakes in place of its controllers, services and store facades. open()
 * builds the component, runs its start-up and returns the fakes, so a test can push a profile or
 * loading state through the subjects and then look at the DOM or call a method directly. Promise
 * results are flushed by settle(), which needs no clock and therefore also works in the survey
 * tests with fake timers. The last table runs presentOfferWall alone against a fake overlay
 * controller.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject } from 'rxjs';
import { ionicHydrated } from '../../../testing/ionic-hydrated';
import { User } from '../../models/user.model';
import { LoadingService } from '../../services/loading.service';
import { FakeOverlayController } from '../../services/overlay-fakes';
import { ToastService } from '../../services/toast.service';
import { LoadingTypes } from '../../store/loading-types';
import { UserActionDispatcher, UserStateSelector } from '../../store/user/user.facades';
import { TheoremService } from '../theorem.service';
import { OFFER_WALL_TEXTS, OfferWallComponent, SURVEY_OVERLAY_MS, presentOfferWall } from './offer-wall.component';
import { OfferWallModule } from './offer-wall.module';

/**
 * Fills only the fields the wall reads, hence the cast through unknown. member(50, 38) is 12
 * points short.
 */
const member = (remainingToPost: number, total: number) =>
  ({ id: 'm1', points: { remainingToPost, total, details: {} } }) as unknown as User;

/** A pending result the test settles. */
function pending() {
  // A promise runs its executor synchronously, so both functions are assigned before the return;
  // the exclamation marks tell the compiler so.
  let resolve!: () => void;
  let reject!: (e?: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Each await lets the queued promise callbacks run one round further; five rounds cover the short
 * chains used here. No timer is involved, so it works while the clock is faked.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The options shape only the start-up and the survey's availability. The survey promise stays open
 * until a test settles it, and the profile starts undefined, which the component skips, so its
 * initial figures hold until a test pushes a profile.
 */
function open(options: { userId?: string; initFails?: boolean; surveyAvailable?: boolean } = {}) {
  const modal = { dismiss: vi.fn(async () => true) };
  const nav = { navigateForward: vi.fn(async () => true) };
  const loading = { showLoading: vi.fn(async () => undefined), hideLoading: vi.fn() };
  const toast = { msg: vi.fn(async () => undefined), modalMsg: vi.fn(async () => undefined) };
  const survey = pending();
  const theorem = {
    init: vi.fn(() => (options.initFails ? Promise.reject(undefined) : Promise.resolve())),
    isAvailable: vi.fn(() => options.surveyAvailable ?? true),
    showSurvey: vi.fn(() => survey.promise),
  };
  const profile = new BehaviorSubject<User | undefined>(undefined);
  const isLoading = new BehaviorSubject<LoadingTypes>(LoadingTypes.NONE);
  const userActions = { loadProfile: vi.fn() };
  TestBed.configureTestingModule({
    imports: [OfferWallModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      { provide: ModalController, useValue: modal },
      { provide: NavController, useValue: nav },
      { provide: LoadingService, useValue: loading },
      { provide: ToastService, useValue: toast },
      { provide: TheoremService, useValue: theorem },
      { provide: UserStateSelector, useValue: { profile, isLoading } },
      { provide: UserActionDispatcher, useValue: userActions },
    ],
  });
  const fixture = TestBed.createComponent(OfferWallComponent);
  // Without an id the input is not set at all, so the component's own default, an empty string, is
  // what reaches init.
  if (options.userId !== undefined) fixture.componentRef.setInput('userId', options.userId);
  // The first detection runs ngOnInit: when open() returns, the overlay has been requested and the
  // set-up started, but the set-up's promise callbacks have not run yet.
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const tap = (selector: string) => (root.querySelector(selector) as HTMLElement).click();
  // Brings values pushed since the first detection into the DOM and waits for the Ionic elements,
  // so it has to come before a query or a tap.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    await ionicHydrated(root);
  };
  return { fixture, root, tap, render, modal, nav, loading, toast, theorem, survey, profile, isLoading, userActions };
}

describe('OfferWallComponent', () => {
  // Restores the clock even after a failed test, so a faked one does not leak into the next.
  afterEach(() => vi.useRealTimers());

  describe('message area', () => {
    // The differences behind the rows are 50 - 38 = 12, 38 - 38 = 0 and 10 - 38 = -28: zero and
    // below count as nothing missing. The last row has the same shortfall as the first, but a
    // running reload replaces text and button with the spinner.
    it.each([
      [
        'a shortfall',
        member(50, 38),
        LoadingTypes.NONE,
        'You need 50 points to post. Now you have 38 points. Refresh',
        true,
      ],
      ['nothing missing', member(38, 38), LoadingTypes.NONE, 'Hooray, you can post now!', false],
      ['more than needed', member(10, 38), LoadingTypes.NONE, 'Hooray, you can post now!', false],
      ['a profile reload', member(50, 38), LoadingTypes.PROFILE_LOAD, '', false],
    ])('with %s', async (_, profile, loadingState, text, refresh) => {
      const wall = open({ userId: 'm1' });
      wall.profile.next(profile);
      wall.isLoading.next(loadingState);
      await wall.render();
      const message = wall.root.querySelector('.message') as HTMLElement;
      // Line breaks and indentation of the template end up in textContent, so runs of white space
      // are folded before comparing.
      expect(message.textContent?.replace(/\s+/g, ' ').trim()).toBe(text);
      expect(!!message.querySelector('.refresh')).toBe(refresh);
      expect(!!message.querySelector('ion-spinner')).toBe(loadingState === LoadingTypes.PROFILE_LOAD);
    });

    it('rounds the shortfall up and keeps the last figures when a reload ends', async () => {
      const wall = open({ userId: 'm1' });
      // 40.2 - 40 leaves about 0.2, which is rounded up to 1 whole point.
      wall.profile.next({ id: 'm1', points: { remainingToPost: 40.2, total: 40 } } as unknown as User);
      expect(wall.fixture.componentInstance.remainingView()).toBe(1);
      // An undefined profile is filtered out, so m1 stays. A profile without points, pushed next,
      // does pass the filter and counts as 0 missing.
      wall.profile.next(undefined);
      expect(wall.fixture.componentInstance.profile()?.id).toBe('m1');
      wall.profile.next({ id: 'm1' } as unknown as User);
      expect(wall.fixture.componentInstance.remainingView()).toBe(0);
    });

    it('"Refresh" reloads the member\'s profile', async () => {
      const wall = open({ userId: 'm1' });
      wall.profile.next(member(50, 38));
      await wall.render();
      wall.tap('.refresh');
      expect(wall.userActions.loadProfile).toHaveBeenCalledExactlyOnceWith('m1');
    });
  });

  describe('opening', () => {
    // The survey fake does not look at the id, so the row without one has to ask for the failing
    // set-up itself. Success and failure both take the overlay down; only success enables the
    // survey button.
    it.each([
      ['the survey wall is set up', 'm1', false, false],
      ['the set-up fails', 'm1', true, true],
      ['no member id was given', undefined, true, true],
    ])('when %s', async (_, userId, initFails, disabled) => {
      const wall = open({ userId, initFails });
      expect(wall.loading.showLoading).toHaveBeenCalledOnce();
      expect(wall.theorem.init).toHaveBeenCalledWith(userId ?? '');
      // The overlay is hidden in the callbacks of init's promise, so they must run before the
      // count is checked.
      await settle();
      expect(wall.loading.hideLoading).toHaveBeenCalledOnce();
      await wall.render();
      expect((wall.root.querySelector('ion-button.survey') as HTMLIonButtonElement).disabled).toBe(disabled);
    });
  });

  describe('choices', () => {
    it.each([
      ['back', 'ion-button.back', undefined],
      ['"Post"', 'ion-button.post', { revenueViewOnly: true }],
    ])('%s dismisses (selector %s) with %o', async (_, selector, data) => {
      const wall = open({ userId: 'm1' });
      await wall.render();
      wall.tap(selector);
      // An empty expectation matches only a call without arguments, which tells a plain way out
      // from one that carries a record.
      if (data) expect(wall.modal.dismiss).toHaveBeenCalledWith(data);
      else expect(wall.modal.dismiss).toHaveBeenCalledWith();
    });

    it('"Post" shows its toast with a close button for the default 3 s', async () => {
      const wall = open({ userId: 'm1' });
      wall.fixture.componentInstance.revenueViewOnly();
      // No duration is passed, which leaves the length to the toast service.
      expect(wall.toast.msg).toHaveBeenCalledWith(OFFER_WALL_TEXTS.postAnyway, { showCloseButton: true });
    });

    it('sharing toasts above the modal, closes it and opens the own post list', () => {
      const wall = open({ userId: 'm1' });
      wall.fixture.componentInstance.sharePost();
      expect(wall.toast.msg).toHaveBeenCalledWith(OFFER_WALL_TEXTS.share, { showCloseButton: true, inModal: true });
      expect(wall.modal.dismiss).toHaveBeenCalledWith();
      // No profile has been pushed here, so the id in the path comes from the userId input.
      expect(wall.nav.navigateForward).toHaveBeenCalledWith('/profile/view/m1/posts');
    });

    it('inviting opens the invitation tab and closes without data', () => {
      const wall = open({ userId: 'm1' });
      wall.fixture.componentInstance.invitation();
      expect(wall.nav.navigateForward).toHaveBeenCalledWith('/home/invitation');
      expect(wall.modal.dismiss).toHaveBeenCalledWith();
    });

    it('fire explains itself in an alert and leaves the wall open', () => {
      const wall = open({ userId: 'm1' });
      wall.fixture.componentInstance.showFireToViewMsg();
      expect(wall.toast.modalMsg).toHaveBeenCalledWith(
        OFFER_WALL_TEXTS.fireHeader,
        OFFER_WALL_TEXTS.fireSubHeader,
        'Close',
      );
      // The explanation must not cost the member the wall: the other choices stay within reach.
      expect(wall.modal.dismiss).not.toHaveBeenCalled();
    });
  });

  describe('survey', () => {
    it('keeps the overlay 5 s after the survey wall opened', async () => {
      // The clock is faked before the survey starts, as the component takes setTimeout from it
      // later on.
      vi.useFakeTimers();
      const wall = open({ userId: 'm1' });
      await settle();
      // Drops the hide call made by the successful set-up, so the later counts concern the survey
      // alone. The showLoading count is kept, which is why two calls are expected: one from
      // opening, one from the survey.
      wall.loading.hideLoading.mockClear();
      wall.fixture.componentInstance.showTheoremSurvey();
      expect(wall.loading.showLoading).toHaveBeenCalledTimes(2);
      wall.survey.resolve();
      // The timer is set only in the survey promise's callback; advancing the clock before this
      // flush would find no timer.
      await settle();
      // After 4999 ms the overlay must still be up; the next millisecond completes the 5000.
      vi.advanceTimersByTime(SURVEY_OVERLAY_MS - 1);
      expect(wall.loading.hideLoading).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(wall.loading.hideLoading).toHaveBeenCalledOnce();
    });

    it('leaving the wall first closes the overlay at once and the timer does nothing', async () => {
      vi.useFakeTimers();
      const wall = open({ userId: 'm1' });
      await settle();
      wall.fixture.componentInstance.showTheoremSurvey();
      wall.survey.resolve();
      await settle();
      // Cleared once the timer is running, so the single call counted next is the one made by
      // ngOnDestroy.
      wall.loading.hideLoading.mockClear();
      wall.fixture.destroy();
      expect(wall.loading.hideLoading).toHaveBeenCalledOnce();
      // Had destroying not cancelled the timer, the count would now be two.
      vi.advanceTimersByTime(SURVEY_OVERLAY_MS);
      expect(wall.loading.hideLoading).toHaveBeenCalledOnce();
    });

    it('no survey to offer closes the overlay at once without a message', async () => {
      const wall = open({ userId: 'm1' });
      await settle();
      wall.loading.hideLoading.mockClear();
      wall.fixture.componentInstance.showTheoremSurvey();
      // A rejection means the service was available but had nothing to show, so only the overlay
      // is closed; the toast belongs to the unavailable case.
      wall.survey.reject(new Error('none'));
      await settle();
      expect(wall.loading.hideLoading).toHaveBeenCalledOnce();
      expect(wall.toast.msg).not.toHaveBeenCalled();
    });

    it('an unavailable survey wall closes the overlay and says so', async () => {
      const wall = open({ userId: 'm1', surveyAvailable: false });
      await settle();
      wall.loading.hideLoading.mockClear();
      // The unavailable branch runs synchronously to its end, so the checks follow without a
      // flush.
      wall.fixture.componentInstance.showTheoremSurvey();
      expect(wall.theorem.showSurvey).not.toHaveBeenCalled();
      expect(wall.loading.hideLoading).toHaveBeenCalledOnce();
      expect(wall.toast.msg).toHaveBeenCalledWith(OFFER_WALL_TEXTS.surveyUnavailable);
    });
  });

  // Only a strict true counts: the string 'yes' is truthy, yet it answers undefined just as a
  // dismissal without data does.
  it.each([
    [{ revenueViewOnly: true }, { revenueViewOnly: true }],
    [undefined, undefined],
    [{ revenueViewOnly: 'yes' }, undefined],
  ])('presentOfferWall after a dismissal with %o answers %o', async (data, answer) => {
    const modals = new FakeOverlayController();
    const result = presentOfferWall(modals as unknown as ModalController, { userId: 'm1' });
    // Gives the pending call a turn before the created modal is read.
    await Promise.resolve();
    expect(modals.created[0].options['component']).toBe(OfferWallComponent);
    // The postId left out by the caller arrives as an empty string, not as undefined.
    expect(modals.created[0].options['componentProps']).toEqual({ userId: 'm1', postId: '' });
    await modals.created[0].dismiss(data);
    expect(await result).toEqual(answer);
  });
});
