/*
 * Renders the native ad component inside a small host and checks network choice, slot definition,
 * clean-up and the label. The host's list decides which components exist, and a recorder in place
 * of the web start-up service keeps each slot request. The rotation counters, debug flag, ad tag
 * and automated renderer live on the window and are shared by all component instances, so they are
 * cleared around each test.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { AppConfig } from '../config/app-config';
import { SharedService } from '../services/shared.service';
import { GptSlot, WebStartUp } from '../services/web-start-up';
import { NativeAdModule } from './native-ad.module';
import { NativeAdComponent } from './native-ad.component';

const win = window as unknown as Record<string, unknown>;

/**
 * Tracking by index lets identical entries stand side by side. It also keeps the components
 * already there when the list grows, and destroys the surplus ones when it shrinks.
 */
@Component({
  imports: [NativeAdModule],
  template: `@for (slot of slots(); track $index) {
    <app-native-ad [type]="slot.type" [name]="slot.name" [showHeader]="slot.showHeader ?? true"></app-native-ad>
  }`,
})
class HostComponent {
  readonly slots = signal<{ type: string; name: string; showHeader?: boolean }[]>([]);
}

/**
 * One recorded request. `onDefined` is kept so that a test can play the part of an ad tag that
 * loads late.
 */
interface DefineCall {
  elementId: string;
  code: string;
  size: unknown;
  networkId: number | string;
  onDefined?: (slot: GptSlot) => void;
}

/**
 * With 'now' the slot is returned directly; with 'later' the answer is undefined and nothing
 * happens until the test calls the recorded `onDefined`.
 */
function setup(isApp: boolean, answer: 'now' | 'later' = 'later') {
  const defined: DefineCall[] = [];
  const webStartUp = {
    defineGptSlot: vi.fn(
      (
        elementId: string,
        code: string,
        size: unknown,
        networkId: number | string,
        onDefined?: (s: GptSlot) => void,
      ) => {
        defined.push({ elementId, code, size, networkId, onDefined });
        return answer === 'now' ? fakeSlot(elementId) : undefined;
      },
    ),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: SharedService, useValue: { isApp: () => isApp } },
      { provide: WebStartUp, useValue: webStartUp },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  // Replaces the whole list and waits for rendering. Called without arguments it empties the list,
  // which destroys every component.
  const show = async (...slots: { type: string; name: string; showHeader?: boolean }[]) => {
    fixture.componentInstance.slots.set(slots);
    await fixture.whenStable();
  };
  const ads = () =>
    fixture.debugElement.queryAll(By.directive(NativeAdComponent)).map((d) => d.componentInstance as NativeAdComponent);
  return { fixture, defined, webStartUp, show, ads };
}

/**
 * The chained calls return a new object for the same element id, so slots have to be compared by
 * id and not by identity.
 */
function fakeSlot(elementId: string): GptSlot {
  return {
    setTargeting: () => fakeSlot(elementId),
    addService: () => fakeSlot(elementId),
    getAdUnitPath: () => '/path/' + elementId,
    getSlotElementId: () => elementId,
  };
}

describe('NativeAdComponent', () => {
  // Page-wide values outlive a test file here: every test starts and ends without them.
  const clearGlobals = () => {
    for (const key of Object.keys(win)) if (key.startsWith('nativeAdTypeRotationIndex_')) delete win[key];
    delete win['adDebugModeEnabled'];
    delete win['googletag'];
    delete win['atdRenderAds'];
  };
  beforeEach(() => {
    clearGlobals();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    clearGlobals();
    vi.restoreAllMocks();
  });

  // Six components with one name share one counter, so the sixth wraps round to the first network.
  it('rotates through all five networks in web mode, then starts again', async () => {
    const { show, ads } = setup(false);
    await show(...Array.from({ length: 6 }, () => ({ type: 'all', name: 'BANNER_RECT' })));
    expect(ads().map((a) => a.typeName())).toEqual([
      'AD_SETUP',
      'AD_ADFLARE',
      'AD_PLUS',
      'AD_AUTOMATED',
      'AD_MEDIOLOGY',
      'AD_SETUP',
    ]);
  });

  // SIDE takes AD_SETUP, AD_AUTOMATED and AD_SETUP in its three turns, while BANNER_RECT in
  // between starts its own count at AD_SETUP. Three turns over two networks leave the SIDE index
  // at 1.
  it('alternates the app-friendly networks in app mode and counts each name apart', async () => {
    const { show, ads } = setup(true);
    await show(
      { type: 'all', name: 'SIDE' },
      { type: 'all', name: 'BANNER_RECT' },
      { type: 'all', name: 'SIDE' },
      { type: 'all', name: 'SIDE' },
    );
    expect(ads().map((a) => a.typeName())).toEqual(['AD_SETUP', 'AD_SETUP', 'AD_AUTOMATED', 'AD_SETUP']);
    expect(win['nativeAdTypeRotationIndex_SIDE']).toBe(1);
  });

  // App mode has two networks, so index 3 is out of range. The turn restarts at 0 and stores 1; a
  // remainder would not do, since 3 modulo 2 is 1 and would pick AD_AUTOMATED.
  it('restarts the turn when the stored index is past the networks left', async () => {
    win['nativeAdTypeRotationIndex_SIDE'] = 3;
    const { show, ads } = setup(true);
    await show({ type: 'all', name: 'SIDE' });
    expect(ads()[0].typeName()).toBe('AD_SETUP');
    expect(win['nativeAdTypeRotationIndex_SIDE']).toBe(1);
  });

  it('defines an ad-server slot with the unit of the network, on an element of its own', async () => {
    const { show, defined, fixture } = setup(false);
    await show({ type: 'AD_PLUS', name: 'BANNER_RECT' }, { type: 'AD_PLUS', name: 'BANNER_RECT' });
    const unit = AppConfig.AD_PLUS.adUnits.find((u) => u.name === 'BANNER_RECT')!;
    expect(defined).toHaveLength(2);
    expect(defined[0]).toMatchObject({ code: unit.code, size: unit.size, networkId: AppConfig.AD_PLUS.id });
    expect(defined[0].elementId).toMatch(new RegExp(`^native_ad_${AppConfig.AD_PLUS.id}_\\d+_\\d+$`));
    // Two slots built in the same moment still get different ids.
    expect(defined[0].elementId).not.toBe(defined[1].elementId);
    const element = (fixture.nativeElement as HTMLElement).querySelector('#' + defined[0].elementId);
    expect(element?.closest('.native-ad')).not.toBeNull();
  });

  // This network does not use the ad server: the component renders an element with the unit's
  // class and calls `atdRenderAds`, so no slot request may be recorded.
  it('renders the automated network by class name and calls its renderer', async () => {
    const render = vi.fn();
    win['atdRenderAds'] = render;
    const { show, defined, fixture } = setup(false);
    await show({ type: 'AD_AUTOMATED', name: 'BANNER_RECT' });
    const className = AppConfig.AD_AUTOMATED.adUnits.find((u) => u.name === 'BANNER_RECT')!.className!;
    // The selector works only while the configured value is a single class name.
    expect((fixture.nativeElement as HTMLElement).querySelector('.' + className)).not.toBeNull();
    expect(render).toHaveBeenCalledTimes(1);
    expect(defined).toEqual([]);
  });

  it.each([
    ['a unit the network lacks', 'AD_SETUP', 'BIG_NARROW_BANNER'],
    ['an automated unit without a class', 'AD_AUTOMATED', 'BANNER'],
    ['an unknown network', 'AD_NOWHERE', 'BANNER_RECT'],
  ])('shows only its label for %s', async (_, type, name) => {
    const { show, defined, fixture } = setup(false);
    await show({ type, name });
    const root = fixture.nativeElement as HTMLElement;
    expect(defined).toEqual([]);
    // The slot container itself must exist: if it were missing, the optional chain would give
    // undefined and the check against 0 would fail.
    expect(root.querySelector('.ad-slot')?.children.length).toBe(0);
    expect(root.querySelector('.ad-header')?.textContent?.trim()).toBe('ADVERTISEMENT');
  });

  // Both components take their turn, yet only one request is recorded. A network without the unit
  // uses up its turn and the slot stays empty instead of passing to the next network.
  it('advances the rotation even when the chosen network lacks the unit', async () => {
    const { show, ads, defined } = setup(false);
    await show({ type: 'all', name: 'BANNER1' }, { type: 'all', name: 'BANNER1' });
    expect(ads().map((a) => a.typeName())).toEqual(['AD_SETUP', 'AD_ADFLARE']);
    expect(defined).toHaveLength(1);
  });

  it.each([
    ['defined at once', 'now' as const],
    ['defined when the tag loads later', 'later' as const],
  ])('destroys a slot %s together with the component', async (_, answer) => {
    const destroySlots = vi.fn();
    // Nothing runs functions pushed to this plain `cmd` array, so the test passes only if
    // `destroySlots` is called directly.
    win['googletag'] = { cmd: [], destroySlots };
    const { show, defined } = setup(false, answer);
    await show({ type: 'AD_SETUP', name: 'SIDE' });
    if (answer === 'later') defined[0].onDefined!(fakeSlot(defined[0].elementId));
    await show();
    expect(destroySlots).toHaveBeenCalledTimes(1);
    // Reads the first call, its first argument and the first entry of that array, as
    // `destroySlots` takes a list of slots.
    expect(destroySlots.mock.calls[0][0][0].getSlotElementId()).toBe(defined[0].elementId);
    expect(console.log).toHaveBeenCalledWith('Destroying -> ', '/path/' + defined[0].elementId, defined[0].elementId);
  });

  // On removal there is no slot to destroy yet. The late callback must then destroy it at once, or
  // a slot would remain for an element that has left the page.
  it('destroys a slot that the tag defines only after the component has gone', async () => {
    const destroySlots = vi.fn();
    win['googletag'] = { cmd: [], destroySlots };
    const { show, defined } = setup(false);
    await show({ type: 'AD_SETUP', name: 'SIDE' });
    await show();
    expect(destroySlots).not.toHaveBeenCalled();
    defined[0].onDefined!(fakeSlot(defined[0].elementId));
    expect(destroySlots).toHaveBeenCalledTimes(1);
  });

  // Ten taps leave the label unchanged and the eleventh turns debug mode on. The flag sits on the
  // window, so a component created afterwards starts in debug mode.
  it('switches to the network key on the eleventh tap and for every later slot', async () => {
    const { show, fixture } = setup(false);
    await show({ type: 'AD_SETUP', name: 'SIDE' });
    const root = fixture.nativeElement as HTMLElement;
    const label = () => root.querySelector('.ad-header') as HTMLElement;
    for (let i = 0; i < 10; i++) label().click();
    await fixture.whenStable();
    expect(label().textContent?.trim()).toBe('ADVERTISEMENT');
    label().click();
    await fixture.whenStable();
    expect(label().textContent?.trim()).toBe('AD_SETUP');
    expect(win['adDebugModeEnabled']).toBe(true);

    // The first component is reused and the second is new. Its label appears despite `showHeader:
    // false`, because debug mode overrides that input.
    await show({ type: 'AD_SETUP', name: 'SIDE' }, { type: 'AD_MEDIOLOGY', name: 'SIDE', showHeader: false });
    const labels = Array.from(root.querySelectorAll('.ad-header')).map((l) => l.textContent?.trim());
    expect(labels).toContain('AD_MEDIOLOGY');
  });

  // Depends on the cleared window: a debug flag left by an earlier test would bring the label
  // back.
  it('shows no label with showHeader false until debug mode is on', async () => {
    const { show, fixture } = setup(false);
    await show({ type: 'AD_SETUP', name: 'SIDE', showHeader: false });
    expect((fixture.nativeElement as HTMLElement).querySelector('.ad-header')).toBeNull();
  });

  // Only the class is checked here; the actual placement is left to the styles.
  it('places a SIDE slot at the lower right', async () => {
    const { show, fixture } = setup(false);
    await show({ type: 'AD_SETUP', name: 'SIDE' });
    expect((fixture.nativeElement as HTMLElement).querySelector('.native-ad')?.classList).toContain(
      'right-side-banner',
    );
  });
});
