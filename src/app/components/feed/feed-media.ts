import { S3File } from '../../models/s3-file.model';

export type CardMode = 'list' | 'compact' | 'box' | 'detail';

/** A device screen wider than this counts as large (the screen, not the window). */
export const LARGE_SCREEN_WIDTH = 480;
export const BLANK = './assets/1x1.png';

/** The address a picture file is shown from; a missing chosen copy shows nothing. */
export function imageAddress(file: S3File | null | undefined, largeScreen: boolean): string | undefined {
  if (!file?.isImage) return undefined;
  return (largeScreen ? file.path_lrg : file.path) || undefined;
}

export interface PictureBox {
  square: boolean;
  squareSize?: number;
  width?: number;
  height?: number;
  /** Width over height of the stored file, when it is known. */
  ratio?: number;
}

export const COMPACT_EDGE = 150;
export const BOX_EDGE = 310;

/** What the picture component is handed for a file in each mode. */
export function pictureBox(mode: CardMode, file: S3File, largeScreen: boolean): PictureBox {
  switch (mode) {
    case 'detail':
      return {
        square: false,
        width: largeScreen ? file.minWidthDesktop : file.minWidth,
        height: 0,
        ratio: storedRatio(file),
      };
    case 'compact':
      return { square: true, squareSize: COMPACT_EDGE };
    case 'box':
      return { square: true, squareSize: BOX_EDGE };
    default:
      return { square: true, width: file.minWidthSquare, height: file.minHeightSquare };
  }
}

/** The stored file's width over height; none when either is missing. */
function storedRatio(file: S3File): number | undefined {
  const width = Number(file.width) || 0;
  const height = Number(file.height) || 0;
  return width > 0 && height > 0 ? width / height : undefined;
}
