import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { PageDocument } from '../platform/browser/page-document';
import { PageLocation } from '../platform/browser/page-location';
import { ScriptLoader } from '../platform/browser/script-loader';
import { SessionStorage } from '../platform/browser/session-storage';
import { WindowGlobals } from '../platform/browser/window-globals';
import { hostMatches, hostOf, isSocialAddress } from './social-address';

export const REFERRAL_CHECK_PATH = '/referralChecker';
export const AD_BLOCKER_PATH = '/adblocker';
/** Session-storage items holding the address to return to after those two screens. */
export const REFERRAL_RETURN_ITEM = 'REFERRAL_LINK_CHECKER';
export const BLOCKER_RETURN_ITEM = 'BLOCKER_ADD_URL';

const AD_PROBE_DELAY_MS = 100;

/** [width, height], or a list of accepted sizes. */
export type GptSize = readonly number[] | readonly (readonly number[])[];

/** The part of a publisher-tag slot that we use. */
export interface GptSlot {
  setTargeting(key: string, value: string | string[]): GptSlot;
  addService(service: unknown): GptSlot;
  getAdUnitPath?(): string;
  getSlotElementId?(): string;
}

interface GptPubAds {
  enableSingleRequest(): boolean | void;
}

/** The publisher tag's global; before the tag has loaded only `cmd` exists. */
export interface GoogleTag {
  cmd: { push(...commands: (() => void)[]): unknown };
  defineSlot?(path: string, size: unknown, elementId: string): GptSlot | null;
  pubads?(): GptPubAds;
  enableServices?(): void;
  display?(elementId: string): void;
  destroySlots?(slots?: GptSlot[]): boolean;
}

/**
 * The return address kept for the referral-check and ad-blocker screens: the whole local
 * address (path, query, hash), but only when it is a path on this site; anything that could
 * lead elsewhere ("//host", "/\host", no leading slash) becomes "/".
 */
export function safeReturnPath(address: string): string {
  return /^\/(?![/\\])/.test(address) ? address : '/';
}

/** The browser class that the style sheet uses for engine quirks, from the user agent. */
export function browserClass(userAgent: string): string {
  const ua = userAgent.toLowerCase();
  if (!ua.includes('safari')) return '';
  return ua.includes('chrome') ? 'chrome-browser' : 'safari-browser';
}

/** The site name for ad targeting: the host without its first "www" label. */
export function siteName(hostname: string): string {
  const labels = hostname.split('.');
  const www = labels.indexOf('www');
  if (www >= 0) labels.splice(www, 1);
  return labels.join('.');
}

/** The one-time start-up of web mode, and the ad server's slot definitions. */
@Injectable({ providedIn: 'root' })
export class WebStartUp {
  private readonly page = inject(PageDocument);
  private readonly location = inject(PageLocation);
  private readonly session = inject(SessionStorage);
  private readonly globals = inject(WindowGlobals);
  private readonly scripts = inject(ScriptLoader);

  /** Run once in web mode, after the body's class has been set to "web-mode". */
  initWebMode(): void {
    this.checkReferrer();
    this.probeAdBlocker();
    this.scripts.load(environment.scripts.domHelper);
    this.scripts.load(environment.scripts.surveyScript);
    this.installAnalyticsQueue();
    this.addBrowserClass();
  }

  /**
   * Defines and displays one slot with the publisher tag. Returns the slot when the tag has
   * already loaded; `onDefined` receives it in either case, also when the tag loads later, so
   * that the caller can still destroy it.
   */
  defineGptSlot(
    elementId: string,
    unitCode: string,
    size: GptSize,
    networkId: number | string,
    onDefined?: (slot: GptSlot) => void,
  ): GptSlot | undefined {
    let tag = this.globals.get<GoogleTag>('googletag');
    if (!tag) {
      tag = { cmd: [] };
      this.globals.set('googletag', tag);
    }
    if (!tag.cmd) tag.cmd = [];
    let slot: GptSlot | undefined;
    tag.cmd.push(() => {
      // The loaded tag may have replaced the placeholder object.
      const gt = this.globals.get<GoogleTag>('googletag') ?? tag;
      const defined = gt.defineSlot?.('/' + networkId + '/' + unitCode, size, elementId);
      if (!defined) return;
      const pubads = gt.pubads?.();
      defined
        .setTargeting('refresh', 'true')
        .setTargeting('site', [siteName(this.location.hostname)])
        .addService(pubads);
      pubads?.enableSingleRequest();
      gt.enableServices?.();
      gt.display?.(elementId);
      slot = defined;
      onDefined?.(defined);
    });
    return slot;
  }

  private currentAddress(): string {
    return safeReturnPath(this.location.pathname + this.location.search + this.location.hash);
  }

  /** Keeps the address to come back to; a refused write only loses the way back, not the check. */
  private remember(item: string): void {
    try {
      this.session.setItem(item, this.currentAddress());
    } catch {
      // Session storage blocked or full.
    }
  }

  private onCheckScreen(): boolean {
    const path = this.location.pathname;
    return path === REFERRAL_CHECK_PATH || path === AD_BLOCKER_PATH;
  }

  private isOwnReferrer(referrer: string): boolean {
    const host = hostOf(referrer);
    if (!host) return false;
    return host === 'localhost' || environment.ownWebDomains.some((domain) => hostMatches(host, domain));
  }

  private checkReferrer(): void {
    const referrer = this.page.referrer;
    if (!referrer || this.isOwnReferrer(referrer) || isSocialAddress(referrer) || this.onCheckScreen()) return;
    this.remember(REFERRAL_RETURN_ITEM);
    this.location.loadAsNewPage(REFERRAL_CHECK_PATH);
  }

  private probeAdBlocker(): void {
    const probe = this.page.createElement('div');
    probe.className = 'adsbox';
    probe.textContent = '\u00a0';
    this.page.body.appendChild(probe);
    setTimeout(() => {
      try {
        if (this.page.renderedHeight(probe) === 0 && !this.onCheckScreen()) {
          this.remember(BLOCKER_RETURN_ITEM);
          this.location.loadAsNewPage(AD_BLOCKER_PATH);
        }
      } finally {
        probe.remove();
      }
    }, AD_PROBE_DELAY_MS);
  }

  private installAnalyticsQueue(): void {
    type Queue = ((...args: unknown[]) => void) & { q?: unknown[][]; l?: number };
    this.globals.set('GoogleAnalyticsObject', 'ga');
    let ga = this.globals.get<Queue>('ga');
    if (!ga) {
      const queue: Queue = (...args: unknown[]) => {
        (queue.q = queue.q ?? []).push(args);
      };
      ga = queue;
      this.globals.set('ga', ga);
    }
    ga.l = Date.now();
    this.scripts.load(environment.scripts.analyticsLoader, 'before-first-script');
  }

  private addBrowserClass(): void {
    const body = this.page.body;
    body.setAttribute('class', (body.getAttribute('class') ?? '') + ' ' + browserClass(this.page.userAgent));
  }
}
