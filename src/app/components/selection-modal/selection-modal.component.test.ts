/*
 * Drives the selection modal without a real Ionic modal: the enter hook is called by hand and the
 * controller is a stub that records how the modal was dismissed. Fake timers step through the
 * search delay. The tests follow the list from its given order, through opening and searching, to
 * closing.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { SelectionItem, SelectionModalComponent } from './selection-modal.component';

/**
 * One entry has no title, to show that it is listed normally but dropped by a search. "Ultra runs"
 * holds "tra" in the middle, so the filter must match anywhere in a title.
 */
const pages: SelectionItem[] = [
  { id: 'a', title: 'Travel', img: 'a.jpg' },
  { id: 'b', title: 'Cooking' },
  { id: 'c' },
  { id: 'd', title: 'Ultra runs' },
];

describe('SelectionModalComponent', () => {
  let fixture: ComponentFixture<SelectionModalComponent>;
  // Shared by all tests, hence the reset after each one; otherwise the exactly-once check would
  // count earlier calls.
  const dismiss = vi.fn();

  // Stops before the enter hook, so the list is still in its initial order and the spinner shows.
  async function open(selectedItem?: SelectionItem): Promise<void> {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: ModalController, useValue: { dismiss } }],
    });
    fixture = TestBed.createComponent(SelectionModalComponent);
    fixture.componentRef.setInput('items', pages);
    fixture.componentRef.setInput('selectedItem', selectedItem);
    fixture.detectChanges();
  }
  async function entered(): Promise<void> {
    fixture.componentInstance.ionViewDidEnter();
    fixture.detectChanges();
  }
  // Queries the DOM afresh on every call, because the rows change after each refresh.
  const rows = () => Array.from(fixture.nativeElement.querySelectorAll('ion-item')) as HTMLElement[];
  const titles = () => rows().map((row) => row.querySelector('.title')?.textContent?.trim() ?? '');

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    dismiss.mockReset();
  });

  it('shows the items in their order with a spinner until open, then the chosen one first with a check mark', async () => {
    await open(pages[1]);
    expect(fixture.nativeElement.querySelector('ion-spinner')).not.toBeNull();
    expect(titles()).toEqual(['Travel', 'Cooking', '', 'Ultra runs']);

    await entered();
    expect(fixture.nativeElement.querySelector('ion-spinner')).toBeNull();
    expect(titles()).toEqual(['Cooking', 'Travel', '', 'Ultra runs']);
    expect(rows()[0].classList).toContain('chosen');
    expect(rows()[0].querySelector('ion-icon')).not.toBeNull();
    expect(rows()[1].querySelector('ion-icon')).toBeNull();
    expect(rows()[1].querySelector('img')?.getAttribute('src')).toBe('a.jpg');
  });

  it('keeps the given order with nothing chosen', async () => {
    await open();
    await entered();
    expect(titles()).toEqual(['Travel', 'Cooking', '', 'Ultra runs']);
  });

  it('filters by title in any case once the text has rested, and clearing shows every titled entry', async () => {
    await open(pages[0]);
    await entered();
    fixture.componentInstance.onSearch('TRA');
    // One millisecond short of the 500 ms rest, so all four rows must still be there; the next
    // tick applies the filter.
    vi.advanceTimersByTime(499);
    fixture.detectChanges();
    expect(titles()).toHaveLength(4);
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(titles()).toEqual(['Travel', 'Ultra runs']);

    // Clearing is not the same as never having searched: the empty text matches every title, but
    // the untitled entry still fails, leaving three of four.
    fixture.componentInstance.onSearch('');
    vi.advanceTimersByTime(500);
    fixture.detectChanges();
    expect(titles()).toEqual(['Travel', 'Cooking', 'Ultra runs']);
  });

  it('closes with the tapped item', async () => {
    await open();
    await entered();
    rows()[1].click();
    expect(dismiss).toHaveBeenCalledWith({ selectedItem: pages[1] });
  });

  it('closes without a choice from its Cancel button', async () => {
    await open();
    // The enter hook was not called here, so this also shows that cancelling works before the
    // modal has opened.
    (fixture.nativeElement.querySelector('ion-button.close') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'cancel');
  });
});
