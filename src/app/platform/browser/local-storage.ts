import { Injectable } from '@angular/core';
import { WebStorage } from './web-storage';

/** The browser's local storage (kept across visits). */
@Injectable({ providedIn: 'root' })
export class LocalStorage extends WebStorage {
  protected area(): Storage | null | undefined {
    try {
      return this.document.defaultView?.localStorage;
    } catch {
      return null;
    }
  }
}
