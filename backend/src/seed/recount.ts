/*
 * Recomputes the stored counters of posts, pages and users with SQL updates that run one after
 * another. The order carries meaning: posts come first because the user totals add up their fresh
 * vote counts.
 */
import { sql, type Kysely } from 'kysely';
import { RANK_PER_MEMBER, RANK_PER_POST } from '../graphql/pages';

/** Sets every stored counter from the rows it counts (used after bulk loading). */
export async function recountAll(db: Kysely<any>): Promise<void> {
  await sql`UPDATE posts SET
      up_vote_count = (SELECT count(*) FROM up_votes u WHERE u.post_id = posts.id),
      comment_count = (SELECT count(*) FROM comments c WHERE c.post_id = posts.id)`.execute(db);
  await sql`UPDATE pages SET
      post_count = (SELECT count(*) FROM posts p WHERE p.page_id = pages.id),
      member_count = (SELECT count(*) FROM page_subscriptions s WHERE s.page_id = pages.id)`.execute(db);
  // Rank needs its own statement: within one UPDATE, the right-hand sides read the row as it was
  // before, so the old counts would be used.
  await sql`UPDATE pages SET rank = member_count * ${RANK_PER_MEMBER} + post_count * ${RANK_PER_POST}`.execute(db);
  // A sum over no rows is NULL, so coalesce gives a user without posts zero totals.
  await sql`UPDATE users SET
      post_count = (SELECT count(*) FROM posts p WHERE p.user_id = users.id),
      posts_published = (SELECT count(*) FROM posts p WHERE p.user_id = users.id),
      page_count = (SELECT count(*) FROM pages g WHERE g.user_id = users.id),
      fire_given = (SELECT count(*) FROM up_votes u WHERE u.user_id = users.id),
      total_post_up_vote = (SELECT coalesce(sum(p.up_vote_count), 0) FROM posts p WHERE p.user_id = users.id),
      total_post_view = (SELECT coalesce(sum(p.view_count), 0) FROM posts p WHERE p.user_id = users.id),
      revenue_micros = (SELECT coalesce(sum(p.revenue_micros), 0) FROM posts p WHERE p.user_id = users.id),
      referral_count = (SELECT count(*) FROM users r WHERE r.referred_by = users.id)`.execute(db);
}
