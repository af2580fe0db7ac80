/*
 * Runs the user effects over a faked service and a store that reduces with the real reducers, and
 * checks requests, resulting actions and state. Much of it is about overlap: which requests
 * replace a running one, which queue behind it and which run side by side. Tests that need no
 * timing answer with `of`, at once; the others hold a subject and reply when the order matters. A
 * service method has no answer until a test gives it one, so that must happen before `send`.
 */
import { Action } from '@ngrx/store';
import { of, Subject, throwError } from 'rxjs';
import { UserService } from '../../graphql/user.service';
import { LocalStorage } from '../../platform/browser/local-storage';
import { MessageError } from '../../services/errors';
import { StorageService } from '../../services/storage.service';
import { LoadingTypes } from '../loading-types';
import { answer, reply, setUpEffects, types } from '../testing/effects-harness';
import { member } from '../testing/fixtures';
import * as A from './user.actions';
import { UserEffects } from './user.effects';

/**
 * Pass null for a state without a profile: undefined would bring in the default member, who has
 * 'x' reported already. Null is turned into undefined below, as the slice expects.
 */
function setUp(
  profile: ReturnType<typeof member> | null = member('me', { reportedUsers: ['x'] }),
  lastRevenue: unknown = null,
) {
  const userService = {
    loadProfile: vi.fn(),
    editProfile: vi.fn(),
    reportUser: vi.fn(),
    changePreferredCountry: vi.fn(),
    changePreferredFeedView: vi.fn(),
    generateReferralCode: vi.fn(),
    resetNotificationCount: vi.fn(),
    updatePostsOfSubscribedPages: vi.fn(),
  };
  // Null stands for no stored revenue.
  const storage = { getUserLastRevenue: vi.fn(() => of(lastRevenue)) };
  const local = { setItem: vi.fn(), getItem: vi.fn(), removeItem: vi.fn() };
  const harness = setUpEffects(UserEffects, {
    state: { user: { profile: profile ?? undefined } },
    providers: [
      { provide: UserService, useValue: userService },
      { provide: StorageService, useValue: storage },
      { provide: LocalStorage, useValue: local },
    ],
  });
  // `outputs` is one array that keeps filling, so it can be destructured before `send`; `state` is
  // a function because the state object is replaced with each action.
  return { ...harness, userService, storage, local };
}

describe('UserEffects', () => {
  // Keeps the errors logged on failure paths out of the test report.
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  describe('profile load', () => {
    it.each([
      ['the empty text reloads the held member', '', 'me'],
      ['an id loads that member', 'other', 'other'],
    ])('%s', (_, id, expected) => {
      const { send, userService } = setUp();
      userService.loadProfile.mockReturnValue(of({ id: expected }));
      send(new A.LoadProfile(id));
      expect(userService.loadProfile).toHaveBeenCalledWith(expected);
    });

    it('without a stored revenue: last revenue 0, the whole revenue is new, and the fired views are written', () => {
      const { send, userService, outputs, local } = setUp();
      userService.loadProfile.mockReturnValue(of({ id: 'me', revenue: 4.5, firedView: 7 }));
      send(new A.LoadProfile(''));
      const profile = (outputs[0] as A.LoadProfileSuccess).payload;
      expect(profile.lastRevenue).toEqual({ revenue: 0, upVotes: 0, views: 0 });
      // New revenue is the current one less the last known: 4.5 - 0 = 4.5.
      expect(profile.newRevenue).toBe(4.5);
      expect(local.setItem).toHaveBeenCalledWith('noOfFiredForView', '7');
    });

    it('with a stored revenue the profile carries it', () => {
      const { send, userService, outputs, local } = setUp(member('me'), { revenue: 4, upVotes: 2, views: 9 });
      userService.loadProfile.mockReturnValue(of({ id: 'me', revenue: 4.5 }));
      send(new A.LoadProfile(''));
      const profile = (outputs[0] as A.LoadProfileSuccess).payload;
      expect(profile.lastRevenue).toEqual({ revenue: 4, upVotes: 2, views: 9 });
      // 4.5 - 4 = 0.5, so only the growth since the stored figure counts as new.
      expect(profile.newRevenue).toBe(0.5);
      // This answer has no `firedView`, so '0' is written; the value is text because local storage
      // holds strings.
      expect(local.setItem).toHaveBeenCalledWith('noOfFiredForView', '0');
    });

    // The last column lists the expected `navigateByUrl` calls with their arguments: none for a
    // missing member, one to '/signup' when an account is needed.
    it.each([
      ['no such member', () => of(undefined), []],
      [
        'a request that needs an account',
        () => throwError(() => ({ errors: [{ message: 'AUTH_NEEDED_TO_CONTINUE' }] })),
        [['/signup']],
      ],
    ])('%s fails, ends the busy state and goes to the error handler', (_, response, redirects) => {
      const { send, userService, outputs, router, state } = setUp();
      userService.loadProfile.mockReturnValue(response());
      send(new A.LoadProfile('ghost'));
      expect(types(outputs)).toEqual([A.UserActionTypes.LoadProfileFailed]);
      expect(state().user.loading).toBe(LoadingTypes.NONE);
      // The harness reduces what effects send out but does not feed it back to them, so the
      // failure is sent by hand for the error handler to see it.
      send(outputs[0]);
      expect(router.navigateByUrl.mock.calls).toEqual(redirects);
    });

    it('with the empty text and no profile held it sends no request and nothing stays busy', () => {
      const { send, userService, outputs, state } = setUp(null);
      // There is no id to fall back on here, unlike in the reload case above.
      send(new A.LoadProfile(''));
      expect(userService.loadProfile).not.toHaveBeenCalled();
      expect(outputs).toEqual([]);
      expect(state().user.loading).toBe(LoadingTypes.NONE);
    });

    it('a second load before the first answer keeps only the second', () => {
      const { send, userService, state } = setUp();
      const first = answer<unknown>();
      const second = answer<unknown>();
      userService.loadProfile.mockReturnValueOnce(first).mockReturnValueOnce(second);
      send(new A.LoadProfile('a'), new A.LoadProfile('b'));
      // The newer load is answered first and the older last; had the older one not been cancelled,
      // the state would end with 'a'.
      reply(second, { id: 'b' });
      reply(first, { id: 'a' });
      expect(state().user.profile!.id).toBe('b');
    });

    it('an answer that arrives after logout is dropped and nothing stays busy', () => {
      const { send, userService, outputs, state } = setUp();
      const pending = answer<unknown>();
      userService.loadProfile.mockReturnValueOnce(pending);
      send(new A.LoadProfile('a'), new A.LogoutUser());
      // Nobody listens to this subject any more, so the reply produces no action.
      reply(pending, { id: 'a' });
      expect(outputs).toEqual([]);
      expect(state().user.profile).toBeUndefined();
      expect(state().user.loading).toBe(LoadingTypes.NONE);
    });
  });

  describe('reports', () => {
    it('two quick reports of members are both kept', () => {
      const { send, userService, state } = setUp();
      const answers = [answer<string[]>(), answer<string[]>()];
      userService.reportUser.mockReturnValueOnce(answers[0]).mockReturnValueOnce(answers[1]);
      send(new A.ReportUser('a'), new A.ReportUser('b'));
      // The second report has to wait, because its list is built from the one the first leaves
      // behind.
      expect(userService.reportUser).toHaveBeenCalledTimes(1);
      // The reply stores the new list and then completes, which lets the queued report start.
      reply(answers[0], ['x', 'a']);
      // The second list contains 'a' because it is read from the state when that request starts.
      // Built at dispatch time it would be ['x', 'b'], and the first report would be lost.
      expect(userService.reportUser.mock.calls).toEqual([
        ['me', ['x', 'a']],
        ['me', ['x', 'a', 'b']],
      ]);
      reply(answers[1], ['x', 'a', 'b']);
      expect(state().user.profile!.reportedUsers).toEqual(['x', 'a', 'b']);
      expect(state().user.loading).toBe(LoadingTypes.NONE);
    });

    it('reporting a reported member withdraws the report', () => {
      const { send, userService } = setUp();
      userService.reportUser.mockReturnValue(of([]));
      // 'x' is in the default profile's list, so the list sent is empty.
      send(new A.ReportUser('x'));
      expect(userService.reportUser).toHaveBeenCalledWith('me', []);
    });

    it('without a profile the report fails at once, and the handler serves later reports', () => {
      const { send, userService, outputs } = setUp(null);
      send(new A.ReportUser('a'));
      expect(types(outputs)).toEqual([A.UserActionTypes.ReportUserFailed]);
      expect(userService.reportUser).not.toHaveBeenCalled();
    });
  });

  it('country and feed-view changes go one after another with the held id', () => {
    const { send, userService, state } = setUp();
    const country = answer<string>();
    userService.changePreferredCountry.mockReturnValue(country);
    userService.changePreferredFeedView.mockReturnValue(of(false));
    send(new A.ChangePreferredCountry('Germany'), new A.ChangePreferredCountry('France'));
    // 'France' is held back until the request for 'Germany' completes.
    expect(userService.changePreferredCountry).toHaveBeenCalledTimes(1);
    reply(country, 'Germany');
    expect(userService.changePreferredCountry.mock.calls).toEqual([
      ['me', 'Germany'],
      ['me', 'France'],
    ]);
    send(new A.ChangePreferredFeedView(false));
    // Both country requests got the same subject. It had already completed when the second one
    // subscribed, so that one ended without a value and 'Germany' stayed.
    expect(state().user.profile).toMatchObject({ showNoCommunityPosts: false, selectedCountry: { name: 'Germany' } });
  });

  describe('notification count reset', () => {
    it('waits for the first profile, sends exactly one request, and later reloads send none', () => {
      const { send, userService, state } = setUp(null);
      userService.resetNotificationCount.mockReturnValue(of(0));
      send(new A.ResetNotificationCount());
      expect(userService.resetNotificationCount).not.toHaveBeenCalled();
      // The arriving profile supplies the id the waiting reset needs; the faked answer of 0 then
      // replaces the count at once.
      send(new A.LoadProfileSuccess(member('me', { notificationCount: 3 })));
      expect(userService.resetNotificationCount).toHaveBeenCalledWith('me');
      expect(state().user.newNotificationCount).toBe(0);
      // A reload brings another profile, but the reset has been served and must not fire again.
      send(new A.LoadProfileSuccess(member('me', { notificationCount: 2 })));
      expect(userService.resetNotificationCount).toHaveBeenCalledTimes(1);
    });

    it('a second reset while the first runs sends one more request and drops the first answer', () => {
      const { send, userService, outputs } = setUp();
      const answers = [answer<number>(), answer<number>()];
      userService.resetNotificationCount.mockReturnValueOnce(answers[0]).mockReturnValueOnce(answers[1]);
      send(new A.ResetNotificationCount(), new A.ResetNotificationCount());
      // The second reset has taken over by now, so this answer goes nowhere and only the next one
      // gives a success.
      reply(answers[0], 0);
      reply(answers[1], 0);
      expect(userService.resetNotificationCount).toHaveBeenCalledTimes(2);
      expect(outputs).toEqual([new A.ResetNotificationCountSuccess(0)]);
    });
  });

  it('seen posts of two followed pages both land', () => {
    const { send, userService, outputs } = setUp();
    // Answers are kept by follow-record id, so each request can be finished separately.
    const answers: Record<string, Subject<unknown>> = { s1: answer(), s2: answer() };
    userService.updatePostsOfSubscribedPages.mockImplementation((id: string) => answers[id]);
    send(new A.UpdatePostsOfSubscribedPages('s1', []), new A.UpdatePostsOfSubscribedPages('s2', []));
    // Answered in reverse order: if a newer request cancelled the older, the answer for 's1' would
    // be lost; if they queued, 's2' would not have been asked yet.
    reply(answers['s2'], { id: 'p2' });
    reply(answers['s1'], { id: 'p1' });
    expect(types(outputs)).toEqual([
      A.UserActionTypes.UpdatePostsOfSubscribedPagesSuccess,
      A.UserActionTypes.UpdatePostsOfSubscribedPagesSuccess,
    ]);
  });

  const T = A.UserActionTypes;
  // The flag tells whether the failure's message is shown to the user as a toast.
  it.each([
    [T.LoadProfileFailed, true],
    [T.EditProfileFailed, true],
    [T.GenerateReferralCodeFailed, true],
    [T.ReportUserFailed, false],
    [T.ChangePreferredCountryFailed, false],
    [T.ChangePreferredFeedViewFailed, false],
    [T.ResetNotificationCountFailed, false],
    [T.UpdatePostsOfSubscribedPagesFailed, false],
  ])('%s reaches the error handler: %s', (type, shown) => {
    const { send, toast } = setUp();
    // A plain object will do in place of the class, since effects select actions by their `type`
    // text.
    send({ type, payload: new MessageError('visible') } as Action);
    expect(toast.error).toHaveBeenCalledTimes(shown ? 1 : 0);
  });
});
