import { Injectable } from '@angular/core';
import { WebStorage } from './web-storage';

/** The browser's session storage (kept for the tab's life). */
@Injectable({ providedIn: 'root' })
export class SessionStorage extends WebStorage {
  protected area(): Storage | null | undefined {
    try {
      return this.document.defaultView?.sessionStorage;
    } catch {
      return null;
    }
  }
}
