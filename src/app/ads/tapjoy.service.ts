/*
 * Bridges the callback-style Tapjoy plug-in to promises and observables. `init` looks up the
 * window global, picks the app key and interstitial id for the platform, keeps the plug-in object
 * and hands the member's id to its `setup`. Every placement call then goes through `step`, which
 * turns one plug-in call into one promise. The show methods chain three such steps for one
 * placement: create, request, show. The interstitial can also be split in two, with
 * `prepareOnlyInterstitial` run and subscribed first and `showOnlyInterstitial` called later.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, defer, from, switchMap } from 'rxjs';
import { AppConfig } from '../config/app-config';
import { WindowGlobals } from '../platform/browser/window-globals';
import { SharedService } from '../services/shared.service';

type Callback = (value?: unknown) => void;

/** The plug-in global `pluginTapjoy`. */
export interface TapjoyPlugin {
  setup(ok: Callback, fail: Callback, flag: boolean, userId: string, appKey: string): void;
  createPlacement(ok: Callback, fail: Callback, placement: string): void;
  requestContent(ok: Callback, fail: Callback, placement: string): void;
  showContent(ok: Callback, fail: Callback, placement: string): void;
}

export const TAPJOY_GLOBAL = 'pluginTapjoy';

type PlacementStep = 'createPlacement' | 'requestContent' | 'showContent';
const STEP_LABEL: Record<PlacementStep, string> = {
  createPlacement: 'create',
  requestContent: 'request',
  showContent: 'show',
};

/**
 * Tapjoy offer walls, rewarded videos and interstitials. Until a successful `init` there is no
 * plug-in object and every placement call fails; plug-in failures fail the result, never throw.
 */
@Injectable({ providedIn: 'root' })
export class TapjoyService {
  private readonly shared = inject(SharedService);
  private readonly globals = inject(WindowGlobals);

  readonly offerWallContentId = AppConfig.AD_TAPJOY.OfferWall_CONTENT_ID;
  readonly rewardedVideoContentId = AppConfig.AD_TAPJOY.RewardedVideo_CONTENT_ID;
  /**
   * Stays undefined until `init` has recognised iOS or Android, because each platform has its own
   * id; the other two content ids are the same on both.
   */
  interstitialContentId?: string;
  private plugin?: TapjoyPlugin;

  init(userId: string): Promise<unknown> {
    const plugin = this.globals.get<TapjoyPlugin>(TAPJOY_GLOBAL);
    if (!userId || !plugin) {
      console.log('Tapjoy is not available!');
      return Promise.reject(new Error('Tapjoy is not available!'));
    }
    const { APP_KEY, INTERSTITIAL } = AppConfig.AD_TAPJOY;
    let appKey: string;
    if (this.shared.isIOS) {
      appKey = APP_KEY.IOS;
      this.interstitialContentId = INTERSTITIAL.IOS;
    } else if (this.shared.isAndroid) {
      appKey = APP_KEY.ANDROID;
      this.interstitialContentId = INTERSTITIAL.ANDROID;
    } else {
      // Neither platform matched, so this returns before the plug-in object is kept and later
      // placement calls still find none.
      return Promise.reject(new Error('Tapjoy runs on iOS and Android only.'));
    }
    this.plugin = plugin;
    return new Promise((resolve, reject) => {
      // A plug-in method can throw before it calls back; the catch turns that into a rejection, so
      // the caller has a single failure path.
      try {
        plugin.setup(
          (value) => {
            console.log('Success', value);
            resolve(value);
          },
          (error) => {
            console.log('Error', error);
            reject(error);
          },
          true,
          userId,
          appKey,
        );
      } catch (error) {
        console.log('Error', error);
        reject(error);
      }
    });
  }

  createPlacement(placement: string): Promise<unknown> {
    return this.step('createPlacement', placement);
  }

  requestContent(placement: string): Promise<unknown> {
    return this.step('requestContent', placement);
  }

  showContent(placement: string): Promise<unknown> {
    return this.step('showContent', placement);
  }

  showOfferWall(): Observable<unknown> {
    return this.createRequestShow(this.offerWallContentId);
  }

  showRewardedVideo(): Observable<unknown> {
    return this.createRequestShow(this.rewardedVideoContentId);
  }

  showInterstitial(): Observable<unknown> {
    return this.createRequestShow(this.interstitialContentId);
  }

  /** Creates and requests the interstitial without showing it; emits the request's result. */
  prepareOnlyInterstitial(): Observable<unknown> {
    // Read once here, so the creation and the later request use the same id even if the field
    // changes before someone subscribes.
    const placement = this.interstitialContentId;
    this.createPlacementQuietly(placement);
    return defer(() => from(this.requestContent(placement ?? '')));
  }

  /** Shows the interstitial requested before: the plug-in is called at once and answers once. */
  showOnlyInterstitial(): Promise<unknown> {
    return this.showContent(this.interstitialContentId ?? '');
  }

  // The placement is created when asked for, requested on subscription and shown once the request succeeded.
  private createRequestShow(placement: string | undefined): Observable<unknown> {
    this.createPlacementQuietly(placement);
    const name = placement ?? '';
    // `defer` holds the request back until subscription and repeats request and show for each new
    // subscriber. A failed request errors the stream before `switchMap` runs, so nothing is shown;
    // on success only the show's result is emitted.
    return defer(() => from(this.requestContent(name))).pipe(switchMap(() => from(this.showContent(name))));
  }

  // Its outcome is only logged: the request that follows fails by itself when there is no placement.
  private createPlacementQuietly(placement: string | undefined): void {
    // The empty catch keeps a failed creation from surfacing as an unhandled promise rejection.
    this.createPlacement(placement ?? '').catch(() => undefined);
  }

  private step(call: PlacementStep, placement: string): Promise<unknown> {
    // A local constant keeps the undefined check below valid for the compiler inside the promise
    // callback, which a mutable field would not.
    const plugin = this.plugin;
    const label = STEP_LABEL[call];
    if (!plugin) return Promise.reject(new Error('Tapjoy is not initialised.'));
    return new Promise((resolve, reject) => {
      // Shared by the failure callback and the catch below. A promise settles once, so a second
      // answer is still logged but changes nothing.
      const fail = (error?: unknown) => {
        console.log('Error - ' + label, error);
        reject(error);
      };
      try {
        plugin[call](
          (value) => {
            console.log('Success - ' + label, value);
            resolve(value);
          },
          fail,
          placement,
        );
      } catch (error) {
        fail(error);
      }
    });
  }
}
