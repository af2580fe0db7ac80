/*
 * Checks the user reducer on its own, without a store, effects or a backend. Each case starts from
 * the initial state with a few fields replaced, runs one or more actions through the reducer and
 * compares the resulting slice. Starting values are mostly chosen to differ from the expected
 * ones, so that a branch that does nothing would fail. Besides values, several cases compare
 * object identity, because selectors notice a change by reference.
 */
import { Action } from '@ngrx/store';
import { User } from '../../models/user.model';
import { LoadingTypes } from '../loading-types';
import { frozen, member, page, post } from '../testing/fixtures';
import * as A from './user.actions';
import { initialUserState, userReducer, UserState } from './user.reducer';

/**
 * Runs the actions from left to right, each on the state the one before returned, and gives back
 * the last state. Every state passes through the frozen fixture before the reducer receives it.
 * Fields missing from `state` come from initialUserState.
 */
function reduce(state: Partial<UserState>, ...actions: Action[]): UserState {
  return actions.reduce((s, action) => userReducer(frozen(s), action), { ...initialUserState, ...state } as UserState);
}
/**
 * Reduces a list to its ids, so that a comparison covers membership and order only. A missing list
 * gives undefined, which does not pass for an empty one.
 */
const ids = (list: { id: string }[] | undefined) => list?.map((p) => p.id);

describe('userReducer', () => {
  describe('profile load', () => {
    it.each([
      ['an id', 'm1', undefined, LoadingTypes.PROFILE_LOAD],
      ['the empty text with a profile held', '', member('m1'), LoadingTypes.PROFILE_LOAD],
      ['the empty text and no profile (nothing to load)', '', undefined, LoadingTypes.NONE],
    ])('with %s sets %s', (_, id, profile, loading) => {
      // The state is already busy with a profile load, so the row expecting NONE proves that the
      // reducer ends the busy state and does not merely leave it unset.
      const state = reduce({ profile, error: 'old', loading: LoadingTypes.PROFILE_LOAD }, new A.LoadProfile(id));
      expect(state.loading).toBe(loading);
      // The old error goes in all three rows, even where nothing is loaded.
      expect(state.error).toBeUndefined();
    });

    it('a success holds a copy of the profile and takes its notification count', () => {
      // The initial count is 0, so the 4 expected below can only come from the loaded profile.
      const loaded = member('m1', { notificationCount: 4 });
      const state = reduce({ loading: LoadingTypes.PROFILE_LOAD }, new A.LoadProfileSuccess(loaded));
      expect(state.profile).toBeInstanceOf(User);
      // The slice has to hold its own object: sharing the action's instance would let a later
      // change to one show up in the other.
      expect(state.profile).not.toBe(loaded);
      expect(state.profile!.id).toBe('m1');
      expect(state.newNotificationCount).toBe(4);
      expect(state.loading).toBe(LoadingTypes.NONE);
    });
  });

  it('an edit success takes the saved values and keeps what its answer leaves out', () => {
    const before = member('m1', { pages: [page('a')] });
    // The request alone neither sets a busy state nor applies its payload; the profile changes
    // only with the success.
    let state = reduce({ profile: before }, new A.EditProfile(member('m1')));
    expect(state.loading).toBe(LoadingTypes.NONE);
    state = reduce(state, new A.EditProfileSuccess(member('m1', { firstName: 'New' })));
    expect(state.profile!.firstName).toBe('New');
    // The answer holds names, contact and picture only: what it leaves out stays as held.
    expect(state.profile!.pages).toEqual(before.pages);
    // Merging into a plain object would lose the class, so the result is checked against the
    // constructor of the held record.
    expect(state.profile).toBeInstanceOf(before.constructor);
    // With "m1" held and an answer for "other" there is nothing to merge: the saved user replaces
    // the held one as a whole.
    state = reduce({ profile: before }, new A.EditProfileSuccess(member('other', { firstName: 'Else' })));
    expect(state.profile!.id).toBe('other');
  });

  it.each([
    ['ReportUser', new A.ReportUser('x'), LoadingTypes.REPORT_USER],
    ['ChangePreferredCountry', new A.ChangePreferredCountry('Germany'), LoadingTypes.CHANGE_PREFERRED_COUNTRY],
    ['ChangePreferredFeedView', new A.ChangePreferredFeedView(false), LoadingTypes.CHANGE_PREFERRED_FEED_VIEW],
    ['GenerateReferralCode', new A.GenerateReferralCode(), LoadingTypes.GENERATE_USER_REFERRAL_CODE],
    ['UpdatePostsOfSubscribedPages', new A.UpdatePostsOfSubscribedPages('sub', []), LoadingTypes.SUBSCRIPTION_UPDATE],
  ])('%s sets its busy state', (_, action, loading) => {
    // The start state is NONE, so the expected value has to come from the action.
    expect(reduce({}, action).loading).toBe(loading);
  });

  describe('profile changes', () => {
    // A function and not a constant, so each case gets a profile of its own. "own1" is an own page
    // and counts towards pageCount; "f1" is a followed page and does not.
    const profile = () =>
      member('m1', {
        preferredCountry: 'France',
        showNoCommunityPosts: true,
        pages: [page('own1')],
        pageCount: 1,
        subscribedPages: [page('f1', { subscribedPageId: 's1', newPostIds: ['p1', 'p2'] })],
        posts: [post('1')],
        rewardedView: 30,
        reportedUsers: ['a'],
      });

    it('a report success takes the list the backend returned', () => {
      const state = reduce(
        { profile: profile(), loading: LoadingTypes.REPORT_USER },
        new A.ReportUserSuccess(['a', 'b']),
      );
      // The list is replaced, not extended: appending the answer to the held ['a'] would give 'a'
      // twice.
      expect(state.profile!.reportedUsers).toEqual(['a', 'b']);
      expect(state.loading).toBe(LoadingTypes.NONE);
    });

    it('a country change rebuilds the profile, so the selected country follows', () => {
      const before = profile();
      // The answer is in capitals while the expected name is not, so the case checks the country
      // that was looked up, not the raw text.
      const state = reduce({ profile: before }, new A.ChangePreferredCountrySuccess('GERMANY'));
      expect(state.profile).toBeInstanceOf(User);
      expect(state.profile!.selectedCountry?.name).toBe('Germany');
      expect(state.profile!.createdAt).toBe(before.createdAt);
      // toBe compares references: the rebuilt profile carries over the same list of pages, so a
      // selector on the pages sees no change.
      expect(state.profile!.pages).toBe(before.pages);
    });

    it('a feed-view change rebuilds the profile with the stored value', () => {
      const state = reduce({ profile: profile() }, new A.ChangePreferredFeedViewSuccess(false));
      // The fixture starts with true, so false shows that the answer was taken.
      expect(state.profile!.showNoCommunityPosts).toBe(false);
    });

    it('a referral code is set on the profile', () => {
      expect(reduce({ profile: profile() }, new A.GenerateReferralCodeSuccess('CODE1')).profile!.referralCode).toBe(
        'CODE1',
      );
    });

    it('seen posts of a followed page update only that page', () => {
      const state = reduce(
        { profile: profile() },
        new A.UpdatePostsOfSubscribedPagesSuccess(page('f1', { newPostIds: [] })),
      );
      // "s1" comes from the held page: the reducer takes nothing but newPostIds from the answer.
      expect(state.profile!.subscribedPages[0]).toMatchObject({ id: 'f1', subscribedPageId: 's1', newPostIds: [] });
    });

    it.each([
      ['followed', true, { pages: ['own1'], pageCount: 1, subscribedPages: ['f1', 'new'] }],
      ['own', false, { pages: ['own1', 'new'], pageCount: 2, subscribedPages: ['f1'] }],
    ])('adding a %s page', (_, inSubscription, expected) => {
      // Starting from one own page, adding an own page moves pageCount from 1 to 2, while a
      // followed page leaves it at 1.
      const p = reduce({ profile: profile() }, new A.AddNewPage({ page: page('new'), inSubscription })).profile!;
      // Both lists and the count are compared together, so a page that lands in the wrong list
      // fails the case.
      expect({ pages: ids(p.pages), pageCount: p.pageCount, subscribedPages: ids(p.subscribedPages) }).toEqual(
        expected,
      );
    });

    it.each([
      ['followed', 'f1', true, { pages: ['own1'], pageCount: 1, subscribedPages: [] }],
      ['own', 'own1', false, { pages: [], pageCount: 0, subscribedPages: ['f1'] }],
    ])('removing a %s page', (_, pageId, inSubscription, expected) => {
      // The reverse of adding: removing the own page takes pageCount from 1 to 0, and removing the
      // followed one leaves it at 1.
      const p = reduce({ profile: profile() }, new A.RemovePage({ pageId, inSubscription })).profile!;
      expect({ pages: ids(p.pages), pageCount: p.pageCount, subscribedPages: ids(p.subscribedPages) }).toEqual(
        expected,
      );
    });

    it('an updated page lays its fields over the own page', () => {
      const p = reduce({ profile: profile() }, new A.UpdatePage(page('own1', { title: 'Renamed' }))).profile!;
      expect(p.pages[0]).toMatchObject({ id: 'own1', title: 'Renamed' });
    });

    it('a new post goes first without trimming the posts, and resets the rewarded views', () => {
      // A long list would reveal a cap: 100 old posts and one new one must make 101.
      const many = Array.from({ length: 100 }, (_, i) => post('old' + i));
      const p = reduce(
        { profile: member('m1', { posts: many, rewardedView: 30 }) },
        new A.AddNewPost(post('new')),
      ).profile!;
      expect(p.posts).toHaveLength(101);
      expect(p.posts[0].id).toBe('new');
      // The profile started with 30 rewarded views, so the 0 comes from the new post.
      expect(p.rewardedView).toBe(0);
    });

    it('a removed post leaves the profile posts', () => {
      expect(ids(reduce({ profile: profile() }, new A.RemovePost('1')).profile!.posts)).toEqual([]);
    });
  });

  it('logout drops the profile and keeps the notification count, busy state and error', () => {
    // Busy with a report, not with a profile load: logout ends only the latter, so REPORT_USER has
    // to survive.
    const state = reduce(
      { profile: member('m1'), newNotificationCount: 3, loading: LoadingTypes.REPORT_USER, error: 'e' },
      new A.LogoutUser(),
    );
    expect(state).toEqual({
      profile: undefined,
      newNotificationCount: 3,
      loading: LoadingTypes.REPORT_USER,
      error: 'e',
    });
  });

  it.each([
    ['AddNewPage', new A.AddNewPage({ page: page('p'), inSubscription: true })],
    ['RemovePage', new A.RemovePage({ pageId: 'p', inSubscription: false })],
    ['UpdatePage', new A.UpdatePage(page('p'))],
    ['AddNewPost', new A.AddNewPost(post('1'))],
    ['RemovePost', new A.RemovePost('1')],
    ['ReportUserSuccess', new A.ReportUserSuccess(['x'])],
    ['ChangePreferredCountrySuccess', new A.ChangePreferredCountrySuccess('Germany')],
    ['UpdatePostsOfSubscribedPagesSuccess', new A.UpdatePostsOfSubscribedPagesSuccess(page('p'))],
  ])('%s after logout changes nothing but the busy state', (_, action) => {
    // REPORT_USER outlives the logout, so the NONE expected below is the work of the second
    // action. These actions must also cope with a missing profile without throwing.
    const state = reduce({ loading: LoadingTypes.REPORT_USER }, new A.LogoutUser(), action);
    expect(state.profile).toBeUndefined();
    expect(state.loading).toBe(LoadingTypes.NONE);
  });

  it('a count reset writes the backend count', () => {
    // The request leaves the 5 alone; the 0 is written by the success that follows it.
    expect(
      reduce({ newNotificationCount: 5 }, new A.ResetNotificationCount(), new A.ResetNotificationCountSuccess(0))
        .newNotificationCount,
    ).toBe(0);
  });

  it.each([
    ['LoadProfileFailed', new A.LoadProfileFailed('x')],
    ['ReportUserFailed', new A.ReportUserFailed('x')],
    ['ChangePreferredCountryFailed', new A.ChangePreferredCountryFailed('x')],
  ])('%s ends the busy state, stores the failure and keeps the profile', (_, action) => {
    const held = member('m1');
    const state = reduce({ profile: held, loading: LoadingTypes.PROFILE_LOAD }, action);
    expect(state).toMatchObject({ loading: LoadingTypes.NONE, error: 'x' });
    // The same object, not an equal one: a failure must not copy the profile, or everything
    // selected from it would be handed out again.
    expect(state.profile).toBe(held);
  });
});
