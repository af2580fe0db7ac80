import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { Kysely } from 'kysely';
import { SignJWT, jwtVerify } from 'jose';
import type { BackendSettings } from '../config.js';
import { ServiceError } from '../http/json.js';
import type { IdentityTables } from './schema.js';

export const ACCESS_TOKEN_SECONDS = 3600;
const SESSION_DAYS = 30;
const ISSUER = 'mivu-identity';

export interface Tokens {
  username: string;
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('base64url');
const secretKey = (config: BackendSettings) => new TextEncoder().encode(config.tokenSecret);

function sessionExpiry(now = Date.now()): string {
  return new Date(now + SESSION_DAYS * 24 * 3600 * 1000).toISOString();
}

async function signAccessToken(config: BackendSettings, username: string, sessionId: string): Promise<string> {
  return new SignJWT({ sid: sessionId })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(username)
    .setIssuer(ISSUER)
    .setIssuedAt()
    .setExpirationTime(Math.floor(Date.now() / 1000) + ACCESS_TOKEN_SECONDS)
    .sign(secretKey(config));
}

/** A new session: a short-lived signed access token and a long-lived refresh token (stored hashed). */
export async function openSession(
  db: Kysely<IdentityTables>,
  config: BackendSettings,
  username: string,
): Promise<Tokens> {
  const now = Date.now();
  const id = randomBytes(16).toString('hex');
  const secret = randomBytes(32).toString('base64url');
  // Sweep old sessions here: every guest visitor opens one, so they must not pile up.
  await db.deleteFrom('identity_session').where('expires_at', '<', new Date(now).toISOString()).execute();
  await db
    .insertInto('identity_session')
    .values({
      id,
      username,
      refresh_hash: sha256(secret),
      created_at: new Date(now).toISOString(),
      expires_at: sessionExpiry(now),
    })
    .execute();
  return {
    username,
    accessToken: await signAccessToken(config, username, id),
    refreshToken: `${id}.${secret}`,
    expiresIn: ACCESS_TOKEN_SECONDS,
  };
}

async function findSessionByRefreshToken(db: Kysely<IdentityTables>, refreshToken: string) {
  const [id, secret] = refreshToken.split('.');
  if (!id || !secret) return null;
  const row = await db.selectFrom('identity_session').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) return null;
  const a = Buffer.from(row.refresh_hash);
  const b = Buffer.from(sha256(secret));
  return a.length === b.length && timingSafeEqual(a, b) ? row : null;
}

/** A new access token for a live session; the session's life is extended (members stay signed in). */
export async function refreshSession(
  db: Kysely<IdentityTables>,
  config: BackendSettings,
  refreshToken: string,
): Promise<Omit<Tokens, 'refreshToken'>> {
  const row = await findSessionByRefreshToken(db, refreshToken);
  if (!row || row.expires_at <= new Date().toISOString()) {
    if (row) await db.deleteFrom('identity_session').where('id', '=', row.id).execute();
    throw new ServiceError('NotAuthorizedException', 'Invalid or expired refresh token.', 401);
  }
  await db.updateTable('identity_session').set({ expires_at: sessionExpiry() }).where('id', '=', row.id).execute();
  return {
    username: row.username,
    accessToken: await signAccessToken(config, row.username, row.id),
    expiresIn: ACCESS_TOKEN_SECONDS,
  };
}

export async function closeSession(db: Kysely<IdentityTables>, refreshToken: string): Promise<void> {
  const row = await findSessionByRefreshToken(db, refreshToken);
  if (row) await db.deleteFrom('identity_session').where('id', '=', row.id).execute();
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
