/*
 * Assembles the profile editor: its page, the form and Ionic pieces for the template, the route at
 * the empty path and the services it injects. The page is declared here rather than standalone, so
 * a new element or directive in its template also needs an entry in the imports.
 * `ProfileSaveOutcome` names no scope of its own and has to be listed as a provider; it in turn
 * injects the NgRx action stream, which must be set up above this module.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoginFirstActionsComponent } from '../../../components/guest-prompt/login-first-actions.component';
import { MivuImgModule } from '../../../components/mivu-img/mivu-img.module';
import { UserActionDispatcher, UserStateSelector } from '../../../store/user/user.facades';
import { ProfilePage } from './profile.page';
import { ProfileSaveOutcome } from './profile-save-outcome';

@NgModule({
  declarations: [ProfilePage],
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonInput,
    IonLabel,
    LoginFirstActionsComponent,
    MivuImgModule,
    RouterModule.forChild([{ path: '', component: ProfilePage }]),
  ],
  providers: [UserStateSelector, UserActionDispatcher, ProfileSaveOutcome],
})
export class ProfilePageModule {}
