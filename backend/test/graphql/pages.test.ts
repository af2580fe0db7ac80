/*
 * Exercises following, searching, creating, editing and removing pages through GraphQL operations,
 * and reads the stored rows to confirm that the counters agree with the answers. The suites that
 * write build a new harness before each test, because they expect exact counts. The search suite
 * only reads, so it fills its database once. Both successful and refused operations are checked
 * against the counters, since a refusal must leave them as they were.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Ops } from '../helpers/graphql-app-operations';
import { makePage, makePost, picture } from '../helpers/graphql-fixture';
import { createHarness, type Harness } from '../helpers/graphql-harness';

/**
 * The harness stores a member under the id it is given, so this constant serves both as the
 * caller's name and as the key for userRow.
 */
const OWNER = 'a'.repeat(40);
const FAN = 'b'.repeat(40);

/**
 * Reads the stored columns directly, past the API, and throws when the row is missing, so a
 * vanished page can't pass as an undefined count.
 */
const pageRow = (h: Harness, id: string) =>
  h.db.selectFrom('pages').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
const userRow = (h: Harness, id: string) =>
  h.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

describe('following a page', () => {
  let h: Harness;
  let page: string;
  beforeEach(async () => {
    h = await createHarness();
    await h.member(OWNER, 'Olive');
    await h.member(FAN, 'Fay');
    page = await makePage(h, OWNER);
  });

  it('keeps one record per member and page, and the follower count right', async () => {
    const first = await h.ok(Ops.subscribeInPage, { pageId: page }, { as: FAN });
    // Following twice returns the existing record instead of a second one, so the count stays at 1
    // and the owner gets a single notification.
    const again = await h.ok(Ops.subscribeInPage, { pageId: page }, { as: FAN });
    expect(again.createPageSubscription.id).toBe(first.createPageSubscription.id);
    expect(first.createPageSubscription.page.memberCount).toBe(1);
    expect((await pageRow(h, page)).member_count).toBe(1);
    expect((await userRow(h, OWNER)).notification_count).toBe(1);

    // Unfollowing takes the id of the follow record, not that of the page.
    const gone = await h.ok(Ops.unsubscribeFromPage, { id: first.createPageSubscription.id }, { as: FAN });
    expect(gone.deletePageSubscription.page.id).toBe(page);
    expect((await pageRow(h, page)).member_count).toBe(0);
    // The record is already gone, so the second attempt is refused; the count must stay at 0 and
    // not drop to -1.
    expect(await h.fails(Ops.unsubscribeFromPage, { id: first.createPageSubscription.id }, { as: FAN })).toBe(
      'ERROR:You do not follow this page.',
    );
    expect((await pageRow(h, page)).member_count).toBe(0);
  });

  it('refuses a 301st followed page', async () => {
    // Pages and follow records are inserted directly, which brings the member to exactly 300
    // without 300 requests. The page from the setup is then number 301.
    for (let i = 0; i < 300; i++) {
      const id = `page-${i}`;
      await h.db
        .insertInto('pages')
        .values({
          id,
          user_id: OWNER,
          title: id,
          title_search: id,
          description: 'd',
          category: 'News',
          created_at: new Date().toISOString(),
        })
        .execute();
      await h.db
        .insertInto('page_subscriptions')
        .values({ id: `sub-${i}`, user_id: FAN, page_id: id, created_at: new Date().toISOString() })
        .execute();
    }
    expect(await h.fails(Ops.subscribeInPage, { pageId: page }, { as: FAN })).toBe(
      'ERROR:The maximum number of page that you can follow is 300 pages.',
    );
    // The refused follow must not have raised the follower count.
    expect((await pageRow(h, page)).member_count).toBe(0);
  });

  it('refuses to follow a page that does not exist', async () => {
    expect(await h.fails(Ops.subscribeInPage, { pageId: 'feed' }, { as: FAN })).toBe('ERROR:The page does not exist.');
  });
});

describe('page search', () => {
  let h: Harness;
  // Twelve filler pages and two named ones make 14, which fills one list of ten and leaves four
  // for the next.
  beforeAll(async () => {
    h = await createHarness();
    await h.member(OWNER, 'Olive');
    for (let i = 0; i < 12; i++) await makePage(h, OWNER, `Filler ${String(i).padStart(2, '0')}`);
    const trails = await makePage(h, OWNER, 'Quiet Trails');
    await makePage(h, OWNER, 'Night Trails and Tales');
    // Rank is set in the table directly. It puts this page ahead of the others, including the
    // later page that also has "Trails" in its title.
    await h.db.updateTable('pages').set({ rank: 50 }).where('id', '=', trails).execute();
  });

  const titles = (data: any) => data.searchPages.items.map((p: any) => p.title);

  // Each case gives a keyword and the exact titles in order. "quiet tra" matches because "tra"
  // begins "Trails", while "rails" begins no word in any title.
  it.each([
    ['a phrase with an unfinished last word', 'quiet tra', ['Quiet Trails']],
    ['a word anywhere in the title, best ranked first', 'trails', ['Quiet Trails', 'Night Trails and Tales']],
    ['not the inside of a word', 'rails', []],
    ['letter case and punctuation do not matter', 'NIGHT, trails!', ['Night Trails and Tales']],
  ])('matches %s', async (_name, keyword, expected) => {
    // Sent without a caller, so searching works without signing in.
    expect(titles(await h.ok(Ops.findPagesByKeyword, { keyword, nextToken: 0 }))).toEqual(expected);
  });

  it('lists every page by rank, ten at a time, with the next offset', async () => {
    const first = await h.ok(Ops.findAllPages, { nextToken: 0 });
    expect(first.searchPages.items).toHaveLength(10);
    expect(first.searchPages.items[0].title).toBe('Quiet Trails');
    // The token is an offset: 0 returns rows 0 to 9 and the token 10, which then returns the last
    // four and null for the end.
    expect(first.searchPages.nextToken).toBe(10);
    const second = await h.ok(Ops.findAllPages, { nextToken: 10 });
    expect(second.searchPages.items).toHaveLength(4);
    expect(second.searchPages.nextToken).toBeNull();
  });
});

describe('creating, editing and removing a page', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await createHarness();
    await h.member(OWNER, 'Olive');
    await h.member(FAN, 'Fay');
  });

  it.each([
    ['an empty name', { title: '  ' }, 'ERROR:Please enter the name of the page.'],
    ['an empty description', { description: '' }, 'ERROR:Please enter the description of the page.'],
    [
      'a picture another member uploaded',
      { image: picture('pages/images/fays.jpg') },
      'ERROR:Please upload your pictures again.',
    ],
  ])('refuses %s', async (_name, change, message) => {
    // Registered for the other member before each case, though only the picture case uses it; the
    // file exists, so the refusal is about its owner.
    h.upload('pages/images/fays.jpg', FAN);
    // The base input is valid, and each case replaces one field, so the expected message can only
    // come from that field.
    const input = { title: 'Trails', description: 'Walks.', category: 'Travel', image: null, ...change };
    expect(await h.fails(Ops.createPage, input, { as: OWNER })).toBe(message);
    expect((await userRow(h, OWNER)).page_count).toBe(0);
  });

  it('accepts a name shorter than the app’s own rule and counts the page', async () => {
    const data = await h.ok(
      Ops.createPage,
      { title: ' Ab ', description: 'Cd', category: 'Art', image: null },
      { as: OWNER },
    );
    // The spaces are trimmed before storing, leaving a name of two characters.
    expect(data.createPage.title).toBe('Ab');
    expect((await userRow(h, OWNER)).page_count).toBe(1);
  });

  it('keeps the picture when an edit sends none', async () => {
    const page = await makePage(h, OWNER);
    const before = (await h.ok(Ops.getPageById, { id: page })).getPage.image;
    // The variables leave image out altogether, which must mean "unchanged" and not "remove".
    const edited = await h.ok(
      Ops.updatePage,
      { id: page, title: 'New name', description: 'New text', category: 'Comedy' },
      { as: OWNER },
    );
    expect(edited.updatePage.image).toEqual(before);
    expect(edited.updatePage.title).toBe('New name');
  });

  it('refuses to remove a page that has posts, and removes its follow records with it otherwise', async () => {
    const page = await makePage(h, OWNER);
    await h.ok(Ops.subscribeInPage, { pageId: page }, { as: FAN });
    // The page now has both a follower and a post. Only the post stands in the way of removal; the
    // follow record is deleted along with the page.
    const post = await makePost(h, OWNER, page);
    expect(await h.fails(Ops.removePage, { id: page }, { as: OWNER })).toBe(
      'ERROR:Please remove the posts of this page before removing the page.',
    );
    await h.ok(Ops.removePost, { id: post }, { as: OWNER });
    await h.ok(Ops.removePage, { id: page }, { as: OWNER });
    // The whole table can be checked because this harness holds just the one follow record.
    expect(await h.db.selectFrom('page_subscriptions').select('id').execute()).toEqual([]);
    expect((await userRow(h, OWNER)).page_count).toBe(0);
    // Reading a removed page answers null without an error.
    expect((await h.ok(Ops.getPageById, { id: page })).getPage).toBeNull();
  });
});
