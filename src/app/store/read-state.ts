import { Store } from '@ngrx/store';
import { take } from 'rxjs';
import type { AppState } from './app-state';

/** The value a selector gives right now; the store delivers its current state synchronously. */
export function readState<T>(store: Store<AppState>, selector: (state: AppState) => T): T {
  let value!: T;
  store
    .select(selector)
    .pipe(take(1))
    .subscribe((current) => (value = current));
  return value;
}
