import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { SessionStorage } from '../platform/browser/session-storage';

/** One hint of a guided tour; a step without an element stands in the middle of the screen. */
export interface TourStep {
  element?: string;
  intro: string;
  position?: string;
}

export const TOUR_ENABLED_ITEM = 'tour-enabled';
export const TOUR_ITEM_PREFIX = 'tour__';
// What the overlay leaves in the page; a later tour clears it first.
const OVERLAY_LEFTOVERS = '.driver-overlay, .driver-popover, #driver-dummy-element';
const SIDES = new Set(['top', 'right', 'bottom', 'left']);

/** Starts the guided-tour overlay with the steps, showing its progress. */
export type TourRunner = (steps: TourStep[]) => Promise<void>;

/** The overlay library loads with the first tour, never with the first download. */
export const TOUR_RUNNER = new InjectionToken<TourRunner>('TOUR_RUNNER', {
  providedIn: 'root',
  factory: () => async (steps) => {
    const { driver } = await import('driver.js');
    driver({
      showProgress: true,
      steps: steps.map((step) => {
        const side = step.position?.split('-')[0];
        return {
          ...(step.element ? { element: step.element } : {}),
          popover: { description: step.intro, ...(side && SIDES.has(side) ? { side: side as 'top' } : {}) },
        };
      }),
    }).drive();
  },
});

/** Shows each named tour at most once per session, and only in sessions that switched tours on. */
@Injectable({ providedIn: 'root' })
export class TourService {
  private readonly session = inject(SessionStorage);
  private readonly document = inject(DOCUMENT);
  private readonly run = inject(TOUR_RUNNER);

  enableTour(): void {
    this.write(TOUR_ENABLED_ITEM, 'true');
  }

  isEnabled(name: string): boolean {
    return !!this.session.getItem(TOUR_ENABLED_ITEM) && !this.session.getItem(TOUR_ITEM_PREFIX + name);
  }

  finishOneTour(name: string): void {
    this.write(TOUR_ITEM_PREFIX + name, 'finished');
  }

  /** Runs the tour after the delay, unless it ran meanwhile: two quick calls start it once. */
  initTab(name: string, delay: number, steps: TourStep[]): void {
    if (!this.isEnabled(name)) return;
    setTimeout(() => {
      if (!this.isEnabled(name)) return;
      this.document.querySelectorAll(OVERLAY_LEFTOVERS).forEach((element) => element.remove());
      this.finishOneTour(name);
      this.run(steps).catch((error) => console.error('Tour could not start', error));
    }, delay);
  }

  private write(key: string, value: string): void {
    try {
      this.session.setItem(key, value);
    } catch {
      // Session storage blocked: tours simply stay off.
    }
  }
}
