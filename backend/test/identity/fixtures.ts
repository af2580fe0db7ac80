import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { BackendSettings, loadConfig } from '../../src/config.js';
import { CLIENT_IP_HEADER } from '../../src/http/json.js';

export const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');

export function testDb(): Kysely<any> {
  const sqlite = new Database(':memory:');
  sqlite.pragma('foreign_keys = ON');
  return new Kysely<any>({ dialect: new SqliteDialect({ database: sqlite }) });
}

const madeDirs: string[] = [];

/** Removes the data folders this test file made (call in afterAll). */
export function removeTestDirs(): void {
  for (const dir of madeDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
}

export function testConfig(overrides: Partial<BackendSettings> = {}): BackendSettings {
  const dataDir = mkdtempSync(join(tmpdir(), 'mivu-test-'));
  madeDirs.push(dataDir);
  return {
    ...loadConfig({ MIVU_DATA_DIR: dataDir, MIVU_TOKEN_SECRET: 'test-secret-0123456789-0123456789-abcdef' }),
    devMode: true,
    ...overrides,
  };
}

export interface CallOptions {
  method?: string;
  body?: unknown;
  token?: string;
  ip?: string;
  headers?: Record<string, string>;
}

export function makeRequest(path: string, opts: CallOptions = {}): Request {
  const headers: Record<string, string> = { [CLIENT_IP_HEADER]: opts.ip ?? '10.0.0.1', ...opts.headers };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  let body: BodyInit | undefined;
  if (opts.body !== undefined) {
    if (typeof opts.body === 'string' || opts.body instanceof Uint8Array) {
      body = opts.body as BodyInit;
    } else {
      body = JSON.stringify(opts.body);
      headers['content-type'] ??= 'application/json';
    }
  }
  return new Request(`http://localhost${path}`, {
    method: opts.method ?? (opts.body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
}

export async function call(
  service: { handle(req: Request): Promise<Response> },
  path: string,
  opts: CallOptions = {},
): Promise<{ status: number; body: any }> {
  const res = await service.handle(makeRequest(path, opts));
  const text = await res.text();
  let body: any = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: res.status, body };
}
