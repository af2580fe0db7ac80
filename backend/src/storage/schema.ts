/*
 * Holds the row types of two storage tables, the Kysely migrations that create them and the
 * function that applies those migrations. Queries are typed against StorageTables while the
 * migrations build the real columns, and nothing ties the two together, so a column change has to
 * be made in both. migrateStorage has to finish before either table is used.
 */
import { Kysely, Migration, Migrator } from 'kysely';

export interface StorageTables {
  storage_object: {
    key: string;
    /** The member who first stored the key; only they may store it again. */
    owner: string;
    /** original: a stored upload; copy: a pre-resized copy; moved: a transcoding key whose file moved on. */
    kind: 'original' | 'copy' | 'moved';
    content_type: string;
    size: number;
    width: number | null;
    height: number | null;
    source_key: string | null;
    created_at: string;
    updated_at: string;
  };
  /** Bytes each member uploaded, for the daily quota; rows older than two days are pruned. */
  storage_upload: {
    owner: string;
    bytes: number;
    created_at: string;
  };
}

/**
 * Kysely runs these in alphabetical order of their names, hence the leading dates, and records the
 * names it has run. A new entry must sort after the existing ones, and editing one that a database
 * has already run changes nothing there.
 */
const migrations: Record<string, Migration> = {
  '2026-01-01-storage': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('storage_object')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('owner', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('content_type', 'text', (c) => c.notNull())
        .addColumn('size', 'integer', (c) => c.notNull())
        .addColumn('width', 'integer')
        .addColumn('height', 'integer')
        .addColumn('source_key', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('storage_object_owner').on('storage_object').column('owner').execute();
    },
    async down(db: Kysely<any>) {
      await db.schema.dropTable('storage_object').ifExists().execute();
    },
  },
  '2027-01-01-upload-quota': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('storage_upload')
        .addColumn('owner', 'text', (c) => c.notNull())
        .addColumn('bytes', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // The owner comes first so that one member's rows since a given time form a single range of
      // the index. Times are stored as text, so they compare as strings.
      await db.schema
        .createIndex('storage_upload_owner_time')
        .on('storage_upload')
        .columns(['owner', 'created_at'])
        .execute();
    },
    async down(db: Kysely<any>) {
      await db.schema.dropTable('storage_upload').ifExists().execute();
    },
  },
};

/**
 * The migrator keeps its records in tables named for storage, apart from those a migrator with
 * Kysely's default names would use in the same database.
 */
export async function migrateStorage(db: Kysely<any>): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    migrationTableName: 'storage_migration',
    migrationLockTableName: 'storage_migration_lock',
  });
  // migrateToLatest reports a failure in its return value instead of throwing, so it has to be
  // turned into an exception here. results can be undefined when the failure came before any
  // migration ran, in which case the message names no migration.
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`storage migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`);
  }
}
