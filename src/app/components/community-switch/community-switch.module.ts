/*
 * Declares the non-standalone community switch and exports it to importing modules.
 */
import { NgModule } from '@angular/core';
import { CommunitySwitchComponent } from './community-switch.component';

@NgModule({
  declarations: [CommunitySwitchComponent],
  exports: [CommunitySwitchComponent],
})
export class CommunitySwitchModule {}
