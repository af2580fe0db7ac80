/*
 * Checks both ways a member can go: removed by the official account, or leaving of their own
 * accord. The first test joins the real identity, storage and GraphQL services on one database,
 * because the removal has to take effect in all three. The others use the harness, which records
 * the accounts and files it was told to remove. The last one builds links between three members,
 * removes one and then reads every link from the side of those who stay.
 */
import sharp from 'sharp';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { migrateContent } from '../../src/db/database';
import { createGraphqlHandler } from '../../src/graphql';
import { Messages } from '../../src/graphql/errors';
import { hasMemberRecord } from '../../src/graphql/users';
import { createIdentityService } from '../../src/identity/index';
import { createObjectStore } from '../../src/storage/index';
import { call, removeTestDirs, sha1, testConfig, testDb } from '../identity/fixtures';
import { Ops } from '../helpers/graphql-app-operations';
import { makePage, makePost } from '../helpers/graphql-fixture';
import { createHarness, GUEST, OFFICIAL_ID } from '../helpers/graphql-harness';

afterAll(removeTestDirs);

const ANN = 'a'.repeat(40);
const BEN = 'b'.repeat(40);
const CID = 'c'.repeat(40);
/**
 * Takes no id: the account to remove is that of the session that sends it.
 */
const REMOVE = 'mutation { removeMyAccount }';

describe('a member removed by the official account', () => {
  it('can neither write nor upload with a session opened before, nor sign in again, nor upload signed up anew', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const db = testDb();
    await migrateContent(db);
    // Usernames are the SHA-1 of the address, while createUser further down receives the plain
    // address.
    const official = sha1('team@mivu.test');
    const member = sha1('ann@example.org');
    // This setting is what makes the first account the official one, whose report removes a
    // member.
    const config = { ...testConfig(), officialProfileId: official, devMode: false };
    const identity = createIdentityService(db, config, { referralCodeExists: async () => false });
    // Storage asks about the member record for a username. It reads the same database as the
    // GraphQL handler, so losing the record there also ends the right to upload.
    const storage = createObjectStore(db, config, {
      isLiveMember: (username) => hasMemberRecord(db, username),
    });
    await Promise.all([identity.ready, storage.ready]);
    const graphql = createGraphqlHandler({ db, config, identity, storage });
    // Creates a confirmed account and signs in at once. It is used again after the removal, for
    // the same address with a new password.
    const signIn = async (username: string, password: string) => {
      await identity.createAccount({ username, password, attributes: { given_name: 'X' }, confirmed: true });
      return (await call(identity, '/identity/sign-in', { body: { username, password } })).body.accessToken as string;
    };
    // Both sessions are opened before the removal. The member's token is reused afterwards to show
    // that an old session no longer helps.
    const officialToken = await signIn(official, 'team-pass-123');
    const memberToken = await signIn(member, 'ann-pass-1234');
    const gql = (token: string, query: string, variables: Record<string, unknown> = {}) =>
      call(graphql, '/graphql', { token, body: { query, variables } });
    await gql(officialToken, Ops.createUser, { firstName: 'Mivu', email: 'team@mivu.test' });
    const memberId = (await gql(memberToken, Ops.createUser, { firstName: 'Ann', email: 'ann@example.org' })).body.data
      .createUser.id;
    const jpeg = await sharp({ create: { width: 400, height: 300, channels: 3, background: '#888' } })
      .jpeg()
      .toBuffer();
    const upload = (key: string, token = memberToken) =>
      call(storage, `/storage/public/${key}`, {
        method: 'PUT',
        body: new Uint8Array(jpeg),
        token,
        headers: { 'content-type': 'image/jpeg' },
      });
    // Shows that this token and picture are accepted now, so the refusal later is due to the
    // removal.
    expect((await upload('members/images/before.jpg')).status).toBe(200);

    // The report names the member's record id, not the username. Errors of a mutation arrive in
    // the body, so that is where success is checked.
    const report = await gql(officialToken, Ops.reportUser, { id: official, reportedUsers: [memberId] });
    expect(report.body.errors).toBeUndefined();

    const write = await gql(memberToken, Ops.createPage, {
      title: 'Late',
      description: 'Late page',
      category: 'Travel',
    });
    expect(write.body.errors[0].message).toBe('AUTH_NEEDED_TO_CONTINUE');
    // The old session is turned away by storage too, with 401, as one that is not signed in.
    expect((await upload('members/images/after.jpg')).status).toBe(401);

    // The sign-in account went with the member: the old password no longer signs in.
    const again = await call(identity, '/identity/sign-in', { body: { username: member, password: 'ann-pass-1234' } });
    expect(again.body.code).toBe('UserNotFoundException');
    // Signed up anew, they get no member record, and so no uploads and no fresh quota.
    const newToken = await signIn(member, 'ann-pass-5678');
    const record = await gql(newToken, Ops.createUser, { firstName: 'Ann', email: 'ann@example.org' });
    expect(record.body.errors[0].message).toBe(Messages.memberRemoved);
    // The new session itself is valid, hence 403 and not 401: storage knows who is asking but
    // finds no member record.
    const refused = await upload('members/images/again.jpg', newToken);
    expect(refused).toMatchObject({ status: 403, body: { code: 'AccessDenied' } });
  });
});

describe('removing one’s own account', () => {
  it.each([
    ['without a session', null, 'AUTH_NEEDED_TO_CONTINUE'],
    ['as the guest', GUEST, 'AUTH_NEEDED_TO_CONTINUE'],
    ['as the official account', OFFICIAL_ID, Messages.officialNotRemovable],
  ])('is refused %s', async (_, as, message) => {
    // Guest and official account both have member records here, so they are refused for what they
    // are and not for lacking a record.
    const h = await createHarness();
    await h.member(GUEST, 'Guest');
    await h.member(OFFICIAL_ID, 'Mivu');
    expect(await h.fails(REMOVE, {}, { as })).toBe(message);
    // A refusal must stop before the sign-in account is touched.
    expect(h.removedAccounts.size).toBe(0);
  });

  it('removes everything of the member and keeps every other count right', async () => {
    const h = await createHarness();
    await h.member(OFFICIAL_ID, 'Mivu');
    await h.member(BEN, 'Ben');
    // Builds a chain of referrals: Ann joins with Ben's code and Cid with Ann's. Ann's leaving
    // therefore touches the member who invited her and the one she invited.
    const code = (await h.ok(Ops.generateReferralCode, {}, { as: BEN })).referralCode;
    const annId = (
      await h.ok(Ops.createUser, { firstName: 'Ann', email: 'ann@example.org', referredBy: code }, { as: ANN })
    ).createUser.id;
    const annCode = (await h.ok(Ops.generateReferralCode, {}, { as: ANN })).referralCode;
    const cidId = (
      await h.ok(Ops.createUser, { firstName: 'Cid', email: 'cid@example.org', referredBy: annCode }, { as: CID })
    ).createUser.id;

    const shared = await makePage(h, ANN, 'Shared page'); // holds Ben's post: passes on
    const own = await makePage(h, ANN, 'Own page'); // only Ann's post: goes
    await makePage(h, ANN, 'Empty page'); // goes
    const benPage = await makePage(h, BEN, 'Ben page');
    const benInShared = await makePost(h, BEN, shared, 'Ben in shared');
    const annInOwn = await makePost(h, ANN, own, 'Ann in own');
    await makePost(h, ANN, benPage, 'Ann in Ben page');
    const benPost = await makePost(h, BEN, benPage, 'Ben post');
    // The three subscriptions meet different ends: Ann's goes with her, Ben's stays on the page
    // that is passed on, and Cid's disappears with the deleted page.
    await h.ok(Ops.subscribeInPage, { pageId: benPage }, { as: ANN });
    await h.ok(Ops.subscribeInPage, { pageId: shared }, { as: BEN });
    await h.ok(Ops.subscribeInPage, { pageId: own }, { as: CID });
    await h.ok(Ops.upVotePost, { id: annInOwn }, { as: BEN });
    // Clears what earlier steps have counted for Ben, so the number at the end reflects just the
    // fires and the comment that follow.
    await h.ok(Ops.resetNotificationCount, { id: BEN }, { as: BEN });
    await h.ok(Ops.upVotePost, { id: benPost }, { as: ANN });
    await h.ok(Ops.upVotePost, { id: benPost }, { as: CID });
    await h.ok(Ops.addComment, { body: 'Nice', commentPostId: benPost, postOwnerId: benPost }, { as: ANN });
    await h.ok(Ops.reportPost, { id: benPost }, { as: ANN });
    // Read before the removal, because the page lives on under another owner and its picture must
    // survive the deletion of Ann's files.
    const sharedPicture = (await h.ok(Ops.getPageById, { id: shared })).getPage.image.key;

    expect(await h.ok(REMOVE, {}, { as: ANN })).toEqual({ removeMyAccount: true });

    expect(h.removedAccounts.has(ANN)).toBe(true);
    expect(await h.fails(Ops.createPage, { title: 'x', description: 'x', category: 'x' }, { as: ANN })).toBe(
      'AUTH_NEEDED_TO_CONTINUE',
    );
    // All files of Ann are to go except the pictures listed in keep, here the one of the passed-on
    // page.
    expect(h.removedFiles).toEqual([{ owner: ANN, keep: [sharedPicture] }]);
    expect((await h.ok(Ops.loadUser, { id: ANN })).getUser).toBeNull();
    const feed = (await h.ok(Ops.getPosts, { sort: 'createdAt' })).searchAllPosts.items.map((p: any) => p.title);
    // Sorted by title because the clock is real here and this check is about which posts remain.
    // Both of Ann's are gone, including the one on Ben's page.
    expect(feed.sort()).toEqual(['Ben in shared', 'Ben post']);

    const passed = (await h.ok(Ops.getPageById, { id: shared })).getPage;
    // The shared page now belongs to the official account and still counts Ben's post and Ben's
    // subscription.
    expect([passed.user.id, passed.postCount, passed.memberCount]).toEqual([OFFICIAL_ID, 1, 1]);
    const moved = (await h.ok(Ops.getPostById, { id: benInShared }, { as: BEN })).getPostAndAddView;
    expect(moved.page.id).toBe(shared);
    expect((await h.ok(Ops.getPageById, { id: own })).getPage).toBeNull();
    const official = (await h.ok(Ops.loadProfile, { id: OFFICIAL_ID }, { as: OFFICIAL_ID })).getUser;
    expect([official.pageCount, official.pages.items.map((p: any) => p.id)]).toEqual([1, [shared]]);

    const ben = (await h.ok(Ops.loadProfile, { id: BEN }, { as: BEN })).getUser;
    // The credit for inviting Ann is withdrawn along with her, and of the two fires on Ben's post
    // Cid's remains.
    expect(ben.points.details.referral).toBe(0);
    expect(ben.totalPostUpVote).toBe(1);
    expect(ben.points.details.fire).toBe(1);
    const page = (await h.ok(Ops.getPageById, { id: benPage })).getPage;
    // Ann's post and her subscription no longer count on Ben's page, which leaves his own post and
    // no followers.
    expect([page.postCount, page.memberCount]).toEqual([1, 0]);
    const post = (await h.ok(Ops.getPostById, { id: benPost }, { as: OFFICIAL_ID })).getPostAndAddView;
    // Her fire, comment and report are all taken back from the post, so it stands at Cid's single
    // fire.
    expect([post.upVoteCount, post.commentCount, post.spamReports]).toEqual([1, 0, []]);
    // Ann's comment entry went; the fire bundle keeps Cid alone.
    const notes = (await h.ok(Ops.getAllNotifications, { userId: BEN }, { as: BEN })).getUser.notifications.items;
    expect(notes.map((n: any) => [n.type, n.users, n.userCount, n.lastUserFirstName])).toEqual([
      ['UP_VOTE', [cidId], 1, 'Cid'],
    ]);
    // The counter has to agree with the list: one entry is left, so one is counted.
    expect(ben.notificationCount).toBe(1);

    const cid = (await h.ok(Ops.loadProfile, { id: CID }, { as: CID })).getUser;
    // The page Cid followed was deleted, and no subscription pointing to it may remain.
    expect(cid.pageSubscriptions.items).toEqual([]);

    // The address may sign up again later, as a new member.
    h.closed.delete(ANN);
    const again = (await h.ok(Ops.createUser, { firstName: 'Ann', email: 'ann@example.org' }, { as: ANN })).createUser;
    // Unlike a member removed by the official account, Ann is let in again, but under a new id
    // that is neither her former one nor her username.
    expect([again.id === annId, again.id === ANN]).toEqual([false, false]);
  });
});
