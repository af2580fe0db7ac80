import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { RouterModule } from '@angular/router';
import { SelectorPage } from './selector.page';

@NgModule({
  declarations: [SelectorPage],
  imports: [IonContent, RouterModule.forChild([{ path: '', component: SelectorPage }])],
})
export class SelectorPageModule {}
