/*
 * Sets the status bar style through the Capacitor plugin in app mode and does nothing on the web.
 */
import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { byMode, quietly } from './native-mode';

/** The phone's status bar. */
@Injectable({
  providedIn: 'root',
  useFactory: byMode<StatusBarControl>(
    () => new AppStatusBar(),
    () => new WebStatusBar(),
  ),
})
export abstract class StatusBarControl {
  /** Gives the status bar the system's default style. */
  abstract setDefaultStyle(): Promise<void>;
}

export class AppStatusBar extends StatusBarControl {
  /**
   * quietly swallows a plugin failure, so callers cannot tell whether the style was applied.
   */
  setDefaultStyle(): Promise<void> {
    return quietly(() => StatusBar.setStyle({ style: Style.Default }), undefined);
  }
}

export class WebStatusBar extends StatusBarControl {
  async setDefaultStyle(): Promise<void> {}
}
