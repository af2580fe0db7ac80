import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Viewer } from './context';
import { REVENUE_MICROS_PER_VIEW } from './points';
import { iso } from './util';
import { ipv6Bytes } from '../http/net-address';

/** One viewer counts once per post within this window (the app asks twice when a post opens). */
export const VIEW_WINDOW_MS = 10 * 60 * 1000;
/** Views of callers without a member session count at most this often per post and hour. */
export const ANONYMOUS_VIEWS_PER_HOUR = 20;
const HOUR_MS = 60 * 60 * 1000;
const PRUNE_EVERY_MS = 60 * 1000;
const lastPrune = new WeakMap<object, number>();
// Tally rows of counted anonymous views; their viewer keys never collide with a block's key.
const TALLY_PREFIX = 'tally:';

/**
 * The network block of an address: IPv4 by /24, IPv6 by /56 (IPv4-mapped IPv6 as IPv4). A crowd
 * of addresses of one block is one viewer. Text that is no address stays as it is.
 */
export function networkBlock(address: string): string {
  const text = address.trim();
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (v4 && v4.slice(1).every((p) => Number(p) <= 255))
    return `${Number(v4[1])}.${Number(v4[2])}.${Number(v4[3])}.0/24`;
  const bytes = ipv6Bytes(text);
  if (!bytes) return text || 'unknown';
  const mapped = bytes.slice(0, 10).every((b) => b === 0) && bytes[10] === 255 && bytes[11] === 255;
  if (mapped) return `${bytes[12]}.${bytes[13]}.${bytes[14]}.0/24`;
  const hex = bytes.slice(0, 7).map((b) => b.toString(16).padStart(2, '0'));
  return `${hex[0]}${hex[1]}:${hex[2]}${hex[3]}:${hex[4]}${hex[5]}:${hex[6]}00::/56`;
}

/** Members count by id; the guest, accounts without a member record and anonymous visitors by their network block. */
export function viewerKey(viewer: Viewer | null, clientIp: string): string {
  if (viewer && !viewer.isGuest && viewer.id !== null) return `u:${viewer.id}`;
  return `ip:${networkBlock(clientIp)}`;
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
  const anonymous = key.startsWith('ip:');
  const counted = await db.transaction().execute(async (trx) => {
    if (anonymous) {
      // Rotating blocks must not buy views without bound: such views are capped per post and hour.
      const { n } = await trx
        .selectFrom('post_views')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('post_id', '=', post.id)
        .where('viewer', 'like', `${TALLY_PREFIX}%`)
        .where('viewed_at', '>', iso(new Date(now.getTime() - HOUR_MS)))
        .executeTakeFirstOrThrow();
      if (Number(n) >= ANONYMOUS_VIEWS_PER_HOUR) return false;
    }
    // Insert, or move the last counted time forward only when it lies outside the window.
    const result = await trx
      .insertInto('post_views')
      .values({ post_id: post.id, viewer: key, viewed_at: at })
      .onConflict((oc) =>
        oc.columns(['post_id', 'viewer']).doUpdateSet({ viewed_at: at }).where('post_views.viewed_at', '<=', cutoff),
      )
      .executeTakeFirst();
    if (Number(result.numInsertedOrUpdatedRows ?? 0) === 0) return false;
    if (anonymous) {
      await trx
        .insertInto('post_views')
        .values({ post_id: post.id, viewer: `${TALLY_PREFIX}${randomUUID()}`, viewed_at: at })
        .execute();
    }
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
    // Rows live as long as the longest rule that reads them (the hourly cap).
    await db
      .deleteFrom('post_views')
      .where('viewed_at', '<', iso(new Date(now.getTime() - HOUR_MS)))
      .execute();
  }
  return counted;
}
