import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { byMode } from './native-mode';
import { pickFile } from './file-picker';

export type PictureSource = 'camera' | 'photos';

/** What every capture asks of the camera: full quality, nothing saved to the album, upright. */
export const CAPTURE_OPTIONS = Object.freeze({ quality: 100, saveToGallery: false, correctOrientation: true });

const SOURCES: Record<PictureSource, CameraSource> = {
  camera: CameraSource.Camera,
  photos: CameraSource.Photos,
};

/**
 * The device camera and photo library. A picture comes back as a file address on the phone and
 * as base64 text (no "data:" prefix) in the browser. Cancelling or a failure of the picker fails
 * the promise with the picker's error.
 */
@Injectable({
  providedIn: 'root',
  useFactory: byMode<CameraAccess>(
    () => new AppCamera(inject(DOCUMENT)),
    () => new WebCamera(inject(DOCUMENT)),
  ),
})
export abstract class CameraAccess {
  abstract getPicture(source: PictureSource): Promise<string>;
  /** One video from the library, in the same form as pictures. */
  abstract getVideo(): Promise<string>;
}

export class AppCamera extends CameraAccess {
  constructor(private readonly doc: Document) {
    super();
  }

  async getPicture(source: PictureSource): Promise<string> {
    const photo = await Camera.getPhoto({
      ...CAPTURE_OPTIONS,
      source: SOURCES[source],
      resultType: CameraResultType.Uri,
    });
    const address = photo.path ?? photo.webPath;
    if (!address) throw new Error('The camera returned no picture.');
    return address;
  }

  // The camera plugin takes no videos: the web view's own picker hands the file over, and a copy in
  // the cache gives it a file address like the camera's.
  async getVideo(): Promise<string> {
    const picked = await pickFile(this.doc, 'video/mp4');
    const { uri } = await Filesystem.writeFile({
      path: picked.name || 'video.mp4',
      data: picked.base64,
      directory: Directory.Cache,
    });
    return uri;
  }
}

export class WebCamera extends CameraAccess {
  constructor(private readonly doc: Document) {
    super();
  }

  async getPicture(source: PictureSource): Promise<string> {
    const photo = await Camera.getPhoto({
      ...CAPTURE_OPTIONS,
      source: SOURCES[source],
      resultType: CameraResultType.Base64,
    });
    if (!photo.base64String) throw new Error('The camera returned no picture.');
    return photo.base64String;
  }

  async getVideo(): Promise<string> {
    return (await pickFile(this.doc, 'video/mp4')).base64;
  }
}
