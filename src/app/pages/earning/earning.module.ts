/*
 * Bundles the earning screen with what its templates need and routes to it. The empty child path
 * leaves the address to the parent route that loads this module.
 */
import { CurrencyPipe, NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { LoginFirstActionsComponent } from '../../components/guest-prompt/login-first-actions.component';
import { MivuImgModule } from '../../components/mivu-img/mivu-img.module';
import { PipesModule } from '../../pipes/pipes.module';
import { EarningPage } from './earning.page';
import { EarningFaqComponent } from './faq/earning-faq.component';
import { PaidUsersQuoteComponent } from './faq/paid-users-quote.component';

/**
 * Nothing is exported, so the declared components can be used in each other's templates but not in
 * those of other modules. An element or pipe newly used in them needs its import here.
 */
@NgModule({
  declarations: [EarningPage, EarningFaqComponent, PaidUsersQuoteComponent],
  imports: [
    CurrencyPipe,
    NgTemplateOutlet,
    IonContent,
    IonButton,
    IonIcon,
    IonSpinner,
    LoginFirstActionsComponent,
    MivuImgModule,
    PipesModule,
    RouterModule.forChild([{ path: '', component: EarningPage }]),
  ],
})
export class EarningPageModule {}
