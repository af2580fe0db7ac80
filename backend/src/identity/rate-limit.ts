/**
 * Counts events per key inside a sliding window, in memory (one server process).
 * Keys are client addresses, account names or member ids.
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

  /** Time of the latest event of `key` still inside the window, or 0. */
  last(key: string): number {
    const list = this.live(key);
    return list.length ? list[list.length - 1] : 0;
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

/**
 * Failed sign-ins, counted three ways: per account at one client address (that pair is held after a
 * few), per client address (past its budget each further failure holds its account there at once,
 * never the other accounts behind the address), and per account across all addresses (past a free
 * number, each further check waits a growing delay, so guessing from many addresses stays slow).
 * A success or a password reset clears the account's holds everywhere, so the owner is never kept out
 * for long by what others sent.
 */
export class SignInHolds {
  private readonly byPair = new Map<string, Map<string, number[]>>();
  private readonly byAddress: SlidingWindow;
  private readonly byAccount = new Map<string, number[]>();

  constructor(
    private readonly limits: Pick<
      IdentityLimits,
      | 'signInFailuresPerAccount'
      | 'failuresPerAddress'
      | 'failureWindowMs'
      | 'accountFreeFailures'
      | 'accountWindowMs'
      | 'accountDelayMs'
      | 'accountMaxDelayMs'
    >,
  ) {
    this.byAddress = new SlidingWindow(limits.failuresPerAddress, limits.failureWindowMs);
  }

  /** Milliseconds until the account may be checked again from any address (0: now). */
  accountWait(account: string): number {
    const list = this.live(this.byAccount, account, this.limits.accountWindowMs);
    const over = list.length - this.limits.accountFreeFailures;
    if (over < 0) return 0;
    const delay = Math.min(this.limits.accountMaxDelayMs, this.limits.accountDelayMs * 2 ** over);
    return Math.max(0, list[list.length - 1] + delay - Date.now());
  }

  /** Whether this pair is held back now. */
  held(account: string, address: string): boolean {
    const pairLimit = this.byAddress.exceeded(address) ? 1 : this.limits.signInFailuresPerAccount;
    return this.pairList(account, address).length >= pairLimit || this.accountWait(account) > 0;
  }

  /**
   * Counts an attempt as failed before its slow check; false (nothing counted) when it is held back.
   * Counting first keeps attempts sent in parallel from all passing a limit none of them has raised yet.
   */
  take(account: string, address: string): boolean {
    if (this.held(account, address)) return false;
    const now = Date.now();
    const pair = this.pairList(account, address);
    let pairs = this.byPair.get(account);
    if (!pairs) this.byPair.set(account, (pairs = new Map()));
    pairs.set(address, [...pair, now]);
    this.byAccount.set(account, [...this.live(this.byAccount, account, this.limits.accountWindowMs), now]);
    this.byAddress.hit(address);
    if (this.byAccount.size > 50_000) this.sweep();
    return true;
  }

  /** Gives back an attempt counted by `take` (the password was right, or never checked). */
  undo(account: string, address: string, { keepAddress = false } = {}): void {
    const pair = this.pairList(account, address);
    pair.pop();
    if (!pair.length) this.byPair.get(account)?.delete(address);
    const list = this.live(this.byAccount, account, this.limits.accountWindowMs);
    list.pop();
    if (!list.length) this.byAccount.delete(account);
    if (!keepAddress) this.byAddress.undo(address);
  }

  /** Ends every hold of the account (its owner signed in, or set a new password through the mailbox). */
  clear(account: string): void {
    this.byPair.delete(account);
    this.byAccount.delete(account);
  }

  private pairList(account: string, address: string): number[] {
    const pairs = this.byPair.get(account);
    if (!pairs) return [];
    const list = this.live(pairs, address, this.limits.failureWindowMs);
    if (!pairs.size) this.byPair.delete(account);
    return list;
  }

  private live(map: Map<string, number[]>, key: string, windowMs: number): number[] {
    const since = Date.now() - windowMs;
    const list = (map.get(key) ?? []).filter((t) => t > since);
    if (list.length) map.set(key, list);
    else map.delete(key);
    return list;
  }

  private sweep(): void {
    for (const account of [...this.byAccount.keys()]) this.live(this.byAccount, account, this.limits.accountWindowMs);
    for (const account of [...this.byPair.keys()]) {
      for (const address of [...(this.byPair.get(account)?.keys() ?? [])]) this.pairList(account, address);
    }
  }
}

/**
 * Spaces out events of one key: past `free` events in the window, the next may come only a delay after
 * the last one, doubling with each further event up to `maxDelayMs`.
 */
export class Spacing {
  private readonly events: SlidingWindow;

  constructor(
    private readonly free: number,
    private readonly delayMs: number,
    private readonly maxDelayMs: number,
    windowMs: number,
  ) {
    this.events = new SlidingWindow(Number.MAX_SAFE_INTEGER, windowMs);
  }

  /** Milliseconds until the key may act again (0: now). */
  wait(key: string): number {
    const over = this.events.count(key) - this.free;
    if (over < 0) return 0;
    const delay = Math.min(this.maxDelayMs, this.delayMs * 2 ** over);
    return Math.max(0, this.events.last(key) + delay - Date.now());
  }

  hit(key: string): void {
    this.events.hit(key);
  }

  reset(key: string): void {
    this.events.reset(key);
  }
}

export interface IdentityLimits {
  /**
   * Failed sign-ins of one account from one client address before that pair is held back (never the
   * guest account). Per pair, so nobody elsewhere can lock the owner out.
   */
  signInFailuresPerAccount: number;
  /**
   * Failed sign-ins per client address before each further failure there holds its account at once;
   * also the wrong code answers per client address before code answers from there are refused.
   */
  failuresPerAddress: number;
  /** Failed sign-ins of one account, from anywhere, before its checks are spaced out. */
  accountFreeFailures: number;
  /** The first spacing past the free failures; it doubles with each further failure. */
  accountDelayMs: number;
  accountMaxDelayMs: number;
  accountWindowMs: number;
  /** Guest sign-ins per client address: far above what the visitors behind one address start up. */
  guestSignInsPerAddress: number;
  /**
   * Wrong code answers for one account, from anywhere, before its answers are spaced out like sign-ins
   * (the same delays): codes are counted per requesting address, so guessing across addresses is bounded here.
   */
  codeFreeFailuresPerAccount: number;
  /** Codes sent per account to one requesting address: strangers elsewhere cannot use up the owner's. */
  codesPerAccountAndAddress: number;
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
  accountFreeFailures: 10,
  accountDelayMs: 1000,
  accountMaxDelayMs: 15 * 60 * 1000,
  accountWindowMs: 24 * 60 * 60 * 1000,
  guestSignInsPerAddress: 600,
  codeFreeFailuresPerAccount: 50,
  codesPerAccountAndAddress: 5,
  codesPerAddress: 30,
  attemptsPerCode: 5,
  failureWindowMs: 15 * 60 * 1000,
  guestWindowMs: 15 * 60 * 1000,
  codeWindowMs: 60 * 60 * 1000,
};
