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
  take(key: string, now: number): void;
}

/** Sliding windows per member, in memory: the times of the member's latest actions, at most the largest limit. */
export function createRateLimit(windows: readonly RateWindow[]): RateLimit {
  const keep = Math.max(...windows.map((w) => w.limit));
  const longest = Math.max(...windows.map((w) => w.windowMs));
  const times = new Map<string, number[]>();
  let lastSweep = 0;

  const sweep = (now: number) => {
    if (now - lastSweep < longest) return;
    lastSweep = now;
    for (const [key, list] of times) if (list[list.length - 1] <= now - longest) times.delete(key);
  };

  return {
    take(key, now) {
      sweep(now);
      const list = (times.get(key) ?? []).filter((t) => t > now - longest);
      for (const w of windows) {
        const inWindow = list.reduce((n, t) => (t > now - w.windowMs ? n + 1 : n), 0);
        if (inWindow >= w.limit) {
          times.set(key, list);
          throw refuse(w.message);
        }
      }
      list.push(now);
      if (list.length > keep) list.splice(0, list.length - keep);
      times.set(key, list);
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
