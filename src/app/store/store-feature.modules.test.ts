/*
 * Checks that registering the page and post slices a second and third time, on top of the root
 * registration, neither resets their state nor doubles their effects. The real reducers and
 * effects run over faked services, so one dispatch can be followed from action to request to
 * state. A value is put into the store before the modules load, and the same value is looked for
 * afterwards.
 */
import { createNgModule, EnvironmentInjector, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { EffectsModule } from '@ngrx/effects';
import { Store, StoreModule } from '@ngrx/store';
import { of } from 'rxjs';
import { PageService } from '../graphql/page.service';
import { PageSearchRequest } from '../graphql/page-search-request';
import { PostService } from '../graphql/post.service';
import { PagedList } from '../models/paged-list.model';
import { ToastService } from '../services/toast.service';
import { AppState, reducers } from './app-state';
import { FindPages, GetSinglePageSuccess } from './pages/page.actions';
import { PageEffects } from './pages/page.effects';
import { GetSinglePost } from './posts/post.actions';
import { PostEffects } from './posts/post.effects';
import { readState } from './read-state';
import { PageStoreModule, PostStoreModule } from './store-feature.modules';
import { page, post } from './testing/fixtures';

/** Stands in for a lazily loaded screen module that registers the slices again. */
@NgModule({ imports: [PageStoreModule, PostStoreModule] })
class ScreenModule {}

describe('screen modules registering root slices again', () => {
  it('keep the state and handle each action once, however often they are loaded', () => {
    // `of` answers synchronously, so the result is in the state as soon as `dispatch` returns and
    // the test need not wait.
    const pageService = { findPages: vi.fn(() => of(new PagedList([page('a'), page('b')], 1))) };
    // Only the request is faked; `setPostOwner` is borrowed from the real class.
    const postService = { getPostById: vi.fn(() => of(post('1'))), setPostOwner: PostService.prototype.setPostOwner };
    TestBed.configureTestingModule({
      imports: [StoreModule.forRoot(reducers), EffectsModule.forRoot([PostEffects, PageEffects])],
      providers: [
        { provide: PageService, useValue: pageService },
        { provide: PostService, useValue: postService },
        { provide: ToastService, useValue: { error: vi.fn() } },
        { provide: Router, useValue: { navigateByUrl: vi.fn() } },
      ],
    });
    const store = TestBed.inject<Store<AppState>>(Store);
    // Has to come before the modules are created: a registration that started the slice afresh
    // would lose this page.
    store.dispatch(new GetSinglePageSuccess(page('open')));
    const root = TestBed.inject(EnvironmentInjector);

    // Creating the module runs its `forFeature` imports, as loading a screen does; the second call
    // stands for another load.
    createNgModule(ScreenModule, root);
    createNgModule(ScreenModule, root);

    expect(readState(store, (s) => s.pages.selectedPage?.id)).toBe('open');
    store.dispatch(new FindPages(new PageSearchRequest('')));
    store.dispatch(new GetSinglePost('1'));
    expect(pageService.findPages).toHaveBeenCalledTimes(1);
    expect(postService.getPostById).toHaveBeenCalledTimes(1);
    // Appended once: a second handler would have added the answer twice.
    expect(readState(store, (s) => s.pages.searchResultPages.map((p) => p.id))).toEqual(['a', 'b']);
    expect(readState(store, (s) => s.posts.cachedPosts.map((p) => p.id))).toEqual(['1']);
    // The search and the post request must leave the open page alone as well.
    expect(readState(store, (s) => s.pages.selectedPage?.id)).toBe('open');
  });
});
