/*
 * Uploads a body to the object store with PUT and reduces the stream of HTTP events to one
 * promise. `put` first asks the identity client for a token, which may trigger a renewal, then
 * sends the request and watches its events under the transfer time-outs. Upload events feed the
 * progress callback and the response event supplies the result. Request failures are mapped to `{
 * code, message }`; a failed token lookup happens before the `try` and keeps the identity client's
 * error.
 */
import {
  FetchBackend,
  HttpBackend,
  HttpClient,
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpHandler,
  HttpHeaders,
  HttpXhrBackend,
} from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, TimeoutError, filter, lastValueFrom, tap, timeout } from 'rxjs';
import { backendSettings, storageUrl } from './backend-client';
import { IdentityError, IdentityClient } from './identity-client';

export interface UploadProgress {
  loaded: number;
  total: number;
  key: string;
}

export interface UploadOptions {
  contentType: string;
  /** Sent as x-mivu-meta-<name> headers (need_transcoding, destination). */
  metadata?: Record<string, string>;
  progressCallback?: (progress: UploadProgress) => void;
}

/**
 * The handler uploads go through. The Fetch API cannot report upload progress, so when the
 * app's HttpClient runs on fetch, uploads use the XMLHttpRequest backend instead.
 */
export const OBJECT_STORE_HTTP_HANDLER = new InjectionToken<HttpHandler>('OBJECT_STORE_HTTP_HANDLER', {
  providedIn: 'root',
  factory: () => {
    const backend = inject(HttpBackend);
    // Any backend other than fetch is kept, so a testing backend also receives the uploads.
    return backend instanceof FetchBackend ? inject(HttpXhrBackend) : backend;
  },
});

@Injectable({ providedIn: 'root' })
export class ObjectStoreClient {
  /**
   * Built directly on a backend, this client bypasses the app's HTTP interceptors, so `put` has to
   * set the token header itself.
   */
  private readonly http = new HttpClient(inject(OBJECT_STORE_HTTP_HANDLER));
  private readonly identity = inject(IdentityClient);

  /** Stores `body` under `key` (relative to the public area); answers the stored key. */
  async put(key: string, body: Blob | ArrayBuffer | Uint8Array, options: UploadOptions): Promise<{ key: string }> {
    const token = await this.identity.accessToken();
    let headers = new HttpHeaders({ 'Content-Type': options.contentType });
    // `HttpHeaders` is immutable: `set` returns a copy, and without the reassignment the header
    // would be lost.
    if (token) headers = headers.set('Authorization', `Bearer ${token}`);
    for (const [name, value] of Object.entries(options.metadata ?? {})) {
      headers = headers.set(`x-mivu-meta-${name}`, value);
    }
    const events = this.http.put<{ key: string }>(storageUrl(key), body, {
      headers,
      observe: 'events',
      reportProgress: true,
    });
    try {
      const last = await lastValueFrom(
        withTransferTimeouts(events).pipe(
          tap((event) => {
            if (event.type === HttpEventType.UploadProgress && options.progressCallback) {
              options.progressCallback({ loaded: event.loaded, total: event.total ?? sizeOf(body), key });
            }
          }),
          filter((event) => event.type === HttpEventType.Response),
        ),
      );
      // An empty or absent key in the answer falls back to the requested one. The type test only
      // narrows the event for the compiler, as the filter has already dropped the others.
      return { key: (last.type === HttpEventType.Response && last.body?.key) || key };
    } catch (error) {
      throw toStoreError(error);
    }
  }
}

/** Connect time-out up to the first sign of the transfer, idle time-out between later events. */
function withTransferTimeouts<T>(events: Observable<HttpEvent<T>>): Observable<HttpEvent<T>> {
  const { storageConnectTimeoutMs: first, storageIdleTimeoutMs: each } = backendSettings();
  if (!first && !each) return events;
  // The "sent" event is emitted at once, before any byte moves: it proves nothing.
  const moving = events.pipe(filter((event) => event.type !== HttpEventType.Sent));
  // A limit of 0 is left out instead of passed on, because `first: 0` would expire at once. With
  // only `each` set, RxJS applies it to the wait for the first event too.
  return moving.pipe(
    timeout({
      ...(first ? { first } : {}),
      ...(each ? { each } : {}),
    }),
  );
}

/**
 * For a `Uint8Array` that views part of a larger buffer, this counts the bytes of the view, not of
 * the buffer.
 */
function sizeOf(body: Blob | ArrayBuffer | Uint8Array): number {
  return body instanceof Blob ? body.size : body.byteLength;
}

/**
 * A time-out keeps its own code here, whereas `toIdentityError` reports it as `NetworkingError`.
 * An answer without a readable code and message, say status 500, becomes `UploadFailed` with "The
 * object store answered 500."
 */
function toStoreError(error: unknown): IdentityError {
  if (error instanceof TimeoutError) return { code: 'TimeoutError', message: 'The upload timed out.' };
  if (error instanceof HttpErrorResponse) {
    if (error.status === 0) return { code: 'NetworkingError', message: 'Network error' };
    const body = error.error as Partial<IdentityError> | null;
    if (body && typeof body.code === 'string' && typeof body.message === 'string') {
      return { code: body.code, message: body.message };
    }
    return { code: 'UploadFailed', message: `The object store answered ${error.status}.` };
  }
  return { code: 'UploadFailed', message: String((error as Error)?.message ?? error) };
}
