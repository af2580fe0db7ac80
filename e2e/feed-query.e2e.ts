/*
 * Sends the feed query straight to the backend, without a browser page, using the app's own query
 * text and variable builder. A guest signs in once before the tests, and the token is shared by
 * the requests that follow. The first tests ask whether differently shaped filters are accepted;
 * the last one looks at the order of the posts returned.
 */
import { expect, test } from '@playwright/test';
import { environment } from '../src/environments/environment';
import { flattenQuery } from '../src/app/graphql/flatten-query';
import { postListVariables } from '../src/app/graphql/post-filter';
import { PostListFilter, PostListSections } from '../src/app/graphql/post-list-filter';
import { SEARCH_ALL_POSTS } from '../src/app/graphql/post-queries';

// The post service's feed query, sent as the app sends it, against the started backend.
test.describe('feed query', () => {
  // Filled in by beforeAll, so it is still empty while the tests are being declared and may be
  // read only inside a test body.
  let token = '';

  test.beforeAll(async ({ request }) => {
    // The pin from the process environment wins over the one in the app's environment file, so a
    // backend set up with another pin can be tested without changing code.
    const signIn = await request.post('/identity/sign-in', {
      data: { username: environment.guestUser, password: process.env['MIVU_GUEST_PIN'] ?? environment.guestPin },
    });
    expect(signIn.ok()).toBe(true);
    token = (await signIn.json()).accessToken;
  });

  // Each entry holds a test name, a filter and the profile passed to postListVariables. The
  // profiles carry just the fields a case needs, hence the cast to never. The ids are made up:
  // what counts is that the query is accepted, not what it finds.
  const profiles: [string, PostListFilter, Parameters<typeof postListVariables>[1]][] = [
    ['the feed of a visitor', new PostListFilter(PostListSections.FEED), undefined],
    [
      'the feed of a member with pages, creators only and several reported members, next page',
      new PostListFilter(PostListSections.FEED, new Date().toISOString()),
      {
        pages: [{ id: 'none-1' }],
        subscribedPages: [{ id: 'none-2' }],
        showNoCommunityPosts: true,
        reportedUsers: ['x1', 'x2'],
      } as never,
    ],
    [
      'the hot list with a country and a reported member',
      new PostListFilter(PostListSections.HOT, undefined, 0),
      { reportedUsers: ['x1'], selectedCountry: { name: 'France', code: 'FR' } } as never,
    ],
  ];

  for (const [name, filter, profile] of profiles) {
    test(`${name} is answered without errors`, async ({ request }) => {
      const answer = await request.post('/graphql', {
        headers: { Authorization: `Bearer ${token}` },
        data: { query: flattenQuery(SEARCH_ALL_POSTS), variables: postListVariables(filter, profile, Date.now()) },
      });
      const body = await answer.json();
      // A GraphQL server can report a failed query in the body of a successful HTTP answer, so the
      // errors field is checked and not the status alone.
      expect(body.errors).toBeUndefined();
      expect(Array.isArray(body.data.searchAllPosts.items)).toBe(true);
    });
  }

  test('a visitor sees the demo stories in the feed, newest first', async ({ request }) => {
    const answer = await request.post('/graphql', {
      headers: { Authorization: `Bearer ${token}` },
      data: {
        query: flattenQuery(SEARCH_ALL_POSTS),
        variables: postListVariables(new PostListFilter(PostListSections.FEED), undefined, Date.now()),
      },
    });
    const items: { createdAt: string; user: { id: string } | null }[] = (await answer.json()).data.searchAllPosts.items;
    expect(items.length).toBeGreaterThan(0);
    const dates = items.map((item) => item.createdAt);
    // Sorts a copy, because sort changes its array in place and would spoil the comparison. ISO
    // times of one format sort as text in time order, so "2024-05-02..." comes before
    // "2024-05-01..." once reversed.
    expect([...dates].sort().reverse()).toEqual(dates);
  });
});
