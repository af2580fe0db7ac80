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
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ChoiceFieldComponent } from '../../../components/choice-field/choice-field.component';
import { PostStoreModule } from '../../../store/store-feature.modules';
import { PostLimitsModule } from '../story-add/post-limits/post-limits.module';
import { PostAddPage } from './post-add.page';

// Bundled with the root: the rich-text editor, the offer wall, the agreement and the page choice
// dialog load inside the screen when they are first needed.
@NgModule({
  declarations: [PostAddPage],
  imports: [
    ReactiveFormsModule,
    NgComponentOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    IonText,
    IonList,
    IonItem,
    IonThumbnail,
    ChoiceFieldComponent,
    IonSpinner,
    IonRouterLinkWithHref,
    PostLimitsModule,
    PostStoreModule,
    RouterModule.forChild([{ path: '', component: PostAddPage }]),
  ],
})
export class PostAddPageModule {}
