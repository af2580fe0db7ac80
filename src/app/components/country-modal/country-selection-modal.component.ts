/*
 * Builds a country list inside a modal and hands the pick back through the modal's dismissal.
 * Typed text passes through a debounced subject into a signal, and one refresh step derives the
 * shown list from all countries, the chosen one and that text. Refresh does nothing before the
 * modal has entered, so text that settles earlier is kept and applied then.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, Input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { debounceTime, Subject } from 'rxjs';
import { COUNTRIES } from '../../data/countries';
import { Country, sameCountry } from '../../models/country.model';
import { chosenFirst, matching, SEARCH_REST_MS } from '../selection-modal/pick-list';

/** A searchable pick list of every country, opened as a modal; closes with {selectedCountry}. */
@Component({
  selector: 'app-country-selection-modal',
  templateUrl: './country-selection-modal.component.html',
  styleUrl: '../selection-modal/selection-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonSearchbar,
    IonButtons,
    IonButton,
    IonContent,
    IonSpinner,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
  ],
})
export class CountrySelectionModalComponent {
  private readonly modalController = inject(ModalController);

  @Input() showCountryCode = false;
  @Input({ required: true }) selectedCountry!: Country;

  readonly opened = signal(false);
  /** Empty until the modal has opened. */
  readonly shown = signal<Country[]>([]);
  /**
   * Null until a first search text settles, which leaves the list unfiltered; onSearch turns
   * missing text into a string, so it never returns to null.
   */
  private readonly searched = signal<string | null>(null);
  private readonly search$ = new Subject<string>();
  private readonly all = COUNTRIES.map((entry) => new Country(entry));

  constructor() {
    addIcons({ checkmark });
    // Only text left unchanged for SEARCH_REST_MS reaches the list. Destroying the component ends
    // the subscription and drops text still waiting.
    this.search$.pipe(debounceTime(SEARCH_REST_MS), takeUntilDestroyed(inject(DestroyRef))).subscribe((text) => {
      this.searched.set(text);
      this.refresh();
    });
  }

  /**
   * Ionic calls this when the opening transition has ended; without it the list stays empty.
   */
  ionViewDidEnter(): void {
    this.opened.set(true);
    this.refresh();
  }

  onSearch(text: string | null | undefined): void {
    this.search$.next(text ?? '');
  }

  isChosen(country: Country): boolean {
    return sameCountry(country, this.selectedCountry);
  }

  choose(country: Country): void {
    this.modalController.dismiss({ selectedCountry: country });
  }

  /** Closes without a choice: the caller gets no result. */
  close(): void {
    this.modalController.dismiss(undefined, 'cancel');
  }

  /**
   * Reads selectedCountry at the time of the call, so a later change of that input reorders
   * nothing until the next refresh.
   */
  private refresh(): void {
    if (!this.opened()) return;
    // The full entry of the chosen code goes first: the member record's copy may lack the prefix.
    const chosen = this.selectedCountry ? (this.all.find((c) => this.isChosen(c)) ?? this.selectedCountry) : undefined;
    // Ordering comes before filtering so that a chosen country that matches stays on top: with
    // France chosen, "fRa" still lists France first.
    const ordered = chosenFirst(this.all, chosen, sameCountry);
    const text = this.searched();
    this.shown.set(text === null ? ordered : matching(ordered, text, (country) => country.name));
  }
}
