/*
 * Joins a chosen dial code and a typed number into one account name and reports it with its
 * validity. Stored texts fill the form first, then each change of either control is copied to a
 * field, remembered and reported through updatePhoneNumber(). A country read from the SIM card
 * enters as an ordinary change of the list, so it takes the same path.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  EventEmitter,
  Input,
  OnInit,
  Output,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { COUNTRIES } from '../../data/countries';
import { ALL_COUNTRIES_CODE, CountryEntry } from '../../models/country.model';
import { LocalStorage } from '../../platform/browser/local-storage';
import { composePhoneNumber, phoneNumberIsValid } from './phone-number';
import { SimCard } from './sim-card';
import { UsernamePatterns } from './username-patterns';
import { UsernameStorageKeys, remember } from './username-storage';

const DEFAULT_DIAL_CODE = '+1';

/** A dial-code list beside a number field; reports the composed international number. */
@Component({
  selector: 'app-phone-input',
  templateUrl: './phone-input.component.html',
  styleUrl: './username-input.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonInput, IonSelect, IonSelectOption],
})
export class PhoneInputComponent implements OnInit {
  private readonly storage = inject(LocalStorage);
  private readonly simCard = inject(SimCard);
  private readonly destroyRef = inject(DestroyRef);

  @Input() isSignup = false;
  // Accepted for symmetry with the other fields; the stored text is what fills the field.
  @Input() value = '';
  @Input() isValid = false;
  @Output() readonly valueChange = new EventEmitter<string>();
  @Output() readonly isValidChange = new EventEmitter<boolean>();

  /** Countries that cannot sign up by phone. */
  readonly unavailableCountryCodeToSignup: string[] = [];
  countryPhoneCodes: CountryEntry[] = [];
  countryCodeValue = DEFAULT_DIAL_CODE;
  phoneNumberValue = '';
  fullPhoneNumberValue = '';

  /**
   * These validators set the state of the form controls only; the validity sent to the parent
   * comes from phoneNumberIsValid.
   */
  readonly form = new FormGroup({
    countryCode: new FormControl(DEFAULT_DIAL_CODE, { nonNullable: true, validators: Validators.required }),
    phoneNumber: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(UsernamePatterns.USERNAME_PATTERN)],
    }),
  });

  /**
   * Runs here and not in the constructor because isSignup, an input, is not yet set at
   * construction.
   */
  ngOnInit(): void {
    this.countryPhoneCodes = COUNTRIES.filter(
      (c) => c.code !== ALL_COUNTRIES_CODE && !(this.isSignup && this.unavailableCountryCodeToSignup.includes(c.code)),
    );
    // An empty stored code also falls back to the default, since the list needs a value; an empty
    // number is left as it is.
    this.countryCodeValue = this.storage.getItem(UsernameStorageKeys.COUNTRY_CODE) || DEFAULT_DIAL_CODE;
    this.phoneNumberValue = this.storage.getItem(UsernameStorageKeys.PHONE_NUMBER) ?? '';
    this.form.setValue(
      { countryCode: this.countryCodeValue, phoneNumber: this.phoneNumberValue },
      { emitEvent: false },
    );
    // The silent setValue above triggers no report, so the restored number is reported by hand,
    // even when it is empty.
    this.updatePhoneNumber();

    const { countryCode, phoneNumber } = this.form.controls;
    // The field has to be updated before updatePhoneNumber(), which reads the fields and not the
    // form.
    countryCode.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((code) => {
      this.countryCodeValue = code;
      remember(this.storage, UsernameStorageKeys.COUNTRY_CODE, code);
      this.updatePhoneNumber();
    });
    phoneNumber.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((text) => {
      this.phoneNumberValue = text;
      remember(this.storage, UsernameStorageKeys.PHONE_NUMBER, text);
      this.updatePhoneNumber();
    });
    // Started after both subscriptions exist, as a dial code set earlier would be neither stored
    // nor reported.
    void this.applySimCountry();
  }

  /**
   * Emits the value first and its validity second. With '+1' and '079' it reports '+179' and then
   * false, because only 3 characters were typed.
   */
  updatePhoneNumber(): void {
    this.fullPhoneNumberValue = composePhoneNumber(this.countryCodeValue, this.phoneNumberValue);
    this.valueChange.emit(this.fullPhoneNumberValue);
    this.isValidChange.emit(phoneNumberIsValid(this.phoneNumberValue));
  }

  private async applySimCountry(): Promise<void> {
    let countryCode: string | undefined;
    // A failed request ends here with a log entry, so the rejection does not go unhandled and the
    // dial code stays as it was.
    try {
      countryCode = (await this.simCard.getSimInfo())?.countryCode;
    } catch (error) {
      console.log('Unable to get sim info: ', error);
      return;
    }
    if (!countryCode) return;
    // Codes are compared without regard to case, and only among the countries offered in the list,
    // so a country filtered out above cannot be selected.
    const country = this.countryPhoneCodes.find((c) => c.code.toLowerCase() === countryCode.toLowerCase());
    if (!country) return;
    console.log('Found country code of ' + country.dial_code);
    // A change of the list: stored and reported by the subscription above.
    this.form.controls.countryCode.setValue(country.dial_code);
  }
}
