import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, from, of, switchMap, throwError, timeout } from 'rxjs';
import { backendSettings } from './backend-client';
import { IdentityClient } from './identity-client';

export interface GraphqlAnswer<T> {
  data?: T;
  errors?: { message: string }[];
}

/**
 * Sends GraphQL documents to the endpoint with the session token. An answer that carries
 * `errors` is still a value (the caller decides); only a transport failure errors the stream.
 */
@Injectable({ providedIn: 'root' })
export class GraphqlTransport {
  private readonly http = inject(HttpClient);
  private readonly identity = inject(IdentityClient);

  execute<T = any>(query: string, variables?: Record<string, unknown>): Observable<GraphqlAnswer<T>> {
    // Cold: each subscription reads the current token and sends one request.
    return defer(() => from(this.identity.accessToken())).pipe(
      switchMap((token) => {
        const settings = backendSettings();
        let headers = new HttpHeaders({ 'Content-Type': 'application/json' });
        if (token) headers = headers.set('Authorization', `Bearer ${token}`);
        const body = variables === undefined ? { query } : { query, variables };
        const request = this.http.post<GraphqlAnswer<T>>(settings.aws_appsync_graphqlEndpoint, body, { headers });
        return (settings.serviceTimeoutMs > 0 ? request.pipe(timeout(settings.serviceTimeoutMs)) : request).pipe(
          catchError((error: unknown) => {
            // Servers answer some GraphQL errors with a 4xx status and an errors list: still an answer.
            if (error instanceof HttpErrorResponse && isGraphqlAnswer(error.error)) {
              return of(error.error as GraphqlAnswer<T>);
            }
            return throwError(() => error);
          }),
        );
      }),
    );
  }
}

function isGraphqlAnswer(body: unknown): boolean {
  return !!body && typeof body === 'object' && Array.isArray((body as GraphqlAnswer<unknown>).errors);
}
