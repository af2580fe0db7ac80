import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ChoiceFieldComponent } from '../../../components/choice-field/choice-field.component';
import { PageAddPage } from './page-add.page';

/**
 * What both page forms are drawn with. The category and title fields are not in it: page creation is part of the
 * first download and uses our light choice field and a plain input, page editing brings the framework's select
 * and input.
 */
export const PAGE_FORM_IMPORTS = [
  ReactiveFormsModule,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonTitle,
  IonContent,
  IonItem,
  IonList,
  IonThumbnail,
  IonLabel,
  IonButton,
  IonIcon,
  IonFooter,
];

@NgModule({
  declarations: [PageAddPage],
  imports: [...PAGE_FORM_IMPORTS, ChoiceFieldComponent, RouterModule.forChild([{ path: '', component: PageAddPage }])],
})
export class PageAddPageModule {}
