import { DOCUMENT } from '@angular/common';
import { inject } from '@angular/core';

/**
 * One of the browser's storage areas. Reading never throws (a blocked or missing area reads as
 * empty); a write that the browser refuses (full, blocked) throws in the call itself.
 */
export abstract class WebStorage {
  protected readonly document = inject(DOCUMENT);

  protected abstract area(): Storage | null | undefined;

  getItem(key: string): string | null {
    try {
      return this.area()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  setItem(key: string, value: string): void {
    const area = this.area();
    if (!area) throw new Error('Storage is not available');
    area.setItem(key, value);
  }

  removeItem(key: string): void {
    try {
      this.area()?.removeItem(key);
    } catch {
      // A blocked area holds nothing to remove.
    }
  }
}
