/*
 * Wraps the `admob` global and turns its promises and document events into streams. `init` chooses
 * the ad ids by platform and hooks up the failure messages; the ad methods look the global up
 * again on each call and do without it when it is absent. In `showRewardVideo` and
 * `showInterstitial`, a prepare call leads to the plug-in's load event, which `showOnEvery`
 * answers with the show and the log entry. Failures of the plug-in's calls are caught here, so a
 * caller sees a missing or undefined result and not an error.
 */
import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Observable, fromEvent, mergeMap, of } from 'rxjs';
import { AppConfig } from '../config/app-config';
import { WindowGlobals } from '../platform/browser/window-globals';
import { EVENTS } from '../services/events';
import { FcmService } from '../services/fcm.service';
import { SharedService } from '../services/shared.service';
import { AdNetworkService } from './ad-network';

/** One ad object of the AdMob plug-in; every call gives a pending result. */
interface AdmobAd {
  config(options: Record<string, unknown>): unknown;
  prepare(): Promise<unknown>;
  show(): Promise<unknown>;
  /**
   * Optional, so `removeBanner` calls it with `?.` and resolves to undefined when the plug-in has
   * no such method.
   */
  remove?(): Promise<unknown>;
}

/** The plug-in global `admob`. */
interface AdmobGlobal {
  banner: AdmobAd;
  interstitial: AdmobAd;
  rewardvideo: AdmobAd;
}

/** The page-document events of the plug-in. */
export const ADMOB_EVENTS = {
  BANNER_LOAD_FAIL: 'admob.banner.events.LOAD_FAIL',
  INTERSTITIAL_LOAD: 'admob.interstitial.events.LOAD',
  INTERSTITIAL_LOAD_FAIL: 'admob.interstitial.events.LOAD_FAIL',
  REWARD_VIDEO_LOAD: 'admob.rewardvideo.events.LOAD',
  REWARD_VIDEO_LOAD_FAIL: 'admob.rewardvideo.events.LOAD_FAIL',
  REWARD_VIDEO_REWARD: 'admob.rewardvideo.events.REWARD',
  REWARD_VIDEO_CLOSE: 'admob.rewardvideo.events.CLOSE',
} as const;

/** AdMob rewarded videos, interstitials and banners. Not started at start-up. */
@Injectable({ providedIn: 'root' })
export class AdmobService implements AdNetworkService {
  private readonly globals = inject(WindowGlobals);
  private readonly shared = inject(SharedService);
  private readonly fcm = inject(FcmService);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Turns true in `init` on iOS or Android whether or not the plug-in is present, so the other
   * methods still check the global themselves.
   */
  adInitialized = false;
  /**
   * Tells that the banner's `prepare` was started, not that it succeeded.
   */
  adBannerInitialized = false;

  private admob(): AdmobGlobal | undefined {
    return this.globals.get<AdmobGlobal>('admob') ?? undefined;
  }

  /** A plug-in event as a stream. */
  on(event: string): Observable<Event> {
    // The listener is attached on subscription and removed when the subscriber leaves; earlier
    // events are not replayed.
    return fromEvent(this.document, event);
  }

  init(): void {
    const ids = AppConfig.AD_MOBS;
    // iOS wins if both flags are set. With neither, the method returns before it marks the service
    // available or adds a listener.
    const platform = this.shared.isIOS ? 'IOS' : this.shared.isAndroid ? 'ANDROID' : undefined;
    if (!platform) return;
    this.adInitialized = true;
    const admob = this.admob();
    if (admob) {
      // `autoShow` is off for all three kinds because this service makes the show calls itself.
      this.configure(admob.rewardvideo, { autoShow: false, id: ids.REWARDED_VIDEO[platform] });
      this.configure(admob.interstitial, { autoShow: false, id: ids.INTERSTITIAL[platform] });
      this.configure(admob.banner, { autoShow: false, id: ids.BANNER[platform] });
    }
    const failures: [string, string][] = [
      [ADMOB_EVENTS.REWARD_VIDEO_LOAD_FAIL, '>>>VIDEO_FAIL'],
      [ADMOB_EVENTS.INTERSTITIAL_LOAD_FAIL, '>>>INTER_FAIL'],
      [ADMOB_EVENTS.BANNER_LOAD_FAIL, '>>>BANNER_FAIL'],
    ];
    for (const [event, message] of failures) {
      this.on(event)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe(() => console.log(message));
    }
  }

  isAvailable(): boolean {
    return this.adInitialized;
  }

  setUserId(userId: string): void {
    const admob = this.admob();
    if (admob) this.configure(admob.rewardvideo, { userId });
  }

  /**
   * Prepares a rewarded video now and shows it whenever the plug-in reports one loaded, until the
   * subscriber leaves. A failed show emits nothing; a failed load reaches `rewardVideoFailed`.
   */
  showRewardVideo(userId: string): Observable<unknown> {
    const admob = this.admob();
    if (!admob) return of('');
    this.setUserId(userId);
    // Preparation starts with the call, but the load listener is attached only when the returned
    // stream is subscribed. A caller must therefore subscribe right away, or a load event that
    // comes first is missed.
    void this.pending(() => admob.rewardvideo.prepare());
    return this.showOnEvery(ADMOB_EVENTS.REWARD_VIDEO_LOAD, admob.rewardvideo, 'REWARDED_VIDEO');
  }

  rewardVideoCompleted(): Observable<unknown> {
    return this.on(ADMOB_EVENTS.REWARD_VIDEO_REWARD);
  }

  rewardVideoClosed(): Observable<unknown> {
    return this.on(ADMOB_EVENTS.REWARD_VIDEO_CLOSE);
  }

  rewardVideoFailed(): Observable<unknown> {
    return this.on(ADMOB_EVENTS.REWARD_VIDEO_LOAD_FAIL);
  }

  showInterstitial(): Observable<unknown> {
    const admob = this.admob();
    if (!admob) return of('');
    void this.pending(() => admob.interstitial.prepare());
    return this.showOnEvery(ADMOB_EVENTS.INTERSTITIAL_LOAD, admob.interstitial, 'INTERSTITIAL');
  }

  prepareOnlyInterstitial(): Observable<unknown> {
    const admob = this.admob();
    if (!admob) return of('');
    // `of` does not unwrap promises: the subscriber receives the pending promise itself and the
    // stream completes immediately, before the ad is ready.
    return of(this.pending(() => admob.interstitial.prepare()));
  }

  /** Shows now; the event goes when the result is subscribed, whatever the show's outcome. */
  showOnlyInterstitial(): Observable<unknown> {
    const admob = this.admob();
    if (!admob) return of('');
    // The show runs once, at the call, and all subscribers receive this same promise. Each
    // subscription adds its own log entry, so two subscribers to one result give one show and two
    // entries.
    const shown = this.pending(() => admob.interstitial.show());
    return new Observable((subscriber) => {
      void this.fcm.logEvent(EVENTS.GOOGLE_AD, 'INTERSTITIAL');
      subscriber.next(shown);
      subscriber.complete();
    });
  }

  /** The first call prepares the banner; every call shows it and logs at once. */
  createBanner(): void {
    const admob = this.admob();
    if (!admob) return;
    const ready = this.adBannerInitialized ? Promise.resolve() : this.pending(() => admob.banner.prepare());
    // Set without waiting for `prepare`, so a second call made meanwhile does not prepare again.
    // `pending` turns a failed `prepare` into undefined, so `ready` still resolves and the show is
    // tried.
    this.adBannerInitialized = true;
    void ready.then(() => this.pending(() => admob.banner.show()));
    void this.fcm.logEvent(EVENTS.GOOGLE_AD, 'BANNER');
  }

  removeBanner(): Promise<unknown> {
    const admob = this.admob();
    if (!admob) return Promise.resolve('');
    return this.pending(() => admob.banner.remove?.());
  }

  /**
   * Each load event starts its own show, and `mergeMap` lets overlapping shows finish
   * independently. The `shown` flag separates a failed show from one that succeeded with
   * undefined: the first emits nothing, the second emits undefined, and the stream goes on
   * listening in both cases.
   */
  private showOnEvery(event: string, ad: AdmobAd, logData: string): Observable<unknown> {
    // Calling `show` inside `then` turns a synchronous throw into a rejection. Thrown directly in
    // `mergeMap`, it would fail the stream and end the listening.
    return this.on(event).pipe(
      mergeMap(() =>
        Promise.resolve()
          .then(() => ad.show())
          .then(
            (result) => {
              // Logged only after a successful show and not awaited, so slow logging does not hold
              // back the result.
              void this.fcm.logEvent(EVENTS.GOOGLE_AD, logData);
              return { shown: true as const, result };
            },
            () => ({ shown: false as const, result: undefined }),
          ),
      ),
      mergeMap((outcome) => (outcome.shown ? of(outcome.result) : EMPTY)),
    );
  }

  /**
   * Catches for each ad separately, so one kind that rejects its settings does not keep `init`
   * from configuring the next.
   */
  private configure(ad: AdmobAd | undefined, options: Record<string, unknown>): void {
    try {
      ad?.config(options);
    } catch {
      // A plug-in that rejects its settings serves no ads of that kind.
    }
  }

  /** A plug-in call whose failure stays here. */
  private pending<T>(call: () => Promise<T> | T): Promise<T | undefined> {
    // A plug-in call can fail by throwing or by rejecting, and both end as undefined, which lets
    // callers drop the promise with `void`. `Promise.resolve` also accepts a plain value, such as
    // the undefined of an absent `remove`.
    try {
      return Promise.resolve(call()).catch(() => undefined);
    } catch {
      return Promise.resolve(undefined);
    }
  }
}
