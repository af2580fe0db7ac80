import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { RouterModule } from '@angular/router';
import { EarningPage } from './earning.page';

@NgModule({
  declarations: [EarningPage],
  imports: [IonContent, RouterModule.forChild([{ path: '', component: EarningPage }])],
})
export class EarningPageModule {}
