/*
 * Checks how loadConfig turns environment variables into settings: the defaults, one full set of
 * values with their conversions, and values it refuses. The first test works in a directory it
 * creates, because there the token secret is written to disk and read back; the other tests pass
 * the secret in the environment.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../../src/config.js';

describe('loadConfig', () => {
  it('has safe defaults and makes the token secret once, readable by the owner only', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mivu-config-'));
    const first = loadConfig({ MIVU_DATA_DIR: dataDir });
    expect(first).toMatchObject({ port: 8100, devMode: false, guestUsername: 'guest', corsOrigins: [], smtpUrl: '' });
    // A 100 MB video over a slow uplink fits in the request time-out.
    expect(first.httpLimits.requestTimeoutMs).toBeGreaterThanOrEqual(30 * 60 * 1000);
    expect(first.httpLimits.headersTimeoutMs).toBeLessThanOrEqual(60_000);
    expect(first.guestPin).toHaveLength(7);
    expect(first.officialProfileId).toMatch(/^[0-9a-f]{40}$/);
    const file = join(dataDir, 'token-secret');
    // The mask drops the file type bits: a regular file with mode 0o100600 gives 0o600.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, 'utf8').trim()).toBe(first.tokenSecret);
    // A second load of the same directory must read the stored secret back instead of making
    // another one.
    expect(loadConfig({ MIVU_DATA_DIR: dataDir }).tokenSecret).toBe(first.tokenSecret);
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('reads every setting from the environment', () => {
    const config = loadConfig({
      PORT: '9000',
      MIVU_DATA_DIR: '/srv/mivu',
      MIVU_DEV: '1',
      MIVU_GUEST_PIN: 'Pin#123',
      MIVU_PROFILE_ID: 'A'.repeat(40),
      MIVU_CORS_ORIGINS: 'https://a.example, https://b.example/',
      MIVU_APP_DIST: '/srv/app',
      MIVU_TOKEN_SECRET: 's'.repeat(40),
      MIVU_SMTP_URL: 'smtp://mail:25',
      MIVU_MAIL_FROM: 'x@y.z',
      MIVU_HEADERS_TIMEOUT_S: '10',
      MIVU_REQUEST_TIMEOUT_S: '1800',
      MIVU_BODY_TIMEOUT_S: '0.5',
      MIVU_KEEP_ALIVE_S: '2',
      MIVU_CONNECTIONS_PER_IP: '8',
      MIVU_MAX_CONNECTIONS: '4000',
      MIVU_TRUSTED_PROXIES: '10.0.0.0/8, ::1',
      MIVU_CODES_PER_IP: '200',
    });
    // The whole object is compared, so a new setting has to be added here as well. Seconds become
    // milliseconds (0.5 gives 500), the profile id is lower-cased, and an origin loses its
    // trailing slash. The expect.any entries are settings for which no variable is passed above.
    expect(config).toEqual({
      port: 9000,
      dataDir: '/srv/mivu',
      devMode: true,
      guestUsername: 'guest',
      guestPin: 'Pin#123',
      officialProfileId: 'a'.repeat(40),
      corsOrigins: ['https://a.example', 'https://b.example'],
      appDistDir: '/srv/app',
      tokenSecret: 's'.repeat(40),
      smtpUrl: 'smtp://mail:25',
      mailFrom: 'x@y.z',
      uploadDailyBytes: expect.any(Number),
      uploadMinBytesPerSecond: expect.any(Number),
      uploadRateWindowMs: expect.any(Number),
      imgCacheBytes: expect.any(Number),
      codesPerAddress: 200,
      httpLimits: {
        headersTimeoutMs: 10_000,
        requestTimeoutMs: 1_800_000,
        bodyTimeoutMs: 500,
        keepAliveTimeoutMs: 2000,
        maxConnectionsPerAddress: 8,
        maxConnections: 4000,
      },
      trustedProxies: ['10.0.0.0/8', '::1'],
    });
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ MIVU_PROFILE_ID: 'not-hex' }, /MIVU_PROFILE_ID/],
    [{ MIVU_HEADERS_TIMEOUT_S: 'soon' }, /MIVU_HEADERS_TIMEOUT_S/],
    [{ MIVU_CONNECTIONS_PER_IP: '0' }, /MIVU_CONNECTIONS_PER_IP/],
    [{ MIVU_TRUSTED_PROXIES: '10.0.0.1, proxy.local' }, /MIVU_TRUSTED_PROXIES: "proxy.local"/],
  ])('refuses %o', (env, message) => {
    // The secret is supplied so that the value under test is the one thing wrong. The pattern
    // demands that the message name the variable, and for the proxy list also the entry at fault,
    // not the valid one before it.
    expect(() => loadConfig({ MIVU_TOKEN_SECRET: 'x'.repeat(40), ...env })).toThrow(message);
  });
});
