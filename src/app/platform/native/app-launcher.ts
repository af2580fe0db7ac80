import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { AppLauncher as CapacitorAppLauncher } from '@capacitor/app-launcher';
import { byMode, quietly } from './native-mode';

/** Other applications of the phone, and the system browser. */
@Injectable({
  providedIn: 'root',
  useFactory: byMode<AppLauncher>(
    () => new AppLauncherApp(),
    () => new WebAppLauncher(inject(DOCUMENT)),
  ),
})
export abstract class AppLauncher {
  /** Whether an application can be opened by its URL scheme (iOS) or package name (Android). */
  abstract canOpen(schemeOrPackage: string): Promise<boolean>;
  /** Opens the address outside the application: in the system browser or the app that owns it. */
  abstract openUrl(url: string): Promise<boolean>;
}

export class AppLauncherApp extends AppLauncher {
  canOpen(schemeOrPackage: string): Promise<boolean> {
    return quietly(async () => (await CapacitorAppLauncher.canOpenUrl({ url: schemeOrPackage })).value, false);
  }

  openUrl(url: string): Promise<boolean> {
    return quietly(async () => (await CapacitorAppLauncher.openUrl({ url })).completed, false);
  }
}

/** On the web site no application can be probed; addresses open in a new browser window. */
export class WebAppLauncher extends AppLauncher {
  constructor(private readonly document: Document) {
    super();
  }

  async canOpen(): Promise<boolean> {
    return false;
  }

  async openUrl(url: string): Promise<boolean> {
    return quietly(() => {
      this.document.defaultView?.open(url, '_blank', 'noopener');
      return true;
    }, false);
  }
}
