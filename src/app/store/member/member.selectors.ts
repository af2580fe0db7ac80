/*
 * Connects screens to the member slice: one service exposes its fields as observables, the other
 * dispatches the load request.
 */
import { inject, Injectable } from '@angular/core';
import { createFeatureSelector, createSelector, Store } from '@ngrx/store';
import type { AppState } from '../app-state';
import { LoadMember } from './member.actions';
import { MemberState } from './member.reducer';

/**
 * The name must equal the slice's key in the reducer map, or the selectors find no state.
 */
export const selectMemberState = createFeatureSelector<MemberState>('member');
export const selectSelectedUser = createSelector(selectMemberState, (s) => s.selectedUser);
export const selectMemberLoading = createSelector(selectMemberState, (s) => s.loading);
export const selectMemberError = createSelector(selectMemberState, (s) => s.error);

/** Reads the member shown on another member's profile. */
@Injectable({ providedIn: 'root' })
export class MemberStateSelector {
  private readonly store = inject<Store<AppState>>(Store);

  /**
   * Emits undefined from the start of each load until its success, and stays undefined after a
   * failure, so read it together with isLoading and error.
   */
  readonly selectedUser = this.store.select(selectSelectedUser);
  readonly isLoading = this.store.select(selectMemberLoading);
  readonly error = this.store.select(selectMemberError);
}

@Injectable({ providedIn: 'root' })
export class MemberActionDispatcher {
  private readonly store = inject<Store<AppState>>(Store);

  loadUser(id: string): void {
    this.store.dispatch(new LoadMember(id));
  }
}
