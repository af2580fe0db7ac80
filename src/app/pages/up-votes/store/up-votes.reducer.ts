/*
 * Keeps the fires loaded so far together with the loading mark, the last error and the token of
 * the next page. A request sets the mark and its success or failure clears it. Pages collect in
 * `users` until a reset or a request without a token empties them.
 */
import { Action } from '@ngrx/store';
import { User } from '../../../models/user.model';
import { LoadingTypes } from '../../../store/loading-types';
import { UpVotesActions, UpVotesActionTypes } from './up-votes.actions';

export const UP_VOTES_FEATURE = 'upVotes';

export interface UpVotesState {
  users: User[];
  loading: LoadingTypes;
  error?: unknown;
  nextToken?: string | null;
}

export const initialUpVotesState: UpVotesState = {
  users: [],
  loading: LoadingTypes.NONE,
};

export function upVotesReducer(state: UpVotesState = initialUpVotesState, incoming: Action): UpVotesState {
  // The cast serves type narrowing only: actions of other features arrive here too and leave
  // through `default` with the same state object.
  const action = incoming as UpVotesActions;
  switch (action.type) {
    case UpVotesActionTypes.GetAllUpVotes:
      return {
        ...state,
        users: action.payload.nextToken ? state.users : [],
        error: undefined,
        loading: LoadingTypes.UP_VOTES,
      };
    case UpVotesActionTypes.GetAllUpVotesSuccess:
      return {
        ...state,
        loading: LoadingTypes.NONE,
        users: [...state.users, ...action.payload.items],
        nextToken: action.payload.nextToken as string | null | undefined,
      };
    case UpVotesActionTypes.GetAllUpVotesFailed:
      return { ...state, loading: LoadingTypes.NONE, error: action.payload };
    // Leaves `loading` and `error` as they are, so a reset does not end a running request.
    case UpVotesActionTypes.ResetUpVotesPagination:
      return { ...state, nextToken: undefined, users: [] };
    default:
      return state;
  }
}
