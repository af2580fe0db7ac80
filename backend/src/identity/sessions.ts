import { createHash, createHmac, randomBytes } from 'node:crypto';
import { Kysely } from 'kysely';
import { SignJWT, jwtVerify } from 'jose';
import type { BackendSettings } from '../config.js';
import { ServiceError } from '../http/json.js';
import { sameText } from './passwords.js';
import type { IdentityTables } from './schema.js';

export const ACCESS_TOKEN_SECONDS = 3600;
const MEMBER_SESSION_MS = 30 * 24 * 3600 * 1000;
/** Every visitor opens a guest session: they are kept a day from their last use, not a month. */
export const GUEST_SESSION_MS = 24 * 3600 * 1000;
/**
 * The refresh token just replaced still renews this long after the rotation, answering the current
 * one: two tabs of one browser share the stored token and may renew at the same moment.
 */
export const ROTATION_GRACE_MS = 30_000;
const ISSUER = 'mivu-identity';

export interface Tokens {
  username: string;
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

type SessionRow = IdentityTables['identity_session'];

const sha256 = (text: string) => createHash('sha256').update(text).digest('base64url');
const secretKey = (config: BackendSettings) => new TextEncoder().encode(config.tokenSecret);
const invalidRefreshToken = () => new ServiceError('NotAuthorizedException', 'Invalid or expired refresh token.', 401);

function sessionExpiry(config: BackendSettings, username: string, now = Date.now()): string {
  return new Date(now + (username === config.guestUsername ? GUEST_SESSION_MS : MEMBER_SESSION_MS)).toISOString();
}

/**
 * The secret of a session's refresh token of one generation. Derived, not random, so that a retired
 * token can still be told from a forged one (its reuse ends the session; a forgery changes nothing).
 */
function refreshSecret(config: BackendSettings, id: string, generation: number): string {
  return createHmac('sha256', config.tokenSecret).update(`refresh\n${id}\n${generation}`).digest('base64url');
}

const refreshTokenOf = (config: BackendSettings, id: string, generation: number) =>
  `${id}.${generation}.${refreshSecret(config, id, generation)}`;

async function signAccessToken(config: BackendSettings, username: string, sessionId: string): Promise<string> {
  return new SignJWT({ sid: sessionId })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(username)
    .setIssuer(ISSUER)
    .setIssuedAt()
    .setExpirationTime(Math.floor(Date.now() / 1000) + ACCESS_TOKEN_SECONDS)
    .sign(secretKey(config));
}

/** Deletes the sessions of everyone that have expired. */
export async function pruneSessions(db: Kysely<IdentityTables>, now = Date.now()): Promise<void> {
  await db.deleteFrom('identity_session').where('expires_at', '<', new Date(now).toISOString()).execute();
}

/** A new session: a short-lived signed access token and a refresh token (stored hashed). */
export async function openSession(
  db: Kysely<IdentityTables>,
  config: BackendSettings,
  username: string,
): Promise<Tokens> {
  const now = Date.now();
  const id = randomBytes(16).toString('hex');
  // Sweep old sessions here: every guest visitor opens one, so they must not pile up.
  await pruneSessions(db, now);
  await db
    .insertInto('identity_session')
    .values({
      id,
      username,
      refresh_hash: sha256(refreshSecret(config, id, 0)),
      generation: 0,
      rotated_at: null,
      created_at: new Date(now).toISOString(),
      expires_at: sessionExpiry(config, username, now),
    })
    .execute();
  return {
    username,
    accessToken: await signAccessToken(config, username, id),
    refreshToken: refreshTokenOf(config, id, 0),
    expiresIn: ACCESS_TOKEN_SECONDS,
  };
}

type TokenState = 'current' | 'grace' | 'retired';

/** The session a refresh token belongs to and where the token stands; null for an unknown or forged one. */
async function findSessionByRefreshToken(
  db: Kysely<IdentityTables>,
  config: BackendSettings,
  refreshToken: string,
): Promise<{ row: SessionRow; state: TokenState } | null> {
  const parts = refreshToken.split('.');
  const id = parts[0];
  if (!id || (parts.length !== 2 && parts.length !== 3)) return null;
  const row = await db.selectFrom('identity_session').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) return null;
  if (parts.length === 2) {
    // A token issued before rotation existed: good while its session was never rotated.
    return row.generation === 0 && sameText(row.refresh_hash, sha256(parts[1])) ? { row, state: 'current' } : null;
  }
  if (!/^\d{1,9}$/.test(parts[1])) return null;
  const generation = Number(parts[1]);
  if (generation > row.generation || !sameText(parts[2], refreshSecret(config, id, generation))) return null;
  if (generation === row.generation) return { row, state: 'current' };
  const rotatedAt = row.rotated_at ? Date.parse(row.rotated_at) : 0;
  const inGrace = generation === row.generation - 1 && Date.now() - rotatedAt < ROTATION_GRACE_MS;
  return { row, state: inGrace ? 'grace' : 'retired' };
}

/**
 * A new access token and a new refresh token for a live session; the one presented is retired and the
 * session's life extended. A retired token presented again means it was copied: the session ends.
 */
export async function refreshSession(
  db: Kysely<IdentityTables>,
  config: BackendSettings,
  refreshToken: string,
): Promise<Tokens> {
  const found = await findSessionByRefreshToken(db, config, refreshToken);
  if (!found) throw invalidRefreshToken();
  const { row, state } = found;
  if (state === 'retired' || row.expires_at <= new Date().toISOString()) {
    await db.deleteFrom('identity_session').where('id', '=', row.id).execute();
    throw invalidRefreshToken();
  }
  let generation = row.generation;
  if (state === 'current') {
    const now = Date.now();
    const rotated = await db
      .updateTable('identity_session')
      .set({
        generation: row.generation + 1,
        refresh_hash: sha256(refreshSecret(config, row.id, row.generation + 1)),
        rotated_at: new Date(now).toISOString(),
        expires_at: sessionExpiry(config, row.username, now),
      })
      .where('id', '=', row.id)
      .where('generation', '=', row.generation)
      .executeTakeFirst();
    generation = row.generation + 1;
    if (Number(rotated.numUpdatedRows) !== 1) {
      // A renewal sent at the same moment rotated first: answer the token it made.
      const latest = await db
        .selectFrom('identity_session')
        .select('generation')
        .where('id', '=', row.id)
        .executeTakeFirst();
      if (latest?.generation !== generation) throw invalidRefreshToken();
    }
  }
  return {
    username: row.username,
    accessToken: await signAccessToken(config, row.username, row.id),
    refreshToken: refreshTokenOf(config, row.id, generation),
    expiresIn: ACCESS_TOKEN_SECONDS,
  };
}

/** Ends the session of a refresh token, also a retired one of it. */
export async function closeSession(
  db: Kysely<IdentityTables>,
  config: BackendSettings,
  refreshToken: string,
): Promise<void> {
  const found = await findSessionByRefreshToken(db, config, refreshToken);
  if (found) await db.deleteFrom('identity_session').where('id', '=', found.row.id).execute();
}

export async function closeAllSessions(db: Kysely<IdentityTables>, username: string): Promise<void> {
  await db.deleteFrom('identity_session').where('username', '=', username).execute();
}

/** The caller of a signed, unexpired access token whose session still exists; null otherwise. */
export async function verifyAccessToken(
  db: Kysely<any>,
  config: BackendSettings,
  token: string,
): Promise<{ username: string } | null> {
  try {
    const { payload } = await jwtVerify(token, secretKey(config), { issuer: ISSUER, algorithms: ['HS256'] });
    if (typeof payload.sub !== 'string' || typeof payload.sid !== 'string') return null;
    // Checked against the table so that sign-out and a password reset take effect at once.
    const row = await (db as Kysely<IdentityTables>)
      .selectFrom('identity_session')
      .select(['username', 'expires_at'])
      .where('id', '=', payload.sid)
      .executeTakeFirst();
    if (!row || row.username !== payload.sub || row.expires_at <= new Date().toISOString()) return null;
    return { username: row.username };
  } catch {
    return null;
  }
}
