import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { RouterModule } from '@angular/router';
import { PageDetailPage } from './page-detail.page';

@NgModule({
  declarations: [PageDetailPage],
  imports: [IonContent, RouterModule.forChild([{ path: '', component: PageDetailPage }])],
})
export class PageDetailPageModule {}
