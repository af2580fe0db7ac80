import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { IdentityClient } from '../../../platform/backend/identity-client';
import { IDENTITY_USER_NAME, failureOf } from '../../../services/auth.service';
import { runOnce } from '../../../services/run-once';
import { ToastService } from '../../../services/toast.service';
import { ACTIVATION_CODE_PATTERN } from '../activation-code';
import { openRequestOverlay } from '../request-overlay';

/** Confirms a new account with the six-digit code sent to the member. */
@Component({
  selector: 'app-activation',
  templateUrl: './activation.page.html',
  styleUrl: '../authenticator.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ActivationPage {
  private readonly identity = inject(IdentityClient);
  private readonly identityUserName = inject(IDENTITY_USER_NAME);
  private readonly loadingController = inject(LoadingController);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);

  /** The e-mail address or phone number as typed; never its digest. */
  readonly username = inject(ActivatedRoute).snapshot.paramMap.get('username') ?? '';
  readonly code = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.pattern(ACTIVATION_CODE_PATTERN)],
  });
  readonly disableResent = signal(false);
  readonly activateAction = runOnce(() => this.sendForm());
  readonly resendAction = runOnce(() => this.reSendActivation());

  async sendForm(): Promise<void> {
    if (this.code.invalid) return;
    const overlay = openRequestOverlay(this.loadingController);
    try {
      await this.identity.confirmSignUp(await this.identityUserName(this.username), this.code.value, {
        forceAliasCreation: true,
      });
    } catch (error) {
      const failure = failureOf(error);
      await this.shown(this.toast.error(failure.message));
      overlay.close();
      if (failure.code === 'NotAuthorizedException') await this.nav.navigateRoot('/login');
      return;
    }
    overlay.close();
    await this.shown(this.toast.msg('Activation successfully completed, Now you can Login and Enjoy!'));
    await this.nav.navigateRoot('/login');
  }

  async reSendActivation(): Promise<void> {
    this.disableResent.set(true);
    const overlay = openRequestOverlay(this.loadingController);
    try {
      await this.identity.resendSignUpCode(await this.identityUserName(this.username));
    } catch (error) {
      await this.shown(this.toast.error(failureOf(error).message));
      overlay.close();
      return;
    }
    await this.shown(this.toast.msg('Activation code sent.'));
    overlay.close();
  }

  private async shown(toast: Promise<void>): Promise<void> {
    try {
      await toast;
    } catch (error) {
      console.error('Toast could not be shown', error);
    }
  }
}
