/*
 * Drives the choice field through two hosts, one with a form control and one binding the value
 * directly, while a fake alert controller stands in for Ionic's. A test builds its host with
 * create(), sets a value, taps the field, acts on the last alert and awaits a render before it
 * reads the DOM. The hosts collect emitted values in arrays, so a test sees how often something
 * was emitted as well as what.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { ChoiceFieldComponent, ChoiceOption } from './choice-field.component';
import { FakeChoiceAlerts } from './fake-choice-alerts';

const LETTERS: ChoiceOption<string>[] = [
  { value: 'a', label: 'Ay' },
  { value: 'b', label: 'Bee' },
  { value: 'c', label: 'Sea' },
];

/**
 * Sets a visible label but no ariaLabel and no button texts, so these tests cover the label as the
 * source of the accessible name and the default "Cancel" and "Select".
 */
@Component({
  imports: [ChoiceFieldComponent, ReactiveFormsModule],
  template: `<app-choice-field
    label="Letter"
    placeholder="Pick a letter"
    [options]="options"
    [formControl]="control"
    (valueChange)="changes.push($event)"
    (opened)="openedWith.push($event)"
  ></app-choice-field>`,
})
class FormHost {
  readonly options = LETTERS;
  readonly control = new FormControl<string | null>(null);
  readonly changes: string[] = [];
  readonly openedWith: HTMLElement[] = [];
}

interface Item {
  id: string;
  name: string;
}
const ITEMS: Item[] = [
  { id: '1', name: 'One' },
  { id: '2', name: 'Two' },
  { id: '3', name: 'Three' },
];

/**
 * Has an ariaLabel but no label, which leaves the alert without a header, and replaces both button
 * texts.
 */
@Component({
  imports: [ChoiceFieldComponent],
  template: `<app-choice-field
    ariaLabel="Item"
    cancelText="Close"
    okText="Choose"
    [options]="options"
    [compareWith]="sameId"
    [disabled]="disabled()"
    [value]="value()"
    (valueChange)="changes.push($event)"
  ></app-choice-field>`,
})
class BoundHost {
  readonly options = ITEMS.map((item) => ({ value: item, label: item.name }));
  /**
   * The default comparison is by identity and would find no option for the copied value below.
   */
  readonly sameId = (a: Item, b: Item) => a.id === b.id;
  // A copy, as a screen holds after a reload: equal by id only.
  readonly value = signal<Item | null>({ id: '2', name: 'Two' });
  readonly disabled = signal(false);
  readonly changes: Item[] = [];
}

/**
 * A timer turn rather than a microtask, so promise chains already under way can advance before the
 * test goes on.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function create<T>(host: new () => T) {
  const alerts = new FakeChoiceAlerts();
  // Must come before createComponent. The field asks its injector for AlertController only after
  // its dynamic import, and receives this fake under the same class token.
  TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: alerts }] });
  const fixture = TestBed.createComponent(host);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  const button = () => el.querySelector('button.choice-field-button') as HTMLButtonElement;
  const text = () => el.querySelector('.choice-field-text') as HTMLElement;
  const render = () => fixture.whenStable();
  /** A tap on the field; resolves once the alert is on screen (or at once when none opens). */
  const tap = async () => {
    const before = alerts.created.length;
    button().click();
    // The field imports the alert code before it creates an alert, which can take several turns.
    // When the field is disabled or already open, nothing is created and the loop ends after 50
    // turns.
    for (let turn = 0; turn < 50 && alerts.created.length === before; turn++) await tick();
    // The alert is counted while open() still waits for create(); this further turn lets it emit
    // "opened" and present the alert.
    await tick();
    await render();
  };
  return { fixture, host: fixture.componentInstance, alerts, el, button, text, render, tap };
}

describe('ChoiceFieldComponent', () => {
  // A value that matches no option is treated like null: 'z' finds no label, so the placeholder is
  // shown and read out.
  it.each([
    ['an option', 'b', 'Bee', false],
    ['no value', null, 'Pick a letter', true],
    ['a value of no option', 'z', 'Pick a letter', true],
  ])('with %s written by the form it shows %j', async (_, value, shown, placeholder) => {
    const t = await create(FormHost);
    t.host.control.setValue(value);
    await t.render();
    expect(t.text().textContent?.trim()).toBe(shown);
    expect(t.text().classList.contains('choice-field-placeholder')).toBe(placeholder);
    expect(t.button().getAttribute('aria-label')).toBe(`Letter, ${shown}`);
    // A value written by the form only updates the display; emitting it would report the form's
    // own change back to it.
    expect(t.host.changes).toEqual([]);
  });

  it('a tap opens one alert: a radio per option, the current one checked, the two buttons', async () => {
    const t = await create(FormHost);
    t.host.control.setValue('b');
    await t.tap();
    // The second tap meets the isOpen guard, so the count stays at one.
    await t.tap();
    expect(t.alerts.created).toHaveLength(1);
    const alert = t.alerts.last;
    expect(alert.options.header).toBe('Letter');
    expect(alert.options.inputs.map((input) => input.type)).toEqual(['radio', 'radio', 'radio']);
    expect(alert.labels).toEqual(['Ay', 'Bee', 'Sea']);
    expect(alert.checkedLabels).toEqual(['Bee']);
    expect(alert.buttonTexts).toEqual(['Cancel', 'Select']);
    expect(t.host.openedWith).toEqual([alert.element]);
    expect(alert.presented).toBe(true);
    expect(t.button().getAttribute('aria-expanded')).toBe('true');
  });

  it('"Select" sets the checked option, emits it once and marks the control changed', async () => {
    const t = await create(FormHost);
    t.host.control.setValue('a');
    await t.tap();
    // The radios carry indexes, not values: "Sea" stands at index 2, and options[2] yields 'c'.
    t.alerts.last.check('Sea');
    await t.alerts.last.tap('Select');
    await t.render();
    expect(t.host.control.value).toBe('c');
    expect(t.host.changes).toEqual(['c']);
    expect(t.host.control.dirty).toBe(true);
    // Dirty comes from the change callback, touched from the alert's dismissal, so a cancelled
    // alert also touches the control.
    expect(t.host.control.touched).toBe(true);
    expect(t.text().textContent?.trim()).toBe('Sea');
    expect(t.button().getAttribute('aria-expanded')).toBe('false');
  });

  it.each([
    ['"Cancel"', (alert: FakeChoiceAlerts['last']) => alert.tap('Cancel')],
    ['a tap outside', (alert: FakeChoiceAlerts['last']) => alert.tapOutside()],
  ])('%s changes nothing, and the field opens again afterwards', async (_, close) => {
    const t = await create(FormHost);
    t.host.control.setValue('a');
    await t.tap();
    t.alerts.last.check('Sea');
    await close(t.alerts.last);
    await t.render();
    expect(t.host.control.value).toBe('a');
    expect(t.host.changes).toEqual([]);
    expect(t.host.control.dirty).toBe(false);
    expect(t.text().textContent?.trim()).toBe('Ay');
    // Opening again works only if the dismissal has reset isOpen.
    await t.tap();
    expect(t.alerts.created).toHaveLength(2);
    expect(t.alerts.last.checkedLabels).toEqual(['Ay']);
  });

  // The rows end at different guards: 'b' equals the current value, while 'z' leaves no radio
  // checked and so gives no option to take.
  it.each([
    ['the current option checked', 'b', null],
    ['nothing checked (a value of no option)', 'z', null],
  ])('"Select" with %s keeps the value and emits nothing', async (_, value, toCheck) => {
    const t = await create(FormHost);
    t.host.control.setValue(value);
    await t.tap();
    if (toCheck) t.alerts.last.check(toCheck);
    await t.alerts.last.tap('Select');
    expect(t.host.control.value).toBe(value);
    expect(t.host.changes).toEqual([]);
  });

  // The comma expression disables the field and then hands on the same test object; either source
  // alone is enough to disable it.
  it.each([
    ['by its input', () => create(BoundHost).then((t) => (t.host.disabled.set(true), t))],
    ['by its form control', () => create(FormHost).then((t) => (t.host.control.disable(), t))],
  ])('disabled %s, a tap opens nothing', async (_, disabledField) => {
    const t = await disabledField();
    await t.render();
    expect(t.button().disabled).toBe(true);
    await t.tap();
    // A disabled native button swallows the click, so open() is called directly to reach its own
    // guard.
    await t.fixture.debugElement.children[0].componentInstance.open();
    expect(t.alerts.created).toEqual([]);
  });

  it('bound directly, it compares with compareWith, uses its own button texts and emits the option', async () => {
    const t = await create(BoundHost);
    expect(t.text().textContent?.trim()).toBe('Two');
    expect(t.button().getAttribute('aria-label')).toBe('Item, Two');
    await t.tap();
    const alert = t.alerts.last;
    expect(alert.options.header).toBeUndefined();
    expect(alert.checkedLabels).toEqual(['Two']);
    expect(alert.buttonTexts).toEqual(['Close', 'Choose']);
    alert.check('Three');
    await alert.tap('Choose');
    await t.render();
    expect(t.host.changes).toEqual([ITEMS[2]]);
    // The host never writes the choice back, so "Three" comes from the field's own state, which
    // holds until the bound value changes.
    expect(t.text().textContent?.trim()).toBe('Three');
    // The screen's next value wins over the one chosen.
    t.host.value.set({ id: '1', name: 'One' });
    await t.render();
    expect(t.text().textContent?.trim()).toBe('One');
  });
});
