/*
 * Serves the member side of the GraphQL API: queries and mutations on member records, resolvers
 * for a member's fields and notifications, and the removal of a member. Mutations check the caller
 * first, clean the input, write inside a transaction and then clear the request's loaders so that
 * later field reads see the new rows. Both ways of removing a member meet in removeEverywhere,
 * which finishes the database work before it touches sign-in accounts and stored files. Private
 * fields pass through one wrapper that answers null to other callers, and lists share an offset
 * pager whose largest page depends on how deep the list sits in the query.
 */
import type { GraphQLResolveInfo } from 'graphql';
import type { Kysely } from 'kysely';
import { NESTED_LIST_CAP } from './cost';
import { homeCountry } from './home-country';
import { AUTH_NEEDED, Messages, askStorage, invalid, refuse } from './errors';
import { isSelf, requireAccount, requireMember, type Ctx } from './context';
import { keysetPage } from './comments';
import { entryMembers, notify } from './notifications';
import { RANK_PER_MEMBER, RANK_PER_POST, unseenOf } from './pages';
import { pointsOf } from './points';
import { cleanStoredFile, removePostsOf } from './posts';
import { ensureReferralCode, findReferralOwner } from './referrals';
import { clampInt, decodeToken, dollars, encodeToken, iso, newId, parseJson } from './util';

/**
 * A shared picture that no member owns, so updateUser accepts it without asking the storage.
 */
export const DEFAULT_AVATAR = 'members/images/avatar.jpg';
/**
 * Compared with the list after duplicates and the member's own id are taken out.
 */
const MAX_REPORTED = 5000;

/**
 * Trims before measuring, so outer spaces never count against the limit. A value that is no string
 * becomes '', which callers read as "not given".
 */
function text(value: unknown, name: string, max: number): string {
  const t = typeof value === 'string' ? value.trim() : '';
  if (t.length > max) throw invalid(`The ${name} is too long (at most ${max} characters).`);
  return t;
}

/**
 * A name of spaces only is trimmed to '' and refused, so neither sign-up nor an update can store a
 * blank first name.
 */
function requiredName(value: unknown): string {
  const t = text(value, 'first name', 50);
  if (!t) throw invalid('Please enter your first name.');
  return t;
}

/**
 * Blank input gives null, which clears the stored address. The pattern asks for one @ with
 * something on both sides and no white space: a@b passes, a@b@c and "a b@c" do not.
 */
function email(value: unknown): string | null {
  const t = text(value, 'e-mail address', 254);
  if (!t) return null;
  if (!/^[^\s@]+@[^\s@]+$/.test(t)) throw invalid('Please enter a valid e-mail address.');
  return t;
}

/**
 * Blank input gives null. After an optional plus sign, 1 to 30 digits, spaces, brackets or hyphens
 * may follow, so 40 digits pass the length check of 50 but still fail here with the format
 * message.
 */
function phone(value: unknown): string | null {
  const t = text(value, 'phone number', 50);
  if (!t) return null;
  if (!/^\+?[0-9 ()-]{1,30}$/.test(t)) throw invalid('Please enter a valid phone number.');
  return t;
}

/**
 * What a list token carries: the number of rows already handed out.
 */
interface OffsetToken {
  o: number;
}
// A member's lists are short: an offset far beyond them is no token this server made.
const MAX_LIST_OFFSET = 100_000;
/**
 * Tokens come back from the client, so the number is checked before it reaches the SQL: -1, 1.5
 * and 100001 are turned down, 0 and 100000 pass.
 */
const isOffset = (v: any): v is OffsetToken => v && Number.isInteger(v.o) && v.o >= 0 && v.o <= MAX_LIST_OFFSET;

/** A plain list page with an opaque offset token; the lists of one member are short. */
async function offsetPage(
  query: any,
  args: { limit?: number | null; nextToken?: string | null },
  size: number,
  max: number,
) {
  // The outer minimum holds the page to max even where the default size is the larger of the two,
  // as can happen for capped nested lists.
  const limit = Math.min(max, clampInt(args.limit, size, 1, max));
  // Two empty results mean different things here: null is a token that did not decode and is
  // refused, while undefined is no token and starts at row 0.
  const token = decodeToken(args.nextToken, isOffset);
  if (token === null) throw refuse(Messages.badToken);
  const offset = token?.o ?? 0;
  // One row more than the page is fetched to learn whether another page follows, without a count
  // query. With limit 100 and offset 200, 101 rows mean that 100 are returned and the next token
  // holds 300; 100 rows or fewer end the list.
  const rows = await query
    .limit(limit + 1)
    .offset(offset)
    .execute();
  const more = rows.length > limit;
  const items = more ? rows.slice(0, limit) : rows;
  return { items, nextToken: more ? encodeToken({ o: offset + items.length }) : null };
}

export interface RemovalOptions {
  /**
   * Self-removal: pages still holding other members' posts pass to this account with those
   * posts, the member's other pages go, and the id may sign up again. Without it (removal by the
   * official account) other members' posts stay without a page and the id may not come back.
   */
  handOverPagesTo?: string;
}

/** Drops notifications of other members, lowering each owner's unseen count by those still unseen. */
async function dropNotifications(trx: Kysely<any>, rows: { id: string; user_id: string }[]): Promise<void> {
  // Grouped by owner because the unseen count is kept per owner. The sets also merge an id that
  // was listed twice, so it lowers the count once.
  const byOwner = new Map<string, Set<string>>();
  for (const row of rows) byOwner.set(row.user_id, (byOwner.get(row.user_id) ?? new Set()).add(row.id));
  for (const [ownerId, ids] of byOwner) {
    const owner = await trx
      .selectFrom('users')
      .select('notification_count')
      .where('id', '=', ownerId)
      .executeTakeFirst();
    // A missing owner counts as 0, which skips the counter and goes straight to the deletes.
    const unseen = Number(owner?.notification_count ?? 0);
    if (unseen > 0) {
      // The unseen entries are the owner's newest ones.
      const newest = await trx
        .selectFrom('notifications')
        .select('id')
        .where('user_id', '=', ownerId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(unseen)
        .execute();
      // This has to be counted before the rows are deleted, or older, already seen entries would
      // move up into the newest ones. With 3 unseen entries n9, n8 and n7, dropping n8 and n2
      // gives gone = 1 and a new count of 2; n2 had been seen and changes nothing.
      const gone = newest.filter((n) => ids.has(n.id)).length;
      if (gone > 0)
        await trx
          .updateTable('users')
          .set({ notification_count: unseen - gone })
          .where('id', '=', ownerId)
          .execute();
    }
    // Deleted in chunks of 500 to bound the number of values bound in one statement.
    const list = [...ids];
    for (let i = 0; i < list.length; i += 500)
      await trx
        .deleteFrom('notifications')
        .where('id', 'in', list.slice(i, i + 500))
        .execute();
  }
}

/** Takes the member out of other members' notifications; an entry only about them goes. */
async function forgetInNotifications(trx: Kysely<any>, userId: string, removedPosts: string[]): Promise<void> {
  // Entries to delete, gathered from both searches below and dropped together at the end, so that
  // each owner's count is worked out once over the full set.
  const drop: { id: string; user_id: string }[] = [];
  for (let i = 0; i < removedPosts.length; i += 500) {
    drop.push(
      ...(await trx
        .selectFrom('notifications')
        .select(['id', 'user_id'])
        .where('post_id', 'in', removedPosts.slice(i, i + 500))
        .where('user_id', '<>', userId)
        .execute()),
    );
  }
  // The users column holds a JSON list of ids. The quotes in the pattern make it match a whole id,
  // not one that merely contains this id.
  const mentioned = await trx
    .selectFrom('notifications')
    .selectAll()
    .where('user_id', '<>', userId)
    .where('users', 'like', `%"${userId}"%`)
    .execute();
  for (const n of mentioned) {
    // Already going with its post, so rewriting it would be wasted and adding it again pointless.
    if (drop.some((d) => d.id === n.id)) continue;
    // For a list [a, b, c] with b removed, [a, c] is stored again and c gives the name shown. An
    // entry that listed only the removed member has nobody left to speak of and is dropped.
    const users = parseJson<string[]>(n.users, []).filter((id) => id !== userId);
    if (users.length === 0) {
      drop.push({ id: n.id, user_id: n.user_id });
      continue;
    }
    // The name shown belongs to the last id in the list, which may have changed with the removal.
    // If that member has no record, the stored name stays.
    const last = await trx
      .selectFrom('users')
      .select('first_name')
      .where('id', '=', users[users.length - 1])
      .executeTakeFirst();
    await trx
      .updateTable('notifications')
      .set(entryMembers(users, last?.first_name ?? n.last_user_first_name))
      .where('id', '=', n.id)
      .execute();
  }
  await dropNotifications(trx, drop);
}

/**
 * Removes a member for good with everything they made, keeping every other record's counts
 * right. Answers the stored pictures that stay in use (pages handed over).
 */
/** Whether a sign-in name still has its member record (removed members' uploads would be served publicly). */
export async function hasMemberRecord(db: Kysely<any>, username: string): Promise<boolean> {
  return (await db.selectFrom('users').select('id').where('username', '=', username).executeTakeFirst()) !== undefined;
}

/**
 * Runs as one transaction, so a failure at any step leaves the member and the related counts as
 * they were. It first notes which posts, pages and authors the member touched, then deletes, then
 * repairs the counters of what was noted. With an heir the pages that others still use change
 * owner; without one the sign-in name is barred from signing up again.
 */
export async function removeMember(
  db: Kysely<any>,
  userId: string,
  now: Date,
  options: RemovalOptions = {},
): Promise<{ keptFiles: string[] }> {
  return db.transaction().execute(async (trx) => {
    // Read before the delete at the end: the sign-in name and the referrer are needed after other
    // rows have gone.
    const member = await trx
      .selectFrom('users')
      .select(['id', 'username', 'referred_by'])
      .where('id', '=', userId)
      .executeTakeFirst();
    // These three lists must be taken now, because the rows that name the affected posts and pages
    // disappear with the member.
    const fired = await trx.selectFrom('up_votes').select('post_id').where('user_id', '=', userId).execute();
    const commented = await trx.selectFrom('comments').select('post_id').where('user_id', '=', userId).execute();
    const followed = await trx
      .selectFrom('page_subscriptions')
      .select('page_id')
      .where('user_id', '=', userId)
      .execute();
    // Fire the member gave counted for the authors of those posts.
    const fireByAuthor = await trx
      .selectFrom('up_votes as u')
      .innerJoin('posts as p', 'p.id', 'u.post_id')
      .select(['p.user_id as author', (eb) => eb.fn.countAll<number>().as('n')])
      .where('u.user_id', '=', userId)
      .where('p.user_id', '<>', userId)
      .groupBy('p.user_id')
      .execute();
    const ownPosts = (await trx.selectFrom('posts').select('id').where('user_id', '=', userId).execute()).map(
      (p) => p.id,
    );
    // Looks notifications up by the ids of the member's posts and lowers unseen counts for them,
    // so it has to run before the posts are removed.
    await forgetInNotifications(trx, userId, ownPosts);
    await removePostsOf(trx, userId);

    const keptFiles: string[] = [];
    const heir = options.handOverPagesTo;
    // An heir who is the removed member could not keep the pages, so that case takes the other
    // branch.
    if (heir && heir !== userId) {
      // After the member's own posts went, any post left in their page is another member's.
      const handed = await trx
        .selectFrom('pages')
        .select(['id', 'image'])
        .where('user_id', '=', userId)
        .where((eb) => eb.exists(eb.selectFrom('posts').select('posts.id').whereRef('posts.page_id', '=', 'pages.id')))
        .execute();
      if (handed.length > 0) {
        const ids = handed.map((p) => p.id);
        // Ownership changes before the delete further down, which selects by the old owner and
        // therefore passes over these pages.
        await trx.updateTable('pages').set({ user_id: heir }).where('id', 'in', ids).execute();
        // Posts the heir had already written in these pages now count as posts by the page's
        // owner.
        await trx
          .updateTable('posts')
          .set({ by_page_owner: 1 })
          .where('page_id', 'in', ids)
          .where('user_id', '=', heir)
          .execute();
        await trx
          .updateTable('users')
          .set((eb) => ({ page_count: eb('page_count', '+', handed.length) }))
          .where('id', '=', heir)
          .execute();
        // Page pictures may lie among the files stored under the removed member's name. Their keys
        // are returned so that the later file removal spares them.
        for (const page of handed) {
          const key = parseJson<{ key?: string }>(page.image, {}).key;
          if (key) keptFiles.push(key);
        }
      }
      // Every other page of the member goes with its follow records.
      await trx.deleteFrom('pages').where('user_id', '=', userId).execute();
    } else {
      // Detaches other members' posts while the pages still exist, since the subquery finds them
      // through the page's owner.
      await trx
        .updateTable('posts')
        .set({ page_id: null, by_page_owner: 0 })
        .where('page_id', 'in', trx.selectFrom('pages').select('id').where('user_id', '=', userId))
        .execute();
    }
    // The referrer loses the credit for this sign-up. The condition on the count keeps it from
    // dropping below zero.
    if (member?.referred_by) {
      await trx
        .updateTable('users')
        .set((eb) => ({ referral_count: eb('referral_count', '-', 1) }))
        .where('id', '=', member.referred_by)
        .where('referral_count', '>', 0)
        .execute();
    }
    // An author whose posts got 3 fires from this member loses 3 from their total. Authors are
    // other members only, as the query above left out the member's own posts.
    for (const { author, n } of fireByAuthor) {
      await trx
        .updateTable('users')
        .set((eb) => ({ total_post_up_vote: eb('total_post_up_vote', '-', Number(n)) }))
        .where('id', '=', author)
        .execute();
    }
    // Follow records, fire, comments, reports and notifications go with the record.
    await trx.deleteFrom('users').where('id', '=', userId).execute();
    await trx.deleteFrom('post_views').where('viewer', '=', `u:${userId}`).execute();
    // Kept by sign-in name: coming back means signing up with the same address.
    if (!heir && member?.username) {
      // If the name is already listed, the first removal date stays and the transaction goes on.
      await trx
        .insertInto('removed_members')
        .values({ id: member.username, removed_at: iso(now) })
        .onConflict((oc) => oc.column('id').doNothing())
        .execute();
    }
    // A post the member both fired and commented on is listed once. Ids of the member's own posts,
    // already removed, match no row in the update.
    const postIds = [...new Set([...fired, ...commented].map((r) => r.post_id))];
    for (let i = 0; i < postIds.length; i += 500) {
      const chunk = postIds.slice(i, i + 500);
      // Counts are taken anew from the rows that remain, which is why this comes after the delete
      // of the member; subtracting would carry on any earlier drift.
      await trx
        .updateTable('posts')
        .set((eb) => ({
          up_vote_count: eb
            .selectFrom('up_votes')
            .select((e) => e.fn.countAll().as('n'))
            .whereRef('up_votes.post_id', '=', 'posts.id'),
          comment_count: eb
            .selectFrom('comments')
            .select((e) => e.fn.countAll().as('n'))
            .whereRef('comments.post_id', '=', 'posts.id'),
        }))
        .where('id', 'in', chunk)
        .execute();
    }
    const pageIds = [...new Set(followed.map((r) => r.page_id))];
    for (let i = 0; i < pageIds.length; i += 500) {
      // Recounts followers after the member's follow records have gone. Pages deleted above match
      // nothing.
      await trx
        .updateTable('pages')
        .set((eb) => ({
          member_count: eb
            .selectFrom('page_subscriptions')
            .select((e) => e.fn.countAll().as('n'))
            .whereRef('page_subscriptions.page_id', '=', 'pages.id'),
        }))
        .where('id', 'in', pageIds.slice(i, i + 500))
        .execute();
      // A second statement is needed because an UPDATE reads the old column values on its
      // right-hand side: within the first one, the rank would still be built on the previous
      // member_count.
      await trx
        .updateTable('pages')
        .set((eb) => ({
          rank: eb(eb('member_count', '*', RANK_PER_MEMBER), '+', eb(eb.ref('post_count'), '*', RANK_PER_POST)),
        }))
        .where('id', 'in', pageIds.slice(i, i + 500))
        .execute();
    }
    return { keptFiles };
  });
}

/**
 * Removes the member's data, then their sign-in sessions (and account) and their stored files.
 * `userId` null: an account that never made its member record.
 */
async function removeEverywhere(
  ctx: Ctx,
  userId: string | null,
  options: RemovalOptions & { account: boolean; username?: string },
) {
  // Looked up before the removal, since the record that links the id to the sign-in name is gone
  // afterwards. A caller without a member record has to pass the name in.
  const username =
    options.username ??
    (userId
      ? (await ctx.db.selectFrom('users').select('username').where('id', '=', userId).executeTakeFirst())?.username
      : undefined);
  // The transaction is committed once this returns. An error from here on does not bring the
  // records back.
  const { keptFiles } = userId ? await removeMember(ctx.db, userId, ctx.now(), options) : { keptFiles: [] };
  // Sessions, account and files are all found by sign-in name, so without one there is nothing
  // more to do.
  if (!username) return;
  await ctx.deps.identity.closeSessions(username);
  if (options.account) await ctx.deps.identity.removeAccount(username);
  try {
    await ctx.deps.storage.removeFilesOf(username, keptFiles);
  } catch (error) {
    // The records are gone; files left behind are only disk space.
    console.error('[graphql] stored files of a removed member stay', error);
  }
}

/**
 * Gives the caller's full row, read fresh from the database, after checking that the id they sent
 * means themselves. The query uses the viewer's own id, not the one sent, because that may be a
 * sign-in name.
 */
async function requireOwnRecord(ctx: Ctx, id: string): Promise<any> {
  const viewer = requireMember(ctx);
  // The caller may name their own record by their sign-in name (the app does before its first load).
  if (id !== viewer.id && id !== viewer.username) throw refuse(Messages.notAllowed);
  const me = await ctx.db.selectFrom('users').selectAll().where('id', '=', viewer.id).executeTakeFirst();
  if (!me) throw refuse(Messages.memberMissing);
  return me;
}

export const userQueries = {
  getUser: (_: unknown, args: { id: string }, ctx: Ctx) => {
    const viewer = ctx.viewer;
    // Only the caller's own sign-in name finds a record: nobody can test another one.
    if (viewer && args.id === viewer.username) return viewer.id === null ? null : ctx.loaders.users.load(viewer.id);
    return ctx.loaders.users.load(args.id);
  },

  // Get turns a code into its owner's first name and gives null for an unknown or malformed code.
  // Generate works on the caller's own record.
  referralCode: async (_: unknown, args: { command: 'Get' | 'Generate'; payload?: string | null }, ctx: Ctx) => {
    if (args.command === 'Get') {
      // Readable without a session: the sign-up screen asks before any account exists.
      const owner = await findReferralOwner(ctx.db, args.payload ?? '');
      return owner?.firstName ?? null;
    }
    const viewer = requireMember(ctx);
    const me = await ctx.db.selectFrom('users').select('id').where('id', '=', viewer.id).executeTakeFirst();
    // Checked here so that a missing record gives the API's own refusal; ensureReferralCode would
    // throw a plain error for it.
    if (!me) throw refuse(Messages.memberMissing);
    return ensureReferralCode(ctx.db, viewer.id);
  },
};

export const userMutations = {
  // Can be called again without harm: an account that has its record gets that record back and the
  // new input is ignored. Otherwise the record, the welcome notification and the referrer's credit
  // are written together or not at all.
  createUser: async (
    _: unknown,
    args: {
      input: {
        firstName: string;
        lastName?: string | null;
        phone?: string | null;
        email?: string | null;
        referredBy?: string | null;
        usernameMode?: string | null;
      };
    },
    ctx: Ctx,
  ) => {
    const viewer = requireAccount(ctx);
    const existing = await ctx.db
      .selectFrom('users')
      .selectAll()
      .where('username', '=', viewer.username)
      .executeTakeFirst();
    if (existing) return existing;
    // Holds names whose members were removed without an heir; those who removed their own account
    // are not listed and may pass.
    const removed = await ctx.db
      .selectFrom('removed_members')
      .select('id')
      .where('id', '=', viewer.username)
      .executeTakeFirst();
    if (removed) throw refuse(Messages.memberRemoved);
    const { input } = args;
    // An explicit email or phone wins. Any other value is decided by the input: with an e-mail
    // address the mode is email, with none it is phone.
    const mode =
      input.usernameMode === 'email' || input.usernameMode === 'phone'
        ? input.usernameMode
        : input.email
          ? 'email'
          : 'phone';
    // An unknown code gives null, so a mistyped referral does not stop the sign-up; it only
    // credits nobody.
    const referrer = input.referredBy ? await findReferralOwner(ctx.db, input.referredBy) : null;
    // A random id made with the record; the official profile keeps the id the app is configured with.
    const memberId = viewer.isOfficial ? ctx.deps.config.officialProfileId : newId();
    await ctx.db.transaction().execute(async (trx) => {
      // The name, e-mail and phone checks run while the values are built, so invalid input throws
      // before anything is inserted.
      const inserted = await trx
        .insertInto('users')
        .values({
          id: memberId,
          username: viewer.username,
          first_name: requiredName(input.firstName),
          last_name: text(input.lastName, 'last name', 50) || null,
          email: email(input.email),
          phone: phone(input.phone),
          username_mode: mode,
          country: homeCountry({ phone: input.phone, usernameMode: mode, acceptLanguage: ctx.acceptLanguage }),
          created_at: iso(ctx.now()),
          referred_by: referrer ? referrer.id : null,
        })
        .onConflict((oc) => oc.doNothing())
        .executeTakeFirst();
      // A second request that raced past the check above must not welcome or credit twice.
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return;
      await notify(trx, {
        ownerId: memberId,
        type: 'MIVU',
        actor: { id: ctx.deps.config.officialProfileId, firstName: 'Mivu' },
        title: 'Welcome to Mivu! Follow a few pages to fill your feed with their stories.',
        url: '/home/feed',
        now: ctx.now(),
      });
      if (referrer) {
        await trx
          .updateTable('users')
          .set((eb) => ({ referral_count: eb('referral_count', '+', 1) }))
          .where('id', '=', referrer.id)
          .execute();
      }
    });
    // The loaders may hold an answer from before the record existed.
    ctx.loaders.users.clearAll();
    // Read back by sign-in name, not by memberId: a request that lost the race inserted nothing
    // and must return the row the other one made, with its different id.
    const record = await ctx.db
      .selectFrom('users')
      .selectAll()
      .where('username', '=', viewer.username)
      .executeTakeFirstOrThrow();
    // The rest of this request (the answer's own fields) knows the caller by the new record.
    viewer.id = record.id;
    return record;
  },

  // Changes the caller's own record. Field changes and the new report list share one transaction,
  // so a refused list also undoes the field changes.
  updateUser: async (
    _: unknown,
    args: {
      input: {
        id: string;
        firstName?: string | null;
        lastName?: string | null;
        email?: string | null;
        phone?: string | null;
        image?: any;
        notificationCount?: number | null;
        reportedUsers?: string[] | null;
        preferredCountry?: string | null;
        showNoCommunityPosts?: boolean | null;
      };
    },
    ctx: Ctx,
  ) => {
    const me = await requireOwnRecord(ctx, args.input.id);
    const viewer = ctx.viewer!;
    const { input } = args;
    // A field left out stays as it is. An explicit null clears the last name, e-mail and phone,
    // but is ignored for the first name, country, community setting and notification count.
    const changes: Record<string, unknown> = {};
    if (input.firstName !== undefined && input.firstName !== null) changes.first_name = requiredName(input.firstName);
    if (input.lastName !== undefined) changes.last_name = text(input.lastName, 'last name', 50) || null;
    if (input.email !== undefined) changes.email = email(input.email);
    if (input.phone !== undefined) changes.phone = phone(input.phone);
    if (input.preferredCountry !== undefined && input.preferredCountry !== null) {
      changes.preferred_country = text(input.preferredCountry, 'country', 100);
    }
    if (input.showNoCommunityPosts !== undefined && input.showNoCommunityPosts !== null) {
      changes.show_no_community_posts = input.showNoCommunityPosts ? 1 : 0;
    }
    if (input.notificationCount !== undefined && input.notificationCount !== null) {
      // The server keeps this count itself; the client may only say that everything has been seen.
      if (input.notificationCount !== 0) throw invalid('The notification count can only be reset.');
      changes.notification_count = 0;
    }
    if (input.image) {
      const file = cleanStoredFile(input.image, 'The picture');
      const key = file.key as string;
      const current = parseJson<{ key?: string }>(me.image, {}).key;
      // Three pictures are accepted: the one already set, the shared avatar, and a file under
      // members/images/ that the storage says is the caller's. The storage is asked last, when the
      // cheaper checks have not settled it.
      const allowed =
        key === current ||
        key === DEFAULT_AVATAR ||
        (key.startsWith('members/images/') &&
          (await askStorage(() => ctx.deps.storage.isOwnedBy(key, viewer.username))));
      if (!allowed) throw refuse(Messages.fileNotYours);
      changes.image = JSON.stringify(file);
    }
    // Filled inside the transaction but used after it, so removals start only once the report list
    // is committed.
    let newlyReported: string[] = [];
    await ctx.db.transaction().execute(async (trx) => {
      if (Object.keys(changes).length > 0)
        await trx.updateTable('users').set(changes).where('id', '=', me.id).execute();
      // The list sent replaces the stored one: an empty list clears it, while null or no list
      // leaves it alone.
      if (input.reportedUsers) {
        const wanted = [...new Set(input.reportedUsers)].filter((id) => id !== me.id);
        if (wanted.length > MAX_REPORTED) throw invalid('Too many reported members.');
        // Must be read before the delete below, as it tells new reports from repeated ones.
        const before = new Set(
          (await trx.selectFrom('user_reports').select('reported_id').where('reporter_id', '=', me.id).execute()).map(
            (r) => r.reported_id,
          ),
        );
        const known = new Set<string>();
        for (let i = 0; i < wanted.length; i += 500) {
          const rows = await trx
            .selectFrom('users')
            .select('id')
            .where('id', 'in', wanted.slice(i, i + 500))
            .execute();
          rows.forEach((r) => known.add(r.id));
        }
        // Only existing members can be reported; the list keeps the order it was sent in.
        const list = wanted.filter((id) => known.has(id));
        // Deleting and inserting anew also renumbers the positions, so reordering needs no
        // separate step.
        await trx.deleteFrom('user_reports').where('reporter_id', '=', me.id).execute();
        for (let i = 0; i < list.length; i += 500) {
          // Positions run on across chunks: the third id of the second chunk has i = 500 and j = 2
          // and gets 502.
          await trx
            .insertInto('user_reports')
            .values(list.slice(i, i + 500).map((id, j) => ({ reporter_id: me.id, reported_id: id, position: i + j })))
            .execute();
        }
        // With a and b stored and b and c sent, only c is new.
        newlyReported = list.filter((id) => !before.has(id));
      }
    });
    // Each removal has its own transaction, so a failure stops the loop but keeps the removals
    // already done. No heir is passed, so the sign-in names are barred. The guest account is
    // skipped because visitors share it.
    if (viewer.isOfficial) {
      // The official account's report removes the member with their posts and pages.
      const guest = ctx.deps.config.guestUsername;
      // Their sign-in account and sessions end with it, so they can neither sign in, write nor upload.
      for (const id of newlyReported) if (id !== guest) await removeEverywhere(ctx, id, { account: true });
    }
    ctx.loaders.users.clearAll();
    return ctx.db.selectFrom('users').selectAll().where('id', '=', me.id).executeTakeFirstOrThrow();
  },

  removeMyAccount: async (_: unknown, __: unknown, ctx: Ctx) => {
    // The guest is asked to sign in, like for every other write.
    const viewer = requireAccount(ctx);
    if (viewer.isOfficial) throw refuse(Messages.officialNotRemovable);
    // The id is null for an account that never made a member record; the sign-in name is passed so
    // that its sessions, account and files still go.
    await removeEverywhere(ctx, viewer.id, {
      account: true,
      username: viewer.username,
      handOverPagesTo: ctx.deps.config.officialProfileId,
    });
    // Removal also changes posts and pages of others, so all three loaders are emptied.
    ctx.loaders.users.clearAll();
    ctx.loaders.pages.clearAll();
    ctx.loaders.posts.clearAll();
    return true;
  },

  updatePushNotificationToken: async (_: unknown, args: { token: string }, ctx: Ctx) => {
    if (!ctx.viewer) throw refuse(AUTH_NEEDED);
    // A function, not a value, so that the row is read after the update and shows its result.
    const record = () =>
      ctx.db.selectFrom('users').selectAll().where('username', '=', ctx.viewer!.username).executeTakeFirst();
    // Every visitor shares the guest account: its token is not kept. The answer is still a whole record.
    if (ctx.viewer.isGuest) return (await record()) ?? blankMember(ctx.viewer.username);
    const token = text(args.token, 'push token', 4096);
    // An empty token is stored as null, which is how a device signs off.
    const result = await ctx.db
      .updateTable('users')
      .set({ push_token: token || null })
      .where('username', '=', ctx.viewer.username)
      .executeTakeFirst();
    // No row matched, so this account has no member record to hold a token.
    if (Number(result.numUpdatedRows) === 0) throw refuse(Messages.memberMissing);
    return record();
  },
};

/**
 * The largest page of a member's list: whole only on the record a query asks for at its top
 * (a profile); under another record (a post's author, a comment's author) it is capped.
 */
function listMax(info: GraphQLResolveInfo): number {
  // The path counts response keys and list positions. For getUser { posts } the parent is getUser
  // with nothing above it, so up to 1000 rows are allowed; for an author inside a list of posts
  // there are more steps above, so the cap applies.
  return info.path.prev?.prev ? NESTED_LIST_CAP : 1000;
}

/** A record with every counter at zero, for an account without a member record. */
function blankMember(id: string) {
  // The sign-in name stands in as the id. Columns left out, such as last_name, come out as null in
  // resolvers that end in ?? null.
  return {
    id,
    first_name: null,
    is_super_creator: 0,
    total_post_view: 0,
    total_post_up_vote: 0,
    post_count: 0,
    page_count: 0,
    fire_given: 0,
    survey_points: 0,
    referral_count: 0,
    posts_published: 0,
    rewarded_view: 0,
    revenue_micros: 0,
    notification_count: 0,
    show_no_community_posts: null,
  };
}

/** A field only the member themselves may read; others get null. */
function own<T>(read: (user: any, args: any, ctx: Ctx) => T) {
  // The check comes before the read, so for other callers the wrapped query does not run at all.
  return (user: any, args: any, ctx: Ctx) => (isSelf(ctx, user.id) ? read(user, args, ctx) : null);
}

/**
 * Maps stored columns to API fields: flags kept as 0 or 1 become booleans, JSON text is parsed,
 * and post and page counts are never shown below zero. Fields wrapped in own are private to the
 * member.
 */
export const userType = {
  firstName: (u: any) => u.first_name,
  lastName: (u: any) => u.last_name ?? null,
  image: (u: any) => parseJson<unknown>(u.image, null),
  createdAt: (u: any) => u.created_at,
  isSuperCreator: (u: any) => u.is_super_creator === 1,
  totalPostView: (u: any) => u.total_post_view,
  totalPostUpVote: (u: any) => u.total_post_up_vote,
  postCount: (u: any) => Math.max(0, u.post_count),
  pageCount: (u: any) => Math.max(0, u.page_count),
  pages: (u: any, args: { limit?: number | null; nextToken?: string | null }, ctx: Ctx, info: GraphQLResolveInfo) =>
    offsetPage(
      ctx.db.selectFrom('pages').selectAll().where('user_id', '=', u.id).orderBy('created_at', 'desc').orderBy('id'),
      args,
      100,
      listMax(info),
    ),
  posts: (
    u: any,
    args: { limit?: number | null; sortDirection?: 'ASC' | 'DESC' | null; nextToken?: string | null },
    ctx: Ctx,
    info: GraphQLResolveInfo,
  ) => {
    // Newest first unless ASC is asked for. The seq column settles equal times, so that offset
    // pages neither repeat nor skip such posts.
    const dir = args.sortDirection === 'ASC' ? 'asc' : 'desc';
    return offsetPage(
      ctx.db.selectFrom('posts').selectAll().where('user_id', '=', u.id).orderBy('created_at', dir).orderBy('seq', dir),
      args,
      100,
      listMax(info),
    );
  },

  email: own((u) => u.email ?? null),
  phone: own((u) => u.phone ?? null),
  usernameMode: own((u) => u.username_mode ?? null),
  country: own((u) => u.country ?? null),
  preferredCountry: own((u) => u.preferred_country ?? null),
  showNoCommunityPosts: own((u) => (u.show_no_community_posts === null ? null : u.show_no_community_posts === 1)),
  revenue: own((u) => dollars(u.revenue_micros)),
  points: own((u) => pointsOf(u)),
  postMinViewLimitation: own((u) => {
    // The points still lacking before the member may post: with 50 needed and 30 held the answer
    // is 20, with 80 held it is 0.
    const points = pointsOf(u);
    return Math.max(0, points.remainingToPost - points.total);
  }),
  rewardedView: own((u) => u.rewarded_view),
  firedView: own((u) => pointsOf(u).details.fire),
  organicView: own((u) => pointsOf(u).details.view),
  reportedUsers: own(async (u, _args, ctx) =>
    (
      await ctx.db
        .selectFrom('user_reports')
        .select('reported_id')
        .where('reporter_id', '=', u.id)
        .orderBy('position')
        .execute()
    ).map((r) => r.reported_id),
  ),
  blockedBy: own(async (u, _args, ctx) =>
    (
      await ctx.db
        .selectFrom('user_reports')
        .select('reporter_id')
        .where('reported_id', '=', u.id)
        .orderBy('reporter_id')
        .execute()
    ).map((r) => r.reporter_id),
  ),
  referralCode: own((u) => u.referral_code ?? null),
  referredUsers: own(async (u, _args, ctx) =>
    (
      await ctx.db
        .selectFrom('users')
        .select(['id', 'first_name'])
        .where('referred_by', '=', u.id)
        .orderBy('created_at')
        .execute()
    ).map((r) => ({ id: r.id, firstName: r.first_name })),
  ),
  notificationCount: own((u) => u.notification_count),
  pageSubscriptions: own(async (u, args: { limit?: number | null; nextToken?: string | null }, ctx) => {
    // The larger maximum is fixed here, without listMax, because the field answers the member
    // themselves only.
    const page = await offsetPage(
      ctx.db
        .selectFrom('page_subscriptions')
        .selectAll()
        .where('user_id', '=', u.id)
        .orderBy('created_at')
        .orderBy('id'),
      args,
      100,
      1000,
    );
    // Fetched for the whole page of follow records in one call, not once per record.
    const unseen = await unseenOf(
      ctx.db,
      page.items.map((s: any) => s.id),
    );
    // Each follow record carries its unseen posts under _posts, an empty list where there are
    // none.
    return { ...page, items: page.items.map((s: any) => ({ ...s, _posts: unseen.get(s.id) ?? [] })) };
  }),
  notifications: own(
    (u, args: { sortDirection?: 'ASC' | 'DESC' | null; nextToken?: string | null; limit?: number | null }, ctx) =>
      keysetPage(
        ctx.db.selectFrom('notifications as n').selectAll('n').where('n.user_id', '=', u.id),
        { ...args, descending: args.sortDirection !== 'ASC' },
        20,
        'n',
      ),
  ),
};

/**
 * Entries without a post, such as the welcome message, answer null for it; the others load it
 * through the shared loader.
 */
export const notificationType = {
  createdAt: (n: any) => n.created_at,
  isBundle: (n: any) => n.is_bundle === 1,
  users: (n: any) => parseJson<string[]>(n.users, []),
  lastUserFirstName: (n: any) => n.last_user_first_name ?? null,
  userCount: (n: any) => n.user_count,
  post: (n: any, _: unknown, ctx: Ctx) => (n.post_id ? ctx.loaders.posts.load(n.post_id) : null),
};
