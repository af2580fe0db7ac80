import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { RouterModule } from '@angular/router';
import { PageStoreModule } from '../../../store/store-feature.modules';
import { PageDetailPage } from './page-detail.page';

@NgModule({
  declarations: [PageDetailPage],
  imports: [IonContent, PageStoreModule, RouterModule.forChild([{ path: '', component: PageDetailPage }])],
})
export class PageDetailPageModule {}
