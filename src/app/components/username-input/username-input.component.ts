/*
 * Keeps an e-mail draft and a phone draft side by side, each with its own validity, and reports to
 * the parent the pair that belongs to the selected kind. The kind is read from local storage at
 * start-up and written back on every switch. The change handlers store their draft first and emit
 * only while their kind is selected, so switching back brings the earlier text and validity with
 * it.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, OnInit, Output, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { at, call } from 'ionicons/icons';
import { USERNAME_TYPES } from '../../models/username-types.model';
import { LocalStorage } from '../../platform/browser/local-storage';
import { EmailInputComponent } from './email-input.component';
import { PhoneInputComponent } from './phone-input.component';
import { UsernameStorageKeys, remember } from './username-storage';

/**
 * The account name: an e-mail address or a phone number, with a switch between the two
 * (none on the sign-up screen, which takes e-mail addresses only). Reports the name in clear.
 */
@Component({
  selector: 'app-username-input',
  templateUrl: './username-input.component.html',
  styleUrl: './username-input.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, EmailInputComponent, PhoneInputComponent],
})
export class UsernameInputComponent implements OnInit {
  private readonly storage = inject(LocalStorage);

  /**
   * Templates see class members only, so the enum is mirrored here for the markup.
   */
  readonly USERNAME_TYPES = USERNAME_TYPES;

  @Input() isSignup = false;
  // The screen's last known value and validity; the component reports, it does not follow them.
  @Input() value = '';
  @Input() isValid = false;
  @Output() readonly valueChange = new EventEmitter<string>();
  @Output() readonly isValidChange = new EventEmitter<boolean>();

  readonly username_type = signal<USERNAME_TYPES | undefined>(undefined);
  email = '';
  isEmailValid = false;
  phone = '';
  isPhoneValid = false;

  constructor() {
    addIcons({ at, call });
  }

  ngOnInit(): void {
    const stored = this.storage.getItem(UsernameStorageKeys.SELECTED_TYPE);
    // Only a stored PHONE outside sign-up gives PHONE; sign-up, a missing entry or an unknown text
    // gives EMAIL. changeType then stores the outcome, so opening sign-up replaces a remembered
    // PHONE.
    const kind = !this.isSignup && stored === USERNAME_TYPES.PHONE ? USERNAME_TYPES.PHONE : USERNAME_TYPES.EMAIL;
    this.changeType(kind);
  }

  changeType(kind: USERNAME_TYPES): void {
    remember(this.storage, UsernameStorageKeys.SELECTED_TYPE, kind);
    this.username_type.set(kind);
    const isEmail = kind === USERNAME_TYPES.EMAIL;
    // Validity goes out before the value. On the call from ngOnInit both drafts still have their
    // initial values, so the parent gets false and then an empty string.
    this.isValidChange.emit(isEmail ? this.isEmailValid : this.isPhoneValid);
    this.valueChange.emit(isEmail ? this.email : this.phone);
  }

  emailChanged(value: string): void {
    this.email = value;
    if (this.username_type() === USERNAME_TYPES.EMAIL) this.valueChange.emit(value);
  }

  isEmailValidChange(valid: boolean): void {
    this.isEmailValid = valid;
    if (this.username_type() === USERNAME_TYPES.EMAIL) this.isValidChange.emit(valid);
  }

  phoneChanged(value: string): void {
    this.phone = value;
    if (this.username_type() === USERNAME_TYPES.PHONE) this.valueChange.emit(value);
  }

  isPhoneValidChange(valid: boolean): void {
    this.isPhoneValid = valid;
    if (this.username_type() === USERNAME_TYPES.PHONE) this.isValidChange.emit(valid);
  }
}
