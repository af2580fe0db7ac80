/*
 * Keeps the chosen find-page tab, which stays undefined until the first change is dispatched.
 */
import { Action } from '@ngrx/store';
import { SharedActions, SharedActionTypes } from './shared.actions';

export interface SharedState {
  selectedTabInFindPage?: string;
}

export const initialSharedState: SharedState = {};

export function sharedReducer(state: SharedState = initialSharedState, incoming: Action): SharedState {
  const action = incoming as SharedActions;
  switch (action.type) {
    case SharedActionTypes.FindTabNavigationChange:
      return { ...state, selectedTabInFindPage: action.tab };
    default:
      // Other slices' actions arrive here too; returning the same object keeps selectors from
      // emitting.
      return state;
  }
}
