/*
 * Declares ViewProfilePage and puts it on an empty child path, so its URL is set by the route that
 * loads the module. The page is not standalone; the components, pipes and Ionic elements for its
 * template come from the imports.
 */
import { CurrencyPipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NativeAdModule } from '../../../ads/native-ad.module';
import { CountrySelectionComponent } from '../../../components/country-modal/country-selection.component';
import { LoginFirstActionsComponent } from '../../../components/guest-prompt/login-first-actions.component';
import { MivuImgModule } from '../../../components/mivu-img/mivu-img.module';
import { RequestStateComponent } from '../../../components/request-state/request-state.component';
import { PipesModule } from '../../../pipes/pipes.module';
import { TourService } from '../../../services/tour.service';
import { MemberActionDispatcher, MemberStateSelector } from '../../../store/member/member.facades';
import { ViewProfilePage } from './view.page';

/**
 * An element or pipe newly used in the page's template must be added to the imports, or Angular
 * reports it as unknown. The member facades and TourService are provided with the module and not
 * by the page itself, so a test can replace them through TestBed without touching the component.
 */
@NgModule({
  declarations: [ViewProfilePage],
  imports: [
    CurrencyPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonSpinner,
    IonRouterLink,
    NativeAdModule,
    CountrySelectionComponent,
    LoginFirstActionsComponent,
    MivuImgModule,
    RequestStateComponent,
    PipesModule,
    RouterModule.forChild([{ path: '', component: ViewProfilePage }]),
  ],
  providers: [MemberActionDispatcher, MemberStateSelector, TourService],
})
export class ViewProfileModule {}
