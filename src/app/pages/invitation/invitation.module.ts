/*
 * Declares InvitationPage and maps the empty child path to it, so the address is decided by the
 * route that loads this module. The page is not standalone, so the Ionic elements and the sign-in
 * prompt in its template are known to it only through these imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoginFirstActionsComponent } from '../../components/guest-prompt/login-first-actions.component';
import { InvitationPage } from './invitation.page';

@NgModule({
  declarations: [InvitationPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonButton,
    IonIcon,
    LoginFirstActionsComponent,
    RouterModule.forChild([{ path: '', component: InvitationPage }]),
  ],
})
export class InvitationPageModule {}
