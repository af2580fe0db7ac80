/*
 * Makes the Posts tab routable at the empty child path, with the components of its template coming
 * from PagePostListModule.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PageActionDispatcher, PageStateSelector } from '../../../../store/pages/page.selectors';
import { PostActionDispatcher } from '../../../../store/posts/post.selectors';
import { PagePostListModule } from '../page-post-list.module';
import { PagePostsPage } from './page-posts.page';

/**
 * PagePostList injects PageActionDispatcher and PageStateSelector, so the tab cannot be created
 * without them.
 */
@NgModule({
  declarations: [PagePostsPage],
  imports: [PagePostListModule, RouterModule.forChild([{ path: '', component: PagePostsPage }])],
  providers: [PostActionDispatcher, PageActionDispatcher, PageStateSelector],
})
export class PagePostsPageModule {}
