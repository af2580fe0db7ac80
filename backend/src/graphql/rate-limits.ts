import { SlidingWindow } from '../identity/rate-limit';
import { refuse } from './errors';

export interface RateWindow {
  /** Actions allowed within the window. */
  limit: number;
  windowMs: number;
  /** The refusal once the window is full. */
  message: string;
}

export interface RateLimit {
  /** Counts one action of the member, or throws the refusal of the first full window (and counts nothing). */
  take(key: string): void;
}

/** Sliding windows per member, in memory: an action counts in every window or in none. */
export function createRateLimit(windows: readonly RateWindow[]): RateLimit {
  const counters = windows.map((w) => ({ counter: new SlidingWindow(w.limit, w.windowMs), message: w.message }));
  return {
    take(key) {
      const full = counters.find(({ counter }) => counter.exceeded(key));
      if (full) throw refuse(full.message);
      for (const { counter } of counters) counter.hit(key);
    },
  };
}

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** Per member: edits of posts (each one cleaned as markup) and comments. */
export function createWriteLimits() {
  return {
    postEdits: createRateLimit([
      {
        limit: 10,
        windowMs: MINUTE_MS,
        message: 'ERROR:You can only save 10 edits a minute. Please wait a moment and try again.',
      },
      { limit: 100, windowMs: DAY_MS, message: 'ERROR:You can only save 100 edits within 24 hours.' },
    ]),
    comments: createRateLimit([
      {
        limit: 10,
        windowMs: MINUTE_MS,
        message: 'ERROR:You can only write 10 comments a minute. Please wait a moment and try again.',
      },
      { limit: 200, windowMs: DAY_MS, message: 'ERROR:You can only write 200 comments within 24 hours.' },
    ]),
    /** New posts of each member being written right now, counted with the stored ones against the day's limit. */
    postsInFlight: new Map<string, number>(),
  };
}

export type WriteLimits = ReturnType<typeof createWriteLimits>;
