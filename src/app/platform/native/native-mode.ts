import { inject } from '@angular/core';
import { SharedService } from '../../services/shared.service';

/** Picks the phone implementation of a capability in app mode and the web one otherwise. */
export function byMode<T>(app: () => T, web: () => T): () => T {
  return () => (inject(SharedService).isApp() ? app() : web());
}

/** Runs a plugin call and keeps its failure from reaching the caller. */
export async function quietly<T>(call: () => Promise<T> | T, fallback: T): Promise<T> {
  try {
    return await call();
  } catch {
    return fallback;
  }
}
