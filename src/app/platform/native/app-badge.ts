import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { byMode, quietly } from './native-mode';

interface BadgePlugin {
  clear(): Promise<void>;
}

/** The number on the application's icon. */
@Injectable({
  providedIn: 'root',
  useFactory: byMode<AppBadge>(
    () => new AppIconBadge(),
    () => new WebIconBadge(),
  ),
})
export abstract class AppBadge {
  /** Clears the number; a missing or failing plugin is ignored. */
  abstract clear(): Promise<void>;
}

export class AppIconBadge extends AppBadge {
  private readonly plugin = registerPlugin<BadgePlugin>('Badge');

  clear(): Promise<void> {
    return quietly(() => this.plugin.clear(), undefined);
  }
}

export class WebIconBadge extends AppBadge {
  async clear(): Promise<void> {}
}
