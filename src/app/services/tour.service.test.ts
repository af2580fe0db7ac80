/*
 * Checks when `TourService` starts a tour, with fake timers for the delay and a stub in place of
 * `TOUR_RUNNER`, so no overlay library is loaded. The state under test lives in session storage:
 * one item switches tours on, and one item per tour name marks it as finished. The tests both
 * write and read these items directly, so they must be cleared around each test.
 */
import { TestBed } from '@angular/core/testing';
import { TOUR_RUNNER, TourService, TourStep } from './tour.service';

const STEPS: TourStep[] = [{ element: '.pages-tab', intro: 'Pages live here', position: 'bottom' }, { intro: 'Done' }];

function setup() {
  // The stub has to return a promise, because `initTab` calls `catch` on the result of the runner.
  const runner = vi.fn(async (_steps: TourStep[]) => undefined);
  TestBed.configureTestingModule({ providers: [{ provide: TOUR_RUNNER, useValue: runner }] });
  return { tours: TestBed.inject(TourService), runner };
}

describe('TourService', () => {
  const clearTours = () => {
    // The prefix "tour" matches both the switch and the per-tour marks. `Object.keys` gives a list
    // made beforehand, so removing items during the loop skips none.
    for (const key of Object.keys(sessionStorage)) if (key.startsWith('tour')) sessionStorage.removeItem(key);
  };
  beforeEach(() => {
    clearTours();
    vi.useFakeTimers();
  });
  afterEach(() => {
    clearTours();
    vi.useRealTimers();
  });

  // With tours off, `initTab` returns before it sets a timer. Advancing 5000 ms goes well past the
  // delay of 2000, and no mark is left that would block the tour later.
  it('shows and marks nothing before tours are switched on', () => {
    const { tours, runner } = setup();
    tours.initTab('tabs__pages', 2000, STEPS);
    vi.advanceTimersByTime(5000);
    expect(runner).not.toHaveBeenCalled();
    expect(sessionStorage.getItem('tour__tabs__pages')).toBeNull();
  });

  it('after enableTour shows the tour once, after its delay', () => {
    const { tours, runner } = setup();
    tours.enableTour();
    expect(sessionStorage.getItem('tour-enabled')).toBe('true');
    tours.initTab('tabs__pages', 2000, STEPS);
    // 1999 ms and then 1 ms more pin the start to exactly the delay of 2000. The mark is written
    // just before the runner is called, so the second `initTab` stops at its first check.
    vi.advanceTimersByTime(1999);
    expect(runner).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(runner).toHaveBeenCalledWith(STEPS);
    expect(sessionStorage.getItem('tour__tabs__pages')).toBe('finished');
    tours.initTab('tabs__pages', 2000, STEPS);
    vi.advanceTimersByTime(2000);
    expect(runner).toHaveBeenCalledTimes(1);
  });

  // Both calls pass the first check, since nothing is marked yet. Their timers fire at 500 and 600
  // ms; the first writes the mark, and the second finds it when it checks again.
  it('starts one tour for two quick calls within the delay', () => {
    const { tours, runner } = setup();
    tours.enableTour();
    tours.initTab('tabs__profile_view', 500, STEPS);
    vi.advanceTimersByTime(100);
    tours.initTab('tabs__profile_view', 500, STEPS);
    vi.advanceTimersByTime(1000);
    expect(runner).toHaveBeenCalledTimes(1);
  });

  it('removes every overlay an earlier tour left before starting', () => {
    const { tours, runner } = setup();
    // Two leftovers, so that removing just the first match would fail the test.
    for (let i = 0; i < 2; i++) {
      const left = document.createElement('div');
      left.className = 'driver-overlay';
      document.body.appendChild(left);
    }
    // The count is taken inside the runner to prove the order: clearing must come before the
    // start. The initial -1 would remain if the runner were never called.
    let leftWhenStarted = -1;
    runner.mockImplementation(async () => {
      leftWhenStarted = document.querySelectorAll('.driver-overlay').length;
    });
    tours.enableTour();
    tours.initTab('tabs__pages', 10, STEPS);
    vi.advanceTimersByTime(10);
    expect(leftWhenStarted).toBe(0);
  });

  // A tour needs the switch and must lack its mark. A mark without the switch gives false, empty
  // storage gives false as well, and only the switch without a mark gives true.
  it('a new session shows nothing until tours are switched on again', () => {
    sessionStorage.setItem('tour__tabs__pages', 'finished');
    const { tours } = setup();
    expect(tours.isEnabled('tabs__pages')).toBe(false);
    clearTours();
    expect(tours.isEnabled('tabs__pages')).toBe(false);
    tours.enableTour();
    expect(tours.isEnabled('tabs__pages')).toBe(true);
  });
});
