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

/** Post rows matching a prepared query, best match first (titles weigh more than bodies). */
export async function searchPostRows(db: Kysely<any>, match: string, limit: number, offset: number): Promise<any[]> {
  const result = await sql<any>`
    SELECT p.* FROM post_search
    JOIN posts p ON p.seq = post_search.rowid
    WHERE post_search MATCH ${match}
    ORDER BY bm25(post_search, 4.0, 1.0), p.created_at DESC
    LIMIT ${limit} OFFSET ${offset}`.execute(db);
  return result.rows;
}
