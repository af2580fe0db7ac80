import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { RouterModule } from '@angular/router';
import { PageStoreModule } from '../../store/store-feature.modules';
import { FindPage } from './find.page';

@NgModule({
  declarations: [FindPage],
  imports: [IonContent, PageStoreModule, RouterModule.forChild([{ path: '', component: FindPage }])],
})
export class FindPageModule {}
