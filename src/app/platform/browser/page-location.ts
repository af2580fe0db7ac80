import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** The address of the page, and leaving it for another one. */
@Injectable({ providedIn: 'root' })
export class PageLocation {
  private readonly document = inject(DOCUMENT);

  private get location(): Location {
    return this.document.location;
  }

  get pathname(): string {
    return this.location.pathname;
  }

  get search(): string {
    return this.location.search;
  }

  get hash(): string {
    return this.location.hash;
  }

  get hostname(): string {
    return this.location.hostname;
  }

  /** Loads the address as a new page (a full page load, not a route change). */
  loadAsNewPage(url: string): void {
    this.location.assign(url);
  }
}
