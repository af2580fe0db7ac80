/*
 * Keeps in maps, records and arrays what the real wrappers would read from or write to the
 * browser. One call of browserFakes builds a fresh set and hands out the same instances twice: as
 * fields, for the test to seed and inspect, and inside providers, which bind them to the wrapper
 * classes for injection. PageDocument is not among those providers; fakePageDocument builds it
 * separately, around a document the test passes in.
 */
import type { Provider } from '@angular/core';
import { LocalStorage } from './local-storage';
import { PageDocument } from './page-document';
import { PageLocation } from './page-location';
import { SessionStorage } from './session-storage';
import { WindowGlobals } from './window-globals';

// In-memory stand-ins for the browser wrappers, for unit tests.

export class FakeWebStorage {
  readonly items = new Map<string, string>();
  /** When set, every write throws it (a full or blocked storage). */
  refuseWrites?: Error;

  getItem(key: string): string | null {
    return this.items.has(key) ? (this.items.get(key) as string) : null;
  }

  setItem(key: string, value: string): void {
    // Thrown before the map is touched, so an earlier value under the key stays readable.
    if (this.refuseWrites) throw this.refuseWrites;
    // Web storage keeps only text, so a 5 that slips past the types reads back as '5' here too.
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}

export class FakeWindowGlobals {
  readonly values: Record<string, unknown> = {};

  get<T = unknown>(name: string): T | undefined {
    return this.values[name] as T | undefined;
  }

  set(name: string, value: unknown): void {
    this.values[name] = value;
  }

  delete(name: string): void {
    delete this.values[name];
  }
}

export class FakePageLocation {
  pathname = '/';
  search = '';
  hash = '';
  hostname = 'localhost';
  readonly loaded: string[] = [];

  loadAsNewPage(url: string): void {
    this.loaded.push(url);
  }
}

export interface BrowserFakes {
  localStorage: FakeWebStorage;
  sessionStorage: FakeWebStorage;
  globals: FakeWindowGlobals;
  location: FakePageLocation;
  providers: Provider[];
}

/** Fakes for storage, globals and location, and the providers that put them in place. */
export function browserFakes(): BrowserFakes {
  const fakes = {
    localStorage: new FakeWebStorage(),
    sessionStorage: new FakeWebStorage(),
    globals: new FakeWindowGlobals(),
    location: new FakePageLocation(),
  };
  return {
    ...fakes,
    providers: [
      { provide: LocalStorage, useValue: fakes.localStorage },
      { provide: SessionStorage, useValue: fakes.sessionStorage },
      { provide: WindowGlobals, useValue: fakes.globals },
      { provide: PageLocation, useValue: fakes.location },
    ],
  };
}

/** A page document whose measurements and reads are fixed by the test. */
export function fakePageDocument(
  doc: Document,
  measures: { bodyWidth?: number; renderedHeight?: number; referrer?: string; userAgent?: string } = {},
): PageDocument {
  // Skips the constructor and field initialisers, so inject(DOCUMENT) does not run and no
  // injection context is needed; body, head and createElement are still inherited and work on doc.
  const page = Object.create(PageDocument.prototype) as PageDocument;
  Object.defineProperty(page, 'document', { value: doc });
  // The inherited referrer has a getter and no setter, so plain assignment would throw. The value
  // is looked up on each read, so a test may change measures later.
  Object.defineProperty(page, 'referrer', { get: () => measures.referrer ?? '' });
  Object.defineProperty(page, 'userAgent', { get: () => measures.userAgent ?? '' });
  page.bodyWidth = () => measures.bodyWidth ?? 0;
  page.renderedHeight = () => measures.renderedHeight ?? 0;
  return page;
}
