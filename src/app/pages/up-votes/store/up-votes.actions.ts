/*
 * Defines the messages that carry one paged load of fires through the store: a request goes out
 * with post and token, and the effect answers it with a page or an error. The reset stands apart
 * from that cycle. The literal `type` of each class lets the reducer's switch narrow `payload`.
 */
import { Action } from '@ngrx/store';
import { PagedList } from '../../../models/paged-list.model';
import { User } from '../../../models/user.model';
import { UpVotesRequest } from '../up-votes.service';

export enum UpVotesActionTypes {
  GetAllUpVotes = '[UpVotes] GetAllUpVotes',
  GetAllUpVotesSuccess = '[UpVotes] GetAllUpVotesSuccess',
  GetAllUpVotesFailed = '[UpVotes] GetAllUpVotesFailed',
  ResetUpVotesPagination = '[UpVotes] ResetUpVotesPagination',
}

export class GetAllUpVotes implements Action {
  readonly type = UpVotesActionTypes.GetAllUpVotes;
  constructor(readonly payload: UpVotesRequest) {}
}
export class GetAllUpVotesSuccess implements Action {
  readonly type = UpVotesActionTypes.GetAllUpVotesSuccess;
  constructor(readonly payload: PagedList<User>) {}
}
export class GetAllUpVotesFailed implements Action {
  readonly type = UpVotesActionTypes.GetAllUpVotesFailed;
  /**
   * Typed unknown because catchError passes on whatever was thrown.
   */
  constructor(readonly payload: unknown) {}
}
export class ResetUpVotesPagination implements Action {
  readonly type = UpVotesActionTypes.ResetUpVotesPagination;
}

export type UpVotesActions = GetAllUpVotes | GetAllUpVotesSuccess | GetAllUpVotesFailed | ResetUpVotesPagination;
