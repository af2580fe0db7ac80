// Test support for the post editors: a small fake store with real selector semantics, recording
// stand-ins for the services, overlays and modals the editors use, and the member they start with.
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, EnvironmentProviders, Input, Provider, Type, provideZonelessChangeDetection } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { EffectsModule } from '@ngrx/effects';
import { StoreModule } from '@ngrx/store';
import { BehaviorSubject, distinctUntilChanged, map, of, Subject } from 'rxjs';
import { FacebookAdService } from '../../../../ads/facebook-ad.service';
import { MoPubService } from '../../../../ads/mopub.service';
import { EditPostInput, NewPostInput } from '../../../../graphql/post.service';
import { MediaObject } from '../../../../models/media-object.model';
import { Post } from '../../../../models/post.model';
import { User } from '../../../../models/user.model';
import { ObjectStoreClient, UploadOptions } from '../../../../platform/backend/object-store-client';
import { FakeWebStorage, FakeWindowGlobals } from '../../../../platform/browser/browser-fakes';
import { LocalStorage } from '../../../../platform/browser/local-storage';
import { WindowGlobals } from '../../../../platform/browser/window-globals';
import { DeviceFiles } from '../../../../platform/native/filesystem';
import { NativePreferences } from '../../../../platform/native/preferences';
import { FcmService } from '../../../../services/fcm.service';
import { MediaService } from '../../../../services/media-capture.service';
import { ToastService } from '../../../../services/toast.service';
import { LoadingTypes } from '../../../../store/loading-types';
import { PostActionDispatcher, PostStateSelector } from '../../../../store/posts/post.facades';
import { member, page } from '../../../../store/testing/fixtures';
import { UserActionDispatcher, UserStateSelector } from '../../../../store/user/user.facades';
import { LoadingOverlays } from '../editor-overlay';
import { PostSaveOutcome, PostSaveResult } from '../post-save-outcome';

/**
 * The first entry is the name of what was called, the rest are its arguments as passed, so a test
 * can compare a whole call with one `toEqual`.
 */
export type Call = [string, ...unknown[]];

export class CallLog {
  readonly calls: Call[] = [];

  push(call: Call): void {
    this.calls.push(call);
  }

  /**
   * Matches by the start of the name: 'toast.' gathers messages, errors and prompts alike, while
   * 'toast.error' narrows it to the errors. The order of the calls is kept.
   */
  of(prefix: string): Call[] {
    return this.calls.filter(([name]) => name.startsWith(prefix));
  }

  /**
   * Without a prefix this lists the whole log, since every string starts with the empty one.
   */
  names(prefix = ''): string[] {
    return this.of(prefix).map(([name]) => name);
  }
}

/** The slices the editors read, held as one state so that selectors emit as the store's do. */
export interface FakeState {
  feed?: Post[] | null;
  postsLoading: LoadingTypes | string;
  postsError?: unknown;
  selectedPost?: Post;
  profile?: User;
  userLoading: LoadingTypes | string;
}

/**
 * Built on a `BehaviorSubject`, so a subscriber gets the current state at once and later changes
 * synchronously, before `set` returns.
 */
export class FakeStore {
  readonly state$ = new BehaviorSubject<FakeState>({ postsLoading: LoadingTypes.NONE, userLoading: LoadingTypes.NONE });

  get state(): FakeState {
    return this.state$.value;
  }

  /**
   * Merges one level deep into a new object. A key given as undefined still overwrites: `set({
   * selectedPost: undefined })` clears the post, while leaving the key out keeps it.
   */
  set(change: Partial<FakeState>): void {
    this.state$.next({ ...this.state$.value, ...change });
  }

  /**
   * Compares picked values by identity. Changing `profile` therefore emits nothing to a reader of
   * `feed`, but neither does pushing into the existing feed array: a test must set a new array to
   * be noticed.
   */
  select<T>(pick: (state: FakeState) => T) {
    return this.state$.pipe(map(pick), distinctUntilChanged());
  }
}

/** A promise with its resolution in the test's hands. */
export function deferred<T>() {
  // The assertions hold because a promise runs its executor synchronously, so both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * One call to the object store's `put`. It stays open until the test settles `done`, which leaves
 * room to check the editor in the middle of an upload, for example by calling
 * `options.progressCallback` first.
 */
export interface PendingUpload {
  key: string;
  options: UploadOptions;
  body: unknown;
  done: ReturnType<typeof deferred<{ key: string }>>;
}

export interface AuthoringFakes {
  log: CallLog;
  store: FakeStore;
  localStorage: FakeWebStorage;
  globals: FakeWindowGlobals;
  /**
   * Read afresh on each access to the route's snapshot, so it may be changed until the editor
   * reads it.
   */
  route: { params: Record<string, string> };
  /**
   * The empty name matches neither phone platform, which is the starting state.
   */
  platform: { name: '' | 'android' | 'ios' };
  /** Answers of the yes/no prompts, in order; "yes" once they run out. */
  prompts: boolean[];
  /** What each modal component is dismissed with, in order of opening. */
  modalAnswers: Map<Type<unknown>, unknown[]>;
  /**
   * In the order the uploads were started, whatever order the test finishes them in.
   */
  uploads: PendingUpload[];
  /** Reads of local files that should fail. */
  unreadable: Set<string>;
  /**
   * Replace `next` to choose the result of the following picks; camera, gallery and capture all
   * ask it when they are called.
   */
  media: { next: () => Promise<MediaObject | undefined> };
  /** The store's answers to handed-over records, as the editors see them after the reducer ran. */
  outcomes: Subject<PostSaveResult>;
  providers: (Provider | EnvironmentProviders)[];
}

export function authoringFakes(): AuthoringFakes {
  const log = new CallLog();
  const store = new FakeStore();
  const localStorage = new FakeWebStorage();
  // Web mode unless a test removes the flag.
  const globals = new FakeWindowGlobals();
  globals.set('mivuRunsOnWebMode', true);
  const route = { params: {} as Record<string, string> };
  const platform = { name: '' as '' | 'android' | 'ios' };
  const prompts: boolean[] = [];
  const modalAnswers = new Map<Type<unknown>, unknown[]>();
  const uploads: PendingUpload[] = [];
  const unreadable = new Set<string>();
  // Until a test replaces it, a pick ends with no picture rather than with a failure.
  const media = { next: () => Promise.resolve<MediaObject | undefined>(undefined) };
  const outcomes = new Subject<PostSaveResult>();

  const toast = {
    // The comma expression records the call first and then yields the promise, so the entry is in
    // the log as soon as the call is made, even if nobody awaits it.
    msg: (...args: unknown[]) => (log.push(['toast.msg', ...args]), Promise.resolve()),
    error: (...args: unknown[]) => (log.push(['toast.error', ...args]), Promise.resolve()),
    modalMsg: (...args: unknown[]) => (log.push(['toast.modalMsg', ...args]), Promise.resolve()),
    prompt: (...args: unknown[]) => {
      log.push(['toast.prompt', ...args]);
      // With `prompts` as [false], the first question resolves to false and the second to true.
      // Answers are removed as they are used.
      return Promise.resolve(prompts.length ? (prompts.shift() as boolean) : true);
    },
  };

  const modalController = {
    create: (options: { component: Type<unknown>; componentProps?: Record<string, unknown> }) => {
      log.push(['modal.create', options.component, options.componentProps]);
      const answers = modalAnswers.get(options.component) ?? [];
      // The answer is taken when the modal is created, not when it closes, so two modals of the
      // same component get their answers in order of opening. A component with no entry, or with
      // its answers used up, is dismissed with undefined data.
      const data = answers.shift();
      return Promise.resolve({
        present: () => Promise.resolve(),
        // Already resolved: the modal counts as closed as soon as the editor asks for its result,
        // with no dismissal needed from the test.
        onDidDismiss: () => Promise.resolve({ data }),
      });
    },
    dismiss: (...args: unknown[]) => (log.push(['modal.dismiss', ...args]), Promise.resolve(true)),
  };

  // Creation, showing and closing are logged separately, so a test can tell an overlay that was
  // made from one that was also shown or closed.
  const overlays = {
    create: (message: string) => {
      log.push(['overlay.create', message]);
      return Promise.resolve({
        present: () => (log.push(['overlay.present']), Promise.resolve()),
        dismiss: () => (log.push(['overlay.dismiss']), Promise.resolve(true)),
      });
    },
  };

  const files: DeviceFiles = {
    dataDirectory: () => Promise.resolve('file:///data/'),
    copy: (...args: unknown[]) => (log.push(['files.copy', ...args]), Promise.resolve()),
    remove: (...args: unknown[]) => (log.push(['files.remove', ...args]), Promise.resolve()),
    resolveNativePath: (address: string) => Promise.resolve(address),
    // Looks the path up at the time of the call and needs an exact match, so a test may add to
    // `unreadable` after the editor is created. Other paths give a tiny video blob whatever their
    // extension.
    readAsBytes: (path: string) =>
      unreadable.has(path)
        ? Promise.reject(new Error('unreadable'))
        : Promise.resolve({ content: new Blob(['x'], { type: 'video/mp4' }), type: 'video/mp4' }),
    readAsDataUrl: () => Promise.resolve('data:video/mp4;base64,eA=='),
  };

  const objectStore = {
    put: (key: string, body: unknown, options: UploadOptions) => {
      // A fresh deferred for each upload lets a test finish or fail one while others are still
      // running.
      const done = deferred<{ key: string }>();
      uploads.push({ key, body, options, done });
      return done.promise;
    },
  };

  const ad = (name: string) => ({
    // `of` here is the RxJS function, not the log's method: it emits once and completes. The call
    // is logged when made, whether or not the result is subscribed to.
    showInterstitial: () => (log.push([`${name}.showInterstitial`]), of('')),
  });

  const activatedRoute = {
    // A getter, because a snapshot built once would keep the old parameters after a test assigns a
    // new `route.params`.
    get snapshot() {
      return { paramMap: convertToParamMap(route.params), params: route.params };
    },
  };

  // The HTTP testing provider comes after the real client because the later registration replaces
  // the backend. The platform's `is` compares with the current `platform.name`, so 'android'
  // answers true to 'android' only, not to broader names such as 'mobile'.
  const providers: (Provider | EnvironmentProviders)[] = [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    provideRouter([]),
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: LocalStorage, useValue: localStorage },
    { provide: WindowGlobals, useValue: globals },
    {
      provide: Platform,
      useValue: { is: (name: string) => name === platform.name, ready: () => Promise.resolve('dom') },
    },
    {
      provide: NativePreferences,
      useValue: { get: () => Promise.resolve(null), set: () => Promise.resolve(), remove: () => Promise.resolve() },
    },
    { provide: ActivatedRoute, useValue: activatedRoute },
    { provide: ToastService, useValue: toast },
    { provide: ModalController, useValue: modalController },
    { provide: LoadingOverlays, useValue: overlays },
    { provide: PostSaveOutcome, useValue: { results: outcomes } },
    { provide: DeviceFiles, useValue: files },
    { provide: ObjectStoreClient, useValue: objectStore },
    { provide: MoPubService, useValue: ad('mopub') },
    { provide: FacebookAdService, useValue: ad('fb') },
    {
      provide: FcmService,
      useValue: { logEvent: (...args: unknown[]) => (log.push(['fcm.logEvent', ...args]), Promise.resolve()) },
    },
    {
      provide: NavController,
      useValue: {
        // Navigation is only recorded and reported as done; the screen under test stays in place.
        navigateForward: (...args: unknown[]) => (log.push(['nav.forward', ...args]), Promise.resolve(true)),
        navigateBack: (...args: unknown[]) => (log.push(['nav.back', ...args]), Promise.resolve(true)),
        navigateRoot: (...args: unknown[]) => (log.push(['nav.root', ...args]), Promise.resolve(true)),
      },
    },
    {
      provide: MediaService,
      useValue: {
        // The three ways to get a picture share one answer, so the log entry is what tells which
        // of them the editor chose.
        takePhotoFromCamera: () => (log.push(['media.camera']), media.next()),
        picFromImageGallery: () => (log.push(['media.gallery']), media.next()),
        capture: (...args: unknown[]) => (log.push(['media.capture', ...args]), media.next()),
      },
    },
    {
      provide: PostStateSelector,
      useValue: {
        allFeedPosts: store.select((s) => s.feed),
        selectedPost: store.select((s) => s.selectedPost),
        loading: store.select((s) => s.postsLoading),
        error: store.select((s) => s.postsError),
      },
    },
    {
      provide: UserStateSelector,
      useValue: { profile: store.select((s) => s.profile), isLoading: store.select((s) => s.userLoading) },
    },
    {
      // Each request changes the slice as the reducer does when it is sent.
      provide: PostActionDispatcher,
      useValue: {
        // Logs first, then moves the slice to loading and drops the last error, so an old failure
        // can't be taken for this request's. Nothing here ends the loading: the test does that
        // with `store.set`, and reports the result through `outcomes`.
        addNewPost: (post: NewPostInput) => {
          log.push(['post.addNewPost', post]);
          store.set({ postsLoading: LoadingTypes.ADD_POST, postsError: undefined });
        },
        editPost: (post: EditPostInput) => {
          log.push(['post.editPost', post]);
          store.set({ postsLoading: LoadingTypes.EDIT_POST, postsError: undefined });
        },
        // Clears the selected post so that the one shown before isn't mistaken for the requested
        // one; the test then sets the post as the backend's answer. Unlike the two saves above, it
        // leaves `postsError` alone.
        getSinglePost: (id: string) => {
          log.push(['post.getSinglePost', id]);
          store.set({ postsLoading: LoadingTypes.SINGLE_POST, selectedPost: undefined });
        },
      },
    },
    {
      provide: UserActionDispatcher,
      useValue: { loadProfile: (id: string) => log.push(['user.loadProfile', id]) },
    },
  ];

  return {
    log,
    store,
    localStorage,
    globals,
    route,
    platform,
    prompts,
    modalAnswers,
    uploads,
    unreadable,
    media,
    outcomes,
    providers,
  };
}

/** The store roots a screen module needs around it in a test. */
export const storeRoots = [StoreModule.forRoot({}), EffectsModule.forRoot([])];

/** Lets promise callbacks run; with fake timers, zero-delay timers too. */
export async function settle(): Promise<void> {
  // Each await gives queued promise callbacks one more turn. A chain that needs more than twenty
  // turns can still be unfinished afterwards.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** A picture attachment as the media service makes it in the browser. */
export function webPicture(name: string, extra: Partial<MediaObject> = {}): MediaObject {
  // The name doubles as path because such a picture has no file; its content is in `base64Data`,
  // and `previewPath` holds the same data with a data-URL prefix. `extra` is spread last and wins.
  // `btoa` throws for characters beyond Latin-1, so keep names plain.
  return {
    name,
    originalName: name,
    filePath: name,
    path: name,
    isBase64: true,
    base64Data: btoa('picture ' + name),
    previewPath: 'data:image/jpg;base64, ' + btoa('picture ' + name),
    base64MimeType: 'image/jpg',
    type: 'img',
    s3Path: 'posts/files/',
    ...extra,
  };
}

/** Stands in for the rich-text editor: a plain text area on the same control. */
@Component({
  selector: 'app-rich-text-editor',
  template: `<textarea class="stand-in" [formControl]="control"></textarea>`,
  imports: [ReactiveFormsModule],
})
export class StandInEditor {
  @Input() control!: FormControl<string>;
  /**
   * Accepted so that the host's template can bind it, but not shown.
   */
  @Input() placeholder = '';
}

/** A page of the poster's own, and one the poster follows. */
export const own = page('own', { title: 'My page' });
/**
 * Its user differs from the member `poster` makes, which is what sets it apart from an own page.
 */
export const followed = page('fol', { title: 'Followed', user: { id: 'friend' } });

/** A member who may post at once: posts long ago and enough points. */
export function poster(extra: Record<string, unknown> = {}): User {
  // A key in `extra` replaces the whole default given here: passing `points` with only a total
  // drops the `remainingToPost` of 10 instead of merging with it.
  return member('me', {
    pages: [own],
    subscribedPages: [followed],
    posts: [{ id: 'old', title: 'old', createdAt: '2020-01-01T00:00:00.000Z' }],
    points: { total: 100, remainingToPost: 10 },
    ...extra,
  });
}
