/** A stored file as the backend returns it, plus the display fields that `MediaHelper` adds. */
export interface S3File {
  bucket?: string;
  key?: string;
  width?: number;
  height?: number;
  mimeType?: string;
  region?: string;

  path?: string;
  path_lrg?: string;
  path_sqr?: string;
  path_sqr_lrg?: string;
  isImage?: boolean;
  isVideo?: boolean;
  poster?: string;
  minWidthSquare?: number;
  minHeightSquare?: number;
  minWidth?: number;
  minHeight?: number;
  minWidthDesktop?: number;
  minHeightDesktop?: number;
}

/** The stored-file input of the GraphQL schema. */
export interface S3ObjectInput {
  bucket: string;
  region: string;
  key: string;
  width?: number;
  height?: number;
  mimeType?: string;
  checkNudity?: boolean;
}
