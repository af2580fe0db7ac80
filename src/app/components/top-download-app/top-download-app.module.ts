/*
 * Declares and exports the non-standalone TopDownloadAppComponent for modules that import this
 * one.
 */
import { NgModule } from '@angular/core';
import { TopDownloadAppComponent } from './top-download-app.component';

@NgModule({
  declarations: [TopDownloadAppComponent],
  exports: [TopDownloadAppComponent],
})
export class TopDownloadAppModule {}
