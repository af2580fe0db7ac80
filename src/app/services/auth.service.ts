import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, firstValueFrom } from 'rxjs';
import { NewUserInput, UserService } from '../graphql/user.service';
import { USERNAME_TYPES } from '../models/username-types.model';
import { IdentityClient, SignInResult, SignUpResult } from '../platform/backend/identity-client';
import { UserActionDispatcher } from '../store/user/user.facades';
import { FcmService } from './fcm.service';
import { LoadingService } from './loading.service';
import { ToastService } from './toast.service';

/** E-mail accounts carry this placeholder phone number; the member record never gets it. */
export const NO_PHONE_NUMBER = '+100';
/** The identity service's sign-up hook puts this before its own messages. */
export const PRE_SIGN_UP_PREFIX = 'PreSignUp failed with error ';
export const INCORRECT_CREDENTIALS = 'Incorrect username or password.';
export const CONTACT_ADMINISTRATOR = 'Please contact administrator';
export const SIGN_UP_TOAST = { duration: 10000, showCloseButton: true } as const;
/** Pause between the member record check and leaving the sign-in screen. */
export const LEAVE_DELAY_MS = 1000;

const FALLBACK_MESSAGE = 'Something went wrong. Please try again.';

/** SHA-1 of the UTF-8 bytes of a text, as 40 lower-case hexadecimal digits. */
export async function sha1Hex(text: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) {
    // Browsers offer the digest only on secure (https or localhost) addresses.
    throw { code: 'CryptoUnavailable', message: 'Please open Mivu through its secure (https) address to sign in.' };
  }
  const digest = await subtle.digest('SHA-1', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Turns an e-mail address or phone number exactly as typed into its identity user name. */
export type IdentityUserName = (typed: string) => Promise<string>;

export const IDENTITY_USER_NAME = new InjectionToken<IdentityUserName>('identity user name', {
  providedIn: 'root',
  factory: () => sha1Hex,
});

const isEmail = (typed: string) => typed.includes('@');

/** Attributes of an ordinary sign-up. */
export function signUpAttributes(firstName: string, typed: string, referralCode: string): Record<string, string> {
  const attributes: Record<string, string> = { given_name: firstName, ...contactAttributes(typed) };
  if (referralCode) attributes['custom:referredBy'] = referralCode;
  return attributes;
}

/** Attributes of the sign-up that moves an old-directory account over. */
export function migrationAttributes(typed: string): Record<string, string> {
  return contactAttributes(typed);
}

function contactAttributes(typed: string): Record<string, string> {
  return isEmail(typed) ? { email: typed, phone_number: NO_PHONE_NUMBER } : { phone_number: typed };
}

/** The member record made on the first sign-in, from the signed-in account's attributes. */
export function newMemberInput(attributes: Record<string, string | undefined>): NewUserInput {
  const input: NewUserInput = {
    firstName: attributes['given_name'] ?? '',
    usernameMode: attributes['email'] ? USERNAME_TYPES.EMAIL : USERNAME_TYPES.PHONE,
  };
  if (attributes['email']) input.email = attributes['email'];
  const phone = attributes['phone_number'];
  if (phone && phone !== NO_PHONE_NUMBER) input.phone = phone;
  if (attributes['custom:referredBy']) input.referredBy = attributes['custom:referredBy'];
  return input;
}

/** The address of the activation screen for the typed account name (outside input in a path). */
export function activationPath(typed: string): string {
  return '/activation/' + encodeURIComponent(typed);
}

/** The sign-up hook's message without its prefix (the first occurrence only). */
export function withoutSignUpPrefix(message: string): string {
  return message.replace(PRE_SIGN_UP_PREFIX, '');
}

interface Failure {
  code: string;
  message: string;
}

/** Code and message of an identity failure, a GraphQL answer with errors, or anything thrown. */
export function failureOf(error: unknown): Failure {
  const value = error as { code?: unknown; message?: unknown; errors?: { message?: unknown }[] } | null | undefined;
  const graphqlMessage = value?.errors?.[0]?.message;
  const message =
    typeof graphqlMessage === 'string' && graphqlMessage
      ? graphqlMessage
      : typeof value?.message === 'string' && value.message
        ? value.message
        : FALLBACK_MESSAGE;
  return { code: typeof value?.code === 'string' ? value.code : '', message };
}

/** The system's blocking text prompt and alert box. */
@Injectable({ providedIn: 'root' })
export class SystemDialogs {
  private readonly window = inject(DOCUMENT).defaultView;

  prompt(message: string, preset: string): string | null {
    return this.window?.prompt(message, preset) ?? null;
  }

  alert(message: string): void {
    this.window?.alert(message);
  }
}

/** Sign-in, sign-up, the move of old-directory accounts and the member record of the first sign-in. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly identity = inject(IdentityClient);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly userService = inject(UserService);
  private readonly userActions = inject(UserActionDispatcher);
  private readonly fcm = inject(FcmService);
  private readonly dialogs = inject(SystemDialogs);
  private readonly identityUserName = inject(IDENTITY_USER_NAME);

  /** Resolves once the identity service's first answer is handled; the record check runs on. */
  async login(typed: string, password: string): Promise<void> {
    await this.showLoading();
    let result: SignInResult;
    try {
      result = await this.identity.signIn(await this.identityUserName(typed), password);
    } catch (error) {
      return this.signInFailed(error, typed, password);
    }
    switch (result.challengeName) {
      case undefined:
        void this.checkUserRecord();
        return;
      case 'SMS_MFA':
      case 'SOFTWARE_TOKEN_MFA':
        return this.answerChallenge(result, typed, password);
      case 'NEW_PASSWORD_REQUIRED':
        this.loading.hideLoading();
        this.dialogs.alert(CONTACT_ADMINISTRATOR);
        return;
      case 'MFA_SETUP':
        return this.setUpTotp(result);
    }
  }

  /** Sends the sign-up and returns; `answered` settles once the answer has been handled. */
  async signup(
    firstName: string,
    typed: string,
    password: string,
    referralCode: string,
  ): Promise<{ answered: Promise<void> }> {
    await this.showLoading();
    let request: Promise<SignUpResult>;
    try {
      request = this.identity.signUp({
        username: await this.identityUserName(typed),
        password,
        attributes: signUpAttributes(firstName, typed, referralCode),
        validationData: [],
      });
    } catch (error) {
      request = Promise.reject(error);
    }
    const answered = request.then(
      (answer) => this.signedUp(answer, typed, password),
      (error) => this.signUpRefused(error),
    );
    return { answered };
  }

  /** The first name of the code's owner, or an empty answer when nobody owns it. */
  checkReferralCode(code: string): Observable<string> {
    return this.userService.checkReferralCode(code);
  }

  /** The first sign-in of an old-directory account becomes a sign-up that the service checks. */
  async checkUserPoolMigration(typed: string, password: string): Promise<void> {
    let answer: SignUpResult;
    try {
      answer = await this.identity.signUp({
        username: await this.identityUserName(typed),
        password,
        attributes: migrationAttributes(typed),
        validationData: [{ name: 'migration_check', value: 'true' }],
      });
    } catch (error) {
      const failure = failureOf(error);
      if (failure.message.includes('UserNotFoundCheckException')) {
        this.loading.hideLoading();
        await this.shown(this.toast.error(INCORRECT_CREDENTIALS));
      } else {
        await this.shown(this.toast.error(withoutSignUpPrefix(failure.message), SIGN_UP_TOAST));
        this.loading.hideLoading();
        console.error('Account move refused', error);
      }
      return;
    }
    this.loading.hideLoading();
    if (answer.userConfirmed) await this.login(typed, password);
    else await this.nav.navigateRoot(activationPath(typed));
  }

  /** Makes sure the signed-in member has a record, then leaves for the feed or the welcome page. */
  async checkUserRecord(): Promise<void> {
    try {
      const account = await this.identity.currentAuthenticatedUser();
      // The sign-in name finds the member's own record only; the record's id is another.
      const username = account.username;
      const record = await firstValueFrom(this.userService.loadProfile(username));
      // Only a read that answered "no record" makes one; a failed read goes to the catch below.
      const memberId =
        record?.id ?? (await firstValueFrom(this.userService.createUser(newMemberInput(account.attributes)))).id;
      this.userActions.loadProfile(username);
      this.fcm.init(memberId);
      await new Promise((resolve) => setTimeout(resolve, LEAVE_DELAY_MS));
      this.loading.hideLoading();
      await this.nav.navigateRoot(record ? '/home/feed' : '/welcome');
    } catch (error) {
      console.error('Member record check failed', error);
      this.loading.hideLoading();
      await this.shown(this.toast.error(failureOf(error).message));
    }
  }

  private async answerChallenge(pending: SignInResult, typed: string, password: string): Promise<void> {
    const code = this.dialogs.prompt('Please enter confirmation code', 'code');
    if (code === null) {
      // Cancelled: nothing to send, and nothing may stay covered.
      this.loading.hideLoading();
      return;
    }
    try {
      await this.identity.confirmSignIn(pending, code);
    } catch (error) {
      return this.signInFailed(error, typed, password);
    }
    void this.checkUserRecord();
  }

  private async setUpTotp(pending: SignInResult): Promise<void> {
    let message = CONTACT_ADMINISTRATOR;
    try {
      await this.identity.setupTotp(pending);
    } catch (error) {
      console.error('One-time password set-up failed', error);
      message = failureOf(error).message;
    }
    // The app cannot finish the enrolment: say so rather than leave the member waiting.
    this.loading.hideLoading();
    await this.shown(this.toast.error(message));
  }

  private async signInFailed(error: unknown, typed: string, password: string): Promise<void> {
    const failure = failureOf(error);
    if (failure.code === 'UserNotFoundException') {
      void this.checkUserPoolMigration(typed, password);
      return;
    }
    this.loading.hideLoading();
    await this.shown(this.toast.error(failure.message));
    if (failure.code === 'UserNotConfirmedException') {
      await this.nav.navigateRoot(activationPath(typed));
    } else if (failure.code !== 'PasswordResetRequiredException') {
      console.error('Sign-in failed', error);
    }
  }

  private async signedUp(answer: SignUpResult, typed: string, password: string): Promise<void> {
    this.loading.hideLoading();
    if (answer.userConfirmed) await this.login(typed, password);
    else await this.nav.navigateRoot(activationPath(typed));
  }

  private async signUpRefused(error: unknown): Promise<void> {
    const failure = failureOf(error);
    await this.shown(this.toast.error(withoutSignUpPrefix(failure.message), SIGN_UP_TOAST));
    this.loading.hideLoading();
    if (failure.code === 'UsernameExistsException') await this.nav.navigateForward('/login');
    else console.error('Sign-up refused', error);
  }

  private async showLoading(): Promise<void> {
    await this.shown(this.loading.showLoading());
  }

  /** Waits for an overlay to show; one that fails to show must not stop the flow. */
  private async shown(showing: Promise<void>): Promise<void> {
    try {
      await showing;
    } catch (error) {
      console.error('Overlay could not be shown', error);
    }
  }
}
