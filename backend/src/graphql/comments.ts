/*
 * Lists the comments and up-votes of a post, and adds and removes comments. Both lists pass
 * through `keysetPage`, which adds position, order and limit to a query its caller has already
 * narrowed to one post. Writes first establish the member, then change the comment row and the
 * post's `comment_count` in one transaction, so the stored count follows the rows. Both ways of
 * deleting differ only in who is allowed and end in `removeComment`.
 */
import type { Kysely } from 'kysely';
import { requireMember, type Ctx } from './context';
import { Messages, invalid, refuse } from './errors';
import { notify } from './notifications';
import { requireMemberRecord, requirePost } from './posts';
import { clampInt, decodeToken, encodeToken, iso, newId } from './util';

/**
 * `LIST_LIMITS` in cost.ts repeats these page sizes and the maximum of 100; if they drift apart, a
 * query is priced for a different number of rows than it reads.
 */
const COMMENTS_PAGE = 20;
const FIRE_PAGE = 20;
const MAX_COMMENT_LENGTH = 2000;

interface Position {
  c: string;
  i: string;
}
const isPosition = (v: any): v is Position => v && typeof v.c === 'string' && typeof v.i === 'string';

/**
 * A newest-first (or oldest-first) page of a table by (created_at, id), continued from an opaque token.
 * A token the server did not make is refused rather than silently restarting the list.
 */
export async function keysetPage(
  query: any,
  args: { nextToken?: string | null; limit?: number | null; descending: boolean },
  defaultSize: number,
  alias: string,
): Promise<{ items: any[]; nextToken: string | null }> {
  const size = clampInt(args.limit, defaultSize, 1, 100);
  const position = decodeToken(args.nextToken, isPosition);
  // Null marks a refused token; any other falsy result means no position, so the list starts at
  // its first row.
  if (position === null) throw refuse(Messages.badToken);
  const op = args.descending ? '<' : '>';
  const dir = args.descending ? 'desc' : 'asc';
  if (position) {
    // The id breaks ties between rows of the same time. Descending after (T, 'm'), the next page
    // takes rows older than T, plus rows at T whose id sorts before 'm'; comparing the time alone
    // would skip those.
    query = query.where((eb: any) =>
      eb.or([
        eb(`${alias}.created_at`, op, position.c),
        eb.and([eb(`${alias}.created_at`, '=', position.c), eb(`${alias}.id`, op, position.i)]),
      ]),
    );
  }
  // The order must use the same two columns and direction as the condition above. One extra row
  // tells whether more follow: for a size of 20, 21 rows found give 20 items and a token, while 20
  // found end the list.
  const rows = await query
    .orderBy(`${alias}.created_at`, dir)
    .orderBy(`${alias}.id`, dir)
    .limit(size + 1)
    .execute();
  const more = rows.length > size;
  const items = more ? rows.slice(0, size) : rows;
  const last = items[items.length - 1];
  // The token names the last row handed out, not the extra one, so the strict comparison makes
  // that extra row the first of the next page.
  return { items, nextToken: more ? encodeToken({ c: last.created_at, i: last.id }) : null };
}

export function commentsOfPost(
  db: Kysely<any>,
  postId: string,
  args: { sortDirection?: 'ASC' | 'DESC' | null; nextToken?: string | null; limit?: number | null },
) {
  const query = db.selectFrom('comments as c').selectAll('c').where('c.post_id', '=', postId);
  return keysetPage(query, { ...args, descending: args.sortDirection !== 'ASC' }, COMMENTS_PAGE, 'c');
}

async function requireComment(db: Kysely<any>, id: string): Promise<any> {
  const comment = await db.selectFrom('comments').selectAll().where('id', '=', id).executeTakeFirst();
  if (!comment) throw refuse(Messages.commentMissing);
  return comment;
}

async function removeComment(ctx: Ctx, comment: any): Promise<any> {
  await ctx.db.transaction().execute(async (trx) => {
    const removed = await trx.deleteFrom('comments').where('id', '=', comment.id).executeTakeFirst();
    // Another request may have deleted the row since it was read; stopping here keeps the count
    // from dropping twice for one comment.
    if (Number(removed.numDeletedRows) === 0) return;
    await trx
      .updateTable('posts')
      .set((eb) => ({ comment_count: eb('comment_count', '-', 1) }))
      .where('id', '=', comment.post_id)
      .where('comment_count', '>', 0)
      .execute();
  });
  // Cleared after the commit, so a post resolved later in this request is read with its new count.
  ctx.loaders.posts.clear(comment.post_id);
  return comment;
}

export const commentQueries = {
  upVotes: (
    _: unknown,
    args: { postId: string; nextToken?: string | null; sortDirection?: 'asc' | 'desc' | null; limit?: number | null },
    ctx: Ctx,
  ) => {
    const query = ctx.db.selectFrom('up_votes as u').selectAll('u').where('u.post_id', '=', args.postId);
    return keysetPage(query, { ...args, descending: args.sortDirection !== 'asc' }, FIRE_PAGE, 'u');
  },
};

export const commentMutations = {
  createComment: async (
    _: unknown,
    args: { input: { body: string; commentPostId: string; postOwnerId?: string | null } },
    ctx: Ctx,
  ) => {
    const viewer = requireMember(ctx);
    const me = await requireMemberRecord(ctx.db, viewer.id);
    const body = typeof args.input.body === 'string' ? args.input.body.trim() : '';
    if (!body) throw invalid('Please write your comment.');
    if (body.length > MAX_COMMENT_LENGTH) throw invalid(`A comment can have at most ${MAX_COMMENT_LENGTH} characters.`);
    // Asked after the text checks, so a blank or overlong body never reaches the limiter, while a
    // missing post or a block comes after it.
    ctx.writeLimits.comments.take(viewer.id);
    // The owner comes from the post, whatever the input names.
    const post = await requirePost(ctx.db, args.input.commentPostId);
    // A report the post's author filed against this member doubles as a block on commenting.
    const blocked = await ctx.db
      .selectFrom('user_reports')
      .select('reporter_id')
      .where('reporter_id', '=', post.user_id)
      .where('reported_id', '=', viewer.id)
      .executeTakeFirst();
    if (blocked) throw refuse(Messages.blockedByAuthor);
    const now = ctx.now();
    const id = newId();
    // If the notification fails, the comment and the count are rolled back with it. The count is
    // raised inside the SQL, so simultaneous comments don't overwrite each other's increment.
    await ctx.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('comments')
        .values({ id, post_id: post.id, user_id: viewer.id, body, created_at: iso(now) })
        .execute();
      await trx
        .updateTable('posts')
        .set((eb) => ({ comment_count: eb('comment_count', '+', 1) }))
        .where('id', '=', post.id)
        .execute();
      await notify(trx, {
        ownerId: post.user_id,
        type: 'COMMENT',
        actor: { id: viewer.id, firstName: me.first_name },
        post: { id: post.id, title: post.title },
        body: body.length > 200 ? body.slice(0, 200) + '...' : body,
        url: `/comments/${post.id}`,
        now,
      });
    });
    ctx.loaders.posts.clear(post.id);
    return requireComment(ctx.db, id);
  },

  deleteComment: async (_: unknown, args: { input: { id: string } }, ctx: Ctx) => {
    const viewer = requireMember(ctx);
    const comment = await requireComment(ctx.db, args.input.id);
    if (comment.user_id !== viewer.id) throw refuse(Messages.notAllowed);
    return removeComment(ctx, comment);
  },

  removeCommentRequest: async (_: unknown, args: { id: string }, ctx: Ctx) => {
    const viewer = requireMember(ctx);
    const comment = await requireComment(ctx.db, args.id);
    // Here the right comes from owning the post, whoever wrote the comment.
    const post = await requirePost(ctx.db, comment.post_id);
    if (post.user_id !== viewer.id) throw refuse(Messages.notAllowed);
    return removeComment(ctx, comment);
  },
};

export const commentType = {
  body: (c: any) => c.body,
  createdAt: (c: any) => c.created_at,
  user: (c: any, _: unknown, ctx: Ctx) => ctx.loaders.users.load(c.user_id),
  post: (c: any, _: unknown, ctx: Ctx) => ctx.loaders.posts.load(c.post_id),
};

export const upVoteType = {
  createdAt: (u: any) => u.created_at,
  user: (u: any, _: unknown, ctx: Ctx) => ctx.loaders.users.load(u.user_id),
  post: (u: any, _: unknown, ctx: Ctx) => ctx.loaders.posts.load(u.post_id),
};
