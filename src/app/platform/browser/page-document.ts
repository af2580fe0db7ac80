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

  private measuredWidth?: number;
  private watchingResize = false;

  /**
   * Width of the document body in CSS pixels. Templates ask for it on every change detection; reading it after
   * each change would force a layout every time, so the measure is kept until the window is resized.
   */
  bodyWidth(): number {
    if (this.measuredWidth !== undefined) return this.measuredWidth;
    const width = this.document.body?.clientWidth ?? 0;
    const view = this.document.defaultView;
    // A body not laid out yet measures 0: that is not kept.
    if (width > 0 && view) {
      this.measuredWidth = width;
      if (!this.watchingResize) {
        this.watchingResize = true;
        view.addEventListener('resize', () => (this.measuredWidth = undefined), { passive: true });
      }
    }
    return width;
  }

  /** The element's rendered height; 0 when it is hidden (for instance by a content blocker). */
  renderedHeight(element: HTMLElement): number {
    return element.offsetHeight;
  }

  createElement<K extends keyof HTMLElementTagNameMap>(tag: K): HTMLElementTagNameMap[K] {
    return this.document.createElement(tag);
  }
}
