import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { PostLimitsComponent } from './post-limits.component';

/** The limits panel; used by the story editor and the older post form. */
@NgModule({
  declarations: [PostLimitsComponent],
  imports: [IonText, IonIcon, IonSpinner, IonButton],
  exports: [PostLimitsComponent],
})
export class PostLimitsModule {}
