/*
 * Runs the app's GraphQL operations against a fresh harness and checks how posts are listed,
 * searched, viewed, fired and published. Setup goes through helpers that create members, pages and
 * posts. Order and time limits depend on when a post is made, so most groups fake the clock and
 * move it before each write. Assertions read either the GraphQL answer or the stored rows, the
 * latter where a query would itself change the count. Groups that only read share one harness,
 * while those that write build a new one per test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ops } from '../helpers/graphql-app-operations';
import { makePage, makePost, picture } from '../helpers/graphql-fixture';
import { createHarness, GUEST, type Harness } from '../helpers/graphql-harness';

const HOUR = 3600_000;
const T0 = Date.parse('2024-03-10T12:00:00.000Z');
/**
 * Counts backwards from T0, so a larger argument means an older moment: at(48) is
 * 2024-03-08T12:00Z and at(1) is one hour before T0.
 */
const at = (hoursAgo: number) => new Date(T0 - hoursAgo * HOUR);

const A = '1'.repeat(40);
const B = '2'.repeat(40);
const C = '3'.repeat(40);
const D = '4'.repeat(40);
const FANS = ['5', '6', '7'].map((d) => d.repeat(40));

/**
 * Keeps the order of the answer, so comparing with a list of titles checks sorting as well as
 * selection.
 */
const titlesOf = (data: any) => data.searchAllPosts.items.map((p: any) => p.title);

// Runs after every test, including those whose clock was faked once in beforeAll. From the second
// test of such a group on, the real date applies again, so bounds in those tests must be absolute
// timestamps built from T0 or read from stored posts.
afterEach(() => {
  vi.useRealTimers();
});

describe('searchAllPosts filters', () => {
  let h: Harness;
  let P1: string;
  let P2: string;
  const created: Record<string, string> = {};

  beforeAll(async () => {
    // Fakes Date alone. Timers stay real, so asynchronous work that waits on them still finishes
    // without the test advancing anything.
    vi.useFakeTimers({ toFake: ['Date'] });
    h = await createHarness();
    const countries: Record<string, string> = { [A]: 'Nigeria', [B]: 'Brazil', [C]: 'Japan', [D]: 'Germany' };
    // The fans are missing from the country map and get null, so they can give fire without adding
    // another country.
    for (const id of [A, B, C, D, ...FANS]) await h.member(id, id.slice(0, 1), { country: countries[id] ?? null });
    // The pages must exist before the oldest post, which is made 100 hours before T0.
    vi.setSystemTime(at(200));
    P1 = await makePage(h, A, 'Page one');
    P2 = await makePage(h, B, 'Page two');
    // Rows run from oldest to newest, so the clock moves forward. A owns P1 and B owns P2, which
    // makes p1, p3 and p6 the posts written by the owner of their own page; p2, p5 and p7 are
    // community posts there, and p4 and p8 have no page.
    const plan: [string, string, string, number, number][] = [
      // title, author, page, hours ago, fire
      ['p1', A, P1, 100, 0],
      ['p2', B, P1, 80, 1],
      ['p3', B, P2, 60, 0],
      ['p4', C, 'feed', 40, 1],
      ['p5', D, P2, 30, 3],
      ['p6', A, P1, 20, 0],
      ['p7', C, P2, 10, 2],
      ['p8', D, 'feed', 1, 0],
    ];
    for (const [title, author, page, hoursAgo, fire] of plan) {
      vi.setSystemTime(at(hoursAgo));
      const id = await makePost(h, author, page, title);
      // Keeps the timestamp exactly as stored, because the cursor cases need a bound equal to a
      // post's own time to show that this post is left out.
      created[title] = (
        await h.db.selectFrom('posts').select('created_at').where('id', '=', id).executeTakeFirstOrThrow()
      ).created_at;
      // Fire counts once per member, so the number wanted is reached with that many different
      // fans: p5 takes all three, p7 the first two.
      for (const fan of FANS.slice(0, fire)) await h.ok(Ops.upVotePost, { id }, { as: fan });
    }
    // Leaves the clock one hour after p8, the newest post.
    vi.setSystemTime(T0);
  });

  // The variables are functions because this table is built while tests are being collected,
  // before beforeAll has filled P1, P2 and created. In the hot case the window after at(48) holds
  // p4 to p8 with 1, 3, 0, 2 and 0 fires; sorting gives p5, p7, p4, and the tie at zero goes to
  // the newer p8 before p6. With the cursor at p6, strict bounds on both sides leave p5 and p4.
  const cases: [string, () => Record<string, unknown>, string[]][] = [
    ['no filter: every post, newest first', () => ({}), ['p8', 'p7', 'p6', 'p5', 'p4', 'p3', 'p2', 'p1']],
    [
      'feed of two pages',
      () => ({ filter: { or: [{ postPageId: { eq: P1 } }, { postPageId: { eq: P2 } }] } }),
      ['p7', 'p6', 'p5', 'p3', 'p2', 'p1'],
    ],
    [
      'feed of two pages, creators only',
      () => ({
        filter: {
          or: [{ postPageId: { eq: P1 } }, { postPageId: { eq: P2 } }],
          and: { byPageOwner: { match: 'true' } },
        },
      }),
      ['p6', 'p3', 'p1'],
    ],
    [
      'one reported member',
      () => ({ filter: { and: { postUserId: { ne: B } } } }),
      ['p8', 'p7', 'p6', 'p5', 'p4', 'p1'],
    ],
    [
      'several reported members (list form)',
      () => ({ filter: { and: [{ postUserId: { ne: C } }, { postUserId: { ne: D } }] } }),
      ['p6', 'p3', 'p2', 'p1'],
    ],
    ['country', () => ({ filter: { and: { country: { eq: 'Japan' } } } }), ['p7', 'p4']],
    [
      'hot: last 48 hours by fire',
      () => ({ sort: 'upVoteCount', filter: { and: { createdAt: { gt: at(48).toISOString() } } } }),
      ['p5', 'p7', 'p4', 'p8', 'p6'],
    ],
    [
      'hot with a cursor inside the window',
      () => ({ filter: { and: { createdAt: { gt: at(48).toISOString(), lt: created.p6 } } } }),
      ['p5', 'p4'],
    ],
    ['date cursor at the top level', () => ({ filter: { createdAt: { lt: created.p4 } } }), ['p3', 'p2', 'p1']],
    [
      'feed cursor beside the pages',
      () => ({ filter: { or: [{ postPageId: { eq: P2 } }], createdAt: { lt: created.p7 } } }),
      ['p5', 'p3'],
    ],
    ['posts without a page', () => ({ filter: { postPageId: { eq: 'feed' } } }), ['p8', 'p4']],
    ['a page owner’s posts', () => ({ filter: { postPageId: { eq: P1 }, postUserId: { eq: A } } }), ['p6', 'p1']],
    ['a page’s community posts', () => ({ filter: { postPageId: { eq: P1 }, postUserId: { ne: A } } }), ['p2']],
    ['an author’s older post', () => ({ filter: { postUserId: { eq: A }, createdAt: { lt: created.p6 } } }), ['p1']],
  ];

  it.each(cases)('%s', async (_name, vars, expected) => {
    const v = vars();
    // The case's variables are spread last, so the hot case can replace the default sort with
    // upVoteCount.
    const data = await h.ok(Ops.getPosts, { sort: 'createdAt', ...v });
    expect(titlesOf(data)).toEqual(expected);
  });

  // A filter that cannot be understood must be refused with a message. Ignoring it would silently
  // return more posts than the caller asked for.
  it.each([
    ['a date that is not one', { createdAt: { lt: 'yesterday' } }, 'ERROR:The date of the filter is not valid.'],
    ['an unknown owner flag', { and: { byPageOwner: { match: 'maybe' } } }, 'ERROR:This filter is not supported.'],
    ['a range on member ids', { postUserId: { gt: A } }, 'ERROR:This filter is not supported.'],
  ])('refuses %s', async (_name, filter, message) => {
    expect(await h.fails(Ops.getPosts, { sort: 'createdAt', filter })).toBe(message);
  });

  it('the author’s last posts and the next older one use the app’s own queries', async () => {
    const last = await h.ok(Ops.getLastPostsByUserId, { userId: A });
    expect(titlesOf(last)).toEqual(['p6', 'p1']);
    // Despite its name, the after variable asks for posts older than the given time: from p6 on, A
    // has just p1 left, and p6 itself is not repeated.
    const next = await h.ok(Ops.getNextPostOfUser, { userId: A, after: created.p6 });
    expect(titlesOf(next)).toEqual(['p1']);
  });
});

// The token is the offset of the next page, or null at the end. Twelve posts give ten items and
// token 10, then two items and null. Exactly ten posts give a full page and null, so a full page
// alone does not promise another one.
describe('searchAllPosts paging', () => {
  it.each([
    [12, 0, 10, 10],
    [12, 10, 2, null],
    [10, 0, 10, null],
    [0, 0, 0, null],
  ])('%i posts from offset %i: %i items, nextToken %s', async (total, offset, items, nextToken) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // A new harness per row keeps the total exact, since posts of an earlier row would add to the
    // page.
    const h = await createHarness();
    await h.member(A, 'Ann');
    vi.setSystemTime(at(72));
    const page = await makePage(h, A);
    // The steps are five hours apart: post 0 lies 60 hours back and post 11 five hours back. No
    // stretch of 24 hours holds more than five posts, well below the daily limit.
    for (let i = 0; i < total; i++) {
      // Ten a day at most: spread them over three days.
      vi.setSystemTime(at(60 - i * 5));
      await makePost(h, A, page, `post ${i}`);
    }
    vi.setSystemTime(T0);
    // A is both owner of the page and author of all its posts, so the owner filter in this query
    // drops none of them and the totals stay those of the table.
    const data = await h.ok(Ops.getOwnerPostsByPageId, { pageId: page, pageUserId: A, nextToken: offset });
    expect(data.searchAllPosts.items).toHaveLength(items);
    expect(data.searchAllPosts.nextToken).toBe(nextToken);
  });
});

describe('super creators and text search', () => {
  let h: Harness;
  beforeAll(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    h = await createHarness();
    // Ann carries the flag and Ben does not. His post lies between her two in time, so a listing
    // that ignored the flag would show it in the middle.
    await h.member(A, 'Ann', { is_super_creator: 1 });
    await h.member(B, 'Ben');
    vi.setSystemTime(at(30));
    await makePost(h, A, 'feed', 'A morning above the fog');
    vi.setSystemTime(at(20));
    await makePost(h, B, 'feed', 'Fog over the harbour');
    vi.setSystemTime(at(10));
    await makePost(h, A, 'feed', 'Jupiter and its moons');
    vi.setSystemTime(T0);
  });

  it('lists only super creators, newest first, older than the cursor', async () => {
    const all = await h.ok(Ops.getSuperCreatorPosts, { sort: 'createdAt' });
    expect(all.searchPostsByCommand.items.map((p: any) => p.title)).toEqual([
      'Jupiter and its moons',
      'A morning above the fog',
    ]);
    // The cursor at 15 hours cuts off the Jupiter post, made 10 hours back. Ben's post is older
    // than the cursor too, but stays out because he is not a super creator.
    const before = await h.ok(Ops.getSuperCreatorPosts, { sort: 'createdAt', before: at(15).toISOString() });
    expect(before.searchPostsByCommand.items.map((p: any) => p.title)).toEqual(['A morning above the fog']);
  });

  // Words are joined by "and", and the last one may be just a beginning. Typed operators have no
  // effect: if OR worked as one, the fourth case would find the fog posts. Text without any word
  // gives an empty list, neither an error nor all posts.
  it.each([
    ['a whole word', 'harbour', ['Fog over the harbour']],
    ['the start of the last word', 'jupi', ['Jupiter and its moons']],
    ['every word must appear', 'fog morning', ['A morning above the fog']],
    ['query syntax is read as text', '"fog" OR NEAR(moons', []],
    ['nothing searchable', '*** ""', []],
  ])('post search: %s', async (_name, filter, expected) => {
    const data = await h.ok(Ops.queryPosts, { filter, nextToken: 0 });
    expect(data.searchQueryPosts.items.map((p: any) => p.title)).toEqual(expected);
  });

  it('related posts share a word and come newest first', async () => {
    // Unlike the search above, one shared word is enough here. "Harbour" finds the post of 20
    // hours ago and "morning" the one of 30 hours ago; the Jupiter post shares none.
    const data = await h.ok(Ops.getSimilarPosts, { filter: 'Harbour at morning' });
    expect(data.searchSimilarPosts.items.map((p: any) => p.title)).toEqual([
      'Fog over the harbour',
      'A morning above the fog',
    ]);
  });
});

describe('views', () => {
  let h: Harness;
  let post: string;
  // Reads the stored count directly, because asking for the post through getPostById may itself
  // add a view.
  const views = async () =>
    (
      await h.db
        .selectFrom('posts')
        .select(['view_count', 'revenue_micros'])
        .where('id', '=', post)
        .executeTakeFirstOrThrow()
    ).view_count;

  // Every test starts with a new, unseen post at T0, so the expected counts begin at zero.
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    h = await createHarness();
    await h.member(A, 'Ann');
    await h.member(B, 'Ben');
    await h.member(GUEST, 'Guest');
    post = await makePost(h, A);
  });

  it('counts a viewer once per post within ten minutes, and again after', async () => {
    // Both operations feed the same count: opening the post right after increasePostView is still
    // the same viewer's single view.
    await h.ok(Ops.increasePostView, { id: post }, { as: B });
    await h.ok(Ops.getPostById, { id: post }, { as: B });
    expect(await views()).toBe(1);
    vi.setSystemTime(T0 + 9 * 60_000);
    await h.ok(Ops.getPostById, { id: post }, { as: B });
    expect(await views()).toBe(1);
    // The window runs from the last counted view and is not extended by an uncounted one. The
    // visit at 9 minutes adds nothing, and the one at 11 counts although it comes just two minutes
    // later. The answer already includes the view it adds.
    vi.setSystemTime(T0 + 11 * 60_000);
    const data = await h.ok(Ops.getPostById, { id: post }, { as: B });
    expect(data.getPostAndAddView.viewCount).toBe(2);
  });

  it('never counts the author’s own views', async () => {
    await h.ok(Ops.getPostById, { id: post }, { as: A });
    expect(await views()).toBe(0);
  });

  it('counts the guest and anonymous visitors by network block', async () => {
    await h.ok(Ops.getPostById, { id: post }, { as: GUEST, ip: '10.0.0.7' });
    await h.ok(Ops.getPostById, { id: post }, { as: null, ip: '10.0.0.8' });
    await h.ok(Ops.getPostById, { id: post }, { as: GUEST, ip: '10.0.1.8' });
    expect(await views()).toBe(2);
  });

  it('feeds the author’s totals and revenue', async () => {
    // Ben's single view must appear in the post's own count and in the totals on Ann's profile.
    await h.ok(Ops.getPostById, { id: post }, { as: B });
    const profile = await h.ok(Ops.loadProfile, { id: A }, { as: A });
    expect(profile.getUser.totalPostView).toBe(1);
    expect(profile.getUser.revenue).toBeCloseTo(0.002);
    expect(profile.getUser.posts.items[0].viewCount).toBe(1);
  });

  it('answers null for a post that does not exist', async () => {
    // A missing post is an ordinary null answer: h.ok is used, so the request has to succeed.
    const data = await h.ok(Ops.getPostById, { id: 'missing' }, { as: B });
    expect(data.getPostAndAddView).toBeNull();
  });
});

describe('fire', () => {
  it('counts one fire per member and post, with its points and notification', async () => {
    const h = await createHarness();
    await h.member(A, 'Ann');
    await h.member(B, 'Ben');
    const post = await makePost(h, A);
    const first = await h.ok(Ops.upVotePost, { id: post }, { as: B });
    // Repeating the fire is not an error. It answers with the unchanged count, and the checks
    // below show that neither the author's total and notifications nor the giver's points grew
    // twice.
    const again = await h.ok(Ops.upVotePost, { id: post }, { as: B });
    expect([first.upVotePost.upVoteCount, again.upVotePost.upVoteCount]).toEqual([1, 1]);
    const author = await h.ok(Ops.loadProfile, { id: A }, { as: A });
    expect(author.getUser.totalPostUpVote).toBe(1);
    expect(author.getUser.notificationCount).toBe(1);
    const giver = await h.ok(Ops.loadProfile, { id: B }, { as: B });
    expect(giver.getUser.points.details.fire).toBe(1);
    const list = await h.ok(Ops.getAllUpVotes, { postId: post });
    expect(list.upVotes.items.map((i: any) => i.user.id)).toEqual([B]);
  });

  it('pages the fire list 20 at a time, newest first', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const h = await createHarness();
    await h.member(A, 'Ann');
    vi.setSystemTime(T0);
    const post = await makePost(h, A);
    // Two-digit names, fan00 to fan44, make 45 different members, enough for two full pages and a
    // rest.
    const fans = Array.from({ length: 45 }, (_, i) => `fan${String(i).padStart(2, '0')}`);
    for (const [i, fan] of fans.entries()) {
      await h.member(fan, fan);
      // One second between fires gives each its own time, so newest first has a single right
      // answer.
      vi.setSystemTime(T0 + (i + 1) * 1000);
      await h.ok(Ops.upVotePost, { id: post }, { as: fan });
    }
    const seen: string[] = [];
    const sizes: number[] = [];
    let token: string | null = null;
    // The first request carries a null token and starts at the top; each later one passes back the
    // token just received, until none comes.
    do {
      const data: any = await h.ok(Ops.getAllUpVotes, { postId: post, nextToken: token });
      sizes.push(data.upVotes.items.length);
      seen.push(...data.upVotes.items.map((i: any) => i.user.id));
      token = data.upVotes.nextToken;
    } while (token);
    expect(sizes).toEqual([20, 20, 5]);
    // Comparing the whole joined list, fan44 down to fan00, also shows that no member is skipped
    // or repeated where one page ends and the next begins.
    expect(seen).toEqual([...fans].reverse());
    expect(await h.fails(Ops.getAllUpVotes, { postId: post, nextToken: 'not-a-token' })).toBe(
      'ERROR:The list cannot be continued, please reload it.',
    );
  });
});

describe('publishing', () => {
  let h: Harness;
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    h = await createHarness();
    await h.member(A, 'Ann', { country: 'Nigeria' });
    await h.member(B, 'Ben');
  });

  // Reads the stored counters, which are kept on the member and page rows and therefore have to be
  // adjusted by every create, move and delete.
  const counts = async (pageId: string) => ({
    memberPosts: (await h.db.selectFrom('users').select('post_count').where('id', '=', A).executeTakeFirstOrThrow())
      .post_count,
    pagePosts: (await h.db.selectFrom('pages').select('post_count').where('id', '=', pageId).executeTakeFirstOrThrow())
      .post_count,
  });

  it('keeps member and page counts right through create, move and delete', async () => {
    const one = await makePage(h, A, 'One');
    const two = await makePage(h, A, 'Two');
    const post = await makePost(h, A, one);
    expect(await counts(one)).toEqual({ memberPosts: 1, pagePosts: 1 });
    // Moving to another page is an edit with a different postPageId, which must take one from the
    // old page's count and add one to the new page's.
    await h.ok(Ops.editPost, { id: post, title: 'Moved', body: 'b', slides: [], postPageId: two }, { as: A });
    expect((await counts(one)).pagePosts).toBe(0);
    expect((await counts(two)).pagePosts).toBe(1);
    await h.ok(Ops.removePost, { id: post }, { as: A });
    expect(await counts(two)).toEqual({ memberPosts: 0, pagePosts: 0 });
  });

  it('keeps the author’s country and page ownership for the filters', async () => {
    const own = await makePage(h, A, 'Own');
    const other = await makePage(h, B, 'Other');
    await makePost(h, A, own);
    await makePost(h, A, other);
    // The clock stands still at T0 while both posts are made, so the rows are ordered by seq to
    // get them back in the order of creation.
    const rows = await h.db.selectFrom('posts').select(['country', 'by_page_owner']).orderBy('seq').execute();
    expect(rows).toEqual([
      { country: 'Nigeria', by_page_owner: 1 },
      { country: 'Nigeria', by_page_owner: 0 },
    ]);
  });

  it('marks a new post unseen for the page’s followers and resets the rewarded views', async () => {
    const page = await makePage(h, B, 'Ben page');
    const sub = await h.ok(Ops.subscribeInPage, { pageId: page }, { as: A });
    // Starts from 7 so that the 0 read after publishing shows a real reset.
    await h.db.updateTable('users').set({ rewarded_view: 7 }).where('id', '=', B).execute();
    const post = await makePost(h, B, page);
    const profile = await h.ok(Ops.loadProfile, { id: A }, { as: A });
    expect(profile.getUser.pageSubscriptions.items[0].posts).toEqual([post]);
    expect((await h.ok(Ops.loadProfile, { id: B }, { as: B })).getUser.rewardedView).toBe(0);
    // The follower sends the list of posts still unseen; an empty list means all of them have been
    // seen.
    const seen = await h.ok(
      Ops.updatePostsOfSubscribedPages,
      { id: sub.createPageSubscription.id, posts: [] },
      { as: A },
    );
    expect(seen.updatePageSubscription.posts).toEqual([]);
  });

  it('refuses an 11th post within 24 hours, and takes it once a day has passed', async () => {
    // Ten posts at minutes 0 to 9 fill the limit, and the clock stays at minute 9 for the refused
    // one.
    for (let i = 0; i < 10; i++) {
      vi.setSystemTime(T0 + i * 60_000);
      await makePost(h, A);
    }
    await expect(makePost(h, A)).rejects.toThrow('ERROR:You can only submit 10 posts within 24 hours.');
    // Now the first post is more than 24 hours old and the other nine are not, so there is room
    // for one. The refused attempt must not have used up a place, or this post would fail as well.
    vi.setSystemTime(T0 + 24 * HOUR + 1000);
    await expect(makePost(h, A)).resolves.toBeTruthy();
  });

  // The keys come from functions because h is created anew before each test. In the last case A
  // uploaded the file, so it is refused for the shape of its key and not for its owner.
  it.each([
    [
      'a file another member uploaded',
      () => h.upload('posts/files/theirs.jpg', B),
      'ERROR:Please upload your pictures again.',
    ],
    ['a file nobody uploaded', () => 'posts/files/nobody.jpg', 'ERROR:Please upload your pictures again.'],
    [
      'a key that climbs out of its folder',
      () => h.upload('posts/files/../../secret', A),
      'ERROR:A slide has an invalid picture.',
    ],
  ])('refuses %s and stores nothing', async (_name, makeKey, message) => {
    const key = makeKey();
    const result = await h.fails(
      Ops.createPost,
      { title: 'T', body: 'B', slides: [{ image: key, text: 'x' }], postPageId: 'feed', files: [picture(key)] },
      { as: A },
    );
    expect(result).toBe(message);
    // The refusal must come before anything is written, leaving no post without a usable picture.
    expect(await h.db.selectFrom('posts').select('id').execute()).toEqual([]);
  });

  it.each([
    ['an empty title', { title: '   ' }, 'ERROR:Please enter the title.'],
    ['a page that does not exist', { postPageId: 'nope' }, 'ERROR:The page does not exist.'],
  ])('refuses %s', async (_name, change, message) => {
    // Everything but the changed field is valid, so the message can only stem from that change. A
    // title of blanks counts as empty.
    const input = { title: 'T', body: 'B', slides: [], postPageId: 'feed', files: [], ...change };
    expect(await h.fails(Ops.createPost, input, { as: A })).toBe(message);
  });

  it('an edit may keep the post’s pictures but not take another member’s', async () => {
    const post = await makePost(h, A);
    const mine = (await h.db.selectFrom('posts').select('slides').where('id', '=', post).executeTakeFirstOrThrow())
      .slides;
    // Slides are stored as JSON text. Sending the parsed slide back unchanged is how an edit keeps
    // a picture, and it must pass without a new upload.
    const [slide] = JSON.parse(mine);
    await h.ok(Ops.editPost, { id: post, title: 'T', body: 'B', slides: [slide], postPageId: 'feed' }, { as: A });
    const theirs = h.upload('posts/files/ben.jpg', B);
    expect(
      await h.fails(
        Ops.editPost,
        { id: post, title: 'T', body: 'B', slides: [{ image: theirs, text: 'x' }], postPageId: 'feed' },
        { as: A },
      ),
    ).toBe('ERROR:Please upload your pictures again.');
  });
});

describe('a feed of many followed pages', () => {
  it('finds the newest posts however far apart they lie, in order, and continues from the cursor', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    const h = await createHarness();
    await h.member(A, 'Ann');
    const now = new Date(T0).toISOString();
    const pages = Array.from({ length: 450 }, (_, i) => `page-${String(i).padStart(3, '0')}`);
    // Inserted in one statement straight into the table, since the test needs many page ids and
    // not the steps of creating a page.
    await h.db
      .insertInto('pages')
      .values(
        [...pages, 'unfollowed'].map((id) => ({
          id,
          user_id: A,
          title: id,
          title_search: id,
          description: 'd',
          category: 'News',
          created_at: now,
        })),
      )
      .execute();
    // The followed posts sit on the first and the last of the 450 pages and up to 400 days apart,
    // so looking at part of the ids or at recent days would miss one. The unfollowed post falls
    // between newest and older and must not appear.
    const plan: [string, string, number][] = [
      ['oldest', 'page-000', 24 * 400],
      ['older', 'page-449', 24 * 100],
      ['elsewhere', 'unfollowed', 5],
      ['newest', 'page-449', 2],
    ];
    for (const [title, page, hoursAgo] of plan) {
      vi.setSystemTime(at(hoursAgo));
      await makePost(h, A, page, title);
    }
    vi.setSystemTime(T0);
    const or = pages.map((id) => ({ postPageId: { eq: id } }));
    const first = await h.ok(Ops.getPosts, { sort: 'createdAt', filter: { or } });
    expect(titlesOf(first)).toEqual(['newest', 'older', 'oldest']);
    // The bound equals the time of the post called older. The comparison is strict, so that post
    // is not shown again and the list goes on with the oldest.
    const next = await h.ok(Ops.getPosts, {
      sort: 'createdAt',
      filter: { or, createdAt: { lt: at(24 * 100).toISOString() } },
    });
    expect(titlesOf(next)).toEqual(['oldest']);
  });
});
