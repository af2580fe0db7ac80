import { MediaObject } from '../../../models/media-object.model';
import { DeviceFiles } from '../../../platform/native/filesystem';
import { ObjectStoreClient, UploadProgress } from '../../../platform/backend/object-store-client';
import { fileBaseName, readUploadFile } from '../../../services/upload-helpers';

export const TRANSCODING_FOLDER = 'trasncoding/';
export const STORED_ICON = 'checkmark-circle';

/** Where an attachment goes in the object store, and the metadata that goes with it. */
export function uploadTarget(media: MediaObject, type: string): { key: string; metadata: Record<string, string> } {
  if (type.includes('video/')) {
    return {
      key: media.s3Path + TRANSCODING_FOLDER + media.name,
      metadata: { need_transcoding: 'true', destination: 'public/' + media.s3Path },
    };
  }
  return { key: media.s3Path + media.name, metadata: {} };
}

/** The last segment of a reported key: the name of the attachment it belongs to. */
export function normalizeS3KeyName(key: string): string {
  return fileBaseName(key);
}

/** Whole percent of an upload, 0 while the total is unknown. */
export function uploadPercent(loaded: number, total: number): number {
  return total > 0 ? Math.floor((loaded / total) * 100) : 0;
}

export interface UploadHooks {
  /** The attachment list as the screen holds it now. */
  attachments(): MediaObject[];
  /** Applies a change to the attachment of that name (the screen redraws its list). */
  change(name: string, fields: Partial<MediaObject>): void;
  /** Every attachment of this attempt is stored. */
  allStored(): void;
  /** A read or an upload of this attempt failed; it sends nothing more. */
  failed(error: unknown): void;
}

/**
 * Uploads every attachment of a post at once. Progress and completion find their attachment by
 * the last segment of the key. An attempt counts only its own answers, so a new tap after a
 * failure uploads everything again and sends one record once all of it is stored again.
 */
export class AttachmentUploads {
  private attempt = 0;

  constructor(
    private readonly files: DeviceFiles,
    private readonly store: ObjectStoreClient,
  ) {}

  start(hooks: UploadHooks): void {
    const attempt = ++this.attempt;
    const list = hooks.attachments();
    const waiting = new Set(list.map((media) => media.name));
    let over = false;
    const current = () => attempt === this.attempt && !over;

    for (const media of list) {
      readUploadFile(this.files, media.filePath ?? '', media)
        .then((file) => {
          hooks.change(media.name, { width: file.width, height: file.height, mimeType: file.type });
          const { key, metadata } = uploadTarget(media, file.type);
          return this.store.put(key, file.content, {
            contentType: file.type,
            metadata,
            progressCallback: (event: UploadProgress) =>
              hooks.change(normalizeS3KeyName(event.key), { progress: uploadPercent(event.loaded, event.total) }),
          });
        })
        .then(
          (answer) => {
            const name = normalizeS3KeyName(answer.key);
            hooks.change(name, { uploadCompleted: true, icon: STORED_ICON });
            if (!current()) return;
            waiting.delete(media.name);
            if (waiting.size > 0) return;
            over = true;
            hooks.allStored();
          },
          (error: unknown) => {
            if (!current()) return;
            over = true;
            hooks.failed(error);
          },
        );
    }
  }
}
