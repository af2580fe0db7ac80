import { filter, map, Observable, pairwise, withLatestFrom } from 'rxjs';
import { LoadingTypes } from '../store/loading-types';

/**
 * The error each time a store request shown by `busy` ends in a failure. The error is read as the
 * loading value changes: the store sets both at once, and the error stream is subscribed first.
 */
export function requestFailures(
  loading: Observable<LoadingTypes>,
  error: Observable<unknown>,
  busy: LoadingTypes,
): Observable<unknown> {
  return loading.pipe(
    withLatestFrom(error),
    pairwise(),
    filter(
      ([[before], [now, failure]]) => before === busy && now !== busy && failure !== undefined && failure !== null,
    ),
    map(([, [, failure]]) => failure),
  );
}
