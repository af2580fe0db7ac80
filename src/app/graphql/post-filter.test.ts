/*
 * Pins down the variables that postListVariables builds for the feed, hot and new lists. Rows
 * combine a request with a small profile and state the exact result, so both the conditions and
 * their shape, object or list, are fixed. The time is passed in as an argument, which keeps the
 * hot list's lower bound predictable without fake timers; a second table moves that time around a
 * minute boundary.
 */
import { Country } from '../models/country.model';
import { postListVariables } from './post-filter';
import { PostListFilter, PostListSections } from './post-list-filter';

/**
 * Lies exactly on a minute, so rounding down leaves it unchanged in the first table.
 */
const NOW = Date.parse('2024-05-10T12:00:00.000Z');
/**
 * NOW less the window of 172,800,000 ms, which is 48 hours.
 */
const HOT_FROM = '2024-05-08T12:00:00.000Z';
const CURSOR = '2024-05-01T08:00:00.000Z';

/**
 * Derived from the function's own signature because the profile type is not exported there.
 */
type Profile = Parameters<typeof postListVariables>[1];
/**
 * Builds a profile from short options; whatever is left out becomes an empty list, false or no
 * country, so a row names only what matters to it.
 */
function profile(p: {
  pages?: string[];
  followed?: string[];
  creatorsOnly?: boolean;
  reported?: string[];
  country?: string;
}): Profile {
  // The cast is needed because the page entries carry just an id, the one page property the filter
  // reads.
  return {
    pages: (p.pages ?? []).map((id) => ({ id })),
    subscribedPages: (p.followed ?? []).map((id) => ({ id })),
    showNoCommunityPosts: !!p.creatorsOnly,
    reportedUsers: p.reported ?? [],
    selectedCountry: p.country ? new Country({ name: p.country, code: 'xx' }) : undefined,
  } as unknown as Profile;
}

const { FEED, HOT, NEW } = PostListSections;
/**
 * Own pages come before followed ones, and toEqual compares arrays in order, so A must precede B.
 */
const pagesAB = [{ postPageId: { eq: 'A' } }, { postPageId: { eq: 'B' } }];

describe('post list filter', () => {
  // The shape of "and" follows from its keys. One reported member gives distinct keys, which merge
  // into one object. With X and Y the key postUserId occurs twice, so the conditions stay a list,
  // and the cursor is appended as an entry. In the hot list a createdAt entry already exists, so
  // the cursor joins it as "lt" beside "gt". Without any "and" condition, the cursor sits directly
  // on the filter.
  it.each<[string, PostListFilter, Profile | undefined, object]>([
    ['feed without profile', new PostListFilter(FEED), undefined, { sort: 'createdAt' }],
    ['feed of a member without pages', new PostListFilter(FEED), profile({}), { sort: 'createdAt' }],
    [
      'feed, own and followed pages, first page',
      new PostListFilter(FEED),
      profile({ pages: ['A'], followed: ['B'] }),
      { sort: 'createdAt', filter: { or: pagesAB } },
    ],
    [
      'feed, own and followed pages, next page',
      new PostListFilter(FEED, CURSOR),
      profile({ pages: ['A'], followed: ['B'] }),
      { sort: 'createdAt', filter: { or: pagesAB, createdAt: { lt: CURSOR } } },
    ],
    [
      'feed, creators only, next page',
      new PostListFilter(FEED, CURSOR),
      profile({ pages: ['A'], followed: ['B'], creatorsOnly: true }),
      {
        sort: 'createdAt',
        filter: { or: pagesAB, and: { byPageOwner: { match: 'true' }, createdAt: { lt: CURSOR } } },
      },
    ],
    ['feed never filters by country', new PostListFilter(FEED), profile({ country: 'France' }), { sort: 'createdAt' }],
    [
      'feed, one reported member',
      new PostListFilter(FEED),
      profile({ reported: ['X'] }),
      { sort: 'createdAt', filter: { and: { postUserId: { ne: 'X' } } } },
    ],
    [
      'feed, several reported members, next page',
      new PostListFilter(FEED, CURSOR),
      profile({ creatorsOnly: true, reported: ['X', 'Y'] }),
      {
        sort: 'createdAt',
        filter: {
          and: [
            { byPageOwner: { match: 'true' } },
            { postUserId: { ne: 'X' } },
            { postUserId: { ne: 'Y' } },
            { createdAt: { lt: CURSOR } },
          ],
        },
      },
    ],
    [
      'hot with one reported member and a country',
      new PostListFilter(HOT, undefined, 20),
      profile({ reported: ['X'], country: 'France' }),
      {
        sort: 'upVoteCount',
        nextToken: 20,
        filter: { and: { createdAt: { gt: HOT_FROM }, postUserId: { ne: 'X' }, country: { eq: 'France' } } },
      },
    ],
    [
      'hot with a cursor gets both bounds',
      new PostListFilter(HOT, CURSOR, 0),
      profile({}),
      { sort: 'upVoteCount', nextToken: 0, filter: { and: { createdAt: { gt: HOT_FROM, lt: CURSOR } } } },
    ],
    [
      'hot, several reported members and a cursor: the cursor joins the date entry',
      new PostListFilter(HOT, CURSOR, 10),
      profile({ reported: ['X', 'Y'] }),
      {
        sort: 'upVoteCount',
        nextToken: 10,
        filter: {
          and: [{ createdAt: { gt: HOT_FROM, lt: CURSOR } }, { postUserId: { ne: 'X' } }, { postUserId: { ne: 'Y' } }],
        },
      },
    ],
    ['new with "All Countries"', new PostListFilter(NEW), profile({ country: 'All Countries' }), { sort: 'createdAt' }],
    [
      'new with a country',
      new PostListFilter(NEW, CURSOR),
      profile({ country: 'Spain' }),
      { sort: 'createdAt', filter: { and: { country: { eq: 'Spain' }, createdAt: { lt: CURSOR } } } },
    ],
    ['new sends no offset', new PostListFilter(NEW, undefined, 30), profile({}), { sort: 'createdAt' }],
  ])('%s', (_, request, member, expected) => {
    // A filter with no conditions must be absent; an empty filter object would not equal the
    // expected value.
    expect(postListVariables(request, member, NOW)).toEqual(expected);
  });

  // At 12:00:59.999 the clock is rounded down to 12:00:00.000 and yields the same bound as the
  // minute's start. One millisecond later the bound moves on by a whole minute, and 11:59:59.999
  // falls back to 11:59:00.000.
  it.each([
    ['the minute’s start', '2024-05-10T12:00:00.000Z', HOT_FROM],
    ['the minute’s last moment', '2024-05-10T12:00:59.999Z', HOT_FROM],
    ['the next minute', '2024-05-10T12:01:00.000Z', '2024-05-08T12:01:00.000Z'],
    ['the minute before', '2024-05-10T11:59:59.999Z', '2024-05-08T11:59:00.000Z'],
  ])('reads the hot list’s clock to the minute: at %s', (_, now, from) => {
    // No profile is passed, so the date bound is the only condition and can be compared alone.
    const variables = postListVariables(new PostListFilter(HOT), undefined, Date.parse(now));
    expect(variables.filter).toEqual({ and: { createdAt: { gt: from } } });
  });
});
