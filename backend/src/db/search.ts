import { sql, type Kysely } from 'kysely';

// Full-text search over post titles and bodies (SQLite FTS5; rowid = posts.seq).
// The member's text is cut into words and each word is quoted, so nothing typed is ever
// read as query syntax.

const MAX_TERMS = 12;
const STOP_WORDS = new Set([
  'the',
  'and',
  'for',
  'with',
  'that',
  'this',
  'from',
  'are',
  'was',
  'were',
  'you',
  'your',
  'our',
  'but',
  'not',
  'have',
  'has',
  'had',
  'its',
  'his',
  'her',
  'they',
  'them',
  'what',
  'when',
  'how',
  'why',
  'who',
  'all',
  'can',
  'will',
  'one',
  'about',
  'into',
  'more',
  'than',
  'then',
  'out',
]);

/** Words of a text: letters and digits only, lower case, at most a dozen. */
export function searchTerms(text: string | null | undefined): string[] {
  if (!text) return [];
  const words = text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
  const unique = [...new Set(words.map((word) => word.slice(0, 40)))];
  return unique.slice(0, MAX_TERMS);
}

/** Every word must appear; the last one may be the start of a word (typing in the search box). */
export function allWordsQuery(text: string | null | undefined): string | null {
  const terms = searchTerms(text);
  if (terms.length === 0) return null;
  return terms.map((term, i) => (i === terms.length - 1 ? `"${term}"*` : `"${term}"`)).join(' ');
}

/** Any meaningful word may appear (related posts). */
export function anyWordQuery(text: string | null | undefined): string | null {
  const terms = searchTerms(text).filter((term) => term.length >= 3 && !STOP_WORDS.has(term));
  if (terms.length === 0) return null;
  return terms.map((term) => `"${term}"`).join(' OR ');
}

export async function indexPost(db: Kysely<any>, seq: number, title: string, body: string): Promise<void> {
  await sql`DELETE FROM post_search WHERE rowid = ${seq}`.execute(db);
  await sql`INSERT INTO post_search (rowid, title, body) VALUES (${seq}, ${title}, ${body})`.execute(db);
}

export async function unindexPosts(db: Kysely<any>, seqs: number[]): Promise<void> {
  for (let i = 0; i < seqs.length; i += 500) {
    const chunk = seqs.slice(i, i + 500);
    await sql`DELETE FROM post_search WHERE rowid IN (${sql.join(chunk)})`.execute(db);
  }
}

// Matches read past the page so that a tie with the page's last score is seen whole.
const TIE_ROWS = 200;
const MAX_FAST_OFFSET = 1000;

/**
 * Post rows matching a prepared query, best match first (titles weigh more than bodies), then newest.
 *
 * Every match is scored once from the full-text index alone, keeping only the best few. Posts are
 * read only for the matches scoring at least as well as the last one of the page: the date decides
 * between equal scores, and every other match surely falls after the page.
 */
export async function searchPostRows(
  db: Kysely<any>,
  match: string,
  limit: number,
  offset: number,
  tieRows = TIE_ROWS,
): Promise<any[]> {
  const wanted = offset + limit;
  if (offset <= MAX_FAST_OFFSET) {
    const best = await sql<{ seq: number; score: number }>`
      SELECT rowid AS seq, bm25(post_search, 4.0, 1.0) AS score FROM post_search
      WHERE post_search MATCH ${match}
      ORDER BY score LIMIT ${wanted + tieRows}`.execute(db);
    const scores = best.rows;
    const lastScore = scores.length >= wanted ? scores[wanted - 1].score : Infinity;
    // Either every match is here, or the tie at the page's last score ends among the rows read.
    if (scores.length < wanted + tieRows || scores[scores.length - 1].score > lastScore) {
      const scoreOf = new Map(scores.filter((r) => r.score <= lastScore).map((r) => [r.seq, r.score]));
      if (scoreOf.size === 0) return [];
      const rows = await db
        .selectFrom('posts')
        .selectAll()
        .where('seq', 'in', [...scoreOf.keys()])
        .execute();
      rows.sort(
        (a, b) =>
          scoreOf.get(a.seq)! - scoreOf.get(b.seq)! ||
          (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.seq - a.seq),
      );
      return rows.slice(offset, wanted);
    }
  }
  const result = await sql<any>`
    WITH scored AS MATERIALIZED (
      SELECT rowid AS seq, bm25(post_search, 4.0, 1.0) AS score FROM post_search WHERE post_search MATCH ${match}
    ),
    last_of_page AS (SELECT score FROM scored ORDER BY score LIMIT 1 OFFSET ${wanted - 1})
    SELECT p.* FROM scored
    JOIN posts p ON p.seq = scored.seq
    WHERE scored.score <= coalesce((SELECT score FROM last_of_page), 1e308)
    ORDER BY scored.score, p.created_at DESC, p.seq DESC
    LIMIT ${limit} OFFSET ${offset}`.execute(db);
  return result.rows;
}

/** The full-text table as first made, and as made now (prefix indexes for the word being typed). */
export const POST_SEARCH_TABLE_V1 = `fts5(title, body, tokenize = 'unicode61 remove_diacritics 2')`;
export const POST_SEARCH_TABLE = `fts5(title, body, tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3 4')`;

/** Makes the full-text table anew with the given definition and the same entries (one transaction). */
export async function rebuildPostSearch(db: Kysely<any>, definition: string): Promise<void> {
  await sql`SAVEPOINT rebuild_post_search`.execute(db);
  try {
    await sql`DROP TABLE IF EXISTS post_search_next`.execute(db);
    await sql.raw(`CREATE VIRTUAL TABLE post_search_next USING ${definition}`).execute(db);
    await sql`INSERT INTO post_search_next (rowid, title, body) SELECT rowid, title, body FROM post_search`.execute(db);
    await sql`DROP TABLE post_search`.execute(db);
    await sql`ALTER TABLE post_search_next RENAME TO post_search`.execute(db);
    // One merged segment after the bulk copy: later writes add small ones that merge as they go.
    await sql`INSERT INTO post_search (post_search) VALUES ('optimize')`.execute(db);
    await sql`RELEASE rebuild_post_search`.execute(db);
  } catch (error) {
    await sql`ROLLBACK TO rebuild_post_search`.execute(db);
    await sql`RELEASE rebuild_post_search`.execute(db);
    throw error;
  }
}
