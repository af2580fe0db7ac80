/*
 * Fills one ad place once its view exists, either with a Google tag slot or with an element that
 * the automated network's script renders. The network is the type input itself or, for "all", the
 * next one from a counter kept in the window globals under the place's name. That same name then
 * picks the unit in the network's settings. A slot handed over by WebStartUp is held until the
 * component goes and is destroyed through the global tag.
 */
import { DOCUMENT } from '@angular/common';
import {
  AfterViewInit,
  Component,
  ElementRef,
  OnDestroy,
  booleanAttribute,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { AdNetworkSettings, AppConfig, WebAdNetworkKey } from '../config/app-config';
import { WindowGlobals } from '../platform/browser/window-globals';
import { SharedService } from '../services/shared.service';
import { GoogleTag, GptSlot, WebStartUp } from '../services/web-start-up';

/** The display-ad networks in the order of the rotation; only some may fill slots in the app. */
export const AD_NETWORKS: readonly { key: WebAdNetworkKey; appFriendly: boolean }[] = [
  { key: 'AD_SETUP', appFriendly: true },
  { key: 'AD_ADFLARE', appFriendly: false },
  { key: 'AD_PLUS', appFriendly: false },
  { key: 'AD_AUTOMATED', appFriendly: true },
  { key: 'AD_MEDIOLOGY', appFriendly: false },
];

/**
 * The place's name is appended, so each name counts its own turns.
 */
export const ROTATION_INDEX_PREFIX = 'nativeAdTypeRotationIndex_';
export const AD_DEBUG_GLOBAL = 'adDebugModeEnabled';
export const UNIT_NOT_FOUND = 'Ad unit was not found!';
const DEBUG_TAPS = 10;

// Page-wide, so that two slots made in the same millisecond still get different element ids.
let slotCounter = 0;

/**
 * The key is checked against the rotation list before it indexes AppConfig, so an arbitrary type
 * string gives undefined and not an unrelated config entry.
 */
function networkSettings(key: string): AdNetworkSettings | undefined {
  return AD_NETWORKS.some((n) => n.key === key) ? AppConfig[key as WebAdNetworkKey] : undefined;
}

/** One display-ad place; with the type "all" the slots of one name take the networks in turn. */
@Component({
  selector: 'app-native-ad',
  templateUrl: './native-ad.component.html',
  styleUrl: './native-ad.component.scss',
  standalone: false,
})
export class NativeAdComponent implements AfterViewInit, OnDestroy {
  private readonly shared = inject(SharedService);
  private readonly webStartUp = inject(WebStartUp);
  private readonly globals = inject(WindowGlobals);
  private readonly document = inject(DOCUMENT);

  readonly type = input<string>('AD_SETUP');
  readonly name = input<string>('');
  readonly showHeader = input(true, { transform: booleanAttribute });
  readonly darkHeader = input(false, { transform: booleanAttribute });
  readonly withWhiteBackground = input(true, { transform: booleanAttribute });
  readonly mobileSticky = input(false, { transform: booleanAttribute });
  readonly leftSticky = input(false, { transform: booleanAttribute });
  readonly bottomSticky = input(false, { transform: booleanAttribute });

  readonly typeName = signal('');
  /**
   * Read once at creation: switching debug on in one place reaches components made later, not
   * those already standing.
   */
  readonly isDebugEnabled = signal(!!this.globals.get(AD_DEBUG_GLOBAL));
  debugClickCount = 0;

  private readonly slotHost = viewChild.required<ElementRef<HTMLElement>>('slot');
  private slot?: GptSlot;
  private destroyed = false;

  /**
   * Runs this late because both paths append to the slot host, which can be queried only once the
   * view exists. The "not found" results are dropped here, so a missing unit leaves the host
   * without an ad element.
   */
  ngAfterViewInit(): void {
    let chosen = this.type();
    if (chosen === 'all') chosen = this.nextInRotation();
    this.typeName.set(chosen);
    if (chosen === 'AD_AUTOMATED') this.automatedAd();
    else this.initAd(chosen);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.slot) this.destroySlot(this.slot);
  }

  /** Defines an ad-server slot for this slot's unit of the network; an unknown network is a missing unit. */
  initAd(networkKey: string): string | void {
    const network = networkSettings(networkKey);
    const unit = network?.adUnits.find((u) => u.name === this.name());
    if (!network || !unit) return UNIT_NOT_FOUND;
    const element = this.document.createElement('div');
    element.id = `native_ad_${network.id}_${Date.now()}_${++slotCounter}`;
    this.slotHost().nativeElement.appendChild(element);
    // The element is attached before this call because the ad server finds it by its id. The slot
    // may come back as the result, through the callback or both ways; keepSlot copes with each.
    const slot = this.webStartUp.defineGptSlot(element.id, unit.code, unit.size, network.id, (defined) =>
      this.keepSlot(defined),
    );
    if (slot) this.keepSlot(slot);
  }

  /** The automated network renders its units into elements of their class. */
  automatedAd(): string | void {
    const unit = AppConfig.AD_AUTOMATED.adUnits.find((u) => u.name === this.name());
    if (!unit?.className) return UNIT_NOT_FOUND;
    const element = this.document.createElement('div');
    element.className = unit.className;
    this.slotHost().nativeElement.appendChild(element);
    // Without this global function the element is left as it is; an error thrown by the function
    // is logged so that it does not break the view's initialisation.
    const render = this.globals.get<() => void>('atdRenderAds');
    if (typeof render === 'function') {
      try {
        render();
      } catch (error) {
        console.error(error);
      }
    }
  }

  enableDebug(): void {
    this.debugClickCount++;
    // The comparison is strict: with DEBUG_TAPS at 10, the eleventh call is the first to switch
    // debug on.
    if (this.debugClickCount > DEBUG_TAPS) {
      this.isDebugEnabled.set(true);
      this.globals.set(AD_DEBUG_GLOBAL, true);
    }
  }

  private nextInRotation(): string {
    const counter = ROTATION_INDEX_PREFIX + this.name();
    const networks = this.shared.isApp() ? AD_NETWORKS.filter((n) => n.appFriendly) : AD_NETWORKS;
    let index = Number(this.globals.get(counter)) || 0;
    // The stored value is the next index and may equal the list's length, so wrapping happens on
    // reading. In the app two networks remain: a stored 2 becomes 0, 1 is stored and AD_SETUP is
    // returned.
    if (index >= networks.length || index < 0) index = 0;
    this.globals.set(counter, index + 1);
    return networks[index].key;
  }

  // The tag may define the slot after this slot is gone: it is destroyed at once then.
  private keepSlot(slot: GptSlot): void {
    // A slot that arrives by both ways is taken only once.
    if (this.slot === slot) return;
    if (this.destroyed) this.destroySlot(slot);
    else this.slot = slot;
  }

  private destroySlot(slot: GptSlot): void {
    const tag = this.globals.get<GoogleTag>('googletag');
    if (!tag) return;
    console.log('Destroying -> ', slot.getAdUnitPath?.(), slot.getSlotElementId?.());
    tag.destroySlots?.([slot]);
  }
}
