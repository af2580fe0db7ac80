/*
 * Reads and changes pages and the follow records that tie members to them. The mutations first
 * establish who is calling and, for an existing page or follow record, that the caller owns it,
 * then write rows and their stored counts together in transactions. Because loaders cache rows for
 * the length of a request, changes that touch pages or counts clear those caches before the result
 * goes to the field resolvers at the end. Search bypasses the loaders and matches a normalised
 * copy of the title that has to be rewritten whenever the title is.
 */
import { sql, type Kysely, type RawBuilder } from 'kysely';
import { requireMember, type Ctx } from './context';
import { Messages, askStorage, invalid, refuse } from './errors';
import { notify } from './notifications';
import { FEED_PAGE_ID } from './post-filter';
import { cleanStoredFile, requireMemberRecord } from './posts';
import { clampInt, iso, newId, parseJson } from './util';

/**
 * Checked before a new follow is inserted, so a member can hold exactly 300; with 300 records
 * already counted the next one is refused.
 */
export const MAX_FOLLOWED_PAGES = 300;
/** A page's standing: 3 per follower and 1 per post. */
export const RANK_PER_MEMBER = 3;
export const RANK_PER_POST = 1;
/**
 * This key is exempt from the ownership check in pagePicture, so a member may use it without
 * owning the file.
 */
export const DEFAULT_PAGE_PICTURE = 'pages/images/feed.jpg';

const PAGE_SIZE = 10;

/** Title words in lower case, padded with blanks, for phrase-prefix matching at word starts. */
export function titleSearchText(title: string): string {
  // Keeps only runs of letters and digits of any script, so "Cats & Dogs!" becomes " cats dogs ".
  // Since % and _ are dropped too, the result can go into a LIKE pattern without escaping. A title
  // of punctuation alone yields just two blanks.
  const words = title.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
  return ` ${words.join(' ')} `;
}

// Written as CASE so the statement reads the same in SQLite and PostgreSQL.
const nonNegative = (value: RawBuilder<number>) => sql<number>`(CASE WHEN ${value} < 0 THEN 0 ELSE ${value} END)`;

/**
 * Shifts a page's post count by delta, which may be negative, and stops at 0. In an UPDATE the
 * right-hand sides see the old column values, so rank has to repeat the new count's expression
 * instead of naming post_count. With 4 members and 6 posts, a delta of 1 stores 7 posts and rank 4
 * * 3 + 7 * 1 = 19.
 */
export async function changePagePostCount(db: Kysely<any>, pageId: string, delta: number): Promise<void> {
  await db
    .updateTable('pages')
    .set({
      post_count: nonNegative(sql`post_count + ${delta}`),
      rank: sql`member_count * ${RANK_PER_MEMBER} + ${nonNegative(sql`post_count + ${delta}`)} * ${RANK_PER_POST}`,
    })
    .where('id', '=', pageId)
    .execute();
}

/**
 * Counterpart for followers, with the same floor and the same repeated expression for rank.
 * Callers pass their transaction as db, so the count moves only if the follow record does. One
 * more follower on a page with 4 members and 7 posts gives rank 5 * 3 + 7 = 22.
 */
async function changePageMemberCount(db: Kysely<any>, pageId: string, delta: number): Promise<void> {
  await db
    .updateTable('pages')
    .set({
      member_count: nonNegative(sql`member_count + ${delta}`),
      rank: sql`${nonNegative(sql`member_count + ${delta}`)} * ${RANK_PER_MEMBER} + post_count * ${RANK_PER_POST}`,
    })
    .where('id', '=', pageId)
    .execute();
}

/**
 * Trims before measuring, so surrounding blanks neither count towards max nor satisfy a required
 * field. A value that is not a string is treated as empty, and is therefore refused when required.
 */
function text(value: unknown, name: string, max: number, required: boolean): string {
  const t = typeof value === 'string' ? value.trim() : '';
  // The app's own minimum is 5 characters, but it sends trimmed texts that can be shorter: only empty is refused.
  if (required && !t) throw invalid(`Please enter the ${name} of the page.`);
  if (t.length > max) throw invalid(`The ${name} of the page is too long (at most ${max} characters).`);
  return t;
}

/**
 * Turns a picture input into the JSON text stored on the page, or null when none was given. The
 * storage lookup runs last and only for a key that is neither the page's present one nor the
 * default, so saving a page with its picture unchanged needs no storage call.
 */
async function pagePicture(ctx: Ctx, image: any, username: string, currentKey?: string | null): Promise<string | null> {
  if (!image) return null;
  const file = cleanStoredFile(image, 'The picture');
  const key = file.key as string;
  if (
    key !== currentKey &&
    key !== DEFAULT_PAGE_PICTURE &&
    !(await askStorage(() => ctx.deps.storage.isOwnedBy(key, username)))
  ) {
    throw refuse(Messages.fileNotYours);
  }
  return JSON.stringify(file);
}

/**
 * Reads straight from the database rather than through the loader, so mutations judge ownership on
 * the current row and return what was really stored.
 */
async function requirePage(db: Kysely<any>, id: string): Promise<any> {
  const page = await db.selectFrom('pages').selectAll().where('id', '=', id).executeTakeFirst();
  if (!page) throw refuse(Messages.pageMissing);
  return page;
}

/**
 * Tells an unknown follow record apart from one belonging to somebody else, with a different
 * refusal for each.
 */
async function requireOwnSubscription(ctx: Ctx, id: string): Promise<any> {
  const viewer = requireMember(ctx);
  const sub = await ctx.db.selectFrom('page_subscriptions').selectAll().where('id', '=', id).executeTakeFirst();
  if (!sub) throw refuse(Messages.followMissing);
  if (sub.user_id !== viewer.id) throw refuse(Messages.notAllowed);
  return sub;
}

/**
 * Users are cleared along with pages because creating or deleting a page also changes its owner's
 * page_count. Without this, fields resolved later in the same request could show counts from
 * before the change.
 */
function forgetPages(ctx: Ctx): void {
  ctx.loaders.pages.clearAll();
  ctx.loaders.users.clearAll();
}

interface PageSearchArgs {
  filter?: { title?: Record<string, string | null> | null; category?: Record<string, string | null> | null } | null;
  sort?: { field?: 'rank' | 'createdAt' | 'title' | null; direction?: 'asc' | 'desc' | null } | null;
  limit?: number | null;
  nextToken?: number | null;
}

/**
 * Filters combine with AND, and an operator whose value is null is ignored while an unknown one
 * with a value is refused. Paging is by offset: nextToken is the number of rows to skip, and null
 * means there are no more.
 */
export async function searchPages(db: Kysely<any>, args: PageSearchArgs) {
  const limit = clampInt(args.limit, PAGE_SIZE, 1, 100);
  const offset = clampInt(args.nextToken, 0, 0, 100_000);
  let query = db.selectFrom('pages').selectAll();
  const title = args.filter?.title;
  if (title) {
    for (const [op, value] of Object.entries(title)) {
      if (value === null || value === undefined) continue;
      if (op === 'eq') {
        query = query.where('title', '=', value);
        continue;
      }
      if (op !== 'matchPhrasePrefix' && op !== 'matchPhrase') throw refuse(Messages.badFilter);
      // The same normalising as for the stored title_search, so case and punctuation make no
      // difference. For "Cat pa" the prefix pattern is "% cat pa%", which finds " my cat page ";
      // matchPhrase adds a closing blank and does not. A phrase without letters or digits
      // restricts nothing.
      const phrase = titleSearchText(value).trim();
      if (!phrase) continue;
      // The phrase starts at a word start; for a prefix, its last word may be unfinished.
      const pattern = `% ${phrase}${op === 'matchPhrase' ? ' ' : ''}%`;
      query = query.where('title_search', 'like', pattern);
    }
  }
  const category = args.filter?.category;
  if (category) {
    for (const [op, value] of Object.entries(category)) {
      if (value === null || value === undefined) continue;
      if (op !== 'eq') throw refuse(Messages.badFilter);
      query = query.where('category', '=', value);
    }
  }
  // Anything other than an explicit "asc" sorts downwards and an unknown field falls back to rank,
  // so with no sort given the highest-ranked pages come first.
  const direction = args.sort?.direction === 'asc' ? 'asc' : 'desc';
  const field = args.sort?.field === 'createdAt' ? 'created_at' : args.sort?.field === 'title' ? 'title' : 'rank';
  query = query.orderBy(field, direction);
  // Pages with equal rank or title are listed newest first, and id settles what remains. Without a
  // complete order, rows that tie could move between two offset queries and be repeated or missed.
  if (field !== 'created_at') query = query.orderBy('created_at', 'desc');
  const rows = await query
    .orderBy('id')
    .limit(limit + 1)
    .offset(offset)
    .execute();
  // One row beyond the limit was requested only to learn whether more exist. With limit 10 and
  // offset 20, 11 rows give 10 items and nextToken 30, while 10 rows or fewer give null.
  const more = rows.length > limit;
  const items = more ? rows.slice(0, limit) : rows;
  return { items, nextToken: more ? offset + items.length : null };
}

export const pageQueries = {
  // The feed's id is answered with null without a lookup; an unknown id also gives null, through
  // the loader.
  getPage: (_: unknown, args: { id: string }, ctx: Ctx) =>
    args.id === FEED_PAGE_ID ? null : ctx.loaders.pages.load(args.id),
  searchPages: (_: unknown, args: PageSearchArgs, ctx: Ctx) => searchPages(ctx.db, args),
};

export const pageMutations = {
  createPage: async (
    _: unknown,
    args: { input: { title: string; description: string; category: string; image?: any } },
    ctx: Ctx,
  ) => {
    const viewer = requireMember(ctx);
    await requireMemberRecord(ctx.db, viewer.id);
    const title = text(args.input.title, 'name', 100, true);
    const description = text(args.input.description, 'description', 1000, true);
    const category = text(args.input.category, 'category', 50, true);
    const image = await pagePicture(ctx, args.input.image, viewer.username);
    const id = newId();
    // The page and its owner's page_count are written together, so a failure of either leaves both
    // as they were.
    await ctx.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('pages')
        .values({
          id,
          user_id: viewer.id,
          title,
          title_search: titleSearchText(title),
          description,
          category,
          image,
          created_at: iso(ctx.now()),
        })
        .execute();
      await trx
        .updateTable('users')
        .set((eb) => ({ page_count: eb('page_count', '+', 1) }))
        .where('id', '=', viewer.id)
        .execute();
    });
    forgetPages(ctx);
    return requirePage(ctx.db, id);
  },

  updatePage: async (
    _: unknown,
    args: {
      input: { id: string; title?: string | null; description?: string | null; category?: string | null; image?: any };
    },
    ctx: Ctx,
  ) => {
    const viewer = requireMember(ctx);
    const page = await requirePage(ctx.db, args.input.id);
    if (page.user_id !== viewer.id) throw refuse(Messages.notAllowed);
    const { input } = args;
    // Collects only the fields to write. A field left out or null keeps its stored value, but an
    // empty title, description or category is refused by text rather than ignored.
    const changes: Record<string, unknown> = {};
    if (input.title !== undefined && input.title !== null) {
      changes.title = text(input.title, 'name', 100, true);
      // Has to change together with the title, or search would go on finding the page under its
      // old name.
      changes.title_search = titleSearchText(changes.title as string);
    }
    if (input.description !== undefined && input.description !== null) {
      changes.description = text(input.description, 'description', 1000, true);
    }
    if (input.category !== undefined && input.category !== null)
      changes.category = text(input.category, 'category', 50, true);
    if (input.image) {
      changes.image = await pagePicture(
        ctx,
        input.image,
        viewer.username,
        parseJson<{ key?: string }>(page.image, {}).key,
      );
    }
    // An UPDATE with no columns to set is not valid SQL, so an input without changes skips the
    // statement and simply returns the page.
    if (Object.keys(changes).length > 0)
      await ctx.db.updateTable('pages').set(changes).where('id', '=', page.id).execute();
    forgetPages(ctx);
    return requirePage(ctx.db, page.id);
  },

  deletePage: async (_: unknown, args: { input: { id: string } }, ctx: Ctx) => {
    const viewer = requireMember(ctx);
    const page = await requirePage(ctx.db, args.input.id);
    if (page.user_id !== viewer.id) throw refuse(Messages.notAllowed);
    await ctx.db.transaction().execute(async (trx) => {
      const posts = await trx
        .selectFrom('posts')
        .select('id')
        .where('page_id', '=', page.id)
        .limit(1)
        .executeTakeFirst();
      // Throwing inside the callback rolls the transaction back, so a page that still has a post
      // is left untouched.
      if (posts) throw refuse(Messages.pageHasPosts);
      // Follow records and their unseen lists go with the page.
      const removed = await trx.deleteFrom('pages').where('id', '=', page.id).executeTakeFirst();
      // A second quick delete finds nothing left and must not count the page again.
      if (Number(removed.numDeletedRows) === 0) return;
      await trx
        .updateTable('users')
        .set((eb) => ({ page_count: eb('page_count', '-', 1) }))
        .where('id', '=', viewer.id)
        .where('page_count', '>', 0)
        .execute();
    });
    forgetPages(ctx);
    // The row was read before the deletion, so the caller still gets the fields of the page that
    // is gone.
    return page;
  },

  createPageSubscription: async (_: unknown, args: { input: { pageSubscriptionPageId: string } }, ctx: Ctx) => {
    const viewer = requireMember(ctx);
    const me = await requireMemberRecord(ctx.db, viewer.id);
    const page = await requirePage(ctx.db, args.input.pageSubscriptionPageId);
    const now = ctx.now();
    const id = await ctx.db.transaction().execute(async (trx) => {
      const existing = await trx
        .selectFrom('page_subscriptions')
        .select('id')
        .where('user_id', '=', viewer.id)
        .where('page_id', '=', page.id)
        .executeTakeFirst();
      // Following a page again returns the existing record, with no second count or notification.
      // This comes before the limit check, so a member already at the limit is not refused for a
      // page they follow.
      if (existing) return existing.id as string;
      const { n } = await trx
        .selectFrom('page_subscriptions')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', viewer.id)
        .executeTakeFirstOrThrow();
      if (Number(n) >= MAX_FOLLOWED_PAGES) throw refuse(Messages.followLimit);
      const newSubId = newId();
      await trx
        .insertInto('page_subscriptions')
        .values({ id: newSubId, user_id: viewer.id, page_id: page.id, created_at: iso(now) })
        .execute();
      await changePageMemberCount(trx, page.id, 1);
      // Runs on the transaction, so the notification is undone if the follow fails. When members
      // follow their own page, notify returns without writing anything.
      await notify(trx, {
        ownerId: page.user_id,
        type: 'FOLLOW_PAGE',
        actor: { id: viewer.id, firstName: me.first_name },
        page: { id: page.id, title: page.title },
        url: `/page/${page.id}`,
        now,
      });
      return newSubId;
    });
    forgetPages(ctx);
    return ctx.db.selectFrom('page_subscriptions').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  },

  deletePageSubscription: async (_: unknown, args: { input: { id: string } }, ctx: Ctx) => {
    const sub = await requireOwnSubscription(ctx, args.input.id);
    // Read before the record is deleted; the list travels on the result as _posts, which the posts
    // resolver prefers over a query.
    const unseen = await unseenOf(ctx.db, [sub.id]);
    await ctx.db.transaction().execute(async (trx) => {
      const removed = await trx.deleteFrom('page_subscriptions').where('id', '=', sub.id).executeTakeFirst();
      // Only the call that really removed the row lowers the count, so two simultaneous unfollows
      // subtract one follower, not two.
      if (Number(removed.numDeletedRows) > 0) await changePageMemberCount(trx, sub.page_id, -1);
    });
    forgetPages(ctx);
    return { ...sub, _posts: unseen.get(sub.id) ?? [] };
  },

  updatePageSubscription: async (_: unknown, args: { input: { id: string; posts?: string[] | null } }, ctx: Ctx) => {
    const sub = await requireOwnSubscription(ctx, args.input.id);
    const wanted = args.input.posts;
    // A missing or null list leaves the unseen posts alone, while an empty one clears them.
    // Otherwise the list is replaced as a whole, inside a transaction so that a failed insert
    // brings the old entries back.
    if (wanted) {
      if (wanted.length > 10_000) throw invalid('Too many posts in the list.');
      await ctx.db.transaction().execute(async (trx) => {
        await trx.deleteFrom('subscription_unseen').where('subscription_id', '=', sub.id).execute();
        // Only posts of the followed page can be unseen there.
        for (let i = 0; i < wanted.length; i += 500) {
          // The set removes repeats within one chunk of 500, and the conflict clause covers an id
          // that turns up again in a later chunk. Ids of other pages' posts select no row and are
          // dropped silently. Each entry takes its post's own created_at, which is what unseenOf
          // sorts by.
          const chunk = [...new Set(wanted.slice(i, i + 500))];
          await trx
            .insertInto('subscription_unseen')
            .columns(['subscription_id', 'post_id', 'created_at'])
            .expression((eb) =>
              eb
                .selectFrom('posts')
                .select([eb.val(sub.id).as('subscription_id'), 'id', 'created_at'])
                .where('page_id', '=', sub.page_id)
                .where('id', 'in', chunk),
            )
            .onConflict((oc) => oc.doNothing())
            .execute();
        }
      });
    }
    return sub;
  },
};

/** Unseen post ids of follow records, oldest first. */
export async function unseenOf(db: Kysely<any>, subscriptionIds: string[]): Promise<Map<string, string[]>> {
  // Records with nothing unseen get no entry in the map, which is why callers fall back to an
  // empty list.
  const result = new Map<string, string[]>();
  for (let i = 0; i < subscriptionIds.length; i += 500) {
    const rows = await db
      .selectFrom('subscription_unseen')
      .select(['subscription_id', 'post_id'])
      .where('subscription_id', 'in', subscriptionIds.slice(i, i + 500))
      .orderBy('created_at')
      .orderBy('post_id')
      .execute();
    for (const row of rows) result.set(row.subscription_id, [...(result.get(row.subscription_id) ?? []), row.post_id]);
  }
  return result;
}

export const pageType = {
  title: (p: any) => p.title,
  description: (p: any) => p.description,
  category: (p: any) => p.category,
  createdAt: (p: any) => p.created_at,
  memberCount: (p: any) => p.member_count,
  postCount: (p: any) => p.post_count,
  rank: (p: any) => p.rank,
  image: (p: any) => parseJson<unknown>(p.image, null),
  user: (p: any, _: unknown, ctx: Ctx) => ctx.loaders.users.load(p.user_id),
};

export const pageSubscriptionType = {
  // An empty _posts list counts as an answer, since only null or undefined leads to the query.
  posts: async (s: any, _: unknown, ctx: Ctx) => s._posts ?? (await unseenOf(ctx.db, [s.id])).get(s.id) ?? [],
  page: (s: any, _: unknown, ctx: Ctx) => ctx.loaders.pages.load(s.page_id),
  createdAt: (s: any) => s.created_at,
};
