import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { RouterModule } from '@angular/router';
import { SignupPage } from './signup.page';

@NgModule({
  declarations: [SignupPage],
  imports: [IonContent, RouterModule.forChild([{ path: '', component: SignupPage }])],
})
export class SignupPageModule {}
