/*
 * Carries a newly chosen tab of the find page to the shared reducer as a typed store action.
 */
import { Action } from '@ngrx/store';

export enum SharedActionTypes {
  FindTabNavigationChange = '[Shared] FindTabNavigationChange',
}

export class FindTabNavigationChange implements Action {
  readonly type = SharedActionTypes.FindTabNavigationChange;
  constructor(readonly tab: string) {}
}

export type SharedActions = FindTabNavigationChange;
