/*
 * Binds StoryAddPage to the empty child path, so it appears at whatever path the parent route
 * mounts this module under. The page is declared here, which means everything its template uses
 * has to come in through the imports list. The store, ads, policy, limits and slide parts arrive
 * as feature modules of their own, while the Ionic elements are imported one by one.
 */
import { NgComponentOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OfferWallModule } from '../../../ads/offer-wall/offer-wall.module';
import { ContentPolicyModule } from '../../../components/content-policy/content-policy.module';
import { RequestStateComponent } from '../../../components/request-state/request-state.component';
import { PostStoreModule } from '../../../store/store-feature.modules';
import { PostLimitsModule } from './post-limits/post-limits.module';
import { SlideAddModule } from './slide-add/slide-add.module';
import { StoryAddPage } from './story-add.page';

/**
 * An Ionic element newly used in the page's template needs its own entry here. SlideAddModule
 * brings its own element imports for the slide modal's template, since Angular does not pass a
 * module's imports on to the module importing it.
 */
@NgModule({
  declarations: [StoryAddPage],
  imports: [
    ReactiveFormsModule,
    NgComponentOutlet,
    IonSpinner,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    IonInput,
    IonText,
    IonList,
    IonItem,
    IonThumbnail,
    IonSelect,
    IonSelectOption,
    IonRouterLinkWithHref,
    SlideAddModule,
    PostLimitsModule,
    ContentPolicyModule,
    OfferWallModule,
    PostStoreModule,
    RequestStateComponent,
    RouterModule.forChild([{ path: '', component: StoryAddPage }]),
  ],
})
export class StoryAddPageModule {}
