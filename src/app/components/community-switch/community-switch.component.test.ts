/*
 * Exercises the switch through its module with zoneless change detection, checking both what it
 * shows and what it emits. One helper sets the inputs, records emissions in order and returns
 * finders for the labels and the toggle. Tests click native elements, so the template's wiring is
 * covered together with the class.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { CommunitySwitchComponent } from './community-switch.component';
import { CommunitySwitchModule } from './community-switch.module';

async function create(inputs: { value?: boolean; loading?: boolean; processing?: boolean } = {}) {
  TestBed.configureTestingModule({
    imports: [CommunitySwitchModule],
    providers: [provideZonelessChangeDetection(), provideIonicAngular()],
  });
  const fixture = TestBed.createComponent(CommunitySwitchComponent);
  // Inputs left out keep their default of false; setInput also works for the model input.
  for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
  const emitted: boolean[] = [];
  fixture.componentInstance.valueChanged.subscribe((v) => emitted.push(v));
  // Lets the scheduled first render finish, as nothing here runs change detection by hand.
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  const label = (side: string) => el.querySelector<HTMLButtonElement>('.' + side)!;
  const toggle = () => el.querySelector<HTMLButtonElement>('.toggle')!;
  return { fixture, el, emitted, label, toggle };
}

describe('CommunitySwitchComponent', () => {
  it.each([
    [true, 'creators', 'community'],
    [false, 'community', 'creators'],
  ])('with value %s shows %s chosen', async (value, chosen, other) => {
    const { label, toggle } = await create({ value });
    expect(label(chosen).classList).toContain('chosen');
    expect(label(other).classList).not.toContain('chosen');
    expect(toggle().getAttribute('aria-checked')).toBe(String(value));
  });

  // Setting a model to an equal value notifies nobody, so the repeated "creators" tap is visible
  // only because valueChanged is emitted separately.
  it('emits the tapped side, also the one already chosen', async () => {
    const { fixture, label, emitted } = await create({ value: true });
    label('creators').click();
    label('community').click();
    await fixture.whenStable();
    expect(emitted).toEqual([true, false]);
    expect(fixture.componentInstance.value()).toBe(false);
  });

  // The emitted value is the position after the move: from true, the taps give false and then
  // true.
  it('reports a move of the toggle with its new position', async () => {
    const { fixture, toggle, emitted } = await create({ value: true });
    toggle().click();
    await fixture.whenStable();
    toggle().click();
    expect(emitted).toEqual([false, true]);
    expect(fixture.componentInstance.value()).toBe(true);
  });

  // Either input alone disables the toggle; from false, a tap on "creators" still gives [true].
  it.each([
    ['saving', { loading: true }],
    ['loading the feed', { processing: true }],
  ])('while %s the toggle is disabled but the labels still emit', async (_, inputs) => {
    const { fixture, toggle, label, emitted } = await create({ value: false, ...inputs });
    expect(toggle().disabled).toBe(true);
    label('creators').click();
    await fixture.whenStable();
    expect(emitted).toEqual([true]);
  });
});
