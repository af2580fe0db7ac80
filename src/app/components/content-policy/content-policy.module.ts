import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PostPrivacyComponent } from './post-privacy.component';

/** The content-policy agreement modal; the post editors import this module. */
@NgModule({
  declarations: [PostPrivacyComponent],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonFooter],
  exports: [PostPrivacyComponent],
})
export class ContentPolicyModule {}

export { PostPrivacyComponent, presentContentPolicy } from './post-privacy.component';
export type { AgreementDismissal } from './post-privacy.component';
