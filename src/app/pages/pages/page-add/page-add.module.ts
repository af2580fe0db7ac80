import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { RouterModule } from '@angular/router';
import { PageAddPage } from './page-add.page';

@NgModule({
  declarations: [PageAddPage],
  imports: [IonContent, RouterModule.forChild([{ path: '', component: PageAddPage }])],
})
export class PageAddPageModule {}
