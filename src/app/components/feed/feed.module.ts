import { NgModule } from '@angular/core';
import { FeedFooterComponent } from './feed-footer.component';
import { FeedComponent } from './feed.component';

/** The post card and its action footer, for every screen that lists posts. */
@NgModule({
  imports: [FeedComponent, FeedFooterComponent],
  exports: [FeedComponent, FeedFooterComponent],
})
export class FeedModule {}
