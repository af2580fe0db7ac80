import type { Locator } from '@playwright/test';

/** The phone windows that layout is checked on: the smallest class, a common Android size, the default. */
export const PHONE_WINDOWS = [
  { width: 320, height: 568 },
  { width: 360, height: 780 },
  { width: 390, height: 844 },
] as const;

export interface Measured {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
  /** An ancestor that hides overflow (also across shadow roots) cuts the box, or its own text overflows. */
  clipped: boolean;
}

/** The element's box on the screen and whether anything cuts it. */
export function measure(locator: Locator): Promise<Measured> {
  return locator.evaluate((el: Element) => {
    const parentOf = (n: Element): Element | null =>
      n.assignedSlot ?? n.parentElement ?? ((n.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    const r = el.getBoundingClientRect();
    let clipped = el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible';
    for (let n = parentOf(el); n; n = parentOf(n)) {
      const style = getComputedStyle(n);
      if (style.display === 'contents' || (style.overflowX === 'visible' && style.overflowY === 'visible')) continue;
      const c = n.getBoundingClientRect();
      const cutX = style.overflowX !== 'visible' && (r.left < c.left - 0.5 || r.right > c.right + 0.5);
      const cutY = style.overflowY !== 'visible' && (r.top < c.top - 0.5 || r.bottom > c.bottom + 0.5);
      if (cutX || cutY) clipped = true;
    }
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height, clipped };
  });
}

/** True when `inner` lies inside `outer`, to half a pixel. */
export function inside(inner: Measured, outer: Measured): boolean {
  return (
    inner.left >= outer.left - 0.5 &&
    inner.right <= outer.right + 0.5 &&
    inner.top >= outer.top - 0.5 &&
    inner.bottom <= outer.bottom + 0.5
  );
}

/** True when the two boxes share no area. */
export function apart(a: Measured, b: Measured): boolean {
  return a.right <= b.left + 0.5 || b.right <= a.left + 0.5 || a.bottom <= b.top + 0.5 || b.bottom <= a.top + 0.5;
}
