/*
 * The state of one request as a screen or list shows it, drawn by <app-request-state>.
 *
 *   readonly state = signal<RequestState>(REQUEST_LOADING);
 *   ... on an answer:  this.state.set(listState(list))        // content, or empty for []
 *   ... on a failure:  this.state.set(requestFailed(error))   // offline, not found or failed
 *
 *   <app-request-state [state]="state()" emptyText="No posts yet." (retry)="load()">
 *     <app-post-placeholder requestLoading [type]="types.FEED"></app-post-placeholder>
 *     ...the content...
 *   </app-request-state>
 *
 * A list that keeps its cards while the next page loads or fails puts only the status after the
 * cards: <app-request-state [state]="nextPageState()" (retry)="more()"></app-request-state>.
 * Failures with a text of their own are still toasted by the store's error handler; this piece
 * never toasts.
 */
import { isConnectionError } from '../connection-error/is-connection-error';

export type RequestStatus = 'loading' | 'content' | 'empty' | 'offline' | 'failed' | 'notFound';

export interface RequestState {
  readonly status: RequestStatus;
  /** The failure, for the three failed states. */
  readonly error?: unknown;
}

export const REQUEST_LOADING: RequestState = Object.freeze({ status: 'loading' });
export const REQUEST_CONTENT: RequestState = Object.freeze({ status: 'content' });
export const REQUEST_EMPTY: RequestState = Object.freeze({ status: 'empty' });

// Texts of our services and the backend for a record that is not (or no longer) there.
const NOT_FOUND = /does not exist|not found|no longer exists/i;

interface ErrorLike {
  message?: unknown;
  msg?: unknown;
  errors?: { message?: unknown }[];
}

/** Whether a failure says the record asked for is not there (and not that the backend was unreachable). */
export function isNotFoundError(error: unknown): boolean {
  if (error === null || error === undefined || isConnectionError(error)) return false;
  if (typeof error === 'string') return NOT_FOUND.test(error);
  if (typeof error !== 'object') return false;
  const e = error as ErrorLike;
  const texts = [e.message, e.msg, ...(Array.isArray(e.errors) ? e.errors.map((item) => item?.message) : [])];
  return texts.some((text) => typeof text === 'string' && NOT_FOUND.test(text));
}

/** The state after a failure: no connection, a record that is not there, or any other failure. */
export function requestFailed(error: unknown): RequestState {
  if (isConnectionError(error)) return { status: 'offline', error };
  if (isNotFoundError(error)) return { status: 'notFound', error };
  return { status: 'failed', error };
}

/** The state of a held list: absent means still loading, an empty list is empty, anything else is content. */
export function listState(list: readonly unknown[] | null | undefined): RequestState {
  if (list === null || list === undefined) return REQUEST_LOADING;
  return list.length === 0 ? REQUEST_EMPTY : REQUEST_CONTENT;
}

/**
 * A paged list while it holds no item: the skeletons while `loading`, the empty line, or the failure
 * of the first page (`failure` is cleared as each page is asked for). With items, its content.
 */
export function firstPageState(count: number, failure: unknown, loading: boolean): RequestState {
  if (count > 0) return REQUEST_CONTENT;
  if (failure !== undefined) return requestFailed(failure);
  return loading ? REQUEST_LOADING : REQUEST_EMPTY;
}

/** After the items of a paged list: the spinner of a later page, or its failure; nothing before the first item. */
export function laterPageState(count: number, failure: unknown, loading: boolean): RequestState {
  if (count === 0) return REQUEST_CONTENT;
  if (failure !== undefined) return requestFailed(failure);
  return loading ? REQUEST_LOADING : REQUEST_CONTENT;
}

/** Whether the state is one of the failed ones (offline, not found, failed). */
export function isRequestFailed(state: RequestState | null | undefined): boolean {
  return state?.status === 'offline' || state?.status === 'failed' || state?.status === 'notFound';
}
