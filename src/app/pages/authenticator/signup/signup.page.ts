/*
 * Collects name, username, password and an optional referral code, and signs up through
 * AuthService once the terms of use are accepted. The referral code starts from the page's address
 * and is checked separately from the form; four signals carry the field's visibility and the state
 * of that check, and canSend combines two of them with the form's validity. A tap runs
 * signupAction, which goes through presentAgreementModal to sendForm.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { presentTermsOfUse } from '../../../components/terms-of-use/terms-of-use.page';
import { AuthService } from '../../../services/auth.service';
import { runOnce } from '../../../services/run-once';
import { SharedService } from '../../../services/shared.service';
import { queryStringOf, referralCodeFromQuery } from './referral-code';

/** Sign-up by e-mail address, with the referral code of an invitation checked on the way. */
@Component({
  selector: 'app-signup',
  templateUrl: './signup.page.html',
  styleUrl: '../authenticator.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class SignupPage {
  private readonly authService = inject(AuthService);
  private readonly modalController = inject(ModalController);

  readonly isApp = inject(SharedService).isApp();
  readonly usernameValue = signal('');
  readonly usernameIsValid = signal(false);
  /**
   * referralCode has no validator, so an empty one leaves the form valid.
   */
  readonly form = new FormGroup({
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
    firstName: new FormControl('', { nonNullable: true, validators: Validators.required }),
    referralCode: new FormControl('', { nonNullable: true }),
  });

  readonly showReferralCode = signal(false);
  readonly checkingReferralCode = signal(false);
  readonly invalidReferralCode = signal(false);
  readonly referralFirstName = signal('');

  /** "Signup": one terms modal and one sign-up per tap, until the sign-up's answer. */
  readonly signupAction = runOnce(() => this.presentAgreementModal());

  /**
   * The latest check; it is unsubscribed before a new one starts, on reset and on destroy, so no
   * more than one can answer.
   */
  private referralCheck?: Subscription;

  constructor() {
    addIcons({ checkmark });
    // Read once at construction, so a later change of address does not alter the field.
    const code = referralCodeFromQuery(queryStringOf(inject(Router).url));
    this.form.controls.referralCode.setValue(code ?? '');
    // Tests for null, not for emptiness: "/signup?code=" shows an empty field, "/signup" shows
    // none.
    this.showReferralCode.set(code !== null);
    inject(DestroyRef).onDestroy(() => this.referralCheck?.unsubscribe());
  }

  /**
   * Sending waits for a running check and is refused for a code found invalid; a check that failed
   * blocks nothing.
   */
  canSend(): boolean {
    return (
      this.form.valid &&
      !!this.usernameValue() &&
      this.usernameIsValid() &&
      !this.checkingReferralCode() &&
      !this.invalidReferralCode()
    );
  }

  addReferralCode(): void {
    this.showReferralCode.set(true);
  }

  /** The field gains focus: its look and messages go until it is checked again. */
  resetReferralCodeState(): void {
    // An answer still under way belongs to a check that no longer stands.
    this.referralCheck?.unsubscribe();
    this.checkingReferralCode.set(false);
    this.invalidReferralCode.set(false);
    this.referralFirstName.set('');
  }

  /** The field loses focus: asks who owns the code. */
  checkReferralCode(): void {
    const code = this.form.controls.referralCode.value;
    this.referralCheck?.unsubscribe();
    this.invalidReferralCode.set(false);
    // Leaving the field empty hides it again.
    this.showReferralCode.set(code !== '');
    if (!code) {
      // The check cancelled above can no longer clear this flag, so it is cleared here.
      this.checkingReferralCode.set(false);
      return;
    }
    this.checkingReferralCode.set(true);
    this.referralCheck = this.authService.checkReferralCode(code).subscribe({
      next: (firstName) => {
        // Only the answer for the code still in the field counts.
        if (this.form.controls.referralCode.value !== code) return;
        this.checkingReferralCode.set(false);
        // An empty name means nobody owns the code: '' marks it invalid, "Bea" accepts it and is
        // shown.
        this.invalidReferralCode.set(!firstName);
        this.referralFirstName.set(firstName ?? '');
      },
      // invalidReferralCode stays false, so a lost connection does not prevent the sign-up.
      error: () => this.checkingReferralCode.set(false),
    });
  }

  async presentAgreementModal(): Promise<void> {
    if (this.form.invalid) return;
    if (await presentTermsOfUse(this.modalController)) await this.sendForm();
  }

  async sendForm(): Promise<void> {
    if (this.form.invalid) return;
    const { firstName, password, referralCode } = this.form.getRawValue();
    // The answer comes as a promise inside an object; returned bare from an async method, it would
    // be awaited along with the call.
    const { answered } = await this.authService.signup(firstName, this.usernameValue(), password, referralCode);
    // Keeps signupAction's promise pending until the sign-up is answered, not merely sent.
    await answered;
  }
}
