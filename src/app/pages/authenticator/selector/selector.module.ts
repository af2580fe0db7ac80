/*
 * Bundles the selector screen as a routed module: SelectorPage is declared here, while the two
 * provider buttons are standalone components and are therefore imported. The empty child path
 * makes the page the module's entry.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { FacebookLoginComponent } from './facebook-login.component';
import { GoogleLoginComponent } from './google-login.component';
import { SelectorPage } from './selector.page';

@NgModule({
  declarations: [SelectorPage],
  imports: [
    IonContent,
    IonButton,
    IonRouterLink,
    FacebookLoginComponent,
    GoogleLoginComponent,
    RouterModule.forChild([{ path: '', component: SelectorPage }]),
  ],
})
export class SelectorPageModule {}
