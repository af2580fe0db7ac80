import { Injectable, inject } from '@angular/core';
import { AppConfig } from '../config/app-config';
import { WindowGlobals } from '../platform/browser/window-globals';
import { SharedService } from '../services/shared.service';

type Callback = (value?: unknown) => void;

export interface IronSourcePlugin {
  showOfferwall(): unknown;
  showRewardedVideo(): unknown;
}

/** The plug-in constructor `IronSource`: it settles the set-up through the two callbacks. */
export type IronSourceConstructor = new (
  appKey: string,
  userId: string,
  ok: Callback,
  fail: Callback,
) => IronSourcePlugin;

export const IRONSOURCE_GLOBAL = 'IronSource';

/** IronSource offer walls and rewarded videos; without a plug-in object the shows do nothing. */
@Injectable({ providedIn: 'root' })
export class IronsrcService {
  private readonly shared = inject(SharedService);
  private readonly globals = inject(WindowGlobals);

  private plugin?: IronSourcePlugin;

  init(userId: string): Promise<unknown> {
    const IronSource = this.globals.get<IronSourceConstructor>(IRONSOURCE_GLOBAL);
    const keys = AppConfig.AD_IRONSRC.APP_KEY;
    const appKey = this.shared.isIOS ? keys.IOS : this.shared.isAndroid ? keys.ANDROID : undefined;
    if (!userId || typeof IronSource !== 'function' || appKey === undefined) {
      return Promise.reject(new Error('IronSource is not available!'));
    }
    return new Promise((resolve, reject) => {
      try {
        this.plugin = new IronSource(appKey, userId, resolve, reject);
      } catch (error) {
        reject(error);
      }
    });
  }

  /** True when the offer wall was asked for. */
  showOfferWall(): boolean {
    return this.show((p) => p.showOfferwall());
  }

  /** True when the rewarded video was asked for. */
  showRewardedVideo(): boolean {
    return this.show((p) => p.showRewardedVideo());
  }

  private show(call: (plugin: IronSourcePlugin) => unknown): boolean {
    const plugin = this.plugin;
    if (!plugin) return false;
    try {
      call(plugin);
      return true;
    } catch (error) {
      // A plug-in that throws did not show anything.
      console.error(error);
      return false;
    }
  }
}
