/*
 * Describes the identity tables twice, as row types for compile-time checks and as migrations that
 * build them, and applies those migrations on request. The two halves are not linked: a column
 * added to the types exists in the database only once a migration adds it. Kysely records applied
 * migrations by name, so a later schema change needs a new entry that sorts after the existing
 * ones. migrateIdentity has to finish before other code queries these tables.
 */
import { Kysely, Migration, Migrator } from 'kysely';

/** Tables of the identity service. Times are ISO 8601 UTC texts (they sort as they compare). */
export interface IdentityTables {
  identity_user: {
    username: string;
    password_hash: string;
    /** JSON object of the account's attributes (given_name, email, phone_number, custom:referredBy). */
    attributes: string;
    /**
     * The migration stores this as plain text without a check constraint, so only the TypeScript
     * union limits the values.
     */
    status: 'UNCONFIRMED' | 'CONFIRMED';
    created_at: string;
    updated_at: string;
  };
  /**
   * The primary key is username plus purpose, so an account can hold one sign-up code and one
   * reset code together, but a second plain insert for the same purpose fails.
   */
  identity_code: {
    username: string;
    purpose: CodePurpose;
    code_hash: string;
    attempts: number;
    expires_at: string;
    created_at: string;
  };
  identity_session: {
    id: string;
    username: string;
    /** Hash of the current refresh token. */
    refresh_hash: string;
    /** Rotations so far: the current refresh token names it, older ones are retired. */
    generation: number;
    /** When the current refresh token was issued by a rotation; null before the first. */
    rotated_at: string | null;
    created_at: string;
    expires_at: string;
  };
  /** Accounts of the old user directory, signed up again on their first sign-in. */
  identity_old_user: {
    username: string;
    password_hash: string;
    given_name: string;
    email: string | null;
    phone_number: string | null;
    migrated_at: string | null;
  };
  /** Messages no transport delivered (no SMTP set, or a text message): read in development mode. */
  identity_outbox: {
    id: string;
    username: string;
    destination: string;
    medium: 'EMAIL' | 'SMS';
    purpose: CodePurpose;
    subject: string;
    body: string;
    code: string;
    created_at: string;
    /**
     * createCodeSender deletes rows by comparing this text with toISOString output, so writers
     * must keep that exact format.
     */
    expires_at: string;
  };
}

/**
 * compose in the mailer words anything other than 'reset' as a welcome message, so a new purpose
 * needs its own branch there.
 */
export type CodePurpose = 'sign-up' | 'reset';

const migrations: Record<string, Migration> = {
  '2026-01-01-identity': {
    // Typed as any because a migration works on the schema of its own moment, not on the current
    // IdentityTables.
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('identity_user')
        .addColumn('username', 'text', (c) => c.primaryKey())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('attributes', 'text', (c) => c.notNull().defaultTo('{}'))
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      // References identity_user, which must therefore be created first; deleting a user also
      // deletes its codes.
      await db.schema
        .createTable('identity_code')
        .addColumn('username', 'text', (c) => c.notNull().references('identity_user.username').onDelete('cascade'))
        .addColumn('purpose', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('identity_code_pk', ['username', 'purpose'])
        .execute();
      // Lacks generation and rotated_at, which the later rotation migration adds.
      await db.schema
        .createTable('identity_session')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('username', 'text', (c) => c.notNull().references('identity_user.username').onDelete('cascade'))
        .addColumn('refresh_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('identity_session_username').on('identity_session').column('username').execute();
      await db.schema.createIndex('identity_session_expires').on('identity_session').column('expires_at').execute();
      await db.schema
        .createTable('identity_old_user')
        .addColumn('username', 'text', (c) => c.primaryKey())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('given_name', 'text', (c) => c.notNull())
        .addColumn('email', 'text')
        .addColumn('phone_number', 'text')
        .addColumn('migrated_at', 'text')
        .execute();
      // Has no foreign key to identity_user, so a message can outlast its account.
      await db.schema
        .createTable('identity_outbox')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('username', 'text', (c) => c.notNull())
        .addColumn('destination', 'text', (c) => c.notNull())
        .addColumn('medium', 'text', (c) => c.notNull())
        .addColumn('purpose', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('code', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('identity_outbox_username')
        .on('identity_outbox')
        .columns(['username', 'created_at'])
        .execute();
    },
    async down(db: Kysely<any>) {
      // Tables that reference identity_user are dropped before it, so no foreign key blocks the
      // drop.
      for (const table of [
        'identity_outbox',
        'identity_old_user',
        'identity_session',
        'identity_code',
        'identity_user',
      ]) {
        await db.schema.dropTable(table).ifExists().execute();
      }
    },
  },
  '2027-01-01-session-rotation': {
    async up(db: Kysely<any>) {
      // The default lets a NOT NULL column be added to a table that already has rows: existing
      // sessions start at generation 0.
      await db.schema
        .alterTable('identity_session')
        .addColumn('generation', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // Nullable, so existing sessions read as never rotated.
      await db.schema.alterTable('identity_session').addColumn('rotated_at', 'text').execute();
      // Unconfirmed accounts expire: the sweep finds them by status and age.
      await db.schema
        .createIndex('identity_user_status')
        .on('identity_user')
        .columns(['status', 'created_at'])
        .execute();
    },
    async down(db: Kysely<any>) {
      await db.schema.dropIndex('identity_user_status').ifExists().execute();
      await db.schema.alterTable('identity_session').dropColumn('rotated_at').execute();
      await db.schema.alterTable('identity_session').dropColumn('generation').execute();
    },
  },
};

/**
 * Can be called at every start, since migrations already recorded are skipped.
 */
export async function migrateIdentity(db: Kysely<any>): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    migrationTableName: 'identity_migration',
    migrationLockTableName: 'identity_migration_lock',
  });
  // migrateToLatest returns failures instead of throwing them, so an unchecked result would let
  // startup continue on an incomplete schema.
  const { error, results } = await migrator.migrateToLatest();
  // Results may be undefined when the failure comes before any migration runs, so the error is
  // tested too and the name is added only when known, as in "failed at
  // 2027-01-01-session-rotation".
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`identity migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`);
  }
}
