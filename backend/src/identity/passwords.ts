import { createHash, randomBytes, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto';
import { ServiceError } from '../http/json.js';

// 32 MiB of memory per hash: costly to guess, cheap enough for one sign-in.
const COST = { N: 32768, r: 8, p: 1 };
const KEY_LENGTH = 32;
const MAX_MEM = 64 * 1024 * 1024;

/**
 * Hashes running at once (each holds a worker thread and 32 MiB), how many may wait in each line, and
 * how many of those places (running or waiting) one account or one client address may hold.
 */
export const HASH_LIMITS = { running: 2, waiting: 16, perAccount: 2, perAddress: 4 };

/** Whose check a hash is: no one account or address may take more than its share of the line. */
export interface HashOwner {
  account: string;
  address: string;
}

type Waiter = () => void;
let running = 0;
const held = new Map<string, number>();
const ownerKeys = (owner: HashOwner): [string, number][] => [
  [`a:${owner.account}`, HASH_LIMITS.perAccount],
  [`n:${owner.address}`, HASH_LIMITS.perAddress],
];

/** Takes the owner's places in the line; false when one of its shares is already full. */
function takeShare(owner: HashOwner | undefined): boolean {
  if (!owner) return true;
  const keys = ownerKeys(owner);
  if (keys.some(([key, most]) => (held.get(key) ?? 0) >= most)) return false;
  for (const [key] of keys) held.set(key, (held.get(key) ?? 0) + 1);
  return true;
}

function giveShare(owner: HashOwner | undefined): void {
  if (!owner) return;
  for (const [key] of ownerKeys(owner)) {
    const left = (held.get(key) ?? 1) - 1;
    if (left > 0) held.set(key, left);
    else held.delete(key);
  }
}
// Sign-ins wait in their own line, served first: a flood of sign-ups cannot delay them.
const waiting: Record<'first' | 'later', Waiter[]> = { first: [], later: [] };

const busy = () => new ServiceError('LimitExceededException', 'Too many attempts. Please try again later.', 429);

/** Waits for a hashing slot; refuses at once when the line is full rather than queueing without end. */
function acquire(lane: 'first' | 'later'): Promise<void> {
  if (running < HASH_LIMITS.running) {
    running++;
    return Promise.resolve();
  }
  if (waiting[lane].length >= HASH_LIMITS.waiting) return Promise.reject(busy());
  return new Promise((resolve) => waiting[lane].push(resolve));
}

function release(): void {
  const next = waiting.first.shift() ?? waiting.later.shift();
  if (next) next();
  else running--;
}

// The async form runs on the worker pool, off the event loop.
async function scrypt(
  password: string,
  salt: Buffer,
  params: { N: number; r: number; p: number },
  lane: 'first' | 'later',
  owner?: HashOwner,
): Promise<Buffer> {
  if (!takeShare(owner)) throw busy();
  try {
    await acquire(lane);
  } catch (error) {
    giveShare(owner);
    throw error;
  }
  try {
    return await new Promise((resolve, reject) =>
      scryptCallback(password.normalize('NFC'), salt, KEY_LENGTH, { ...params, maxmem: MAX_MEM }, (error, key) =>
        error ? reject(error) : resolve(key),
      ),
    );
  } finally {
    release();
    giveShare(owner);
  }
}

/** "scrypt$N$r$p$salt$hash", base64url; the parameters travel with the hash so they can be raised later. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, COST, 'later');
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** `owner`: the account and client address the check is for, each held to its share of the line. */
export async function verifyPassword(password: string, stored: string, owner?: HashOwner): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const expected = Buffer.from(parts[5], 'base64url');
  const key = await scrypt(password, Buffer.from(parts[4], 'base64url'), { N, r, p }, 'first', owner);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** Constant-time comparison of two texts of any length. */
export function sameText(a: string, b: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(a), digest(b));
}

export const PASSWORD_RULE = 'at least 8 characters, with at least one letter and one digit';

/** The members' password rule (the seeded guest account keeps its PIN). */
export function checkPasswordPolicy(password: string): void {
  const ok = password.length >= 8 && password.length <= 256 && /\p{L}/u.test(password) && /\d/.test(password);
  if (!ok) {
    throw new ServiceError('InvalidPasswordException', `Password does not conform to policy: use ${PASSWORD_RULE}.`);
  }
}
