import type { Expression, ExpressionBuilder, Kysely, SqlBool } from 'kysely';
import { Messages, refuse } from './errors';
import { normalizeDate } from './util';

export interface StringFilter {
  eq?: string | null;
  ne?: string | null;
  gt?: string | null;
  gte?: string | null;
  lt?: string | null;
  lte?: string | null;
  match?: string | null;
  matchPhrase?: string | null;
  matchPhrasePrefix?: string | null;
}

export interface PostFilter {
  and?: PostFilter[] | null;
  or?: PostFilter[] | null;
  byPageOwner?: StringFilter | null;
  postUserId?: StringFilter | null;
  postPageId?: StringFilter | null;
  country?: StringFilter | null;
  createdAt?: StringFilter | null;
}

/** The app's pseudo page for posts without a topic page. */
export const FEED_PAGE_ID = 'feed';

// A member's feed names up to 1300 pages and their reported members; anything far beyond is not the app.
const MAX_CONDITIONS = 5000;
const MAX_NESTING = 4;

type EB = ExpressionBuilder<any, any>;

/** The page ids of an `or` list made of nothing but `postPageId: {eq}` (never the pseudo page). */
export function onlyPageIds(or: PostFilter[]): string[] | null {
  const ids: string[] = [];
  for (const item of or) {
    const keys = Object.keys(item).filter((k) => (item as any)[k] !== undefined && (item as any)[k] !== null);
    const page = item.postPageId;
    const ops = page
      ? Object.keys(page).filter((k) => (page as any)[k] !== undefined && (page as any)[k] !== null)
      : [];
    if (keys.length !== 1 || ops.length !== 1 || typeof page?.eq !== 'string' || page.eq === FEED_PAGE_ID) return null;
    ids.push(page.eq);
  }
  return ids.length > 0 ? [...new Set(ids)] : null;
}

const RANGE_OPS = { gt: '>', gte: '>=', lt: '<', lte: '<=' } as const;

class Compiler {
  private conditions = 0;
  constructor(
    private readonly eb: EB,
    private readonly alias: string,
  ) {}

  private col(name: string) {
    return this.eb.ref(`${this.alias}.${name}`);
  }

  private count(): void {
    if (++this.conditions > MAX_CONDITIONS) throw refuse(Messages.badFilter);
  }

  private ops(filter: StringFilter, allowed: readonly (keyof StringFilter)[]): [keyof StringFilter, string][] {
    const present = (Object.keys(filter) as (keyof StringFilter)[]).filter(
      (op) => filter[op] !== undefined && filter[op] !== null,
    );
    for (const op of present) if (!allowed.includes(op)) throw refuse(Messages.badFilter);
    return present.map((op) => [op, String(filter[op])]);
  }

  /** eq / ne on a column that may be null; ne keeps the rows without a value. */
  private equality(column: string, filter: StringFilter, nullValue?: string): Expression<SqlBool>[] {
    return this.ops(filter, ['eq', 'ne']).map(([op, value]) => {
      this.count();
      const c = this.col(column);
      if (nullValue !== undefined && value === nullValue) {
        return op === 'eq' ? this.eb(c, 'is', null) : this.eb(c, 'is not', null);
      }
      return op === 'eq' ? this.eb(c, '=', value) : this.eb.or([this.eb(c, 'is', null), this.eb(c, '<>', value)]);
    });
  }

  compile(filter: PostFilter | null | undefined, depth = 0): Expression<SqlBool>[] {
    if (!filter) return [];
    if (depth > MAX_NESTING) throw refuse(Messages.badFilter);
    const { eb } = this;
    const parts: Expression<SqlBool>[] = [];
    if (filter.postUserId) parts.push(...this.equality('user_id', filter.postUserId));
    if (filter.postPageId) parts.push(...this.equality('page_id', filter.postPageId, FEED_PAGE_ID));
    if (filter.country) parts.push(...this.equality('country', filter.country));
    if (filter.byPageOwner) {
      for (const [, value] of this.ops(filter.byPageOwner, ['match', 'eq'])) {
        if (value !== 'true' && value !== 'false') throw refuse(Messages.badFilter);
        this.count();
        parts.push(eb(this.col('by_page_owner'), '=', value === 'true' ? 1 : 0));
      }
    }
    if (filter.createdAt) {
      for (const [op, raw] of this.ops(filter.createdAt, ['eq', 'ne', 'gt', 'gte', 'lt', 'lte'])) {
        const value = normalizeDate(raw);
        if (value === null) throw refuse('ERROR:The date of the filter is not valid.');
        this.count();
        const sqlOp = op === 'eq' ? '=' : op === 'ne' ? '<>' : RANGE_OPS[op as keyof typeof RANGE_OPS];
        parts.push(eb(this.col('created_at'), sqlOp, value));
      }
    }
    if (filter.and) {
      for (const item of filter.and) parts.push(...this.compile(item, depth + 1));
    }
    const pageIds = filter.or ? onlyPageIds(filter.or) : null;
    if (pageIds) {
      // The feed's long list of pages, as one IN list: the planner weighs it far faster than as many ORs.
      this.conditions += pageIds.length;
      if (this.conditions > MAX_CONDITIONS) throw refuse(Messages.badFilter);
      parts.push(eb(this.col('page_id'), 'in', pageIds));
    } else if (filter.or && filter.or.length > 0) {
      const branches = filter.or.map((item) => {
        const inner = this.compile(item, depth + 1);
        return inner.length === 0 ? eb.lit(true) : eb.and(inner);
      });
      parts.push(eb.or(branches as Expression<SqlBool>[]));
    }
    return parts;
  }
}

/** The conditions of a post filter as one expression; every key present must hold. */
export function postFilterExpression(eb: EB, filter: PostFilter | null | undefined, alias = 'p'): Expression<SqlBool> {
  const parts = new Compiler(eb, alias).compile(filter);
  return parts.length === 0 ? eb.lit(true) : eb.and(parts);
}

/** Rows read in fire order before the hot list falls back to reading its whole time range. */
export const FIRE_SCAN_ROWS = 4000;
const FILTER_COLUMNS = [
  'seq',
  'up_vote_count',
  'created_at',
  'user_id',
  'country',
  'page_id',
  'by_page_owner',
] as const;

/**
 * Post ids of a filter in fire order (most fire first, then newest), one page at an offset.
 *
 * The hot list is a short time range sorted by fire; sorting the range costs as much as the range
 * holds, which grows with the data. Instead the top of the fire index (posts_fire) is read and
 * filtered: once those rows hold the whole page, the page is exact, since every later row comes
 * after them in the same order. Only when they do not does the range get sorted as before.
 */
export async function seqsInFireOrder(
  db: Kysely<any>,
  filter: PostFilter | null | undefined,
  limit: number,
  offset: number,
  scanRows = FIRE_SCAN_ROWS,
): Promise<number[]> {
  // One query over either source: the top of the fire index, or the whole table.
  const page = async (source: any) =>
    (
      await db
        .selectFrom(source)
        .select('p.seq')
        .where((eb) => postFilterExpression(eb, filter))
        .orderBy('p.up_vote_count', 'desc')
        .orderBy('p.created_at', 'desc')
        .orderBy('p.seq', 'desc')
        .limit(limit)
        .offset(offset)
        .execute()
    ).map((r) => r.seq as number);
  if (offset + limit <= scanRows) {
    const top = db
      .selectFrom('posts')
      .select([...FILTER_COLUMNS])
      .orderBy('up_vote_count', 'desc')
      .orderBy('created_at', 'desc')
      .orderBy('seq', 'desc')
      .limit(scanRows)
      .as('p');
    const seqs = await page(top);
    if (seqs.length === limit) return seqs;
  }
  return page('posts as p');
}
