import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { RouterModule } from '@angular/router';
import { PageEditPage } from './page-edit.page';

@NgModule({
  declarations: [PageEditPage],
  imports: [IonContent, RouterModule.forChild([{ path: '', component: PageEditPage }])],
})
export class PageEditPageModule {}
