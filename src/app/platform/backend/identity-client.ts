import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, TimeoutError, firstValueFrom, timeout } from 'rxjs';
import { backendLog, backendSettings, identityUrl } from './backend-client';
import { LocalStorage } from '../browser/local-storage';

/** Every failure of an identity operation: a code to compare and a message to show. */
export interface IdentityError {
  code: string;
  message: string;
}

export interface ValidationItem {
  name: string;
  value: string;
}

export interface SignUpParams {
  /** Identity user name: the SHA-1 hex of the typed e-mail address or phone number. */
  username: string;
  password: string;
  /** given_name, email, phone_number, custom:referredBy */
  attributes: Record<string, string>;
  validationData?: ValidationItem[];
}

export interface CodeDeliveryDetails {
  destination: string;
  deliveryMedium: 'EMAIL' | 'SMS';
  attributeName: string;
}

export interface SignUpResult {
  userConfirmed: boolean;
  userSub: string;
  codeDeliveryDetails?: CodeDeliveryDetails;
}

export type ChallengeName = 'SMS_MFA' | 'SOFTWARE_TOKEN_MFA' | 'NEW_PASSWORD_REQUIRED' | 'MFA_SETUP';

/** A finished sign-in has no `challengeName`; a pending one carries the challenge and its session. */
export interface SignInResult {
  username: string;
  challengeName?: ChallengeName;
  session?: string;
}

export interface Credentials {
  authenticated: boolean;
  username?: string;
}

export interface AuthenticatedUser {
  username: string;
  attributes: Record<string, string>;
}

interface TokenAnswer {
  username: string;
  accessToken: string;
  refreshToken?: string;
  expiresIn: number;
}

interface StoredSession {
  username: string;
  accessToken: string;
  refreshToken: string;
  /** Local clock time (ms) after which the access token is no longer used. */
  accessExpiresAt: number;
}

export const SESSION_ITEM = 'mivu-identity-session';
/** Tokens are renewed this long before they expire, so a request never carries a stale one. */
const RENEW_MARGIN_MS = 60_000;

const NOT_AUTHENTICATED: IdentityError = { code: 'NotAuthorizedException', message: 'No one is signed in.' };

/** The identity service: sign-up, codes, sign-in, sessions, password reset, sign-out. */
@Injectable({ providedIn: 'root' })
export class IdentityClient {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(LocalStorage);
  private refreshing: Promise<string | null> | null = null;
  /** The session when the device storage refused it: kept for this page's life only. */
  private unsaved: StoredSession | null = null;

  async signUp(params: SignUpParams): Promise<SignUpResult> {
    return this.call(
      this.http.post<SignUpResult>(identityUrl('sign-up'), {
        username: params.username,
        password: params.password,
        attributes: params.attributes,
        validationData: params.validationData ?? [],
      }),
    );
  }

  async confirmSignUp(username: string, code: string, options: { forceAliasCreation?: boolean } = {}): Promise<void> {
    await this.call(
      this.http.post(identityUrl('confirm-sign-up'), {
        username,
        code,
        forceAliasCreation: options.forceAliasCreation ?? true,
      }),
    );
  }

  async resendSignUpCode(username: string): Promise<CodeDeliveryDetails> {
    const answer = await this.call(
      this.http.post<{ codeDeliveryDetails: CodeDeliveryDetails }>(identityUrl('resend-code'), { username }),
    );
    return answer.codeDeliveryDetails;
  }

  /** Signs in; a pending challenge is answered with `confirmSignIn` or `setupTotp`. */
  async signIn(username: string, password: string): Promise<SignInResult> {
    const answer = await this.call(
      this.http.post<TokenAnswer | { challengeName: ChallengeName; session: string }>(identityUrl('sign-in'), {
        username,
        password,
      }),
    );
    if ('challengeName' in answer) {
      return { username, challengeName: answer.challengeName, session: answer.session };
    }
    this.keepSession(answer);
    return { username: answer.username };
  }

  async confirmSignIn(pending: SignInResult, code: string, challengeName = pending.challengeName): Promise<void> {
    const answer = await this.call(
      this.http.post<TokenAnswer>(identityUrl('respond-to-challenge'), {
        username: pending.username,
        session: pending.session,
        challengeName,
        answer: code,
      }),
    );
    this.keepSession(answer);
  }

  /** Starts the set-up of a time-based one-time password; answers the secret to enrol. */
  async setupTotp(pending: SignInResult): Promise<string> {
    const answer = await this.call(
      this.http.post<{ secretCode: string }>(identityUrl('associate-software-token'), { session: pending.session }),
    );
    return answer.secretCode;
  }

  /**
   * Asks the service whether this device holds a live session. Always reaches the server, so
   * an offline device answers `NetworkingError` rather than a stale guess.
   */
  async currentCredentials(): Promise<Credentials> {
    let token = await this.accessToken();
    if (token) {
      const answer = await this.fetchCredentials(token);
      if (answer.authenticated) return answer;
      // The server no longer knows this token (signed out elsewhere, password reset): try once to renew.
      token = await this.renew(true);
      if (token) return this.fetchCredentials(token);
      return { authenticated: false };
    }
    return this.fetchCredentials(null);
  }

  async currentAuthenticatedUser(): Promise<AuthenticatedUser> {
    const token = await this.accessToken();
    if (!token) throw NOT_AUTHENTICATED;
    try {
      return await this.call(this.http.get<AuthenticatedUser>(identityUrl('session'), { headers: bearer(token) }));
    } catch (error) {
      if ((error as IdentityError).code === 'NotAuthorizedException') this.clearSession();
      throw error;
    }
  }

  async forgotPassword(username: string): Promise<CodeDeliveryDetails> {
    const answer = await this.call(
      this.http.post<{ codeDeliveryDetails: CodeDeliveryDetails }>(identityUrl('forgot-password'), { username }),
    );
    return answer.codeDeliveryDetails;
  }

  async forgotPasswordSubmit(username: string, code: string, password: string): Promise<void> {
    await this.call(this.http.post(identityUrl('confirm-forgot-password'), { username, code, password }));
  }

  /** Ends the session on this device, and on the server when it can be reached. */
  async signOut(): Promise<void> {
    const session = this.readSession();
    this.clearSession();
    if (!session) return;
    try {
      await this.call(this.http.post(identityUrl('sign-out'), { refreshToken: session.refreshToken }));
    } catch (error) {
      // The device is signed out either way; the server's session expires on its own.
      backendLog.warn('sign-out not confirmed by the server', error);
    }
  }

  /** A usable access token for backend calls, renewed when close to expiry; null without a session. */
  async accessToken(): Promise<string | null> {
    const session = this.readSession();
    if (!session) return null;
    if (Date.now() < session.accessExpiresAt - RENEW_MARGIN_MS) return session.accessToken;
    return this.renew(false);
  }

  /** One renewal at a time: parallel callers share it. */
  private renew(force: boolean): Promise<string | null> {
    if (!this.refreshing) {
      this.refreshing = this.doRenew(force).finally(() => (this.refreshing = null));
    }
    return this.refreshing;
  }

  private async doRenew(force: boolean): Promise<string | null> {
    const session = this.readSession();
    if (!session) return null;
    if (!force && Date.now() < session.accessExpiresAt - RENEW_MARGIN_MS) return session.accessToken;
    try {
      const answer = await this.call(
        this.http.post<TokenAnswer>(identityUrl('refresh'), { refreshToken: session.refreshToken }),
      );
      return this.keepSession({ ...answer, refreshToken: answer.refreshToken ?? session.refreshToken });
    } catch (error) {
      if ((error as IdentityError).code === 'NotAuthorizedException') {
        this.clearSession();
        return null;
      }
      throw error;
    }
  }

  private async fetchCredentials(token: string | null): Promise<Credentials> {
    return this.call(this.http.get<Credentials>(identityUrl('credentials'), token ? { headers: bearer(token) } : {}));
  }

  private keepSession(answer: TokenAnswer): string {
    const previous = this.readSession();
    const session: StoredSession = {
      username: answer.username,
      accessToken: answer.accessToken,
      refreshToken: answer.refreshToken ?? previous?.refreshToken ?? '',
      accessExpiresAt: Date.now() + answer.expiresIn * 1000,
    };
    this.unsaved = null;
    try {
      this.storage.setItem(SESSION_ITEM, JSON.stringify(session));
    } catch (error) {
      this.unsaved = session;
      // Storage refused (private mode, full): this answer still works; the next start signs in anew.
      backendLog.error('the session could not be kept on the device', error);
    }
    return session.accessToken;
  }

  private readSession(): StoredSession | null {
    const text = this.storage.getItem(SESSION_ITEM);
    if (!text) return this.unsaved;
    try {
      const value = JSON.parse(text) as Partial<StoredSession> | null;
      if (
        value &&
        typeof value.username === 'string' &&
        typeof value.accessToken === 'string' &&
        typeof value.refreshToken === 'string' &&
        typeof value.accessExpiresAt === 'number'
      ) {
        return value as StoredSession;
      }
    } catch {
      // fall through: a damaged item counts as no session
    }
    backendLog.warn('stored session unreadable; signed out');
    this.clearSession();
    return null;
  }

  private clearSession(): void {
    this.unsaved = null;
    this.storage.removeItem(SESSION_ITEM);
  }

  private async call<T>(request: Observable<T>): Promise<T> {
    const limit = backendSettings().serviceTimeoutMs;
    try {
      return await firstValueFrom(limit > 0 ? request.pipe(timeout(limit)) : request);
    } catch (error) {
      throw toIdentityError(error);
    }
  }
}

function bearer(token: string): HttpHeaders {
  return new HttpHeaders({ Authorization: `Bearer ${token}` });
}

/** Maps any failure to `{ code, message }`; an unreachable server is `NetworkingError`. */
export function toIdentityError(error: unknown): IdentityError {
  if (error instanceof TimeoutError) return { code: 'NetworkingError', message: 'The request timed out.' };
  if (error instanceof HttpErrorResponse) {
    if (error.status === 0) return { code: 'NetworkingError', message: 'Network error' };
    const body = error.error as Partial<IdentityError> | null;
    if (body && typeof body.code === 'string' && typeof body.message === 'string') {
      return { code: body.code, message: body.message };
    }
    return { code: 'UnknownError', message: `The identity service answered ${error.status}.` };
  }
  if (error && typeof (error as IdentityError).code === 'string') return error as IdentityError;
  backendLog.error('identity call failed', error);
  return { code: 'UnknownError', message: String((error as Error)?.message ?? error) };
}
