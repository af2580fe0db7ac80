/*
 * Checks when PageDocument.bodyWidth measures the real document body and when it answers from its
 * kept value. The body's clientWidth is replaced by a getter that returns width and counts in
 * reads.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PageDocument } from './page-document';

describe('PageDocument.bodyWidth', () => {
  let width: number;
  let reads: number;

  beforeEach(() => {
    reads = 0;
    Object.defineProperty(document.body, 'clientWidth', {
      configurable: true,
      get: () => (reads++, width),
    });
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });

  // Removes the override from the shared body, so the inherited clientWidth shows again; this
  // works only because the property was defined as configurable.
  afterEach(() => delete (document.body as { clientWidth?: number }).clientWidth);

  it('measures once and again after the window is resized', () => {
    const page = TestBed.inject(PageDocument);
    width = 390;
    expect([page.bodyWidth(), page.bodyWidth()]).toEqual([390, 390]);
    expect(reads).toBe(1);
    width = 1200;
    // Still 390: the kept measure hides the new width until the resize event drops it.
    expect(page.bodyWidth()).toBe(390);
    window.dispatchEvent(new Event('resize'));
    expect(page.bodyWidth()).toBe(1200);
    expect(reads).toBe(2);
  });

  it('does not keep the 0 of a body that is not laid out yet', () => {
    const page = TestBed.inject(PageDocument);
    width = 0;
    expect(page.bodyWidth()).toBe(0);
    width = 390;
    expect(page.bodyWidth()).toBe(390);
  });
});
