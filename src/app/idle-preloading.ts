import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { PreloadingStrategy, Route, RouteConfigLoadEnd, Router } from '@angular/router';
import { Observable, catchError, defer, filter, finalize, from, of, switchMap, take } from 'rxjs';
import { firstScreenNavigation } from './first-paint-shell';

/** How many screen modules are fetched at once in the background. */
export const PRELOAD_CONCURRENCY = 2;
/** The network must have been quiet this long before the background fetching starts. */
export const PRELOAD_QUIET_MS = 2500;
/** Fetching starts after this long whatever the network does, so a busy page still gets its screens. */
export const PRELOAD_MAX_WAIT_MS = 15000;
/** Performance mark set when the background fetching starts (the web benchmark reads it). */
export const PRELOAD_MARK = 'mivu:preload-start';

/** Resolves once the first screen is drawn and the page has gone quiet; awaited once per page load. */
export const PRELOAD_READY = new InjectionToken<() => Promise<void>>('when background preloading may start', {
  providedIn: 'root',
  factory: () => {
    const router = inject(Router);
    const document = inject(DOCUMENT);
    let ready: Promise<void> | undefined;
    return () => (ready ??= firstScreenThenQuiet(router, document));
  },
});

/**
 * Every screen module reached by a route is still fetched and prepared in the background, but only once the first
 * screen is on display and the network is idle, and a few at a time, so that it never competes with what the
 * visitor is waiting for.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly ready = inject(PRELOAD_READY);
  private readonly idle = idleScheduler(inject(DOCUMENT).defaultView);
  private active = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly router = inject(Router);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.ready()).pipe(
      switchMap(() => this.inTurn(route, load)),
      catchError(() => of(null)),
    );
  }

  /**
   * Runs the load when a place is free. The place is given back once the route's own code has arrived: the load
   * goes on to prepare the routes inside it, which wait for places of their own.
   */
  private inTurn(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return defer(
      () =>
        new Promise<void>((start) => {
          const takePlace = () => {
            this.active++;
            start();
          };
          if (this.active < PRELOAD_CONCURRENCY) takePlace();
          else this.waiting.push(takePlace);
        }),
    ).pipe(
      switchMap(() => {
        let released = false;
        const release = () => {
          if (released) return;
          released = true;
          this.active--;
          const next = this.waiting.shift();
          if (next) this.idle(next);
        };
        const arrived = this.router.events
          .pipe(
            filter((event) => event instanceof RouteConfigLoadEnd && event.route === route),
            take(1),
          )
          .subscribe(() => release());
        return load().pipe(
          catchError(() => of(null)),
          finalize(() => {
            arrived.unsubscribe();
            release();
          }),
        );
      }),
    );
  }
}

function idleScheduler(view: (Window & typeof globalThis) | null): (task: () => void) => void {
  if (view && typeof view.requestIdleCallback === 'function') {
    return (task) => view.requestIdleCallback(() => task(), { timeout: 2000 });
  }
  return (task) => setTimeout(task, 0);
}

/** The first navigation to a real screen has ended, then that screen is painted. */
function firstScreenDrawn(router: Router, view: Window): Promise<void> {
  const navigated = new Promise<void>((resolve) => firstScreenNavigation(router).subscribe(() => resolve()));
  // Two animation frames: the screen's first render has been painted.
  return navigated.then(
    () => new Promise<void>((resolve) => view.requestAnimationFrame(() => view.requestAnimationFrame(() => resolve()))),
  );
}

/** Load event fired and no resource finished within the quiet period. */
function networkQuiet(view: Window): Promise<void> {
  const loaded =
    view.document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => view.addEventListener('load', () => resolve(), { once: true }));
  return loaded.then(
    () =>
      new Promise<void>((resolve) => {
        const check = () => {
          const entries = view.performance.getEntriesByType('resource') as PerformanceResourceTiming[];
          const lastEnd = entries.reduce((latest, entry) => Math.max(latest, entry.responseEnd), 0);
          const quietFor = view.performance.now() - lastEnd;
          if (quietFor >= PRELOAD_QUIET_MS) resolve();
          else setTimeout(check, Math.max(100, PRELOAD_QUIET_MS - quietFor));
        };
        check();
      }),
  );
}

function firstScreenThenQuiet(router: Router, document: Document): Promise<void> {
  const view = document.defaultView;
  if (!view) return Promise.resolve();
  const ready = firstScreenDrawn(router, view)
    .then(() => networkQuiet(view))
    .then(() => new Promise<void>((resolve) => idleScheduler(view)(resolve)));
  const latest = new Promise<void>((resolve) => setTimeout(resolve, PRELOAD_MAX_WAIT_MS));
  return Promise.race([ready, latest]).then(() => {
    view.performance.mark?.(PRELOAD_MARK);
  });
}

/** Code that no first screen needs but later ones want at hand is fetched with the background preloading. */
@Injectable({ providedIn: 'root' })
export class BackgroundLoads {
  private readonly ready = inject(PRELOAD_READY);

  add(task: () => Promise<unknown>): void {
    void this.ready()
      .then(task)
      .catch(() => undefined);
  }
}

/** The overlays that later screens open (messages, questions, the busy overlay), fetched with the screens. */
export const OVERLAY_MODULES: (() => Promise<unknown>)[] = [
  () => import('@ionic/angular/toast-controller'),
  () => import('@ionic/angular/alert-controller'),
  () => import('@ionic/angular/loading-controller'),
  () => import('@ionic/angular/modal-controller'),
];
