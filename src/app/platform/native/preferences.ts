import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The phone's native key-value storage. The plugin keeps text only, so values travel as JSON and
 * come back as the structured values that were stored. Failures of the plugin fail the promise.
 */
@Injectable({ providedIn: 'root' })
export class NativePreferences {
  async get<T = unknown>(key: string): Promise<T | null> {
    const { value } = await Preferences.get({ key });
    if (value === null || value === undefined) return null;
    try {
      return JSON.parse(value) as T;
    } catch {
      // Written by something other than this wrapper: hand the text back as it is.
      return value as unknown as T;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value ?? null) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
