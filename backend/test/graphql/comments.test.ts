/*
 * Exercises comments and the notifications they and other actions cause, by sending the app's
 * GraphQL operations through a harness as one of three members. Before each test the clock is
 * frozen at T0 and a new harness gets the members and one post by AUTHOR, so counts start from
 * zero. Tests move the clock themselves, because the limits on comments and the order of lists
 * depend on it. Results are read back both through queries and from the post's stored
 * comment_count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ops } from '../helpers/graphql-app-operations';
import { makePage, makePost } from '../helpers/graphql-fixture';
import { createHarness, OFFICIAL_ID, type Harness } from '../helpers/graphql-harness';

const AUTHOR = 'a'.repeat(40);
const READER = 'b'.repeat(40);
const OTHER = 'c'.repeat(40);
const T0 = Date.parse('2024-03-10T12:00:00.000Z');

const commentCount = async (h: Harness, post: string) =>
  (await h.db.selectFrom('posts').select('comment_count').where('id', '=', post).executeTakeFirstOrThrow())
    .comment_count;

let h: Harness;
let post: string;
beforeEach(async () => {
  // Only Date is faked. Real timers keep running, so awaited work that depends on them can still
  // finish while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  h = await createHarness();
  await h.member(AUTHOR, 'Ann');
  await h.member(READER, 'Rob');
  // The markup in this name is deliberate: the notification tests expect it raw in the name field
  // and escaped in titles.
  await h.member(OTHER, '<b>Oz</b>');
  post = await makePost(h, AUTHOR, 'feed', 'Tea & "cake"');
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * postOwnerId is given the post's id, which is no member's id. A server that believed this
 * argument would name a wrong owner.
 */
const comment = (as: string, body = 'Lovely story') =>
  h.ok(Ops.addComment, { body, commentPostId: post, postOwnerId: post }, { as }).then((d) => d.createComment);

describe('comments', () => {
  it('pages 20 at a time, newest first, with a token that ends at the last page', async () => {
    // With 7 seconds between comments, at most 9 fall into any 60 seconds. The different times
    // also make newest first a definite order.
    for (let i = 0; i < 45; i++) {
      // Seven seconds apart: within the limit of comments a minute.
      vi.setSystemTime(T0 + (i + 1) * 7000);
      await comment(READER, `comment ${i}`);
    }
    const bodies: string[] = [];
    const sizes: number[] = [];
    let token: string | null = null;
    // The first request sends a null token and the loop ends on the first empty one. A token still
    // set after the third page would add a fourth entry to sizes.
    do {
      const data: any = await h.ok(Ops.getAllComments, { postId: post, nextToken: token });
      sizes.push(data.getPost.comments.items.length);
      bodies.push(...data.getPost.comments.items.map((c: any) => c.body));
      token = data.getPost.comments.nextToken;
    } while (token);
    expect(sizes).toEqual([20, 20, 5]);
    expect(bodies[0]).toBe('comment 44');
    expect(bodies[44]).toBe('comment 0');
  });

  it('takes the post owner from the post and counts the comment', async () => {
    const made = await comment(READER);
    expect(made.post.user.id).toBe(AUTHOR);
    expect(await commentCount(h, post)).toBe(1);
  });

  it.each([
    ['an empty comment', '   ', 'ERROR:Please write your comment.'],
    ['a comment of more than 2000 characters', 'x'.repeat(2001), 'ERROR:A comment can have at most 2000 characters.'],
  ])('refuses %s', async (_name, body, message) => {
    expect(await h.fails(Ops.addComment, { body, commentPostId: post, postOwnerId: post }, { as: READER })).toBe(
      message,
    );
  });

  it('refuses a member the post’s author blocked', async () => {
    // Reporting is what blocks here: AUTHOR puts READER on their own list of reported users.
    await h.ok(Ops.reportUser, { id: AUTHOR, reportedUsers: [READER] }, { as: AUTHOR });
    expect(await h.fails(Ops.addComment, { body: 'Hi', commentPostId: post, postOwnerId: post }, { as: READER })).toBe(
      'ERROR:You cannot comment on this post.',
    );
    expect(await commentCount(h, post)).toBe(0);
  });

  it('takes 10 comments a minute and 200 a day from a member, whoever else comments', async () => {
    const long = 'x'.repeat(2000);
    // All 30 requests start together at the same frozen time, so the limit must also hold for
    // requests that overlap. Exactly 10 pass and 20 are refused. The body has the full 2000
    // characters allowed, so length is not what refuses them.
    const flood = await Promise.all(
      Array.from({ length: 30 }, () =>
        h.gql(Ops.addComment, { body: long, commentPostId: post, postOwnerId: post }, { as: READER }),
      ),
    );
    const refusals = flood.flatMap((r) => r.errors?.map((e) => e.message) ?? []);
    expect(refusals).toHaveLength(20);
    expect(new Set(refusals)).toEqual(
      new Set(['ERROR:You can only write 10 comments a minute. Please wait a moment and try again.']),
    );
    expect(await commentCount(h, post)).toBe(10);
    // OTHER comments at the very moment READER is refused, which shows that the limit is counted
    // per member.
    await comment(OTHER);
    // Steps of 61 seconds leave the previous ten outside the minute. 19 rounds of 10 plus the
    // first 10 make READER's 200, so the 20 refused requests must not have counted.
    for (let minute = 1; minute < 20; minute++) {
      vi.setSystemTime(T0 + minute * 61_000);
      for (let i = 0; i < 10; i++) await comment(READER);
    }
    // Another 61 seconds on, the minute's limit is free again, so the refusal can only come from
    // the day's limit.
    vi.setSystemTime(T0 + 20 * 61_000);
    expect(
      await h.fails(Ops.addComment, { body: 'one more', commentPostId: post, postOwnerId: post }, { as: READER }),
    ).toBe('ERROR:You can only write 200 comments within 24 hours.');
    // 200 by READER and one by OTHER.
    expect(await commentCount(h, post)).toBe(201);
  });

  it('lets the comment’s author and the post’s author remove a comment, each once', async () => {
    const mine = await comment(READER);
    const theirs = await comment(OTHER);
    await h.ok(Ops.removeComment, { id: mine.id }, { as: READER });
    await h.ok(Ops.removeCommentRequest, { id: theirs.id }, { as: AUTHOR });
    expect(await commentCount(h, post)).toBe(0);
    // A second removal must fail without touching the counter, which would otherwise fall to -1.
    expect(await h.fails(Ops.removeComment, { id: mine.id }, { as: READER })).toBe('ERROR:The comment does not exist.');
    expect(await commentCount(h, post)).toBe(0);
  });
});

describe('notifications', () => {
  const notifications = async () =>
    (await h.ok(Ops.getAllNotifications, { userId: AUTHOR }, { as: AUTHOR })).getUser.notifications.items;

  it('bundles consecutive fire on the same post, and a comment between starts a new one', async () => {
    vi.setSystemTime(T0 + 1000);
    await h.ok(Ops.upVotePost, { id: post }, { as: READER });
    vi.setSystemTime(T0 + 2000);
    await h.ok(Ops.upVotePost, { id: post }, { as: OTHER });
    vi.setSystemTime(T0 + 3000);
    await comment(READER);
    const items = await notifications();
    // Newest first: the comment at 3 seconds precedes the bundle. The two votes share one entry,
    // which carries the name of the member who joined last.
    expect(items.map((n: any) => [n.type, n.isBundle, n.userCount, n.lastUserFirstName])).toEqual([
      ['COMMENT', false, 1, 'Rob'],
      ['UP_VOTE', true, 2, '<b>Oz</b>'],
    ]);
    expect(items[1].users).toEqual([READER, OTHER]);
    expect(items[1].post.id).toBe(post);
    expect(items[1].url).toBe(`/post/${post}`);
  });

  it('escapes member-written text in titles', async () => {
    await h.ok(Ops.upVotePost, { id: post }, { as: OTHER });
    const [item] = await notifications();
    // The strong tags and the quotation marks around the post's title belong to the notification
    // and stay. Only what members wrote is escaped: the name's angle brackets and the title's
    // ampersand and inner quotes.
    expect(item.title).toBe(
      '<strong>&lt;b&gt;Oz&lt;/b&gt;</strong> fired up <strong>"Tea &amp; &quot;cake&quot;"</strong>.',
    );
  });

  it('counts each new one for the owner, never for the member’s own actions', async () => {
    const page = await makePage(h, AUTHOR);
    vi.setSystemTime(T0 + 1000);
    await h.ok(Ops.subscribeInPage, { pageId: page }, { as: READER });
    // One second after the follow, so that the order of the two entries is certain.
    vi.setSystemTime(T0 + 2000);
    await makePost(h, READER, page);
    // AUTHOR's own post and comment must add nothing, which leaves two entries: READER's follow
    // and READER's post in the page.
    await makePost(h, AUTHOR, page);
    await comment(AUTHOR);
    const me = (await h.ok(Ops.loadProfile, { id: AUTHOR }, { as: AUTHOR })).getUser;
    expect(me.notificationCount).toBe(2);
    expect((await notifications()).map((n: any) => n.type)).toEqual(['POST_IN_COMMUNITY_PAGE', 'FOLLOW_PAGE']);
  });

  it('counts a bundle join as no new entry, and as the one unseen entry once all were seen', async () => {
    const unseen = async () => (await h.ok(Ops.loadProfile, { id: AUTHOR }, { as: AUTHOR })).getUser.notificationCount;
    vi.setSystemTime(T0 + 1000);
    await h.ok(Ops.upVotePost, { id: post }, { as: READER });
    vi.setSystemTime(T0 + 2000);
    await h.ok(Ops.upVotePost, { id: post }, { as: OTHER });
    // The second vote joins the first one's entry, so both the unseen count and the list stay at
    // 1.
    expect([await unseen(), (await notifications()).length]).toEqual([1, 1]);

    // Resetting clears the unseen count but keeps the entries. The two comments that follow form
    // one new bundle: 1 unseen, 2 listed.
    await h.ok(Ops.resetNotificationCount, { id: AUTHOR }, { as: AUTHOR });
    vi.setSystemTime(T0 + 3000);
    await comment(READER);
    vi.setSystemTime(T0 + 4000);
    await comment(OTHER);
    expect([await unseen(), (await notifications()).length]).toEqual([1, 2]);

    // Both entries were seen: a comment joining the newest makes it the one unseen entry.
    await h.ok(Ops.resetNotificationCount, { id: AUTHOR }, { as: AUTHOR });
    vi.setSystemTime(T0 + 5000);
    await comment(READER, 'Again');
    expect([await unseen(), (await notifications()).length]).toEqual([1, 2]);
  });

  it('an announcement of the official account reaches every member', async () => {
    await h.member(OFFICIAL_ID, 'Mivu');
    const announcement = await makePost(h, OFFICIAL_ID, 'feed', 'Welcome <all>');
    // AUTHOR has done nothing to follow the official account, yet gets the entry. Its title is the
    // post's own title, escaped.
    const [item] = await notifications();
    expect([item.type, item.title, item.url]).toEqual(['MIVU', 'Welcome &lt;all&gt;', `/post/${announcement}`]);
  });
});
