/*
 * Covers how a backend item becomes a list entry: the wording of grouped items, the escaping of
 * member text, the post with its picture, and the icon of each kind. The tests start from one
 * complete grouped comment and override only the fields they are about. No Angular setup is
 * needed, since the model is built with a plain constructor call.
 */
import { Notification, notificationLook } from './notification.model';

const picture = { bucket: 'b', key: 'posts/files/p.jpg', width: 10, height: 10, mimeType: 'image/jpeg' };
/**
 * The extra fields are spread last, so a row can also take a field away by setting it to undefined
 * or null.
 */
const item = (extra: Record<string, unknown> = {}) => ({
  id: 'n1',
  title: 'Backend <b>title</b>',
  body: 'Backend body',
  url: '/page/g1',
  createdAt: '2024-01-01T10:00:00.000Z',
  type: 'COMMENT',
  isBundle: true,
  lastUserFirstName: 'Ann',
  userCount: 3,
  post: { id: 'p1', title: 'Sea', files: [picture] },
  ...extra,
});

describe('Notification', () => {
  // The number shown leaves out the named member: a userCount of 3 gives "2 other people". A count
  // of 1 gives 0 others and a missing one gives -1, so both fall back to the backend's title and
  // body, as does VIEW, which has no phrase. The backend's title keeps its markup, whereas names
  // and post titles written by members are escaped.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'a grouped comment with a post title',
      {},
      '<strong>Ann</strong> and <strong>2 other people</strong> commented on <strong>"Sea"</strong>.',
      '',
    ],
    [
      'a grouped comment whose post has no title',
      { post: { id: 'p1', title: '', files: [] } },
      '<strong>Ann</strong> and <strong>2 other people</strong> commented on your post.',
      '',
    ],
    [
      'grouped fire of two members',
      { type: 'UP_VOTE', userCount: 2 },
      '<strong>Ann</strong> and <strong>1 other people</strong> fired up <strong>"Sea"</strong>.',
      '',
    ],
    [
      'grouped fire without a post',
      { type: 'UP_VOTE', post: null },
      '<strong>Ann</strong> and <strong>2 other people</strong> fired up your post.',
      '',
    ],
    [
      'a grouped post in a page',
      { type: 'POST_IN_COMMUNITY_PAGE' },
      '<strong>Ann</strong> and <strong>2 other people</strong> posted in your page.',
      '',
    ],
    [
      'grouped followers',
      { type: 'FOLLOW_PAGE' },
      '<strong>Ann</strong> and <strong>2 other people</strong> followed your page.',
      '',
    ],
    ['a grouped item of one member', { userCount: 1 }, 'Backend <b>title</b>', 'Backend body'],
    ['a grouped item without a count', { userCount: undefined }, 'Backend <b>title</b>', 'Backend body'],
    ['a grouped kind without a phrase', { type: 'VIEW' }, 'Backend <b>title</b>', 'Backend body'],
    ['an item that is not grouped', { isBundle: false }, 'Backend <b>title</b>', 'Backend body'],
    [
      'member text holding markup',
      { lastUserFirstName: '<img src=x onerror=alert(1)>', post: { id: 'p', title: 'a "b" & <i>c</i>', files: [] } },
      '<strong>&lt;img src=x onerror=alert(1)&gt;</strong> and <strong>2 other people</strong> commented on <strong>"a &quot;b&quot; &amp; &lt;i&gt;c&lt;/i&gt;"</strong>.',
      '',
    ],
  ])('%s', (_, extra, title, body) => {
    const n = new Notification(item(extra));
    expect(n.title).toBe(title);
    expect(n.body).toBe(body);
  });

  it('keeps the item fields and builds the post with its picture', () => {
    const n = new Notification(item({ userCount: 3 }));
    expect(n).toMatchObject({ id: 'n1', url: '/page/g1', type: 'COMMENT', userCount: 3 });
    // Months count from 0 in Date.UTC, so 0 is January. The Z in createdAt makes the result the
    // same in every time zone.
    expect(n.createdAtTimestamp).toBe(Date.UTC(2024, 0, 1, 10));
    // The text depends on the clock at the time of the run, so only its ending can be fixed.
    expect(n.timeAgo).toMatch(/ago$/);
    expect(n.post?.id).toBe('p1');
    expect(n.img).toBe(n.post?.defaultImg);
    expect(n.img).toContain('p.jpg');
  });

  // The second row has a file, but a video, so the post exists without a default picture and img
  // is never assigned.
  it.each([
    ['no post', null],
    ['a post without a picture', { id: 'p', title: 't', files: [{ ...picture, mimeType: 'video/mp4' }] }],
  ])('%s gives no picture', (_, post) => {
    const n = new Notification(item({ post }));
    expect(n.img).toBeUndefined();
    // Only the row with a null post must leave the post out; the video row still builds one.
    if (!post) expect(n.post).toBeUndefined();
  });

  it.each([
    ['COMMENT', 'chatboxes', '#033296'],
    ['REPORT_SPAM_POST', 'warning', '#f01919'],
    ['COMMENT_ADVERTISING', 'close-circle-outline', '#f01919'],
    ['MIVU', undefined, undefined],
    ['SOMETHING_NEW', undefined, undefined],
  ])('%s is drawn with %s', (type, icon, color) => {
    // MIVU has an empty entry in the table and SOMETHING_NEW has none at all; both must end in an
    // empty look instead of an error.
    expect(notificationLook(type)).toEqual(icon ? { icon, color } : {});
  });
});
