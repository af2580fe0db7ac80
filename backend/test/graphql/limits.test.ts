/*
 * Checks the limits that keep one GraphQL request from taking too much: the cost counted from the
 * query, the length of nested lists, the size of the answer and the time it may run. Most tests
 * send queries through a harness whose limits are lowered where needed, so that a little data is
 * enough to pass them. The last test runs guardFields on a tiny schema of its own, to count how
 * many fields are read before the answer is stopped.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildSchema, execute, parse } from 'graphql';
import { ANSWER_BUDGET, guardFields, Refusals } from '../../src/graphql/cost';
import { Ops } from '../helpers/graphql-app-operations';
import { makePost } from '../helpers/graphql-fixture';
import { createHarness, GUEST } from '../helpers/graphql-harness';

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
  // Counted as in the page size test below, this asks for 5 × 100 × 1000 × 4 = 2,000,000 fields,
  // although only three posts exist.
  it('refuses the nested flood before reading anything', async () => {
    const h = await createHarness();
    await h.member(ANN, 'Ann');
    for (let i = 0; i < 3; i++) await makePost(h, ANN);
    const started = Date.now();
    const result = await h.gql(FLOOD);
    expect(result.errors?.[0].message).toBe(Refusals.tooCostly);
    // Data is absent, not null: the request was turned down as a whole instead of failing in some
    // field.
    expect(result.data).toBeUndefined();
    expect(Date.now() - started).toBeLessThan(500);
  });

  it('passes the app’s largest operation, the own profile, with every list full size', async () => {
    const h = await createHarness();
    await h.member(ANN, 'Ann');
    // Ann has no posts, so the answer is small. The cost is counted from the limits in the
    // operation, not from the rows found, and that is what has to fit.
    const data = await h.ok(Ops.loadProfile, { id: ANN }, { as: ANN });
    expect(data.getUser.id).toBe(ANN);
  });

  it('counts an absent limit as the list’s page size and a variable limit by its value', async () => {
    // No member or post is needed here: the refusal must come from the query and its variables
    // alone.
    const h = await createHarness();
    const nested = 'items { user { posts(limit: 1000) { items { id title body } } } }';
    // 10 posts (the page size) × 1000 posts × 4 fields fits; 20 × 1000 × 4 does not.
    expect((await h.gql(`{ searchAllPosts { ${nested} } }`)).errors).toBeUndefined();
    const asked = `query($n: Int) { searchAllPosts(limit: $n) { ${nested} } }`;
    expect((await h.gql(asked, { n: 20 })).errors?.[0].message).toBe(Refusals.tooCostly);
  });

  // With 1000 posts of 4 fields each, the default of 100 counts 400,000 and is refused, while 10
  // counts 40,000 and passes. An explicit null replaces the default and falls back to the page
  // size of 10, so it passes too.
  it.each([
    ['its default when none is sent', {}, Refusals.tooCostly],
    ['the value sent over its default', { n: 10 }, undefined],
    ['null sent, as the page size', { n: null }, undefined],
  ])('counts a variable limit by %s', async (_, variables, refusal) => {
    const h = await createHarness();
    const asked = `query($n: Int = 100) { searchAllPosts(limit: $n) { items { user { posts(limit: 1000) { items { id title body } } } } } }`;
    expect((await h.gql(asked, variables)).errors?.[0].message).toBe(refusal);
  });

  it('lists at most a few of a member’s posts under another record', async () => {
    const h = await createHarness();
    await h.member(ANN, 'Ann');
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Ten posts a day: the twelve are written over two days.
      for (let i = 0; i < 12; i++) {
        // Date.now() reads the faked clock here. After the jump of 25 hours the first six posts
        // are outside the day's limit, and six more fit.
        if (i === 6) vi.setSystemTime(Date.now() + 25 * 60 * 60 * 1000);
        await makePost(h, ANN);
      }
    } finally {
      vi.useRealTimers();
    }
    // The query asks for 50 of the author's posts but gets 10 of the 12, because the list hangs
    // under another post. The same list directly under getUser, below, returns all 12.
    const nested = await h.ok('{ searchAllPosts(limit: 1) { items { user { posts(limit: 50) { items { id } } } } } }');
    expect(nested.searchAllPosts.items[0].user.posts.items).toHaveLength(10);
    const profile = await h.ok(Ops.loadUser, { id: ANN });
    expect(profile.getUser.posts.items).toHaveLength(12);
  });
});

describe('answer ceilings', () => {
  // Members have one ceiling; the guest and requests without a sign-in share the other. Each case
  // lowers only the ceiling that should apply to it.
  it.each([
    ['a member', ANN, { maxAnswerBytes: 2000 }],
    ['the guest', GUEST, { maxPublicAnswerBytes: 2000 }],
    ['nobody signed in', null, { maxPublicAnswerBytes: 2000 }],
  ])('fails an answer to %s past their size ceiling with a clear error', async (_, as, limits) => {
    const h = await createHarness({}, { limits });
    await h.member(ANN, 'Ann');
    for (let i = 0; i < 5; i++) await makePost(h, ANN);
    const result = await h.gql(Ops.getPosts, { sort: 'createdAt' }, { as });
    // Exactly one error and no partial data: an answer that is too large is replaced as a whole.
    expect(result.errors?.map((e) => e.message)).toEqual([Refusals.tooLarge]);
    expect(result.data).toBeUndefined();
  });

  it('caps the guest’s and anonymous answers far below a member’s, for a query within its cost', async () => {
    // One post's comments and each comment's post's comments again, the comments long: within the
    // cost budget, yet the answer grows with the square of the comments.
    const h = await createHarness({}, { limits: { maxPublicAnswerBytes: 200_000 } });
    await h.member(ANN, 'Ann');
    await h.member(BEN, 'Ben');
    const post = await makePost(h, ANN);
    // 13 characters × 150 = 1950 bytes. The 30 outer comments hold 58,500 bytes, well under the
    // ceiling of 200,000, so it is the comments nested in them that exceed it.
    const body = 'long comment '.repeat(150);
    // Written straight to the table, since 30 comments at once would meet the limit of 10 a
    // minute.
    await h.db
      .insertInto('comments')
      .values(
        Array.from({ length: 30 }, (_, i) => ({
          id: `c${i}`,
          post_id: post,
          user_id: BEN,
          body,
          created_at: new Date(Date.UTC(2024, 0, 1, 0, i)).toISOString(),
        })),
      )
      .execute();
    const nested = `query($id: ID!, $n: Int = 100) { getPost(id: $id) {
      comments(limit: $n) { items { body post { comments(limit: $n) { items { body } } } } } } }`;
    for (const as of [GUEST, null]) {
      expect((await h.gql(nested, { id: post }, { as })).errors?.map((e) => e.message)).toEqual([Refusals.tooLarge]);
    }
    // Only the public ceiling was lowered, so the same query is answered in full for a member.
    const member = await h.ok(nested, { id: post }, { as: ANN });
    expect(member.getPost.comments.items).toHaveLength(30);
  });

  it('stops a query past its time with one clear error, and lets a write finish', async () => {
    // With no time allowed, a query is already late when it starts. The write below meets the same
    // limit and must still complete, so that a change is not cut off halfway.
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

describe('the answer ceiling while a query runs', () => {
  it('stops reading once the answer passes it', async () => {
    // The schema has no resolvers of its own: GraphQL's default one calls the functions found on
    // rootValue and on the items, which lets the test count the reads.
    const schema = guardFields(buildSchema('type Query { items: [Item] } type Item { text: String }'));
    let read = 0;
    const rootValue = {
      items: () =>
        Array.from({ length: 100 }, () => ({
          text: () => {
            read++;
            return 'x'.repeat(1000);
          },
        })),
    };
    // The budget travels in the context under this key. At 1000 characters a text, about ten reads
    // use it up, so fewer than 15 of the 100 items may be read.
    const contextValue = { [ANSWER_BUDGET]: { left: 10_000 } };
    const result = await execute({ schema, document: parse('{ items { text } }'), rootValue, contextValue });
    expect(read).toBeLessThan(15);
    expect(result.errors?.[0].message).toBe(Refusals.tooLarge);
  });
});
