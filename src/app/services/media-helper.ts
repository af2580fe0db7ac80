import { AppConfig } from '../config/app-config';
import { S3File } from '../models/s3-file.model';

/** Where the box sizes come from; replaced in tests. */
export interface MediaViewport {
  /** Client width of the application's outermost screen container, in CSS pixels. */
  containerWidth(): number;
  /** Width of the device screen, in CSS pixels. */
  screenWidth(): number;
}

const domViewport: MediaViewport = {
  containerWidth() {
    if (typeof document === 'undefined') return 0;
    const container = document.querySelector('ion-app') ?? document.body;
    const width = container?.clientWidth ?? 0;
    // Before the first layout the container reads 0: the window is the best guess then.
    return width > 0 ? width : typeof window === 'undefined' ? 0 : window.innerWidth;
  },
  screenWidth() {
    return typeof screen === 'undefined' ? 0 : screen.width;
  },
};

export const DEFAULT_USER_IMAGE: Readonly<S3File> = Object.freeze({
  mimeType: 'image/jpg',
  key: 'members/images/avatar.jpg',
  width: 1,
  height: 1,
});

export const VIDEO_POSTER = './assets/img/video-player-poster.svg';

const USER_SIZES = [100, 300, 100, 300] as const;
const PAGE_SIZES = [200, 500, 200, 500] as const;
const POST_SIZES = [600, 800, 200, 600] as const;

interface WithImage {
  image?: S3File | null;
}
interface WithFilesAndUser {
  files?: S3File[] | null;
  user?: unknown;
}

/**
 * Turns stored-file records into displayable ones. The copies' addresses are formed from the key
 * and never checked: the picture component falls back to the resizer when a copy is missing.
 */
export class MediaHelper {
  static viewport: MediaViewport = domViewport;

  /** Adds the display fields to `file` in place; pass a copy of anything the store holds. */
  static mapFiles<T extends S3File | null | undefined>(
    file: T,
    w: number,
    wl: number,
    s: number,
    sl: number,
  ): T & S3File {
    if (!file) return file as T & S3File;
    const f = file as S3File;
    const container = MediaHelper.viewport.containerWidth();
    const square = Math.min(600, container - 20);
    const desktop = Math.min(600, container - 30);

    if (f.mimeType && !f.mimeType.startsWith('image/')) {
      if (f.mimeType.startsWith('video/')) {
        if (f.key !== undefined) f.path = AppConfig.BASE_S3_URL + f.key;
        f.isVideo = true;
        f.poster = VIDEO_POSTER;
        f.minWidthSquare = square;
        f.minHeightSquare = square;
        f.minWidthDesktop = desktop;
        f.minHeightDesktop = desktop;
      }
      return file as T & S3File;
    }

    if (f.key) {
      const cut = f.key.lastIndexOf('/') + 1;
      const folder = AppConfig.BASE_S3_URL + f.key.slice(0, cut);
      const name = f.key.slice(cut);
      f.path = `${folder}${w}xAUTO/${name}`;
      f.path_lrg = `${folder}${wl}xAUTO/${name}`;
      f.path_sqr = `${folder}${s}x${s}/${name}`;
      f.path_sqr_lrg = `${folder}${sl}x${sl}/${name}`;
    }
    f.isImage = true;
    f.minWidthSquare = square;
    f.minHeightSquare = square;
    const width = Number(f.width) || 0;
    const height = Number(f.height) || 0;
    if (width > 0) {
      const screenWidth = MediaHelper.viewport.screenWidth();
      f.minWidth = screenWidth - 20;
      f.minHeight = (screenWidth * height) / width;
      f.minWidthDesktop = desktop;
      f.minHeightDesktop = Math.min(600, ((container - 30) * height) / width);
    }
    return file as T & S3File;
  }

  /** Gives the member's picture (or the default avatar) its addresses on a copy; the member itself is changed. */
  static normalizeUserImage<T extends WithImage | null | undefined>(user: T): T & { image?: S3File } {
    if (!user) return user as T & { image?: S3File };
    const u = user as WithImage;
    u.image = MediaHelper.mapFiles({ ...(u.image ?? DEFAULT_USER_IMAGE) }, ...USER_SIZES);
    return user as T & { image?: S3File };
  }

  static normalizePageImage<T extends WithImage>(page: T): T & { image: S3File } {
    page.image = MediaHelper.mapFiles({ ...(page.image ?? {}) }, ...PAGE_SIZES);
    return page as T & { image: S3File };
  }

  /** Maps the post's files in place and gives it an author; the post must be a copy. */
  static normalizePostImages<T extends WithFilesAndUser | null | undefined>(post: T): T {
    if (!post) return post;
    const p = post as WithFilesAndUser;
    p.files?.forEach((file) => MediaHelper.mapFiles(file, ...POST_SIZES));
    if (!p.user) p.user = { firstName: 'Removed', lastName: 'Account' };
    MediaHelper.normalizeUserImage(p.user as WithImage);
    return post;
  }

  static getSlideImageFullPath(key: string): string {
    return AppConfig.BASE_IMG_S3_URL + key + '?width=' + 1200 + '&height=AUTO';
  }

  static readonly USER_SIZES = USER_SIZES;
  static readonly PAGE_SIZES = PAGE_SIZES;
  static readonly POST_SIZES = POST_SIZES;
}

/**
 * The resizer's address for a pre-resized copy: the first lower-case "x" marks the size folder,
 * which is why neither the base address nor stored folders may contain one.
 */
export function getResizedImageUrl(url: string): string;
export function getResizedImageUrl(url: string | null | undefined): string | null | undefined;
export function getResizedImageUrl(url: string | null | undefined): string | null | undefined {
  if (!url) return url;
  const x = url.indexOf('x');
  if (x < 0) return url;
  const start = url.lastIndexOf('/', x) + 1;
  let end = url.indexOf('/', x + 1);
  if (end < 0) end = url.length;
  const width = url.slice(start, x);
  const height = url.slice(x + 1, end);
  return (
    // Replacer functions, so that a "$" in a setting is never read as a pattern.
    url.replace(AppConfig.BASE_S3_URL, () => AppConfig.BASE_IMG_S3_URL).replace(`/${width}x${height}/`, () => '/') +
    `?width=${width}&height=${height}`
  );
}
