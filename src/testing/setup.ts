import { resetBackendSettings } from '../app/platform/backend/backend-client';

// jsdom lacks a few browser APIs that Ionic touches while it renders.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// Test files share one page and one module instance: start each test from the default backend settings.
beforeEach(() => resetBackendSettings());
