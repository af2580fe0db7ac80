import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createIdentityService, IdentityService } from '../../src/identity/index.js';
import { HASH_LIMITS } from '../../src/identity/passwords.js';
import { call, removeTestDirs, sha1, testConfig, testDb } from './fixtures.js';

afterAll(removeTestDirs);

const EMAIL = 'Ada@example.org';
const USER = sha1(EMAIL);
const PASSWORD = 'lovelace1815';
/** Development routes answer only to callers on this machine. */
const LOOPBACK = '127.0.0.1';

function setup(options: { devMode?: boolean; referralCodes?: string[]; mailer?: any } = {}) {
  const db = testDb();
  const config = testConfig({ devMode: options.devMode ?? true });
  const identity = createIdentityService(db, config, {
    referralCodeExists: async (code) => (options.referralCodes ?? ['GOOD42']).includes(code),
    mailer: options.mailer,
  });
  return { db, config, identity };
}

const signUpBody = (extra: Record<string, string> = {}, username = USER, password = PASSWORD) => ({
  username,
  password,
  attributes: { given_name: 'Ada', email: EMAIL, phone_number: '+100', ...extra },
  validationData: [],
});

async function lastCode(identity: IdentityService, username = USER): Promise<string> {
  const { body } = await call(identity, `/identity/dev/outbox?username=${username}`, { ip: LOOPBACK });
  return body.messages[0].code;
}

async function signUpAndConfirm(identity: IdentityService, username = USER, email = EMAIL) {
  await call(identity, '/identity/sign-up', { body: { ...signUpBody({ email }, username) } });
  const code = await lastCode(identity, username);
  return call(identity, '/identity/confirm-sign-up', { body: { username, code } });
}

const signIn = (identity: IdentityService, username: string, password: string, ip = '10.0.0.1') =>
  call(identity, '/identity/sign-in', { body: { username, password }, ip });

beforeEach(() => {
  // The code sender logs codes when no SMTP is set; keep test output readable.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('sign-up and confirmation', () => {
  it('signs up, confirms with the mailed code, signs in and reads the account', async () => {
    const { identity } = setup();
    const up = await call(identity, '/identity/sign-up', { body: signUpBody({ 'custom:referredBy': 'GOOD42' }) });
    expect(up.status).toBe(200);
    expect(up.body).toMatchObject({ userConfirmed: false, userSub: USER });
    expect(up.body.codeDeliveryDetails).toEqual({
      destination: 'A***@e***',
      deliveryMedium: 'EMAIL',
      attributeName: 'email',
    });

    const code = await lastCode(identity);
    expect(code).toMatch(/^\d{6}$/);
    expect((await call(identity, '/identity/confirm-sign-up', { body: { username: USER, code } })).status).toBe(200);

    const session = await signIn(identity, USER, PASSWORD);
    expect(session.status).toBe(200);
    expect(session.body).toMatchObject({ username: USER, expiresIn: 3600 });
    expect(await identity.verifyAccessToken(session.body.accessToken)).toEqual({ username: USER });

    const me = await call(identity, '/identity/session', { token: session.body.accessToken });
    expect(me.body).toEqual({
      username: USER,
      attributes: { given_name: 'Ada', email: EMAIL, phone_number: '+100', 'custom:referredBy': 'GOOD42' },
    });
    const credentials = await call(identity, '/identity/credentials', { token: session.body.accessToken });
    expect(credentials.body).toEqual({ authenticated: true, username: USER });
  });

  it('e-mail addresses differing in case are two accounts', async () => {
    const { identity } = setup();
    await signUpAndConfirm(identity);
    const other = await call(identity, '/identity/sign-up', {
      body: signUpBody({ email: 'ada@example.org' }, sha1('ada@example.org')),
    });
    expect(other.status).toBe(200);
  });

  it('refuses an unknown referral code through the pre-sign-up check and keeps no account', async () => {
    const { identity } = setup();
    const up = await call(identity, '/identity/sign-up', { body: signUpBody({ 'custom:referredBy': 'NOPE' }) });
    expect(up.status).toBe(400);
    expect(up.body.message.startsWith('PreSignUp failed with error ')).toBe(true);
    expect(up.body.message).toBe('PreSignUp failed with error The referral code is not valid.');
    expect((await signIn(identity, USER, PASSWORD)).body.code).toBe('UserNotFoundException');
  });

  it.each([
    [
      'an existing name',
      async (identity: IdentityService) => void (await signUpAndConfirm(identity)),
      signUpBody(),
      'UsernameExistsException',
    ],
    ['a weak password', async () => undefined, signUpBody({}, USER, 'short1'), 'InvalidPasswordException'],
    [
      'a password without a digit',
      async () => undefined,
      signUpBody({}, USER, 'longbutnodigits'),
      'InvalidPasswordException',
    ],
    [
      'no first name',
      async () => undefined,
      { ...signUpBody(), attributes: { email: EMAIL } },
      'InvalidParameterException',
    ],
    ['an unhashed user name', async () => undefined, signUpBody({}, EMAIL), 'InvalidParameterException'],
    [
      'an unknown attribute',
      async () => undefined,
      { ...signUpBody(), attributes: { given_name: 'A', email: EMAIL, admin: 'yes' } },
      'InvalidParameterException',
    ],
  ])('refuses %s', async (_, before, body, code) => {
    const { identity } = setup();
    await before(identity);
    const up = await call(identity, '/identity/sign-up', { body });
    expect(up.body.code).toBe(code);
  });

  it.each([
    ['a phone account named after its number', sha1('+15550001111'), { email: '', phone: '+15550001111' }, 200],
    ['a name that is not the e-mail address’s', USER, { email: 'eve@example.org', phone: '+100' }, 400],
    ['a name that is not the phone number’s', USER, { email: '', phone: '+15550001111' }, 400],
  ])('binds the user name to the address the code goes to: %s', async (_, username, to, status) => {
    const { identity } = setup();
    const attributes = { given_name: 'Ada', phone_number: to.phone, ...(to.email ? { email: to.email } : {}) };
    const up = await call(identity, '/identity/sign-up', { body: { ...signUpBody({}, username), attributes } });
    expect(up.status).toBe(status);
    if (status !== 200) expect(up.body.code).toBe('InvalidParameterException');
  });

  it('a wrong code is refused and the account stays unconfirmed; five wrong answers spend the code', async () => {
    const { identity } = setup();
    await call(identity, '/identity/sign-up', { body: signUpBody() });
    const code = await lastCode(identity);
    const wrong = code === '000000' ? '111111' : '000000';
    const first = await call(identity, '/identity/confirm-sign-up', { body: { username: USER, code: wrong } });
    expect(first.body).toEqual({
      code: 'CodeMismatchException',
      message: 'The code is not right. Please check it and try again.',
    });
    expect((await signIn(identity, USER, PASSWORD)).body.code).toBe('UserNotConfirmedException');
    for (let i = 0; i < 4; i++)
      await call(identity, '/identity/confirm-sign-up', { body: { username: USER, code: wrong } });
    const spent = await call(identity, '/identity/confirm-sign-up', { body: { username: USER, code } });
    expect(spent.body.code).toBe('LimitExceededException');

    // A new code works again.
    expect((await call(identity, '/identity/resend-code', { body: { username: USER } })).status).toBe(200);
    const fresh = await lastCode(identity);
    expect((await call(identity, '/identity/confirm-sign-up', { body: { username: USER, code: fresh } })).status).toBe(
      200,
    );
  });

  it('an expired code is refused with ExpiredCodeException', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { identity } = setup();
    await signUpAndConfirm(identity);
    await call(identity, '/identity/forgot-password', { body: { username: USER } });
    const code = await lastCode(identity);
    vi.setSystemTime(Date.now() + 3600 * 1000 + 1000);
    const late = await call(identity, '/identity/confirm-forgot-password', {
      body: { username: USER, code, password: 'babbage1834' },
    });
    expect(late.body.code).toBe('ExpiredCodeException');
  });

  it('confirming a confirmed account answers NotAuthorizedException (the screen then opens sign-in)', async () => {
    const { identity } = setup();
    await signUpAndConfirm(identity);
    const again = await call(identity, '/identity/confirm-sign-up', { body: { username: USER, code: '123456' } });
    expect(again.body.code).toBe('NotAuthorizedException');
    expect((await call(identity, '/identity/resend-code', { body: { username: USER } })).body.code).toBe(
      'InvalidParameterException',
    );
  });

  it('limits how many codes one account can ask for', async () => {
    const { identity } = setup();
    await call(identity, '/identity/sign-up', { body: signUpBody() });
    const answers = [];
    for (let i = 0; i < 5; i++)
      answers.push((await call(identity, '/identity/resend-code', { body: { username: USER } })).body.code);
    expect(answers.slice(0, 4)).toEqual([undefined, undefined, undefined, undefined]);
    expect(answers[4]).toBe('LimitExceededException');
  });

  it('sends e-mails through the SMTP transport when one is set, and keeps no outbox copy', async () => {
    const sendMail = vi.fn().mockResolvedValue({});
    const { identity } = setup({ mailer: { sendMail } });
    await call(identity, '/identity/sign-up', { body: signUpBody() });
    expect(sendMail).toHaveBeenCalledOnce();
    expect(sendMail.mock.calls[0][0]).toMatchObject({ to: EMAIL, subject: 'Your Mivu confirmation code' });
    expect(sendMail.mock.calls[0][0].text).toMatch(/\b\d{6}\b/);
    expect((await call(identity, `/identity/dev/outbox?username=${USER}`, { ip: LOOPBACK })).body.messages).toEqual([]);
  });

  it('a failed delivery answers an error and leaves no account behind', async () => {
    const sendMail = vi.fn().mockRejectedValue(new Error('smtp down'));
    const { identity } = setup({ mailer: { sendMail } });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const up = await call(identity, '/identity/sign-up', { body: signUpBody() });
    expect(up.body.code).toBe('CodeDeliveryFailureException');
    expect((await signIn(identity, USER, PASSWORD)).body.code).toBe('UserNotFoundException');
  });

  it('the outbox route exists only in development mode', async () => {
    const { identity } = setup({ devMode: false });
    expect((await call(identity, `/identity/dev/outbox?username=${USER}`, { ip: LOOPBACK })).status).toBe(404);
  });
});

describe('sign-in', () => {
  it.each([
    ['an unknown account', sha1('nobody@example.org'), PASSWORD, 'UserNotFoundException'],
    ['a wrong password', USER, 'wrong-pass-1', 'NotAuthorizedException'],
  ])('refuses %s', async (_, username, password, code) => {
    const { identity } = setup();
    await signUpAndConfirm(identity);
    const answer = await signIn(identity, username, password);
    expect(answer.body.code).toBe(code);
    expect(answer.body.accessToken).toBeUndefined();
  });

  it('five wrong passwords hold the account back at the address that sent them only, until the window passes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { identity } = setup();
    await signUpAndConfirm(identity);
    for (let i = 0; i < 5; i++) await signIn(identity, USER, 'wrong-pass-1', '10.0.1.1');
    expect((await signIn(identity, USER, PASSWORD, '10.0.1.1')).body.code).toBe('LimitExceededException');
    // The owner elsewhere is not locked out by someone else's guesses.
    expect((await signIn(identity, USER, PASSWORD, '10.0.2.1')).status).toBe(200);
    vi.setSystemTime(Date.now() + 16 * 60 * 1000);
    expect((await signIn(identity, USER, PASSWORD, '10.0.1.1')).status).toBe(200);
  });

  it("past its total, an address has one wrong password per account: others' right passwords still pass there", async () => {
    const db = testDb();
    const identity = createIdentityService(db, testConfig(), {
      referralCodeExists: async () => false,
      limits: { failuresPerAddress: 6 },
    });
    const accounts = ['a@x.org', 'b@x.org', 'c@x.org', 'd@x.org'].map(sha1);
    for (const username of accounts) {
      await identity.createAccount({ username, password: PASSWORD, attributes: { given_name: 'A' }, confirmed: true });
    }
    const answers = [];
    for (const username of accounts.slice(0, 3)) {
      for (let i = 0; i < 3; i++)
        answers.push((await signIn(identity, username, 'wrong-pass-1', '10.0.7.1')).body.code);
    }
    expect(answers).toEqual([...Array(7).fill('NotAuthorizedException'), ...Array(2).fill('LimitExceededException')]);
    // Each account it failed on is held there; an account it has not tried is not.
    expect((await signIn(identity, accounts[2], PASSWORD, '10.0.7.1')).body.code).toBe('LimitExceededException');
    expect((await signIn(identity, accounts[3], PASSWORD, '10.0.7.1')).status).toBe(200);
    expect((await signIn(identity, accounts[2], PASSWORD, '10.0.7.2')).status).toBe(200);
  });

  it('counts wrong passwords and codes sent all at once against the limits', async () => {
    const { identity } = setup();
    await call(identity, '/identity/sign-up', { body: signUpBody() });
    const code = await lastCode(identity);
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        call(identity, '/identity/confirm-sign-up', {
          body: { username: USER, code: String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0') },
          ip: `10.0.3.${i}`,
        }),
      ),
    );
    expect(answers.filter((a) => a.body.code === 'CodeMismatchException')).toHaveLength(5);
    expect((await call(identity, '/identity/confirm-sign-up', { body: { username: USER, code } })).body.code).toBe(
      'LimitExceededException',
    );

    await call(identity, '/identity/resend-code', { body: { username: USER } });
    await call(identity, '/identity/confirm-sign-up', { body: { username: USER, code: await lastCode(identity) } });
    // Shares of the hashing line wide open: only the counting may stop them.
    const saved = { ...HASH_LIMITS };
    Object.assign(HASH_LIMITS, { perAccount: 20, perAddress: 20 });
    const guesses = await Promise.all(
      Array.from({ length: 12 }, (_, i) => signIn(identity, USER, `wrong-pass-${i}`, '10.0.4.1')),
    ).finally(() => Object.assign(HASH_LIMITS, saved));
    expect(guesses.filter((g) => g.body.code === 'NotAuthorizedException')).toHaveLength(5);
    expect((await signIn(identity, USER, PASSWORD, '10.0.4.1')).body.code).toBe('LimitExceededException');
    expect((await signIn(identity, USER, PASSWORD, '10.0.5.1')).status).toBe(200);
  });

  it('a right password gives back what it counted: members behind one address are never held back', async () => {
    const db = testDb();
    const identity = createIdentityService(db, testConfig(), {
      referralCodeExists: async () => false,
      limits: { failuresPerAddress: 2 },
    });
    await identity.createAccount({
      username: USER,
      password: PASSWORD,
      attributes: { given_name: 'Ada', email: EMAIL },
      confirmed: true,
    });
    for (let i = 0; i < 4; i++) expect((await signIn(identity, USER, PASSWORD, '10.0.6.1')).status).toBe(200);
  });

  it('never refuses the right guest PIN, or members at that address, because of wrong PINs', async () => {
    const { identity, config } = setup();
    await identity.createAccount({ username: 'guest', password: config.guestPin, attributes: {}, confirmed: true });
    await signUpAndConfirm(identity);
    for (let i = 0; i < 40; i++) await signIn(identity, 'guest', 'Wrong#1', '10.9.9.9');
    expect((await signIn(identity, 'guest', 'Wrong#1', '10.9.9.9')).body.code).toBe('LimitExceededException');
    expect((await signIn(identity, 'guest', config.guestPin, '10.9.9.9')).status).toBe(200);
    expect((await signIn(identity, USER, PASSWORD, '10.9.9.9')).status).toBe(200);
    const visitor = await signIn(identity, 'guest', config.guestPin, '10.0.0.7');
    expect(visitor.status).toBe(200);
    expect(await identity.verifyAccessToken(visitor.body.accessToken)).toEqual({ username: 'guest' });
  });

  it('many visitors sharing one address all sign in as the guest', async () => {
    const { identity, config } = setup();
    await identity.createAccount({ username: 'guest', password: config.guestPin, attributes: {}, confirmed: true });
    for (let i = 0; i < 50; i++)
      expect((await signIn(identity, 'guest', config.guestPin, '10.0.0.8')).status).toBe(200);
  });

  it('challenges are never pending', async () => {
    const { identity } = setup();
    const answer = await call(identity, '/identity/respond-to-challenge', { body: { session: 'x', answer: '123456' } });
    expect(answer.body.code).toBe('NotAuthorizedException');
  });
});

describe('sessions', () => {
  it('refresh renews an access token; sign-out ends the session at once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { identity } = setup();
    await signUpAndConfirm(identity);
    const { body: tokens } = await signIn(identity, USER, PASSWORD);
    vi.setSystemTime(Date.now() + 3601 * 1000);
    expect(await identity.verifyAccessToken(tokens.accessToken)).toBeNull();
    const renewed = await call(identity, '/identity/refresh', { body: { refreshToken: tokens.refreshToken } });
    expect(await identity.verifyAccessToken(renewed.body.accessToken)).toEqual({ username: USER });

    await call(identity, '/identity/sign-out', { body: { refreshToken: tokens.refreshToken } });
    expect(await identity.verifyAccessToken(renewed.body.accessToken)).toBeNull();
    expect((await call(identity, '/identity/refresh', { body: { refreshToken: tokens.refreshToken } })).status).toBe(
      401,
    );
    expect((await call(identity, '/identity/credentials', { token: renewed.body.accessToken })).body).toEqual({
      authenticated: false,
    });
  });

  it.each([
    ['no token', undefined],
    ['a forged token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJndWVzdCJ9.c2lnbmF0dXJl'],
  ])('the account route refuses %s', async (_, token) => {
    const { identity } = setup();
    const answer = await call(identity, '/identity/session', { token });
    expect(answer.status).toBe(401);
    expect(answer.body.code).toBe('NotAuthorizedException');
  });

  it('a token signed with another secret is not accepted', async () => {
    const first = setup();
    await signUpAndConfirm(first.identity);
    const { body } = await signIn(first.identity, USER, PASSWORD);
    const other = createIdentityService(
      first.db,
      { ...first.config, tokenSecret: 'another-secret-0123456789-0123456789' },
      {
        referralCodeExists: async () => false,
      },
    );
    expect(await other.verifyAccessToken(body.accessToken)).toBeNull();
  });
});

describe('password reset', () => {
  it('sets a new password with the mailed code and ends every open session', async () => {
    const { identity } = setup();
    await signUpAndConfirm(identity);
    const { body: old } = await signIn(identity, USER, PASSWORD);
    expect((await call(identity, '/identity/forgot-password', { body: { username: USER } })).status).toBe(200);
    const code = await lastCode(identity);

    const weak = await call(identity, '/identity/confirm-forgot-password', {
      body: { username: USER, code, password: 'abc' },
    });
    expect(weak.body.code).toBe('InvalidPasswordException');
    // The refused password did not spend the code.
    const done = await call(identity, '/identity/confirm-forgot-password', {
      body: { username: USER, code, password: 'babbage1834' },
    });
    expect(done.status).toBe(200);

    expect(await identity.verifyAccessToken(old.accessToken)).toBeNull();
    expect((await signIn(identity, USER, PASSWORD)).body.code).toBe('NotAuthorizedException');
    expect((await signIn(identity, USER, 'babbage1834')).status).toBe(200);
  });

  it.each([
    ['a wrong code', '999999x', 'CodeMismatchException'],
    ['no code asked for', null, 'ExpiredCodeException'],
  ])('refuses %s', async (_, code, expected) => {
    const { identity } = setup();
    await signUpAndConfirm(identity);
    if (code) await call(identity, '/identity/forgot-password', { body: { username: USER } });
    const answer = await call(identity, '/identity/confirm-forgot-password', {
      body: { username: USER, code: code ?? '123456', password: 'babbage1834' },
    });
    expect(answer.body.code).toBe(expected);
  });

  it('clears the holds of five wrong passwords: the new password signs in right away', async () => {
    const { identity } = setup();
    await signUpAndConfirm(identity);
    for (let i = 0; i < 5; i++) await signIn(identity, USER, 'wrong-pass-1');
    expect((await signIn(identity, USER, PASSWORD)).body.message).toBe(
      'Too many failed sign-ins. Please try again later.',
    );
    await call(identity, '/identity/forgot-password', { body: { username: USER } });
    await call(identity, '/identity/confirm-forgot-password', {
      body: { username: USER, code: await lastCode(identity), password: 'babbage1834' },
    });
    expect((await signIn(identity, USER, 'babbage1834')).status).toBe(200);
  });

  it.each([
    ['an unknown account', sha1('x@y.z'), 'UserNotFoundException'],
    ['the guest account', 'guest', 'NotAuthorizedException'],
  ])('refuses a reset of %s', async (_, username, code) => {
    const { identity, config } = setup();
    await identity.createAccount({ username: 'guest', password: config.guestPin, attributes: {}, confirmed: true });
    expect((await call(identity, '/identity/forgot-password', { body: { username } })).body.code).toBe(code);
  });
});

describe('accounts of the old user directory', () => {
  const OLD = sha1('+15550001111');
  const migrationBody = (password: string, username = OLD) => ({
    username,
    password,
    attributes: { phone_number: '+15550001111' },
    validationData: [{ name: 'migration_check', value: 'true' }],
  });

  it('a migration sign-up with the old name and password makes a confirmed account with the old first name', async () => {
    const { identity } = setup();
    await identity.addOldDirectoryUser({
      username: OLD,
      password: 'oldpw',
      givenName: 'Grace',
      phoneNumber: '+15550001111',
    });
    expect((await signIn(identity, OLD, 'oldpw')).body.code).toBe('UserNotFoundException');
    const up = await call(identity, '/identity/sign-up', { body: migrationBody('oldpw') });
    expect(up.body).toEqual({ userConfirmed: true, userSub: OLD });
    const { body } = await signIn(identity, OLD, 'oldpw');
    const me = await call(identity, '/identity/session', { token: body.accessToken });
    expect(me.body.attributes).toEqual({ given_name: 'Grace', phone_number: '+15550001111' });
  });

  it.each([
    ['a wrong password', 'not-it', OLD],
    ['a name the old directory does not know', 'oldpw', sha1('+15559999999')],
  ])('answers UserNotFoundCheckException for %s', async (_, password, username) => {
    const { identity } = setup();
    await identity.addOldDirectoryUser({ username: OLD, password: 'oldpw', givenName: 'Grace' });
    const up = await call(identity, '/identity/sign-up', { body: migrationBody(password, username) });
    expect(up.body.message).toContain('UserNotFoundCheckException');
    expect((await signIn(identity, username, password)).body.code).toBe('UserNotFoundException');
  });

  it('development mode alone can put an account into the old directory', async () => {
    const body = { username: OLD, password: 'oldpw', givenName: 'Grace', phoneNumber: '+15550001111' };
    const closed = setup({ devMode: false }).identity;
    expect((await call(closed, '/identity/dev/old-directory-user', { body, ip: LOOPBACK })).status).toBe(404);
    const { identity } = setup();
    expect((await call(identity, '/identity/dev/old-directory-user', { body, ip: LOOPBACK })).status).toBe(200);
    const up = await call(identity, '/identity/sign-up', { body: migrationBody('oldpw') });
    expect(up.body).toEqual({ userConfirmed: true, userSub: OLD });
  });
});

describe('createAccount', () => {
  it('keeps the guest PIN outside the member rule, and holds members to it', async () => {
    const { identity, config } = setup();
    expect(config.guestPin).toHaveLength(7);
    await identity.createAccount({ username: 'guest', password: config.guestPin, attributes: {}, confirmed: true });
    await expect(
      identity.createAccount({ username: USER, password: 'short', attributes: { given_name: 'A' }, confirmed: true }),
    ).rejects.toMatchObject({ code: 'InvalidPasswordException' });
    await expect(
      identity.createAccount({ username: 'guest', password: 'Other#1', attributes: {}, confirmed: true }),
    ).rejects.toMatchObject({ code: 'UsernameExistsException' });
  });
});

describe('addresses taken by someone else', () => {
  const SQUATTER = 'squatter123';

  const outboxOf = async (identity: IdentityService) =>
    (await call(identity, `/identity/dev/outbox?username=${USER}`, { ip: LOOPBACK })).body.messages;

  it("a sign-up of a pending address with another password is refused, so the owner's code confirms only their own", async () => {
    const { identity } = setup();
    expect((await call(identity, '/identity/sign-up', { body: signUpBody() })).status).toBe(200);
    const ownerCode = await lastCode(identity);

    const stranger = await call(identity, '/identity/sign-up', {
      body: signUpBody({ given_name: 'Eve' }, USER, SQUATTER),
      ip: '10.66.0.1',
    });
    expect(stranger.body.code).toBe('UsernameExistsException');
    expect(stranger.body.message).toContain('Forgot password?');
    // Nothing was sent or changed: the owner's code still works, for the owner's password.
    expect(await outboxOf(identity)).toHaveLength(1);
    expect(
      (await call(identity, '/identity/confirm-sign-up', { body: { username: USER, code: ownerCode } })).status,
    ).toBe(200);
    expect((await signIn(identity, USER, SQUATTER)).body.code).toBe('NotAuthorizedException');
    const { body: tokens } = await signIn(identity, USER, PASSWORD);
    const me = await call(identity, '/identity/session', { token: tokens.accessToken });
    expect(me.body.attributes.given_name).toBe('Ada');
  });

  it("when a stranger signed up first, the owner is sent to the reset, which sets the owner's password", async () => {
    const { identity } = setup();
    await call(identity, '/identity/sign-up', {
      body: signUpBody({ given_name: 'Eve' }, USER, SQUATTER),
      ip: '10.66.0.1',
    });
    const owner = await call(identity, '/identity/sign-up', { body: signUpBody() });
    expect(owner.body.code).toBe('UsernameExistsException');
    expect(await outboxOf(identity)).toHaveLength(1);

    await call(identity, '/identity/forgot-password', { body: { username: USER } });
    const reset = await call(identity, '/identity/confirm-forgot-password', {
      body: { username: USER, code: await lastCode(identity), password: PASSWORD },
    });
    expect(reset.status).toBe(200);
    expect((await signIn(identity, USER, PASSWORD)).status).toBe(200);
    expect((await signIn(identity, USER, SQUATTER, '10.66.0.1')).body.code).toBe('NotAuthorizedException');
  });

  it('the same sign-up sent again (a double tap, a lost mail) sends a new code that activates', async () => {
    const { identity } = setup();
    await call(identity, '/identity/sign-up', { body: signUpBody() });
    const again = await call(identity, '/identity/sign-up', { body: signUpBody({ given_name: 'Ada L.' }) });
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({ userConfirmed: false, userSub: USER });
    const code = await lastCode(identity);
    expect((await call(identity, '/identity/confirm-sign-up', { body: { username: USER, code } })).status).toBe(200);
    const { body: tokens } = await signIn(identity, USER, PASSWORD);
    const me = await call(identity, '/identity/session', { token: tokens.accessToken });
    expect(me.body.attributes.given_name).toBe('Ada L.');
  });

  it('guessing the pending password through sign-ups is held back as sign-ins are', async () => {
    const { identity } = setup();
    await call(identity, '/identity/sign-up', { body: signUpBody() });
    const codes = [];
    for (let i = 0; i < 6; i++) {
      codes.push(
        (await call(identity, '/identity/sign-up', { body: signUpBody({}, USER, `guess${i}xyz`), ip: '10.66.0.2' }))
          .body.code,
      );
    }
    expect(codes.slice(0, 5)).toEqual(Array(5).fill('UsernameExistsException'));
    expect(codes[5]).toBe('LimitExceededException');
  });

  it('an unconfirmed account expires after 24 hours and frees its name', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { identity, db } = setup();
    await call(identity, '/identity/sign-up', { body: signUpBody({}, USER, SQUATTER) });
    vi.setSystemTime(Date.now() + 23 * 3600 * 1000);
    expect((await signIn(identity, USER, SQUATTER)).body.code).toBe('UserNotConfirmedException');

    vi.setSystemTime(Date.now() + 3600 * 1000 + 1000);
    expect((await signIn(identity, USER, SQUATTER)).body.code).toBe('UserNotFoundException');
    expect((await call(identity, '/identity/resend-code', { body: { username: USER } })).body.code).toBe(
      'UserNotFoundException',
    );
    // Swept from the tables, codes and queued messages with it.
    for (const table of ['identity_user', 'identity_code', 'identity_outbox']) {
      expect(await db.selectFrom(table).selectAll().execute()).toEqual([]);
    }
    expect((await signUpAndConfirm(identity)).status).toBe(200);
  });

  it('a password reset of an unconfirmed account confirms it with the new password', async () => {
    const { identity } = setup();
    await call(identity, '/identity/sign-up', { body: signUpBody({}, USER, SQUATTER) });
    const signUpCode = await lastCode(identity);

    const asked = await call(identity, '/identity/forgot-password', { body: { username: USER } });
    expect(asked.body.codeDeliveryDetails).toEqual({
      destination: 'A***@e***',
      deliveryMedium: 'EMAIL',
      attributeName: 'email',
    });
    const resetCode = await lastCode(identity);
    const done = await call(identity, '/identity/confirm-forgot-password', {
      body: { username: USER, code: resetCode, password: 'babbage1834' },
    });
    expect(done.status).toBe(200);

    expect((await signIn(identity, USER, SQUATTER)).body.code).toBe('NotAuthorizedException');
    expect((await signIn(identity, USER, 'babbage1834')).status).toBe(200);
    // The squatter's sign-up code no longer confirms anything.
    const late = await call(identity, '/identity/confirm-sign-up', { body: { username: USER, code: signUpCode } });
    expect(late.body.code).toBe('NotAuthorizedException');
    // Confirmed now: nobody can replace it by signing up again.
    const again = await call(identity, '/identity/sign-up', { body: signUpBody({}, USER, SQUATTER) });
    expect(again.body.code).toBe('UsernameExistsException');
  });
});

describe('guest sessions', () => {
  it('last a day, while a member session lasts; expired sessions of everyone are deleted', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { identity, config, db } = setup();
    await identity.createAccount({ username: 'guest', password: config.guestPin, attributes: {}, confirmed: true });
    await signUpAndConfirm(identity);
    const guest = (await signIn(identity, 'guest', config.guestPin)).body;
    await signIn(identity, 'guest', config.guestPin, '10.0.0.9');
    const member = (await signIn(identity, USER, PASSWORD)).body;

    vi.setSystemTime(Date.now() + 25 * 3600 * 1000);
    expect((await call(identity, '/identity/refresh', { body: { refreshToken: guest.refreshToken } })).status).toBe(
      401,
    );
    expect((await call(identity, '/identity/refresh', { body: { refreshToken: member.refreshToken } })).status).toBe(
      200,
    );
    await signIn(identity, 'guest', config.guestPin);
    const rows = await db.selectFrom('identity_session').select('username').execute();
    expect(rows.map((r) => r.username).sort()).toEqual(['guest', USER].sort());
  });

  it('guest sign-ins per address are bounded, without touching other addresses', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const db = testDb();
    const config = testConfig();
    const identity = createIdentityService(db, config, {
      referralCodeExists: async () => false,
      limits: { guestSignInsPerAddress: 10 },
    });
    await identity.createAccount({ username: 'guest', password: config.guestPin, attributes: {}, confirmed: true });
    const answers = [];
    for (let i = 0; i < 12; i++) answers.push((await signIn(identity, 'guest', config.guestPin, '10.0.9.1')).status);
    expect(answers).toEqual([...Array(10).fill(200), 429, 429]);
    expect((await signIn(identity, 'guest', config.guestPin, '10.0.9.2')).status).toBe(200);
    vi.setSystemTime(Date.now() + 16 * 60 * 1000);
    expect((await signIn(identity, 'guest', config.guestPin, '10.0.9.1')).status).toBe(200);
  });
});

describe('refresh tokens', () => {
  const refresh = (identity: IdentityService, refreshToken: string) =>
    call(identity, '/identity/refresh', { body: { refreshToken } });

  it('rotate on each use; a retired one used again ends the session', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { identity } = setup();
    await signUpAndConfirm(identity);
    const first = (await signIn(identity, USER, PASSWORD)).body.refreshToken;
    const second = (await refresh(identity, first)).body;
    expect(second.refreshToken).toEqual(expect.any(String));
    expect(second.refreshToken).not.toBe(first);
    const third = (await refresh(identity, second.refreshToken)).body;
    expect(await identity.verifyAccessToken(third.accessToken)).toEqual({ username: USER });

    vi.setSystemTime(Date.now() + 60 * 1000);
    // Someone replays a copied token: refused, and the session is over for the copy and the original alike.
    expect((await refresh(identity, first)).status).toBe(401);
    expect(await identity.verifyAccessToken(third.accessToken)).toBeNull();
    expect((await refresh(identity, third.refreshToken)).status).toBe(401);
  });

  it('a renewal sent twice at once (two tabs) gets the same new token and keeps the session', async () => {
    const { identity } = setup();
    await signUpAndConfirm(identity);
    const first = (await signIn(identity, USER, PASSWORD)).body.refreshToken;
    const [a, b] = await Promise.all([refresh(identity, first), refresh(identity, first)]);
    expect(a.status).toBe(200);
    expect(b.body.refreshToken).toBe(a.body.refreshToken);
    expect((await refresh(identity, a.body.refreshToken)).status).toBe(200);
  });

  it('a forged token of a real session is refused and changes nothing', async () => {
    const { identity } = setup();
    await signUpAndConfirm(identity);
    const { refreshToken, accessToken } = (await signIn(identity, USER, PASSWORD)).body;
    const [id] = refreshToken.split('.');
    for (const forged of [`${id}.0.AAAA`, `${id}.7.AAAA`, `${id}.secret`]) {
      expect((await refresh(identity, forged)).status).toBe(401);
    }
    expect(await identity.verifyAccessToken(accessToken)).toEqual({ username: USER });
    expect((await refresh(identity, refreshToken)).status).toBe(200);
  });

  it('a token kept from before rotation renews once more and is then rotated', async () => {
    const { identity, db } = setup();
    await signUpAndConfirm(identity);
    await identity.ready;
    const secret = 'an-old-random-secret';
    await db
      .insertInto('identity_session')
      .values({
        id: 'a'.repeat(32),
        username: USER,
        refresh_hash: createHash('sha256').update(secret).digest('base64url'),
        created_at: new Date().toISOString(),
        expires_at: new Date(Date.now() + 3600 * 1000).toISOString(),
      })
      .execute();
    const renewed = await refresh(identity, `${'a'.repeat(32)}.${secret}`);
    expect(renewed.status).toBe(200);
    expect(renewed.body.refreshToken.split('.')).toHaveLength(3);
    expect((await refresh(identity, renewed.body.refreshToken)).status).toBe(200);
  });
});

describe('development routes', () => {
  const oldUser = { username: sha1('+15550002222'), password: 'oldpw', givenName: 'Mallory' };

  it.each(['10.0.0.1', '192.168.1.20', '::ffff:10.0.0.1', '2001:db8::1', 'unknown'])(
    'refuse a caller at %s',
    async (ip) => {
      const { identity } = setup();
      await call(identity, '/identity/sign-up', { body: signUpBody() });
      const outbox = await call(identity, `/identity/dev/outbox?username=${USER}`, { ip });
      expect(outbox.status).toBe(403);
      expect(outbox.body.messages).toBeUndefined();
      const planted = await call(identity, '/identity/dev/old-directory-user', { body: oldUser, ip });
      expect(planted.status).toBe(403);
      const migration = await call(identity, '/identity/sign-up', {
        body: {
          username: oldUser.username,
          password: 'oldpw',
          attributes: { phone_number: '+15550002222' },
          validationData: [{ name: 'migration_check', value: 'true' }],
        },
      });
      expect(migration.body.message).toContain('UserNotFoundCheckException');
    },
  );

  it.each(['127.0.0.1', '127.3.2.1', '::1', '::ffff:127.0.0.1'])('answer a caller at %s', async (ip) => {
    const { identity } = setup();
    await call(identity, '/identity/sign-up', { body: signUpBody() });
    expect((await call(identity, `/identity/dev/outbox?username=${USER}`, { ip })).body.messages).toHaveLength(1);
  });
});

describe('ending sessions and removing accounts', () => {
  it('closeSessions ends every session of one member only', async () => {
    const { identity, config } = setup();
    await identity.createAccount({ username: 'guest', password: config.guestPin, attributes: {}, confirmed: true });
    await signUpAndConfirm(identity);
    const member = (await signIn(identity, USER, PASSWORD)).body;
    const guest = (await signIn(identity, 'guest', config.guestPin)).body;
    await identity.closeSessions(USER);
    expect(await identity.verifyAccessToken(member.accessToken)).toBeNull();
    expect((await call(identity, '/identity/refresh', { body: { refreshToken: member.refreshToken } })).status).toBe(
      401,
    );
    expect(await identity.verifyAccessToken(guest.accessToken)).toEqual({ username: 'guest' });
  });

  it('removeAccount deletes the account with its sessions, codes and messages, and frees the name', async () => {
    const { identity, db } = setup();
    await signUpAndConfirm(identity);
    const member = (await signIn(identity, USER, PASSWORD)).body;
    await call(identity, '/identity/forgot-password', { body: { username: USER } });
    await identity.removeAccount(USER);
    expect(await identity.verifyAccessToken(member.accessToken)).toBeNull();
    expect((await signIn(identity, USER, PASSWORD)).body.code).toBe('UserNotFoundException');
    for (const table of ['identity_session', 'identity_code', 'identity_outbox']) {
      expect(await db.selectFrom(table).selectAll().execute()).toEqual([]);
    }
    expect((await signUpAndConfirm(identity)).status).toBe(200);
  });
});
