/*
 * Offers AppLovin banners and interstitials by handing callback-style plug-in calls to the
 * inherited `request`, which gives back a stream. The optional second argument of `request` logs
 * the event once the plug-in reports success. Requests start when the method is called, not on
 * subscription, and `showInterstitial` relies on this. Rewarded videos are answered without
 * touching the plug-in.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject, defer, of } from 'rxjs';
import { AppConfig } from '../config/app-config';
import { EVENTS } from '../services/events';
import { NamedAdNetworkService, PluginAdService } from './ad-network';

const NETWORK = 'AppLovinAds';

/** AppLovin banners and interstitials through the phone plug-in `AppLovinAds`. */
@Injectable({ providedIn: 'root' })
export class AppLovinService extends PluginAdService implements NamedAdNetworkService {
  protected readonly pluginGlobal = NETWORK;
  private readonly ids = AppConfig.APP_LOVIN;

  adInitialized = false;
  private readonly rewardCompleted = new Subject<unknown>();
  private readonly rewardClosed = new Subject<unknown>();
  private readonly rewardFailed = new Subject<unknown>();

  init(): void {
    this.adInitialized = true;
  }

  isAvailable(): boolean {
    return this.adInitialized;
  }

  getAdNetworkName(): string {
    return NETWORK;
  }

  /** Creates the banner, shows it at the same place once created, and logs after the show. */
  createBanner(top = false): Observable<unknown> {
    const where = top ? 'TOP_CENTER' : 'BOTTOM_CENTER';
    return this.request(
      (p, ok, fail) =>
        p.createBanner(
          { adId: this.idFor(this.ids.BANNER), position: this.position(where), autoShow: true, isTesting: false },
          () => {
            // The creation callback may run after the outer `createBanner` call has returned, when
            // a surrounding catch no longer helps. Passing the error to `fail` makes sure the
            // request is still answered.
            try {
              // `ok` goes to the show and not to the creation, so the request succeeds, and
              // `BANNER_SHOW` is logged, only after both steps.
              p.showBanner(this.position(where), ok, fail);
            } catch (error) {
              fail(error);
            }
          },
          fail,
        ),
      () => this.logMix('BANNER_SHOW'),
    );
  }

  removeBanner(): Observable<unknown> {
    return this.request(
      (p, ok, fail) => p.removeBanner(ok, fail),
      () => this.logMix('BANNER_HIDE'),
    );
  }

  /**
   * Has no log step, since nothing is shown yet; `showOnlyInterstitial` logs the event.
   */
  prepareOnlyInterstitial(): Observable<unknown> {
    return this.request((p, ok, fail) =>
      p.prepareInterstitial({ adId: this.idFor(this.ids.INTERSTITIAL), autoShow: false }, ok, fail),
    );
  }

  showOnlyInterstitial(): Observable<unknown> {
    return this.request(
      (p, ok, fail) => p.showInterstitial(ok, fail),
      () => void this.fcm.logEvent(EVENTS.APPLOVIN_AD, 'INTERSTITIAL'),
    );
  }

  /** Prepares now and shows as soon as the result is subscribed, without waiting for the load. */
  showInterstitial(): Observable<unknown> {
    // The returned stream can be dropped because the request is already running. `defer` then
    // holds back the show until subscription, and each further subscription would show again.
    this.prepareOnlyInterstitial();
    return defer(() => this.showOnlyInterstitial());
  }

  /** No rewarded videos are configured for this network. */
  showRewardVideo(_userId: string): Observable<unknown> {
    // Emits once and completes, so a caller waiting for a first value is not left hanging.
    return of('');
  }

  setUserId(_userId: string): void {}

  /**
   * `asObservable` gives out a read-only view, so callers can listen but cannot emit into the
   * subject.
   */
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
    void this.fcm.logEventMix(EVENTS.APPLOVIN_AD, detail);
  }
}
