/*
 * Exercises the identity client against a fake HTTP backend: each call is started, its request is
 * captured and answered by hand, and then the promise and the stored session are checked. The
 * session in device storage links the cases, since a sign-in writes it, later calls take their
 * token from it, a renewal replaces it, and sign-out or a refused renewal removes it. Calls that
 * first look up the token need `settle()` before their request can be found; sign-up, sign-in and
 * sign-out send theirs directly.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeWebStorage } from '../browser/browser-fakes';
import { backendTestBed, settle, storeSession } from './backend-testing';
import { IdentityClient, SESSION_ITEM } from './identity-client';

const ID = 'https://api.test/identity';

describe('IdentityClient', () => {
  let client: IdentityClient;
  let http: HttpTestingController;
  let storage: FakeWebStorage;

  beforeEach(() => {
    const bed = backendTestBed();
    storage = bed.storage;
    TestBed.configureTestingModule({ providers: bed.providers });
    client = TestBed.inject(IdentityClient);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Also proves the absence of requests: a case that expects none, or no second one, relies on
    // this check.
    http.verify();
    // Runs after every case, so a faked clock can't leak into the next one even when an assertion
    // fails midway.
    vi.useRealTimers();
  });

  // A missing item becomes the text `null`, which parses to null, so "no session" can be checked
  // with `toBeNull()`.
  const stored = () => JSON.parse(storage.getItem(SESSION_ITEM) ?? 'null');

  it('signs up with attributes and validation data', async () => {
    const answer = client.signUp({
      username: 'abc',
      password: 'pw',
      attributes: { given_name: 'Ada', email: 'a@b.c', phone_number: '+100' },
      validationData: [{ name: 'migration_check', value: 'true' }],
    });
    const req = http.expectOne(`${ID}/sign-up`);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({
      username: 'abc',
      password: 'pw',
      attributes: { given_name: 'Ada', email: 'a@b.c', phone_number: '+100' },
      validationData: [{ name: 'migration_check', value: 'true' }],
    });
    req.flush({ userConfirmed: true, userSub: 'abc' });
    expect(await answer).toEqual({ userConfirmed: true, userSub: 'abc' });
  });

  // Callers see one error shape, `code` plus `message`, whatever went wrong. A body that has a
  // code passes through unchanged, status 0 means no answer arrived, and any other body is
  // reported with its HTTP status, here 502.
  it.each([
    [
      'the refusal the service sends',
      (req: any) =>
        req.flush({ code: 'CodeMismatchException', message: 'Invalid code' }, { status: 400, statusText: 'Bad' }),
      { code: 'CodeMismatchException', message: 'Invalid code' },
    ],
    [
      'NetworkingError when the server cannot be reached',
      (req: any) => req.error(new ProgressEvent('error'), { status: 0 }),
      { code: 'NetworkingError', message: 'Network error' },
    ],
    [
      'UnknownError for an answer without a code',
      (req: any) => req.flush('<html>', { status: 502, statusText: 'Bad Gateway' }),
      { code: 'UnknownError', message: 'The identity service answered 502.' },
    ],
  ])('rejects with %s', async (_, fail, expected) => {
    const answer = client.confirmSignUp('abc', '123456');
    const req = http.expectOne(`${ID}/confirm-sign-up`);
    expect(req.request.body).toEqual({ username: 'abc', code: '123456', forceAliasCreation: true });
    fail(req);
    await expect(answer).rejects.toEqual(expected);
  });

  it('keeps the session of a sign-in and sends its token afterwards', async () => {
    // With the clock frozen, the expiry can be compared exactly: 3600 seconds from the answer
    // become 3,600,000 ms added to the current time.
    vi.useFakeTimers({ toFake: ['Date'] });
    const answer = client.signIn('guest', 'Mivu#19');
    http
      .expectOne(`${ID}/sign-in`)
      .flush({ username: 'guest', accessToken: 'a1', refreshToken: 'r1', expiresIn: 3600 });
    // The tokens stay out of the returned value; they are found only in the stored session.
    expect(await answer).toEqual({ username: 'guest' });
    expect(stored()).toEqual({
      username: 'guest',
      accessToken: 'a1',
      refreshToken: 'r1',
      accessExpiresAt: Date.now() + 3600_000,
    });

    const user = client.currentAuthenticatedUser();
    // The token lookup comes before the request, so the request exists only after these promise
    // steps.
    await settle();
    const req = http.expectOne(`${ID}/session`);
    expect(req.request.headers.get('Authorization')).toBe('Bearer a1');
    req.flush({ username: 'guest', attributes: { given_name: 'Guest' } });
    expect(await user).toEqual({ username: 'guest', attributes: { given_name: 'Guest' } });
  });

  it('hands a challenge back as a pending sign-in and answers it', async () => {
    const answer = client.signIn('u', 'p');
    http.expectOne(`${ID}/sign-in`).flush({ challengeName: 'SMS_MFA', session: 's-1' });
    const pending = await answer;
    // The server's answer has no username. The client adds the one from the call, because
    // answering the challenge needs it again.
    expect(pending).toEqual({ username: 'u', challengeName: 'SMS_MFA', session: 's-1' });
    // A pending challenge is not a session yet; one is stored only after the challenge has been
    // answered.
    expect(stored()).toBeNull();

    const confirmed = client.confirmSignIn(pending, '123456');
    const req = http.expectOne(`${ID}/respond-to-challenge`);
    expect(req.request.body).toEqual({ username: 'u', session: 's-1', challengeName: 'SMS_MFA', answer: '123456' });
    req.flush({ username: 'u', accessToken: 'a2', refreshToken: 'r2', expiresIn: 3600 });
    await confirmed;
    expect(stored().accessToken).toBe('a2');
  });

  describe('current credentials', () => {
    // Without a token the request still goes out, just without the header, so this call can tell
    // "not signed in" from "offline", which the next case rejects.
    it('asks the server even without a session, and answers not authenticated', async () => {
      const answer = client.currentCredentials();
      await settle();
      const req = http.expectOne(`${ID}/credentials`);
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush({ authenticated: false });
      expect(await answer).toEqual({ authenticated: false });
    });

    it('answers NetworkingError offline', async () => {
      const answer = client.currentCredentials();
      await settle();
      http.expectOne(`${ID}/credentials`).error(new ProgressEvent('error'), { status: 0 });
      await expect(answer).rejects.toMatchObject({ code: 'NetworkingError' });
    });

    it('answers authenticated for a live session', async () => {
      storeSession(storage, { accessToken: 'a1', username: 'u1' });
      const answer = client.currentCredentials();
      await settle();
      const req = http.expectOne(`${ID}/credentials`);
      expect(req.request.headers.get('Authorization')).toBe('Bearer a1');
      req.flush({ authenticated: true, username: 'u1' });
      expect(await answer).toEqual({ authenticated: true, username: 'u1' });
    });

    // The order is refresh first, then credentials. The token expired a second ago, so it is
    // renewed before use; the 401 removes the session, yet the credentials request still follows
    // and its answer decides the result.
    it('renews an expired token first; a refused renewal ends the session', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      storeSession(storage, { accessExpiresAt: Date.now() - 1000, refreshToken: 'r-old' });
      const answer = client.currentCredentials();
      await settle();
      const refresh = http.expectOne(`${ID}/refresh`);
      expect(refresh.request.body).toEqual({ refreshToken: 'r-old' });
      refresh.flush({ code: 'NotAuthorizedException', message: 'expired' }, { status: 401, statusText: 'No' });
      // The credentials request is sent only once the refused renewal has been processed.
      await settle();
      http.expectOne(`${ID}/credentials`).flush({ authenticated: false });
      expect(await answer).toEqual({ authenticated: false });
      expect(stored()).toBeNull();
    });

    // The reverse order of the case above: `storeSession` sets an expiry an hour ahead, so the
    // token looks good on the device and only the server's answer reveals otherwise. That answer
    // triggers one renewal. When it is refused, the result is "not authenticated" without asking
    // for credentials a second time.
    it('a session the server no longer knows is renewed once, then dropped', async () => {
      storeSession(storage, { accessToken: 'revoked' });
      const answer = client.currentCredentials();
      await settle();
      http.expectOne(`${ID}/credentials`).flush({ authenticated: false });
      await settle();
      http
        .expectOne(`${ID}/refresh`)
        .flush({ code: 'NotAuthorizedException', message: 'gone' }, { status: 401, statusText: 'No' });
      expect(await answer).toEqual({ authenticated: false });
      expect(stored()).toBeNull();
    });
  });

  // The refusal is made on the device; the check after each test would report a request.
  it('the current user without a session is refused without a request', async () => {
    await expect(client.currentAuthenticatedUser()).rejects.toMatchObject({ code: 'NotAuthorizedException' });
  });

  // The calls are wrapped in functions because the table is built before `beforeEach` has created
  // a client.
  it.each([
    ['forgotPassword', () => client.forgotPassword('abc'), 'forgot-password', { username: 'abc' }],
    [
      'forgotPasswordSubmit',
      () => client.forgotPasswordSubmit('abc', '123456', 'new-pass-1'),
      'confirm-forgot-password',
      { username: 'abc', code: '123456', password: 'new-pass-1' },
    ],
    ['resendSignUpCode', () => client.resendSignUpCode('abc'), 'resend-code', { username: 'abc' }],
  ] as const)('%s posts to %s', async (_, run, route, body) => {
    const answer = run();
    const req = http.expectOne(`${ID}/${route}`);
    expect(req.request.body).toEqual(body);
    req.flush({ codeDeliveryDetails: { destination: 'a***', deliveryMedium: 'EMAIL', attributeName: 'email' } });
    await answer;
  });

  // Each renewal may hand back a new refresh token, and the stored one must be replaced with it.
  // The two rounds trace this: `r-1` is exchanged for `r-2`, then `r-2` for `r-3`.
  it('keeps the refresh token a renewal hands back, and renews with it the next time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    storeSession(storage, { accessExpiresAt: Date.now() - 1000, refreshToken: 'r-1' });
    const first = client.accessToken();
    await settle();
    const renewal = http.expectOne(`${ID}/refresh`);
    expect(renewal.request.body).toEqual({ refreshToken: 'r-1' });
    renewal.flush({ username: 'u1', accessToken: 'a2', refreshToken: 'r-2', expiresIn: 3600 });
    expect(await first).toBe('a2');
    expect(stored().refreshToken).toBe('r-2');

    // Moves the clock by the full 3600 seconds the new token was granted, so the next lookup has
    // to renew again instead of returning `a2`.
    vi.setSystemTime(Date.now() + 3600 * 1000);
    const second = client.accessToken();
    await settle();
    const next = http.expectOne(`${ID}/refresh`);
    // The retired token is never sent again: the server would end the session for it.
    expect(next.request.body).toEqual({ refreshToken: 'r-2' });
    next.flush({ username: 'u1', accessToken: 'a3', refreshToken: 'r-3', expiresIn: 3600 });
    expect(await second).toBe('a3');
    expect(stored().refreshToken).toBe('r-3');
  });

  it('signs out on the device even when the server cannot be reached', async () => {
    storeSession(storage, { refreshToken: 'r-9' });
    const done = client.signOut();
    // Checked before the server has answered and without awaiting: the session is removed within
    // the call itself. The refresh token must be read before that, since the request below still
    // carries it.
    expect(stored()).toBeNull();
    const req = http.expectOne(`${ID}/sign-out`);
    expect(req.request.body).toEqual({ refreshToken: 'r-9' });
    req.error(new ProgressEvent('error'), { status: 0 });
    // The network failure is swallowed, so callers need no error handling to finish a sign-out.
    await expect(done).resolves.toBeUndefined();
  });

  // Covers text that doesn't parse, an object whose fields are missing or of the wrong type, and
  // valid JSON that is no object. The lookup yields null and also deletes the item, so the bad
  // text isn't read again.
  it.each(['not json', '{"username":1}', 'null'])('treats the damaged stored session %s as none', async (text) => {
    storage.setItem(SESSION_ITEM, text);
    expect(await client.accessToken()).toBeNull();
    expect(storage.getItem(SESSION_ITEM)).toBeNull();
  });

  it('keeps the session for the page when the device storage refuses it', async () => {
    // From here on the fake storage refuses writes, as a full device storage would.
    storage.refuseWrites = new Error('quota');
    const answer = client.signIn('u', 'p');
    http.expectOne(`${ID}/sign-in`).flush({ username: 'u', accessToken: 'a1', refreshToken: 'r1', expiresIn: 3600 });
    await answer;
    // Nothing could be stored, so the token has to come from the client's own memory, which lasts
    // no longer than the page.
    expect(await client.accessToken()).toBe('a1');
  });
});
