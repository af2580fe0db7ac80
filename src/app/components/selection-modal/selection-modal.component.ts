/*
 * Shows a list of entries in a modal, lets the user narrow it by title and hands the tapped one
 * back through the modal controller. The list appears in its given order first; once the modal has
 * entered, the chosen entry moves to the top. Typed text passes through a debounced stream, and
 * both opening and searching end in the same refresh, which rebuilds the visible rows.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, Input, OnInit, signal } from '@angular/core';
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
import { chosenFirst, matching, SEARCH_REST_MS } from './pick-list';

export interface SelectionItem {
  id: string;
  /**
   * Optional, but an entry without a title disappears as soon as a search has been applied.
   */
  title?: string;
  img?: string;
}

/** A searchable pick list of titled entries, opened as a modal; closes with {selectedItem}. */
@Component({
  selector: 'app-selection-modal',
  templateUrl: './selection-modal.component.html',
  styleUrl: './selection-modal.component.scss',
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
export class SelectionModalComponent implements OnInit {
  private readonly modalController = inject(ModalController);

  /**
   * A plain field, not a signal: replacing it after creation changes the rows only at the next
   * refresh.
   */
  @Input() items: SelectionItem[] = [];
  @Input() selectedItem?: SelectionItem | null;

  readonly opened = signal(false);
  /**
   * Null means no search has been applied yet and keeps untitled entries; an empty string is a
   * search and drops them.
   */
  private readonly searched = signal<string | null>(null);
  readonly shown = signal<SelectionItem[]>([]);
  private readonly search$ = new Subject<string>();

  constructor() {
    addIcons({ checkmark });
    // Each keystroke restarts the wait, so only the last text is applied. Ending the stream on
    // destroy also discards a text still waiting.
    this.search$.pipe(debounceTime(SEARCH_REST_MS), takeUntilDestroyed(inject(DestroyRef))).subscribe((text) => {
      this.searched.set(text);
      this.refresh();
    });
  }

  ngOnInit(): void {
    // Until the modal has opened the items show in their given order.
    this.shown.set([...(this.items ?? [])]);
  }

  ionViewDidEnter(): void {
    // Must be set before refresh, which returns early while the modal is not open.
    this.opened.set(true);
    this.refresh();
  }

  onSearch(text: string | null | undefined): void {
    this.search$.next(text ?? '');
  }

  isChosen(item: SelectionItem): boolean {
    // Compares ids, so the selected item may be a different object from the one in the list.
    return !!this.selectedItem && item.id === this.selectedItem.id;
  }

  choose(item: SelectionItem): void {
    this.modalController.dismiss({ selectedItem: item });
  }

  /** Closes without a choice: the caller gets no result. */
  close(): void {
    this.modalController.dismiss(undefined, 'cancel');
  }

  private refresh(): void {
    // A search that settles before opening is only stored; entering the modal then applies it.
    if (!this.opened()) return;
    // The selected item itself is put first and entries with its id are left out, so it shows
    // once, even if the list does not contain it.
    const ordered = chosenFirst(this.items ?? [], this.selectedItem, (a, b) => a.id === b.id);
    const text = this.searched();
    this.shown.set(text === null ? ordered : matching(ordered, text, (item) => item.title));
  }
}
