/*
 * Checks the member reducer by calling it directly with states and actions, without a store or
 * effects. The shared reducer's find tab is covered here as well.
 */
import { LoadingTypes } from '../loading-types';
import { frozen, member } from '../testing/fixtures';
import { sharedReducer } from '../shared/shared.reducer';
import { FindTabNavigationChange } from '../shared/shared.actions';
import { LoadMember, LoadMemberFailed, LoadMemberSuccess } from './member.actions';
import { initialMemberState, memberReducer } from './member.reducer';

describe('memberReducer', () => {
  it('a load clears the member shown before, and a failure leaves it absent', () => {
    let state = memberReducer(
      frozen({ ...initialMemberState, selectedUser: member('old'), error: 'e' }),
      new LoadMember('m2'),
    );
    // toEqual treats a key set to undefined like an absent key, so this pins the values and not
    // whether the keys exist.
    expect(state).toEqual({ loading: LoadingTypes.USER_LOAD, selectedUser: undefined, error: undefined });
    state = memberReducer(frozen(state), new LoadMemberFailed('gone'));
    // The reducer does not clear the member on failure; it is absent because the load before it
    // already removed it.
    expect(state).toEqual({ loading: LoadingTypes.NONE, selectedUser: undefined, error: 'gone' });
  });

  it('a success shows the member', () => {
    const m = member('m2');
    const state = memberReducer(
      frozen({ ...initialMemberState, loading: LoadingTypes.USER_LOAD }),
      new LoadMemberSuccess(m),
    );
    expect(state).toMatchObject({ loading: LoadingTypes.NONE, selectedUser: m });
  });
});

describe('sharedReducer', () => {
  // The value 'anything' shows that the reducer does not check the tab against a list.
  it.each(['POST', 'PAGE', 'anything'])('stores the find tab %s as given', (tab) => {
    expect(sharedReducer(frozen({}), new FindTabNavigationChange(tab))).toEqual({ selectedTabInFindPage: tab });
  });
});
