/*
 * These tests watch a cache from outside, by changing data in the database without telling the
 * server. The usual path is a guest read that fills the cache, a direct title change through
 * `retitle`, some call in between, and a second guest read. The old title in the second answer
 * shows it came from the cache, and the new one shows it was built afresh. `beforeEach` gives each
 * test its own harness, members and post, and stops the clock so that entries age just when a test
 * moves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ops } from '../helpers/graphql-app-operations';
import { makePost } from '../helpers/graphql-fixture';
import { createHarness, GUEST, OFFICIAL_ID, type Harness } from '../helpers/graphql-harness';

const ANN = 'a'.repeat(40);
const BEN = 'b'.repeat(40);

const feed = { sort: 'createdAt' };
const titles = (data: any) => data.searchAllPosts.items.map((p: any) => p.title);

/** Changes a title behind the server's back, so only a fresh answer shows it. */
async function retitle(h: Harness, id: string, title: string) {
  await h.db.updateTable('posts').set({ title }).where('id', '=', id).execute();
}

describe('response cache of the public lists', () => {
  let h: Harness;
  let post: string;

  beforeEach(async () => {
    // Date alone is faked, so promises and real timers go on working. The faked clock stands
    // still, and a slow test run cannot let an entry expire between two reads.
    vi.useFakeTimers({ toFake: ['Date'] });
    h = await createHarness();
    await h.member(ANN, 'Ann');
    await h.member(BEN, 'Ben');
    await h.member(GUEST, 'Guest');
    await h.member(OFFICIAL_ID, 'Mivu');
    post = await makePost(h, ANN, 'feed', 'First light');
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('serves a second guest or anonymous feed from the cache, and members fresh', async () => {
    expect(titles(await h.ok(Ops.getPosts, feed, { as: GUEST }))).toEqual(['First light']);
    await retitle(h, post, 'Changed quietly');
    expect(titles(await h.ok(Ops.getPosts, feed, { as: GUEST }))).toEqual(['First light']);
    // A caller with no session and another address shares the guest's stored answer, so neither of
    // these separates entries.
    expect(titles(await h.ok(Ops.getPosts, feed, { as: null, ip: '10.9.9.9' }))).toEqual(['First light']);
    expect(titles(await h.ok(Ops.getPosts, feed, { as: BEN }))).toEqual(['Changed quietly']);
    // Other variables are another answer.
    expect(titles(await h.ok(Ops.getPosts, { sort: 'upVoteCount' }, { as: GUEST }))).toEqual(['Changed quietly']);
  });

  it('keeps answers a few seconds only', async () => {
    await h.ok(Ops.getPosts, feed, { as: GUEST });
    await retitle(h, post, 'Later title');
    // The step of six seconds must lie beyond the lifetime of an entry. A longer lifetime in the
    // server makes this test fail; the exact value is not pinned down here.
    vi.setSystemTime(Date.now() + 6_000);
    expect(titles(await h.ok(Ops.getPosts, feed, { as: GUEST }))).toEqual(['Later title']);
  });

  // The table is built while tests are collected, before `beforeEach` has made a harness or a
  // post, so each write takes both as parameters.
  const writes: [string, (h: Harness, post: string) => Promise<unknown>][] = [
    ['a new post', (h) => makePost(h, BEN, 'feed', 'Second light')],
    ['fire', (h, post) => h.ok(Ops.upVotePost, { id: post }, { as: BEN })],
    [
      'a comment',
      (h, post) => h.ok(Ops.addComment, { body: 'Nice', commentPostId: post, postOwnerId: post }, { as: BEN }),
    ],
    ['a removal', (h, post) => h.ok(Ops.removePost, { id: post }, { as: OFFICIAL_ID })],
  ];

  it.each(writes)('forgets every answer after %s', async (_, write) => {
    await h.ok(Ops.getPosts, feed, { as: GUEST });
    // The silent change comes before the write. If the write left the cache alone, the next read
    // would still show 'First light'.
    await retitle(h, post, 'After the write');
    await write(h, post);
    const fresh = titles(await h.ok(Ops.getPosts, feed, { as: GUEST }));
    // Absence is checked instead of an exact list because the writes end differently: a new post
    // adds a second title, while a removal can leave no title.
    expect(fresh).not.toContain('First light');
  });

  it('is not emptied by writes the guest or nobody may not make', async () => {
    await h.ok(Ops.getPosts, feed, { as: GUEST });
    await retitle(h, post, 'Still hidden');
    // Both refused calls come after the silent change, so the old title in the last read proves
    // that a refusal did not clear anything.
    expect(await h.fails(Ops.upVotePost, { id: post }, { as: GUEST })).toBe('AUTH_NEEDED_TO_CONTINUE');
    expect(await h.fails(Ops.upVotePost, { id: post }, { as: null })).toBe('AUTH_NEEDED_TO_CONTINUE');
    expect(titles(await h.ok(Ops.getPosts, feed, { as: GUEST }))).toEqual(['First light']);
  });

  // The counterpart of `writes`: calls that are refused, and calls that succeed without changing
  // what the public lists show. Ann's fire fails on her own post, Ben's removal on a post that is
  // not his, and the comment on its blank body.
  const keeps: [string, (h: Harness, post: string) => Promise<unknown>][] = [
    ['the guest’s push token', (h) => h.ok(Ops.updatePushNotificationToken, { token: 'device-1' }, { as: GUEST })],
    ['a member’s refused fire', (h, post) => h.fails(Ops.upVotePost, { id: post }, { as: ANN })],
    ['a member’s refused removal', (h, post) => h.fails(Ops.removePost, { id: post }, { as: BEN })],
    [
      'a member’s refused comment',
      (h, post) => h.fails(Ops.addComment, { body: ' ', commentPostId: post }, { as: BEN }),
    ],
    ['a member’s spam report, seen by them only', (h, post) => h.ok(Ops.reportPost, { id: post }, { as: BEN })],
    ['a member’s push token', (h) => h.ok(Ops.updatePushNotificationToken, { token: 'device-2' }, { as: BEN })],
  ];

  it.each(keeps)('keeps its answers after %s', async (_, write) => {
    await h.ok(Ops.getPosts, feed, { as: GUEST });
    await retitle(h, post, 'Still hidden');
    await write(h, post);
    expect(titles(await h.ok(Ops.getPosts, feed, { as: GUEST }))).toEqual(['First light']);
  });

  it('never hands a member’s answer to a guest', async () => {
    // The member reads before the guest does. Had that answer been stored, the guest's identical
    // query would return it with Ben's id in `spamReports`.
    await h.ok(Ops.reportPost, { id: post }, { as: BEN });
    const mine = await h.ok(Ops.getPosts, feed, { as: BEN });
    expect(mine.searchAllPosts.items[0].spamReports).toEqual([BEN]);
    const guest = await h.ok(Ops.getPosts, feed, { as: GUEST });
    expect(guest.searchAllPosts.items[0].spamReports).toEqual([]);
  });

  it('answers a forged token that claims the guest with the public list', async () => {
    await h.ok(Ops.getPosts, feed, { as: GUEST });
    await retitle(h, post, 'Not for the cache');
    // The token has the three dotted parts of a JWT, but just the middle one is real: base64url
    // JSON whose `sub` is the guest. 'x' and 'y' stand where header and signature belong, so no
    // signature check can pass.
    const forged = `x.${Buffer.from(JSON.stringify({ sub: GUEST })).toString('base64url')}.y`;
    const response = await h.handler.handle(
      new Request('http://localhost/graphql', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${forged}` },
        body: JSON.stringify({ query: Ops.getPosts, variables: feed }),
      }),
    );
    expect(titles((await response.json()).data)).toEqual(['First light']);
    // A forged member claim is checked, fails, and reads as nobody: also the public answer, fresh or kept.
    expect(titles(await h.ok(Ops.getPosts, feed, { as: BEN }))).toEqual(['Not for the cache']);
  });

  it('still counts every guest view, also beside a cached list', async () => {
    // One operation holds a counted view and a cacheable list. It is sent three times with the
    // same variables, so storing the whole answer would lose the views of the repeats.
    const both = `query($id: ID!) { getPostAndAddView(id: $id) { id viewCount } searchAllPosts { items { id } } }`;
    for (const ip of ['10.1.0.1', '10.2.0.1', '10.3.0.1']) {
      await h.ok(Ops.getPostById, { id: post }, { as: GUEST, ip });
      await h.ok(both, { id: post }, { as: null, ip: ip.replace('.0.1', '.0.2').replace('10.', '11.') });
    }
    const row = await h.db.selectFrom('posts').select('view_count').where('id', '=', post).executeTakeFirstOrThrow();
    expect(row.view_count).toBe(6);
  });
});
