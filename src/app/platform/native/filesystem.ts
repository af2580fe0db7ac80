import { Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { byMode } from './native-mode';

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};

/** The content type of a file, from its extension; the device reports none of its own. */
export function contentTypeOf(path: string): string {
  const name = path.split('?')[0];
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}

/** Standard base64 (RFC 4648) decoded; fails on text that is not base64. */
export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/**
 * Files on the device: the application's data directory, where attachments are copied before
 * upload, and reading them back. Paths are native file addresses ("file:///.../name.jpg").
 */
@Injectable({
  providedIn: 'root',
  useFactory: byMode<DeviceFiles>(
    () => new AppDeviceFiles(),
    () => new WebDeviceFiles(),
  ),
})
export abstract class DeviceFiles {
  /** The data directory's address, ending in "/". */
  abstract dataDirectory(): Promise<string>;
  /** Copies dir + name to toDir + toName; the source stays. */
  abstract copy(dir: string, name: string, toDir: string, toName: string): Promise<void>;
  abstract remove(dir: string, name: string): Promise<void>;
  /** The native file path of an address the pickers return (content or file addresses). */
  abstract resolveNativePath(address: string): Promise<string>;
  /** The whole file, typed with its content type. */
  abstract readAsBytes(path: string): Promise<{ content: Blob; type: string }>;
  /** The whole file as a "data:" address. */
  abstract readAsDataUrl(path: string): Promise<string>;
}

export class AppDeviceFiles extends DeviceFiles {
  async dataDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    return uri.endsWith('/') ? uri : uri + '/';
  }

  async copy(dir: string, name: string, toDir: string, toName: string): Promise<void> {
    await Filesystem.copy({ from: dir + name, to: toDir + toName });
  }

  async remove(dir: string, name: string): Promise<void> {
    await Filesystem.deleteFile({ path: dir + name });
  }

  async resolveNativePath(address: string): Promise<string> {
    if (address.startsWith('file://') || address.startsWith('/')) return address;
    // Content addresses of the photo library: the file system knows the file behind them.
    const { uri } = await Filesystem.stat({ path: address });
    if (!uri) throw new Error('The file could not be found: ' + address);
    return uri;
  }

  async readAsBytes(path: string): Promise<{ content: Blob; type: string }> {
    const type = contentTypeOf(path);
    const { data } = await Filesystem.readFile({ path });
    const content = data instanceof Blob ? data : new Blob([base64ToBytes(data)], { type });
    return { content, type };
  }

  async readAsDataUrl(path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ path });
    const base64 = typeof data === 'string' ? data : await blobToBase64(data);
    return `data:${contentTypeOf(path)};base64,${base64}`;
  }
}

/** The browser has no device files: pictures live in memory as base64 text there. */
export class WebDeviceFiles extends DeviceFiles {
  async dataDirectory(): Promise<string> {
    return '';
  }

  copy(): Promise<void> {
    return Promise.reject(new Error(NO_FILES));
  }

  remove(): Promise<void> {
    return Promise.reject(new Error(NO_FILES));
  }

  resolveNativePath(): Promise<string> {
    return Promise.reject(new Error(NO_FILES));
  }

  readAsBytes(): Promise<{ content: Blob; type: string }> {
    return Promise.reject(new Error(NO_FILES));
  }

  readAsDataUrl(): Promise<string> {
    return Promise.reject(new Error(NO_FILES));
  }
}

const NO_FILES = 'Local files are only available in the app.';

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}
