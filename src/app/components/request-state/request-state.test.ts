/*
 * Checks how raw failures and held lists are turned into a request state. The failure table covers
 * the order of the checks: connection trouble first, then a missing record, then everything else.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { MessageError } from '../../services/errors';
import { isNotFoundError, isRequestFailed, listState, requestFailed, RequestStatus } from './request-state';

describe('requestFailed', () => {
  // The error is typed unknown because failures come in several shapes: Error objects, HTTP
  // responses and plain objects with an errors array, whose messages are searched for the
  // not-found wording.
  it.each<[string, unknown, RequestStatus]>([
    ['an HTTP failure that reached no server', new HttpErrorResponse({ status: 0 }), 'offline'],
    ['a time-out', new TimeoutError(), 'offline'],
    ['fetch that could not connect', new TypeError('Failed to fetch'), 'offline'],
    ['a page the service did not find', new Error('Error: Page does not exist.'), 'notFound'],
    ['a post the store did not find', new MessageError('Post not found'), 'notFound'],
    [
      'a backend refusal naming a missing record',
      { errors: [{ message: 'ERROR:The post does not exist.' }] },
      'notFound',
    ],
    [
      'a backend refusal of another kind',
      { errors: [{ message: 'ERROR:You cannot comment on this post.' }] },
      'failed',
    ],
    ['a server error', new HttpErrorResponse({ status: 500 }), 'failed'],
    ['a programming error', new TypeError("Cannot read properties of undefined (reading 'id')"), 'failed'],
  ])('%s → %s', (_, error, status) => {
    const state = requestFailed(error);
    expect(state.status).toBe(status);
    // Compares by identity: the original error is carried along, not copied or wrapped.
    expect(state.error).toBe(error);
    expect(isRequestFailed(state)).toBe(true);
  });

  it('never takes an unreachable backend for a missing record', () => {
    // The status text ends up in the response's message, which would match the not-found pattern.
    // Only the connection check made beforehand keeps the answer false.
    expect(isNotFoundError(new HttpErrorResponse({ status: 0, statusText: 'not found' }))).toBe(false);
    expect(isNotFoundError(undefined)).toBe(false);
  });
});

describe('listState', () => {
  // An absent list and an empty one must stay apart: null or undefined means no answer yet, while
  // [] is an answer.
  it.each<[string, unknown[] | null | undefined, RequestStatus]>([
    ['no list yet', undefined, 'loading'],
    ['null', null, 'loading'],
    ['an empty answer', [], 'empty'],
    ['posts', [{ id: 'a' }], 'content'],
  ])('%s → %s', (_, list, status) => {
    expect(listState(list).status).toBe(status);
    expect(isRequestFailed(listState(list))).toBe(false);
  });
});
