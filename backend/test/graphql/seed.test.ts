/*
 * The demo seeding is run on a new harness, and its result is then looked at mostly through the
 * operations the app itself uses. `seeded` connects the seeder to the harness database and
 * replaces sign-in accounts and file storage with stubs that record what they receive. The first
 * group seeds once and adds a newcomer, and its tests share that database. The last group seeds a
 * second harness with a demo password in the environment.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { memberIdOf, seedIfEmpty } from '../../src/seed';
import { LINKED_IDS } from '../../src/seed/content';
import { recountAll } from '../../src/seed/recount';
import { Ops } from '../helpers/graphql-app-operations';
import { createHarness, GUEST, testConfig, type Harness } from '../helpers/graphql-harness';

/**
 * The seeder gets this fixed time as its present. Tests about recent posts set the clock to the
 * same moment, so the ages of the posts do not depend on the day of the run.
 */
const NOW = new Date('2024-03-10T12:00:00.000Z');
const NEWCOMER = 'e'.repeat(40);

/**
 * Seeds a new harness and returns it with the recorded accounts and files. `again` repeats the
 * seeding with the same dependencies, so a second run meets the database the first one filled.
 */
async function seeded(env: Record<string, string> = {}) {
  const h = await createHarness();
  const accounts: { username: string; password: string; confirmed: boolean }[] = [];
  const stored: { key: string; owner: string }[] = [];
  // The variables are set before the configuration is built and the seeder runs, so both can see
  // them. `afterEach` takes them back.
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
  const deps = {
    db: h.db,
    config: testConfig(),
    now: NOW,
    log: () => undefined,
    identity: { createAccount: async (a: any) => void accounts.push(a) },
    storage: {
      // The bytes are dropped. `h.upload` also registers the key and its owner with the harness,
      // so the server side knows the file as well as the `stored` list does.
      putObject: async (key: string, _bytes: Buffer, owner: string) => {
        stored.push({ key, owner });
        h.upload(key, owner);
      },
    },
  };
  await seedIfEmpty(deps);
  return { h, accounts, stored, again: () => seedIfEmpty(deps) };
}

// Runs after failed tests too, so a faked clock or a stubbed variable does not reach the next
// test.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

describe('demo content', () => {
  let s: Awaited<ReturnType<typeof seeded>>;
  let h: Harness;
  beforeAll(async () => {
    s = await seeded();
    h = s.h;
    // The newcomer joins after the seeding, so the lists below are seen by someone the seeder knew
    // nothing about.
    await h.ok(Ops.createUser, { firstName: 'Nia' }, { as: NEWCOMER });
  });

  it('makes the guest account with its PIN, and no other sign-in without a demo password', () => {
    // The array must match as a whole, so a second account would fail the test, while
    // `objectContaining` tolerates further fields on the one expected.
    expect(s.accounts).toEqual([expect.objectContaining({ username: GUEST, password: 'Pin#123', confirmed: true })]);
  });

  it('stores the default pictures and one picture per slide, page and member', async () => {
    const keys = s.stored.map((f) => f.key);
    expect(keys).toContain('members/images/avatar.jpg');
    expect(keys).toContain('pages/images/feed.jpg');
    // The `slides` column holds JSON text, one array per post, which is parsed and flattened into
    // a single list of slides.
    const slides = (await h.db.selectFrom('posts').select('slides').execute()).flatMap((p) => JSON.parse(p.slides));
    expect(slides.length).toBeGreaterThanOrEqual(60);
    // A slide whose image key was not stored would be a post with a missing picture.
    expect(slides.every((slide: any) => keys.includes(slide.image))).toBe(true);
  });

  it('shows content at once in every list a new member opens', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Puts the server's present at the seeding time, so the window of recent posts and the dates
    // of the seeded posts belong together.
    vi.setSystemTime(NOW);
    const as = NEWCOMER;
    const feed = await h.ok(Ops.getPosts, { sort: 'createdAt' }, { as });
    // Asks for posts of the last 48 hours ordered by fire, here those after 2024-03-08T12:00Z. The
    // seeder must therefore date at least five posts within two days of its `now`.
    const hot = await h.ok(
      Ops.getPosts,
      {
        sort: 'upVoteCount',
        filter: { and: { createdAt: { gt: new Date(NOW.getTime() - 48 * 3600_000).toISOString() } } },
      },
      { as },
    );
    const fresh = await h.ok(
      Ops.getPosts,
      { sort: 'createdAt', filter: { and: { country: { eq: 'India' } } } },
      { as },
    );
    const superList = await h.ok(Ops.getSuperCreatorPosts, { sort: 'createdAt' }, { as });
    const search = await h.ok(Ops.queryPosts, { filter: 'fog', nextToken: 0 }, { as });
    const pages = await h.ok(Ops.findAllPages, { nextToken: 0 }, { as });
    expect(feed.searchAllPosts.items).toHaveLength(10);
    expect(hot.searchAllPosts.items.length).toBeGreaterThanOrEqual(5);
    expect(hot.searchAllPosts.items[0].upVoteCount).toBeGreaterThan(0);
    expect(fresh.searchAllPosts.items.length).toBeGreaterThan(0);
    expect(superList.searchPostsByCommand.items.length).toBeGreaterThan(0);
    expect(search.searchQueryPosts.items.length).toBeGreaterThan(0);
    expect(pages.searchPages.items.length).toBeGreaterThanOrEqual(8);
    // A set drops repeated categories, so eight pages in four categories would still fail.
    const categories = new Set(pages.searchPages.items.map((p: any) => p.category));
    expect(categories.size).toBeGreaterThanOrEqual(5);
    const stories = feed.searchAllPosts.items.map((p: any) => p.slides.length);
    expect(stories.every((n: number) => n >= 2 && n <= 4)).toBe(true);
  });

  // Each country needs two posts in both lists. Older posts of a country satisfy the second query
  // but not the first, which adds the 48 hour window.
  it.each(['United States', 'United Kingdom', 'India', 'Germany', 'France'])(
    'a newcomer from %s finds hot and new posts of the country on a fresh start',
    async (country) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(NOW);
      const since = new Date(NOW.getTime() - 48 * 3600_000).toISOString();
      const hot = await h.ok(
        Ops.getPosts,
        { sort: 'upVoteCount', filter: { and: { createdAt: { gt: since }, country: { eq: country } } } },
        { as: NEWCOMER },
      );
      const fresh = await h.ok(
        Ops.getPosts,
        { sort: 'createdAt', filter: { and: { country: { eq: country } } } },
        { as: NEWCOMER },
      );
      expect(hot.searchAllPosts.items.length).toBeGreaterThanOrEqual(2);
      expect(fresh.searchAllPosts.items.length).toBeGreaterThanOrEqual(2);
    },
  );

  it('gives a demo member a profile with posts, pages, follows and notifications', async () => {
    // The author of the newest post is taken instead of a fixed member, so the test does not
    // depend on who wrote it. The list gives the member's id, while the harness signs in by
    // username, hence the lookup that follows.
    const author = (await h.ok(Ops.getPosts, { sort: 'createdAt' })).searchAllPosts.items[0].user.id;
    const { username: as } = await h.db
      .selectFrom('users')
      .select('username')
      .where('id', '=', author)
      .executeTakeFirstOrThrow();
    // The profile is requested by sign-in name and comes back with the random id, so `getUser` has
    // to resolve the name here. The notifications below are requested by the id itself.
    const profile = (await h.ok(Ops.loadProfile, { id: as }, { as })).getUser;
    expect(profile.id).toBe(author);
    expect(profile.posts.items.length).toBeGreaterThan(0);
    expect(profile.pages.items.length).toBeGreaterThan(0);
    expect(profile.pageSubscriptions.items.length).toBeGreaterThan(0);
    const notes = (await h.ok(Ops.getAllNotifications, { userId: author }, { as })).getUser.notifications;
    expect(notes.items.length).toBeGreaterThan(0);
    expect(profile.notificationCount).toBeGreaterThan(0);
  });

  it('a new member gets the welcome notification', async () => {
    const notes = (await h.ok(Ops.getAllNotifications, { userId: NEWCOMER }, { as: NEWCOMER })).getUser.notifications;
    expect(notes.items.map((n: any) => n.type)).toEqual(['MIVU']);
  });

  it('stores counters that match the rows they count', async () => {
    // Rows are ordered by id because SQL promises no order without it, and the comparison of the
    // two snapshots depends on position.
    const snapshot = async () => ({
      users: await h.db.selectFrom('users').selectAll().orderBy('id').execute(),
      pages: await h.db.selectFrom('pages').selectAll().orderBy('id').execute(),
      posts: await h.db.selectFrom('posts').selectAll().orderBy('id').execute(),
    });
    const before = await snapshot();
    // Derives the counters again from the rows. If the seeder wrote a wrong number, this changes
    // it and the snapshots differ.
    await recountAll(h.db);
    expect(await snapshot()).toEqual(before);
  });

  it('holds the page and posts that the app links to by id', async () => {
    const tips = (await h.ok(Ops.getPageById, { id: LINKED_IDS.tipsPage }, { as: NEWCOMER })).getPage;
    expect(tips).toMatchObject({ id: LINKED_IDS.tipsPage, title: 'Publishing Tips' });
    // The query needs the page owner's id as well, which is taken from the page just loaded.
    const tipsPosts = await h.ok(
      Ops.getOwnerPostsByPageId,
      { pageId: LINKED_IDS.tipsPage, pageUserId: tips.user.id },
      { as: NEWCOMER },
    );
    expect(tipsPosts.searchAllPosts.items.length).toBeGreaterThanOrEqual(3);
    for (const id of [LINKED_IDS.superCreatorsPost, ...LINKED_IDS.debugStories]) {
      // This read goes through `getPostAndAddView`, so it can raise view counts in the shared
      // database. Tests in this group should not rely on fixed view numbers.
      const post = (await h.ok(Ops.getPostById, { id }, { as: GUEST })).getPostAndAddView;
      expect(post).toMatchObject({ id });
      expect(post.slides.length).toBeGreaterThanOrEqual(2);
    }
  });

  it('gives members random ids, their sign-in names owning their files', async () => {
    const members = await h.db.selectFrom('users').select(['id', 'username', 'email']).execute();
    // An email marks the demo members here; the newcomer signed up without one and drops out.
    const demo = members.filter((m) => m.email);
    expect(demo).toHaveLength(6);
    for (const m of demo) {
      // The sign-in name can be worked out from the email with `memberIdOf`, while the public id
      // must differ from it.
      expect(m.username).toBe(memberIdOf(m.email));
      expect(m.id).not.toBe(m.username);
    }
    // Files belong to sign-in names. Ownership recorded under the random id would fail the last
    // check.
    const owners = new Set(s.stored.map((f) => f.owner));
    expect(demo.every((m) => owners.has(m.username))).toBe(true);
    expect(demo.some((m) => owners.has(m.id))).toBe(false);
  });

  it('seeds only once', async () => {
    const count = async () => (await h.db.selectFrom('posts').select('id').execute()).length;
    const posts = await count();
    await s.again();
    expect(await count()).toBe(posts);
  });
});

describe('demo sign-ins', () => {
  it('are made for every demo member when a demo password is set', async () => {
    const { accounts } = await seeded({ MIVU_DEMO_PASSWORD: 'Demo-pass-1' });
    // Seven is the guest plus six demo members. The guest keeps its own PIN, so the demo password
    // occurs six times.
    expect(accounts).toHaveLength(7);
    expect(accounts.filter((a) => a.password === 'Demo-pass-1')).toHaveLength(6);
  });
});
