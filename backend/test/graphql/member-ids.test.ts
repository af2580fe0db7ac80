/*
 * Runs GraphQL operations against the app and checks that members are known to one another by
 * public ids, while the sign-in names, which are SHA-1 digests, stay out of the answers. The first
 * suite builds one small community in its setup and mostly reads from it; tests that remove
 * members or create the official profile open a harness of their own. The second suite stops the
 * schema at an earlier step, fills it with rows keyed by sign-in names, runs the remaining
 * migrations and then examines both the tables and the served answers. Its tests share that one
 * migrated database, so the seeding has to finish before they run.
 */
import { createHash } from 'node:crypto';
import { Migrator, sql, type Kysely } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { migrateContent, openDatabase } from '../../src/db/database';
import { contentMigrations } from '../../src/db/migrations';
import { createGraphqlHandler } from '../../src/graphql';
import { Messages } from '../../src/graphql/errors';
import { Ops } from '../helpers/graphql-app-operations';
import { makePage, makePost, picture } from '../helpers/graphql-fixture';
import { createHarness, GUEST, OFFICIAL_ID, testConfig, type Harness } from '../helpers/graphql-harness';

/**
 * Gives 40 lower-case hex characters, the shape that the pattern in the first test below rejects
 * as a public id.
 */
const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');
// Sign-in names as the app makes them: the digest of an address or a phone number.
const ANN = sha1('ann@example.org');
/**
 * The plus sign is part of the digested text, so this name belongs to exactly the phone number
 * given when the account is created in the setup.
 */
const BEN = sha1('+4915112345678');
const CID = sha1('cid@example.org');
/**
 * Kept out of NAMES because no member is created for it in the shared setup; it stands for a
 * sign-in without a record.
 */
const NOBODY = sha1('nobody@example.org');
const NAMES = [ANN, BEN, CID];

/** Every sign-in name found anywhere in an answer. */
const namesIn = (answer: unknown) => NAMES.filter((name) => JSON.stringify(answer).includes(name));

describe('member ids', () => {
  let h: Harness;
  // Public ids by short name, filled from the createUser answers because they are random and can't
  // be written down beforehand. It must hold just the three created members, since the first test
  // counts its values.
  const id: Record<string, string> = {};
  let post: string;
  let page: string;

  // Ann writes in her page; Ben follows it, fires, comments, reports the post and Cid; Cid joined
  // with Ann's code and fired too.
  beforeAll(async () => {
    h = await createHarness();
    // Members made through the harness helper use the given name as their id, so OFFICIAL_ID and
    // GUEST can be compared directly. The three others go through createUser to get a random id.
    await h.member(OFFICIAL_ID, 'Mivu');
    await h.member(GUEST, 'Guest');
    id.ann = (await h.ok(Ops.createUser, { firstName: 'Ann', email: 'ann@example.org' }, { as: ANN })).createUser.id;
    // The code has to exist before the third member signs up, because it is passed as referredBy
    // there.
    const code = (await h.ok(Ops.generateReferralCode, {}, { as: ANN })).referralCode;
    id.ben = (await h.ok(Ops.createUser, { firstName: 'Ben', phone: '+4915112345678' }, { as: BEN })).createUser.id;
    id.cid = (await h.ok(Ops.createUser, { firstName: 'Cid', referredBy: code }, { as: CID })).createUser.id;
    page = await makePage(h, ANN);
    post = await makePost(h, ANN, page);
    await h.ok(Ops.subscribeInPage, { pageId: page }, { as: BEN });
    await h.ok(Ops.upVotePost, { id: post }, { as: BEN });
    await h.ok(Ops.upVotePost, { id: post }, { as: CID });
    await h.ok(Ops.addComment, { body: 'Lovely', commentPostId: post, postOwnerId: id.ann }, { as: BEN });
    await h.ok(Ops.reportPost, { id: post }, { as: BEN });
    // Takes the reporter's public id and the list of reported ids. Later tests see this one call
    // from both sides: as reportedUsers for the reporter and as blockedBy for the reported member.
    await h.ok(Ops.reportUser, { id: id.ben, reportedUsers: [id.cid] }, { as: BEN });
  });

  it('are random and never a sign-in name', () => {
    // Two members sharing an id would shrink the set below 3.
    expect(new Set(Object.values(id)).size).toBe(3);
    // Collects the offending ids instead of a yes or no, so a failure prints them. The pattern
    // also catches a 40-digit hex digest that isn't one of the known names; an id with hyphens
    // doesn't match it.
    expect(Object.values(id).filter((v) => NAMES.includes(v) || /^[0-9a-f]{40}$/.test(v))).toEqual([]);
  });

  it('are the only member ids in the answers of every caller, their own profile included', async () => {
    // Each entry is a label for failure messages, the operation and its variables. The variables
    // hold public ids only, so a name found in an answer can't be an echo of the request.
    const reads: [string, string, Record<string, unknown>][] = [
      ['feed', Ops.getPosts, { sort: 'createdAt' }],
      ['post', Ops.getPostById, { id: post }],
      ['comments', Ops.getAllComments, { postId: post }],
      ['fire', Ops.getAllUpVotes, { postId: post }],
      ['page', Ops.getPageById, { id: page }],
      ['page posts', Ops.getOwnerPostsByPageId, { pageId: page, pageUserId: id.ann }],
      ['member', Ops.loadUser, { id: id.ann }],
      ['pages', Ops.findAllPages, {}],
    ];
    // Five callers times eight reads gives 40 answers. The list includes a caller without a
    // sign-in name and members reading their own data, where owner-only fields could reveal a
    // name.
    for (const as of [null, GUEST, ANN, BEN, CID]) {
      for (const [name, query, variables] of reads) {
        const answer = await h.ok(query, variables, { as });
        // Caller and label stand on both sides merely so that a failed comparison shows which read
        // it was.
        expect([as, name, namesIn(answer)]).toEqual([as, name, []]);
      }
    }
    // Here the request does carry the sign-in name as its id, and the profile that comes back must
    // still not contain it.
    for (const [as, self] of [
      [ANN, id.ann],
      [BEN, id.ben],
      [CID, id.cid],
    ]) {
      const profile = await h.ok(Ops.loadProfile, { id: as }, { as });
      const notes = await h.ok(Ops.getAllNotifications, { userId: self }, { as });
      expect([as, namesIn(profile), namesIn(notes)]).toEqual([as, [], []]);
    }
  });

  it('reach one another through public ids only', async () => {
    const ann = (await h.ok(Ops.loadProfile, { id: ANN }, { as: ANN })).getUser;
    // Only the third member signed up with the code, so the list has exactly one entry, and it
    // carries the public id.
    expect(ann.referredUsers).toEqual([{ id: id.cid, firstName: 'Cid' }]);
    const ben = (await h.ok(Ops.loadProfile, { id: ANN }, { as: BEN })).getUser;
    // The record exists, yet a foreign sign-in name as the key finds nothing, even for a signed-in
    // member.
    expect(ben).toBeNull();
    const benOwn = (await h.ok(Ops.loadProfile, { id: BEN }, { as: BEN })).getUser;
    expect(benOwn.reportedUsers).toEqual([id.cid]);
    const cid = (await h.ok(Ops.loadProfile, { id: CID }, { as: CID })).getUser;
    expect(cid.blockedBy).toEqual([id.ben]);
    const seen = (await h.ok(Ops.getPostById, { id: post }, { as: BEN })).getPostAndAddView;
    expect([seen.user.id, seen.spamReports]).toEqual([id.ann, [id.ben]]);
    const notes = (await h.ok(Ops.getAllNotifications, { userId: id.ann }, { as: ANN })).getUser.notifications.items;
    // Compared as sets because one member can appear in several notifications: Ben followed, fired
    // and commented. The page owner's own id must not be among them, while the official account's
    // is.
    expect(new Set(notes.flatMap((n: any) => n.users))).toEqual(new Set([id.ben, id.cid, OFFICIAL_ID]));
  });

  it('answer nothing to a sign-in name but the caller’s own', async () => {
    // The same answer whether the name has an account or not: nothing can be tested.
    for (const as of [null, GUEST, BEN]) {
      // One target has an account and the other has none. Data and errors are both compared,
      // because an error for just one of them would tell the two cases apart; that is why this
      // uses gql and not ok.
      for (const target of [ANN, NOBODY]) {
        const answer = await h.gql(Ops.loadUser, { id: target }, { as });
        expect([as, target, answer.data, answer.errors]).toEqual([as, target, { getUser: null }, undefined]);
      }
    }
  });

  it('load the caller’s own profile by sign-in name or by id, owner fields included', async () => {
    // Both keys must lead to the same record. The e-mail address and the counts of one page and
    // one post show that the owner's view is served, not the reduced one for other callers.
    for (const key of [ANN, id.ann]) {
      const me = (await h.ok(Ops.loadProfile, { id: key }, { as: ANN })).getUser;
      expect([me.id, me.email, me.pages.items.length, me.posts.items.length]).toEqual([
        id.ann,
        'ann@example.org',
        1,
        1,
      ]);
    }
    // A signed-in account without a record yet gets none (the app then makes it).
    expect((await h.ok(Ops.loadProfile, { id: NOBODY }, { as: NOBODY })).getUser).toBeNull();
  });

  it('take writes to the caller’s own record by either key, and refuse another’s', async () => {
    for (const key of [ANN, id.ann]) {
      const saved = await h.ok(Ops.changePreferredCountry, { id: key, preferredCountry: 'Japan' }, { as: ANN });
      expect(saved.updateUser.preferredCountry).toBe('Japan');
    }
    // Another member's record is refused with the same message under either key, so the wording
    // doesn't depend on how the record was addressed.
    for (const key of [BEN, id.ben]) {
      expect(await h.fails(Ops.changePreferredCountry, { id: key, preferredCountry: 'Peru' }, { as: ANN })).toBe(
        Messages.notAllowed,
      );
    }
  });

  it('leave uploads owned by the sign-in name usable for pictures', async () => {
    // The upload is registered under the sign-in name while the edit names the member by public
    // id. The ownership check therefore has to go by the caller's sign-in name; comparing the
    // owner with the public id would refuse the member's own picture.
    const avatar = h.upload('members/images/ann-new.jpg', ANN);
    const edited = await h.ok(Ops.editProfile, { id: id.ann, firstName: 'Ann', image: picture(avatar) }, { as: ANN });
    expect(edited.updateUser.image.key).toBe(avatar);
    const foreign = h.upload('members/images/ben-own.jpg', BEN);
    expect(await h.fails(Ops.editProfile, { id: id.ann, firstName: 'Ann', image: picture(foreign) }, { as: ANN })).toBe(
      Messages.fileNotYours,
    );
  });

  it('keep a member removed by the official account from coming back under the same sign-in name', async () => {
    // A harness of its own, because removing a member would disturb the community that the other
    // tests read.
    const g = await createHarness();
    await g.member(OFFICIAL_ID, 'Mivu');
    const dan = sha1('dan@example.org');
    const danId = (await g.ok(Ops.createUser, { firstName: 'Dan' }, { as: dan })).createUser.id;
    await makePost(g, dan);
    // A report from the official account removes the member, unlike Ben's report in the setup,
    // after which the reported member can still sign in and read.
    await g.ok(Ops.reportUser, { id: OFFICIAL_ID, reportedUsers: [danId] }, { as: OFFICIAL_ID });
    // Closing the sign-in and removing the files both work with the sign-in name, so it must still
    // be known when the member's record goes away.
    expect([g.closed.has(dan), g.removedFiles.map((f) => f.owner)]).toEqual([true, [dan]]);
    // Reopens the sign-in in the harness, so that the refusal below comes from the record of
    // removed members and not from the closed account.
    g.closed.delete(dan);
    expect(await g.fails(Ops.createUser, { firstName: 'Dan' }, { as: dan })).toBe(Messages.memberRemoved);
  });

  it('close the sign-in account of a member who removes themselves, record or not', async () => {
    const g = await createHarness();
    await g.member(OFFICIAL_ID, 'Mivu');
    const eve = sha1('eve@example.org');
    await g.ok(Ops.createUser, { firstName: 'Eve' }, { as: eve });
    await g.ok('mutation { removeMyAccount }', {}, { as: eve });
    // This caller never had a member record, yet the sign-in account must be removed all the same.
    await g.ok('mutation { removeMyAccount }', {}, { as: NOBODY });
    // Holds sign-in names, in the order of the two mutations.
    expect([...g.removedAccounts]).toEqual([eve, NOBODY]);
    expect(await g.db.selectFrom('users').select('id').where('username', '=', eve).execute()).toEqual([]);
  });

  it('of the official profile stays the configured one', async () => {
    const g = await createHarness();
    // The one sign-up in this suite whose id is known beforehand: it equals the configured
    // official id instead of being random.
    const made = await g.ok(Ops.createUser, { firstName: 'Mivu' }, { as: OFFICIAL_ID });
    expect(made.createUser.id).toBe(OFFICIAL_ID);
  });
});

describe('the migration to public member ids', () => {
  // Has the same 40-digit hex shape as a member's digest, so only the list of fixed ids given to
  // the migration can tell it apart.
  const OLD_OFFICIAL = 'f'.repeat(40);
  let db: Kysely<any>;
  const at = '2024-01-01T00:00:00.000Z';

  // A database as the earlier version left it: member ids are the sign-in names.
  beforeAll(async () => {
    db = openDatabase(':memory:');
    // Uses the same content migrations as the app but stops early. The two table names must match
    // those migrateContent uses, or it would not see the first steps as already done.
    const migrator = new Migrator({
      db,
      provider: { getMigrations: async () => contentMigrations({ fixedMemberIds: [] }) },
      migrationTableName: 'content_migration',
      migrationLockTableName: 'content_migration_lock',
    });
    // Kysely's migrator returns a failure in the result instead of throwing, so it has to be
    // checked here.
    expect((await migrator.migrateTo('0002_list_indexes')).error).toBeUndefined();
    // Users go in first because the later rows refer to them. Ben's referred_by holds the
    // referrer's sign-in name, one more reference the migration has to rewrite.
    const users = [
      { id: GUEST, first_name: 'Guest' },
      { id: OLD_OFFICIAL, first_name: 'Mivu' },
      { id: ANN, first_name: 'Ann', referral_code: 'ANNCODE1', email: 'ann@example.org' },
      { id: BEN, first_name: 'Ben', referred_by: ANN },
      { id: CID, first_name: 'Cid' },
    ];
    await db
      .insertInto('users')
      .values(users.map((u) => ({ ...u, created_at: at })))
      .execute();
    // This name has no users row and so no new id to map to; it must come through the migration
    // unchanged to keep blocking a return.
    await db.insertInto('removed_members').values({ id: NOBODY, removed_at: at }).execute();
    await db.insertInto('user_reports').values({ reporter_id: BEN, reported_id: CID, position: 0 }).execute();
    await db
      .insertInto('pages')
      .values({
        id: 'g1',
        user_id: ANN,
        title: 'Trails',
        title_search: 'trails',
        description: 'd',
        category: 'c',
        created_at: at,
      })
      .execute();
    await db
      .insertInto('posts')
      .values({ id: 'p1', user_id: ANN, page_id: 'g1', title: 'Fog', body: 'b', created_at: at, by_page_owner: 1 })
      .execute();
    await db.insertInto('spam_reports').values({ post_id: 'p1', user_id: BEN, created_at: at }).execute();
    await db.insertInto('up_votes').values({ id: 'v1', post_id: 'p1', user_id: CID, created_at: at }).execute();
    await db
      .insertInto('comments')
      .values({ id: 'c1', post_id: 'p1', user_id: BEN, body: 'Nice', created_at: at })
      .execute();
    await db
      .insertInto('page_subscriptions')
      .values({ id: 's1', user_id: BEN, page_id: 'g1', created_at: at })
      .execute();
    // The users column is JSON text, which foreign keys don't cover, so the names inside it need a
    // rewrite of their own. The order of the two entries in n1 is checked again after the
    // migration.
    await db
      .insertInto('notifications')
      .values([
        {
          id: 'n1',
          user_id: ANN,
          type: 'UP_VOTE',
          title: 't',
          post_id: 'p1',
          users: JSON.stringify([CID, BEN]),
          created_at: at,
        },
        { id: 'n2', user_id: BEN, type: 'MIVU', title: 't', users: JSON.stringify([OLD_OFFICIAL]), created_at: at },
      ])
      .execute();
    // A view counted just now: the same viewer is not counted again within minutes.
    await db
      .insertInto('post_views')
      .values({ post_id: 'p1', viewer: `u:${BEN}`, viewed_at: new Date().toISOString() })
      .execute();
    // Runs the remaining steps. The two listed ids stay as they are; the other three members get
    // random ones.
    await migrateContent(db, { fixedMemberIds: [GUEST, OLD_OFFICIAL] });
  });

  it('gives each member a random id, keeps the configured ones and the sign-in names', async () => {
    const rows = await db.selectFrom('users').select(['id', 'username']).orderBy('username').execute();
    const byName = Object.fromEntries(rows.map((r) => [r.username, r.id]));
    expect(Object.keys(byName).sort()).toEqual([ANN, BEN, CID, OLD_OFFICIAL, GUEST].sort());
    expect([byName[GUEST], byName[OLD_OFFICIAL]]).toEqual([GUEST, OLD_OFFICIAL]);
    // 36 characters of hex digits and hyphens, the length of a UUID; a 40-character digest fails
    // on length alone.
    for (const name of NAMES) expect(byName[name]).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('leaves no sign-in name outside the sign-in column and the removed list, and every reference whole', async () => {
    const tables = ['users', 'user_reports', 'pages', 'posts', 'spam_reports', 'up_votes', 'comments'];
    tables.push('page_subscriptions', 'notifications', 'post_views');
    for (const table of tables) {
      const rows = await db.selectFrom(table).selectAll().execute();
      // The username column is where the names belong, so it is left out for users. Searching the
      // serialized rows also finds names inside JSON lists and behind the "u:" prefix of a viewer.
      const text = JSON.stringify(table === 'users' ? rows.map(({ username: _, ...rest }) => rest) : rows);
      expect([table, NAMES.filter((n) => text.includes(n))]).toEqual([table, []]);
    }
    expect((await db.selectFrom('removed_members').select('id').execute()).map((r) => r.id)).toEqual([NOBODY]);
    // SQLite returns one row for each broken reference, so an empty result means every foreign key
    // still finds its target.
    expect((await sql`PRAGMA foreign_key_check`.execute(db)).rows).toEqual([]);
  });

  it('serves the old data to the old sign-ins under the new ids', async () => {
    // Built directly on the migrated database, with the official id from before the migration in
    // its configuration.
    const handler = createGraphqlHandler({
      db,
      config: testConfig({ officialProfileId: OLD_OFFICIAL }),
      identity: {
        // The bearer token is taken as the sign-in name, so sending a digest as the token signs
        // that member in.
        verifyAccessToken: async (token) => ({ username: token }),
        closeSessions: async () => {},
        removeAccount: async () => {},
      },
      storage: { isOwnedBy: async () => false, removeFilesOf: async () => {} },
    });
    const gql = async (as: string, query: string, variables: Record<string, unknown>) => {
      const response = await handler.handle(
        new Request('http://localhost/graphql', {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${as}` },
          body: JSON.stringify({ query, variables }),
        }),
      );
      const body = await response.json();
      // GraphQL reports failures in the body, so errors are checked here before the data is handed
      // on.
      expect(body.errors).toBeUndefined();
      return body.data;
    };
    // Maps each sign-in name to its new id; the ids are random, so they have to be read back.
    const ids = Object.fromEntries(
      (await db.selectFrom('users').select(['id', 'username']).execute()).map((r) => [r.username, r.id]),
    );
    const ann = (await gql(ANN, Ops.loadProfile, { id: ANN })).getUser;
    expect([ann.id, ann.email, ann.referredUsers, ann.posts.items.map((p: any) => p.id)]).toEqual([
      ids[ANN],
      'ann@example.org',
      [{ id: ids[BEN], firstName: 'Ben' }],
      ['p1'],
    ]);
    const ben = (await gql(BEN, Ops.loadProfile, { id: BEN })).getUser;
    expect([ben.reportedUsers, ben.pageSubscriptions.items.map((s: any) => s.page.id)]).toEqual([[ids[CID]], ['g1']]);
    const notes = (await gql(ANN, Ops.getAllNotifications, { userId: ids[ANN] })).getUser.notifications.items;
    // The list kept its order: the seeded [CID, BEN] became the new ids of the same two members.
    expect(notes[0].users).toEqual([ids[CID], ids[BEN]]);
    // This operation also counts a view. The seeded view didn't raise the post's counter, so 0
    // here means the viewer key was moved to the new id and recognized; otherwise the count would
    // be 1.
    const seen = (await gql(BEN, Ops.getPostById, { id: 'p1' })).getPostAndAddView;
    // Ben's view was counted before the move: it is still known as his.
    expect([seen.user.id, seen.spamReports, seen.viewCount]).toEqual([ids[ANN], [ids[BEN]], 0]);
    expect(namesIn(seen)).toEqual([]);
  });
});
