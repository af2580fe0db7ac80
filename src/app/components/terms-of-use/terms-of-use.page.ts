import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowBack, checkmark } from 'ionicons/icons';

/** What the terms-of-use modal is dismissed with. */
export interface TermsOfUseResult {
  agreed: boolean;
}

/** The terms of use, shown before every sign-in and sign-up; only "I Agree" lets them go on. */
@Component({
  selector: 'app-terms-of-use',
  templateUrl: './terms-of-use.page.html',
  styleUrl: './terms-of-use.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonFooter],
})
export class TermsOfUsePage {
  private readonly modalController = inject(ModalController);

  constructor() {
    addIcons({ arrowBack, checkmark });
  }

  agree(): void {
    void this.modalController.dismiss({ agreed: true } satisfies TermsOfUseResult);
  }

  close(): void {
    void this.modalController.dismiss({ agreed: false } satisfies TermsOfUseResult);
  }
}

/**
 * Opens the terms of use and resolves true only when the visitor agreed; any other way of
 * closing the modal resolves false.
 */
export async function presentTermsOfUse(modalController: ModalController): Promise<boolean> {
  const modal = await modalController.create({ component: TermsOfUsePage });
  await modal.present();
  const { data } = await modal.onDidDismiss<TermsOfUseResult>();
  return data?.agreed === true;
}
