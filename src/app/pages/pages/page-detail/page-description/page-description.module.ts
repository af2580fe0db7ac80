/*
 * Bundles the Settings tab with the Ionic parts, ads, images and pipes it imports, and shows it at
 * an empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterLink, RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NativeAdModule } from '../../../../ads/native-ad.module';
import { MivuImgModule } from '../../../../components/mivu-img/mivu-img.module';
import { PipesModule } from '../../../../pipes/pipes.module';
import { PageDescriptionPage } from './page-description.page';

/**
 * No providers are listed, so the page dispatcher and selector that the component injects must
 * come from an outer injector, such as the one of the page screen's module.
 */
@NgModule({
  declarations: [PageDescriptionPage],
  imports: [
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
    RouterLink,
    NativeAdModule,
    MivuImgModule,
    PipesModule,
    RouterModule.forChild([{ path: '', component: PageDescriptionPage }]),
  ],
})
export class PageDescriptionPageModule {}
