/*
 * Declares the welcome page and routes the empty child path to it, so the parent route's path
 * alone opens it.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { RouterModule } from '@angular/router';
import { WelcomeMessagePage } from './welcome-message.page';

@NgModule({
  declarations: [WelcomeMessagePage],
  imports: [IonContent, RouterModule.forChild([{ path: '', component: WelcomeMessagePage }])],
})
export class WelcomeMessagePageModule {}
