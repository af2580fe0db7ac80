/*
 * Declares the ad component and exports it for the templates of importing modules.
 */
import { NgModule } from '@angular/core';
import { NativeAdComponent } from './native-ad.component';

@NgModule({
  declarations: [NativeAdComponent],
  exports: [NativeAdComponent],
})
export class NativeAdModule {}
