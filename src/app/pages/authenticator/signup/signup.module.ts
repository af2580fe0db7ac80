/*
 * Bundles the sign-up screen as a routed module. SignupPage is not standalone, so it is declared
 * here, and what its template uses, from the form directives to the spinner and the about links,
 * must be in the imports list. The empty child path makes the page the module's entry.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { AboutLinksComponent } from '../../../components/about-links/about-links.component';
import { UsernameInputComponent } from '../../../components/username-input/username-input.component';
import { SignupPage } from './signup.page';

@NgModule({
  declarations: [SignupPage],
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonInput,
    IonButton,
    IonIcon,
    IonSpinner,
    IonRouterLinkWithHref,
    UsernameInputComponent,
    AboutLinksComponent,
    RouterModule.forChild([{ path: '', component: SignupPage }]),
  ],
})
export class SignupPageModule {}
