import DataLoader from 'dataloader';
import type { Kysely } from 'kysely';
import type { Viewer } from './context';

export interface Loaders {
  users: DataLoader<string, any | null>;
  pages: DataLoader<string, any | null>;
  posts: DataLoader<string, any | null>;
  /** Spam reporters of a post as the caller may see them. */
  spamReports: DataLoader<string, string[]>;
}

function byId(db: Kysely<any>, table: string) {
  return new DataLoader<string, any | null>(
    async (ids) => {
      const rows = await db
        .selectFrom(table)
        .selectAll()
        .where('id', 'in', [...ids])
        .execute();
      const found = new Map(rows.map((row) => [row.id, row]));
      return ids.map((id) => found.get(id) ?? null);
    },
    { maxBatchSize: 500 },
  );
}

function spamReports(db: Kysely<any>, viewer: Viewer | null) {
  return new DataLoader<string, string[]>(
    async (postIds) => {
      const byPost = new Map<string, string[]>();
      if (viewer && !viewer.isGuest) {
        let query = db
          .selectFrom('spam_reports')
          .select(['post_id', 'user_id'])
          .where('post_id', 'in', [...postIds]);
        // The official account moderates and sees every reporter.
        if (!viewer.isOfficial) query = query.where('user_id', '=', viewer.id);
        for (const row of await query.orderBy('created_at').execute()) {
          byPost.set(row.post_id, [...(byPost.get(row.post_id) ?? []), row.user_id]);
        }
      }
      return postIds.map((id) => byPost.get(id) ?? []);
    },
    { maxBatchSize: 500 },
  );
}

/** One set per request, so a nested author or page is read once per request and never cached across requests. */
export function createLoaders(db: Kysely<any>, viewer: Viewer | null): Loaders {
  return {
    users: byId(db, 'users'),
    pages: byId(db, 'pages'),
    posts: byId(db, 'posts'),
    spamReports: spamReports(db, viewer),
  };
}
