import sharp, { type Sharp } from 'sharp';
import { MAX_PIXELS, Picture } from './content.js';

/**
 * A copy of a picture (its bytes or its file), turned upright. With a height: cropped to exactly width x height.
 * Without (AUTO): the given width at the picture's proportions, never enlarged.
 */
export async function resizePicture(
  bytes: Buffer | string,
  format: Picture['format'],
  width: number,
  height: number | null,
): Promise<Buffer> {
  const image = sharp(bytes, { limitInputPixels: MAX_PIXELS }).autoOrient();
  const resized = height
    ? image.resize({ width, height, fit: 'cover', position: 'attention' })
    : image.resize({ width, withoutEnlargement: true });
  const encoders: Record<Picture['format'], () => Sharp> = {
    jpeg: () => resized.jpeg({ quality: 82, mozjpeg: true }),
    png: () => resized.png({ compressionLevel: 9 }),
    webp: () => resized.webp({ quality: 82 }),
    gif: () => resized.gif(),
  };
  return encoders[format]().toBuffer();
}
