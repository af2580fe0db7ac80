/*
 * Defines the request, success and failure of loading one member. The literal type on each class
 * lets a switch over the union narrow the payload to an id, a User or an unknown error.
 */
import { Action } from '@ngrx/store';
import { User } from '../../models/user.model';

export enum MemberActionTypes {
  LoadMember = '[Member] LoadMember',
  LoadMemberSuccess = '[Member] LoadMemberSuccess',
  LoadMemberFailed = '[Member] LoadMemberFailed',
}

export class LoadMember implements Action {
  readonly type = MemberActionTypes.LoadMember;
  constructor(readonly payload: string) {}
}
export class LoadMemberSuccess implements Action {
  readonly type = MemberActionTypes.LoadMemberSuccess;
  constructor(readonly payload: User) {}
}
export class LoadMemberFailed implements Action {
  readonly type = MemberActionTypes.LoadMemberFailed;
  constructor(readonly payload: unknown) {}
}

export type MemberActions = LoadMember | LoadMemberSuccess | LoadMemberFailed;
