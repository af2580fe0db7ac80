import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { RouterModule } from '@angular/router';
import { ReferralLinkCheckerPage } from './referral-link-checker.page';

@NgModule({
  declarations: [ReferralLinkCheckerPage],
  imports: [IonContent, RouterModule.forChild([{ path: '', component: ReferralLinkCheckerPage }])],
})
export class ReferralLinkCheckerPageModule {}
