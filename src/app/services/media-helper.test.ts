/*
 * Checks how MediaHelper derives sized addresses and layout boxes from a stored file, and how
 * `getResizedImageUrl` turns a sized address into a resizer request. The viewport is a replaceable
 * static member shared by all cases, so it is swapped for fixed widths before each case and put
 * back afterwards. Expected addresses are built from the configured base addresses, which keeps
 * the cases independent of their actual values.
 */
import { AppConfig } from '../config/app-config';
import { S3File } from '../models/s3-file.model';
import { getResizedImageUrl, MediaHelper, MediaViewport, VIDEO_POSTER } from './media-helper';

const S3 = AppConfig.BASE_S3_URL;
const IMG = AppConfig.BASE_IMG_S3_URL;

/**
 * Replaces the shared viewport; the screen is as wide as the container unless a second width is
 * given.
 */
function useViewport(container: number, screenWidth = container): void {
  MediaHelper.viewport = { containerWidth: () => container, screenWidth: () => screenWidth };
}

describe('MediaHelper', () => {
  let original: MediaViewport;
  beforeEach(() => {
    original = MediaHelper.viewport;
    useViewport(1200, 400);
  });
  // Without this, the fixed widths would leak into whatever uses the static viewport next.
  afterEach(() => (MediaHelper.viewport = original));

  it('falls back to the window width while the container has no layout yet', () => {
    // Puts back the real measuring functions, which `beforeEach` has just replaced.
    MediaHelper.viewport = original;
    // jsdom lays nothing out: every element is 0 pixels wide.
    expect(MediaHelper.viewport.containerWidth()).toBe(window.innerWidth);
  });

  it('keeps the development addresses free of a lower-case "x"', () => {
    // The first "x" of an address marks the size folder.
    expect(S3).not.toContain('x');
    expect(IMG).not.toContain('x');
  });

  describe('mapFiles', () => {
    // A file counts as a picture by its type or, when that is missing, by its key, as the second
    // and third rows show. With a 400-pixel screen, the first picture, twice as wide as high, gets
    // a `minHeight` of 200, half the screen width.
    it.each<[string, S3File, Partial<S3File>]>([
      [
        'picture',
        { key: 'posts/files/abc.jpg', mimeType: 'image/jpg', width: 800, height: 400 },
        {
          path: `${S3}posts/files/600xAUTO/abc.jpg`,
          path_lrg: `${S3}posts/files/800xAUTO/abc.jpg`,
          path_sqr: `${S3}posts/files/200x200/abc.jpg`,
          path_sqr_lrg: `${S3}posts/files/600x600/abc.jpg`,
          isImage: true,
          minWidthSquare: 600,
          minHeightSquare: 600,
          minWidth: 380,
          minHeight: 200,
          minWidthDesktop: 600,
          minHeightDesktop: 585,
        },
      ],
      ['picture without type', { key: 'abc.jpg' }, { path: `${S3}600xAUTO/abc.jpg`, isImage: true }],
      ['picture without key', { mimeType: 'image/png', width: 0 }, { isImage: true, minWidthSquare: 600 }],
      [
        'video',
        { key: 'posts/files/abc.mp4', mimeType: 'video/mp4', width: 640, height: 480 },
        {
          path: `${S3}posts/files/abc.mp4`,
          isVideo: true,
          poster: VIDEO_POSTER,
          minWidthSquare: 600,
          minHeightSquare: 600,
          minWidthDesktop: 600,
          minHeightDesktop: 600,
        },
      ],
    ])('%s', (_, file, expected) => {
      // The four sizes give, in order, the widths of `path` and `path_lrg` and the sides of
      // `path_sqr` and `path_sqr_lrg`. `toMatchObject` ignores fields that a row doesn't list, so
      // absent fields need the separate case below.
      expect(MediaHelper.mapFiles(file, 600, 800, 200, 600)).toMatchObject(expected);
    });

    it('gives a video no copies and a picture without width no width-based boxes', () => {
      const video = MediaHelper.mapFiles({ key: 'a.mp4', mimeType: 'video/mp4' }, 600, 800, 200, 600);
      expect(video).not.toHaveProperty('path_sqr');
      expect(video).not.toHaveProperty('isImage');
      const noWidth = MediaHelper.mapFiles({ key: 'a.jpg' }, 600, 800, 200, 600);
      expect(noWidth).not.toHaveProperty('minWidth');
      expect(noWidth).not.toHaveProperty('minHeightDesktop');
    });

    it('leaves a file of another type untouched', () => {
      const pdf = { key: 'posts/files/a.pdf', mimeType: 'application/pdf' };
      // A copy is passed so that `pdf` stays as the reference; given the same object, the
      // comparison would hold even if the call had changed it.
      expect(MediaHelper.mapFiles({ ...pdf }, 600, 800, 200, 600)).toEqual(pdf);
    });

    // On 1200 pixels both boxes stand at 600; on 360 they shrink to 340 and 330, which is 20 and
    // 30 less than the container.
    it.each([
      [1200, 600, 600],
      [360, 340, 330],
    ])('on a %i-pixel container the square box is %i and the wide width %i', (container, square, desktop) => {
      useViewport(container);
      const file = MediaHelper.mapFiles({ key: 'a.jpg', width: 10, height: 10 }, 600, 800, 200, 600);
      expect([file.minWidthSquare, file.minHeightSquare, file.minWidthDesktop]).toEqual([square, square, desktop]);
    });
  });

  describe('normalisers', () => {
    it('gives a member without picture the default avatar without touching the passed picture', () => {
      const member = MediaHelper.normalizeUserImage({} as { image?: S3File });
      expect(member.image).toMatchObject({ path: `${S3}members/images/100xAUTO/avatar.jpg`, minHeight: 400 });

      // Test modules run in strict mode, where writing to a frozen object throws, so a change to
      // the passed picture would show up if made from such code. The next checks confirm that a
      // new object carries the added addresses.
      const image = Object.freeze({ key: 'members/images/me.jpg', width: 2, height: 1 });
      const other = MediaHelper.normalizeUserImage({ image });
      expect(other.image).not.toBe(image);
      expect(other.image?.path_sqr_lrg).toBe(`${S3}members/images/300x300/me.jpg`);
    });

    it('gives a page without picture only the square boxes', () => {
      // `toEqual` rather than `toMatchObject`, so that an address built from the missing key would
      // fail the case.
      expect(MediaHelper.normalizePageImage({}).image).toEqual({
        isImage: true,
        minWidthSquare: 600,
        minHeightSquare: 600,
      });
    });

    it('gives a post without author the removed account with the default avatar', () => {
      // The post has a file but no user, so one call has to map the files and also fill in the
      // author.
      const post = MediaHelper.normalizePostImages({ files: [{ key: 'posts/files/a.jpg' }] } as {
        files: S3File[];
        user?: { firstName: string; lastName: string; image?: S3File };
      });
      expect(post.files[0].path).toBe(`${S3}posts/files/600xAUTO/a.jpg`);
      expect(post.user).toMatchObject({ firstName: 'Removed', lastName: 'Account' });
      expect(post.user?.image?.key).toBe('members/images/avatar.jpg');
    });

    it('asks the resizer for slides 1200 wide whatever the screen', () => {
      // 320 is far below the expected 1200, so a width taken from the screen would be noticed.
      useViewport(320);
      expect(MediaHelper.getSlideImageFullPath('posts/files/s.jpg')).toBe(
        `${IMG}posts/files/s.jpg?width=1200&height=AUTO`,
      );
    });
  });

  describe('getResizedImageUrl', () => {
    // The size folder is cut out of the path and its two halves become the query, with "AUTO"
    // passed on as it stands. "box-x.jpg" has further "x" letters after the folder, which must not
    // be taken for a size, and an address without a size folder comes back unchanged.
    it.each([
      [`${S3}posts/files/600xAUTO/abc.jpg`, `${IMG}posts/files/abc.jpg?width=600&height=AUTO`],
      [`${S3}pages/images/500x500/p.png`, `${IMG}pages/images/p.png?width=500&height=500`],
      [`${S3}members/images/100x100/box-x.jpg`, `${IMG}members/images/box-x.jpg?width=100&height=100`],
      [`${S3}posts/files/abc.jpg`, `${S3}posts/files/abc.jpg`],
      ['', ''],
    ])('%s', (url, expected) => {
      expect(getResizedImageUrl(url)).toBe(expected);
    });

    it('returns a missing address unchanged', () => {
      expect(getResizedImageUrl(undefined)).toBeUndefined();
    });
  });
});
