/*
 * A table of notifications, tap states and the message each must become.
 */
import { toPushMessage } from './push';

describe('toPushMessage', () => {
  it.each([
    [
      'text flags from the server',
      { body: 'b', data: { forceLogout: 'true', url: '/x' } },
      false,
      { forceLogout: true, url: '/x', body: 'b' },
    ],
    ['a tapped notification', { body: 'b', data: { url: '/post/1' } }, true, { tap: true, url: '/post/1', body: 'b' }],
    ['"false" is no flag', { data: { forceLogout: 'false', tap: 'false' } }, false, {}],
    ['an in-app text', { body: 'b', data: { inAppMessage: 'Hi' } }, false, { inAppMessage: 'Hi', body: 'b' }],
    ['a data-only message', { data: { body: 'from data' } }, false, { body: 'from data' }],
    ['nothing at all', {}, false, {}],
  ])('%s', (_, notification, tapped, expected) => {
    // toEqual ignores keys that are undefined but not keys that are false, so the "false" row
    // would fail if an unset flag were written as false instead of being left out.
    expect(toPushMessage(notification, tapped)).toEqual(expected);
  });
});
