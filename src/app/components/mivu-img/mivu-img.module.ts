/*
 * Declares and exports the picture component for templates of importing modules.
 */
import { NgModule } from '@angular/core';
import { MivuImgComponent } from './mivu-img.component';

@NgModule({
  declarations: [MivuImgComponent],
  exports: [MivuImgComponent],
})
export class MivuImgModule {}
