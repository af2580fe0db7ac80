import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OfferWallComponent } from './offer-wall.component';

/** The "Receive more points" modal; screens that open it import this module. */
@NgModule({
  declarations: [OfferWallComponent],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonSpinner],
  exports: [OfferWallComponent],
})
export class OfferWallModule {}

export { OfferWallComponent, presentOfferWall } from './offer-wall.component';
export type { OfferWallDismissal, OfferWallParams } from './offer-wall.component';
