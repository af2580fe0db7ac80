import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { RouterModule } from '@angular/router';
import { WhyMivuPage } from './why-mivu.page';

@NgModule({
  declarations: [WhyMivuPage],
  imports: [IonContent, RouterModule.forChild([{ path: '', component: WhyMivuPage }])],
})
export class WhyMivuPageModule {}
