/*
 * The life of a member account is followed here, from sign-up and referral through points and
 * profile changes to removal by the official account. Tests act through the app's operations under
 * a chosen identity and mostly read the outcome back with `profile` or a public query. Where a
 * starting state is awkward to reach that way, they write to the database or call
 * `addSurveyPoints` directly. Each test works on a harness of its own, so none depends on what
 * another has left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addSurveyPoints } from '../../src/graphql/points';
import { encodeToken } from '../../src/graphql/util';
import { Ops } from '../helpers/graphql-app-operations';
import { makePage, makePost, picture } from '../helpers/graphql-fixture';
import { createHarness, OFFICIAL_ID, type Harness } from '../helpers/graphql-harness';

const ANN = 'a'.repeat(40);
const BEN = 'b'.repeat(40);
const CID = 'c'.repeat(40);

/**
 * Loads a member's profile with that member as the caller, so the tests see what members see of
 * themselves.
 */
const profile = async (h: Harness, id: string) => (await h.ok(Ops.loadProfile, { id }, { as: id })).getUser;

describe('the member record', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await createHarness();
  });

  it('is made once under the caller’s identity, with a welcome notification', async () => {
    const made = await h.ok(
      Ops.createUser,
      { firstName: 'Ann', email: 'ann@example.org', usernameMode: 'email' },
      { as: ANN },
    );
    // The second sign-up uses another first name on purpose: it must return the existing record
    // and leave 'Ann' in place, which the profile check below confirms.
    const again = await h.ok(Ops.createUser, { firstName: 'Someone else' }, { as: ANN });
    // A random id of its own, never the sign-in name.
    expect(made.createUser.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(again.createUser.id).toBe(made.createUser.id);
    const me = await profile(h, ANN);
    // `phone` is null because none was given, and the one notification is the welcome. A second
    // sign-up that sent another would show here as 2.
    expect(me).toMatchObject({
      firstName: 'Ann',
      email: 'ann@example.org',
      phone: null,
      usernameMode: 'email',
      notificationCount: 1,
    });
    expect(me.points).toEqual({ total: 0, remainingToPost: 0, details: { fire: 0, view: 0, survey: 0, referral: 0 } });
  });

  it('credits a valid referral code to its owner, and ignores an unknown one', async () => {
    await h.ok(Ops.createUser, { firstName: 'Ann' }, { as: ANN });
    const code = (await h.ok(Ops.generateReferralCode, {}, { as: ANN })).referralCode;
    expect(code).toMatch(/^[A-Za-z0-9]+$/);
    // Asking again returns the same code, so codes a member has already shared stay valid.
    expect((await h.ok(Ops.generateReferralCode, {}, { as: ANN })).referralCode).toBe(code);
    // The answer to a code check is its owner's first name, and null for an unknown code, not an
    // error. Both work without a caller.
    expect((await h.ok(Ops.checkReferralCode, { referralCode: code })).referralCode).toBe('Ann');
    expect((await h.ok(Ops.checkReferralCode, { referralCode: 'NOPE0000' })).referralCode).toBeNull();

    const ben = (await h.ok(Ops.createUser, { firstName: 'Ben', referredBy: code }, { as: BEN })).createUser.id;
    // An unknown code must not stop the sign-up. Cid becomes a member, but is missing from Ann's
    // referred users below.
    await h.ok(Ops.createUser, { firstName: 'Cid', referredBy: 'NOPE0000' }, { as: CID });
    const ann = await profile(h, ANN);
    expect(ann.referredUsers).toEqual([{ id: ben, firstName: 'Ben' }]);
    // One successful referral is worth 50 points, and Cid's unknown code adds nothing to it.
    expect(ann.points.details.referral).toBe(50);
  });

  it('refuses an empty first name', async () => {
    // The name is a single space, not an empty string, so whitespace has to count as empty.
    expect(await h.fails(Ops.createUser, { firstName: ' ' }, { as: ANN })).toBe('ERROR:Please enter your first name.');
  });
});

describe('points', () => {
  it('let a new member post at once and ask for more as the posts add up', async () => {
    const h = await createHarness();
    await h.member(ANN, 'Ann');
    await h.member(BEN, 'Ben');
    const needed: number[] = [];
    for (let i = 0; i < 5; i++) {
      // Read before each post is made, so the entries belong to 0, 1, 2, 3 and 4 existing posts:
      // the first three are free, then 5 and 10 are asked for.
      needed.push((await profile(h, ANN)).points.remainingToPost);
      await makePost(h, ANN);
    }
    expect(needed).toEqual([0, 0, 0, 5, 10]);
    const post = await makePost(h, BEN);
    // The point for fire goes to Ann, who gives it, and not to Ben, who owns the post.
    await h.ok(Ops.upVotePost, { id: post }, { as: ANN });
    await addSurveyPoints(h.db, ANN, 7);
    const ann = await profile(h, ANN);
    // The total is 1 for fire plus 7 from the survey. After five posts `remainingToPost` is 15,
    // the next step after 5 and 10, and is not reduced by the points earned.
    expect(ann.points).toEqual({
      total: 8,
      remainingToPost: 15,
      details: { fire: 1, view: 0, survey: 7, referral: 0 },
    });
    // Equals the gap between the 15 points asked for and the 8 earned.
    expect(ann.postMinViewLimitation).toBe(7);
  });

  it('give one point per two views received', async () => {
    const h = await createHarness();
    await h.member(ANN, 'Ann');
    const post = await makePost(h, ANN);
    // The addresses lie in three different /24 blocks, so three views are counted. Half of three
    // is rounded down to one point.
    for (const ip of ['10.0.1.1', '10.0.2.1', '10.0.3.1'])
      await h.ok(Ops.increasePostView, { id: post }, { as: null, ip });
    expect((await profile(h, ANN)).points.details.view).toBe(1);
  });
});

describe('profile changes', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await createHarness();
    await h.member(ANN, 'Ann');
    await h.member(BEN, 'Ben');
  });

  // The keys are functions because `h` does not exist yet when this table is built. `h.upload`
  // registers the file under an owner and returns its key.
  it.each([
    ['a picture the member uploaded', () => h.upload('members/images/ann.jpg', ANN), true],
    ['the default avatar', () => 'members/images/avatar.jpg', true],
    ['a picture of another member', () => h.upload('members/images/ben.jpg', BEN), false],
    ['the member’s own file outside the member folder', () => h.upload('posts/files/ann.jpg', ANN), false],
  ])('%s as the profile picture: accepted %s', async (_name, key, accepted) => {
    // Uses `h.gql`, which returns the errors along with the data, since the same call is meant to
    // succeed for some rows and fail for others.
    const result = await h.gql(Ops.editProfile, { id: ANN, firstName: 'Ann', image: picture(key()) }, { as: ANN });
    if (accepted) expect(result.data.updateUser.image.key).toBe(key());
    else expect(result.errors?.[0].message).toBe('ERROR:Please upload your pictures again.');
  });

  it('accepts only a reset of the notification count and never a counter', async () => {
    // Written straight to the table so that the reset has something to clear; a new count of zero
    // would prove nothing.
    await h.db.updateTable('users').set({ notification_count: 4 }).where('id', '=', ANN).execute();
    expect((await h.ok(Ops.resetNotificationCount, { id: ANN }, { as: ANN })).updateUser.notificationCount).toBe(0);
    // Written by hand because the value 9 is the point: zero is accepted above, and another number
    // must be refused.
    const raise =
      'mutation UpdateUser($id: ID!) { updateUser(input: {id: $id, notificationCount: 9}) { notificationCount } }';
    expect(await h.fails(raise, { id: ANN }, { as: ANN })).toBe('ERROR:The notification count can only be reset.');
    const points = 'mutation UpdateUser($id: ID!) { updateUser(input: {id: $id, revenue: 100}) { id } }';
    expect((await h.gql(points, { id: ANN }, { as: ANN })).errors?.[0].message).toMatch(/revenue/);
  });

  it('stores the whole reported list, and the reported member sees who blocked them', async () => {
    // The list names Ben twice and an unknown member once. Duplicates and unknown ids are dropped,
    // which leaves just Ben.
    const stored = await h.ok(Ops.reportUser, { id: ANN, reportedUsers: [BEN, 'no-such-member', BEN] }, { as: ANN });
    expect(stored.updateUser.reportedUsers).toEqual([BEN]);
    expect((await profile(h, BEN)).blockedBy).toEqual([ANN]);
    // The list sent replaces the stored one, so an empty list lifts the block and Ben's
    // `blockedBy` is empty again.
    await h.ok(Ops.reportUser, { id: ANN, reportedUsers: [] }, { as: ANN });
    expect((await profile(h, BEN)).blockedBy).toEqual([]);
  });

  it('stores the preferred country, the feed view and the push token', async () => {
    await h.ok(Ops.changePreferredCountry, { id: ANN, preferredCountry: 'Japan' }, { as: ANN });
    await h.ok(Ops.changePreferredFeedView, { id: ANN, showNoCommunityPosts: false }, { as: ANN });
    await h.ok(Ops.updatePushNotificationToken, { token: 'tok-1' }, { as: ANN });
    const me = await profile(h, ANN);
    expect([me.preferredCountry, me.showNoCommunityPosts]).toEqual(['Japan', false]);
    expect(
      (await h.db.selectFrom('users').select('push_token').where('id', '=', ANN).executeTakeFirstOrThrow()).push_token,
    ).toBe('tok-1');
  });
});

describe('a report by the official account', () => {
  it('removes the member with their posts and pages, and keeps everyone else’s counts right', async () => {
    const h = await createHarness();
    await h.member(OFFICIAL_ID, 'Mivu');
    await h.member(ANN, 'Ann');
    await h.member(BEN, 'Ben');
    // Ann leaves a trace in each place that needs tidying: a page and a post of her own, a post by
    // Ben inside her page, and a fire, a comment and a membership on things Ben owns.
    const annPage = await makePage(h, ANN, 'Ann page');
    const benPage = await makePage(h, BEN, 'Ben page');
    await makePost(h, ANN, annPage);
    const benInAnnPage = await makePost(h, BEN, annPage, 'Ben in Ann page');
    const benPost = await makePost(h, BEN, benPage);
    await h.ok(Ops.upVotePost, { id: benPost }, { as: ANN });
    await h.ok(Ops.addComment, { body: 'Hi', commentPostId: benPost, postOwnerId: benPost }, { as: ANN });
    await h.ok(Ops.subscribeInPage, { pageId: benPage }, { as: ANN });

    // The same operation as an ordinary block. That the caller is the official account is what
    // turns it into a removal.
    await h.ok(Ops.reportUser, { id: OFFICIAL_ID, reportedUsers: [ANN] }, { as: OFFICIAL_ID });

    expect((await h.ok(Ops.loadUser, { id: ANN })).getUser).toBeNull();
    expect((await h.ok(Ops.getPageById, { id: annPage })).getPage).toBeNull();
    const post = (await h.ok(Ops.getPostById, { id: benPost }, { as: BEN })).getPostAndAddView;
    // Ann's were the sole fire and comment on this post, so both counters must return to zero and
    // not merely drop from the list of rows.
    expect([post.upVoteCount, post.commentCount]).toEqual([0, 0]);
    expect((await h.ok(Ops.getPageById, { id: benPage })).getPage.memberCount).toBe(0);
    const moved = (await h.ok(Ops.getPostById, { id: benInAnnPage }, { as: BEN })).getPostAndAddView;
    // Ben's post outlives the page it was published in and simply belongs to no page afterwards.
    expect(moved.page).toBeNull();
    const titles = (await h.ok(Ops.getPosts, { sort: 'createdAt' })).searchAllPosts.items.map((p: any) => p.title);
    // Both posts left are Ben's; Ann's own post went with her.
    expect(titles).toHaveLength(2);
    // Her open session and sign-in account ended with the removal; signed up anew, she cannot come back.
    expect(await h.fails(Ops.createPage, { title: 'x', description: 'x', category: 'x' }, { as: ANN })).toBe(
      'AUTH_NEEDED_TO_CONTINUE',
    );
    expect(h.removedAccounts.has(ANN)).toBe(true);
    // Lifts the harness's mark of an ended session, as a new sign-in would. Otherwise the next
    // call would fail with AUTH_NEEDED_TO_CONTINUE before reaching the check for removed accounts.
    h.closed.delete(ANN);
    expect(await h.fails(Ops.createUser, { firstName: 'Ann again' }, { as: ANN })).toBe(
      'ERROR:This account has been removed from Mivu.',
    );
  });

  it('is an ordinary block when any other member reports', async () => {
    const h = await createHarness();
    await h.member(ANN, 'Ann');
    await h.member(BEN, 'Ben');
    await makePost(h, BEN);
    await h.ok(Ops.reportUser, { id: ANN, reportedUsers: [BEN] }, { as: ANN });
    // Ben's record and post count are still there, in contrast to the removal above.
    expect((await h.ok(Ops.loadUser, { id: BEN })).getUser.postCount).toBe(1);
  });
});

describe('a member’s lists', () => {
  // The last two rows are made with the server's own `encodeToken`, so they decode properly and
  // fail on the range of the offset. 1e300 is a finite number, so a check for finiteness alone
  // would let it through.
  it.each([
    ['a text the server did not make', 'not-a-token'],
    ['a negative offset', encodeToken({ o: -1 })],
    ['an offset far beyond any list', encodeToken({ o: 1e300 })],
  ])('refuse %s as a token', async (_, token) => {
    const h = await createHarness();
    await h.member(ANN, 'Ann');
    const query = `query($id: ID!, $t: String) { getUser(id: $id) { posts(nextToken: $t) { items { id } } } }`;
    expect(await h.fails(query, { id: ANN, t: token })).toBe('ERROR:The list cannot be continued, please reload it.');
  });
});
