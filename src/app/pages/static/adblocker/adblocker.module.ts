import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { RouterModule } from '@angular/router';
import { AdblockerPage } from './adblocker.page';

@NgModule({
  declarations: [AdblockerPage],
  imports: [IonContent, RouterModule.forChild([{ path: '', component: AdblockerPage }])],
})
export class AdblockerPageModule {}
