/*
 * Declares and exports the non-standalone StoriesComponent for modules that import this one.
 */
import { NgModule } from '@angular/core';
import { StoriesComponent } from './stories.component';

@NgModule({
  declarations: [StoriesComponent],
  exports: [StoriesComponent],
})
export class StoriesModule {}
