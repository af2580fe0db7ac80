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
