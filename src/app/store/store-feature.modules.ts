import { NgModule } from '@angular/core';
import { EffectsModule } from '@ngrx/effects';
import { StoreModule } from '@ngrx/store';
import { pageReducer } from './pages/page.reducer';
import { PageEffects } from './pages/page.effects';
import { postReducer } from './posts/post.reducer';
import { PostEffects } from './posts/post.effects';

/*
 * For screen modules that register a root slice and its handlers again. The slice keeps its state
 * and NgRx runs only the first instance of a handler class, so nothing is reset or handled twice.
 * A lazy module injector that is destroyed takes its slice with it: never enable their clean-up.
 */

/** The "pages" slice and `PageEffects` (find screen, page detail screen). */
@NgModule({
  imports: [StoreModule.forFeature('pages', pageReducer), EffectsModule.forFeature([PageEffects])],
})
export class PageStoreModule {}

/** The "posts" slice and `PostEffects` (feed list, post detail screen). */
@NgModule({
  imports: [StoreModule.forFeature('posts', postReducer), EffectsModule.forFeature([PostEffects])],
})
export class PostStoreModule {}
