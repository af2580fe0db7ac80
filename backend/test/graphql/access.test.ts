/*
 * Checks through GraphQL requests which callers may write or read what. The write rules are a
 * table: each row holds one operation and the outcome per role, actorOf turns the role into a
 * caller id, and the answer is compared with the outcome's message. The remaining suites check
 * that refused guest writes leave counters alone, that a member's private fields are null for
 * other callers, and what is readable without a member account. Each test builds its own fixture
 * before sending requests.
 */
import { describe, expect, it } from 'vitest';
import { Ops } from '../helpers/graphql-app-operations';
import { accessFixture, OTHER, OWNER, WRITER } from '../helpers/graphql-fixture';
import { GUEST, OFFICIAL_ID } from '../helpers/graphql-harness';

type Fixture = Awaited<ReturnType<typeof accessFixture>>;
type Outcome = 'OK' | 'AUTH' | 'DENY' | 'OWN_FIRE';
type Role = 'none' | 'guest' | 'member' | 'owner' | 'official';

/**
 * Compared with the server's message by exact equality, so rewording an error there breaks these
 * tests. Excluding only OK from the keys makes the compiler demand a message for any outcome added
 * later.
 */
const MESSAGE: Record<Exclude<Outcome, 'OK'>, string> = {
  AUTH: 'AUTH_NEEDED_TO_CONTINUE',
  DENY: 'ERROR:You are not allowed to change this record.',
  OWN_FIRE: 'ERROR:You cannot fire up your own post.',
};

interface Row {
  op: string;
  /**
   * A function rather than a plain value, because the table is built when the file loads and the
   * ids exist only after a test has created its fixture.
   */
  request: (f: Fixture) => [string, Record<string, unknown>];
  /** Who "owner" is for this record (default: the owner of page P, post X and follow S). */
  owner?: string;
  /**
   * Needs an entry for each role, so a row cannot silently leave one untested.
   */
  expect: Record<Role, Outcome>;
}

/**
 * A guest does send an id, yet gets the same answer as a caller with none: signing in as a guest
 * does not count as membership for these writes.
 */
const anyMember = { none: 'AUTH', guest: 'AUTH', member: 'OK', owner: 'OK', official: 'OK' } as const;
/**
 * The official account is refused like any other non-owner; rows where it may do more spell out
 * their own expectations.
 */
const ownerOnly = { none: 'AUTH', guest: 'AUTH', member: 'DENY', owner: 'OK', official: 'DENY' } as const;

const rows: Row[] = [
  {
    op: 'createPost',
    request: () => [Ops.createPost, { title: 'New', body: 'Text', slides: [], postPageId: 'feed', files: [] }],
    expect: anyMember,
  },
  {
    op: 'editPost',
    request: (f) => [Ops.editPost, { id: f.postX, title: 'T', body: 'B', slides: [], postPageId: f.pageP }],
    expect: ownerOnly,
  },
  {
    op: 'removePost',
    // Unlike editPost, removal is also open to the official account, so ownerOnly does not fit.
    request: (f) => [Ops.removePost, { id: f.postX }],
    expect: { none: 'AUTH', guest: 'AUTH', member: 'DENY', owner: 'OK', official: 'OK' },
  },
  {
    op: 'upVotePost',
    // Here the owner is the one member refused, and with a message of its own instead of DENY.
    request: (f) => [Ops.upVotePost, { id: f.postX }],
    expect: { none: 'AUTH', guest: 'AUTH', member: 'OK', owner: 'OWN_FIRE', official: 'OK' },
  },
  { op: 'reportPost', request: (f) => [Ops.reportPost, { id: f.postX }], expect: anyMember },
  {
    op: 'createPage',
    request: () => [Ops.createPage, { title: 'Fresh', description: 'About things.', category: 'News', image: null }],
    expect: anyMember,
  },
  {
    op: 'updatePage',
    request: (f) => [
      Ops.updatePage,
      { id: f.pageP, title: 'Renamed', description: 'New words.', category: 'News', image: null },
    ],
    expect: ownerOnly,
  },
  {
    op: 'removePage (empty page)',
    // Page Q belongs to OTHER, so the row overrides the owner; actorOf then picks WRITER as the
    // unrelated member.
    request: (f) => [Ops.removePage, { id: f.pageQ }],
    owner: OTHER,
    expect: ownerOnly,
  },
  { op: 'subscribeInPage', request: (f) => [Ops.subscribeInPage, { pageId: f.pageP }], expect: anyMember },
  { op: 'unsubscribeFromPage', request: (f) => [Ops.unsubscribeFromPage, { id: f.subId }], expect: ownerOnly },
  {
    op: 'updatePostsOfSubscribedPages',
    request: (f) => [Ops.updatePostsOfSubscribedPages, { id: f.subId, posts: [] }],
    expect: ownerOnly,
  },
  {
    op: 'createUser',
    request: () => [Ops.createUser, { firstName: 'Nina' }],
    expect: anyMember,
  },
  { op: 'editProfile', request: () => [Ops.editProfile, { id: OWNER, firstName: 'Olivia' }], expect: ownerOnly },
  { op: 'resetNotificationCount', request: () => [Ops.resetNotificationCount, { id: OWNER }], expect: ownerOnly },
  { op: 'reportUser', request: () => [Ops.reportUser, { id: OWNER, reportedUsers: [WRITER] }], expect: ownerOnly },
  {
    op: 'changePreferredCountry',
    // The id stays OWNER whoever calls, so the member and official cases try to change somebody
    // else's record.
    request: () => [Ops.changePreferredCountry, { id: OWNER, preferredCountry: 'Japan' }],
    expect: ownerOnly,
  },
  {
    op: 'changePreferredFeedView',
    request: () => [Ops.changePreferredFeedView, { id: OWNER, showNoCommunityPosts: false }],
    expect: ownerOnly,
  },
  { op: 'generateReferralCode', request: () => [Ops.generateReferralCode, {}], expect: anyMember },
  {
    op: 'updatePushNotificationToken',
    // The one write in this table that a guest may make; a caller without any id is still refused.
    request: () => [Ops.updatePushNotificationToken, { token: 'device-token' }],
    expect: { none: 'AUTH', guest: 'OK', member: 'OK', owner: 'OK', official: 'OK' },
  },
  {
    op: 'addComment',
    request: (f) => [Ops.addComment, { body: 'Nice', commentPostId: f.postX, postOwnerId: f.postX }],
    expect: anyMember,
  },
  { op: 'removeComment', request: (f) => [Ops.removeComment, { id: f.commentId }], owner: WRITER, expect: ownerOnly },
  { op: 'removeCommentRequest', request: (f) => [Ops.removeCommentRequest, { id: f.commentId }], expect: ownerOnly },
];

/**
 * The member must never be the record's owner, or the DENY cases would test the wrong person. With
 * OWNER or WRITER as owner the member is OTHER; with OTHER as owner it is WRITER.
 */
const actorOf = (role: Role, owner: string): string | null =>
  ({ none: null, guest: GUEST, member: OTHER === owner ? WRITER : OTHER, owner, official: OFFICIAL_ID })[role];

describe('who may write what', () => {
  // Turns each row into one case per role, so createPost gives "createPost as none: AUTH" through
  // "createPost as official: OK". The first three items fill the title; the row itself comes last,
  // for the test body only.
  const cases = rows.flatMap((row) =>
    (Object.keys(row.expect) as Role[]).map((role) => [row.op, role, row.expect[role], row] as const),
  );

  it.each(cases)('%s as %s: %s', async (_op, role, outcome, row) => {
    const f = await accessFixture();
    const [query, variables] = row.request(f);
    const actor = actorOf(role, row.owner ?? OWNER);
    // createUser makes a record for the caller: the callers here already have one, except the new member.
    const as = row.op === 'createUser' && role === 'member' ? 'd'.repeat(40) : actor;
    const result = await f.h.gql(query, variables, { as });
    if (outcome === 'OK') {
      // OK means that the answer carries no errors; the returned data is not compared.
      expect(result.errors).toBeUndefined();
    } else {
      // If a write that should be refused goes through, errors is missing and the optional
      // chaining yields undefined, so the test fails on the comparison and not with a TypeError.
      expect(result.errors?.[0].message).toBe(MESSAGE[outcome]);
    }
  });
});

describe('refused writes leave nothing behind', () => {
  it('a guest comment, fire and follow change no counter', async () => {
    const f = await accessFixture();
    await f.h.gql(Ops.addComment, { body: 'x', commentPostId: f.postX, postOwnerId: f.postX }, { as: GUEST });
    await f.h.gql(Ops.upVotePost, { id: f.postX }, { as: GUEST });
    await f.h.gql(Ops.subscribeInPage, { pageId: f.pageP }, { as: GUEST });
    const post = await f.h.db.selectFrom('posts').selectAll().where('id', '=', f.postX).executeTakeFirstOrThrow();
    const page = await f.h.db.selectFrom('pages').selectAll().where('id', '=', f.pageP).executeTakeFirstOrThrow();
    // These are the fixture's starting values: post X already has one comment, so a guest comment
    // that got counted would show as 2.
    expect([post.comment_count, post.up_vote_count, page.member_count]).toEqual([1, 0, 0]);
  });
});

describe('private fields of a member', () => {
  const privateQuery = `query GetUser($id: ID!) { getUser(id: $id) { id firstName email phone revenue points { total }
    reportedUsers blockedBy referralCode notificationCount pageSubscriptions(limit: 10) { items { id } }
    notifications { items { id } } } }`;

  it.each([
    ['nobody signed in', null, false],
    ['the guest', GUEST, false],
    ['another member', OTHER, false],
    ['the official account', OFFICIAL_ID, false],
    ['the member', OWNER, true],
  ])('read by %s', async (_who, as, visible) => {
    const f = await accessFixture();
    // Filled in first so that a null seen by other callers means the value was withheld, not that
    // there was none.
    await f.h.db
      .updateTable('users')
      .set({ email: 'olive@example.org', phone: '+4912345' })
      .where('id', '=', OWNER)
      .execute();
    const data = await f.h.ok(privateQuery, { id: OWNER }, { as });
    const user = data.getUser;
    // Checked for every caller: the record itself is returned to all of them, and only single
    // fields are blanked.
    expect(user.firstName).toBe('Olive');
    const privateValues = [
      user.email,
      user.phone,
      user.revenue,
      user.points,
      user.reportedUsers,
      user.blockedBy,
      user.notificationCount,
      user.pageSubscriptions,
      user.notifications,
    ];
    if (visible) {
      expect(user.email).toBe('olive@example.org');
      expect(user.pageSubscriptions.items).toHaveLength(1);
      // Tests for null and not for emptiness, since a count of 0 or an empty list is a proper
      // answer for the member.
      expect(privateValues.every((value) => value !== null)).toBe(true);
    } else {
      // An empty list would fail here: hidden lists have to come back as null, just like hidden
      // single values.
      expect(privateValues.every((value) => value === null)).toBe(true);
    }
  });
});

describe('public reads', () => {
  it.each([
    ['nobody signed in', null],
    ['the guest', GUEST],
  ])('%s reads posts, pages, comments, fire and a referral owner', async (_who, as) => {
    const f = await accessFixture();
    await f.h.db.updateTable('users').set({ referral_code: 'OLIVE123' }).where('id', '=', OWNER).execute();
    const post = await f.h.ok(Ops.getPostById, { id: f.postX }, { as });
    expect(post.getPostAndAddView.id).toBe(f.postX);
    const comments = await f.h.ok(Ops.getAllComments, { postId: f.postX }, { as });
    expect(comments.getPost.comments.items).toHaveLength(1);
    expect((await f.h.ok(Ops.getPageById, { id: f.pageP }, { as })).getPage.title).toBe('Owner page');
    // No one has fired up post X in the fixture, so an empty list, not null or an error, shows
    // that the read was allowed.
    expect((await f.h.ok(Ops.getAllUpVotes, { postId: f.postX }, { as })).upVotes.items).toEqual([]);
    expect((await f.h.ok(Ops.checkReferralCode, { referralCode: 'OLIVE123' }, { as })).referralCode).toBe('Olive');
  });

  it('a spam report shows only to its reporter (and the official account)', async () => {
    const f = await accessFixture();
    await f.h.ok(Ops.reportPost, { id: f.postX }, { as: OTHER });
    // Reads the same post again as a given caller, so the answers below differ only by who asks.
    const seen = async (as: string | null) =>
      (await f.h.ok(Ops.getPostById, { id: f.postX }, { as })).getPostAndAddView.spamReports;
    expect(await seen(OTHER)).toEqual([OTHER]);
    // Other callers get an empty list and no error, so the answer does not tell them that a report
    // exists.
    expect(await seen(WRITER)).toEqual([]);
    expect(await seen(null)).toEqual([]);
    expect(await seen(OFFICIAL_ID)).toEqual([OTHER]);
  });
});
