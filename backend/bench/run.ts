// Seeds 100,000 posts into a temporary database and times the app's list queries end to end
// (GraphQL handler, resolvers, SQLite). Run: npx tsx bench/run.ts [posts] [--data <folder>]
// With --data the database is kept in that folder and reused by later runs (seeded once).
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql, type Kysely } from 'kysely';
import { DATABASE_FILE, migrateContent, openDatabase } from '../src/db/database';
import { createGraphqlHandler } from '../src/graphql';
import { titleSearchText } from '../src/graphql/pages';
import { randomSource } from '../src/seed/pictures';
import { recountAll } from '../src/seed/recount';
import { Ops } from '../test/helpers/graphql-app-operations';
import { testConfig } from '../test/helpers/graphql-harness';

const POSTS = Number(process.argv.slice(2).find((a) => /^\d+$/.test(a)) ?? 100_000);
const KEEP_DIR = process.argv.includes('--data') ? process.argv[process.argv.indexOf('--data') + 1] : null;
const MEMBERS = 2000;
const SUPER_CREATORS = 20;
const PAGES = 600;
const RUNS = 200;
const WARM_UP = 20;
const DAY = 24 * 3600_000;
const NOW = Date.now();
const COUNTRIES = [
  'United States',
  'Brazil',
  'Nigeria',
  'Germany',
  'India',
  'Japan',
  'Canada',
  'France',
  'Kenya',
  'Mexico',
];
// A vocabulary of made-up words drawn with a Zipf law, so word frequencies look like real text.
const SYLLABLES = ['ka', 'lo', 'mi', 'ne', 'ru', 'sa', 'ti', 'vo', 'ze', 'ba', 'do', 'fu', 'gi', 'ha', 'ju', 'pe'];
const rnd = randomSource(7);
const VOCABULARY = Array.from({ length: 4000 }, (_, i) => {
  let word = '';
  for (let n = i + 1; n > 0; n = Math.floor(n / SYLLABLES.length)) word += SYLLABLES[n % SYLLABLES.length];
  return word;
});
const ZIPF = (() => {
  const weights = VOCABULARY.map((_, i) => 1 / (i + 1));
  const total = weights.reduce((a, b) => a + b, 0);
  let sum = 0;
  return weights.map((w) => (sum += w / total));
})();
const word = () => {
  const r = rnd();
  let lo = 0;
  let hi = ZIPF.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (ZIPF[mid] < r) lo = mid + 1;
    else hi = mid;
  }
  return VOCABULARY[lo];
};
const pick = <T>(list: T[]) => list[Math.floor(rnd() * list.length)];
const words = (n: number) => Array.from({ length: n }, word).join(' ');
const memberId = (i: number) => `m${String(i).padStart(5, '0')}`;
const pageId = (i: number) => `g${String(i).padStart(4, '0')}`;

async function insertChunked(db: Kysely<any>, table: string, rows: Record<string, unknown>[]): Promise<void> {
  const columns = Object.keys(rows[0]).length;
  const size = Math.floor(30000 / columns);
  for (let i = 0; i < rows.length; i += size)
    await db
      .insertInto(table)
      .values(rows.slice(i, i + size))
      .execute();
}

async function seed(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await insertChunked(
      trx,
      'users',
      Array.from({ length: MEMBERS }, (_, i) => ({
        id: memberId(i),
        username: memberId(i),
        first_name: `Member ${i}`,
        country: COUNTRIES[i % COUNTRIES.length],
        is_super_creator: i < SUPER_CREATORS ? 1 : 0,
        created_at: new Date(NOW - 400 * DAY).toISOString(),
      })),
    );
    const owners = Array.from({ length: PAGES }, () => Math.floor(rnd() * MEMBERS));
    await insertChunked(
      trx,
      'pages',
      owners.map((owner, i) => {
        const title = `${words(2)} ${i}`;
        return {
          id: pageId(i),
          user_id: memberId(owner),
          title,
          title_search: titleSearchText(title),
          description: words(12),
          category: 'News',
          created_at: new Date(NOW - 390 * DAY).toISOString(),
        };
      }),
    );
    const posts: Record<string, unknown>[] = [];
    const search: { seq: number; title: string; body: string }[] = [];
    for (let i = 0; i < POSTS; i++) {
      // Four posts in five go to a page, and most posts of a page are its owner's.
      const page = rnd() < 0.8 ? Math.floor(rnd() * PAGES) : -1;
      const author = page >= 0 && rnd() < 0.6 ? owners[page] : Math.floor(rnd() * MEMBERS);
      const title = words(5);
      const body = words(40);
      // Newest posts are the densest, as in a growing product: a year, weighted towards recent days.
      const age = Math.floor(365 * DAY * rnd() * rnd());
      posts.push({
        seq: i + 1,
        id: `p${i}`,
        user_id: memberId(author),
        page_id: page < 0 ? null : pageId(page),
        title,
        body,
        created_at: new Date(NOW - age - (i % 1000)).toISOString(),
        up_vote_count: Math.floor(rnd() * rnd() * 200),
        view_count: Math.floor(rnd() * 1000),
        country: COUNTRIES[author % COUNTRIES.length],
        by_page_owner: page >= 0 && owners[page] === author ? 1 : 0,
      });
      search.push({ seq: i + 1, title, body });
    }
    await insertChunked(trx, 'posts', posts);
    for (let i = 0; i < search.length; i += 2000) {
      const chunk = search.slice(i, i + 2000);
      await sql`INSERT INTO post_search (rowid, title, body) VALUES ${sql.join(
        chunk.map((s) => sql`(${s.seq}, ${s.title}, ${s.body})`),
      )}`.execute(trx);
    }
    // The timed member follows 40 pages and reported 3 members.
    await insertChunked(
      trx,
      'page_subscriptions',
      Array.from({ length: 40 }, (_, i) => ({
        id: `s${i}`,
        user_id: memberId(MEMBERS - 1),
        page_id: pageId(i * 7),
        created_at: new Date(NOW).toISOString(),
      })),
    );
    await insertChunked(
      trx,
      'user_reports',
      [1, 2, 3].map((n, position) => ({ reporter_id: memberId(MEMBERS - 1), reported_id: memberId(n * 10), position })),
    );
    await recountAll(trx);
  });
  await sql`ANALYZE`.execute(db);
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main(): Promise<void> {
  const dir = KEEP_DIR ?? mkdtempSync(join(tmpdir(), 'mivu-bench-'));
  const reuse = KEEP_DIR !== null && existsSync(join(KEEP_DIR, DATABASE_FILE));
  const db = openDatabase(dir);
  try {
    let started = Date.now();
    await migrateContent(db);
    if (reuse) {
      console.log(`Reusing the database in ${dir} (migrated in ${((Date.now() - started) / 1000).toFixed(1)} s)`);
    } else {
      started = Date.now();
      await seed(db);
      console.log(
        `Seeded ${POSTS.toLocaleString('en')} posts, ${MEMBERS} members, ${PAGES} pages in ${((Date.now() - started) / 1000).toFixed(1)} s`,
      );
    }

    const handler = createGraphqlHandler({
      db,
      config: testConfig(),
      identity: {
        verifyAccessToken: async (token) => ({ username: token }),
        closeSessions: async () => {},
        removeAccount: async () => {},
      },
      storage: { isOwnedBy: async () => false, removeFilesOf: async () => {} },
    });
    const viewer = memberId(MEMBERS - 1);
    const call = async (query: string, variables: Record<string, unknown>) => {
      const response = await handler.handle(
        new Request('http://bench/graphql', {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${viewer}` },
          body: JSON.stringify({ query, variables }),
        }),
      );
      const body = await response.json();
      if (body.errors) throw new Error(JSON.stringify(body.errors));
      return body.data;
    };
    const followed = Array.from({ length: 40 }, (_, i) => ({ postPageId: { eq: pageId(i * 7) } }));
    const followedMost = Array.from({ length: 300 }, (_, i) => ({ postPageId: { eq: pageId(i * 2) } }));
    const reported = [1, 2, 3].map((n) => ({ postUserId: { ne: memberId(n * 10) } }));
    const dateWithin = (days: number) => new Date(NOW - rnd() * days * DAY).toISOString();

    const queries: Record<string, () => [string, Record<string, unknown>]> = {
      feed: () => [
        Ops.getPosts,
        {
          sort: 'createdAt',
          filter: {
            or: followed,
            and: [{ byPageOwner: { match: 'true' } }, ...reported, { createdAt: { lt: dateWithin(30) } }],
          },
        },
      ],
      'feed/300': () => [
        Ops.getPosts,
        { sort: 'createdAt', filter: { or: followedMost, and: [...reported, { createdAt: { lt: dateWithin(30) } }] } },
      ],
      hot: () => [
        Ops.getPosts,
        {
          sort: 'upVoteCount',
          filter: { and: [{ createdAt: { gt: new Date(NOW - 2 * DAY).toISOString() } }, ...reported] },
          nextToken: Math.floor(rnd() * 5) * 10,
        },
      ],
      new: () => [
        Ops.getPosts,
        {
          sort: 'createdAt',
          filter: { and: [{ country: { eq: pick(COUNTRIES) }, createdAt: { lt: dateWithin(60) } }, ...reported] },
        },
      ],
      super: () => [Ops.getSuperCreatorPosts, { sort: 'createdAt', before: dateWithin(60) }],
      page: () => [
        Ops.getCommunityPostsByPageId,
        { pageId: pageId(Math.floor(rnd() * PAGES)), pageUserId: memberId(0), nextToken: Math.floor(rnd() * 3) * 10 },
      ],
      // Two words of middling frequency, the second one half typed.
      search: () => [
        Ops.queryPosts,
        {
          filter: `${VOCABULARY[20 + Math.floor(rnd() * 300)]} ${VOCABULARY[20 + Math.floor(rnd() * 300)].slice(0, 3)}`,
          nextToken: 0,
        },
      ],
    };

    console.log('query     median ms   p95 ms   (each run returns up to 10 posts with authors and pages)');
    for (const [name, make] of Object.entries(queries)) {
      const times: number[] = [];
      for (let i = 0; i < WARM_UP + RUNS; i++) {
        const [query, variables] = make();
        const t = performance.now();
        await call(query, variables);
        if (i >= WARM_UP) times.push(performance.now() - t);
      }
      times.sort((a, b) => a - b);
      console.log(
        `${name.padEnd(9)} ${percentile(times, 50).toFixed(2).padStart(9)} ${percentile(times, 95).toFixed(2).padStart(8)}`,
      );
    }
  } finally {
    await db.destroy();
    if (!KEEP_DIR) rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
