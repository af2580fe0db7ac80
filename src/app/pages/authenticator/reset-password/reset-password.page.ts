/*
 * Drives a password reset through the identity client on one screen. sendActivation requests a
 * code and switches finalStep on, which brings up the code and password form; resetPassword then
 * submits both and goes to the sign-in. Both methods share a pattern: open an overlay, await the
 * request, show a toast, close that same overlay. On failure the step and the typed values stay as
 * they are, so the user can try again.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { IdentityClient } from '../../../platform/backend/identity-client';
import { IDENTITY_USER_NAME, failureOf } from '../../../services/auth.service';
import { runOnce } from '../../../services/run-once';
import { ToastService } from '../../../services/toast.service';
import { ACTIVATION_CODE_PATTERN } from '../activation-code';
import { RequestOverlay, openRequestOverlay } from '../request-overlay';

/** A new password in two steps: a reset code for the account, then the code and the password. */
@Component({
  selector: 'app-reset-password',
  templateUrl: './reset-password.page.html',
  styleUrl: '../authenticator.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ResetPasswordPage {
  private readonly identity = inject(IdentityClient);
  private readonly identityUserName = inject(IDENTITY_USER_NAME);
  private readonly loadingController = inject(LoadingController);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);

  readonly finalStep = signal(false);
  readonly disableResent = signal(false);
  readonly usernameValue = signal('');
  readonly usernameIsValid = signal(false);
  readonly form = new FormGroup({
    code: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(ACTIVATION_CODE_PATTERN)],
    }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  /** "Continue" and "Resend Activation Code" share one guard: one code request at a time. */
  readonly sendCodeAction = runOnce(() => this.sendActivation());
  readonly resetAction = runOnce(() => this.resetPassword());

  private overlay?: RequestOverlay;

  async sendActivation(): Promise<void> {
    // Read once before any await, so a later change to the field cannot alter this request.
    const account = this.usernameValue();
    if (!account) return;
    const overlay = this.presentLoading();
    try {
      // Inside the try because computing the identity name can fail too; either failure ends in
      // the same message and closes the overlay.
      await this.identity.forgotPassword(await this.identityUserName(account));
    } catch (error) {
      await this.failed(error, overlay);
      return;
    }
    // Must run before finalStep is set. The first success finds finalStep false and leaves
    // resending open; the second finds it true and disables it.
    if (this.finalStep()) this.disableResent.set(true);
    this.finalStep.set(true);
    await this.shown(this.toast.msg('Activation code sent.'));
    overlay.close();
  }

  async resetPassword(): Promise<void> {
    if (this.form.invalid) return;
    const { code, password } = this.form.getRawValue();
    const overlay = this.presentLoading();
    try {
      // The name is derived from the same signal as in the code request, so code and reset concern
      // the same account.
      await this.identity.forgotPasswordSubmit(await this.identityUserName(this.usernameValue()), code, password);
    } catch (error) {
      await this.failed(error, overlay);
      return;
    }
    await this.shown(this.toast.msg('Your new password reset.'));
    overlay.close();
    await this.nav.navigateRoot('/login');
  }

  /** The screen's own overlay; the request that opened it is the one that closes it. */
  presentLoading(): RequestOverlay {
    this.overlay = openRequestOverlay(this.loadingController, 'Please wait');
    return this.overlay;
  }

  private async failed(error: unknown, overlay: RequestOverlay): Promise<void> {
    await this.shown(this.toast.error(failureOf(error).message));
    console.error('Password reset request failed', error);
    overlay.close();
  }

  /**
   * Waits for a toast but swallows its failure, so callers still reach overlay.close() and, after
   * a reset, the navigation.
   */
  private async shown(toast: Promise<void>): Promise<void> {
    try {
      await toast;
    } catch (error) {
      console.error('Toast could not be shown', error);
    }
  }
}
