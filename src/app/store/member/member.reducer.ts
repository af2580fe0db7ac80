/*
 * Holds the member being viewed, the loading mark and the last error. A load clears the old member
 * and error first, so the two outcomes need to set just their own field.
 */
import { Action } from '@ngrx/store';
import { User } from '../../models/user.model';
import { LoadingTypes } from '../loading-types';
import { MemberActions, MemberActionTypes } from './member.actions';

export interface MemberState {
  selectedUser?: User;
  loading: LoadingTypes;
  error?: unknown;
}

export const initialMemberState: MemberState = { loading: LoadingTypes.NONE };

export function memberReducer(state: MemberState = initialMemberState, incoming: Action): MemberState {
  // The cast is for type narrowing only; actions of other slices arrive here too and get the same
  // state object back.
  const action = incoming as MemberActions;
  switch (action.type) {
    case MemberActionTypes.LoadMember:
      return { ...state, error: undefined, selectedUser: undefined, loading: LoadingTypes.USER_LOAD };
    case MemberActionTypes.LoadMemberSuccess:
      return { ...state, loading: LoadingTypes.NONE, selectedUser: action.payload };
    case MemberActionTypes.LoadMemberFailed:
      return { ...state, loading: LoadingTypes.NONE, error: action.payload };
    default:
      return state;
  }
}
