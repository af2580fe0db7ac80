import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { RouterModule } from '@angular/router';
import { InvitationPage } from './invitation.page';

@NgModule({
  declarations: [InvitationPage],
  imports: [IonContent, RouterModule.forChild([{ path: '', component: InvitationPage }])],
})
export class InvitationPageModule {}
