import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { RouterModule } from '@angular/router';
import { OnboardingPage } from './onboarding.page';

@NgModule({
  declarations: [OnboardingPage],
  imports: [IonContent, RouterModule.forChild([{ path: '', component: OnboardingPage }])],
})
export class OnboardingPageModule {}
