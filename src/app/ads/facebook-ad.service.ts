/*
 * Turns calls for banners, rectangles, interstitials, rewarded videos and native ads into calls of
 * the `FacebookAds` plug-in. Most methods pass a callback-style call to the inherited `request`,
 * which starts it immediately and gives back a stream; an optional second argument logs the event
 * after success. The native ad methods call the plug-in directly and report to the console. `init`
 * adds a listener for the plug-in's events, which removes a banner that failed to load and feeds
 * `rectangleAdLoaded$`. Banner and rectangle share one place in the plug-in, so removing either
 * uses the same call.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject, first, of } from 'rxjs';
import { AppConfig } from '../config/app-config';
import { EVENTS } from '../services/events';
import { NamedAdNetworkService, PluginAdService } from './ad-network';

const NETWORK = 'FacebookAds';

/** Audience Network ads through the phone plug-in `FacebookAds`. */
@Injectable({ providedIn: 'root' })
export class FacebookAdService extends PluginAdService implements NamedAdNetworkService {
  protected readonly pluginGlobal = NETWORK;
  private readonly ids = AppConfig.AD_FACEBOOK;

  adInitialized = false;
  // Exists from the start, so that a subscriber before `init` gets a stream.
  private readonly rectangleAdLoaded = new Subject<void>();
  private readonly rewardCompleted = new Subject<unknown>();
  private readonly rewardClosed = new Subject<unknown>();
  private readonly rewardFailed = new Subject<unknown>();

  init(): void {
    this.adInitialized = true;
    this.listenOnce((name, info, event) => {
      console.log(name, event);
      // Events of other networks and other ad types reach this listener too, so both fields must
      // match. A failed interstitial, for example, must not remove the banner.
      const ours = info.adNetwork === NETWORK && info.adType === 'banner';
      // Goes through the public method, so a successful removal is also logged as `BANNER_HIDE`.
      if (name === 'onAdFailLoad' && ours) this.removeBanner().pipe(first()).subscribe();
      // The ad size is not checked, so any loaded banner of this network signals the stream, not
      // just a rectangle.
      if (name === 'onAdLoaded' && ours) this.rectangleAdLoaded.next();
    });
  }

  isAvailable(): boolean {
    return this.adInitialized;
  }

  getAdNetworkName(): string {
    return NETWORK;
  }

  /**
   * `autoShow` is on, so no show call follows and the event is logged when the creation succeeds.
   */
  createBanner(top = false): Observable<unknown> {
    return this.request(
      (p, ok, fail) =>
        p.createBanner(
          {
            adId: this.idFor(this.ids.BANNER),
            position: this.position(top ? 'TOP_CENTER' : 'BOTTOM_CENTER'),
            adSize: this.size('BANNER'),
            autoShow: true,
            overlap: false,
            isTesting: false,
          },
          ok,
          fail,
        ),
      () => this.logMix('BANNER_SHOW'),
    );
  }

  /** A hidden medium rectangle at the bottom, over the content unless `overlap` is false. */
  createRectBottomBanner(overlap = true): Observable<unknown> {
    return this.request(
      (p, ok, fail) =>
        p.createBanner(
          {
            adId: this.idFor(this.ids.RECTANGLE),
            position: this.position('BOTTOM_CENTER'),
            adSize: this.size('MEDIUM_RECTANGLE'),
            autoShow: false,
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
   * Shows the rectangle at the same `BOTTOM_CENTER` position that `createRectBottomBanner` gave
   * it, so that method has to come first.
   */
  showRectBottomBanner(): Observable<unknown> {
    return this.request((p, ok, fail) => p.showBanner(this.position('BOTTOM_CENTER'), ok, fail));
  }

  /**
   * Hides without removing, so `showRectBottomBanner` can bring the same rectangle back.
   */
  hideRectBottomBanner(): Observable<unknown> {
    return this.request((p, ok, fail) => p.hideBanner(ok, fail));
  }

  /** Removes whatever the plug-in's one banner place shows: the banner or a rectangle. */
  removeBanner(): Observable<unknown> {
    return this.request(
      (p, ok, fail) => p.removeBanner(ok, fail),
      () => this.logMix('BANNER_HIDE'),
    );
  }

  /**
   * `POS_XY` leaves the place open until `showRectangleAd` supplies the coordinates. Nothing is
   * shown or logged at this step.
   */
  prepareRectangleAd(): Observable<unknown> {
    return this.request((p, ok, fail) =>
      p.createBanner(
        {
          adId: this.idFor(this.ids.RECTANGLE),
          position: this.position('POS_XY'),
          adSize: this.size('MEDIUM_RECTANGLE'),
          autoShow: false,
          overlap: true,
          isTesting: false,
        },
        ok,
        fail,
      ),
    );
  }

  showRectangleAd(top: number, left: number): Observable<unknown> {
    // The plug-in takes the horizontal value first, so the arguments change places: top 100 and
    // left 20 become `showBannerAtXY(20, 100)`.
    return this.request(
      (p, ok, fail) => p.showBannerAtXY(left, top, ok, fail),
      () => this.logMix('RECTANGLE_BANNER_SHOW'),
    );
  }

  /**
   * Makes the same plug-in call as `removeBanner` and differs only in the logged detail, so it
   * removes an ordinary banner as well.
   */
  hideRectangleAd(): Observable<unknown> {
    return this.request(
      (p, ok, fail) => p.removeBanner(ok, fail),
      () => this.logMix('RECTANGLE_BANNER_HIDE'),
    );
  }

  /**
   * With `autoShow` on, the prepare call is the whole request. To choose the moment of showing,
   * use `prepareOnlyInterstitial` followed by `showOnlyInterstitial`.
   */
  showInterstitial(): Observable<unknown> {
    return this.request(
      (p, ok, fail) =>
        p.prepareInterstitial({ adId: this.idFor(this.ids.INTERSTITIAL), autoShow: true, isTesting: false }, ok, fail),
      () => this.logMix('INTERSTITIAL_SHOW'),
    );
  }

  prepareOnlyInterstitial(): Observable<unknown> {
    return this.request((p, ok, fail) =>
      p.prepareInterstitial({ adId: this.idFor(this.ids.INTERSTITIAL), autoShow: false, isTesting: false }, ok, fail),
    );
  }

  showOnlyInterstitial(): Observable<unknown> {
    return this.request(
      (p, ok, fail) => p.showInterstitial(ok, fail),
      () => this.logMix('INTERSTITIAL_SHOW'),
    );
  }

  showRewardVideo(userId: string): Observable<unknown> {
    this.setUserId(userId);
    // The rewarded placement also goes through `prepareInterstitial`; only the ad id and the
    // logged detail differ from `showInterstitial`.
    return this.request(
      (p, ok, fail) =>
        p.prepareInterstitial(
          { adId: this.idFor(this.ids.REWARDED_VIDEO), autoShow: true, isTesting: false },
          ok,
          fail,
        ),
      () => this.logMix('REWARDED_VIDEO'),
    );
  }

  /** The network takes no member id. */
  setUserId(_userId: string): void {}

  prepareNativeAd(): void {
    const plugin = this.plugin();
    // Covers both a missing plug-in and one without native ads; in either case nothing is logged.
    if (!plugin?.createNativeAd) return;
    try {
      plugin.createNativeAd(
        this.idFor(this.ids.NATIVE),
        (result) => console.log('createNativeAd', result),
        (error) => console.log('createNativeAd', error),
      );
    } catch (error) {
      console.log('createNativeAd', error);
    }
  }

  /**
   * Callers must check the result before subscribing: without the plug-in it is a stream with an
   * empty text, but with the plug-in the method returns undefined and the outcome goes to the
   * console only.
   */
  setNativeAdClickableArea(x: number, y: number, width: number, height: number): Observable<unknown> | void {
    const plugin = this.plugin();
    if (!plugin) return of('');
    try {
      plugin.setNativeAdClickArea?.(
        this.idFor(this.ids.NATIVE),
        x,
        y,
        width,
        height,
        () => console.log('setNativeAdClickArea:success'),
        () => console.log('setNativeAdClickArea:error'),
      );
    } catch {
      console.log('setNativeAdClickArea:error');
    }
  }

  updateClickArea(): void {}

  /**
   * Loads are not replayed, so subscribe before creating the banner whose load matters.
   */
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

  private logMix(detail: string): void {
    void this.fcm.logEventMix(EVENTS.FACEBOOK_AD, detail);
  }
}
