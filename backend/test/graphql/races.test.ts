/*
 * Sends the same mutation twice at once and checks that the stored counters move a single time.
 * Each row of the table prepares its data, fires the pair through twice and returns the counts to
 * compare. The two answers are not inspected, so the second request may succeed or be refused, as
 * long as the counts hold.
 */
import { describe, expect, it } from 'vitest';
import { Ops } from '../helpers/graphql-app-operations';
import { makePage, makePost } from '../helpers/graphql-fixture';
import { createHarness, type Harness } from '../helpers/graphql-harness';

const ANN = 'a'.repeat(40);
const BEN = 'b'.repeat(40);

/** The same request sent twice before either answers (a double tap). */
const twice = (h: Harness, query: string, variables: Record<string, unknown>, as: string) =>
  Promise.all([h.gql(query, variables, { as }), h.gql(query, variables, { as })]);

const count = async (h: Harness, table: string, column: string, id: string) =>
  (await h.db.selectFrom(table).select(column).where('id', '=', id).executeTakeFirstOrThrow())[column];

describe('two quick requests count once', () => {
  it.each([
    [
      'createUser with a referral code: one welcome, one credit',
      async (h: Harness) => {
        await h.db.updateTable('users').set({ referral_code: 'ANNCODE1' }).where('id', '=', ANN).execute();
        // Ben is not a member yet, so both requests try to create him with the same code.
        await twice(h, Ops.createUser, { firstName: 'Ben', referredBy: 'ANNCODE1' }, BEN);
        // Looked up by username through a join, because the new member's row id is not known here.
        const welcomes = await h.db
          .selectFrom('notifications')
          .innerJoin('users', 'users.id', 'notifications.user_id')
          .select('notifications.id')
          .where('users.username', '=', BEN)
          .execute();
        return [await count(h, 'users', 'referral_count', ANN), welcomes.length];
      },
      [1, 1],
    ],
    [
      'deletePost: the member and the page keep their other post',
      async (h: Harness) => {
        const page = await makePage(h, ANN);
        await makePost(h, ANN, page, 'Kept');
        // The post is created before the pair is sent, so both requests name the same id. Two
        // posts minus one leaves 1; a double decrement would show as 0.
        await twice(h, Ops.removePost, { id: await makePost(h, ANN, page, 'Gone') }, ANN);
        return [await count(h, 'users', 'post_count', ANN), await count(h, 'pages', 'post_count', page)];
      },
      [1, 1],
    ],
    [
      'deletePage: the member keeps their other page',
      async (h: Harness) => {
        await makePage(h, ANN, 'Kept');
        // Again the kept page makes the difference visible: 1 is right, 0 would mean it was
        // counted down twice.
        await twice(h, Ops.removePage, { id: await makePage(h, ANN, 'Gone') }, ANN);
        return [await count(h, 'users', 'page_count', ANN)];
      },
      [1],
    ],
    [
      'updatePost moving a post: the old page loses one post, the new one gains one',
      async (h: Harness) => {
        // The old page starts with two posts and the new one with none. One move gives 1 and 1, a
        // doubled one 0 and 2.
        const [from, to] = [await makePage(h, ANN, 'From'), await makePage(h, ANN, 'To')];
        await makePost(h, ANN, from, 'Stays');
        const post = await makePost(h, ANN, from, 'Moves');
        await twice(h, Ops.editPost, { id: post, title: 'Moves', body: 'b', slides: [], postPageId: to }, ANN);
        return [await count(h, 'pages', 'post_count', from), await count(h, 'pages', 'post_count', to)];
      },
      [1, 1],
    ],
  ])('%s', async (_, run, expected) => {
    const h = await createHarness();
    await h.member(ANN, 'Ann');
    expect(await run(h)).toEqual(expected);
  });
});
