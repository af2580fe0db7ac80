/*
 * Pins down how posts, pages and follow records are built from backend data: the defaults for
 * missing fields, the limits on numbers, the picture addresses and the folding of repeated follow
 * records. Most cases build a record from a small literal and match only the fields they care
 * about, so other fields may change freely. The picture helper's viewport is shared state,
 * replaced before each test and put back afterwards.
 */
import { AppConfig } from '../config/app-config';
import { deepFreeze } from '../config/deep-freeze';
import { MediaHelper, MediaViewport } from '../services/media-helper';
import { foldSubscriptions, followedPage, Page, seenPage } from './page.model';
import { Post } from './post.model';

/**
 * Expected addresses are put together from the configured bases, so a change of host does not
 * break the tests.
 */
const S3 = AppConfig.BASE_S3_URL;
const IMG = AppConfig.BASE_IMG_S3_URL;

describe('Post and Page records', () => {
  let original: MediaViewport;
  beforeEach(() => {
    original = MediaHelper.viewport;
    // Fixed widths keep the results independent of the window the tests happen to run in.
    MediaHelper.viewport = { containerWidth: () => 360, screenWidth: () => 360 };
  });
  // The viewport is static, so leaving the stub in place would carry it over into later tests.
  afterEach(() => (MediaHelper.viewport = original));

  describe('Post', () => {
    it('gives a bare summary record its defaults, the removed author and the pseudo page "feed"', () => {
      const post = new Post({ id: 'p1', title: 'T', createdAt: '2024-01-01T00:00:00.000Z' });
      expect(post).toMatchObject({
        body: '',
        files: [],
        viewCount: 0,
        upVoteCount: 0,
        commentCount: 0,
        upVoted: false,
        isAd: false,
        isMyPost: false,
        spamReports: [],
        slides: [],
      });
      // A missing revenue stays undefined and is not turned into 0, unlike the counts above.
      expect(post.revenue).toBeUndefined();
      expect(post.defaultImg).toBeUndefined();
      expect(post.user).toMatchObject({ firstName: 'Removed', lastName: 'Account' });
      expect(post.user.image.path).toBe(`${S3}members/images/100xAUTO/avatar.jpg`);
      // No page was given, so `Page` falls back to the configured feed record, whose id also makes
      // it not subscribable.
      expect(post.page).toMatchObject({ id: 'feed', isSubscribable: false, title: "Mivu's Feed", link: '/page/feed' });
      expect(post.page.image.key).toBe('pages/images/feed.jpg');
    });

    // Amounts below one hundredth and negative ones end as 0; 0.01 is the smallest value here that
    // is kept.
    it.each([
      [0.004, 0],
      [-2, 0],
      [0.01, 0.01],
      [3.25, 3.25],
    ])('revenue %d becomes %d', (revenue, expected) => {
      expect(new Post({ id: 'p', revenue }).revenue).toBe(expected);
    });

    it.each([
      ['negative', -4, 0],
      ['missing', undefined, 0],
      ['positive', 9, 9],
    ])('a %s count becomes %i', (_, value, expected) => {
      // All three counts get the same input, so each must apply the lower limit of 0 itself.
      expect(new Post({ id: 'p', viewCount: value, upVoteCount: value, commentCount: value })).toMatchObject({
        viewCount: expected,
        upVoteCount: expected,
        commentCount: expected,
      });
    });

    // The link is a list of router segments; an empty slide list counts as having no slides, so
    // "story" is left off.
    it.each([
      ['with slides', [{ image: 'posts/files/s.jpg', text: 'x' }], ['/post', 'p1', 'story']],
      ['without slides', [], ['/post', 'p1']],
    ])('links %s', (_, slides, link) => {
      expect(new Post({ id: 'p1', slides }).link).toEqual(link);
    });

    it('asks the resizer for every slide at width 1200 and trims the body', () => {
      const post = new Post({ id: 'p', body: '  text \n', slides: [{ image: 'posts/files/s.jpg' }] });
      expect(post.slides[0].image_url).toBe(`${IMG}posts/files/s.jpg?width=1200&height=AUTO`);
      expect(post.body).toBe('text');
    });

    // In the first row the video and the file without a type are passed over, then a.jpg wins over
    // b.jpg because it comes first.
    it.each([
      [
        'skips videos and untyped files',
        [
          { key: 'posts/files/v.mp4', mimeType: 'video/mp4' },
          { key: 'posts/files/u.jpg' },
          { key: 'posts/files/a.jpg', mimeType: 'image/jpg' },
          { key: 'posts/files/b.jpg', mimeType: 'image/jpg' },
        ],
        `${S3}posts/files/600xAUTO/a.jpg`,
      ],
      ['has none with videos only', [{ key: 'posts/files/v.mp4', mimeType: 'video/mp4' }], undefined],
    ])('defaultImg %s', (_, files, expected) => {
      expect(new Post({ id: 'p', files }).defaultImg).toBe(expected);
    });

    // Writing to a frozen object throws in module code, so a constructor that altered its source
    // would fail here.
    it('builds from a frozen store record without changing it', () => {
      const held = deepFreeze(
        new Post({
          id: 'p',
          files: [{ key: 'posts/files/a.jpg', mimeType: 'image/jpg' }],
          user: { id: 'u', firstName: 'A' },
          page: { id: 'g', title: 'G' },
        }),
      );
      // The spread copies only the top level: files, user and page are still the frozen objects of
      // `held`, and the constructor has to copy what it changes.
      const again = new Post({ ...held, upVoteCount: 5 });
      expect(again.upVoteCount).toBe(5);
      expect(again.files[0]).not.toBe(held.files[0]);
      // Building from an already built file must leave its address as it was.
      expect(again.files[0].path).toBe(held.files[0].path);
      expect(again.user.id).toBe('u');
      expect(again.page.id).toBe('g');
    });
  });

  describe('Page', () => {
    // Negative counts are raised to 0, and the id alone decides whether a page is subscribable,
    // even when the record comes with its own title.
    it.each([
      [
        'postCount -1',
        { id: 'g', postCount: -1, memberCount: -3 },
        { postCount: 0, memberCount: 0, isSubscribable: true, link: '/page/g' },
      ],
      ['a backend page named feed', { id: 'feed', title: 'x' }, { isSubscribable: false }],
      ['no owner', { id: 'g' }, { user: undefined, newPostIds: [], posts: [], postsPageNo: 0, postsResolved: false }],
    ])('%s', (_, source, expected) => {
      expect(new Page(source)).toMatchObject(expected);
    });

    it('gives the page picture its page sizes and the owner a member record', () => {
      const page = new Page({
        id: 'g',
        image: { key: 'pages/images/p.png', mimeType: 'image/png' },
        user: { id: 'o' },
      });
      // The size folder goes between the picture's folder and its file name: 500 wide with
      // automatic height here, a 200 by 200 square below.
      expect(page.image.path_lrg).toBe(`${S3}pages/images/500xAUTO/p.png`);
      expect(page.image.path_sqr).toBe(`${S3}pages/images/200x200/p.png`);
      expect(page.user?.id).toBe('o');
      // The owner came without a picture, so the member record supplies the default avatar.
      expect(page.user?.image.key).toBe('members/images/avatar.jpg');
    });
  });

  describe('folding follow records', () => {
    // s1 claims g1, s0 has no page, and s2 names g1 again, so its post c is dropped. s3 is kept,
    // with its null posts turned into an empty list.
    it('keeps the first record of a page and skips records without a page', () => {
      const pages = foldSubscriptions([
        { id: 's1', posts: ['a'], page: { id: 'g1' } },
        { id: 's0', posts: ['b'], page: null },
        { id: 's2', posts: ['c'], page: { id: 'g1' } },
        { id: 's3', posts: null, page: { id: 'g2' } },
      ]);
      expect(pages.map((p) => [p.id, p.subscribedPageId, p.newPostIds, p.isSubscribedPage])).toEqual([
        ['g1', 's1', ['a'], true],
        ['g2', 's3', [], true],
      ]);
    });

    // These pages are built while the tests are being collected, before the viewport is replaced,
    // so the rows compare no picture fields. Following ignores the record's own posts, which is
    // why x does not appear, whereas marking as seen takes over the posts still listed, such as q.
    it.each([
      [
        'following',
        followedPage({ id: 's9', posts: ['x'], page: { id: 'g' } }),
        { isSubscribedPage: true, subscribedPageId: 's9', newPostIds: [] },
      ],
      ['marking as seen', seenPage({ posts: null, page: { id: 'g' } }), { isSubscribedPage: true, newPostIds: [] }],
      ['marking as seen with unseen posts', seenPage({ posts: ['q'], page: { id: 'g' } }), { newPostIds: ['q'] }],
    ])('%s', (_, page, expected) => {
      expect(page).toMatchObject(expected);
    });
  });
});
