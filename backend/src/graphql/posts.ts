/*
 * Answers the reads and writes on posts for the GraphQL API and resolves the fields of a post. The
 * list reads first find post ids (seq) in the wanted order, one more than the page holds, then
 * load the full rows and let connection turn the extra one into a nextToken; the text searches get
 * their rows directly. Writes that touch several tables run in one transaction, so the counters on
 * members and pages and the search index move together with the post. Cleaning and storage checks
 * come before that transaction, and cached rows are dropped after it.
 */
import type { Kysely } from 'kysely';
import { allWordsQuery, anyWordQuery, indexPost, searchPostRows, unindexPosts } from '../db/search';
import { requireMember, type Ctx } from './context';
import { Messages, askStorage, invalid, refuse } from './errors';
import { announce, notify } from './notifications';
import { onlyPageIds, postFilterExpression, seqsInFireOrder, FEED_PAGE_ID, type PostFilter } from './post-filter';
import { changePagePostCount } from './pages';
import { commentsOfPost } from './comments';
import { countView } from './views';
import { clampInt, dollars, iso, newId, normalizeDate, parseJson } from './util';

export const MAX_POSTS_PER_DAY = 10;
/**
 * Serves both as the rolling window of the daily post limit and as the width of the first feed
 * window in newestOfPages.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
const DEFAULT_PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 100;
const MAX_OFFSET = 100_000;
const MAX_SLIDES = 30;
const MAX_FILES = 30;

interface SortInput {
  field?: 'createdAt' | 'upVoteCount' | null;
  direction?: 'asc' | 'desc' | null;
}

interface S3Input {
  key: string;
  bucket?: string | null;
  region?: string | null;
  width?: number | null;
  height?: number | null;
  mimeType?: string | null;
  checkNudity?: boolean | null;
}

interface SlideInputValue {
  image?: string | null;
  text?: string | null;
}

/** Stored keys: folders and file names of letters, digits, ".", "_" and "-", never "..". */
const KEY_PATTERN = /^(?!.*\.\.)[A-Za-z0-9][A-Za-z0-9._\-/]{0,299}$/;

/**
 * Builds a new object from the listed fields, so checkNudity and anything else sent along is not
 * stored. A bad key is refused, while other texts that are too long are cut to their maximum.
 */
export function cleanStoredFile(file: S3Input, field: string): Record<string, unknown> {
  if (typeof file.key !== 'string' || !KEY_PATTERN.test(file.key)) invalidInput(`${field} has an invalid key.`);
  // A value that is not a string becomes undefined, and JSON.stringify then leaves that field out
  // of the stored files.
  const text = (value: string | null | undefined, max: number) =>
    typeof value === 'string' ? value.slice(0, max) : undefined;
  return {
    key: file.key,
    bucket: text(file.bucket, 200),
    region: text(file.region, 100),
    width: clampInt(file.width, 0, 0, 100_000),
    height: clampInt(file.height, 0, 0, 100_000),
    mimeType: text(file.mimeType, 100),
  };
}

/**
 * The return type never tells TypeScript that nothing runs after a call, so callers can use it as
 * a plain statement and go on with the checked value.
 */
function invalidInput(text: string): never {
  throw invalid(text);
}

/**
 * Trims before it checks, so a title of spaces alone counts as missing and outer spaces do not
 * count towards the maximum. The trimmed text is what gets stored.
 */
function requiredText(value: unknown, name: string, max: number): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) invalidInput(`Please enter the ${name}.`);
  if (text.length > max) invalidInput(`The ${name} is too long (at most ${max} characters).`);
  return text;
}

/**
 * Unlike requiredText, a missing value is accepted and gives an empty text, never null.
 */
function optionalText(value: unknown, name: string, max: number): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text.length > max) invalidInput(`The ${name} is too long (at most ${max} characters).`);
  return text;
}

/**
 * No list gives an empty list. A slide may lack a picture; the key pattern is tested only when one
 * is named, and whether the caller owns it is checked later by requireOwnKeys.
 */
function cleanSlides(slides: SlideInputValue[] | null | undefined): { image: string; text: string }[] {
  const list = slides ?? [];
  if (list.length > MAX_SLIDES) invalidInput(`A post can have at most ${MAX_SLIDES} slides.`);
  return list.map((slide) => {
    const image = typeof slide.image === 'string' ? slide.image : '';
    if (image && !KEY_PATTERN.test(image)) invalidInput('A slide has an invalid picture.');
    return { image, text: optionalText(slide.text, 'slide text', 5000) };
  });
}

/**
 * Counts back 24 hours from now rather than from midnight. It counts the rows that exist, so
 * deleting a recent post frees its place, and a post exactly 24 hours old no longer counts.
 */
async function postsWithinADay(db: Kysely<any>, userId: string, now: Date): Promise<number> {
  const recent = await db
    .selectFrom('posts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('created_at', '>', iso(new Date(now.getTime() - DAY_MS)))
    .executeTakeFirstOrThrow();
  // The type argument above is only a compile-time claim; drivers may return a count as a string
  // or bigint, so it is converted before callers compare it.
  return Number(recent.n);
}

/** Member markup, cleaned off the server's thread; a text that cannot be cleaned in time is refused. */
async function cleanBody(ctx: Ctx, markup: string): Promise<string> {
  try {
    // The await has to stay inside the try: a promise returned without it would reject after this
    // block and skip the catch.
    return await ctx.markup.clean(markup);
  } catch (error) {
    throw refuse((error as Error).message);
  }
}

/** Every key named must have been uploaded by the caller. Checked outside any transaction. */
async function requireOwnKeys(ctx: Ctx, keys: Iterable<string>, username: string): Promise<void> {
  // The set asks storage once per distinct key, one after another, and the first key that is not
  // the caller's ends the check.
  for (const key of new Set(keys)) {
    if (!key) continue;
    if (!(await askStorage(() => ctx.deps.storage.isOwnedBy(key, username)))) throw refuse(Messages.fileNotYours);
  }
}

/**
 * Reads the table and not the loader, so the mutations that call it again after their write get
 * the row as stored at that moment.
 */
export async function requirePost(db: Kysely<any>, id: string): Promise<any> {
  const post = await db.selectFrom('posts').selectAll().where('id', '=', id).executeTakeFirst();
  if (!post) throw refuse(Messages.postMissing);
  return post;
}

export async function requireMemberRecord(db: Kysely<any>, id: string): Promise<any> {
  const user = await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  if (!user) throw refuse(Messages.memberMissing);
  return user;
}

/** A creation time no other post has, so the app's date cursor never skips a post. */
async function uniqueCreatedAt(db: Kysely<any>, now: Date): Promise<string> {
  // Steps one millisecond at a time until the time is free: with .100 and .101 taken, a post made
  // at .100 is stamped .102. createPost calls this in the transaction that inserts the post, so
  // the check and the insert stay together.
  let time = now.getTime();
  for (;;) {
    const at = iso(new Date(time));
    const taken = await db.selectFrom('posts').select('id').where('created_at', '=', at).executeTakeFirst();
    if (!taken) return at;
    time += 1;
  }
}

/**
 * Clears whole loaders, because one write can change the post, its author, the acting member and
 * up to two pages. Call it after the transaction has finished, or a load in between could cache
 * the old counts again. Spam reports are not included; reportSpamPost clears those itself.
 */
function forgetCached(ctx: Ctx): void {
  ctx.loaders.users.clearAll();
  ctx.loaders.pages.clearAll();
  ctx.loaders.posts.clearAll();
}

function pageSize(limit: number | null | undefined): number {
  return clampInt(limit, DEFAULT_PAGE_SIZE, 1, MAX_PAGE_SIZE);
}

function offsetOf(nextToken: number | null | undefined): number {
  return clampInt(nextToken, 0, 0, MAX_OFFSET);
}

/** One page of posts: the answer's nextToken is the next offset, null exactly when no post follows. */
function connection(rows: any[], limit: number, offset: number) {
  // Callers must ask for limit + 1 rows; the extra one only proves that more follow. With limit 10
  // and offset 20, 11 rows give 10 items and nextToken 30, while 10 rows give 10 items and null.
  const more = rows.length > limit;
  const items = more ? rows.slice(0, limit) : rows;
  return { items, nextToken: more ? offset + items.length : null };
}

/** Rows of the given post ids, in that order. */
async function rowsInOrder(db: Kysely<any>, seqs: number[]): Promise<any[]> {
  if (seqs.length === 0) return [];
  const rows = await db.selectFrom('posts').selectAll().where('seq', 'in', seqs).execute();
  // An IN query promises no order, so the rows are looked up by seq and laid out in the order of
  // the ids. A post deleted between the two reads has no row and is dropped.
  const bySeq = new Map(rows.map((row) => [row.seq, row]));
  return seqs.map((seq) => bySeq.get(seq)).filter(Boolean);
}

/** A filter whose top-level `or` names pages only (the feed of own and followed pages). */
function isFeedShaped(filter: PostFilter | null | undefined): boolean {
  // Other keys, such as a date cursor under `and`, may stand beside the `or`. A list of one entry
  // does not qualify and takes the ordinary query.
  return !!filter?.or && filter.or.length > 1 && onlyPageIds(filter.or) !== null;
}

/** The earliest upper date bound a filter sets (the app's date cursor), if any. */
function upperBound(filter: PostFilter | null | undefined): string | null {
  if (!filter) return null;
  const own = [filter.createdAt?.lt, filter.createdAt?.lte].map(normalizeDate).filter((d): d is string => !!d);
  // Everything under `and` must hold, so a bound found there limits the whole filter. Bounds
  // inside `or` are left out, since they bind one branch only.
  const nested = (filter.and ?? []).map(upperBound).filter((d): d is string => !!d);
  const all = [...own, ...nested].sort();
  return all[0] ?? null;
}

/**
 * Not a limit on results: once a window would reach back this far, newestOfPages drops the lower
 * bound and the last query takes in everything older.
 */
const EARLIEST_POST = Date.parse('2015-01-01T00:00:00.000Z');

/**
 * Newest posts of many pages, looked for in growing time windows back from the cursor: each
 * window reads only the pages' posts inside it, where one query over every page would read and
 * sort everything those pages ever held.
 */
async function newestOfPages(db: Kysely<any>, filter: PostFilter, want: number, now: Date): Promise<number[]> {
  const found: number[] = [];
  const start = upperBound(filter);
  // The first window has no upper bound of its own. The filter already carries the cursor, and
  // without one, posts stamped slightly after now by uniqueCreatedAt still show.
  let upper: string | null = null;
  let lowerTime = (start ? Date.parse(start) : now.getTime()) - DAY_MS;
  let span = DAY_MS;
  for (;;) {
    // A null lower bound marks the last round.
    const lower = lowerTime > EARLIEST_POST ? iso(new Date(lowerTime)) : null;
    let query = db
      .selectFrom('posts as p')
      .select('p.seq')
      .where((eb) => postFilterExpression(eb, filter));
    // Windows exclude their upper edge and include their lower one, so a post exactly on an edge
    // is found in one window and not in two.
    if (upper) query = query.where('p.created_at', '<', upper);
    if (lower) query = query.where('p.created_at', '>=', lower);
    // Each window is older than the one before, so sorting inside it and appending keeps the whole
    // list newest first. Only the posts still lacking are asked for.
    const rows = await query
      .orderBy('p.created_at', 'desc')
      .orderBy('p.seq', 'desc')
      .limit(want - found.length)
      .execute();
    found.push(...rows.map((r) => r.seq));
    if (found.length >= want || !lower) return found;
    upper = lower;
    // The width doubles, so the edges lie 1, 3, 7 and 15 days back and so on. Even ten years of
    // sparse posts take about twelve queries.
    span *= 2;
    lowerTime -= span;
  }
}

/**
 * Picks one of three ways to find the ids: growing time windows for a feed of several pages, the
 * fire index for most fire first, and one sorted query for the rest. Each must deliver up to limit
 * + 1 ids for connection.
 */
export async function searchAllPosts(
  db: Kysely<any>,
  args: { filter?: PostFilter | null; sort?: SortInput | null; limit?: number | null; nextToken?: number | null },
  now = new Date(),
) {
  const limit = pageSize(args.limit);
  const offset = offsetOf(args.nextToken);
  const direction = args.sort?.direction === 'asc' ? 'asc' : 'desc';
  // Only upVoteCount leaves date order, so a missing sort or field means by date, just as a
  // missing direction means newest or highest first.
  const byDate = args.sort?.field !== 'upVoteCount';
  if (byDate && direction === 'desc' && isFeedShaped(args.filter)) {
    // newestOfPages knows no offset, so it collects from the top and the earlier pages are cut
    // off. For offset 20 and limit 10 it finds up to 31 ids, and slice(20) leaves at most 11.
    const seqs = await newestOfPages(db, args.filter!, offset + limit + 1, now);
    return connection(await rowsInOrder(db, seqs.slice(offset)), limit, offset);
  }
  if (!byDate && direction === 'desc') {
    const seqs = await seqsInFireOrder(db, args.filter, limit + 1, offset);
    return connection(await rowsInOrder(db, seqs), limit, offset);
  }
  // Ids first, from the indexes alone; then the rows of this page only.
  let query = db
    .selectFrom('posts as p')
    .select('p.seq')
    .where((eb) => postFilterExpression(eb, args.filter));
  if (!byDate) query = query.orderBy('p.up_vote_count', direction);
  // created_at and seq break ties between posts of equal fire. Without a full order, the same post
  // could appear on two offset pages.
  query = query.orderBy('p.created_at', direction).orderBy('p.seq', direction);
  const ids = await query
    .limit(limit + 1)
    .offset(offset)
    .execute();
  return connection(
    await rowsInOrder(
      db,
      ids.map((r) => r.seq),
    ),
    limit,
    offset,
  );
}

/**
 * Pages by the date in `before` instead of an offset: the next page is asked for with the creation
 * time of the last post shown.
 */
async function superCreatorPosts(db: Kysely<any>, before: string | null | undefined, limit: number | null | undefined) {
  const size = pageSize(limit);
  let query = db
    .selectFrom('posts as p')
    .select('p.seq')
    .where('p.user_id', 'in', db.selectFrom('users').select('id').where('is_super_creator', '=', 1));
  if (before !== undefined && before !== null && before !== '') {
    const date = normalizeDate(before);
    // An unreadable date is refused, because ignoring it would show the newest posts again as if
    // they were the next page.
    if (!date) throw invalid('The date of the list is not valid.');
    query = query.where('p.created_at', '<', date);
  }
  const ids = await query
    .orderBy('p.created_at', 'desc')
    .orderBy('p.seq', 'desc')
    .limit(size + 1)
    .execute();
  // The offset is 0 because the date has already moved the start. A nextToken, when present,
  // therefore just equals the page size and says that more posts follow.
  return connection(
    await rowsInOrder(
      db,
      ids.map((r) => r.seq),
    ),
    size,
    0,
  );
}

async function textSearch(
  db: Kysely<any>,
  match: string | null,
  limit: number | null | undefined,
  nextToken: number | null | undefined,
) {
  // Without a match expression there is nothing to look for, so the answer is an empty last page
  // and no query is run.
  if (!match) return { items: [], nextToken: null };
  const size = pageSize(limit);
  const offset = offsetOf(nextToken);
  const rows = await searchPostRows(db, match, size + 1, offset);
  return connection(rows, size, offset);
}

export const postQueries = {
  getPost: async (_: unknown, args: { id: string }, ctx: Ctx) => ctx.loaders.posts.load(args.id),

  getPostAndAddView: async (_: unknown, args: { id: string }, ctx: Ctx) => {
    const post: any = await ctx.db.selectFrom('posts').selectAll().where('id', '=', args.id).executeTakeFirst();
    if (!post) return null;
    // A view that counts changes the stored row, so the post is read again for the answer. It also
    // pays the author, whose cached record is dropped for the same reason.
    if (await countView(ctx.db, post, ctx.viewer, ctx.clientIp, ctx.now())) {
      ctx.loaders.users.clear(post.user_id);
      return ctx.db.selectFrom('posts').selectAll().where('id', '=', args.id).executeTakeFirst();
    }
    return post;
  },

  searchAllPosts: (_: unknown, args: Parameters<typeof searchAllPosts>[1], ctx: Ctx) =>
    searchAllPosts(ctx.db, args, ctx.now()),

  searchPostsByCommand: (_: unknown, args: { before?: string | null; limit?: number | null }, ctx: Ctx) =>
    superCreatorPosts(ctx.db, args.before, args.limit),

  searchSimilarPosts: async (
    _: unknown,
    args: { filter?: string | null; sort?: SortInput | null; limit?: number | null; nextToken?: number | null },
    ctx: Ctx,
  ) => {
    // The best matches, shown in the order the caller asked for.
    const result = await textSearch(ctx.db, anyWordQuery(args.filter), args.limit, args.nextToken);
    // Sorts only the page already fetched. Which posts are on it, and what nextToken leads to,
    // still depends on the match order.
    if (args.sort?.field) {
      const key = args.sort.field === 'upVoteCount' ? 'up_vote_count' : 'created_at';
      // For descending order the sign is -1: with fires 5 and 9 the comparison gives 1, which puts
      // 9 first. Equal values keep their match order, since the sort is stable.
      const sign = args.sort.direction === 'asc' ? 1 : -1;
      result.items.sort((a: any, b: any) => (a[key] < b[key] ? -sign : a[key] > b[key] ? sign : 0));
    }
    return result;
  },

  searchQueryPosts: (
    _: unknown,
    args: { filter?: string | null; limit?: number | null; nextToken?: number | null },
    ctx: Ctx,
  ) => textSearch(ctx.db, allWordsQuery(args.filter), args.limit, args.nextToken),
};

export const postMutations = {
  createPost: async (
    _: unknown,
    args: {
      input: {
        title: string;
        body: string;
        slides?: SlideInputValue[] | null;
        postPageId: string;
        files?: S3Input[] | null;
      };
    },
    ctx: Ctx,
  ) => {
    const viewer = requireMember(ctx);
    // The member's row is needed besides the viewer: it supplies the country copied to the post
    // and the first name used in notifications.
    const me = await requireMemberRecord(ctx.db, viewer.id);
    const now = ctx.now();
    // The day's limit before any cleaning (and again inside the write, for posts sent at once).
    if ((await postsWithinADay(ctx.db, viewer.id, now)) >= MAX_POSTS_PER_DAY) throw refuse(Messages.postsPerDay);
    const title = requiredText(args.input.title, 'title', 300);
    const slides = cleanSlides(args.input.slides);
    const inputFiles = args.input.files ?? [];
    if (inputFiles.length > MAX_FILES) invalidInput(`A post can have at most ${MAX_FILES} files.`);
    const files = inputFiles.map((file, i) => cleanStoredFile(file, `File ${i + 1}`));
    const body = await cleanBody(ctx, optionalText(args.input.body, 'text', 20000));
    await requireOwnKeys(ctx, [...files.map((f) => f.key as string), ...slides.map((s) => s.image)], viewer.username);

    // Posts of the pseudo page are stored with a null page_id, which is what the post filter looks
    // for when asked for that page.
    const pageId = args.input.postPageId === FEED_PAGE_ID ? null : args.input.postPageId;
    const page = pageId
      ? await ctx.db.selectFrom('pages').selectAll().where('id', '=', pageId).executeTakeFirst()
      : null;
    if (pageId && !page) throw refuse(Messages.pageMissing);

    const id = newId();
    // From here everything succeeds or nothing does; a failure in indexing, counting or notifying
    // also takes back the post.
    await ctx.db.transaction().execute(async (trx) => {
      if ((await postsWithinADay(trx, viewer.id, now)) >= MAX_POSTS_PER_DAY) throw refuse(Messages.postsPerDay);
      const createdAt = await uniqueCreatedAt(trx, now);
      await trx
        .insertInto('posts')
        .values({
          id,
          user_id: viewer.id,
          page_id: pageId,
          title,
          body,
          slides: JSON.stringify(slides),
          files: JSON.stringify(files),
          img_tags: '[]',
          created_at: createdAt,
          country: me.country ?? null,
          by_page_owner: page && page.user_id === viewer.id ? 1 : 0,
        })
        .execute();
      // The insert does not supply seq, so it is read back by id; the search index is keyed by it.
      const { seq } = await trx.selectFrom('posts').select('seq').where('id', '=', id).executeTakeFirstOrThrow();
      await indexPost(trx, seq, title, body);
      // post_count falls again on deletion, but posts_published only grows. The points needed for
      // the next post are worked out from the latter, so deleting posts does not lower them.
      await trx
        .updateTable('users')
        .set((eb) => ({
          post_count: eb('post_count', '+', 1),
          posts_published: eb('posts_published', '+', 1),
          rewarded_view: 0,
        }))
        .where('id', '=', viewer.id)
        .execute();
      if (page) {
        await changePagePostCount(trx, page.id, 1);
        // Followers see the new post as unseen in their stories strip.
        await trx
          .insertInto('subscription_unseen')
          .columns(['subscription_id', 'post_id', 'created_at'])
          .expression((eb) =>
            eb
              .selectFrom('page_subscriptions')
              .select(['id', eb.val(id).as('post_id'), eb.val(createdAt).as('created_at')])
              .where('page_id', '=', page.id)
              .where('user_id', '<>', viewer.id),
          )
          .execute();
        await notify(trx, {
          ownerId: page.user_id,
          type: 'POST_IN_COMMUNITY_PAGE',
          actor: { id: viewer.id, firstName: me.first_name },
          post: { id, title },
          page: { id: page.id, title: page.title },
          url: `/post/${id}`,
          now,
        });
      }
    });
    // Runs after the commit and outside the transaction, so a failing announcement does not undo
    // the post.
    if (viewer.isOfficial) await announce(ctx.db, { id: viewer.id, firstName: me.first_name }, { id, title }, now);
    forgetCached(ctx);
    return requirePost(ctx.db, id);
  },

  // A field left out or null keeps its stored value. An empty body clears the text, while an empty
  // title is refused.
  updatePost: async (
    _: unknown,
    args: {
      input: {
        id: string;
        title?: string | null;
        body?: string | null;
        slides?: SlideInputValue[] | null;
        postPageId?: string | null;
      };
    },
    ctx: Ctx,
  ) => {
    const viewer = requireMember(ctx);
    const post = await requirePost(ctx.db, args.input.id);
    if (post.user_id !== viewer.id) throw refuse(Messages.notAllowed);
    // Taken after the ownership check, so attempts on other members' posts do not use it up, and
    // before the costly cleaning and storage calls.
    ctx.writeLimits.postEdits.take(viewer.id);
    const { input } = args;
    const title =
      input.title === undefined || input.title === null ? post.title : requiredText(input.title, 'title', 300);
    // Null means the slides stay as they are; an empty list removes them all.
    const slides = input.slides === undefined || input.slides === null ? null : cleanSlides(input.slides);
    const body =
      input.body === undefined || input.body === null
        ? post.body
        : await cleanBody(ctx, optionalText(input.body, 'text', 20000));
    if (slides) {
      // Edits upload nothing: a slide keeps one of the post's pictures, or one the author uploaded.
      const known = new Set(parseJson<{ key: string }[]>(post.files, []).map((f) => f.key));
      parseJson<{ image: string }[]>(post.slides, []).forEach((s) => known.add(s.image));
      await requireOwnKeys(
        ctx,
        slides.map((s) => s.image).filter((key) => !known.has(key)),
        viewer.username,
      );
    }
    let pageId: string | null = post.page_id;
    let page: any = null;
    if (input.postPageId !== undefined && input.postPageId !== null) {
      pageId = input.postPageId === FEED_PAGE_ID ? null : input.postPageId;
      if (pageId) {
        page = await ctx.db.selectFrom('pages').selectAll().where('id', '=', pageId).executeTakeFirst();
        if (!page) throw refuse(Messages.pageMissing);
      }
    } else if (pageId) {
      // The page is loaded even when the post stays on it, because by_page_owner is worked out
      // again on each edit.
      page = await ctx.db.selectFrom('pages').selectAll().where('id', '=', pageId).executeTakeFirst();
    }
    await ctx.db.transaction().execute(async (trx) => {
      // The page as stored now: an edit that raced this one may have moved the post already.
      const current = await trx.selectFrom('posts').select('page_id').where('id', '=', post.id).executeTakeFirst();
      if (!current) throw refuse(Messages.postMissing);
      await trx
        .updateTable('posts')
        .set({
          title,
          body,
          ...(slides ? { slides: JSON.stringify(slides) } : {}),
          page_id: pageId,
          by_page_owner: page && page.user_id === viewer.id ? 1 : 0,
          updated_at: iso(ctx.now()),
        })
        .where('id', '=', post.id)
        .execute();
      await indexPost(trx, post.seq, title, body);
      // Compares with the page read inside the transaction. If another edit has just moved the
      // post from A to B and this one saves C, B loses one and C gains one, while A stays right. A
      // null page has no count to change.
      if (pageId !== current.page_id) {
        if (current.page_id) await changePagePostCount(trx, current.page_id, -1);
        if (pageId) await changePagePostCount(trx, pageId, 1);
      }
    });
    forgetCached(ctx);
    return requirePost(ctx.db, post.id);
  },

  deletePost: async (_: unknown, args: { input: { id: string } }, ctx: Ctx) => {
    const viewer = requireMember(ctx);
    const post = await requirePost(ctx.db, args.input.id);
    // Official members may delete any post, though updatePost lets only the author edit.
    if (post.user_id !== viewer.id && !viewer.isOfficial) throw refuse(Messages.notAllowed);
    await ctx.db.transaction().execute(async (trx) => {
      const removed = await trx.deleteFrom('posts').where('id', '=', post.id).executeTakeFirst();
      // A second quick delete of the same post finds nothing left and must not count it again.
      if (Number(removed.numDeletedRows) === 0) return;
      await unindexPosts(trx, [post.seq]);
      // The count belongs to the author, who need not be the one deleting. The condition on
      // post_count keeps it from going below zero.
      await trx
        .updateTable('users')
        .set((eb) => ({ post_count: eb('post_count', '-', 1) }))
        .where('id', '=', post.user_id)
        .where('post_count', '>', 0)
        .execute();
      if (post.page_id) await changePagePostCount(trx, post.page_id, -1);
    });
    forgetCached(ctx);
    // The row is gone by now, so the answer is the copy read before the deletion.
    return post;
  },

  upVotePost: async (_: unknown, args: { id: string }, ctx: Ctx) => {
    const viewer = requireMember(ctx);
    const me = await requireMemberRecord(ctx.db, viewer.id);
    const post = await requirePost(ctx.db, args.id);
    if (post.user_id === viewer.id) throw refuse(Messages.ownFire);
    const now = ctx.now();
    await ctx.db.transaction().execute(async (trx) => {
      // The insert itself decides whether this fire is new. A check beforehand would let two quick
      // taps both pass and count twice.
      const inserted = await trx
        .insertInto('up_votes')
        .values({ id: newId(), post_id: post.id, user_id: viewer.id, created_at: iso(now) })
        .onConflict((oc) => oc.columns(['post_id', 'user_id']).doNothing())
        .executeTakeFirst();
      // A repeated fire ends here without counters or a notification, and the caller gets the post
      // as it stands rather than an error.
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return;
      await trx
        .updateTable('posts')
        .set((eb) => ({ up_vote_count: eb('up_vote_count', '+', 1) }))
        .where('id', '=', post.id)
        .execute();
      await trx
        .updateTable('users')
        .set((eb) => ({ total_post_up_vote: eb('total_post_up_vote', '+', 1) }))
        .where('id', '=', post.user_id)
        .execute();
      // The giver's own counter earns points: pointsOf adds one for each fire given.
      await trx
        .updateTable('users')
        .set((eb) => ({ fire_given: eb('fire_given', '+', 1) }))
        .where('id', '=', viewer.id)
        .execute();
      await notify(trx, {
        ownerId: post.user_id,
        type: 'UP_VOTE',
        actor: { id: viewer.id, firstName: me.first_name },
        post: { id: post.id, title: post.title },
        url: `/post/${post.id}`,
        now,
      });
    });
    forgetCached(ctx);
    return requirePost(ctx.db, post.id);
  },

  reportSpamPost: async (_: unknown, args: { id: string }, ctx: Ctx) => {
    const viewer = requireMember(ctx);
    await requireMemberRecord(ctx.db, viewer.id);
    const post = await requirePost(ctx.db, args.id);
    // A second report by the same member changes nothing and raises no error.
    await ctx.db
      .insertInto('spam_reports')
      .values({ post_id: post.id, user_id: viewer.id, created_at: iso(ctx.now()) })
      .onConflict((oc) => oc.columns(['post_id', 'user_id']).doNothing())
      .execute();
    // Lets the spamReports field of this same answer include the new report.
    ctx.loaders.spamReports.clearAll();
    return post;
  },
};

export const postType = {
  title: (p: any) => p.title,
  body: (p: any) => p.body ?? '',
  imgTags: (p: any) => parseJson<string[]>(p.img_tags, []),
  contentValue: (p: any) => p.content_value ?? null,
  upVoteCount: (p: any) => p.up_vote_count,
  shareCount: (p: any) => p.share_count,
  commentCount: (p: any) => p.comment_count,
  viewCount: (p: any) => p.view_count,
  // Stored in millionths of a dollar, so the sums stay whole numbers: 1000 counted views at 2000
  // each are 2,000,000, which is two dollars.
  revenue: (p: any) => dollars(p.revenue_micros),
  createdAt: (p: any) => p.created_at,
  updatedAt: (p: any) => p.updated_at ?? null,
  // Who reported a post is the reporters' business: a member sees only their own report.
  spamReports: async (p: any, _: unknown, ctx: Ctx) => {
    if (!ctx.viewer || ctx.viewer.isGuest) return [];
    return ctx.loaders.spamReports.load(p.id);
  },
  slides: (p: any) => parseJson<unknown[]>(p.slides, []),
  files: (p: any) => parseJson<unknown[]>(p.files, []),
  user: (p: any, _: unknown, ctx: Ctx) => ctx.loaders.users.load(p.user_id),
  page: (p: any, _: unknown, ctx: Ctx) => (p.page_id ? ctx.loaders.pages.load(p.page_id) : null),
  comments: (
    p: any,
    args: { sortDirection?: 'ASC' | 'DESC' | null; nextToken?: string | null; limit?: number | null },
    ctx: Ctx,
  ) => commentsOfPost(ctx.db, p.id, args),
};

/** Removes posts (and their search entries) and keeps the pages' counts right; used when a member is removed. */
export async function removePostsOf(trx: Kysely<any>, userId: string): Promise<void> {
  // Must come before the deletion, since the seq values for the search index and the page ids for
  // the counts are found only in these rows.
  const posts = await trx.selectFrom('posts').select(['id', 'seq', 'page_id']).where('user_id', '=', userId).execute();
  await unindexPosts(
    trx,
    posts.map((p) => p.seq),
  );
  // Adds up the posts per page so that each page is updated once: three posts on one page and two
  // on another become -3 and -2. Posts without a page are skipped.
  const perPage = new Map<string, number>();
  for (const p of posts) if (p.page_id) perPage.set(p.page_id, (perPage.get(p.page_id) ?? 0) + 1);
  await trx.deleteFrom('posts').where('user_id', '=', userId).execute();
  for (const [pageId, n] of perPage) await changePagePostCount(trx, pageId, -n);
}
