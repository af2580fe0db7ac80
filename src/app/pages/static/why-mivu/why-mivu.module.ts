/*
 * Bundles the about page with its team grid and routes the empty child path to the page. Both
 * components are non-standalone, so whatever Ionic elements and image components their templates
 * use must be imported here. TeamComponent is not exported, which limits its use to templates of
 * this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MivuImgModule } from '../../../components/mivu-img/mivu-img.module';
import { TeamComponent } from './team/team.component';
import { WhyMivuPage } from './why-mivu.page';

@NgModule({
  declarations: [WhyMivuPage, TeamComponent],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    MivuImgModule,
    RouterModule.forChild([{ path: '', component: WhyMivuPage }]),
  ],
})
export class WhyMivuPageModule {}
