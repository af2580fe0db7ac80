/*
 * Declares and exports two non-standalone pipes, so a component importing this module can use
 * both.
 */
import { NgModule } from '@angular/core';
import { SafeHtmlPipe } from './safe-html.pipe';
import { ShortNumberPipe } from './short-number.pipe';

@NgModule({
  declarations: [ShortNumberPipe, SafeHtmlPipe],
  exports: [ShortNumberPipe, SafeHtmlPipe],
})
export class PipesModule {}
