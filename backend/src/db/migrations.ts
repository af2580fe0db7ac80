import { randomUUID } from 'node:crypto';
import { sql, type Kysely, type Migration } from 'kysely';
import { POST_SEARCH_TABLE, POST_SEARCH_TABLE_V1, rebuildPostSearch } from './search';

// Counters live on their records (post_count, member_count, ...) so lists never count rows;
// every write that changes a count changes it in the same transaction.
// Money is kept in micro-dollars (whole numbers) so sums never drift.

const m0001: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('users')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('first_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('last_name', 'text')
      .addColumn('email', 'text')
      .addColumn('phone', 'text')
      .addColumn('username_mode', 'text')
      .addColumn('country', 'text')
      .addColumn('preferred_country', 'text')
      .addColumn('show_no_community_posts', 'integer')
      .addColumn('is_super_creator', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('image', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('total_post_view', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('total_post_up_vote', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('post_count', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('page_count', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('posts_published', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('revenue_micros', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('fire_given', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('survey_points', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('referral_count', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('rewarded_view', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('notification_count', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('referral_code', 'text', (c) => c.unique())
      .addColumn('referred_by', 'text', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('push_token', 'text')
      .execute();
    await db.schema.createIndex('users_super_creator').on('users').column('is_super_creator').execute();
    await db.schema.createIndex('users_referred_by').on('users').column('referred_by').execute();

    // Members removed by the official account may not come back under the same id.
    await db.schema
      .createTable('removed_members')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('removed_at', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('user_reports')
      .addColumn('reporter_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('reported_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('user_reports_pk', ['reporter_id', 'reported_id'])
      .execute();
    await db.schema.createIndex('user_reports_reported').on('user_reports').column('reported_id').execute();

    await db.schema
      .createTable('pages')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('title_search', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('category', 'text', (c) => c.notNull())
      .addColumn('image', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('member_count', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('post_count', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('rank', 'real', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.createIndex('pages_rank').on('pages').columns(['rank desc', 'created_at desc']).execute();
    await db.schema.createIndex('pages_user').on('pages').columns(['user_id', 'created_at']).execute();

    await db.schema
      .createTable('posts')
      .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('id', 'text', (c) => c.notNull().unique())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('page_id', 'text', (c) => c.references('pages.id').onDelete('set null'))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('slides', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('files', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('img_tags', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('content_value', 'real')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text')
      .addColumn('up_vote_count', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('share_count', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('comment_count', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('view_count', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('revenue_micros', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('country', 'text')
      .addColumn('by_page_owner', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // The lists read post ids from an index alone, then fetch only the rows of the page shown; so
    // the indexes carry every column the app's filters test (member, country, page, page owner).
    // created_at first: new (scan down), hot (48-hour range, sorted by fire), feed by time.
    await db.schema
      .createIndex('posts_created')
      .on('posts')
      .columns(['created_at', 'up_vote_count', 'user_id', 'country', 'page_id', 'by_page_owner'])
      .execute();
    // A page's lists and the feed of followed pages.
    await db.schema
      .createIndex('posts_page_created')
      .on('posts')
      .columns(['page_id', 'created_at', 'by_page_owner', 'user_id'])
      .execute();
    await db.schema.createIndex('posts_user_created').on('posts').columns(['user_id', 'created_at']).execute();
    await db.schema
      .createIndex('posts_country_created')
      .on('posts')
      .columns(['country', 'created_at', 'user_id'])
      .execute();

    await db.schema
      .createTable('spam_reports')
      .addColumn('post_id', 'text', (c) => c.notNull().references('posts.id').onDelete('cascade'))
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('spam_reports_pk', ['post_id', 'user_id'])
      .execute();
    await db.schema.createIndex('spam_reports_user').on('spam_reports').column('user_id').execute();

    await db.schema
      .createTable('up_votes')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('post_id', 'text', (c) => c.notNull().references('posts.id').onDelete('cascade'))
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('up_votes_once', ['post_id', 'user_id'])
      .execute();
    await db.schema.createIndex('up_votes_post_created').on('up_votes').columns(['post_id', 'created_at']).execute();
    await db.schema.createIndex('up_votes_user').on('up_votes').column('user_id').execute();

    await db.schema
      .createTable('comments')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('post_id', 'text', (c) => c.notNull().references('posts.id').onDelete('cascade'))
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('comments_post_created').on('comments').columns(['post_id', 'created_at']).execute();
    await db.schema.createIndex('comments_user').on('comments').column('user_id').execute();

    await db.schema
      .createTable('page_subscriptions')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('page_id', 'text', (c) => c.notNull().references('pages.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('page_subscriptions_once', ['user_id', 'page_id'])
      .execute();
    await db.schema.createIndex('page_subscriptions_page').on('page_subscriptions').column('page_id').execute();

    // Posts of a followed page that the follower has not seen yet.
    await db.schema
      .createTable('subscription_unseen')
      .addColumn('subscription_id', 'text', (c) => c.notNull().references('page_subscriptions.id').onDelete('cascade'))
      .addColumn('post_id', 'text', (c) => c.notNull().references('posts.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('subscription_unseen_pk', ['subscription_id', 'post_id'])
      .execute();
    await db.schema.createIndex('subscription_unseen_post').on('subscription_unseen').column('post_id').execute();

    await db.schema
      .createTable('notifications')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('type', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('body', 'text')
      .addColumn('url', 'text')
      .addColumn('post_id', 'text', (c) => c.references('posts.id').onDelete('cascade'))
      .addColumn('is_bundle', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('users', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('last_user_first_name', 'text')
      .addColumn('user_count', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('notifications_user_created')
      .on('notifications')
      .columns(['user_id', 'created_at'])
      .execute();
    await db.schema.createIndex('notifications_post').on('notifications').column('post_id').execute();

    // Last counted view per viewer and post (viewer: "u:<member id>" or "ip:<address>").
    await db.schema
      .createTable('post_views')
      .addColumn('post_id', 'text', (c) => c.notNull().references('posts.id').onDelete('cascade'))
      .addColumn('viewer', 'text', (c) => c.notNull())
      .addColumn('viewed_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('post_views_pk', ['post_id', 'viewer'])
      .execute();
    await db.schema.createIndex('post_views_viewed').on('post_views').column('viewed_at').execute();

    // Full-text index of titles and bodies; rowid = posts.seq. SQLite only (PostgreSQL: a tsvector column).
    await sql`CREATE VIRTUAL TABLE post_search USING fts5(title, body, tokenize = 'unicode61 remove_diacritics 2')`.execute(
      db,
    );
  },
  async down(db: Kysely<any>) {
    for (const table of [
      'post_search',
      'post_views',
      'notifications',
      'subscription_unseen',
      'page_subscriptions',
      'comments',
      'up_votes',
      'spam_reports',
      'posts',
      'pages',
      'user_reports',
      'removed_members',
      'users',
    ]) {
      await db.schema.dropTable(table).ifExists().execute();
    }
  },
};

// Lists that do not grow with the data: the hot list reads posts in fire order and stops once it
// has a page; the search finds the word being typed through prefix indexes instead of merging
// every word that starts with it.
const m0002: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createIndex('posts_fire')
      .ifNotExists()
      .on('posts')
      .columns(['up_vote_count', 'created_at', 'seq', 'user_id', 'country', 'page_id', 'by_page_owner'])
      .execute();
    const table = await sql<{ sql: string }>`SELECT sql FROM sqlite_master WHERE name = 'post_search'`.execute(db);
    if (!/prefix/i.test(table.rows[0]?.sql ?? '')) await rebuildPostSearch(db, POST_SEARCH_TABLE);
  },
  async down(db: Kysely<any>) {
    await db.schema.dropIndex('posts_fire').ifExists().execute();
    await rebuildPostSearch(db, POST_SEARCH_TABLE_V1);
  },
};

export interface MigrationSettings {
  /** Member ids the app knows from its configuration (the guest, the official profile): they stay. */
  fixedMemberIds: readonly string[];
}

/** Columns holding member ids that are no foreign keys. */
const MEMBER_ID_LISTS = { notifications: 'users' } as const;

/**
 * Member ids were the digest of the sign-in address and stood in every answer, which let anyone
 * test an address or a phone number. Members get a random id; the sign-in name moves to
 * `username`, read only to find the caller's own record. Every reference is rewritten.
 */
function memberPublicIds(settings: MigrationSettings): Migration {
  return {
    async up(db: Kysely<any>) {
      // One transaction: a failure leaves the old ids whole, and a finished run is never repeated.
      await db.transaction().execute(async (trx) => {
        const done = await sql`SELECT 1 FROM pragma_table_info('users') WHERE name = 'username'`.execute(trx);
        if (done.rows.length > 0) return;
        // References are rewritten after the records; checked at commit.
        await sql`PRAGMA defer_foreign_keys = ON`.execute(trx);
        await trx.schema.alterTable('users').addColumn('username', 'text').execute();
        const fixed = new Set(settings.fixedMemberIds);
        const ids = await trx.selectFrom('users').select('id').execute();
        await sql`CREATE TEMP TABLE member_id_map (old TEXT PRIMARY KEY, new TEXT NOT NULL UNIQUE)`.execute(trx);
        for (let i = 0; i < ids.length; i += 400) {
          await trx
            .insertInto('temp.member_id_map')
            .values(ids.slice(i, i + 400).map(({ id }) => ({ old: id, new: fixed.has(id) ? id : randomUUID() })))
            .execute();
        }
        // Every foreign key to a member record, also of tables this file does not know by name.
        const references = await sql<{ tbl: string; col: string }>`
          SELECT m.name AS tbl, f."from" AS col FROM sqlite_master m, pragma_foreign_key_list(m.name) f
          WHERE m.type = 'table' AND f."table" = 'users'`.execute(trx);
        await sql`UPDATE users SET username = id, id = (SELECT new FROM temp.member_id_map WHERE old = users.id)`.execute(
          trx,
        );
        for (const { tbl, col } of references.rows) {
          await sql`UPDATE ${sql.table(tbl)} SET ${sql.ref(col)} = (SELECT new FROM temp.member_id_map WHERE old = ${sql.ref(`${tbl}.${col}`)}) WHERE ${sql.ref(col)} IN (SELECT old FROM temp.member_id_map)`.execute(
            trx,
          );
        }
        await sql`UPDATE post_views SET viewer = 'u:' || (SELECT new FROM temp.member_id_map WHERE 'u:' || old = post_views.viewer)
          WHERE viewer IN (SELECT 'u:' || old FROM temp.member_id_map)`.execute(trx);
        const map = new Map(
          (await sql<{ old: string; new: string }>`SELECT old, new FROM temp.member_id_map`.execute(trx)).rows.map(
            (r) => [r.old, r.new],
          ),
        );
        for (const [table, column] of Object.entries(MEMBER_ID_LISTS)) {
          const rows = await trx.selectFrom(table).select(['id', column]).where(column, '<>', '[]').execute();
          for (const row of rows) {
            let list: unknown;
            try {
              list = JSON.parse(row[column]);
            } catch {
              continue;
            }
            if (!Array.isArray(list)) continue;
            const rewritten = list.filter((id) => typeof id === 'string' && map.has(id)).map((id) => map.get(id));
            await trx
              .updateTable(table)
              .set({ [column]: JSON.stringify(rewritten) })
              .where('id', '=', row.id)
              .execute();
          }
        }
        await sql`DROP TABLE temp.member_id_map`.execute(trx);
        await trx.schema.createIndex('users_username').unique().on('users').column('username').execute();
      });
    },
    async down(db: Kysely<any>) {
      await db.transaction().execute(async (trx) => {
        await sql`PRAGMA defer_foreign_keys = ON`.execute(trx);
        const references = await sql<{ tbl: string; col: string }>`
          SELECT m.name AS tbl, f."from" AS col FROM sqlite_master m, pragma_foreign_key_list(m.name) f
          WHERE m.type = 'table' AND f."table" = 'users'`.execute(trx);
        for (const { tbl, col } of references.rows) {
          await sql`UPDATE ${sql.table(tbl)} SET ${sql.ref(col)} = (SELECT username FROM users WHERE users.id = ${sql.ref(`${tbl}.${col}`)}) WHERE ${sql.ref(col)} IS NOT NULL`.execute(
            trx,
          );
        }
        await sql`UPDATE post_views SET viewer = 'u:' || (SELECT username FROM users WHERE 'u:' || users.id = post_views.viewer)
          WHERE viewer IN (SELECT 'u:' || id FROM users)`.execute(trx);
        const back = new Map(
          (await trx.selectFrom('users').select(['id', 'username']).execute()).map((r) => [r.id, r.username]),
        );
        for (const [table, column] of Object.entries(MEMBER_ID_LISTS)) {
          for (const row of await trx.selectFrom(table).select(['id', column]).where(column, '<>', '[]').execute()) {
            const list = JSON.parse(row[column]) as string[];
            await trx
              .updateTable(table)
              .set({ [column]: JSON.stringify(list.map((id) => back.get(id) ?? id)) })
              .where('id', '=', row.id)
              .execute();
          }
        }
        await sql`UPDATE users SET id = username`.execute(trx);
        await trx.schema.dropIndex('users_username').execute();
        await trx.schema.alterTable('users').dropColumn('username').execute();
      });
    },
  };
}

export function contentMigrations(settings: MigrationSettings): Record<string, Migration> {
  return {
    '0001_content': m0001,
    '0002_list_indexes': m0002,
    '0003_member_public_ids': memberPublicIds(settings),
  };
}
