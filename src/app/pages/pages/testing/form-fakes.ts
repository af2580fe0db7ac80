// Stand-ins for the camera, the device files and the object store of the page forms.
import { Provider } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { ObjectStoreClient, UploadOptions } from '../../../platform/backend/object-store-client';
import { CameraAccess, PictureSource } from '../../../platform/native/camera';
import { DeviceFiles } from '../../../platform/native/filesystem';
import { WebViewAddress } from '../../../platform/native/web-view-address';
import { CallLog } from './screen-testing';

/**
 * One `put` call that stays open until the test ends it. Nothing settles it by itself, so a form
 * awaiting the upload waits until `finish` or `fail` is called.
 */
export interface PendingUpload {
  key: string;
  contentType: string;
  size: number;
  progress: (loaded: number, total: number) => void;
  finish: () => void;
  fail: (error?: unknown) => void;
}

export interface FormFakes {
  providers: Provider[];
  /** What the picker answers next: a picture, or an error for a closed picker. */
  picker: { next: () => Promise<string> };
  /**
   * Both are looked up when a file is copied or read, so a test may set them after the providers
   * were built.
   */
  files: { copyFails?: Error; readFails?: Error };
  uploads: PendingUpload[];
}

export const BASE64_PICTURE = 'aGVsbG8=';

/**
 * With no `platforms` given, `Platform.is` answers false to every name.
 */
export function formFakes(log: CallLog, platforms: string[] = []): FormFakes {
  // `next` is called anew for each picture, so a test replaces this property to change the
  // following answer.
  const picker = { next: () => Promise.resolve(BASE64_PICTURE) };
  const files: FormFakes['files'] = {};
  const uploads: PendingUpload[] = [];
  const camera: Pick<CameraAccess, 'getPicture'> = {
    getPicture: (source: PictureSource) => {
      log.push(['camera.getPicture', source]);
      return picker.next();
    },
  };
  const deviceFiles: Partial<DeviceFiles> = {
    dataDirectory: () => Promise.resolve('file:///data/'),
    copy: (dir, name, toDir, toName) => {
      log.push(['files.copy', dir, name, toDir, toName]);
      return files.copyFails ? Promise.reject(files.copyFails) : Promise.resolve();
    },
    // The deletion is logged and then rejected, so a form under test has to carry on when a file
    // cannot be removed.
    remove: (dir, name) => {
      log.push(['files.remove', dir, name]);
      return Promise.reject(new Error('gone already'));
    },
    resolveNativePath: (address) => Promise.resolve('file:///native/' + address.split('/').pop()),
    readAsBytes: () =>
      files.readFails
        ? Promise.reject(files.readFails)
        : Promise.resolve({ content: new Blob(['x']), type: 'text/plain' }),
  };
  const objectStore: Pick<ObjectStoreClient, 'put'> = {
    // The promise body runs at once, so the entry is in `uploads` as soon as `put` returns, in the
    // order of the calls.
    put: (key: string, body: Blob | ArrayBuffer | Uint8Array, options: UploadOptions) =>
      new Promise((resolve, reject) => {
        log.push(['store.put', key, options.contentType]);
        uploads.push({
          key,
          contentType: options.contentType,
          size: body instanceof Blob ? body.size : body.byteLength,
          // Does nothing when the caller passed no progress callback.
          progress: (loaded, total) => options.progressCallback?.({ loaded, total, key }),
          finish: () => resolve({ key }),
          // Without an argument the rejection is a plain object with code and message, not an
          // Error.
          fail: (error = { code: 'UploadFailed', message: 'no' }) => reject(error),
        });
      }),
  };
  return {
    picker,
    files,
    uploads,
    providers: [
      { provide: CameraAccess, useValue: camera },
      { provide: DeviceFiles, useValue: deviceFiles },
      { provide: WebViewAddress, useValue: { of: (path: string) => 'http://localhost/_app_file_' + path } },
      { provide: ObjectStoreClient, useValue: objectStore },
      {
        provide: Platform,
        useValue: { is: (name: string) => platforms.includes(name), ready: () => Promise.resolve('dom') },
      },
    ],
  };
}
