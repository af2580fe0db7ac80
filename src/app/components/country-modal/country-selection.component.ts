import { ChangeDetectionStrategy, Component, EventEmitter, inject, Input, Output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import { Country } from '../../models/country.model';
import { runOnce } from '../../services/run-once';

/** The rounded field that shows the chosen country and opens the country list. */
@Component({
  selector: 'app-country-selection',
  templateUrl: './country-selection.component.html',
  styleUrl: './country-selection.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class CountrySelectionComponent {
  private readonly modalController = inject(ModalController);

  constructor() {
    addIcons({ chevronDown });
  }

  @Input() selectedCountry?: Country | null;
  @Input() showCountryCode = false;
  @Input() loading = false;
  @Input() processing = false;
  @Output() readonly countryChanged = new EventEmitter<Country>();

  /** One list at a time: a quick double tap would stack two. */
  readonly opener = runOnce(() => this.open());

  async open(): Promise<void> {
    if (this.loading) return;
    // The list of countries and its flags arrive with the modal, not with the first download.
    const { CountrySelectionModalComponent } = await import('./country-selection-modal.component');
    const modal = await this.modalController.create({
      component: CountrySelectionModalComponent,
      componentProps: { showCountryCode: false, selectedCountry: this.selectedCountry },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ selectedCountry?: Country }>();
    if (data?.selectedCountry) this.countryChanged.emit(data.selectedCountry);
  }
}
