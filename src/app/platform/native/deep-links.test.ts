import { readDeepLink } from './deep-links';

const PATTERNS = ['/post/:id', '/page/:id'];

describe('deep links', () => {
  it.each([
    ['a post link of the app scheme', 'mivu://post/42', { matched: true, path: '/post/42', args: { id: '42' } }],
    ['a page link of the app scheme', 'mivu://page/p-7', { matched: true, path: '/page/p-7', args: { id: 'p-7' } }],
    ['the scheme with an empty host', 'mivu:///post/42', { matched: true, path: '/post/42' }],
    ['a web link to our host', 'https://mivu.test/post/42', { matched: true, path: '/post/42' }],
    [
      'query and fragment are dropped',
      'https://mivu.test/page/9?utm=x#top',
      { matched: true, path: '/page/9', args: { id: '9' } },
    ],
    ['a trailing slash', 'mivu://post/42/', { matched: true, path: '/post/42' }],
    ['an encoded id', 'mivu://post/a%20b', { matched: true, path: '/post/a%20b', args: { id: 'a b' } }],
    ['another path of ours', 'https://mivu.test/home/feed', { matched: false, path: '/home/feed' }],
    ['a deeper post path', 'mivu://post/42/edit', { matched: false, path: '/post/42/edit' }],
    ['another host', 'https://elsewhere.test/post/42', { matched: false }],
    ['plain http to our host', 'http://mivu.test/post/42', { matched: false }],
    ['not an address', 'not a link', { matched: false }],
  ])('%s', (_, url, expected) => {
    // The explicit host replaces the default from the environment, so the rows do not depend on
    // its settings.
    const event = readDeepLink(url, PATTERNS, 'mivu.test');
    expect(event).toMatchObject({ url, ...expected });
    // toMatchObject ignores extra properties, so a path on a foreign link would go unnoticed
    // without this check.
    if (!('path' in expected) && !expected.matched) expect(event.path).toBeUndefined();
  });
});
