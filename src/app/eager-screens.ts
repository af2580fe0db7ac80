import { InjectionToken, Type } from '@angular/core';
import { OnboardingPageModule } from './pages/onboarding/onboarding.module';
import { PageAddPageModule } from './pages/pages/page-add/page-add.module';
import { PostAddPageModule } from './pages/posts/post-add/post-add.module';
import { PostListPageModule } from './pages/posts/post-list/post-list.module';

/**
 * Screens bundled with the root so they open without a download. They are still reached through their
 * routes (importing them into the root module would mount their child routes at the root).
 */
export const EagerScreens: Type<unknown>[] = [
  PostListPageModule,
  OnboardingPageModule,
  PostAddPageModule,
  PageAddPageModule,
];

export const EAGER_SCREEN_MODULES = new InjectionToken<Type<unknown>[]>('screen modules bundled with the root');
