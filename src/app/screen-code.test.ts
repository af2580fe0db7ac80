/*
 * Checks which errors count as a failed code load and what ScreenCodeLoading does after one. A
 * Subject stands in for the router's events and a plain object for the document, so each test
 * pushes navigation events by hand and watches the failed signal, the router and location.assign.
 */
import { DOCUMENT } from '@angular/common';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { isCodeLoadError, ScreenCodeLoading } from './screen-code';

// The rows differ in wording and capitals, and the pattern ignores case. An undefined error is
// answered before any message is read.
describe('isCodeLoadError', () => {
  it.each<[string, unknown, boolean]>([
    [
      'a failed dynamic import',
      new TypeError('Failed to fetch dynamically imported module: http://x/chunk-A.js'),
      true,
    ],
    ['the same in another browser', new TypeError('Importing a module script failed.'), true],
    ['and in a third', new TypeError('error loading dynamically imported module: http://x/chunk-A.js'), true],
    ['a route that matches nothing', new Error("NG04002: Cannot match any routes. URL Segment: 'x'"), false],
    ['a programming error', new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    ['nothing', undefined, false],
  ])('%s → %s', (_, error, expected) => {
    expect(isCodeLoadError(error)).toBe(expected);
  });
});

describe('ScreenCodeLoading', () => {
  function setUp(reachable: boolean) {
    const events = new Subject<unknown>();
    const router = { events, navigateByUrl: vi.fn(() => Promise.resolve(true)) };
    const assign = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: Router, useValue: router },
        { provide: DOCUMENT, useValue: { defaultView: { location: { assign } }, baseURI: 'http://x/' } },
      ],
    });
    const loading = TestBed.inject(ScreenCodeLoading);
    // Replaced after construction, which is early enough: the service calls reachable when a
    // navigation fails, not before.
    loading.reachable = () => Promise.resolve(reachable);
    const fail = async (url: string) => {
      events.next(new NavigationError(1, url, new TypeError('Failed to fetch dynamically imported module: chunk')));
      // onFailure pauses at its await of reachable; these turns let it carry on before the test
      // looks at the result.
      await Promise.resolve();
      await Promise.resolve();
    };
    return { loading, router, events, assign, fail };
  }

  it('offline: shows the message, and "Retry" asks for the same screen again', async () => {
    const t = setUp(false);
    await t.fail('/home/find');
    expect(t.loading.failed()).toBe(true);
    expect(t.assign).not.toHaveBeenCalled();
    // retry acts because failed is true and the address was remembered by onFailure.
    t.loading.retry();
    expect(t.router.navigateByUrl).toHaveBeenCalledWith('/home/find');
    // The fake router emits nothing by itself, so the successful end is pushed here; that event,
    // not retry, clears the message.
    t.events.next(new NavigationEnd(2, '/home/find', '/home/find'));
    expect(t.loading.failed()).toBe(false);
  });

  it('with the server answering again: loads the address afresh, since the failed fetch is kept', async () => {
    const t = setUp(true);
    await t.fail('/home/find');
    expect(t.assign).toHaveBeenCalledWith('/home/find');
    // onFailure returns right after assigning the address, so the connection message is not raised
    // while the page reloads.
    expect(t.loading.failed()).toBe(false);
  });

  it('other navigation failures are left alone', async () => {
    const t = setUp(false);
    // A real NavigationError, but its message does not match the code-load pattern, so onFailure
    // is not started.
    t.events.next(new NavigationError(1, '/x', new Error('NG04002: Cannot match any routes.')));
    await Promise.resolve();
    expect(t.loading.failed()).toBe(false);
  });
});
