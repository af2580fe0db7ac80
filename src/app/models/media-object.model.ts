/** A local attachment before and during its upload; a plain, JSON-safe record. */
export interface MediaObject {
  name: string;
  originalName?: string;
  filePath?: string;
  path?: string;
  isBase64?: boolean;
  base64Data?: string;
  previewPath?: string;
  base64MimeType?: string;
  type?: string;
  /** Object-store folder, such as "posts/files/"; the key is `s3Path` + `name`. */
  s3Path: string;
  icon?: string;
  width?: number;
  height?: number;
  mimeType?: string;
  progress?: number;
  uploadCompleted?: boolean;
  checkNudity?: boolean;
}
