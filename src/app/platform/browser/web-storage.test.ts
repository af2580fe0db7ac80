/*
 * Runs the same two checks on both storage wrappers, each against a fake window whose storage area
 * is either blocked or full.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { LocalStorage } from './local-storage';
import { SessionStorage } from './session-storage';
import type { WebStorage } from './web-storage';
import type { ProviderToken } from '@angular/core';

/**
 * Must run before the first TestBed.inject, which fixes the providers. The document has nothing
 * but defaultView, the one property the wrappers read.
 */
function withWindow(view: object) {
  TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: { defaultView: view } }] });
}

describe.each([
  ['LocalStorage', LocalStorage as ProviderToken<WebStorage>, 'localStorage'],
  ['SessionStorage', SessionStorage as ProviderToken<WebStorage>, 'sessionStorage'],
] as const)('%s', (_, wrapper, area) => {
  it('reads as empty and refuses writes when the browser blocks the area', () => {
    withWindow({
      // Reading the property itself throws, so area() catches it and gives null; setItem then
      // throws its own error.
      get [area](): Storage {
        throw new DOMException('blocked', 'SecurityError');
      },
    });
    const storage = TestBed.inject(wrapper);
    expect(storage.getItem('k')).toBeNull();
    expect(() => storage.setItem('k', 'v')).toThrow();
    expect(() => storage.removeItem('k')).not.toThrow();
  });

  it('lets a refused write (storage full) fail in the call', () => {
    // Here the area exists, so the error of its setItem reaches the caller unchanged, hence the
    // check for 'full'.
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    withWindow({ [area]: full });
    expect(() => TestBed.inject(wrapper).setItem('k', 'v')).toThrow('full');
  });
});
