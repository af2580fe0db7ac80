import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { Ops } from '../helpers/graphql-app-operations';
import { makePost, picture } from '../helpers/graphql-fixture';
import { createHarness, GUEST } from '../helpers/graphql-harness';

const ANN = 'a'.repeat(40);
const BEN = 'b'.repeat(40);

describe('a new member’s home country', () => {
  it.each([
    ['the dial code of a phone account', { phone: '+4917012345678', usernameMode: 'phone' }, 'en-US', 'Germany'],
    [
      'a shared dial code, told apart by the language',
      { phone: '+16135550100', usernameMode: 'phone' },
      'fr-CA',
      'Canada',
    ],
    ['a shared dial code without a hint', { phone: '+12025550100', usernameMode: 'phone' }, '', 'United States'],
    [
      'a dial code of its own under a shared prefix',
      { phone: '+17875550100', usernameMode: 'phone' },
      '',
      'Puerto Rico',
    ],
    [
      'the language region of an e-mail account',
      { email: 'ann@example.org', usernameMode: 'email' },
      'de;q=0.9, pt-BR',
      'Brazil',
    ],
    ['the preferred language region', { email: 'ann@example.org' }, 'en-GB;q=0.5, fr-FR;q=0.8', 'France'],
    ['a language without a region', { email: 'ann@example.org' }, 'de', 'All Countries'],
    ['no hint at all', { email: 'ann@example.org' }, '', 'All Countries'],
  ])('comes from %s', async (_, input, acceptLanguage, country) => {
    const h = await createHarness();
    await h.ok(
      Ops.createUser,
      { firstName: 'Ann', ...input },
      { as: ANN, headers: { 'accept-language': acceptLanguage } },
    );
    const me = (await h.ok(Ops.loadProfile, { id: ANN }, { as: ANN })).getUser;
    expect(me.country).toBe(country);
  });
});

describe('the push token', () => {
  it.each([
    ['the guest', GUEST],
    ['a member', ANN],
  ])('answers %s a whole record, counters included', async (_, who) => {
    const h = await createHarness();
    await h.member(ANN, 'Ann');
    const query = `mutation($t: String!) { updatePushNotificationToken(token: $t) { id postCount pageCount totalPostView totalPostUpVote isSuperCreator } }`;
    const data = await h.ok(query, { t: 'tok-1' }, { as: who });
    expect(data.updatePushNotificationToken).toEqual({
      id: who,
      postCount: 0,
      pageCount: 0,
      totalPostView: 0,
      totalPostUpVote: 0,
      isSuperCreator: false,
    });
  });
});

describe('a failed write', () => {
  it('says the disk is full when the database cannot grow', async () => {
    const h = await createHarness();
    await h.member(ANN, 'Ann');
    await h.member(BEN, 'Ben');
    const post = await makePost(h, ANN);
    const pages = await sql<{ page_count: number }>`PRAGMA page_count`.execute(h.db);
    await sql.raw(`PRAGMA max_page_count = ${pages.rows[0].page_count}`).execute(h.db);
    const long = 'A long comment that needs room. '.repeat(60);
    let message = '';
    for (let i = 0; i < 50 && !message; i++) {
      const result = await h.gql(Ops.addComment, { body: long, commentPostId: post, postOwnerId: post }, { as: BEN });
      message = result.errors?.[0]?.message ?? '';
    }
    expect(message).toBe(
      'ERROR:The server has no room left to store this, so it was not saved. Please try again later.',
    );
  });

  it('says the file store failed when it cannot be asked, and still masks unknown failures', async () => {
    const h = await createHarness();
    await h.member(ANN, 'Ann');
    const key = h.upload('posts/files/x.jpg', ANN);
    const variables = {
      title: 'T',
      body: 'B',
      slides: [{ image: key, text: '' }],
      postPageId: 'feed',
      files: [picture(key)],
    };
    const store = h.owned as Map<string, string> & { get: (k: string) => string | undefined };
    const original = store.get.bind(store);
    store.get = () => {
      throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
    };
    expect(await h.fails(Ops.createPost, variables, { as: ANN })).toBe(
      'ERROR:The server has no room left to store this, so it was not saved. Please try again later.',
    );
    store.get = () => {
      throw new Error('socket hang up');
    };
    expect(await h.fails(Ops.createPost, variables, { as: ANN })).toBe(
      'ERROR:The file store could not be reached, so this was not saved. Please try again.',
    );
    store.get = original;
    const post = await makePost(h, ANN);
    await h.db.schema.dropTable('spam_reports').execute();
    const result = await h.gql(`mutation($id: ID!) { reportSpamPost(id: $id) { id } }`, { id: post }, { as: ANN });
    expect(result.errors?.[0].message).toBe('Unexpected error.');
  });
});
