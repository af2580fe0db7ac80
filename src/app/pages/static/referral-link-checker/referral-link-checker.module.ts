import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BotCheckComponent } from '../../../platform/browser/bot-check.component';
import { ReferralLinkCheckerPage } from './referral-link-checker.page';

@NgModule({
  declarations: [ReferralLinkCheckerPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    BotCheckComponent,
    RouterModule.forChild([{ path: '', component: ReferralLinkCheckerPage }]),
  ],
})
export class ReferralLinkCheckerPageModule {}
