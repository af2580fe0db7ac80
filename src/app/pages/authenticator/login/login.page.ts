/*
 * Collects a username and a password and hands them to AuthService once the terms of use are
 * accepted. A tap runs loginAction, which goes through presentAgreementModal to sendForm; a
 * declined modal ends the run with no request. The username lives in two signals outside the form
 * group, so form validity speaks for the password alone.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';
import { presentTermsOfUse } from '../../../components/terms-of-use/terms-of-use.page';
import { AuthService } from '../../../services/auth.service';
import { runOnce } from '../../../services/run-once';
import { SharedService } from '../../../services/shared.service';

/** Sign-in with an e-mail address or phone number and a password, after the terms of use. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: '../authenticator.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class LoginPage {
  private readonly authService = inject(AuthService);
  private readonly modalController = inject(ModalController);

  readonly isApp = inject(SharedService).isApp();
  readonly usernameValue = signal('');
  readonly usernameIsValid = signal(false);
  readonly form = new FormGroup({
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  /** "Login": one terms modal and one sign-in per tap, until the sign-in's first answer. */
  readonly loginAction = runOnce(() => this.presentAgreementModal());

  /**
   * A valid form is not enough: with a password typed but usernameIsValid still false, this gives
   * false.
   */
  canSend(): boolean {
    return this.form.valid && !!this.usernameValue() && this.usernameIsValid();
  }

  async presentAgreementModal(): Promise<void> {
    if (this.form.invalid) return;
    if (await presentTermsOfUse(this.modalController)) await this.sendForm();
  }

  async sendForm(): Promise<void> {
    if (this.form.invalid) return;
    // Awaited, so loginAction's promise stays pending until login settles.
    await this.authService.login(this.usernameValue(), this.form.controls.password.value);
  }
}
