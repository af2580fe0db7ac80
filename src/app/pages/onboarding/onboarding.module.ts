/*
 * Bundles the onboarding screen with its route at the empty path and the components its template
 * uses.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { AboutLinksComponent } from '../../components/about-links/about-links.component';
import { OnboardingPage } from './onboarding.page';

/**
 * The schema makes Angular accept hyphenated tags it knows no component for. It covers the whole
 * template, so a component missing from imports is not reported either.
 */
@NgModule({
  declarations: [OnboardingPage],
  imports: [
    IonContent,
    IonButton,
    IonRouterLink,
    AboutLinksComponent,
    RouterModule.forChild([{ path: '', component: OnboardingPage }]),
  ],
  // The slides are custom elements, registered when the screen opens.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class OnboardingPageModule {}
