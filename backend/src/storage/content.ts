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

/** The picture's real format and size, read from its bytes (or its file); null when it is no picture we accept. */
export async function inspectPicture(bytes: Buffer | string): Promise<Picture | null> {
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

/**
 * Whether the first bytes carry the signature of a picture format we accept; null while fewer
 * than the 12 bytes needed have arrived. Lets an upload be refused before the rest is read.
 */
export function pictureSignature(head: Buffer, complete = false): boolean | null {
  if (head.length < 12 && !complete) return null;
  const starts = (text: string, at = 0) => head.toString('latin1', at, at + text.length) === text;
  return (
    (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) ||
    starts('\x89PNG\r\n\x1a\n') ||
    starts('GIF87a') ||
    starts('GIF89a') ||
    (starts('RIFF') && starts('WEBP', 8))
  );
}

/** Most top-level boxes a video may have; real files have a handful. */
const MAX_TOP_LEVEL_BOXES = 10_000;
const NOT_MP4 = 'The file is not an MP4 video.';
const BROKEN_MP4 = 'The video is damaged or incomplete (its MP4 structure does not hold).';

/**
 * Walks the top-level boxes of an MP4 file as its bytes arrive: an "ftyp" box of an MP4 brand
 * first, every box with a proper type and a size that fits, a "moov" box present, and the last
 * box ending where the file ends. Only box headers are kept, so memory stays small.
 */
export class Mp4Walker {
  private position = 0;
  private boxStart = 0;
  private header: Buffer[] = [];
  private headerLength = 0;
  /** Bytes of the box header still to collect here (the whole box for "ftyp"). */
  private wanted = 8;
  private boxes = 0;
  private sawMoov = false;
  private runsToEnd = false;
  private failure: string | null = null;

  constructor(private readonly maxBytes: number) {}

  /** Feeds the next bytes; answers the reason the file is refused, or null while it may be a video. */
  push(chunk: Uint8Array): string | null {
    let at = 0;
    while (!this.failure && at < chunk.length) {
      if (this.runsToEnd || this.position < this.boxStart) {
        const skip = this.runsToEnd ? chunk.length - at : Math.min(this.boxStart - this.position, chunk.length - at);
        at += skip;
        this.position += skip;
        continue;
      }
      const take = Math.min(this.wanted - this.headerLength, chunk.length - at);
      this.header.push(Buffer.from(chunk.subarray(at, at + take)));
      this.headerLength += take;
      at += take;
      this.position += take;
      if (this.headerLength === this.wanted) this.failure = this.readHeader();
    }
    return this.failure;
  }

  /** After the last byte: answers the reason the file is refused, or null for a sound file. */
  finish(): string | null {
    if (this.failure) return this.failure;
    if (this.boxes === 0) return NOT_MP4;
    if (this.headerLength > 0 || (!this.runsToEnd && this.position !== this.boxStart)) return BROKEN_MP4;
    if (!this.sawMoov) return BROKEN_MP4;
    return null;
  }

  private readHeader(): string | null {
    const bytes = Buffer.concat(this.header, this.headerLength);
    const first = this.boxes === 0;
    const type = bytes.toString('latin1', 4, 8);
    if (!/^[\x20-\x7e]{4}$/.test(type)) return first ? NOT_MP4 : BROKEN_MP4;
    if (first && type !== 'ftyp') return NOT_MP4;
    let size = bytes.readUInt32BE(0);
    let headerSize = 8;
    if (size === 1) {
      if (bytes.length < 16) {
        this.wanted = 16;
        return null;
      }
      size = Number(bytes.readBigUInt64BE(8));
      headerSize = 16;
    }
    if (first) {
      if (size < 16 || size > 4096) return NOT_MP4;
      if (bytes.length < size) {
        this.wanted = size;
        return null;
      }
      if (!isMp4(bytes)) return NOT_MP4;
    }
    if (size === 0) {
      // The last box may run to the end of the file.
      this.runsToEnd = true;
    } else if (size < headerSize || this.boxStart + size > this.maxBytes) {
      return BROKEN_MP4;
    }
    if (type === 'moov') {
      if (size !== 0 && size <= headerSize) return BROKEN_MP4;
      this.sawMoov = true;
    }
    if (++this.boxes > MAX_TOP_LEVEL_BOXES) return BROKEN_MP4;
    if (!this.runsToEnd) this.boxStart += size;
    this.header = [];
    this.headerLength = 0;
    this.wanted = 8;
    return null;
  }
}
