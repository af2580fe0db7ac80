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
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { LocalStorage } from '../../platform/browser/local-storage';
import { UsernameStorageKeys, remember } from './username-storage';

/** An e-mail field; reports the address exactly as typed and whether it is well formed. */
@Component({
  selector: 'app-email-input',
  templateUrl: './email-input.component.html',
  styleUrl: './username-input.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonInput],
})
export class EmailInputComponent implements OnInit {
  private readonly storage = inject(LocalStorage);
  private readonly destroyRef = inject(DestroyRef);

  @Input() isSignup = false;
  // Accepted for symmetry with the other fields; the stored text is what fills the field.
  @Input() value = '';
  @Input() isValid = false;
  @Output() readonly valueChange = new EventEmitter<string>();
  @Output() readonly isValidChange = new EventEmitter<boolean>();

  // The rule of web forms' e-mail fields.
  readonly email = new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] });

  ngOnInit(): void {
    const stored = this.storage.getItem(UsernameStorageKeys.EMAIL) ?? '';
    if (stored) {
      this.email.setValue(stored, { emitEvent: false });
      this.report();
    }
    this.email.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((text) => {
      remember(this.storage, UsernameStorageKeys.EMAIL, text);
      this.report();
    });
  }

  private report(): void {
    this.valueChange.emit(this.email.value);
    this.isValidChange.emit(this.email.valid);
  }
}
