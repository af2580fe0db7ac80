// Stand-ins shared by the account screens' tests.
import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { SimCard } from '../../../components/username-input/sim-card';
import { FakeWebStorage } from '../../../platform/browser/browser-fakes';
import { LocalStorage } from '../../../platform/browser/local-storage';
import { IDENTITY_USER_NAME } from '../../../services/auth.service';
import { FakeOverlayController } from '../../../services/overlay-fakes';
import { SharedService } from '../../../services/shared.service';
import { ToastService } from '../../../services/toast.service';

/**
 * A readable substitute for hashing: 'ann' gives 'h(ann)'. The IDENTITY_USER_NAME fake below calls
 * this same function, so a test can build the expected value from the typed text.
 */
export const hashed = (typed: string) => `h(${typed})`;

export interface ScreenFakes {
  /**
   * One call list shared by toast and nav, in the order the calls were made, so a test can check
   * that a message came before a navigation. Modals and loadings are not given this list.
   */
  log: unknown[][];
  storage: FakeWebStorage;
  modals: FakeOverlayController;
  loadings: FakeOverlayController;
  toast: { msg: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
  nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  /**
   * Holds the same objects as the fields above, so what a test puts in storage or changes on a
   * fake is what the injected code meets.
   */
  providers: (Provider | EnvironmentProviders)[];
}

export function screenFakes(options: { isApp?: boolean; stored?: Record<string, string> } = {}): ScreenFakes {
  const log: unknown[][] = [];
  const storage = new FakeWebStorage();
  for (const [key, value] of Object.entries(options.stored ?? {})) storage.setItem(key, value);
  const modals = new FakeOverlayController();
  const loadings = new FakeOverlayController();
  // The void operator drops the number that push returns, so both methods resolve to undefined.
  const toast = {
    msg: vi.fn(async (message: string) => void log.push(['msg', message])),
    error: vi.fn(async (message: string) => void log.push(['error', message])),
  };
  // Push returns the new length, at least 1, so the double negation resolves to true, like a
  // navigation that succeeded.
  const nav = {
    navigateRoot: vi.fn(async (url: string) => !!log.push(['root', url])),
    navigateForward: vi.fn(async (url: string) => !!log.push(['forward', url])),
  };
  return {
    log,
    storage,
    modals,
    loadings,
    toast,
    nav,
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      provideRouter([]),
      { provide: LocalStorage, useValue: storage },
      { provide: SimCard, useValue: { getSimInfo: () => Promise.reject(new Error('no SIM')) } },
      { provide: SharedService, useValue: { isApp: () => !!options.isApp } },
      { provide: ModalController, useValue: modals },
      { provide: LoadingController, useValue: loadings },
      { provide: ToastService, useValue: toast },
      { provide: NavController, useValue: nav },
      { provide: IDENTITY_USER_NAME, useValue: async (typed: string) => hashed(typed) },
    ],
  };
}

/** Lets pending promise steps run (no time passes). */
export async function settle(): Promise<void> {
  // Each await lets one round of queued promise callbacks run; a chain that needs more than ten
  // rounds is not finished when this returns.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
