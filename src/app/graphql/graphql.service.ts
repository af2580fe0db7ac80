import { inject, Injectable } from '@angular/core';
import { defer, Observable, tap, throwError, mergeMap, of, take } from 'rxjs';
import { GraphqlTransport } from '../platform/backend/graphql-transport';
import { flattenQuery } from './flatten-query';

export interface GraphqlError {
  message: string;
  [key: string]: unknown;
}

export interface GraphqlResponse<T = any> {
  data?: T;
  errors?: GraphqlError[];
}

export { flattenQuery };

/**
 * The one way records reach the application. The answer yields once and completes; a response
 * with errors is a failure whose value is the whole response. Nothing is retried or cached.
 */
@Injectable({ providedIn: 'root' })
export class GraphqlService {
  protected readonly transport = inject(GraphqlTransport);

  graphql<T = any>(query: string, variables: Record<string, unknown> = {}): Observable<GraphqlResponse<T>> {
    return defer(() => this.transport.execute<T>(flattenQuery(query), variables ?? {})).pipe(
      take(1),
      mergeMap((response) =>
        response?.errors?.length ? throwError(() => response) : of(response as GraphqlResponse<T>),
      ),
      tap({ error: (failure: unknown) => console.error(failure) }),
    );
  }
}
