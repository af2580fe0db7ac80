import { DOCUMENT } from '@angular/common';
import { DestroyRef, inject } from '@angular/core';
import { Observable, of } from 'rxjs';
import type { PlatformIds } from '../config/app-config';
import { WindowGlobals } from '../platform/browser/window-globals';
import { FcmService } from '../services/fcm.service';
import { SharedService } from '../services/shared.service';

export type PlatformName = 'IOS' | 'ANDROID';

/** What the Audience Network, MoPub, AppLovin and AdMob services have in common. */
export interface AdNetworkService {
  init(): void;
  isAvailable(): boolean;
  createBanner(top?: boolean): Observable<unknown> | void;
  removeBanner(): Observable<unknown> | Promise<unknown>;
  showInterstitial(): Observable<unknown>;
  prepareOnlyInterstitial(): Observable<unknown>;
  showOnlyInterstitial(): Observable<unknown>;
  showRewardVideo(userId: string): Observable<unknown>;
  setUserId(userId: string): void;
  rewardVideoCompleted(): Observable<unknown>;
  rewardVideoClosed(): Observable<unknown>;
  rewardVideoFailed(): Observable<unknown>;
}

/** A network whose plug-in names itself in its page events. */
export interface NamedAdNetworkService extends AdNetworkService {
  getAdNetworkName(): string;
  getPlatformName(): PlatformName | undefined;
}

type Callback = (result?: unknown) => void;

/** The calls and constants that the Audience Network, MoPub and AppLovin plug-ins share. */
export interface BannerAdPlugin {
  AD_POSITION?: Record<string, unknown>;
  AD_SIZE?: Record<string, unknown>;
  createBanner(options: Record<string, unknown>, ok: Callback, fail: Callback): void;
  showBanner(position: unknown, ok: Callback, fail: Callback): void;
  showBannerAtXY(x: number, y: number, ok: Callback, fail: Callback): void;
  hideBanner(ok: Callback, fail: Callback): void;
  removeBanner(ok: Callback, fail: Callback): void;
  prepareInterstitial(options: Record<string, unknown>, ok: Callback, fail: Callback): void;
  showInterstitial(ok: Callback, fail: Callback): void;
  createNativeAd?(adId: string | undefined, ok: Callback, fail: Callback): void;
  setNativeAdClickArea?(
    adId: string | undefined,
    x: number,
    y: number,
    w: number,
    h: number,
    ok: Callback,
    fail: Callback,
  ): void;
}

/** The fields that the ad plug-ins put on their page-document events. */
export interface AdEventInfo {
  adNetwork?: string;
  adType?: string;
}

export const AD_EVENT_NAMES = ['onAdFailLoad', 'onAdLoaded', 'onAdPresent', 'onAdLeaveApp', 'onAdDismiss'] as const;
export type AdEventName = (typeof AD_EVENT_NAMES)[number];

/** The plug-ins copy their data onto the event itself; a custom event carries it as `detail`. */
export function adEventInfo(event: Event): AdEventInfo {
  const e = event as Event & AdEventInfo & { detail?: AdEventInfo };
  return { adNetwork: e.adNetwork ?? e.detail?.adNetwork, adType: e.adType ?? e.detail?.adType };
}

/**
 * The shared working of the services over the Audience Network, MoPub and AppLovin plug-ins:
 * one-shot results, the empty answer without the plug-in, and plug-in failures kept inside.
 */
export abstract class PluginAdService {
  protected readonly globals = inject(WindowGlobals);
  protected readonly shared = inject(SharedService);
  protected readonly fcm = inject(FcmService);
  protected readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  protected abstract readonly pluginGlobal: string;
  private listening = false;

  protected plugin(): BannerAdPlugin | undefined {
    return this.globals.get<BannerAdPlugin>(this.pluginGlobal) ?? undefined;
  }

  getPlatformName(): PlatformName | undefined {
    if (this.shared.isIOS) return 'IOS';
    if (this.shared.isAndroid) return 'ANDROID';
    return undefined;
  }

  /** The id of a format for this platform; none on any other platform. */
  protected idFor(ids: PlatformIds): string | undefined {
    const platform = this.getPlatformName();
    return platform ? ids[platform] : undefined;
  }

  /**
   * Calls the plug-in now and answers a stream of one value: the request under way, or an
   * empty text without the plug-in. `onSuccess` runs only when the plug-in reports success; a
   * failure ends there, so no rejection escapes.
   */
  protected request(
    call: (plugin: BannerAdPlugin, ok: Callback, fail: Callback) => void,
    onSuccess?: (result: unknown) => void,
  ): Observable<unknown> {
    const plugin = this.plugin();
    if (!plugin) return of('');
    const pending = new Promise<unknown>((resolve, reject) => call(plugin, resolve, reject)).then(
      (result) => {
        onSuccess?.(result);
        return result;
      },
      () => undefined,
    );
    return of(pending);
  }

  protected position(name: string): unknown {
    return this.plugin()?.AD_POSITION?.[name];
  }

  protected size(name: string): unknown {
    return this.plugin()?.AD_SIZE?.[name];
  }

  /** Registers the page-document listeners once, however often `init` runs. */
  protected listenOnce(handle: (name: AdEventName, info: AdEventInfo, event: Event) => void): void {
    if (this.listening) return;
    this.listening = true;
    for (const name of AD_EVENT_NAMES) {
      const listener = (event: Event) => handle(name, adEventInfo(event), event);
      this.document.addEventListener(name, listener);
      this.destroyRef.onDestroy(() => this.document.removeEventListener(name, listener));
    }
  }
}
