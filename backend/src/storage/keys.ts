/** Object keys: which folders members may write, and the copies each folder gets. */

export const FOLDERS = ['posts/files/', 'pages/images/', 'members/images/'] as const;
export type Folder = (typeof FOLDERS)[number];

/** Videos of the post form arrive here and are moved to their destination name. */
export const TRANSCODING_FOLDER = 'posts/files/trasncoding/';

/** Pre-resized copies per folder: [width, height or null for AUTO]. */
export const COPY_SIZES: Record<Folder, [number, number | null][]> = {
  'members/images/': [
    [100, null],
    [300, null],
    [100, 100],
    [300, 300],
  ],
  'pages/images/': [
    [200, null],
    [500, null],
    [200, 200],
    [500, 500],
  ],
  'posts/files/': [
    [600, null],
    [800, null],
    [200, 200],
    [600, 600],
  ],
};

/** Width of the slide pictures the story viewer asks the resizer for (height AUTO). */
export const SLIDE_WIDTH = 1200;

/**
 * Sizes the resizer makes, per folder: the app asks for the copies' sizes when a copy fails to
 * load, and for slide pictures at SLIDE_WIDTH. Any other size is snapped to one of these.
 */
export const RESIZE_SIZES: Record<Folder, [number, number | null][]> = {
  'members/images/': COPY_SIZES['members/images/'],
  'pages/images/': COPY_SIZES['pages/images/'],
  'posts/files/': [...COPY_SIZES['posts/files/'], [SLIDE_WIDTH, null]],
};

/**
 * The allowed size nearest to the one asked for: AUTO heights snap to an AUTO width, fixed boxes
 * to the nearest fixed box (a tie goes to the larger one, which looks better scaled down).
 */
export function snapSize(folder: Folder, width: number, height: number | null): [number, number | null] {
  const candidates = RESIZE_SIZES[folder].filter(([, h]) => (h === null) === (height === null));
  let best = candidates[0];
  let bestDistance = Infinity;
  for (const size of candidates) {
    const distance = Math.hypot(size[0] - width, (size[1] ?? 0) - (height ?? 0));
    if (distance < bestDistance || (distance === bestDistance && size[0] > best[0])) {
      best = size;
      bestDistance = distance;
    }
  }
  return best;
}

const NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

export interface UploadKey {
  key: string;
  folder: Folder;
  name: string;
  /** True for keys under the transcoding folder. */
  transcoding: boolean;
}

/** Parses a key a member may upload to; null for anything else (other folders, "..", odd characters). */
export function parseUploadKey(key: string): UploadKey | null {
  if (key.startsWith(TRANSCODING_FOLDER)) {
    const name = key.slice(TRANSCODING_FOLDER.length);
    return validName(name) ? { key, folder: 'posts/files/', name, transcoding: true } : null;
  }
  for (const folder of FOLDERS) {
    if (key.startsWith(folder)) {
      const name = key.slice(folder.length);
      return validName(name) ? { key, folder, name, transcoding: false } : null;
    }
  }
  return null;
}

function validName(name: string): boolean {
  return NAME.test(name) && !name.includes('..');
}

export function sizeLabel(width: number, height: number | null): string {
  return `${width}x${height ?? 'AUTO'}`;
}

export function copyKey(folder: string, name: string, width: number, height: number | null): string {
  return `${folder}${sizeLabel(width, height)}/${name}`;
}

/** Keys a reader may ask for: an upload key or one of its copies. Guards the disk paths. */
export function isReadableKey(key: string): boolean {
  if (parseUploadKey(key)) return true;
  const slash = key.lastIndexOf('/');
  const folder = key.slice(0, key.lastIndexOf('/', slash - 1) + 1);
  const size = key.slice(folder.length, slash);
  return (
    (FOLDERS as readonly string[]).includes(folder) &&
    /^\d{1,4}x(\d{1,4}|AUTO)$/.test(size) &&
    validName(key.slice(slash + 1))
  );
}
