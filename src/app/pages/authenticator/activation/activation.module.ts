import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { RouterModule } from '@angular/router';
import { ActivationPage } from './activation.page';

@NgModule({
  declarations: [ActivationPage],
  imports: [IonContent, RouterModule.forChild([{ path: '', component: ActivationPage }])],
})
export class ActivationPageModule {}
