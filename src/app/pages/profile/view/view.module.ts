import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { RouterModule } from '@angular/router';
import { ViewProfilePage } from './view.page';

@NgModule({
  declarations: [ViewProfilePage],
  imports: [IonContent, RouterModule.forChild([{ path: '', component: ViewProfilePage }])],
})
export class ViewProfileModule {}
