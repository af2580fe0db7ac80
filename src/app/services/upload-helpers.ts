import { v4 as uuidv4 } from 'uuid';
import { MediaObject } from '../models/media-object.model';
import { base64ToBytes, DeviceFiles } from '../platform/native/filesystem';

/** A file read for upload: its bytes, content type and, for pictures, natural size in pixels. */
export interface UploadFile {
  content: Blob;
  type: string;
  width: number;
  height: number;
}

export interface SplitPath {
  /** Everything up to and including the last "/"; empty when there is none. */
  path: string;
  /** The rest, cut before its first "?". */
  fileName: string;
}

/** How pictures are decoded and the screen measured; replaced in tests. */
export interface PictureEnvironment {
  /** Loads the picture and answers its natural size; fails when it does not load. */
  load(url: string): Promise<{ width: number; height: number }>;
  /** The screen's size in CSS pixels. */
  screen(): { width: number; height: number };
}

export const pictureEnvironment: PictureEnvironment = {
  load(url) {
    return new Promise((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
      image.onerror = () => reject(new Error('The picture could not be loaded.'));
      image.src = url;
    });
  },
  screen() {
    return { width: window.innerWidth, height: window.innerHeight };
  },
};

/** Pictures count as full-screen when their height-to-width ratio is this close to the screen's. */
export const FULL_SCREEN_TOLERANCE = 0.35;

/**
 * Reads an attachment for upload. Base64 records (the browser) answer from memory and report no
 * size; device files are read from `filePath`, and pictures among them are decoded for their size.
 */
export async function readUploadFile(files: DeviceFiles, filePath: string, media: MediaObject): Promise<UploadFile> {
  if (media.isBase64) {
    const type = media.base64MimeType ?? '';
    const content = new Blob([base64ToBytes(media.base64Data ?? '')], { type });
    return { content, type, width: 0, height: 0 };
  }
  const { content, type } = await files.readAsBytes(filePath);
  if (!type.includes('image/')) return { content, type, width: 0, height: 0 };
  const dataUrl = await files.readAsDataUrl(filePath);
  let size: { width: number; height: number };
  try {
    size = await pictureEnvironment.load(dataUrl);
  } catch {
    throw new Error('The picture could not be read.');
  }
  return { content, type, width: size.width, height: size.height };
}

export function splitFilePath(path: string): SplitPath {
  const cut = path.lastIndexOf('/') + 1;
  const rest = path.slice(cut);
  const query = rest.indexOf('?');
  return { path: path.slice(0, cut), fileName: query < 0 ? rest : rest.slice(0, query) };
}

/** A new random version-4 UUID followed by the extension, e.g. ".jpg". */
export function uniqueFileName(extension: string): string {
  return uuidv4() + extension;
}

/** The last segment of a path or object-store key. */
export function fileBaseName(key: string): string {
  return key.slice(key.lastIndexOf('/') + 1);
}

/** Whether the picture has nearly the screen's proportions; fails with false when it does not load. */
export async function isFullScreenRatio(url: string): Promise<boolean> {
  let size: { width: number; height: number };
  try {
    size = await pictureEnvironment.load(url);
  } catch {
    throw false;
  }
  const screen = pictureEnvironment.screen();
  const screenRatio = screen.height / screen.width;
  const ratio = size.height / size.width;
  return Math.abs(screenRatio - ratio) < FULL_SCREEN_TOLERANCE;
}

/** The file functions of uploads and displays, as one group. */
export const UploadHelpers = Object.freeze({
  readUploadFile,
  splitFilePath,
  uniqueFileName,
  fileBaseName,
  isFullScreenRatio,
});
