import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { LoginFirstActionsComponent } from '../../components/guest-prompt/login-first-actions.component';
import { InvitationPage } from './invitation.page';

@NgModule({
  declarations: [InvitationPage],
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    LoginFirstActionsComponent,
    RouterModule.forChild([{ path: '', component: InvitationPage }]),
  ],
})
export class InvitationPageModule {}
