import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createIdentityService } from '../../src/identity/index.js';
import * as passwords from '../../src/identity/passwords.js';
import { call, removeTestDirs, sha1, testConfig, testDb } from './fixtures.js';

// Every hash is counted: a flood must be refused before it costs one.
vi.mock('../../src/identity/passwords.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/identity/passwords.js')>();
  return { ...real, hashPassword: vi.fn(real.hashPassword) };
});

afterAll(removeTestDirs);

const PASSWORD = 'lovelace1815';
const hashes = vi.mocked(passwords.hashPassword);

async function setup(limits = {}) {
  const db = testDb();
  const config = testConfig();
  const identity = createIdentityService(db, config, { referralCodeExists: async () => false, limits });
  await identity.createAccount({ username: 'guest', password: config.guestPin, attributes: {}, confirmed: true });
  const member = sha1('grace@example.org');
  await identity.createAccount({
    username: member,
    password: PASSWORD,
    attributes: { given_name: 'Grace', email: 'grace@example.org' },
    confirmed: true,
  });
  hashes.mockClear();
  return { identity, config, member };
}

const signUp = (identity: { handle(req: Request): Promise<Response> }, i: number, ip: string) => {
  const email = `flood${i}@example.org`;
  return call(identity, '/identity/sign-up', {
    body: { username: sha1(email), password: PASSWORD, attributes: { given_name: 'F', email }, validationData: [] },
    ip,
  });
};

async function timed<T>(run: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await run();
  return { ms: performance.now() - start, value };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a flood of sign-ups', () => {
  it('from one address is refused before any password is hashed, and the guest signs in fast meanwhile', async () => {
    const { identity, config } = await setup({ codesPerAddress: 3 });
    const flood = Promise.all(Array.from({ length: 40 }, (_, i) => signUp(identity, i, '10.1.0.1')));
    const guest = await timed(() =>
      call(identity, '/identity/sign-in', {
        body: { username: 'guest', password: config.guestPin },
        ip: '10.1.0.2',
      }),
    );
    const answers = await flood;
    expect(guest.value.status).toBe(200);
    expect(guest.ms).toBeLessThan(250);
    expect(answers.filter((a) => a.status === 200)).toHaveLength(3);
    expect(answers.filter((a) => a.body.code === 'LimitExceededException')).toHaveLength(37);
    expect(hashes).toHaveBeenCalledTimes(3);
  });

  it('from many addresses hashes a few at a time, refuses beyond the waiting line, and lets sign-ins go first', async () => {
    const saved = { ...passwords.HASH_LIMITS };
    Object.assign(passwords.HASH_LIMITS, { running: 1, waiting: 2 });
    try {
      const { identity, member } = await setup();
      const done: string[] = [];
      const flood = Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          signUp(identity, i, `10.2.0.${i}`).then((answer) => {
            done.push('sign-up');
            return answer;
          }),
        ),
      );
      // Let every sign-up reach the hashing line before the member arrives.
      await new Promise((resolve) => setTimeout(resolve, 20));
      const signIn = await call(identity, '/identity/sign-in', {
        body: { username: member, password: PASSWORD },
        ip: '10.2.1.1',
      });
      done.push('sign-in');
      const answers = await flood;
      expect(signIn.status).toBe(200);
      const accepted = answers.filter((a) => a.status === 200).length;
      expect(accepted).toBeLessThanOrEqual(3);
      expect(answers.filter((a) => a.body.code === 'LimitExceededException').length).toBe(20 - accepted);
      // The sign-in passed the sign-ups still waiting for a hash.
      expect(done.indexOf('sign-in')).toBeLessThan(done.length - 1);
      // A refused sign-up kept nothing and counted nothing: it succeeds when tried again.
      const refused = answers.findIndex((a) => a.status !== 200);
      expect((await signUp(identity, refused, `10.2.0.${refused}`)).status).toBe(200);
    } finally {
      Object.assign(passwords.HASH_LIMITS, saved);
    }
  });
});

describe('guessing one account from many addresses', () => {
  const wrong = (identity: { handle(req: Request): Promise<Response> }, username: string, ip: string) =>
    call(identity, '/identity/sign-in', { body: { username, password: 'wrong-pass-1' }, ip });

  it("takes no more than the account's share of the password line: another member's right password passes", async () => {
    const { identity } = await setup();
    const [victim, ...others] = ['victim', 'ada', 'alan', 'edsger'].map((name) => sha1(`${name}@example.org`));
    for (const username of [victim, ...others]) {
      await identity.createAccount({ username, password: PASSWORD, attributes: { given_name: 'M' }, confirmed: true });
    }
    // 60 at once, a new address every 4 tries.
    const flood = Promise.all(Array.from({ length: 60 }, (_, i) => wrong(identity, victim, `10.3.${i >> 2}.1`)));
    await new Promise((resolve) => setTimeout(resolve, 5));
    const signIns = await Promise.all(
      others.map((username, i) =>
        call(identity, '/identity/sign-in', { body: { username, password: PASSWORD }, ip: `10.4.0.${i}` }),
      ),
    );
    const answers = await flood;
    expect(signIns.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(answers.filter((a) => a.body.code === 'NotAuthorizedException').length).toBeLessThanOrEqual(10);
    expect(answers.every((a) => a.status === 401 || a.body.code === 'LimitExceededException')).toBe(true);
  });

  it('counts the addresses of one IPv6 /64 as one', async () => {
    const { identity, member } = await setup();
    const codes = [];
    for (let i = 1; i <= 7; i++)
      codes.push((await wrong(identity, member, `2001:db8:5:6::${i.toString(16)}`)).body.code);
    expect(codes).toEqual([...Array(5).fill('NotAuthorizedException'), ...Array(2).fill('LimitExceededException')]);
    // Another /64 of the same site is another client.
    expect((await wrong(identity, member, '2001:db8:5:7::1')).body.code).toBe('NotAuthorizedException');
  });

  it('spaces out checks past the free failures with growing delays, which the owner clears', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { identity, member } = await setup({ accountFreeFailures: 6, accountDelayMs: 1000 });
    const checked = async (from: number, count: number) => {
      let n = 0;
      for (let i = 0; i < count; i++) {
        const answer = await wrong(identity, member, `10.5.${from + i}.1`);
        if (answer.body.code === 'NotAuthorizedException') n++;
        else expect(answer.body.code).toBe('LimitExceededException');
      }
      return n;
    };
    // 20 addresses at once: only the free failures are checked.
    expect(await checked(0, 20)).toBe(6);
    vi.setSystemTime(Date.now() + 1100);
    expect(await checked(20, 5)).toBe(1);
    vi.setSystemTime(Date.now() + 1100);
    expect(await checked(25, 5)).toBe(0);
    vi.setSystemTime(Date.now() + 1000);
    expect(await checked(30, 5)).toBe(1);

    // The owner's right password at a fresh address waits too, but the reset always works and clears it.
    const owner = '10.6.0.1';
    expect(
      (await call(identity, '/identity/sign-in', { body: { username: member, password: PASSWORD }, ip: owner })).body
        .code,
    ).toBe('LimitExceededException');
    expect((await call(identity, '/identity/forgot-password', { body: { username: member }, ip: owner })).status).toBe(
      200,
    );
    const { body } = await call(identity, `/identity/dev/outbox?username=${member}`, { ip: '127.0.0.1' });
    const reset = await call(identity, '/identity/confirm-forgot-password', {
      body: { username: member, code: body.messages[0].code, password: 'renewed2027' },
      ip: owner,
    });
    expect(reset.status).toBe(200);
    const signIn = await call(identity, '/identity/sign-in', {
      body: { username: member, password: 'renewed2027' },
      ip: owner,
    });
    expect(signIn.status).toBe(200);
    expect(await checked(40, 1)).toBe(1);
  });

  it("strangers' reset requests from many addresses never use up the owner's", async () => {
    const { identity, member } = await setup();
    for (let i = 0; i < 8; i++) {
      const asked = await call(identity, '/identity/forgot-password', {
        body: { username: member },
        ip: `10.7.${i}.1`,
      });
      expect(asked.status).toBe(200);
    }
    const codes = [];
    for (let i = 0; i < 6; i++) {
      codes.push(
        (await call(identity, '/identity/forgot-password', { body: { username: member }, ip: '10.7.0.1' })).status,
      );
    }
    // One address is still bounded for the account.
    expect(codes).toEqual([200, 200, 200, 200, 429, 429]);
    const own = await call(identity, '/identity/forgot-password', { body: { username: member }, ip: '10.8.0.1' });
    expect(own.status).toBe(200);
  });
});

describe('guessing codes from many addresses', () => {
  it('is bounded across addresses for the account, though each address may ask for codes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { identity, member } = await setup({ codeFreeFailuresPerAccount: 4 });
    const answers: string[] = [];
    for (let i = 0; i < 4; i++) {
      const ip = `10.9.${i}.1`;
      await call(identity, '/identity/forgot-password', { body: { username: member }, ip });
      for (let j = 0; j < 3; j++) {
        const answer = await call(identity, '/identity/confirm-forgot-password', {
          body: { username: member, code: '000000', password: 'guessed2027' },
          ip,
        });
        answers.push(answer.body.code);
      }
    }
    const checked = answers.filter((code) => code === 'CodeMismatchException' || code === undefined);
    expect(checked).toHaveLength(4);
    expect(answers.slice(4).every((code) => code === 'LimitExceededException')).toBe(true);
    // The spacing passes, and a right code clears it.
    vi.setSystemTime(Date.now() + 1100);
    const { body } = await call(identity, `/identity/dev/outbox?username=${member}`, { ip: '127.0.0.1' });
    const done = await call(identity, '/identity/confirm-forgot-password', {
      body: { username: member, code: body.messages[0].code, password: 'renewed2027' },
      ip: '10.9.3.1',
    });
    expect(done.status).toBe(200);
  });
});
