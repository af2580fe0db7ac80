import { InjectionToken } from '@angular/core';
import { Action, ActionReducer, INIT } from '@ngrx/store';
import deepmerge from 'deepmerge';
import { localStorageSync } from 'ngrx-store-localstorage';
import { Post } from '../models/post.model';
import { User } from '../models/user.model';
import { LoadingTypes } from './loading-types';
import { UserState } from './user/user.reducer';

/** The key-value store the "user" slice is kept in (the web view's local storage). */
export type SliceStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export const SAVED_SLICE_STORAGE = new InjectionToken<SliceStorage>('saved slice storage', {
  providedIn: 'root',
  factory: () => reachableStorage(() => globalThis.localStorage),
});

export const SAVED_SLICE_KEY = 'user';

/** A storage that blocked site data makes throw on every use (a sandboxed frame, a strict browser setting). */
function isBlocked(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'SecurityError';
}

function reportBlocked(error: unknown): void {
  console.error(`Local storage cannot be reached: "${SAVED_SLICE_KEY}" is not kept this session`, error);
}

/**
 * The storage as reached on each use: reaching local storage throws where site data is blocked.
 * Then the store starts without the saved slice and goes on without storage; this is logged once.
 */
export function reachableStorage(area: () => SliceStorage | null | undefined): SliceStorage {
  let blocked = false;
  const reach = (): SliceStorage | null => {
    if (blocked) return null;
    try {
      return area() ?? null;
    } catch (error) {
      blocked = true;
      reportBlocked(error);
      return null;
    }
  };
  return {
    getItem: (key) => reach()?.getItem(key) ?? null,
    setItem: (key, value) => reach()?.setItem(key, value),
    removeItem: (key) => reach()?.removeItem(key),
  };
}

/** Turns the restored JSON value back into a slice. */
export type SliceRestorer = (raw: Record<string, unknown>) => Partial<UserState>;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The saved profile comes back as a `User` (its own posts as `Post` records); an interrupted
 * request must not keep spinners on after a restart, so `loading` and `error` start idle.
 * A saved profile that cannot be rebuilt is left out rather than breaking start-up.
 */
export const restoreUserSlice: SliceRestorer = (raw) => {
  const { profile, newNotificationCount } = raw;
  const slice: Partial<UserState> = { loading: LoadingTypes.NONE, error: undefined };
  if (typeof newNotificationCount === 'number') slice.newNotificationCount = newNotificationCount;
  if (isPlainObject(profile) && profile['id']) {
    try {
      const posts = Array.isArray(profile['posts'])
        ? profile['posts'].filter(isPlainObject).map((post) => new Post(post))
        : [];
      slice.profile = new User({ ...profile, posts });
    } catch (error) {
      console.error(`Saved "${SAVED_SLICE_KEY}" profile could not be restored`, error);
    }
  }
  return slice;
};

/**
 * Reads go through here so a corrupt or non-object item restores nothing instead of breaking start-up;
 * writes that the storage refuses are reported and leave the item as it was.
 */
export function guardSliceStorage(storage: SliceStorage): SliceStorage {
  // A blocked storage fails every call alike: it is reported once and not asked again.
  let blocked = false;
  const failed = (error: unknown, report: () => void) => {
    if (!isBlocked(error)) return report();
    blocked = true;
    reportBlocked(error);
  };
  return {
    getItem(key) {
      if (blocked) return null;
      let text: string | null;
      try {
        text = storage.getItem(key);
      } catch (error) {
        failed(error, () => console.error(`Saved "${key}" could not be read`, error));
        return null;
      }
      if (!text) return null;
      try {
        const value = JSON.parse(text);
        if (value !== null && typeof value === 'object' && !Array.isArray(value)) return text;
      } catch {
        // falls through to the message below
      }
      console.error(`Saved "${key}" is not a stored slice; starting without it`);
      return null;
    },
    setItem(key, value) {
      if (blocked) return;
      try {
        storage.setItem(key, value);
      } catch (error) {
        failed(error, () => console.error(`Saved "${key}" could not be written`, error));
      }
    },
    removeItem(key) {
      if (blocked) return;
      try {
        storage.removeItem(key);
      } catch (error) {
        failed(error, () => console.error(`Saved "${key}" could not be removed`, error));
      }
    },
  };
}

/**
 * Keeps the "user" slice in storage: written after every action, merged into the state once, on the
 * store's initialisation (the library would merge its start-time copy again on every lazy registration).
 */
export function savedSliceMetaReducer(
  storage: SliceStorage,
  restore: SliceRestorer = restoreUserSlice,
): (reducer: ActionReducer<any>) => ActionReducer<any> {
  return localStorageSync({
    keys: [{ [SAVED_SLICE_KEY]: { deserialize: (raw: Record<string, unknown>) => restore(raw) } }],
    rehydrate: true,
    restoreDates: true,
    storage: guardSliceStorage(storage) as Storage,
    mergeReducer: (state: any, restored: any, action: Action) =>
      action.type === INIT && restored
        ? // Records (the restored `User`) are taken whole; only plain objects are merged key by key.
          deepmerge(state, restored, { arrayMerge: (_, source) => source, isMergeableObject: isPlainObject })
        : state,
  });
}
