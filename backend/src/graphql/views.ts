import type { Kysely } from 'kysely';
import type { Viewer } from './context';
import { REVENUE_MICROS_PER_VIEW } from './points';
import { iso } from './util';

/** One viewer counts once per post within this window (the app asks twice when a post opens). */
export const VIEW_WINDOW_MS = 10 * 60 * 1000;
const PRUNE_EVERY_MS = 60 * 1000;
const lastPrune = new WeakMap<object, number>();

/** Members count by id; the guest and anonymous visitors by their address. */
export function viewerKey(viewer: Viewer | null, clientIp: string): string {
  if (viewer && !viewer.isGuest) return `u:${viewer.id}`;
  return `ip:${clientIp || 'unknown'}`;
}

/**
 * Counts a view of the post unless it is the author's own or the same viewer was counted within
 * the window. A counted view raises the post's and the author's view count and revenue.
 * Answers whether the view counted.
 */
export async function countView(
  db: Kysely<any>,
  post: { id: string; user_id: string },
  viewer: Viewer | null,
  clientIp: string,
  now: Date,
): Promise<boolean> {
  if (viewer && !viewer.isGuest && viewer.id === post.user_id) return false;
  const key = viewerKey(viewer, clientIp);
  const at = iso(now);
  const cutoff = iso(new Date(now.getTime() - VIEW_WINDOW_MS));
  const counted = await db.transaction().execute(async (trx) => {
    // Insert, or move the last counted time forward only when it lies outside the window.
    const result = await trx
      .insertInto('post_views')
      .values({ post_id: post.id, viewer: key, viewed_at: at })
      .onConflict((oc) =>
        oc.columns(['post_id', 'viewer']).doUpdateSet({ viewed_at: at }).where('post_views.viewed_at', '<=', cutoff),
      )
      .executeTakeFirst();
    if (Number(result.numInsertedOrUpdatedRows ?? 0) === 0) return false;
    await trx
      .updateTable('posts')
      .set((eb) => ({
        view_count: eb('view_count', '+', 1),
        revenue_micros: eb('revenue_micros', '+', REVENUE_MICROS_PER_VIEW),
      }))
      .where('id', '=', post.id)
      .execute();
    await trx
      .updateTable('users')
      .set((eb) => ({
        total_post_view: eb('total_post_view', '+', 1),
        revenue_micros: eb('revenue_micros', '+', REVENUE_MICROS_PER_VIEW),
      }))
      .where('id', '=', post.user_id)
      .execute();
    return true;
  });
  const previous = lastPrune.get(db) ?? 0;
  if (now.getTime() - previous > PRUNE_EVERY_MS) {
    lastPrune.set(db, now.getTime());
    await db.deleteFrom('post_views').where('viewed_at', '<', cutoff).execute();
  }
  return counted;
}
