/**
 * Counts events per key inside a sliding window, in memory (one server process).
 * Keys are client addresses or account names.
 */
export class SlidingWindow {
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** Events of `key` still inside the window. */
  count(key: string): number {
    return this.live(key).length;
  }

  exceeded(key: string): boolean {
    return this.count(key) >= this.limit;
  }

  hit(key: string): void {
    const list = this.live(key);
    list.push(Date.now());
    this.events.set(key, list);
    if (this.events.size > 50_000) this.sweep();
  }

  /**
   * Checks and counts in one step: false (nothing counted) when the limit is reached. Counting before
   * a slow check keeps requests sent in parallel from all passing a limit none of them has counted yet.
   */
  take(key: string): boolean {
    if (this.exceeded(key)) return false;
    this.hit(key);
    return true;
  }

  /** Gives back the latest event of `key` (an attempt counted by `take` that turned out right). */
  undo(key: string): void {
    const list = this.live(key);
    list.pop();
    if (list.length) this.events.set(key, list);
    else this.events.delete(key);
  }

  reset(key: string): void {
    this.events.delete(key);
  }

  private live(key: string): number[] {
    const since = Date.now() - this.windowMs;
    const list = (this.events.get(key) ?? []).filter((t) => t > since);
    if (list.length) this.events.set(key, list);
    else this.events.delete(key);
    return list;
  }

  private sweep(): void {
    for (const key of [...this.events.keys()]) this.live(key);
  }
}

export interface IdentityLimits {
  /**
   * Failed sign-ins of one account from one client address before that pair is held back (never the
   * guest account). Per pair, so nobody elsewhere can lock the owner out.
   */
  signInFailuresPerAccount: number;
  /** Failed sign-ins and code checks per client address. */
  failuresPerAddress: number;
  /** Guest sign-ins per client address: far above what the visitors behind one address start up. */
  guestSignInsPerAddress: number;
  /** Codes sent per account. */
  codesPerAccount: number;
  /** Codes sent (sign-ups, resends, resets) per client address. */
  codesPerAddress: number;
  /** Wrong answers a single code accepts before it is spent. */
  attemptsPerCode: number;
  failureWindowMs: number;
  guestWindowMs: number;
  codeWindowMs: number;
}

export const DEFAULT_LIMITS: IdentityLimits = {
  signInFailuresPerAccount: 5,
  failuresPerAddress: 30,
  guestSignInsPerAddress: 600,
  codesPerAccount: 5,
  codesPerAddress: 30,
  attemptsPerCode: 5,
  failureWindowMs: 15 * 60 * 1000,
  guestWindowMs: 15 * 60 * 1000,
  codeWindowMs: 60 * 60 * 1000,
};
