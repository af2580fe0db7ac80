import { Injectable, inject } from '@angular/core';
import { MediaObject } from '../models/media-object.model';
import { CameraAccess, PictureSource } from '../platform/native/camera';
import { DeviceFiles } from '../platform/native/filesystem';
import { WebViewAddress } from '../platform/native/web-view-address';
import { SharedService } from './shared.service';
import { ToastService } from './toast.service';
import { splitFilePath, uniqueFileName } from './upload-helpers';

export const POST_FILES_FOLDER = 'posts/files/';
export const BASE64_PREVIEW_PREFIX = 'data:image/jpg;base64, ';
export const CAMERA_ONLY_IN_APP = 'Camera is only available in the app.';

export type MediaKind = 'img' | 'video';

/** What a failed copy yields: a record without any field. */
export const EMPTY_MEDIA: Readonly<MediaObject> = Object.freeze({}) as MediaObject;

export function isEmptyMedia(media: MediaObject | undefined | null): boolean {
  return !media || Object.keys(media).length === 0;
}

/** A name of random digits for base64 captures: 0.052 gives "052" + extension. */
export function randomDigitsName(extension: string, random: () => number = Math.random): string {
  return String(random()).replace('.', '').replace('0', '') + extension;
}

/** Fields that follow from the name: videos are the ".mp4" files. */
export function kindFields(name: string): Pick<MediaObject, 'base64MimeType' | 'type'> {
  const video = name.includes('.mp4');
  return { base64MimeType: video ? 'video/mp4' : 'image/jpg', type: video ? 'video' : 'img' };
}

/**
 * Turns a picture from the camera or the photo library into an attachment record. On the phone
 * the file is first copied into the data directory under a fresh name, so the record no longer
 * depends on the camera's temporary file; in the browser the picture stays in memory as base64.
 */
@Injectable({ providedIn: 'root' })
export class MediaService {
  private readonly shared = inject(SharedService);
  private readonly toast = inject(ToastService);
  private readonly camera = inject(CameraAccess);
  private readonly files = inject(DeviceFiles);
  private readonly webView = inject(WebViewAddress);

  /** A picture from the camera; in the browser a toast and nothing. */
  async takePhotoFromCamera(): Promise<MediaObject | undefined> {
    if (!this.shared.isApp()) {
      void this.toast.msg(CAMERA_ONLY_IN_APP);
      return undefined;
    }
    return this.withPreview(await this.capture('img', 'camera'));
  }

  /** A picture from the photo library, in either mode. Fails when the picker is cancelled. */
  async picFromImageGallery(): Promise<MediaObject> {
    return this.withPreview(await this.capture('img', 'photos'));
  }

  /**
   * The capture steps shared with the post form: pick, copy on the phone, build the record (no
   * preview address). A failed copy shows its message and yields `EMPTY_MEDIA`; a cancelled or
   * failed picker, or an address that does not resolve, fails the promise.
   */
  async capture(kind: MediaKind, source: PictureSource): Promise<MediaObject> {
    const extension = kind === 'video' ? '.mp4' : '.jpg';
    const picked = kind === 'video' ? await this.camera.getVideo() : await this.camera.getPicture(source);
    // The camera wrapper hands file addresses only inside the app; a phone's browser gets base64.
    if (this.shared.isApp() && (this.shared.isAndroid || this.shared.isIOS)) {
      let address = picked;
      if (this.shared.isAndroid) {
        if (kind === 'video' && !address.includes('file://')) address = 'file://' + address;
        address = await this.files.resolveNativePath(address);
      }
      const source = splitFilePath(address);
      const name = uniqueFileName(extension);
      let dataDirectory: string;
      try {
        dataDirectory = await this.files.dataDirectory();
        await this.files.copy(source.path, source.fileName, dataDirectory, name);
      } catch (error) {
        void this.toast.error(messageOf(error));
        return EMPTY_MEDIA;
      }
      return this.record(name, source.fileName, dataDirectory);
    }
    const name = randomDigitsName(extension);
    return this.record(name, name, await this.files.dataDirectory(), picked);
  }

  private record(name: string, originalName: string, dataDirectory: string, base64Data?: string): MediaObject {
    const filePath = dataDirectory + name;
    const record: MediaObject = {
      name,
      originalName,
      filePath,
      path: this.webView.of(filePath),
      isBase64: base64Data !== undefined,
      ...kindFields(name),
      s3Path: POST_FILES_FOLDER,
    };
    if (base64Data !== undefined) record.base64Data = base64Data;
    return record;
  }

  private withPreview(media: MediaObject): MediaObject {
    if (isEmptyMedia(media)) return media;
    return { ...media, previewPath: media.isBase64 ? BASE64_PREVIEW_PREFIX + media.base64Data : media.path };
  }
}

function messageOf(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) return String((error as Error).message);
  return String(error);
}
