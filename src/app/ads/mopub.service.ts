/*
 * Turns ad requests into calls on the `MoPub` phone plug-in and reports many of them to analytics.
 * A method passes `request` the plug-in call and, where an event is wanted, a second function that
 * runs only after the plug-in has answered with success. `init` preloads an interstitial, listens
 * to the plug-in's document events and copies its position constants. The request methods do not
 * depend on it, but `isAvailable`, `AdPositions` and the rectangle signal do.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject, first } from 'rxjs';
import { AppConfig } from '../config/app-config';
import { EVENTS } from '../services/events';
import { NamedAdNetworkService, PluginAdService } from './ad-network';

/**
 * Used in three roles: the name of the window global, the `adNetwork` value matched in events, and
 * the name given to callers. Changing it changes all three.
 */
const NETWORK = 'MoPub';

/**
 * The names `init` copies from the plug-in. A name the plug-in lacks ends up as a key with the
 * value undefined.
 */
export const MOPUB_POSITIONS = [
  'BOTTOM_CENTER',
  'BOTTOM_LEFT',
  'BOTTOM_RIGHT',
  'CENTER',
  'LEFT',
  'NO_CHANGE',
  'POS_XY',
  'RIGHT',
  'TOP_CENTER',
  'TOP_LEFT',
  'TOP_RIGHT',
] as const;

/** MoPub ads through the phone plug-in `MoPub` (the same shape as the Audience Network one). */
@Injectable({ providedIn: 'root' })
export class MoPubService extends PluginAdService implements NamedAdNetworkService {
  protected readonly pluginGlobal = NETWORK;
  private readonly ids = AppConfig.AD_MOPUB;

  adInitialized = false;
  /** The plug-in's position constants, filled by `init` when the plug-in is there. */
  AdPositions: Record<string, unknown> = {};
  private readonly rectangleAdLoaded = new Subject<void>();
  private readonly rewardCompleted = new Subject<unknown>();
  private readonly rewardClosed = new Subject<unknown>();
  private readonly rewardFailed = new Subject<unknown>();

  /**
   * The service counts as available from the first line on, even when there is no plug-in;
   * requests then answer with an empty string.
   */
  init(): void {
    this.adInitialized = true;
    this.prepareOnlyInterstitial(false).subscribe();
    this.listenOnce((name, info) => {
      // Other networks' events arrive at the same listener, so without this check a failed banner
      // of theirs would remove the MoPub one.
      const ours = info.adNetwork === NETWORK && info.adType === 'banner';
      // Going through `removeBanner` means that a failed load also logs BANNER_HIDE once the
      // removal succeeds.
      if (name === 'onAdFailLoad' && ours) this.removeBanner().pipe(first()).subscribe();
      if (name === 'onAdLoaded' && ours) this.rectangleAdLoaded.next();
    });
    const constants = this.plugin()?.AD_POSITION;
    if (constants) {
      this.AdPositions = Object.fromEntries(MOPUB_POSITIONS.map((key) => [key, constants[key]]));
    }
  }

  isAvailable(): boolean {
    return this.adInitialized;
  }

  getAdNetworkName(): string {
    return NETWORK;
  }

  createBanner(top = false): Observable<unknown> {
    return this.request(
      (p, ok, fail) =>
        p.createBanner(
          {
            adId: this.idFor(this.ids.BANNER),
            position: this.position(top ? 'TOP_CENTER' : 'BOTTOM_CENTER'),
            autoShow: true,
            isTesting: false,
          },
          ok,
          fail,
        ),
      () => this.logMix('BANNER_SHOW'),
    );
  }

  createRectangleBanner(top = false, autoShow = true, overlap = false): Observable<unknown> {
    return this.request(
      (p, ok, fail) =>
        p.createBanner(
          {
            adId: this.idFor(this.ids.RECTANGLE),
            position: this.position(top ? 'TOP_CENTER' : 'BOTTOM_CENTER'),
            adSize: this.size('MEDIUM_RECTANGLE'),
            autoShow,
            overlap,
            isTesting: false,
          },
          ok,
          fail,
        ),
      () => this.logMix('RECTANGLE_BANNER_SHOW'),
    );
  }

  /**
   * First half of a two-step show: the rectangle is created hidden, and `showRectangleAdAtXY` or
   * `showRectangleAd` displays it later. The show event belongs to those methods, so none is sent
   * here.
   */
  prepareRectangleAd(): Observable<unknown> {
    return this.request((p, ok, fail) =>
      p.createBanner(
        {
          adId: this.idFor(this.ids.RECTANGLE),
          position: this.position('POS_XY'),
          adSize: this.size('MEDIUM_RECTANGLE'),
          autoShow: false,
          isTesting: false,
          overlap: true,
        },
        ok,
        fail,
      ),
    );
  }

  /**
   * The plug-in takes the horizontal value first, the reverse of this signature:
   * `showRectangleAdAtXY(100, 20)` calls `showBannerAtXY(20, 100)`.
   */
  showRectangleAdAtXY(top: number, left: number): Observable<unknown> {
    return this.request(
      (p, ok, fail) => p.showBannerAtXY(left, top, ok, fail),
      () => this.logMix('RECTANGLE_BANNER_SHOW'),
    );
  }

  /**
   * The position goes to the plug-in untouched, so it must be one of its own constants, such as a
   * value from `AdPositions`, and not a name.
   */
  showRectangleAd(position: unknown): Observable<unknown> {
    return this.request(
      (p, ok, fail) => p.showBanner(position, ok, fail),
      () => this.logMix('RECTANGLE_BANNER_SHOW'),
    );
  }

  hideBanner(): Observable<unknown> {
    return this.request((p, ok, fail) => p.hideBanner(ok, fail));
  }

  removeBanner(): Observable<unknown> {
    return this.request(
      (p, ok, fail) => p.removeBanner(ok, fail),
      () => this.logMix('BANNER_HIDE'),
    );
  }

  /** Loads and shows at once; no analytics event (only `showOnlyInterstitial` sends one). */
  showInterstitial(): Observable<unknown> {
    return this.prepareOnlyInterstitial(true);
  }

  /**
   * With `autoShow` false the ad is only loaded and waits for `showOnlyInterstitial`; with true it
   * appears without a second call.
   */
  prepareOnlyInterstitial(autoShow = false): Observable<unknown> {
    return this.request((p, ok, fail) =>
      p.prepareInterstitial({ adId: this.idFor(this.ids.INTERSTITIAL), autoShow, isTesting: false }, ok, fail),
    );
  }

  showOnlyInterstitial(): Observable<unknown> {
    return this.request(
      (p, ok, fail) => p.showInterstitial(ok, fail),
      () => this.log('INTERSTITIAL'),
    );
  }

  showRewardVideo(userId: string): Observable<unknown> {
    this.setUserId(userId);
    return this.request(
      (p, ok, fail) => p.prepareInterstitial({ adId: this.idFor(this.ids.REWARDED_VIDEO), autoShow: true }, ok, fail),
      () => this.log('REWARDED_VIDEO'),
    );
  }

  /** The network takes no member id. */
  setUserId(_userId: string): void {}

  prepareNativeAd(): Observable<unknown> {
    return this.request((p, ok, fail) => {
      // `createNativeAd` is optional on the plug-in. The throw happens before either callback is
      // used.
      if (!p.createNativeAd) throw new Error('no native ads');
      p.createNativeAd(this.idFor(this.ids.NATIVE), ok, fail);
    });
  }

  rectangleAdLoaded$(): Observable<void> {
    return this.rectangleAdLoaded.asObservable();
  }

  rewardVideoCompleted(): Observable<unknown> {
    return this.rewardCompleted.asObservable();
  }

  rewardVideoClosed(): Observable<unknown> {
    return this.rewardClosed.asObservable();
  }

  rewardVideoFailed(): Observable<unknown> {
    return this.rewardFailed.asObservable();
  }

  /**
   * The logging promise is not awaited, so analytics cannot hold up the ad result.
   */
  private logMix(detail: string): void {
    void this.fcm.logEventMix(EVENTS.MOPUB_AD, detail);
  }

  private log(data: string): void {
    void this.fcm.logEvent(EVENTS.MOPUB_AD, data);
  }
}
