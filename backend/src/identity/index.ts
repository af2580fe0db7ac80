import { createHash, createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { Kysely } from 'kysely';
import type { BackendSettings } from '../config.js';
import { ServiceError, bearerToken, clientIp, errorResponse, jsonResponse, readJsonObject } from '../http/json.js';
import { CodeSender, MailTransport, createCodeSender, defaultTransport, mask } from './mailer.js';
import { addressKey } from '../http/net-address.js';
import { checkPasswordPolicy, hashPassword, sameText, verifyPassword } from './passwords.js';
import { DEFAULT_LIMITS, IdentityLimits, SignInHolds, SlidingWindow, Spacing } from './rate-limit.js';
import { CodePurpose, IdentityTables, migrateIdentity } from './schema.js';
import {
  closeAllSessions,
  closeSession,
  openSession,
  pruneSessions,
  refreshSession,
  verifyAccessToken as verifyToken,
} from './sessions.js';

export interface IdentityOptions {
  /** The pre-sign-up check of `custom:referredBy`. */
  referralCodeExists(code: string): Promise<boolean>;
  /** Replaces the SMTP transport (tests); text messages always go to the outbox. */
  mailer?: MailTransport;
  limits?: Partial<IdentityLimits>;
}

export interface NewAccount {
  username: string;
  password: string;
  attributes: Record<string, string>;
  confirmed: boolean;
}

export interface IdentityService {
  /** Answers the routes under /identity/. */
  handle(req: Request): Promise<Response>;
  verifyAccessToken(token: string): Promise<{ username: string } | null>;
  /** Makes an account directly (seed data); the member password rule applies except to the guest. */
  createAccount(account: NewAccount): Promise<void>;
  /** Adds an account to the old user directory (seed data, imports, tests). */
  addOldDirectoryUser(user: OldDirectoryUser): Promise<void>;
  /** Ends every session of the account (member removed, password changed elsewhere). */
  closeSessions(username: string): Promise<void>;
  /** Removes the sign-in account with its sessions, codes and queued messages. */
  removeAccount(username: string): Promise<void>;
  /** Resolves once the identity tables exist. */
  ready: Promise<void>;
}

export interface OldDirectoryUser {
  username: string;
  password: string;
  givenName: string;
  email?: string;
  phoneNumber?: string;
}

const ATTRIBUTES = ['given_name', 'email', 'phone_number', 'custom:referredBy'] as const;
/** E-mail accounts carry this placeholder phone number. */
const NO_PHONE = '+100';
const CODE_LIFE: Record<CodePurpose, { ms: number; text: string }> = {
  'sign-up': { ms: 24 * 3600 * 1000, text: '24 hours' },
  reset: { ms: 3600 * 1000, text: '1 hour' },
};
/** An account still unconfirmed this long after its sign-up is gone, and its name free again. */
const UNCONFIRMED_MS = CODE_LIFE['sign-up'].ms;
const SWEEP_EVERY_MS = 60 * 1000;
const PRE_SIGN_UP = 'PreSignUp failed with error ';

type UserRow = IdentityTables['identity_user'];

const fail = (code: string, message: string, status = 400) => new ServiceError(code, message, status);
const userNotFound = () => fail('UserNotFoundException', 'No account has this e-mail address or phone number.', 404);
const wrongPassword = () => fail('NotAuthorizedException', 'Incorrect username or password.', 401);
const tooManyAttempts = () => fail('LimitExceededException', 'Too many attempts. Please try again later.', 429);
const tooManySignIns = () => fail('LimitExceededException', 'Too many failed sign-ins. Please try again later.', 429);

export function createIdentityService(
  anyDb: Kysely<any>,
  config: BackendSettings,
  opts: IdentityOptions,
): IdentityService {
  const db = anyDb as Kysely<IdentityTables>;
  const limits = { ...DEFAULT_LIMITS, ...opts.limits };
  // Addresses are keyed as `identityKey` gives them (IPv6 by /64).
  const holds = new SignInHolds(limits);
  const codeFailuresByAddress = new SlidingWindow(limits.failuresPerAddress, limits.failureWindowMs);
  const codeFailuresByAccount = new Spacing(
    limits.codeFreeFailuresPerAccount,
    limits.accountDelayMs,
    limits.accountMaxDelayMs,
    limits.accountWindowMs,
  );
  const guestSignInsByAddress = new SlidingWindow(limits.guestSignInsPerAddress, limits.guestWindowMs);
  // Wrong guest PINs are counted apart: they must not hold back the members behind the same address.
  const guestPinFailuresByAddress = new SlidingWindow(limits.failuresPerAddress, limits.failureWindowMs);
  // Keyed by account and requesting address: strangers elsewhere cannot use up the owner's codes.
  const codesByPair = new SlidingWindow(limits.codesPerAccountAndAddress, limits.codeWindowMs);
  const codesByAddress = new SlidingWindow(limits.codesPerAddress, limits.codeWindowMs);
  const sendCode: CodeSender = createCodeSender(db, config, opts.mailer ?? defaultTransport(config));
  const ready = migrateIdentity(db);
  // Keep an unhandled failure from crashing before a caller awaits it.
  ready.catch(() => undefined);

  const isGuest = (username: string) => username === config.guestUsername;
  const nowIso = () => new Date().toISOString();
  const codeHash = (username: string, purpose: CodePurpose, code: string) =>
    createHmac('sha256', config.tokenSecret).update(`${purpose}\n${username}\n${code}`).digest('base64url');

  const pairKey = (username: string, ip: string) => `${username}\n${ip}`;

  /**
   * Checks a password with the attempt counted as failed until it proves right; throws the limit
   * error when the account is held back at this address, or its share of the hashing line is full.
   */
  async function checkPassword(username: string, password: string, hash: string, ip: string): Promise<boolean> {
    let matches: boolean;
    try {
      matches = await verifyPassword(password, hash, { account: username, address: ip });
    } catch (error) {
      holds.undo(username, ip);
      throw error;
    }
    if (matches) holds.undo(username, ip);
    return matches;
  }

  /** The stored row, also of an unconfirmed account that has expired (a new sign-up replaces it). */
  async function findUserRow(username: string) {
    return db.selectFrom('identity_user').selectAll().where('username', '=', username).executeTakeFirst();
  }

  const unconfirmedSince = () => new Date(Date.now() - UNCONFIRMED_MS).toISOString();
  const hasExpired = (user: UserRow) => user.status === 'UNCONFIRMED' && user.created_at <= unconfirmedSince();

  /** The account, or undefined when there is none or it expired unconfirmed. */
  async function findUser(username: string) {
    const user = await findUserRow(username);
    return user && !hasExpired(user) ? user : undefined;
  }

  /** The account for the confirmation screen, which says so when the sign-up expired unconfirmed. */
  async function findPendingOrConfirmed(username: string) {
    const user = await findUserRow(username);
    if (!user) throw userNotFound();
    if (hasExpired(user)) {
      throw fail('UserNotFoundException', 'This sign-up was not confirmed within 24 hours. Please sign up again.', 404);
    }
    return user;
  }

  let lastSweep = 0;
  /** Now and then deletes what has expired: sessions of everyone, and accounts never confirmed. */
  async function sweepIfDue(): Promise<void> {
    const now = Date.now();
    if (now - lastSweep < SWEEP_EVERY_MS) return;
    lastSweep = now;
    await pruneSessions(db, now);
    const stale = db
      .selectFrom('identity_user')
      .select('username')
      .where('status', '=', 'UNCONFIRMED')
      .where('created_at', '<=', unconfirmedSince());
    await db.deleteFrom('identity_code').where('username', 'in', stale).execute();
    await db.deleteFrom('identity_outbox').where('username', 'in', stale).execute();
    await db
      .deleteFrom('identity_user')
      .where('status', '=', 'UNCONFIRMED')
      .where('created_at', '<=', unconfirmedSince())
      .execute();
  }

  function attributesOf(row: { attributes: string }): Record<string, string> {
    try {
      return JSON.parse(row.attributes) as Record<string, string>;
    } catch {
      return {};
    }
  }

  /** Where a code for this account goes: the e-mail address, else a real phone number. */
  function deliveryOf(attributes: Record<string, string>) {
    if (attributes.email) return { destination: attributes.email, medium: 'EMAIL' as const, attributeName: 'email' };
    if (attributes.phone_number && attributes.phone_number !== NO_PHONE) {
      return { destination: attributes.phone_number, medium: 'SMS' as const, attributeName: 'phone_number' };
    }
    return null;
  }

  /** Counts a code against the account at this address and the address; throws when either has had its share. */
  function takeCodeAttempt(username: string, ip: string): void {
    if (!codesByPair.take(pairKey(username, ip))) throw tooManyAttempts();
    if (codesByAddress.take(ip)) return;
    codesByPair.undo(pairKey(username, ip));
    throw tooManyAttempts();
  }

  function giveBackCodeAttempt(username: string, ip: string): void {
    codesByPair.undo(pairKey(username, ip));
    codesByAddress.undo(ip);
  }

  /** `counted`: the caller already took the code's share of the limits (a sign-up, before hashing). */
  async function issueCode(
    username: string,
    purpose: CodePurpose,
    attributes: Record<string, string>,
    ip: string,
    counted = false,
  ) {
    const delivery = deliveryOf(attributes);
    if (!delivery) {
      throw fail('InvalidParameterException', 'There is no e-mail address or phone number to send the code to.');
    }
    if (!counted) takeCodeAttempt(username, ip);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const now = Date.now();
    const expiresAt = new Date(now + CODE_LIFE[purpose].ms).toISOString();
    const values = {
      username,
      purpose,
      code_hash: codeHash(username, purpose, code),
      attempts: 0,
      expires_at: expiresAt,
      created_at: new Date(now).toISOString(),
    };
    await db
      .insertInto('identity_code')
      .values(values)
      .onConflict((oc) => oc.columns(['username', 'purpose']).doUpdateSet(values))
      .execute();
    try {
      await sendCode({ username, purpose, code, expiresAt, validFor: CODE_LIFE[purpose].text, ...delivery });
    } catch (error) {
      console.error('[identity] sending a code failed', error);
      await db.deleteFrom('identity_code').where('username', '=', username).where('purpose', '=', purpose).execute();
      throw fail('CodeDeliveryFailureException', 'The code could not be sent. Please try again later.', 502);
    }
    return {
      destination: mask(delivery.destination),
      deliveryMedium: delivery.medium,
      attributeName: delivery.attributeName,
    };
  }

  /** Checks a code; a right one is spent, a wrong one counts against the code and the address. */
  async function checkCode(username: string, purpose: CodePurpose, code: string, ip: string): Promise<void> {
    if (codeFailuresByAddress.exceeded(ip) || codeFailuresByAccount.wait(username) > 0) throw tooManyAttempts();
    const expired = () => fail('ExpiredCodeException', 'The code has expired. Please ask for a new one.');
    // Every answer takes one of the code's attempts in a single statement before it is compared,
    // so answers sent in parallel cannot all be checked against a count none of them has raised yet.
    const row = await db
      .updateTable('identity_code')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('username', '=', username)
      .where('purpose', '=', purpose)
      .where('attempts', '<', limits.attemptsPerCode)
      .returning(['code_hash', 'expires_at'])
      .executeTakeFirst();
    if (!row) {
      const spent = await db
        .selectFrom('identity_code')
        .select('expires_at')
        .where('username', '=', username)
        .where('purpose', '=', purpose)
        .executeTakeFirst();
      if (!spent || spent.expires_at <= nowIso()) throw expired();
      throw tooManyAttempts();
    }
    if (row.expires_at <= nowIso()) throw expired();
    const expected = Buffer.from(row.code_hash);
    const given = Buffer.from(codeHash(username, purpose, code));
    if (!/^\d{6}$/.test(code) || expected.length !== given.length || !timingSafeEqual(expected, given)) {
      codeFailuresByAddress.hit(ip);
      codeFailuresByAccount.hit(username);
      throw fail('CodeMismatchException', 'The code is not right. Please check it and try again.');
    }
    await db.deleteFrom('identity_code').where('username', '=', username).where('purpose', '=', purpose).execute();
    codeFailuresByAccount.reset(username);
  }

  async function insertUser(
    username: string,
    passwordHash: string,
    attributes: Record<string, string>,
    confirmed: boolean,
  ) {
    const now = nowIso();
    try {
      await db
        .insertInto('identity_user')
        .values({
          username,
          password_hash: passwordHash,
          attributes: JSON.stringify(attributes),
          status: confirmed ? 'CONFIRMED' : 'UNCONFIRMED',
          created_at: now,
          updated_at: now,
        })
        .execute();
    } catch (error) {
      if (/UNIQUE|PRIMARY|duplicate/i.test(String((error as Error).message))) throw usernameExists();
      throw error;
    }
  }

  const usernameExists = () =>
    fail('UsernameExistsException', 'An account with this e-mail address or phone number already exists.');

  const pendingSignUp = () =>
    fail(
      'UsernameExistsException',
      'This e-mail address or phone number is already signed up and waits for its activation code. ' +
        'To choose another password, use "Forgot password?" on the sign-in screen.',
    );

  /**
   * A sign-up of an address whose earlier sign-up expired unconfirmed takes that account over.
   * Codes, queued messages and sessions of the replaced account go with it.
   */
  async function replaceExpired(username: string, passwordHash: string, attributes: Record<string, string>) {
    const now = nowIso();
    await db.transaction().execute(async (trx) => {
      const replaced = await trx
        .updateTable('identity_user')
        .set({ password_hash: passwordHash, attributes: JSON.stringify(attributes), created_at: now, updated_at: now })
        .where('username', '=', username)
        .where('status', '=', 'UNCONFIRMED')
        .where('created_at', '<=', unconfirmedSince())
        .executeTakeFirst();
      // Confirmed in the meantime: it is no longer anyone else's to take.
      if (Number(replaced.numUpdatedRows) !== 1) throw usernameExists();
      await trx.deleteFrom('identity_code').where('username', '=', username).execute();
      await trx.deleteFrom('identity_outbox').where('username', '=', username).execute();
      await trx.deleteFrom('identity_session').where('username', '=', username).execute();
    });
  }

  // ---- operations ------------------------------------------------------------------------

  async function signUp(body: Record<string, unknown>, ip: string) {
    const username = text(body.username, 'username');
    const password = text(body.password, 'password', 256);
    const attributes = readAttributes(body.attributes);
    const migration = readValidation(body.validationData).some(
      (item) => item.name === 'migration_check' && item.value === 'true',
    );
    if (!/^[0-9a-f]{40}$/.test(username)) {
      throw fail('InvalidParameterException', 'The user name must be 40 lower-case hexadecimal digits.');
    }
    if (migration) return migrateOldAccount(username, password, attributes, ip);

    if (!attributes.given_name?.trim())
      throw fail('InvalidParameterException', 'A first name (given_name) is required.');
    const existing = await findUserRow(username);
    if (existing?.status === 'CONFIRMED') throw usernameExists();
    checkPasswordPolicy(password);
    const referral = attributes['custom:referredBy'];
    if (referral) {
      if (!(await opts.referralCodeExists(referral))) {
        throw fail('SignUpRefusedException', `${PRE_SIGN_UP}The referral code is not valid.`);
      }
    } else {
      delete attributes['custom:referredBy'];
    }
    const delivery = deliveryOf(attributes);
    if (!delivery) {
      throw fail('InvalidParameterException', 'An e-mail address or phone number is required.');
    }
    // The user name is the SHA-1 of the typed address and the code goes to that address: without
    // this, anyone could take another person's user name (their member id) with their own inbox.
    if (createHash('sha1').update(delivery.destination, 'utf8').digest('hex') !== username) {
      throw fail('InvalidParameterException', 'The user name does not match the e-mail address or phone number.');
    }
    if (existing && !hasExpired(existing)) return repeatSignUp(username, existing, password, attributes, ip);
    // Every limit is taken before the costly hash, so a flood is refused before it costs anything.
    takeCodeAttempt(username, ip);
    let passwordHash: string;
    try {
      passwordHash = await hashPassword(password);
    } catch (error) {
      giveBackCodeAttempt(username, ip);
      throw error;
    }
    if (existing) await replaceExpired(username, passwordHash, attributes);
    else await insertUser(username, passwordHash, attributes, false);
    try {
      const codeDeliveryDetails = await issueCode(username, 'sign-up', attributes, ip, true);
      return { userConfirmed: false, userSub: username, codeDeliveryDetails };
    } catch (error) {
      // No code reached the member: take the account back so that a new sign-up can succeed.
      await db.deleteFrom('identity_user').where('username', '=', username).execute();
      throw error;
    }
  }

  /**
   * A sign-up of an address still waiting for its code. Only the one who chose its password may sign
   * up again (a double tap, a lost mail: a new code is sent); anyone else is refused, so no code the
   * address owner receives can confirm a password someone else chose. A reset, which proves the
   * mailbox, sets another password. The password is checked as a sign-in is, under the same holds.
   */
  async function repeatSignUp(
    username: string,
    existing: UserRow,
    password: string,
    attributes: Record<string, string>,
    ip: string,
  ) {
    if (!holds.take(username, ip)) throw tooManySignIns();
    try {
      takeCodeAttempt(username, ip);
    } catch (error) {
      holds.undo(username, ip);
      throw error;
    }
    let same: boolean;
    try {
      same = await checkPassword(username, password, existing.password_hash, ip);
    } catch (error) {
      giveBackCodeAttempt(username, ip);
      throw error;
    }
    if (!same) {
      giveBackCodeAttempt(username, ip);
      throw pendingSignUp();
    }
    const updated = await db
      .updateTable('identity_user')
      .set({ attributes: JSON.stringify(attributes), updated_at: nowIso() })
      .where('username', '=', username)
      .where('status', '=', 'UNCONFIRMED')
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) {
      giveBackCodeAttempt(username, ip);
      throw usernameExists();
    }
    const codeDeliveryDetails = await issueCode(username, 'sign-up', attributes, ip, true);
    return { userConfirmed: false, userSub: username, codeDeliveryDetails };
  }

  /** The first sign-in of an old-directory account: accepted only with its old name and password. */
  async function migrateOldAccount(username: string, password: string, attributes: Record<string, string>, ip: string) {
    const notFound = () => fail('SignUpRefusedException', `${PRE_SIGN_UP}UserNotFoundCheckException.`);
    // Counted as a failure up front (see signIn) and given back once the password matched.
    if (!holds.take(username, ip)) throw tooManySignIns();
    const old = await db
      .selectFrom('identity_old_user')
      .selectAll()
      .where('username', '=', username)
      .executeTakeFirst();
    if (!old) throw notFound();
    if (!(await checkPassword(username, password, old.password_hash, ip))) throw notFound();
    if (await findUserRow(username)) throw usernameExists();
    const merged: Record<string, string> = { given_name: old.given_name };
    const email = attributes.email ?? old.email;
    const phone = attributes.phone_number ?? old.phone_number;
    if (email) merged.email = email;
    if (phone) merged.phone_number = phone;
    await insertUser(username, await hashPassword(password), merged, true);
    await db.updateTable('identity_old_user').set({ migrated_at: nowIso() }).where('username', '=', username).execute();
    return { userConfirmed: true, userSub: username };
  }

  async function confirmSignUp(body: Record<string, unknown>, ip: string) {
    const username = text(body.username, 'username');
    const code = text(body.code, 'code', 32);
    const user = await findPendingOrConfirmed(username);
    if (user.status === 'CONFIRMED') {
      throw fail('NotAuthorizedException', 'This account is already confirmed.');
    }
    await checkCode(username, 'sign-up', code, ip);
    await db
      .updateTable('identity_user')
      .set({ status: 'CONFIRMED', updated_at: nowIso() })
      .where('username', '=', username)
      .execute();
    return {};
  }

  async function resendCode(body: Record<string, unknown>, ip: string) {
    const username = text(body.username, 'username');
    const user = await findPendingOrConfirmed(username);
    if (user.status === 'CONFIRMED') throw fail('InvalidParameterException', 'This account is already confirmed.');
    return { codeDeliveryDetails: await issueCode(username, 'sign-up', attributesOf(user), ip) };
  }

  async function signIn(body: Record<string, unknown>, ip: string) {
    const username = text(body.username, 'username');
    const password = text(body.password, 'password', 256);
    if (isGuest(username)) {
      // The one shared account of every visitor: its PIN is the setting. Wrong PINs never hold back
      // the right one (the app needs it to start); only the number of guest sessions per address is bounded.
      if (sameText(password, config.guestPin)) {
        if (!guestSignInsByAddress.take(ip)) throw tooManyAttempts();
        if (await findUser(username)) return openSession(db, config, username);
        throw wrongPassword();
      }
      if (!guestPinFailuresByAddress.take(ip)) throw tooManySignIns();
      throw wrongPassword();
    }
    // The attempt counts as a failure before the slow password check and is given back when the
    // password is right, so that guesses sent in parallel cannot all slip under the limits.
    if (!holds.take(username, ip)) throw tooManySignIns();
    const user = await findUser(username);
    if (!user) {
      // Asking after names that have no account still counts against the address.
      holds.undo(username, ip, { keepAddress: true });
      throw userNotFound();
    }
    if (!(await checkPassword(username, password, user.password_hash, ip))) throw wrongPassword();
    if (user.status !== 'CONFIRMED') throw fail('UserNotConfirmedException', 'This account is not confirmed yet.');
    holds.clear(username);
    return openSession(db, config, username);
  }

  async function refresh(body: Record<string, unknown>) {
    return refreshSession(db, config, text(body.refreshToken, 'refreshToken', 512));
  }

  async function credentials(req: Request) {
    const token = bearerToken(req);
    const caller = token ? await verifyToken(db, config, token) : null;
    return caller ? { authenticated: true, username: caller.username } : { authenticated: false };
  }

  async function session(req: Request) {
    const token = bearerToken(req);
    const caller = token ? await verifyToken(db, config, token) : null;
    if (!caller) throw fail('NotAuthorizedException', 'The access token is invalid or has expired.', 401);
    const user = await findUser(caller.username);
    if (!user) throw fail('NotAuthorizedException', 'The access token is invalid or has expired.', 401);
    return { username: user.username, attributes: attributesOf(user) };
  }

  async function forgotPassword(body: Record<string, unknown>, ip: string) {
    const username = text(body.username, 'username');
    if (isGuest(username)) throw fail('NotAuthorizedException', 'The password of this account cannot be reset.');
    const user = await findUser(username);
    if (!user) throw userNotFound();
    // Also for an unconfirmed account: the code goes to its address, so only the address owner can use it.
    return { codeDeliveryDetails: await issueCode(username, 'reset', attributesOf(user), ip) };
  }

  async function confirmForgotPassword(body: Record<string, unknown>, ip: string) {
    const username = text(body.username, 'username');
    const code = text(body.code, 'code', 32);
    const password = text(body.password, 'password', 256);
    if (isGuest(username)) throw fail('NotAuthorizedException', 'The password of this account cannot be reset.');
    const user = await findUser(username);
    if (!user) throw userNotFound();
    // The rule first, so that a refused password does not spend the code.
    checkPasswordPolicy(password);
    await checkCode(username, 'reset', code, ip);
    const passwordHash = await hashPassword(password);
    // The code reached the address: that confirms an unconfirmed account too, with the new password.
    await db.transaction().execute(async (trx) => {
      await trx
        .updateTable('identity_user')
        .set({ password_hash: passwordHash, status: 'CONFIRMED', updated_at: nowIso() })
        .where('username', '=', username)
        .execute();
      await trx.deleteFrom('identity_code').where('username', '=', username).where('purpose', '=', 'sign-up').execute();
      await closeAllSessions(trx, username);
    });
    // The mailbox is proven: what others sent no longer holds the owner back.
    holds.clear(username);
    return {};
  }

  async function signOut(body: Record<string, unknown>) {
    if (typeof body.refreshToken === 'string') await closeSession(db, config, body.refreshToken);
    return {};
  }

  async function outbox(url: URL) {
    const username = url.searchParams.get('username') ?? '';
    const rows = await db
      .selectFrom('identity_outbox')
      .select(['destination', 'medium', 'purpose', 'subject', 'body', 'code', 'created_at'])
      .where('username', '=', username)
      .where('expires_at', '>', nowIso())
      .orderBy('created_at', 'desc')
      .execute();
    return {
      messages: rows.map((r) => ({
        destination: r.destination,
        medium: r.medium,
        purpose: r.purpose,
        subject: r.subject,
        text: r.body,
        code: r.code,
        createdAt: r.created_at,
      })),
    };
  }

  type Route = (req: Request, ip: string, url: URL) => Promise<unknown>;
  const json =
    (op: (body: Record<string, unknown>, ip: string) => Promise<unknown>): Route =>
    async (req, ip) =>
      op(await readJsonObject(req), ip);
  const noChallenges: Route = async () => {
    // This service never asks for a second factor, so no pending sign-in can exist.
    throw fail('NotAuthorizedException', 'There is no pending sign-in to answer.');
  };
  const routes: Record<string, Route> = {
    'POST sign-up': json(signUp),
    'POST confirm-sign-up': json(confirmSignUp),
    'POST resend-code': json(resendCode),
    'POST sign-in': json(signIn),
    'POST respond-to-challenge': noChallenges,
    'POST associate-software-token': noChallenges,
    'POST refresh': json(refresh),
    'GET credentials': (req) => credentials(req),
    'GET session': (req) => session(req),
    'POST forgot-password': json(forgotPassword),
    'POST confirm-forgot-password': json(confirmForgotPassword),
    'POST sign-out': json(signOut),
  };
  if (config.devMode) {
    routes['GET dev/outbox'] = (_req, _ip, url) => outbox(url);
    // Lets tests and the demo put an account into the old user directory.
    routes['POST dev/old-directory-user'] = json(async (body) => {
      const username = text(body.username, 'username');
      if (!/^[0-9a-f]{40}$/.test(username)) {
        throw fail('InvalidParameterException', 'The user name must be 40 lower-case hexadecimal digits.');
      }
      await addOldDirectoryUser({
        username,
        password: text(body.password, 'password', 256),
        givenName: text(body.givenName, 'givenName'),
        email: body.email === undefined ? undefined : text(body.email, 'email', 256),
        phoneNumber: body.phoneNumber === undefined ? undefined : text(body.phoneNumber, 'phoneNumber', 32),
      });
      return {};
    });
  }

  async function handle(req: Request): Promise<Response> {
    const url = new URL(req.url);
    const route = url.pathname.replace(/^\/identity\/?/, '');
    const method = req.method === 'HEAD' ? 'GET' : req.method;
    const op = routes[`${method} ${route}`];
    if (!op) {
      const known = Object.keys(routes).some((key) => key.endsWith(` ${route}`));
      return known
        ? jsonResponse({ code: 'MethodNotAllowed', message: 'Method not allowed.' }, 405)
        : jsonResponse({ code: 'NotFound', message: 'No such identity route.' }, 404);
    }
    const peer = clientIp(req);
    if (route.startsWith('dev/') && !isLoopback(peer)) {
      // Development routes read codes and write accounts: only a caller on this machine may use them.
      return jsonResponse(
        { code: 'NotAuthorizedException', message: 'Development routes answer only to callers on this machine.' },
        403,
      );
    }
    try {
      await ready;
      await sweepIfDue();
      return jsonResponse(await op(req, identityKey(peer), url));
    } catch (error) {
      if (error instanceof ServiceError) return errorResponse(error);
      console.error('[identity] unexpected failure', error);
      return jsonResponse({ code: 'InternalErrorException', message: 'Something went wrong. Please try again.' }, 500);
    }
  }

  async function createAccount(account: NewAccount): Promise<void> {
    await ready;
    if (!isGuest(account.username)) checkPasswordPolicy(account.password);
    const attributes = readAttributes(account.attributes);
    await insertUser(account.username, await hashPassword(account.password), attributes, account.confirmed);
  }

  async function addOldDirectoryUser(user: OldDirectoryUser): Promise<void> {
    await ready;
    await db
      .insertInto('identity_old_user')
      .values({
        username: user.username,
        password_hash: await hashPassword(user.password),
        given_name: user.givenName,
        email: user.email ?? null,
        phone_number: user.phoneNumber ?? null,
        migrated_at: null,
      })
      .execute();
  }

  return {
    handle,
    ready,
    createAccount,
    addOldDirectoryUser,
    async closeSessions(username: string) {
      await ready;
      await closeAllSessions(db, username);
    },
    async removeAccount(username: string) {
      await ready;
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('identity_outbox').where('username', '=', username).execute();
        await trx.deleteFrom('identity_code').where('username', '=', username).execute();
        await closeAllSessions(trx, username);
        await trx.deleteFrom('identity_user').where('username', '=', username).execute();
      });
    },
    async verifyAccessToken(token: string) {
      await ready;
      return verifyToken(db, config, token);
    },
  };
}

// ---- input checks ------------------------------------------------------------------------

/** What the identity limits count a client address by: IPv4 as it is, IPv6 by its /64. */
export const identityKey = (address: string) => addressKey(address, 64);

/** A caller on this machine: 127.0.0.0/8 or ::1, also written as an IPv4-mapped IPv6 address. */
export function isLoopback(ip: string): boolean {
  const v4 = ip.toLowerCase().replace(/^::ffff:/, '');
  return ip === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

function text(value: unknown, name: string, max = 128): string {
  if (typeof value !== 'string' || value.length === 0 || value.length > max) {
    throw new ServiceError('InvalidParameterException', `${name} is missing or not valid.`);
  }
  return value;
}

function readAttributes(value: unknown): Record<string, string> {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new ServiceError('InvalidParameterException', 'attributes must be an object.');
  }
  const result: Record<string, string> = {};
  for (const [name, raw] of Object.entries(value as Record<string, unknown>)) {
    if (!(ATTRIBUTES as readonly string[]).includes(name)) {
      throw new ServiceError('InvalidParameterException', `The attribute ${name} cannot be written.`);
    }
    if (typeof raw !== 'string' || raw.length > 256) {
      throw new ServiceError('InvalidParameterException', `The attribute ${name} is not valid.`);
    }
    result[name] = raw;
  }
  if (result.email !== undefined && !/^[^\s@]+@[^\s@]+$/.test(result.email)) {
    throw new ServiceError('InvalidParameterException', 'Invalid email address format.');
  }
  if (result.phone_number !== undefined && !/^\+\d{1,15}$/.test(result.phone_number)) {
    throw new ServiceError('InvalidParameterException', 'Invalid phone number format.');
  }
  return result;
}

function readValidation(value: unknown): { name: string; value: string }[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ServiceError('InvalidParameterException', 'validationData must be a list.');
  return value.map((item) => {
    const name = (item as { name?: unknown })?.name;
    const itemValue = (item as { value?: unknown })?.value;
    if (typeof name !== 'string' || typeof itemValue !== 'string') {
      throw new ServiceError('InvalidParameterException', 'validationData items need a name and a value.');
    }
    return { name, value: itemValue };
  });
}
