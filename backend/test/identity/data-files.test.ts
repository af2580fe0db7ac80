import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../../src/config.js';
import { DATABASE_FILE, openDatabase } from '../../src/db/database.js';

const root = mkdtempSync(join(tmpdir(), 'mivu-modes-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const modeOf = (path: string) => statSync(path).mode & 0o777;

/** Starts as the server does: settings (the token secret), then the database with a first write. */
async function start(dataDir: string) {
  loadConfig({ MIVU_DATA_DIR: dataDir });
  const db = openDatabase(dataDir);
  await sql`create table if not exists probe (n integer)`.execute(db);
  await sql`insert into probe values (1)`.execute(db);
  return db;
}

function expectPrivate(dataDir: string) {
  expect(modeOf(dataDir)).toBe(0o700);
  for (const name of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`, 'token-secret']) {
    expect([name, modeOf(join(dataDir, name))]).toEqual([name, 0o600]);
  }
}

describe('the data folder', () => {
  it('is made owner-only, with owner-only files', async () => {
    const dataDir = join(root, 'fresh');
    const db = await start(dataDir);
    expectPrivate(dataDir);
    await db.destroy();
  });

  it('narrows a folder and files that exist already with wider modes', async () => {
    const dataDir = join(root, 'old');
    mkdirSync(dataDir);
    const first = await start(dataDir);
    // Keep the WAL and shared-memory files open while their modes are widened, as an older start left them.
    chmodSync(dataDir, 0o755);
    for (const name of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`]) {
      chmodSync(join(dataDir, name), 0o644);
    }
    writeFileSync(join(dataDir, 'token-secret'), 'x'.repeat(48) + '\n', { mode: 0o644 });
    chmodSync(join(dataDir, 'token-secret'), 0o644);
    const second = await start(dataDir);
    expectPrivate(dataDir);
    await second.destroy();
    await first.destroy();
  });
});
