/*
 * Runs InvitationPage from its real module against fake stores and services that write their calls
 * to one shared log. The profile and loading streams are subjects held by the test, so it can
 * change the store's state while the page is open. Tests on markup must await render, and again
 * after each push to a stream; the others call the page's methods directly.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { CallLog, recorder, screenImports, screenProviders } from '../../components/feed/testing/feed-fakes';
import { User } from '../../models/user.model';
import { FcmService } from '../../services/fcm.service';
import { ShareService } from '../../services/share.service';
import { LoadingTypes } from '../../store/loading-types';
import { UserActionDispatcher, UserStateSelector } from '../../store/user/user.facades';
import { ionicHydrated } from '../../../testing/ionic-hydrated';
import { InvitationPageModule } from './invitation.module';
import { InvitationPage } from './invitation.page';

function create(profile?: User) {
  const log = new CallLog();
  // BehaviorSubjects hand over their current value on subscribing, so the page has its profile as
  // soon as its constructor has run, before any render.
  const streams = { profile: new BehaviorSubject(profile), isLoading: new BehaviorSubject(LoadingTypes.NONE) };
  TestBed.configureTestingModule({
    imports: [...screenImports, InvitationPageModule],
    providers: [
      ...screenProviders(),
      { provide: UserStateSelector, useValue: streams },
      { provide: UserActionDispatcher, useValue: recorder(log, 'user', ['generateReferralCode']) },
      { provide: FcmService, useValue: recorder(log, 'fcm', ['logEvent'], { logEvent: () => Promise.resolve() }) },
      { provide: ShareService, useValue: recorder(log, 'share', ['invite'], { invite: () => Promise.resolve() }) },
    ],
  });
  const fixture = TestBed.createComponent(InvitationPage);
  // The order matters: Angular first puts the elements into the DOM, and only then can the wait
  // for the Ionic components find them.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    await ionicHydrated(fixture.nativeElement);
  };
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, log, streams, render };
}

const member = (extra: Record<string, unknown> = {}) => new User({ id: 'me', firstName: 'Me', ...extra });

describe('InvitationPage', () => {
  it('logs each entry', () => {
    const t = create(member());
    // Called by hand because Ionic's router outlet fires this hook, and the page is created here
    // without one. Two calls must give two events, since the page stays alive between entries.
    t.page.ionViewWillEnter();
    t.page.ionViewWillEnter();
    expect(t.log.of('fcm.')).toEqual([
      ['fcm.logEvent', 'OPEN_INVITATION_PAGE', ''],
      ['fcm.logEvent', 'OPEN_INVITATION_PAGE', ''],
    ]);
  });

  it('shows the guest only the sign-in prompt', async () => {
    // Only the id sets this user apart from a member; the rest of the setup is the same.
    const t = create(new User({ id: 'guest' }));
    await t.render();
    expect(t.el.querySelector('app-login-first-actions')).not.toBeNull();
    expect(t.el.querySelector('.title')).toBeNull();
  });

  it('asks for a code with "Start", which is disabled while one is being made', async () => {
    const t = create(member());
    await t.render();
    const start = t.el.querySelector('ion-button.start') as HTMLElement & { disabled: boolean };
    expect(start.textContent?.trim()).toBe('Start');
    start.click();
    // Compares the whole log, so the event has to come before the request and nothing else may
    // have been called.
    expect(t.log.calls).toEqual([['fcm.logEvent', 'GENERATE_REFERRAL_CODE', ''], ['user.generateReferralCode']]);
    // Stands for the store's answer to the request: the fake dispatcher only records, so the
    // loading value has to be pushed by the test.
    t.streams.isLoading.next(LoadingTypes.GENERATE_USER_REFERRAL_CODE);
    await t.render();
    expect(start.disabled).toBe(true);
    // Goes past the disabled button to reach the method's own guard; the log must still hold the
    // single request from the click.
    t.page.generateReferralCode();
    expect(t.log.names('user.')).toEqual(['user.generateReferralCode']);
  });

  it.each([
    ['no friends and no referral points', {}, '0', '0'],
    [
      'two friends and their points',
      {
        referredUsers: [
          { id: 'a', firstName: 'A' },
          { id: 'b', firstName: 'B' },
        ],
        points: { total: 100, details: { referral: 100 } },
      },
      '2',
      '100',
    ],
  ])('with a code: %s', async (_, extra, friends, points) => {
    // The extra fields are spread last, so a row without friends or points leaves both out of the
    // profile, and the page has to show 0 for each.
    const t = create(member({ referralCode: 'ABC123', ...extra }));
    await t.render();
    expect(t.el.querySelector('ion-button.start')).toBeNull();
    expect(t.el.querySelector('.code b')?.textContent).toBe('ABC123');
    expect(t.el.querySelector('.friends')?.textContent?.trim()).toBe(friends);
    expect(t.el.querySelector('.points')?.textContent?.trim()).toBe(points);
  });

  it('shares the code through the invitation', async () => {
    const t = create(member({ referralCode: 'ABC123' }));
    // Needs no render, as share reads the code from the profile signal that the constructor has
    // already filled.
    await t.page.share();
    expect(t.log.calls).toEqual([
      ['fcm.logEvent', 'SHARE_REFERRAL_CODE', ''],
      ['share.invite', 'ABC123'],
    ]);
  });
});
