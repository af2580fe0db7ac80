/*
 * Checks that the "user" slice is restored from storage when a store starts and written back after
 * actions, and that bad content or a failing storage does not stop the store. Each store test
 * builds a real store over a fake storage, dispatches actions, then looks at the state and at the
 * stored text. Starting a second store over the same storage plays the part of an application
 * restart. The spy on `console.error` both silences the reports and counts them.
 */
import { createNgModule, EnvironmentInjector, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { META_REDUCERS, Store, StoreModule } from '@ngrx/store';
import { PostListFilter, PostListSections } from '../graphql/post-list-filter';
import { Post } from '../models/post.model';
import { User } from '../models/user.model';
import { AppState, reducers } from './app-state';
import { LoadingTypes } from './loading-types';
import { GetAllFeedPosts } from './posts/post.actions';
import { readState } from './read-state';
import {
  guardSliceStorage,
  reachableStorage,
  SAVED_SLICE_STORAGE,
  savedSliceMetaReducer,
  SliceStorage,
} from './saved-slice';
import { member } from './testing/fixtures';
import { LoadProfileSuccess, LogoutUser } from './user/user.actions';

/**
 * Like browser storage, a missing key reads as null. The methods are mocks, so tests can count
 * calls or make them throw, while `items` gives access to the content without adding to those
 * counts.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: vi.fn((k: string) => items.get(k) ?? null),
    setItem: vi.fn((k: string, v: string) => void items.set(k, v)),
    removeItem: vi.fn((k: string) => void items.delete(k)),
  };
}

/** Starts a store the way the root module does, over the given storage. */
function start(storage: SliceStorage): Store<AppState> {
  // Discards the previous store, so a test can call `start` twice. TestBed refuses new
  // configuration once something has been injected from it.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    imports: [StoreModule.forRoot(reducers)],
    providers: [
      { provide: SAVED_SLICE_STORAGE, useValue: storage },
      {
        provide: META_REDUCERS,
        multi: true,
        deps: [SAVED_SLICE_STORAGE],
        // Built by a factory so that the meta reducer receives the storage provided above, which
        // differs from test to test.
        useFactory: (s: SliceStorage) => savedSliceMetaReducer(s),
      },
    ],
  });
  // Injecting the store creates it and computes its first state, so the storage must hold its
  // content before this point.
  return TestBed.inject<Store<AppState>>(Store);
}
const userSlice = (store: Store<AppState>) => readState(store, (s) => s.user);

/**
 * A snapshot taken in the middle of a load: a loading value and an error are set, and dates are
 * text as JSON leaves them. The count of 2 differs from the initial 0, so a restored value can be
 * told from a default.
 */
const SAVED = JSON.stringify({
  profile: {
    id: 'me',
    firstName: 'Ann',
    createdAt: '2023-05-01T10:00:00.000Z',
    pages: [{ id: 'own', title: 'Own' }],
    posts: [{ id: 'p1', title: 'T', createdAt: '2024-02-03T04:05:06.000Z' }],
  },
  loading: 'PROFILE_LOAD',
  newNotificationCount: 2,
  error: { message: 'interrupted' },
});

describe('saved "user" slice', () => {
  beforeEach(() => {
    // Spying on a method that is already spied on can return the existing spy with its old calls,
    // so the count is cleared for the tests that expect an exact number.
    vi.spyOn(console, 'error')
      .mockImplementation(() => undefined)
      .mockClear();
  });

  it('first launch starts without a profile and writes nothing until an action', () => {
    const storage = memoryStorage();
    const store = start(storage);
    expect(userSlice(store)).toEqual({ loading: LoadingTypes.NONE, newNotificationCount: 0 });
    // Creating the store already runs the reducers once, and that run must not write.
    expect(storage.setItem).not.toHaveBeenCalled();
  });

  it('a saved profile comes back as records with date values, idle and without the old error', () => {
    const store = start(memoryStorage({ user: SAVED }));
    const slice = userSlice(store);
    // JSON.parse yields plain objects and text dates, so these type checks prove that the records
    // were rebuilt, including the nested posts.
    expect(slice.profile).toBeInstanceOf(User);
    expect(slice.profile!.createdAt).toBeInstanceOf(Date);
    expect(slice.profile!.posts[0]).toBeInstanceOf(Post);
    expect(slice.profile!.posts[0].createdAt).toBeInstanceOf(Date);
    expect(slice.profile!.pages.map((p) => p.id)).toEqual(['own']);
    expect(slice).toMatchObject({ loading: LoadingTypes.NONE, error: undefined, newNotificationCount: 2 });
  });

  it('after logout a restart finds no profile', () => {
    const storage = memoryStorage({ user: SAVED });
    start(storage).dispatch(new LogoutUser());
    // JSON leaves out undefined fields, so the item is still there after logout but has no profile
    // in it.
    expect(JSON.parse(storage.items.get('user')!).profile).toBeUndefined();
    expect(userSlice(start(storage)).profile).toBeUndefined();
  });

  it('an action of any slice rewrites the item with the whole slice', () => {
    const storage = memoryStorage();
    const store = start(storage);
    store.dispatch(new LoadProfileSuccess(member('me')));
    // Forgets the write caused by loading the profile, so that the single call expected below
    // belongs to the posts action alone.
    storage.setItem.mockClear();
    store.dispatch(new GetAllFeedPosts(new PostListFilter(PostListSections.FEED)));
    expect(storage.setItem).toHaveBeenCalledTimes(1);
    expect(JSON.parse(storage.items.get('user')!)).toMatchObject({
      profile: { id: 'me' },
      loading: '',
      newNotificationCount: 0,
    });
  });

  // The last row is valid JSON, yet a list is no slice, so parsing without an error is not enough.
  // Each row must be reported exactly once.
  it.each([
    ['not JSON', '{"profile":'],
    ['plain text', 'hello'],
    ['a list', '[1,2]'],
  ])('an item that is %s restores nothing and start-up goes on', (_, text) => {
    const store = start(memoryStorage({ user: text }));
    expect(userSlice(store)).toEqual({ loading: LoadingTypes.NONE, newNotificationCount: 0 });
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  it('a write the storage refuses is reported and the store carries on', () => {
    const storage = memoryStorage();
    // Replaced before the store starts, so every write fails, while reading still works.
    storage.setItem.mockImplementation(() => {
      throw new Error('quota');
    });
    const store = start(storage);
    store.dispatch(new LoadProfileSuccess(member('me')));
    expect(userSlice(store).profile!.id).toBe('me');
    expect(console.error).toHaveBeenCalled();
  });

  // The rows hold functions, so each storage is created inside its own test, after the console spy
  // has been set up.
  it.each([
    [
      'reaching it throws',
      () =>
        reachableStorage(() => {
          throw new DOMException('The document is sandboxed', 'SecurityError');
        }),
    ],
    [
      'each of its calls throws',
      () => {
        const storage = memoryStorage({ user: SAVED });
        // Here the storage object can be reached and only its calls fail, unlike the row above,
        // where obtaining the object already throws.
        for (const call of [storage.getItem, storage.setItem, storage.removeItem]) {
          call.mockImplementation(() => {
            throw new DOMException('Access is denied for this document', 'SecurityError');
          });
        }
        return storage;
      },
    ],
  ])('blocked storage (%s): the store starts without the saved slice, works on and logs it once', (_, blocked) => {
    const store = start(blocked());
    expect(userSlice(store)).toEqual({ loading: LoadingTypes.NONE, newNotificationCount: 0 });
    // Start-up and four actions run against the blocked storage, yet only one report is expected.
    // Ending with a different profile after a logout shows that the state still follows each
    // action.
    store.dispatch(new LoadProfileSuccess(member('me')));
    store.dispatch(new GetAllFeedPosts(new PostListFilter(PostListSections.FEED)));
    store.dispatch(new LogoutUser());
    store.dispatch(new LoadProfileSuccess(member('again')));
    expect(userSlice(store).profile!.id).toBe('again');
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  it('a reachable storage is used as it is, each time it is reached', () => {
    const storage = memoryStorage({ user: SAVED });
    const reach = vi.fn(() => storage);
    const store = start(reachableStorage(reach));
    expect(userSlice(store).profile!.id).toBe('me');
    store.dispatch(new LoadProfileSuccess(member('new')));
    expect(JSON.parse(storage.items.get('user')!).profile.id).toBe('new');
    // More than one call proves that the storage is fetched again for later use and not kept from
    // the first time.
    expect(reach.mock.calls.length).toBeGreaterThan(1);
    expect(console.error).not.toHaveBeenCalled();
  });

  it('a slice registered later keeps the profile changed since start', () => {
    const store = start(memoryStorage({ user: SAVED }));
    store.dispatch(new LoadProfileSuccess(member('new')));

    // Registering a feature makes NgRx combine its reducers anew while the store is running, as a
    // lazily loaded screen does. The user slice must come through that with its current profile,
    // not the one saved before the start.
    @NgModule({ imports: [StoreModule.forFeature('comments', (state: object = {}) => state)] })
    class LazyScreenModule {}
    // The test's injector is the parent, so the feature joins the store created above instead of
    // getting one of its own.
    createNgModule(LazyScreenModule, TestBed.inject(EnvironmentInjector));

    // Confirms that the feature was really registered; without this the profile check could pass
    // with nothing having happened.
    expect(readState(store, (s) => (s as AppState & { comments?: object }).comments)).toEqual({});
    expect(userSlice(store).profile!.id).toBe('new');
  });
});

describe('guardSliceStorage', () => {
  // The text 'null' is valid JSON but no object, so it reads as null like the corrupt rows. An
  // accepted object comes back as the same text, not as a parsed value.
  it.each([
    ['missing', undefined, null],
    ['empty', '', null],
    ['corrupt JSON', '{"profile":', null],
    ['plain text', 'hello', null],
    ['null', 'null', null],
    ['a list', '[1,2]', null],
    ['an object', '{"loading":""}', '{"loading":""}'],
  ])('reads a %s item as %s', (_, text, expected) => {
    // An undefined text stands for an item that does not exist, which is a different case from an
    // item holding an empty text.
    const storage = memoryStorage(text === undefined ? {} : { user: text });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(guardSliceStorage(storage).getItem('user')).toBe(expected);
  });
});
