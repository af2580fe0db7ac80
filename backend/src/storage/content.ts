import sharp from 'sharp';

/** Most pixels a picture may have: bigger ones would cost too much memory to decode. */
export const MAX_PIXELS = 100_000_000;
export const MAX_IMAGE_BYTES = 15 * 1024 * 1024;
export const MAX_VIDEO_BYTES = 100 * 1024 * 1024;

const IMAGE_TYPES: Record<string, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

export interface Picture {
  format: keyof typeof IMAGE_TYPES;
  contentType: string;
  width: number;
  height: number;
}

/** The picture's real format and size, read from its bytes; null when it is no picture we accept. */
export async function inspectPicture(bytes: Buffer): Promise<Picture | null> {
  try {
    const meta = await sharp(bytes, { limitInputPixels: MAX_PIXELS }).metadata();
    const contentType = meta.format ? IMAGE_TYPES[meta.format] : undefined;
    if (!contentType || !meta.width || !meta.height) return null;
    // EXIF orientations 5 to 8 turn the picture a quarter: report the size as shown.
    const turned = (meta.orientation ?? 1) >= 5;
    return {
      format: meta.format as Picture['format'],
      contentType,
      width: turned ? meta.height : meta.width,
      height: turned ? meta.width : meta.height,
    };
  } catch {
    return null;
  }
}

const MP4_BRANDS = new Set([
  'isom',
  'iso2',
  'iso3',
  'iso4',
  'iso5',
  'iso6',
  'mp41',
  'mp42',
  'avc1',
  'M4V ',
  'dash',
  'mmp4',
]);

/** An ISO base-media file of the MP4 family: an "ftyp" box first, naming an MP4 brand. */
export function isMp4(bytes: Buffer): boolean {
  if (bytes.length < 16 || bytes.toString('latin1', 4, 8) !== 'ftyp') return false;
  const boxSize = bytes.readUInt32BE(0);
  if (boxSize < 16 || boxSize > Math.min(bytes.length, 4096)) return false;
  for (let offset = 8; offset + 4 <= boxSize; offset += 4) {
    // offset 12 is the minor version, not a brand
    if (offset !== 12 && MP4_BRANDS.has(bytes.toString('latin1', offset, offset + 4))) return true;
  }
  return false;
}
