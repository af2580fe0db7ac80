/*
 * Declares the points screen and opens it at the empty path below wherever this module is routed.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { RouterModule } from '@angular/router';
import { PointsPage } from './points.page';

@NgModule({
  declarations: [PointsPage],
  imports: [IonContent, RouterModule.forChild([{ path: '', component: PointsPage }])],
})
export class PointsPageModule {}
