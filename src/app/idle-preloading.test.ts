/*
 * Checks when background fetching starts and how its places are shared. A promise opened by hand
 * stands for the first drawn screen and the quiet page, and a plain subject stands for the
 * router's events. Each test queues loads, opens that promise, and compares the names recorded as
 * loads start with the expected order.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, RouteConfigLoadEnd, Router } from '@angular/router';
import { Observable, Subject, firstValueFrom, of, switchMap, throwError } from 'rxjs';
import { BackgroundLoads, IdlePreloading, PRELOAD_CONCURRENCY, PRELOAD_READY } from './idle-preloading';

function setup() {
  // The promise executor runs synchronously, so `open` is assigned before `setup` returns it.
  let open!: () => void;
  const ready = new Promise<void>((resolve) => (open = resolve));
  const events = new Subject<unknown>();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: PRELOAD_READY, useValue: () => ready },
      { provide: Router, useValue: { events } },
    ],
  });
  // Both services wait on the same promise, so one `open()` lets both go.
  return { strategy: TestBed.inject(IdlePreloading), background: TestBed.inject(BackgroundLoads), open, events };
}

/**
 * A real timer, because a freed place is handed on through an idle callback or a timer, which
 * awaiting promises alone would not reach.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/** A load that stays open until the test ends it. */
function pendingLoad(started: string[], name: string) {
  const done = new Subject<string>();
  const load = () =>
    new Observable<string>((subscriber) => {
      // Recorded on subscription, so a load that is still waiting for its place leaves no trace.
      started.push(name);
      return done.subscribe(subscriber);
    });
  return { load, finish: () => (done.next(name), done.complete()) };
}

describe('IdlePreloading', () => {
  it('fetches nothing before the first screen is drawn and the page is quiet', async () => {
    const { strategy, background, open } = setup();
    const started: string[] = [];
    strategy.preload({} as Route, () => (started.push('screen'), of(null))).subscribe();
    background.add(async () => started.push('overlay'));
    await settle();
    expect(started).toEqual([]);
    open();
    await settle();
    // Sorted because the order between the two services is not part of the check.
    expect(started.sort()).toEqual(['overlay', 'screen']);
  });

  it('fetches a few screens at a time; the next starts when one ends, also after a failure', async () => {
    const { strategy, open } = setup();
    const started: string[] = [];
    const failing = () => {
      started.push('x');
      return throwError(() => new Error('offline'));
    };
    const loads = ['a', 'b', 'c'].map((name) => pendingLoad(started, name));
    const results = [failing, ...loads.map((l) => l.load)].map((load) =>
      firstValueFrom(strategy.preload({} as Route, load), { defaultValue: 'none' }),
    );
    open();
    await settle();
    // The failure answers nothing and frees its place at once.
    expect(PRELOAD_CONCURRENCY).toBe(2);
    // x and a take the two places; x fails, which hands its place to b, while c waits until a
    // ends.
    expect(started).toEqual(['x', 'a', 'b']);
    loads[0].finish();
    await settle();
    expect(started).toEqual(['x', 'a', 'b', 'c']);
    loads[1].finish();
    loads[2].finish();
    expect(await Promise.all(results)).toEqual([null, 'a', 'b', 'c']);
  });

  it('gives the place back once the code of a route has arrived, so the routes inside it load too', async () => {
    const { strategy, open, events } = setup();
    const loaded: string[] = [];
    // Each outer route's code arrives at once; preparing it then waits for its own inner route.
    const outer = (name: string) => {
      // The strategy compares routes by identity, so the event must carry the same object that was
      // passed to `preload`.
      const route = { path: name } as Route;
      const load = () =>
        of(null).pipe(
          switchMap(() => {
            events.next(new RouteConfigLoadEnd(route));
            return strategy.preload({} as Route, () => (loaded.push(name + '/inner'), of(name)));
          }),
        );
      return firstValueFrom(strategy.preload(route, load), { defaultValue: null });
    };
    // Three outer loads share two places: if they kept them while waiting for their inner routes,
    // a and b would block everything and this promise would never settle.
    const all = Promise.all(['a', 'b', 'c'].map(outer));
    open();
    expect(await all).toEqual(['a', 'b', 'c']);
    expect(loaded.sort()).toEqual(['a/inner', 'b/inner', 'c/inner']);
  });
});
