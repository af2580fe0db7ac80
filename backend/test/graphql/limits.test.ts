import { describe, expect, it, vi } from 'vitest';
import { Refusals } from '../../src/graphql/cost';
import { Ops } from '../helpers/graphql-app-operations';
import { makePost } from '../helpers/graphql-fixture';
import { createHarness } from '../helpers/graphql-harness';

const ANN = 'a'.repeat(40);
const BEN = 'b'.repeat(40);

// Five aliases of the largest public list, each asking every author's thousand posts.
const FLOOD =
  '{' +
  [1, 2, 3, 4, 5]
    .map(
      (i) => `a${i}: searchAllPosts(limit: 100) { items { user { posts(limit: 1000) { items { id title body } } } } }`,
    )
    .join(' ') +
  '}';

describe('query cost', () => {
  it('refuses the nested flood before reading anything', async () => {
    const h = await createHarness();
    await h.member(ANN, 'Ann');
    for (let i = 0; i < 3; i++) await makePost(h, ANN);
    const started = Date.now();
    const result = await h.gql(FLOOD);
    expect(result.errors?.[0].message).toBe(Refusals.tooCostly);
    expect(result.data).toBeUndefined();
    expect(Date.now() - started).toBeLessThan(500);
  });

  it('passes the app’s largest operation, the own profile, with every list full size', async () => {
    const h = await createHarness();
    await h.member(ANN, 'Ann');
    const data = await h.ok(Ops.loadProfile, { id: ANN }, { as: ANN });
    expect(data.getUser.id).toBe(ANN);
  });

  it('counts an absent limit as the list’s page size and a variable limit by its value', async () => {
    const h = await createHarness();
    const nested = 'items { user { posts(limit: 1000) { items { id title body } } } }';
    // 10 posts (the page size) × 1000 posts × 4 fields fits; 20 × 1000 × 4 does not.
    expect((await h.gql(`{ searchAllPosts { ${nested} } }`)).errors).toBeUndefined();
    const asked = `query($n: Int) { searchAllPosts(limit: $n) { ${nested} } }`;
    expect((await h.gql(asked, { n: 20 })).errors?.[0].message).toBe(Refusals.tooCostly);
  });

  it('lists at most a few of a member’s posts under another record', async () => {
    const h = await createHarness();
    await h.member(ANN, 'Ann');
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Ten posts a day: the twelve are written over two days.
      for (let i = 0; i < 12; i++) {
        if (i === 6) vi.setSystemTime(Date.now() + 25 * 60 * 60 * 1000);
        await makePost(h, ANN);
      }
    } finally {
      vi.useRealTimers();
    }
    const nested = await h.ok('{ searchAllPosts(limit: 1) { items { user { posts(limit: 50) { items { id } } } } } }');
    expect(nested.searchAllPosts.items[0].user.posts.items).toHaveLength(10);
    const profile = await h.ok(Ops.loadUser, { id: ANN });
    expect(profile.getUser.posts.items).toHaveLength(12);
  });
});

describe('answer ceilings', () => {
  it('fails an answer past the size ceiling with a clear error', async () => {
    const h = await createHarness({}, { limits: { maxAnswerBytes: 2000 } });
    await h.member(ANN, 'Ann');
    for (let i = 0; i < 5; i++) await makePost(h, ANN);
    const result = await h.gql(Ops.getPosts, { sort: 'createdAt' });
    expect(result.errors?.map((e) => e.message)).toEqual([Refusals.tooLarge]);
    expect(result.data).toBeUndefined();
  });

  it('stops a query past its time with one clear error, and lets a write finish', async () => {
    const h = await createHarness({}, { limits: { maxExecutionMs: 0 } });
    await h.member(ANN, 'Ann');
    await h.member(BEN, 'Ben');
    const result = await h.gql(Ops.getPosts, { sort: 'createdAt' });
    expect(result.errors?.map((e) => e.message)).toEqual([Refusals.tooSlow]);
    const page = await h.ok(
      Ops.createPage,
      { title: 'Slow page', description: 'Still saved.', category: 'Travel' },
      { as: BEN },
    );
    expect(page.createPage.title).toBe('Slow page');
  });
});
