/*
 * Hides the launch screen through the Capacitor plugin in app mode and does nothing on the web.
 */
import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { byMode, quietly } from './native-mode';

/** The launch screen that covers the web view while the application starts. */
@Injectable({
  providedIn: 'root',
  useFactory: byMode<SplashScreenControl>(
    () => new AppSplashScreen(),
    () => new WebSplashScreen(),
  ),
})
export abstract class SplashScreenControl {
  abstract hide(): Promise<void>;
}

export class AppSplashScreen extends SplashScreenControl {
  /**
   * A plugin failure is swallowed by quietly, so the promise resolves either way.
   */
  hide(): Promise<void> {
    return quietly(() => SplashScreen.hide(), undefined);
  }
}

export class WebSplashScreen extends SplashScreenControl {
  async hide(): Promise<void> {}
}
