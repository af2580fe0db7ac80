import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  booleanAttribute,
  computed,
  forwardRef,
  inject,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

// The alert code loads on the first tap, outside the first download.
const alertModule = () => import('@ionic/angular/alert-controller');

/** One choice of the list: what the field holds and what the member reads. */
export interface ChoiceOption<T = unknown> {
  value: T;
  label: string;
}

export type ChoiceComparison<T> = (a: T, b: T) => boolean;

const sameValue = (a: unknown, b: unknown) => a === b;

function scrollToChecked(alert: HTMLElement): void {
  alert.querySelector<HTMLElement>('.alert-radio-button[aria-checked="true"]')?.scrollIntoView?.({ block: 'nearest' });
}

/**
 * A field that shows the chosen option and, on a tap, offers the options in an alert with one radio
 * per option, as the framework's select does with its alert interface, without its weight: the
 * select brings the code of every overlay it can open. "Select" takes the checked option; "Cancel"
 * or a tap beside the alert changes nothing.
 */
@Component({
  selector: 'app-choice-field',
  templateUrl: './choice-field.component.html',
  styleUrl: './choice-field.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => ChoiceFieldComponent), multi: true }],
  host: {
    '[class.choice-field-disabled]': 'isDisabled()',
    '[class.choice-field-open]': 'isOpen()',
  },
})
export class ChoiceFieldComponent<T = unknown> implements ControlValueAccessor {
  private readonly injector = inject(Injector);

  /** Shown above the value and as the alert's title. */
  readonly label = input('');
  /** The field's name for screen readers when it has no visible label. */
  readonly ariaLabel = input('');
  readonly placeholder = input('');
  readonly options = input<readonly ChoiceOption<T>[]>([]);
  readonly compareWith = input<ChoiceComparison<T>>(sameValue);
  readonly disabled = input(false, { transform: booleanAttribute });
  readonly cancelText = input('Cancel');
  readonly okText = input('Select');
  /** For screens that bind the value directly instead of through a form control. */
  readonly value = input<T | null | undefined>(undefined);

  /** A new value chosen in the alert (never a value written by the screen or its form). */
  readonly valueChange = output<T>();
  /** The alert, created and about to be shown, for screens that decorate its options. */
  readonly opened = output<HTMLIonAlertElement>();

  private readonly current = linkedSignal(() => this.value());
  private readonly formDisabled = signal(false);
  readonly isOpen = signal(false);
  readonly isDisabled = computed(() => this.disabled() || this.formDisabled());

  readonly selected = computed(() => this.optionOf(this.current()));
  readonly shownText = computed(() => this.selected()?.label ?? this.placeholder());
  readonly accessibleName = computed(() =>
    [this.ariaLabel() || this.label(), this.shownText()].filter((part) => !!part).join(', '),
  );

  private onChange: (value: T) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  writeValue(value: T | null | undefined): void {
    this.current.set(value);
  }

  registerOnChange(fn: (value: T) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.formDisabled.set(disabled);
  }

  /** Opens the alert; resolves once it is on screen (or at once when the field is disabled or open). */
  async open(): Promise<void> {
    if (this.isDisabled() || this.isOpen()) return;
    this.isOpen.set(true);
    // The list as it was when the alert opened: the radios answer with an index into it.
    const options = this.options();
    const compare = this.compareWith();
    const current = this.current();
    let alert: HTMLIonAlertElement;
    try {
      const controller = this.injector.get((await alertModule()).AlertController);
      alert = await controller.create({
        header: this.label() || undefined,
        cssClass: ['select-alert', 'single-select-alert', 'choice-field-alert'],
        inputs: options.map((option, index) => ({
          type: 'radio' as const,
          label: option.label,
          value: index,
          checked: current != null && compare(current, option.value),
        })),
        buttons: [
          { text: this.cancelText(), role: 'cancel' },
          { text: this.okText(), handler: (index: unknown) => this.choose(options, index) },
        ],
      });
    } catch {
      // The alert code could not be loaded (offline): the field stays as it was.
      this.isOpen.set(false);
      return;
    }
    alert.onDidDismiss().then(
      () => this.closed(),
      () => this.closed(),
    );
    // A long list opens at the checked option; the radios are drawn a frame after "will present".
    alert.addEventListener('ionAlertWillPresent', () => requestAnimationFrame(() => scrollToChecked(alert)), {
      once: true,
    });
    this.opened.emit(alert);
    await alert.present();
  }

  private choose(options: readonly ChoiceOption<T>[], index: unknown): void {
    const option = typeof index === 'number' ? options[index] : undefined;
    // Nothing checked (the value matched no option): keep the value rather than clear it.
    if (!option) return;
    const current = this.current();
    if (current != null && this.compareWith()(current, option.value)) return;
    this.current.set(option.value);
    this.onChange(option.value);
    this.valueChange.emit(option.value);
  }

  private closed(): void {
    this.isOpen.set(false);
    this.onTouched();
  }

  private optionOf(value: T | null | undefined): ChoiceOption<T> | undefined {
    if (value == null) return undefined;
    const compare = this.compareWith();
    return this.options().find((option) => compare(value, option.value));
  }
}
