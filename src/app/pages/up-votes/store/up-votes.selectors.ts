/*
 * Puts two thin classes between the screens and the store: one wraps its calls in actions and
 * dispatches them, the other offers the slice's fields as observables. The reads go through
 * memoized selectors, so a field's observable emits on subscription and then only when that field
 * changes.
 */
import { inject, Injectable } from '@angular/core';
import { createFeatureSelector, createSelector, Store } from '@ngrx/store';
import { UpVotesRequest } from '../up-votes.service';
import { GetAllUpVotes, ResetUpVotesPagination } from './up-votes.actions';
import { UP_VOTES_FEATURE, UpVotesState } from './up-votes.reducer';

/**
 * Finds the slice by the key the module registers the reducer under; before that it yields
 * undefined, and the field selectors fail on it.
 */
export const selectUpVotesState = createFeatureSelector<UpVotesState>(UP_VOTES_FEATURE);
export const selectUpVoteUsers = createSelector(selectUpVotesState, (s) => s.users);
export const selectUpVotesNextToken = createSelector(selectUpVotesState, (s) => s.nextToken);
export const selectUpVotesLoading = createSelector(selectUpVotesState, (s) => s.loading);
export const selectUpVotesError = createSelector(selectUpVotesState, (s) => s.error);

/** The only way screens send "[UpVotes]" actions. */
@Injectable()
export class UpVoteActionDispatcher {
  private readonly store = inject(Store);

  getAllUpVotes(request: UpVotesRequest): void {
    this.store.dispatch(new GetAllUpVotes(request));
  }
  resetPostPagination(): void {
    this.store.dispatch(new ResetUpVotesPagination());
  }
}

/** The only way screens read the "upVotes" slice. */
@Injectable()
export class UpVoteStateSelector {
  private readonly store = inject(Store);

  readonly allUpVoteUsers = this.store.select(selectUpVoteUsers);
  readonly nextToken = this.store.select(selectUpVotesNextToken);
  /**
   * Emits a LoadingTypes value rather than a boolean, so readers compare it with UP_VOTES.
   */
  readonly isLoading = this.store.select(selectUpVotesLoading);
  readonly error = this.store.select(selectUpVotesError);
}
