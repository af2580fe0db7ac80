// Test support for the find and page screens: the real store with the real reducers (no backend),
// recording stand-ins for the services around it, and stand-ins for the shared display components.
import { Component, EnvironmentProviders, importProvidersFrom, input, Provider } from '@angular/core';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { EffectsModule } from '@ngrx/effects';
import { Action, ActionsSubject, Store, StoreModule } from '@ngrx/store';
import { NEVER, of, skip } from 'rxjs';
import { FacebookAdService } from '../../../ads/facebook-ad.service';
import { NativeAdModule } from '../../../ads/native-ad.module';
import { FeedModule } from '../../../components/feed/feed.module';
import { MivuImgModule } from '../../../components/mivu-img/mivu-img.module';
import { PostPlaceholderModule } from '../../../components/post-placeholder/post-placeholder.module';
import { PageService } from '../../../graphql/page.service';
import { PostService } from '../../../graphql/post.service';
import { FakeWebStorage, FakeWindowGlobals } from '../../../platform/browser/browser-fakes';
import { LocalStorage } from '../../../platform/browser/local-storage';
import { PageDocument } from '../../../platform/browser/page-document';
import { WindowGlobals } from '../../../platform/browser/window-globals';
import { FcmService } from '../../../services/fcm.service';
import { LoadingService } from '../../../services/loading.service';
import { ShareService } from '../../../services/share.service';
import { ToastService } from '../../../services/toast.service';
import { TourService } from '../../../services/tour.service';
import { reducers } from '../../../store/app-state';

export type Call = [string, ...unknown[]];

/** Every call made on the recording stand-ins, in order. */
export class CallLog {
  /**
   * The array is never replaced, so a reference taken by a test keeps showing later calls.
   */
  readonly calls: Call[] = [];

  push(call: Call): void {
    this.calls.push(call);
  }

  /**
   * Compares the whole name: with 'nav.back' logged, of('nav') is empty, while names('nav') lists
   * it.
   */
  of(name: string): Call[] {
    return this.calls.filter(([called]) => called === name);
  }

  /**
   * The empty default prefix matches every name, so names() gives the complete sequence without
   * arguments.
   */
  names(prefix = ''): string[] {
    return this.calls.map(([name]) => name).filter((name) => name.startsWith(prefix));
  }

  clear(): void {
    // Empties the array in place, which keeps references to `calls` valid.
    this.calls.length = 0;
  }
}

/** An object whose methods record themselves as "prefix.method" and answer what `answers` says. */
export function recorder<T>(
  log: CallLog,
  prefix: string,
  methods: string[],
  answers: Record<string, (...args: any[]) => unknown> = {},
): T {
  // Only the listed methods exist on the result. Calling another one throws a TypeError, even if
  // `answers` has an entry for it.
  const fake: Record<string, (...args: unknown[]) => unknown> = {};
  for (const method of methods) {
    fake[method] = (...args: unknown[]) => {
      // Logged before the answer is computed, so a call whose answer throws is still on record.
      log.push([`${prefix}.${method}`, ...args]);
      // A method without an entry in `answers` returns undefined and not a promise, so code that
      // chains `.then` on it needs an entry.
      return answers[method] ? answers[method](...args) : undefined;
    };
  }
  // The cast is unchecked: T may have members that were not listed in `methods`.
  return fake as T;
}

@Component({ selector: 'app-feed', template: '{{ feed()?.title }}' })
class FeedStub {
  readonly feed = input<any>();
  readonly profile = input<any>();
  readonly isDetailPage = input<any>();
  readonly isCompactMode = input<any>();
  readonly isCompactBoxMode = input<any>();
  readonly showPageInfo = input<any>(true);
}

/**
 * Not standalone, because the override below puts it into the module's declarations. Its inputs
 * must cover those bound in the screens' templates, or Angular reports an unknown property.
 */
@Component({ selector: 'app-native-ad', template: '', standalone: false })
class NativeAdStub {
  readonly type = input<string>();
  readonly name = input<string>();
  readonly showHeader = input<any>();
  readonly darkHeader = input<any>();
  readonly withWhiteBackground = input<any>();
  readonly mobileSticky = input<any>();
  readonly bottomSticky = input<any>();
  readonly leftSticky = input<any>();
}

@Component({ selector: 'app-post-placeholder', template: '', standalone: false })
class PlaceholderStub {
  readonly type = input<string>();
  readonly count = input<any>();
}

@Component({ selector: 'mivu-img', template: '', standalone: false })
class MivuImgStub {
  readonly src = input<any>();
  readonly circle = input<any>();
  readonly square = input<any>();
  readonly squareSize = input<any>();
  readonly width = input<any>();
  readonly height = input<any>();
}

/** Replaces the shared display components by empty stand-ins with the same inputs. */
export function stubSharedComponents(): void {
  // `set` replaces the named lists as a whole, so the real component is gone from them. Overrides
  // must be made before the first inject or createComponent, since TestBed refuses them once the
  // test module is instantiated.
  TestBed.overrideModule(FeedModule, { set: { imports: [FeedStub], exports: [FeedStub] } });
  TestBed.overrideModule(NativeAdModule, { set: { declarations: [NativeAdStub], exports: [NativeAdStub] } });
  TestBed.overrideModule(PostPlaceholderModule, {
    set: { declarations: [PlaceholderStub], exports: [PlaceholderStub] },
  });
  TestBed.overrideModule(MivuImgModule, { set: { declarations: [MivuImgStub], exports: [MivuImgStub] } });
}

/**
 * The handles a test keeps beside the providers. `route` and `display` are read at the time of
 * use, so changing their fields works even after the screen was created.
 */
export interface ScreenFakes {
  log: CallLog;
  providers: (Provider | EnvironmentProviders)[];
  /** The route's parameters, read by the screens through the snapshot. */
  route: { params: Record<string, string> };
  display: { bodyWidth: number };
  globals: FakeWindowGlobals;
  /** What the confirm questions answer. */
  answers: { confirm: boolean };
}

/**
 * The store with the application's reducers and the effects root without handlers (the screen
 * modules register the page handlers again; their backend services never answer here).
 */
export function screenFakes(): ScreenFakes {
  const log = new CallLog();
  const route = { params: {} as Record<string, string> };
  const display = { bodyWidth: 390 };
  const globals = new FakeWindowGlobals();
  const answers = { confirm: true };
  // Built on every read from the current parameters: after route.params = { id: '7' }, the next
  // snapshot.paramMap.get('id') is '7'. The path from the root holds just this one route, so
  // parameters of parent routes do not appear.
  const snapshot = () => {
    const own = { paramMap: convertToParamMap(route.params), params: route.params };
    return { ...own, pathFromRoot: [own] };
  };
  const providers: (Provider | EnvironmentProviders)[] = [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    provideRouter([]),
    importProvidersFrom(StoreModule.forRoot(reducers), EffectsModule.forRoot([])),
    { provide: PageService, useValue: new Proxy({}, { get: () => () => NEVER }) },
    { provide: PostService, useValue: new Proxy({}, { get: () => () => NEVER }) },
    {
      provide: ActivatedRoute,
      useValue: {
        // A getter, since a plain property would freeze the parameters at the time the providers
        // were built.
        get snapshot() {
          return snapshot();
        },
      },
    },
    { provide: LocalStorage, useValue: new FakeWebStorage() },
    { provide: WindowGlobals, useValue: globals },
    { provide: PageDocument, useValue: { bodyWidth: () => display.bodyWidth, body: { clientHeight: 800 } } },
    { provide: Platform, useValue: { is: () => false, ready: () => Promise.resolve('dom') } },
    {
      provide: FcmService,
      useValue: recorder(log, 'fcm', ['logEvent', 'logEventMix'], { logEvent: () => Promise.resolve() }),
    },
    {
      provide: ToastService,
      useValue: recorder(log, 'toast', ['msg', 'error', 'modalMsg', 'prompt'], {
        msg: () => Promise.resolve(),
        error: () => Promise.resolve(),
        modalMsg: () => Promise.resolve(),
        // Resolves to true, so a screen that asks a question goes on as if the member had agreed.
        prompt: () => Promise.resolve(true),
      }),
    },
    {
      provide: LoadingService,
      useValue: recorder(log, 'loading', ['showLoading', 'hideLoading'], { showLoading: () => Promise.resolve() }),
    },
    {
      provide: NavController,
      useValue: recorder(log, 'nav', ['navigateForward', 'navigateBack', 'navigateRoot', 'back', 'setDirection'], {
        // Resolves like a navigation that took place. `back` and `setDirection` have no answer
        // here and return undefined.
        navigateForward: () => Promise.resolve(true),
        navigateBack: () => Promise.resolve(true),
        navigateRoot: () => Promise.resolve(true),
      }),
    },
    { provide: TourService, useValue: recorder(log, 'tour', ['initTab']) },
    { provide: ShareService, useValue: recorder(log, 'share', ['sharePage'], { sharePage: () => Promise.resolve() }) },
    {
      provide: FacebookAdService,
      useValue: recorder(log, 'fb', ['createBanner', 'removeBanner'], {
        // Emits and completes during subscription, so what the screen does after the banner call
        // runs in the same turn.
        createBanner: () => of(''),
        removeBanner: () => of(''),
      }),
    },
  ];
  return { log, providers, route, display, globals, answers };
}

/** The action types dispatched since the call, in order. */
export function recordActions(): { types: () => string[]; actions: Action[] } {
  // One growing array: the caller sees later actions in it without asking again.
  const actions: Action[] = [];
  // ActionsSubject replays its latest action to a new subscriber. Skipping that first value keeps
  // out what was dispatched before this call.
  TestBed.inject(ActionsSubject)
    .pipe(skip(1))
    .subscribe((action) => actions.push(action));
  return { actions, types: () => actions.map((a) => a.type).filter((t) => !t.startsWith('@ngrx')) };
}

export function dispatch(...actions: Action[]): void {
  // Asking for the store instantiates the test module, so module and provider overrides must be
  // done by then.
  const store = TestBed.inject(Store);
  for (const action of actions) store.dispatch(action);
}

/** Lets promise callbacks run (with fake timers: advance them too). */
export async function flush(): Promise<void> {
  // Ten microtask turns, with no timer involved. A longer promise chain needs a second call, and
  // anything behind setTimeout does not run here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Resolves once the Ionic elements under `root` have rendered; the tabs frame is an Angular
 * component here and never gets the "hydrated" mark.
 */
export async function hydrated(root: Element, timeoutMs = 2000): Promise<void> {
  // Polls with real time: under fake timers that nobody advances, the wait below never ends.
  const start = Date.now();
  for (;;) {
    // Queried again in each round, because rendering can add further elements. `root` itself is
    // not checked, nor is anything inside shadow roots.
    const pending = Array.from(root.querySelectorAll('*')).filter(
      (el) => el.tagName.startsWith('ION-') && el.tagName !== 'ION-TABS' && !el.classList.contains('hydrated'),
    );
    // A tree without Ionic elements passes in the first round.
    if (pending.length === 0) return;
    // Checked after the pending test, so elements that finish late but before this round still
    // pass. The error names the tags that are left over.
    if (Date.now() - start > timeoutMs)
      throw new Error('Ionic elements not hydrated: ' + pending.map((e) => e.tagName).join(', '));
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
