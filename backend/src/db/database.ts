import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, type Migration, type MigrationProvider } from 'kysely';
import { contentMigrations, type MigrationSettings } from './migrations';

export const DATABASE_FILE = 'mivu.sqlite';

/**
 * The data folder holds password hashes, codes and the token secret: owner only, also when it was
 * made earlier with a wider mode.
 */
export function ensurePrivateDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  restrict(dir, 0o700);
}

/** Narrows the files of the database (and its WAL and shared-memory files) to their owner. */
function restrictDatabaseFiles(file: string): void {
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(path)) restrict(path, 0o600);
  }
}

function restrict(path: string, mode: number): void {
  try {
    chmodSync(path, mode);
  } catch (error) {
    // A folder owned by another user (a mounted volume) still works; say loudly that it stays open.
    console.warn(`[data] could not make ${path} owner-only: ${(error as Error).message}`);
  }
}

/** Opens (or creates) the one database of the data folder. ':memory:' is for tests. */
export function openDatabase(dataDir: string | ':memory:'): Kysely<any> {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    ensurePrivateDir(dataDir);
    file = join(dataDir, DATABASE_FILE);
    // Made owner-only before SQLite opens it: its WAL and shared-memory files take the same mode.
    closeSync(openSync(file, 'a', 0o600));
    restrictDatabaseFiles(file);
  }
  const sqlite = new Database(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  // WAL with NORMAL keeps committed data across a process crash; only an OS crash can lose the last commits.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('busy_timeout = 5000');
  if (file !== ':memory:') restrictDatabaseFiles(file);
  return new Kysely<any>({ dialect: new SqliteDialect({ database: keepStatements(sqlite) }) });
}

const KEPT_STATEMENTS = 500;

/**
 * Reuses prepared statements by their text (the query builder prepares each query anew, which is a
 * good part of a small query's cost). A statement still being iterated is never handed out twice.
 */
function keepStatements(sqlite: Database.Database): Database.Database {
  const kept = new Map<string, Database.Statement>();
  const prepare = sqlite.prepare.bind(sqlite);
  sqlite.prepare = ((source: string) => {
    const found = kept.get(source);
    if (found && !found.busy) {
      // Most recently used last, so the oldest go first.
      kept.delete(source);
      kept.set(source, found);
      return found;
    }
    const statement = prepare(source);
    if (!found) {
      kept.set(source, statement);
      if (kept.size > KEPT_STATEMENTS) kept.delete(kept.keys().next().value!);
    }
    return statement;
  }) as typeof sqlite.prepare;
  return sqlite;
}

class StaticMigrationProvider implements MigrationProvider {
  constructor(private readonly migrations: Record<string, Migration>) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return this.migrations;
  }
}

/** Brings the content tables (posts, pages, members, ...) up to date. Throws when a migration fails. */
export async function migrateContent(
  db: Kysely<any>,
  settings: MigrationSettings = { fixedMemberIds: [] },
): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: new StaticMigrationProvider(contentMigrations(settings)),
    migrationTableName: 'content_migration',
    migrationLockTableName: 'content_migration_lock',
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const cause = error instanceof Error ? error : new Error(String(error ?? 'unknown failure'));
    throw new Error(`content migration ${failed?.migrationName ?? ''} failed: ${cause.message}`, { cause });
  }
}
