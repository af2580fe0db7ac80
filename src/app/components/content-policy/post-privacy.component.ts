import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowBack, checkmark } from 'ionicons/icons';

/** What the content-policy modal is closed with. */
export interface AgreementDismissal {
  agreed: boolean;
}

/** The content policy, shown once per device before the first post; it only reports the answer. */
@Component({
  selector: 'app-post-privacy',
  templateUrl: './post-privacy.component.html',
  styleUrl: './post-privacy.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PostPrivacyComponent {
  private readonly modalController = inject(ModalController);

  constructor() {
    addIcons({ arrowBack, checkmark });
  }

  agree(): void {
    void this.modalController.dismiss({ agreed: true } satisfies AgreementDismissal);
  }

  close(): void {
    void this.modalController.dismiss({ agreed: false } satisfies AgreementDismissal);
  }
}

/**
 * Opens the content policy and resolves whether the member agreed. Closing it any other way,
 * the platform's back button included, counts as no.
 */
export async function presentContentPolicy(modalController: ModalController): Promise<boolean> {
  const modal = await modalController.create({ component: PostPrivacyComponent });
  await modal.present();
  const { data } = await modal.onDidDismiss<AgreementDismissal>();
  return data?.agreed === true;
}
