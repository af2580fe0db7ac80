/*
 * Declares and exports the skeleton component for templates of importing modules.
 */
import { NgModule } from '@angular/core';
import { PostPlaceholderComponent } from './post-placeholder.component';

@NgModule({
  declarations: [PostPlaceholderComponent],
  exports: [PostPlaceholderComponent],
})
export class PostPlaceholderModule {}
