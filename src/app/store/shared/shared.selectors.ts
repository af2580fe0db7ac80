/*
 * Lets screens read and change the shared slice without knowing its actions or shape. A change is
 * dispatched as an action, the reducer stores the tab, and the selector then emits it to the
 * subscribers.
 */
import { inject, Injectable } from '@angular/core';
import { createFeatureSelector, createSelector, Store } from '@ngrx/store';
import { Observable } from 'rxjs';
import type { AppState } from '../app-state';
import { FindTabNavigationChange } from './shared.actions';
import { SharedState } from './shared.reducer';

/**
 * The text has to equal the key the slice has in the root state, or the selector finds nothing.
 */
export const selectSharedState = createFeatureSelector<SharedState>('shared');
export const selectSelectedTabInFindPage = createSelector(selectSharedState, (s) => s.selectedTabInFindPage);

/** Reads which tab of the find screen is chosen (the header's search placeholder follows it). */
@Injectable({ providedIn: 'root' })
export class SharedStateSelector {
  private readonly store = inject<Store<AppState>>(Store);

  getSelectedTabInFindPage(): Observable<string | undefined> {
    return this.store.select(selectSelectedTabInFindPage);
  }
}

@Injectable({ providedIn: 'root' })
export class SharedActionDispatcher {
  private readonly store = inject<Store<AppState>>(Store);

  changeFindTabNavigation(tab: string): void {
    this.store.dispatch(new FindTabNavigationChange(tab));
  }
}
