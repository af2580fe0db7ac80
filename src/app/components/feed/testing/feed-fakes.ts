// Test support for the post screens: recording stand-ins for the facades and services they call.
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { EffectsModule } from '@ngrx/effects';
import { StoreModule } from '@ngrx/store';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { BehaviorSubject, Observable, of } from 'rxjs';
import { FacebookAdService } from '../../../ads/facebook-ad.service';
import { MoPubService } from '../../../ads/mopub.service';
import { Page } from '../../../models/page.model';
import { Post } from '../../../models/post.model';
import { User } from '../../../models/user.model';
import { FakeWebStorage, FakeWindowGlobals } from '../../../platform/browser/browser-fakes';
import { LocalStorage } from '../../../platform/browser/local-storage';
import { PageDocument } from '../../../platform/browser/page-document';
import { WindowGlobals } from '../../../platform/browser/window-globals';
import { FcmService } from '../../../services/fcm.service';
import { LoadingService } from '../../../services/loading.service';
import { StorageService } from '../../../services/storage.service';
import { ToastService } from '../../../services/toast.service';
import { WebStartUp } from '../../../services/web-start-up';
import { PageActionDispatcher } from '../../../store/pages/page.selectors';
import { LoadingTypes } from '../../../store/loading-types';
import { PostActionDispatcher, PostStateSelector } from '../../../store/posts/post.selectors';
import { UserActionDispatcher, UserStateSelector } from '../../../store/user/user.selectors';
import { PostDialogs, SheetButton } from '../post-dialogs';

/**
 * The method name as "prefix.method", followed by the arguments exactly as the caller passed them,
 * for example ['page.subscribeInPage', 'p1'].
 */
export type Call = [string, ...unknown[]];

/** One ordered record of every call made on the fakes. */
export class CallLog {
  readonly calls: Call[] = [];

  push(call: Call): void {
    this.calls.push(call);
  }

  /** The calls whose name starts with the prefix ("post." for the post dispatcher). */
  of(prefix: string): Call[] {
    // A plain text match on the start of the name, so the dot belongs in the prefix: "post."
    // cannot pick up a fake whose prefix merely begins with those letters. The result is a new
    // array that later calls do not extend.
    return this.calls.filter(([name]) => name.startsWith(prefix));
  }

  /**
   * Names without arguments, in call order, for tests that care about the sequence only. Without a
   * prefix every recorded call matches.
   */
  names(prefix = ''): string[] {
    return this.of(prefix).map(([name]) => name);
  }

  clear(): void {
    // Empties the array in place, so a test that kept a reference to calls sees it emptied too and
    // goes on seeing new entries.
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
  const fake: Record<string, (...args: unknown[]) => unknown> = {};
  // Only the listed methods exist on the fake; calling another one throws a TypeError. An entry in
  // answers whose name is not listed here has no effect.
  for (const method of methods) {
    fake[method] = (...args: unknown[]) => {
      // Recorded before the answer is worked out, so a call whose answer throws still appears in
      // the log.
      log.push([`${prefix}.${method}`, ...args]);
      // Without an entry in answers the method returns undefined. A method whose result the caller
      // awaits with then, or subscribes to, therefore needs an entry.
      return answers[method] ? answers[method](...args) : undefined;
    };
  }
  // The cast is unchecked: the compiler does not notice when the method list falls short of T.
  return fake as T;
}

/**
 * The handles a test uses to steer and inspect the fakes. Change these objects in place, as in
 * answers.prompt = false; the fakes hold the original objects, so assigning a new one to the field
 * would not reach them.
 */
export interface FeedFakes {
  log: CallLog;
  providers: Provider[];
  localStorage: FakeWebStorage;
  globals: FakeWindowGlobals;
  /** Ids in the device list of fired posts. */
  fired: Set<string>;
  /** What the yes/no prompt and the confirm alert answer. */
  answers: { prompt: boolean; confirm: boolean };
  /** The buttons of the last action sheet. */
  sheet: { buttons: SheetButton[] };
  /**
   * Route parameters, read again whenever a screen asks for the route snapshot.
   */
  route: { params: Record<string, string> };
  screen: { bodyWidth: number };
}

/**
 * Both ad services are faked with this one list, so their calls differ in the log only by the
 * prefix, "fb" or "mopub".
 */
const adMethods = [
  'showInterstitial',
  'prepareOnlyInterstitial',
  'showOnlyInterstitial',
  'createRectBottomBanner',
  'showRectBottomBanner',
  'hideRectBottomBanner',
  'removeBanner',
  'createBanner',
];
/**
 * Emits once and completes synchronously on subscription, so code waiting for an ad call goes on
 * at once.
 */
const oneShot = () => of('');

/**
 * Builds a fresh set of state and the providers that close over it. Calling it for each test keeps
 * recorded calls, fired ids and answers from leaking into the next one.
 */
export function feedFakes(): FeedFakes {
  const log = new CallLog();
  const localStorage = new FakeWebStorage();
  const globals = new FakeWindowGlobals();
  const fired = new Set<string>();
  // Both questions are answered with yes unless the test says otherwise before the prompt is
  // opened.
  const answers = { prompt: true, confirm: true };
  const sheet = { buttons: [] as SheetButton[] };
  const route = { params: {} as Record<string, string> };
  const screen = { bodyWidth: 390 };

  // Hand-written instead of made by recorder, because these methods share state: what one stores,
  // another reads back.
  const storage = {
    // The set is looked up when the method is called, not on subscription. An observable obtained
    // before addUpVotedPosts('p1') still says false for 'p1'; one obtained afterwards says true.
    postUpVoted: (id: string): Observable<boolean> => of(fired.has(id)),
    // The id is logged and stored by the call itself, even when nobody subscribes to the result.
    addUpVotedPosts: (id: string): Observable<void> => {
      log.push(['storage.addUpVotedPosts', id]);
      fired.add(id);
      return of(undefined);
    },
    // Reads the same fake storage that is provided as LocalStorage, so a test can preset the key
    // or check it afterwards. Only the text 'true' counts as hidden; a missing key means the
    // helper may be shown.
    shouldHidePostSwipeHelperDisplay: () => of(localStorage.getItem('HIDE_POST_SWIPE_HELPER') === 'true'),
    hidePostSwipeHelperDisplay: () => {
      log.push(['storage.hidePostSwipeHelperDisplay']);
      localStorage.setItem('HIDE_POST_SWIPE_HELPER', 'true');
      return of(undefined);
    },
  };

  const activatedRoute = {
    // A getter, so each read builds the snapshot from the current parameters. A test can fill
    // route.params after creating the fakes, as long as it does so before the screen reads them.
    get snapshot() {
      return { paramMap: convertToParamMap(route.params), params: route.params };
    },
  };

  const providers: Provider[] = [
    { provide: LocalStorage, useValue: localStorage },
    { provide: WindowGlobals, useValue: globals },
    {
      provide: PageDocument,
      useValue: { bodyWidth: () => screen.bodyWidth, body: { clientHeight: 800 }, document },
    },
    { provide: Platform, useValue: { is: () => false, ready: () => Promise.resolve('dom') } },
    { provide: StorageService, useValue: storage },
    { provide: ActivatedRoute, useValue: activatedRoute },
    {
      provide: PostActionDispatcher,
      useValue: recorder(log, 'post', [
        'getAllPosts',
        'resetPostPagination',
        'getSinglePost',
        'getRelatedPosts',
        'upVotePost',
        'reportPost',
        'removePost',
        'addPostInCache',
        'updatePostFieldInState',
      ]),
    },
    { provide: PageActionDispatcher, useValue: recorder(log, 'page', ['subscribeInPage']) },
    {
      provide: UserActionDispatcher,
      useValue: recorder(log, 'user', ['loadProfile', 'changePreferredFeedView', 'updatePostsOfSubscribedPages']),
    },
    {
      provide: ToastService,
      useValue: recorder(log, 'toast', ['msg', 'error', 'modalMsg', 'prompt'], {
        msg: () => Promise.resolve(),
        error: () => Promise.resolve(),
        modalMsg: () => Promise.resolve(),
        // Read at the time of the prompt, so one test can answer yes first and no later.
        prompt: () => Promise.resolve(answers.prompt),
      }),
    },
    {
      provide: LoadingService,
      useValue: recorder(log, 'loading', ['showLoading', 'hideLoading'], { showLoading: () => Promise.resolve() }),
    },
    { provide: FcmService, useValue: recorder(log, 'fcm', ['logEvent'], { logEvent: () => Promise.resolve() }) },
    {
      provide: FacebookAdService,
      useValue: recorder(log, 'fb', adMethods, Object.fromEntries(adMethods.map((m) => [m, oneShot]))),
    },
    {
      provide: MoPubService,
      useValue: recorder(log, 'mopub', adMethods, Object.fromEntries(adMethods.map((m) => [m, oneShot]))),
    },
    {
      provide: NavController,
      useValue: recorder(log, 'nav', ['navigateForward', 'navigateBack', 'navigateRoot', 'back'], {
        // The three navigations resolve to true as if they had succeeded, though no screen
        // changes. back has no entry and returns undefined.
        navigateForward: () => Promise.resolve(true),
        navigateBack: () => Promise.resolve(true),
        navigateRoot: () => Promise.resolve(true),
      }),
    },
    {
      provide: PostDialogs,
      useValue: {
        // Logs all the texts of the question, so tests can check the wording and the button order
        // as well as the fact that it was asked.
        confirm: (...args: unknown[]) => {
          log.push(['dialogs.confirm', ...args]);
          return Promise.resolve(answers.confirm);
        },
        actionSheet: (buttons: SheetButton[]) => {
          // Only the button texts go into the log, which keeps comparisons free of handler
          // functions.
          log.push(['dialogs.actionSheet', buttons.map((b) => b.text)]);
          // The full buttons are kept so that a test can find one by its text and run its handler,
          // which stands for the tap. Each new sheet replaces the previous one.
          sheet.buttons = buttons;
          return Promise.resolve();
        },
      },
    },
  ];
  return { log, providers, localStorage, globals, fired, answers, sheet, route, screen };
}

/** Lets promise callbacks and zero-delay work run (with fake timers: advance them too). */
export async function flush(): Promise<void> {
  // Each await gives the microtask queue one turn, so promise chains of up to about ten steps
  // settle. A longer chain may still be pending afterwards.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Store streams a screen reads, as subjects the test drives. */
export function storeStreams() {
  // A BehaviorSubject hands its current value to a late subscriber, so a test may push values
  // before or after the screen is created. allFeedPosts starts as undefined, which a screen can
  // tell apart from a loaded but empty list.
  return {
    allFeedPosts: new BehaviorSubject<Post[] | undefined>(undefined),
    cachedPosts: new BehaviorSubject<Post[]>([]),
    selectedPost: new BehaviorSubject<Post | undefined>(undefined),
    relatedPosts: new BehaviorSubject<Post[]>([]),
    loading: new BehaviorSubject<LoadingTypes>(LoadingTypes.NONE),
    error: new BehaviorSubject<unknown>(undefined),
    /** The failure of the feed list's last request. */
    feedError: new BehaviorSubject<unknown>(undefined),
    profile: new BehaviorSubject<User | undefined>(undefined),
    selectShowNoCommunityPosts: new BehaviorSubject<boolean>(true),
    userLoading: new BehaviorSubject<LoadingTypes>(LoadingTypes.NONE),
    selectMyPages: new BehaviorSubject<Page[]>([]),
    selectSubscribedPages: new BehaviorSubject<Page[]>([]),
  };
}

/**
 * Derived from the function, so a stream added there is known here without a second declaration.
 */
export type StoreStreams = ReturnType<typeof storeStreams>;

/**
 * Hands out the subjects themselves, so a next() in the test reaches the screen directly. These
 * selectors are not among the providers of feedFakes, so a screen that reads the store needs both
 * lists.
 */
export function storeProviders(s: StoreStreams): Provider[] {
  return [
    {
      provide: PostStateSelector,
      useValue: {
        allFeedPosts: s.allFeedPosts,
        cachedPosts: s.cachedPosts,
        selectedPost: s.selectedPost,
        relatedPosts: s.relatedPosts,
        loading: s.loading,
        error: s.error,
        // A method, unlike its neighbours, and it ignores its arguments: whichever list is asked
        // about, the answer is the feedError stream.
        listError: () => s.feedError,
      },
    },
    {
      provide: UserStateSelector,
      useValue: {
        profile: s.profile,
        selectShowNoCommunityPosts: s.selectShowNoCommunityPosts,
        isLoading: s.userLoading,
        selectMyPages: s.selectMyPages,
        selectSubscribedPages: s.selectSubscribedPages,
      },
    },
  ];
}

/** What a screen module needs around it in a test: the store roots, a router, HTTP and the ad tag. */
export const screenImports = [StoreModule.forRoot({}), EffectsModule.forRoot([])];
/**
 * provideRouter brings an ActivatedRoute of its own, and the last provider of a token wins, so the
 * providers of feedFakes have to come after these for its route parameters to count. The testing
 * backend likewise follows provideHttpClient in order to replace the real one.
 */
export function screenProviders(): (Provider | EnvironmentProviders)[] {
  return [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    provideRouter([]),
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: WebStartUp, useValue: { defineGptSlot: () => undefined, destroyGptSlot: () => undefined } },
  ];
}
