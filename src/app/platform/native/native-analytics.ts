import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { byMode } from './native-mode';

interface AnalyticsPlugin {
  logEvent(options: { name: string; params?: Record<string, unknown> }): Promise<void>;
  setCurrentScreen(options: { screenName: string }): Promise<void>;
  setUserId(options: { userId: string | null }): Promise<void>;
}

/**
 * The phone's own analytics. The phone implementation fails its promise when the native side
 * fails or is missing; the caller decides what to do with that (the analytics door logs it).
 */
@Injectable({
  providedIn: 'root',
  useFactory: byMode<NativeAnalytics>(
    () => new AppNativeAnalytics(),
    () => new WebNativeAnalytics(),
  ),
})
export abstract class NativeAnalytics {
  abstract logEvent(name: string, params: Record<string, unknown>): Promise<void>;
  abstract setScreenName(name: string): Promise<void>;
  abstract setUserId(id: string): Promise<void>;
}

export class AppNativeAnalytics extends NativeAnalytics {
  private readonly plugin = registerPlugin<AnalyticsPlugin>('FirebaseAnalytics');

  logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    return this.plugin.logEvent({ name, params });
  }

  setScreenName(name: string): Promise<void> {
    return this.plugin.setCurrentScreen({ screenName: name });
  }

  setUserId(id: string): Promise<void> {
    return this.plugin.setUserId({ userId: id });
  }
}

/** The web site has no native analytics: every call ends at once. */
export class WebNativeAnalytics extends NativeAnalytics {
  async logEvent(): Promise<void> {}
  async setScreenName(): Promise<void> {}
  async setUserId(): Promise<void> {}
}
