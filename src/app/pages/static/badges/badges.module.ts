import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { RouterModule } from '@angular/router';
import { BadgesPage } from './badges.page';

@NgModule({
  declarations: [BadgesPage],
  imports: [IonContent, RouterModule.forChild([{ path: '', component: BadgesPage }])],
})
export class BadgesPageModule {}
