import { Injectable, inject } from '@angular/core';
import { AsyncSubject, Observable, filter, map } from 'rxjs';
import { LastRevenue } from '../models/last-revenue.model';
import { LocalStorage } from '../platform/browser/local-storage';
import { NativePreferences } from '../platform/native/preferences';
import { SharedService } from './shared.service';

export const StorageKeys = {
  AGREEMENT_APPROVED: 'AGREEMENT_APPROVED',
  HIDE_POST_SWIPE_HELPER: 'HIDE_POST_SWIPE_HELPER',
  USER_LAST_REVENUE: 'USER_LAST_REVENUE',
  UP_VOTED_POSTS: 'UP_VOTED_POSTS',
  DRAFT_POST: 'DRAFT_POST',
  DRAFT_SLIDE_TEXT: 'DRAFT_SLIDE_TEXT',
} as const;

/**
 * The outcome of work that has already started, as a one-value stream. The work runs whether or
 * not anyone subscribes; a failure reaches subscribers only (none means it is not reported).
 */
function started<T>(work: Promise<T>): Observable<T> {
  const outcome = new AsyncSubject<T>();
  work.then(
    (value) => {
      outcome.next(value);
      outcome.complete();
    },
    (error: unknown) => outcome.error(error),
  );
  return outcome.asObservable();
}

/**
 * Small settings kept on the device: in app mode in the phone's native key-value storage, on
 * the web in local storage as JSON. The mode is asked on every call.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly shared = inject(SharedService);
  private readonly localStorage = inject(LocalStorage);
  private readonly preferences = inject(NativePreferences);

  // Adds of fired posts run one after another, so overlapping adds keep every id.
  private upVoteQueue: Promise<unknown> = Promise.resolve();

  /** Stores a value. On the web the write happens in the call; a refused write rejects. */
  set(key: string, value: unknown): Promise<void> {
    if (this.shared.isApp()) return this.preferences.set(key, value);
    try {
      this.localStorage.setItem(key, JSON.stringify(value ?? null));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** The stored value, or null when the key was never written. */
  get<T = unknown>(key: string): Promise<T | null> {
    if (this.shared.isApp()) return this.preferences.get<T>(key);
    const text = this.localStorage.getItem(key);
    if (text === null) return Promise.resolve(null);
    try {
      return Promise.resolve(JSON.parse(text) as T);
    } catch {
      // Not written by us (or damaged): unreadable, so it counts as never written.
      return Promise.resolve(null);
    }
  }

  setAgreementApproved(): Observable<void> {
    return started(this.set(StorageKeys.AGREEMENT_APPROVED, true));
  }

  getAgreementApproved(): Observable<boolean | null> {
    return started(this.get<boolean>(StorageKeys.AGREEMENT_APPROVED));
  }

  hidePostSwipeHelperDisplay(): Observable<void> {
    return started(this.set(StorageKeys.HIDE_POST_SWIPE_HELPER, true));
  }

  shouldHidePostSwipeHelperDisplay(): Observable<boolean | null> {
    return started(this.get<boolean>(StorageKeys.HIDE_POST_SWIPE_HELPER));
  }

  setUserLastRevenue(revenue: LastRevenue): Observable<void> {
    return started(this.set(StorageKeys.USER_LAST_REVENUE, revenue));
  }

  getUserLastRevenue(): Observable<LastRevenue | null> {
    return started(this.get<LastRevenue>(StorageKeys.USER_LAST_REVENUE));
  }

  getUpVotedPosts(): Observable<string[] | null> {
    return started(this.get<string[]>(StorageKeys.UP_VOTED_POSTS));
  }

  /** Whether the member gave fire to the post on this device. */
  postUpVoted(postId: string): Observable<boolean> {
    return started(this.readUpVoted()).pipe(map((ids) => ids.includes(postId)));
  }

  /** Appends the id once: one value when it was added, nothing when it was already there. */
  addUpVotedPosts(postId: string): Observable<void> {
    const added = this.upVoteQueue.then(async () => {
      const ids = await this.readUpVoted();
      if (ids.includes(postId)) return false;
      await this.set(StorageKeys.UP_VOTED_POSTS, [...ids, postId]);
      return true;
    });
    this.upVoteQueue = added.catch(() => undefined);
    return started(added).pipe(
      filter((wasAdded) => wasAdded),
      map(() => undefined),
    );
  }

  private async readUpVoted(): Promise<string[]> {
    const ids = await this.get<unknown>(StorageKeys.UP_VOTED_POSTS);
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  }
}
