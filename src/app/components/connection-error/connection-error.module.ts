/*
 * Declares and exports the connection-error message, and imports the Ionic button and icon for its
 * template.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ConnectionErrorComponent } from './connection-error.component';

@NgModule({
  declarations: [ConnectionErrorComponent],
  imports: [IonButton, IonIcon],
  exports: [ConnectionErrorComponent],
})
export class ConnectionErrorModule {}
