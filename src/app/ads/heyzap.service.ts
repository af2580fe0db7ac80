import { Injectable, inject } from '@angular/core';
import { AppConfig } from '../config/app-config';
import { WindowGlobals } from '../platform/browser/window-globals';
import { SharedService } from '../services/shared.service';

interface HeyzapAd {
  show(position?: unknown): Promise<unknown>;
  hide?(): Promise<unknown>;
  fetch?(): Promise<unknown>;
  POSITION_BOTTOM?: unknown;
}

/** The plug-in global `HeyzapAds`. */
interface HeyzapGlobal {
  start(publisherId: string): Promise<unknown>;
  InterstitialAd: HeyzapAd;
  IncentivizedAd: HeyzapAd;
  BannerAd: HeyzapAd;
  showMediationTestSuite(): Promise<unknown>;
}

/**
 * Heyzap mediation. Its operations hand back the plug-in's pending result, failures included,
 * since the caller (the debug panel) shows them; without the plug-in each completes at once.
 */
@Injectable({ providedIn: 'root' })
export class HeyZapService {
  private readonly globals = inject(WindowGlobals);
  private readonly shared = inject(SharedService);

  initialized = false;

  private heyzap(): HeyzapGlobal | undefined {
    return this.globals.get<HeyzapGlobal>('HeyzapAds') ?? undefined;
  }

  /** Starts Heyzap, in app mode and with the plug-in only. */
  async init(): Promise<void> {
    const heyzap = this.heyzap();
    if (!heyzap || !this.shared.isApp()) return;
    try {
      await heyzap.start(AppConfig.HEYZAP.PUBLISHER_ID);
      console.log('HEYZAP initialized.');
      this.initialized = true;
    } catch (error) {
      console.error(error);
    }
  }

  showInterstitial(): Promise<unknown> {
    return this.call((h) => h.InterstitialAd.show());
  }

  showRewardedVideo(): Promise<unknown> {
    return this.call(async (h) => {
      await h.IncentivizedAd.fetch?.();
      return h.IncentivizedAd.show();
    });
  }

  createBanner(): Promise<unknown> {
    return this.call((h) => h.BannerAd.show(h.BannerAd.POSITION_BOTTOM));
  }

  removeBanner(): Promise<unknown> {
    return this.call((h) => h.BannerAd.hide?.());
  }

  showTestSuite(): Promise<unknown> {
    return this.call((h) => h.showMediationTestSuite());
  }

  private call(action: (heyzap: HeyzapGlobal) => Promise<unknown> | unknown): Promise<unknown> {
    const heyzap = this.heyzap();
    if (!heyzap) return Promise.resolve();
    // A plug-in that throws at once fails the pending result like one that rejects.
    return Promise.resolve().then(() => action(heyzap));
  }
}
