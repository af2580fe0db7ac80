import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** The host page's document and what is measured or read from it. */
@Injectable({ providedIn: 'root' })
export class PageDocument {
  readonly document = inject(DOCUMENT);

  get body(): HTMLElement {
    return this.document.body;
  }

  get head(): HTMLElement {
    return this.document.head;
  }

  get referrer(): string {
    return this.document.referrer ?? '';
  }

  get userAgent(): string {
    return this.document.defaultView?.navigator?.userAgent ?? '';
  }

  /** Width of the document body in CSS pixels. */
  bodyWidth(): number {
    return this.document.body?.clientWidth ?? 0;
  }

  /** The element's rendered height; 0 when it is hidden (for instance by a content blocker). */
  renderedHeight(element: HTMLElement): number {
    return element.offsetHeight;
  }

  createElement<K extends keyof HTMLElementTagNameMap>(tag: K): HTMLElementTagNameMap[K] {
    return this.document.createElement(tag);
  }
}
