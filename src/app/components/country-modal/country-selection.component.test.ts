/*
 * Covers the country data, the modal's list and the field that opens it. The modal tests use fake
 * timers for the search delay and call the enter hook by hand, since no modal is really presented.
 * The field tests keep real timers, because the field loads the modal with a dynamic import, and
 * each test decides when the fake modal closes.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { COUNTRIES } from '../../data/countries';
import { Country } from '../../models/country.model';
import { CountrySelectionModalComponent } from './country-selection-modal.component';
import { CountrySelectionComponent } from './country-selection.component';

const all = new Country(COUNTRIES[0]);
const france = new Country(COUNTRIES.find((c) => c.code === 'FR'));

describe('COUNTRIES', () => {
  it('starts with "All Countries", has one entry per code and a prefix and flag for every country', () => {
    expect(COUNTRIES[0]).toMatchObject({ name: 'All Countries', code: 'all' });
    // Codes are compared in lower case, so entries differing only in case would count as
    // duplicates.
    expect(new Set(COUNTRIES.map((c) => c.code.toLowerCase())).size).toBe(COUNTRIES.length);
    // The first entry is no country, so no prefix or flag is asked of it.
    for (const c of COUNTRIES.slice(1)) {
      expect(c.dial_code).toMatch(/^\+\d+$/);
      expect(c.img).toMatch(/^assets\/img\/flags\/4x3\/[a-z-]+\.svg$/);
    }
  });
});

describe('CountrySelectionModalComponent', () => {
  let fixture: ComponentFixture<CountrySelectionModalComponent>;
  const dismiss = vi.fn();

  function open(selectedCountry: Country, showCountryCode = false): void {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: ModalController, useValue: { dismiss } }],
    });
    fixture = TestBed.createComponent(CountrySelectionModalComponent);
    fixture.componentRef.setInput('selectedCountry', selectedCountry);
    fixture.componentRef.setInput('showCountryCode', showCountryCode);
    fixture.detectChanges();
  }
  // Collapses the template's line breaks and indentation, so a name and its prefix read as "France
  // (+33)".
  const labels = () =>
    (Array.from(fixture.nativeElement.querySelectorAll('.title')) as HTMLElement[]).map((l) =>
      l.textContent!.replace(/\s+/g, ' ').trim(),
    );

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The spy is shared by the tests of this block; calls left over from one would break the
    // exactly-once check in another.
    dismiss.mockReset();
  });

  it('is empty until open, then lists the chosen country first and every other in list order', () => {
    open(all);
    expect(labels()).toEqual([]);
    fixture.componentInstance.ionViewDidEnter();
    fixture.detectChanges();
    // The chosen entry is already the first, so putting it first leaves the data's own order.
    expect(labels()).toEqual(COUNTRIES.map((c) => c.name));
  });

  it('puts the full entry of a chosen code first, even from a record without prefix, with the prefix when asked', () => {
    // A lower-case code and no prefix, as a stored record may have: the list must find the FR
    // entry by code and show its +33.
    open(new Country({ name: 'France', code: 'fr', dial_code: '' }), true);
    fixture.componentInstance.ionViewDidEnter();
    fixture.detectChanges();
    expect(labels()[0]).toBe('France (+33)');
    // The full entry has to move to the top, not be added as a second France; the unchanged length
    // confirms it.
    expect(labels().filter((l) => l.startsWith('France ('))).toHaveLength(1);
    expect(labels()).toHaveLength(COUNTRIES.length);
  });

  it('searches names in any case after 500 ms, keeping the chosen one first', () => {
    open(france);
    fixture.componentInstance.ionViewDidEnter();
    fixture.componentInstance.onSearch('fRa');
    vi.advanceTimersByTime(500);
    fixture.detectChanges();
    expect(labels()[0]).toBe('France');
    expect(labels().every((l) => l.toLowerCase().includes('fra'))).toBe(true);
  });

  it('closes with the tapped country', () => {
    open(france);
    fixture.componentInstance.ionViewDidEnter();
    fixture.detectChanges();
    // With France moved to the top, the second row is "All Countries", hence the code "all" below.
    (fixture.nativeElement.querySelectorAll('ion-item')[1] as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith({ selectedCountry: expect.objectContaining({ code: 'all' }) });
  });

  it('closes without a choice from its Cancel button', () => {
    open(france);
    (fixture.nativeElement.querySelector('ion-button.close') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'cancel');
  });
});

describe('CountrySelectionComponent', () => {
  let fixture: ComponentFixture<CountrySelectionComponent>;
  let closeWith: (data?: unknown) => void;
  let create: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    create = vi.fn(async () => ({
      present: async () => undefined,
      // closeWith is set only once the component awaits the dismissal, so tests settle before
      // calling it; called too early, it would be undefined or belong to the previous modal.
      onDidDismiss: () => new Promise((resolve) => (closeWith = (data) => resolve({ data }))),
    }));
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: ModalController, useValue: { create } }],
    });
    fixture = TestBed.createComponent(CountrySelectionComponent);
    fixture.componentRef.setInput('selectedCountry', france);
    fixture.componentRef.setInput('showCountryCode', true);
  });
  const tap = () => (fixture.nativeElement.querySelector('button') as HTMLButtonElement).click();
  // Five timer turns let the awaits in open() run on. It waits for no condition, which suits
  // checks that nothing happened.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  };

  it('shows the flag, the name and the prefix', () => {
    fixture.detectChanges();
    const text = fixture.nativeElement.textContent.replace(/\s+/g, ' ').trim();
    expect(text).toBe('France (+33)');
    expect(fixture.nativeElement.querySelector('img.flag').getAttribute('src')).toBe('assets/img/flags/4x3/fr.svg');
  });

  it.each([undefined, null])('draws nothing without a country (%s)', (none) => {
    fixture.componentRef.setInput('selectedCountry', none);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('button')).toBeNull();
    expect(fixture.nativeElement.textContent.trim()).toBe('');
  });

  // Both inputs grey the field, but only loading shows the spinner and makes open() return early.
  it.each([
    ['loading', true, 0],
    ['processing', false, 1],
  ])('while %s (spinner %s) a tap opens the modal %i time(s)', async (input, blocked, opens) => {
    fixture.componentRef.setInput(input, true);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('button').classList.contains('greyed')).toBe(true);
    expect(!!fixture.nativeElement.querySelector('img[src="assets/loading.gif"]')).toBe(blocked);
    tap();
    // An expected call is polled for, as the dynamic import may take a while; an expected absence
    // has nothing to poll for, so it just settles.
    if (opens) await vi.waitFor(() => expect(create).toHaveBeenCalled());
    else await settle();
    expect(create).toHaveBeenCalledTimes(opens);
  });

  it('opens the modal without prefixes and emits the picked country, again for the same one, nothing on close', async () => {
    const emitted: Country[] = [];
    fixture.componentInstance.countryChanged.subscribe((c) => emitted.push(c));
    fixture.detectChanges();

    tap();
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    // The field itself is set to show prefixes here, yet the list is opened without them.
    expect(create.mock.calls[0][0]).toMatchObject({
      component: CountrySelectionModalComponent,
      componentProps: { showCountryCode: false, selectedCountry: france },
    });
    await settle();
    closeWith({ selectedCountry: france });
    await settle();

    tap();
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(2));
    await settle();
    closeWith(undefined);
    await settle();
    // Picking the country already chosen still emits, while the second modal, closed without data,
    // adds nothing.
    expect(emitted).toEqual([france]);
  });

  it('a double tap opens one list; the next tap after it closed opens another', async () => {
    fixture.detectChanges();
    tap();
    tap();
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    await settle();
    // The first list is still open here, so this third tap is ignored too; the opener is free
    // again only after the dismissal resolves.
    tap();
    await settle();
    expect(create).toHaveBeenCalledTimes(1);
    closeWith(undefined);
    await settle();
    tap();
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(2));
  });
});
