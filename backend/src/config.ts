import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseNetwork } from './http/net-address.js';

/** Every setting of the backend. Read once at start from the environment. */
export interface BackendSettings {
  /** HTTP port (PORT). */
  port: number;
  /** Folder holding the database, the stored files and the token secret (MIVU_DATA_DIR). */
  dataDir: string;
  /** Development mode (MIVU_DEV=1): introspection and the confirmation-code outbox are open. */
  devMode: boolean;
  /** User name of the shared guest account. */
  guestUsername: string;
  /** PIN of the shared guest account (MIVU_GUEST_PIN). */
  guestPin: string;
  /** Member id of the official profile, 40 hexadecimal digits (MIVU_PROFILE_ID). */
  officialProfileId: string;
  /** Origins allowed to call the API from another origin (MIVU_CORS_ORIGINS, comma list). */
  corsOrigins: string[];
  /** Folder of the app's production build (MIVU_APP_DIST). */
  appDistDir: string;
  /** Secret that signs session tokens (MIVU_TOKEN_SECRET, else generated into the data folder). */
  tokenSecret: string;
  /** SMTP address for outgoing mail (MIVU_SMTP_URL); empty: codes go to the log and the outbox. */
  smtpUrl: string;
  /** Sender of outgoing mail (MIVU_MAIL_FROM). */
  mailFrom: string;
  /** Bytes a member may upload in 24 hours (MIVU_UPLOAD_DAILY_MB, in megabytes). */
  uploadDailyBytes: number;
  /** An upload slower than this many bytes a second over `uploadRateWindowMs` is stalled and dropped (MIVU_UPLOAD_MIN_KBPS). */
  uploadMinBytesPerSecond: number;
  /** Span over which an upload's rate is averaged (MIVU_UPLOAD_RATE_WINDOW_S, in seconds). */
  uploadRateWindowMs: number;
  /** Disk budget of the resizer's cache (MIVU_IMG_CACHE_MB, in megabytes). */
  imgCacheBytes: number;
  /** Confirmation and reset codes one client address may ask for in an hour (MIVU_CODES_PER_IP). */
  codesPerAddress: number;
  /** Bounds on client connections, so slow or hoarding clients cannot starve the others. */
  httpLimits: HttpLimits;
  /**
   * Reverse proxies whose X-Forwarded-For names the client (MIVU_TRUSTED_PROXIES, comma list of
   * addresses and networks such as 10.0.0.0/8); empty: the socket's address is the client.
   */
  trustedProxies: string[];
}

export interface HttpLimits {
  /** Time to receive a request's headers (MIVU_HEADERS_TIMEOUT_S, seconds). */
  headersTimeoutMs: number;
  /** Time to receive a whole request, uploads included (MIVU_REQUEST_TIMEOUT_S, seconds). */
  requestTimeoutMs: number;
  /** Time to receive the body of a request that is not an upload (MIVU_BODY_TIMEOUT_S, seconds). */
  bodyTimeoutMs: number;
  /** Idle time after which a keep-alive connection is closed (MIVU_KEEP_ALIVE_S, seconds). */
  keepAliveTimeoutMs: number;
  /** Open connections one client address may hold (MIVU_CONNECTIONS_PER_IP). */
  maxConnectionsPerAddress: number;
  /** Open connections in all (MIVU_MAX_CONNECTIONS); keep it below the process's file limit. */
  maxConnections: number;
}

/** The backend package folder (one level above src/). */
export const BACKEND_DIR = fileURLToPath(new URL('..', import.meta.url));

// Development values only; a deployment sets its own through the environment.
const DEV_GUEST_PIN = 'Mivu#19';
const DEV_PROFILE_ID = '0f1e2d3c4b5a69788796a5b4c3d2e1f00f1e2d3c';
const TOKEN_SECRET_FILE = 'token-secret';

function resolvePath(value: string | undefined, fallback: string): string {
  if (!value) return resolve(BACKEND_DIR, fallback);
  return isAbsolute(value) ? value : resolve(process.cwd(), value);
}

function parsePort(value: string | undefined): number {
  if (value === undefined || value === '') return 8100;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${value}"`);
  }
  return port;
}

/** A positive number setting, or its default when unset. */
function positive(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number, not "${value}"`);
  return n;
}

const MB = 1024 * 1024;
const seconds = (env: NodeJS.ProcessEnv, name: string, fallback: number) =>
  Math.round(positive(env, name, fallback) * 1000);
const megabytes = (env: NodeJS.ProcessEnv, name: string, fallback: number) =>
  Math.round(positive(env, name, fallback) * MB);

/** Reads the secret from the data folder, or makes one there on first start (owner-only file). */
function ensureTokenSecret(dataDir: string): string {
  const file = join(dataDir, TOKEN_SECRET_FILE);
  try {
    const existing = readFileSync(file, 'utf8').trim();
    if (existing.length >= 32) {
      // Also narrows a secret written earlier with a wider mode.
      chmodSync(file, 0o600);
      return existing;
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const secret = randomBytes(48).toString('base64url');
  try {
    // 'wx': two processes starting together must not overwrite each other's secret.
    writeFileSync(file, secret + '\n', { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') {
      chmodSync(file, 0o600);
      return readFileSync(file, 'utf8').trim();
    }
    // An existing file that was too short: replace it.
    writeFileSync(file, secret + '\n', { mode: 0o600 });
  }
  chmodSync(file, 0o600);
  return secret;
}

function trustedProxies(value: string | undefined): string[] {
  const entries = (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  for (const entry of entries) {
    if (!parseNetwork(entry)) {
      throw new Error(`MIVU_TRUSTED_PROXIES: "${entry}" is not an address or network (such as 10.0.0.0/8)`);
    }
  }
  return entries;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  const dataDir = resolvePath(env.MIVU_DATA_DIR, './data');
  const officialProfileId = (env.MIVU_PROFILE_ID || DEV_PROFILE_ID).toLowerCase();
  if (!/^[0-9a-f]{40}$/.test(officialProfileId)) {
    throw new Error('MIVU_PROFILE_ID must be 40 hexadecimal digits');
  }
  const tokenSecret = env.MIVU_TOKEN_SECRET || ensureTokenSecret(dataDir);
  return {
    port: parsePort(env.PORT),
    dataDir,
    devMode: env.MIVU_DEV === '1',
    guestUsername: 'guest',
    guestPin: env.MIVU_GUEST_PIN || DEV_GUEST_PIN,
    officialProfileId,
    corsOrigins: (env.MIVU_CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    appDistDir: resolvePath(env.MIVU_APP_DIST, '../dist/app'),
    tokenSecret,
    smtpUrl: env.MIVU_SMTP_URL ?? '',
    mailFrom: env.MIVU_MAIL_FROM || 'Mivu <no-reply@mivu.local>',
    uploadDailyBytes: megabytes(env, 'MIVU_UPLOAD_DAILY_MB', 500),
    // Kilobytes of 1000 bytes, as connection speeds are told. A floor for stalled uploads, well under
    // what a 2G phone sends (8 kB/s), so that slow links are never dropped.
    uploadMinBytesPerSecond: Math.round(positive(env, 'MIVU_UPLOAD_MIN_KBPS', 1) * 1000),
    uploadRateWindowMs: seconds(env, 'MIVU_UPLOAD_RATE_WINDOW_S', 60),
    imgCacheBytes: megabytes(env, 'MIVU_IMG_CACHE_MB', 1024),
    codesPerAddress: Math.round(positive(env, 'MIVU_CODES_PER_IP', 30)),
    httpLimits: {
      headersTimeoutMs: seconds(env, 'MIVU_HEADERS_TIMEOUT_S', 20),
      // An hour: a 100 MB video over a slow phone uplink; the upload's own minimum rate drops stalled ones sooner.
      requestTimeoutMs: seconds(env, 'MIVU_REQUEST_TIMEOUT_S', 3600),
      bodyTimeoutMs: seconds(env, 'MIVU_BODY_TIMEOUT_S', 60),
      keepAliveTimeoutMs: seconds(env, 'MIVU_KEEP_ALIVE_S', 5),
      maxConnectionsPerAddress: Math.round(positive(env, 'MIVU_CONNECTIONS_PER_IP', 64)),
      maxConnections: Math.round(positive(env, 'MIVU_MAX_CONNECTIONS', 900)),
    },
    trustedProxies: trustedProxies(env.MIVU_TRUSTED_PROXIES),
  };
}
