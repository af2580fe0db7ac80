import { sql, type Kysely } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { migrateContent, openDatabase } from '../../src/db/database';
import {
  allWordsQuery,
  anyWordQuery,
  indexPost,
  POST_SEARCH_TABLE,
  POST_SEARCH_TABLE_V1,
  rebuildPostSearch,
  searchPostRows,
} from '../../src/db/search';
import { postFilterExpression, seqsInFireOrder, type PostFilter } from '../../src/graphql/post-filter';
import { searchAllPosts } from '../../src/graphql/posts';
import { randomSource } from '../../src/seed/pictures';

// The hot list and the search answer exactly what the plain queries they replace answer: these are
// those queries, run on a fixture full of ties (equal fire, equal scores) so the tie-breaks show.

const HOUR = 3600_000;
const NOW = Date.parse('2024-05-01T12:00:00.000Z');
const WORDS = ['river', 'stone', 'rain', 'rainbow', 'raisin', 'market', 'lantern', 'harbor', 'lamp', 'moss'];
const MEMBERS = ['m1', 'm2', 'm3', 'm4', 'm5'];
const COUNTRIES = ['Kenya', 'Peru', null];

async function plainHot(db: Kysely<any>, filter: PostFilter, limit: number, offset: number): Promise<number[]> {
  const rows = await db
    .selectFrom('posts as p')
    .select('p.seq')
    .where((eb) => postFilterExpression(eb, filter))
    .orderBy('p.up_vote_count', 'desc')
    .orderBy('p.created_at', 'desc')
    .orderBy('p.seq', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  return rows.map((r) => r.seq);
}

async function plainSearch(db: Kysely<any>, match: string, limit: number, offset: number): Promise<number[]> {
  const result = await sql<{ seq: number }>`
    SELECT p.seq FROM post_search JOIN posts p ON p.seq = post_search.rowid
    WHERE post_search MATCH ${match}
    ORDER BY bm25(post_search, 4.0, 1.0), p.created_at DESC
    LIMIT ${limit} OFFSET ${offset}`.execute(db);
  return result.rows.map((r) => r.seq);
}

let db: Kysely<any>;

beforeAll(async () => {
  db = openDatabase(':memory:');
  await migrateContent(db);
  const rnd = randomSource(11);
  const pick = <T>(list: T[]) => list[Math.floor(rnd() * list.length)];
  await db
    .insertInto('users')
    .values(MEMBERS.map((id) => ({ id, first_name: id, created_at: new Date(NOW - 900 * HOUR).toISOString() })))
    .execute();
  for (let i = 0; i < 400; i++) {
    // Few words of few lengths, so many posts score alike; fire from 0 to 5, so many posts tie.
    const title = Array.from({ length: 1 + Math.floor(rnd() * 3) }, () => pick(WORDS)).join(' ');
    const body = Array.from({ length: 4 + Math.floor(rnd() * 3) }, () => pick(WORDS)).join(' ');
    const id = `p${i}`;
    await db
      .insertInto('posts')
      .values({
        id,
        user_id: pick(MEMBERS),
        title,
        body,
        created_at: new Date(NOW - Math.floor(rnd() * 120) * HOUR - i).toISOString(),
        up_vote_count: Math.floor(rnd() * 6),
        country: pick(COUNTRIES),
      })
      .execute();
    const { seq } = await db.selectFrom('posts').select('seq').where('id', '=', id).executeTakeFirstOrThrow();
    await indexPost(db, seq, title, body);
  }
});

describe('hot list in fire order', () => {
  const since = (hours: number) => new Date(NOW - hours * HOUR).toISOString();
  const filters: [string, PostFilter][] = [
    ['the last 48 hours', { and: [{ createdAt: { gt: since(48) } }] }],
    [
      'with reported members and a country',
      {
        and: [
          { createdAt: { gt: since(48) }, country: { eq: 'Kenya' } },
          { postUserId: { ne: 'm1' } },
          { postUserId: { ne: 'm2' } },
        ],
      },
    ],
    ['both date bounds', { and: [{ createdAt: { gt: since(48), lt: since(10) } }] }],
    ['no filter', {}],
    ['nothing matches', { and: [{ createdAt: { gt: since(-1) } }] }],
  ];

  it.each(filters)('pages of %s equal the sorted range, read from the fire index or not', async (_, filter) => {
    for (const offset of [0, 10, 30, 90]) {
      const expected = await plainHot(db, filter, 11, offset);
      // 4000: the whole fixture fits in the fire-order read; 25: most pages need the fallback.
      for (const scanRows of [4000, 25]) {
        expect(await seqsInFireOrder(db, filter, 11, offset, scanRows)).toEqual(expected);
      }
    }
  });

  it('answers the same posts and next offset through searchAllPosts', async () => {
    const filter = { and: [{ createdAt: { gt: since(48) } }] };
    const answer = await searchAllPosts(db, {
      filter,
      sort: { field: 'upVoteCount', direction: 'desc' },
      nextToken: 10,
    });
    expect(answer.items.map((p: any) => p.seq)).toEqual((await plainHot(db, filter, 11, 10)).slice(0, 10));
    const total = (await plainHot(db, filter, 1000, 0)).length;
    expect(answer.nextToken).toBe(total > 20 ? 20 : null);
  });

  it('reads the fire index without sorting', async () => {
    const plan = await sql<{ detail: string }>`EXPLAIN QUERY PLAN SELECT seq FROM posts
      ORDER BY up_vote_count DESC, created_at DESC, seq DESC LIMIT 4000`.execute(db);
    const details = plan.rows.map((r) => r.detail).join(' | ');
    expect(details).toContain('posts_fire');
    expect(details).not.toContain('TEMP B-TREE');
  });
});

describe('post search', () => {
  const texts = ['rain', 'rai', 'river stone', 'stone ri', 'lamp', 'harbor lantern moss', 'r', 'nothing here'];

  it.each(texts)('"%s": every page equals the plain ranked query', async (text) => {
    for (const match of [allWordsQuery(text)!, anyWordQuery(text)].filter(Boolean) as string[]) {
      const total = (await plainSearch(db, match, 1000, 0)).length;
      for (const offset of [0, 10, 40, 200, 1500]) {
        const expected = await plainSearch(db, match, 11, offset);
        // 200: the tie at the page's end is read whole; 2: it mostly is not, and the full ranking runs.
        for (const tieRows of [200, 2]) {
          expect((await searchPostRows(db, match, 11, offset, tieRows)).map((r) => r.seq)).toEqual(expected);
        }
        const rows = await searchPostRows(db, match, 11, offset);
        if (offset < total) expect(rows[0]).toMatchObject({ id: expect.any(String), title: expect.any(String) });
      }
    }
  });

  it('rebuilding the full-text table keeps every entry and answer', async () => {
    const match = allWordsQuery('stone ri')!;
    const before = await plainSearch(db, match, 1000, 0);
    await rebuildPostSearch(db, POST_SEARCH_TABLE_V1);
    expect(await plainSearch(db, match, 1000, 0)).toEqual(before);
    await rebuildPostSearch(db, POST_SEARCH_TABLE);
    expect(await plainSearch(db, match, 1000, 0)).toEqual(before);
    const table = await sql<{ sql: string }>`SELECT sql FROM sqlite_master WHERE name = 'post_search'`.execute(db);
    expect(table.rows[0].sql).toContain("prefix = '2 3 4'");
  });
});
