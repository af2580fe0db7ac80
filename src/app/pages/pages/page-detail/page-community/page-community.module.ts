/*
 * Gives the Community tab its own routed module. The route path is empty, so the tab appears
 * directly under whatever path loads this module, with the dispatchers and selector provided
 * alongside it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PageActionDispatcher, PageStateSelector } from '../../../../store/pages/page.selectors';
import { PostActionDispatcher } from '../../../../store/posts/post.selectors';
import { PagePostListModule } from '../page-post-list.module';
import { PageCommunityPage } from './page-community.page';

@NgModule({
  declarations: [PageCommunityPage],
  imports: [PagePostListModule, RouterModule.forChild([{ path: '', component: PageCommunityPage }])],
  providers: [PostActionDispatcher, PageActionDispatcher, PageStateSelector],
})
export class PageCommunityPageModule {}
