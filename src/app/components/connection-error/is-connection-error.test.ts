/*
 * Table test of which failures count as having no connection, one row per shape of error.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { MessageError } from '../../services/errors';
import { isConnectionError } from './is-connection-error';

describe('isConnectionError', () => {
  // The order of the checks matters for some rows: the GraphQL answer reading "Network error"
  // would match the text pattern, but its errors array settles it as false first. The two
  // TypeError rows share a name, so only their message tells a failed fetch from a programming
  // error.
  it.each<[string, unknown, boolean]>([
    ['nothing (a request started or succeeded)', undefined, false],
    ['null', null, false],
    ['an HTTP failure that reached no server', new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' }), true],
    ['an HTTP failure with a server status', new HttpErrorResponse({ status: 500 }), false],
    ['a time-out', new TimeoutError(), true],
    ['a networking error of the identity client', { code: 'NetworkingError', message: 'Network error' }, true],
    ['fetch that could not connect', new TypeError('Failed to fetch'), true],
    ['a GraphQL answer with errors', { errors: [{ message: 'AUTH_NEEDED_TO_CONTINUE' }] }, false],
    ['a GraphQL answer whose text speaks of a network', { errors: [{ message: 'Network error' }] }, false],
    ['an expected refusal', new MessageError('Post not found'), false],
    ['a programming error', new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    ['a number', 0, false],
  ])('%s → %s', (_, error, expected) => {
    expect(isConnectionError(error)).toBe(expected);
  });
});
