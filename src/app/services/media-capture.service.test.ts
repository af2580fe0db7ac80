/*
 * Runs MediaService against fakes for the camera, the file system, the toast and the web view
 * address, in browser, Android and iOS modes. The fakes write their calls into one shared log, so
 * a case can check both the returned record and which native steps ran, in which order. The mode
 * decides the path: in the browser the picked string is kept as base64, on a phone it is an
 * address whose file is copied into the data directory.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { FakeWebStorage, FakeWindowGlobals } from '../platform/browser/browser-fakes';
import { LocalStorage } from '../platform/browser/local-storage';
import { WindowGlobals } from '../platform/browser/window-globals';
import { CameraAccess, PictureSource } from '../platform/native/camera';
import { DeviceFiles } from '../platform/native/filesystem';
import { WebViewAddress } from '../platform/native/web-view-address';
import { EMPTY_MEDIA, MediaService, randomDigitsName } from './media-capture.service';
import { ToastService } from './toast.service';

type Mode = 'web' | 'android' | 'ios';

/**
 * Must run before anything is injected in a case, since it configures the test module. `picked` is
 * what both camera calls hand back, read as an address or as base64 depending on the mode, and
 * `failCopy` makes the copy step reject.
 */
function create(mode: Mode, picked = 'file:///cache/IMG_7.jpg?t=1', failCopy?: Error) {
  const log: unknown[][] = [];
  const globals = new FakeWindowGlobals();
  if (mode === 'web') globals.set('mivuRunsOnWebMode', true);
  const camera: CameraAccess = {
    getPicture: (source: PictureSource) => (log.push(['camera', source]), Promise.resolve(picked)),
    getVideo: () => (log.push(['video']), Promise.resolve(picked)),
  };
  const files: Partial<DeviceFiles> = {
    dataDirectory: () => Promise.resolve('file:///data/'),
    resolveNativePath: (address: string) => (
      log.push(['resolve', address]),
      Promise.resolve(address.replace('content://', 'file:///'))
    ),
    copy: (...args: string[]) => (log.push(['copy', ...args]), failCopy ? Promise.reject(failCopy) : Promise.resolve()),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: LocalStorage, useValue: new FakeWebStorage() },
      { provide: WindowGlobals, useValue: globals },
      { provide: Platform, useValue: { is: (name: string) => name === mode } },
      { provide: CameraAccess, useValue: camera },
      { provide: DeviceFiles, useValue: files },
      { provide: WebViewAddress, useValue: { of: (path: string) => 'http://localhost/_app_file_' + path.slice(7) } },
      {
        provide: ToastService,
        useValue: {
          msg: (m: string) => (log.push(['toast.msg', m]), Promise.resolve()),
          error: (m: string) => (log.push(['toast.error', m]), Promise.resolve()),
        },
      },
    ],
  });
  return { service: TestBed.inject(MediaService), log };
}

describe('MediaService', () => {
  it('in the browser the camera shows its toast and yields nothing', async () => {
    const { service, log } = create('web');
    await expect(service.takePhotoFromCamera()).resolves.toBeUndefined();
    // Comparing the whole log also proves that the camera was not opened.
    expect(log).toEqual([['toast.msg', 'Camera is only available in the app.']]);
  });

  it('in the browser the photo library gives a base64 record', async () => {
    const { service } = create('web', 'QUJD');
    const media = await service.picFromImageGallery();
    expect(media).toMatchObject({
      isBase64: true,
      base64Data: 'QUJD',
      type: 'img',
      base64MimeType: 'image/jpg',
      previewPath: 'data:image/jpg;base64, QUJD',
      s3Path: 'posts/files/',
    });
    expect(media.name).toMatch(/^\d+\.jpg$/);
    // A base64 capture has no source file to take a name from, so the generated name serves as
    // both.
    expect(media.originalName).toBe(media.name);
  });

  // Android resolves the picked address before copying, while iOS goes straight to the copy. The
  // iOS address also carries a query, which must not end up in the file name: "IMG_7.jpg?t=1"
  // becomes "IMG_7.jpg".
  it.each<[Mode, string, unknown[][]]>([
    [
      'android',
      'content://media/IMG_7.jpg',
      [
        ['camera', 'photos'],
        ['resolve', 'content://media/IMG_7.jpg'],
      ],
    ],
    ['ios', 'file:///tmp/IMG_7.jpg?t=1', [['camera', 'photos']]],
  ])('on %s the picked file is copied into the data directory under a new name', async (mode, picked, steps) => {
    const { service, log } = create(mode, picked);
    const first = await service.picFromImageGallery();
    const second = await service.picFromImageGallery();
    // Just the leading entries are compared, because the copy entries that follow contain a
    // generated name.
    expect(log.slice(0, steps.length)).toEqual(steps);
    const copy = log.find((entry) => entry[0] === 'copy')!;
    // The entry is the tag, source folder, source file name, target folder and new name;
    // `slice(2)` leaves out the first two.
    expect(copy.slice(2)).toEqual(['IMG_7.jpg', 'file:///data/', first.name]);
    expect(first).toMatchObject({
      originalName: 'IMG_7.jpg',
      filePath: 'file:///data/' + first.name,
      path: 'http://localhost/_app_file_/data/' + first.name,
      previewPath: 'http://localhost/_app_file_/data/' + first.name,
      isBase64: false,
      type: 'img',
      s3Path: 'posts/files/',
    });
    expect(first.name).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    // Picking the same file twice must give two names, or the second copy would land on the first
    // attachment's file.
    expect(second.name).not.toBe(first.name);
    expect(second.originalName).toBe(first.originalName);
  });

  it('a failed copy shows its message and yields an empty record', async () => {
    const { service, log } = create('ios', 'file:///tmp/a.jpg', new Error('No space left'));
    // `toBe` asks for the shared constant itself: the preview step has to hand an empty record
    // back as it is, since spreading it would add a `previewPath` and make it look filled.
    await expect(service.picFromImageGallery()).resolves.toBe(EMPTY_MEDIA);
    expect(log).toContainEqual(['toast.error', 'No space left']);
  });

  it('a cancelled picker fails with its error', async () => {
    const { service } = create('web');
    // The service holds this same fake object, so replacing the method after creation still takes
    // effect. The picker is awaited outside the `try` around the copy, so its error reaches the
    // caller instead of becoming a toast.
    TestBed.inject(CameraAccess).getPicture = () => Promise.reject(new Error('User cancelled photos app'));
    await expect(service.picFromImageGallery()).rejects.toThrow('User cancelled photos app');
  });

  it('a phone browser gets base64 records, never file copies', async () => {
    // Web mode on an Android phone: the platform check says android, the picker still hands base64.
    const { service, log } = create('android', 'QUJD');
    // Set after the service was created, so the mode has to be looked up when the picture is
    // picked, not at construction.
    TestBed.inject(WindowGlobals).set('mivuRunsOnWebMode', true);
    const media = await service.picFromImageGallery();
    expect(media.isBase64).toBe(true);
    expect(log.some((entry) => entry[0] === 'copy' || entry[0] === 'resolve')).toBe(false);
  });

  it('an Android video address gets "file://" before it is resolved and a ".mp4" name', async () => {
    const { service, log } = create('android', '/storage/movie.mp4');
    const media = await service.capture('video', 'photos');
    expect(log).toContainEqual(['resolve', 'file:///storage/movie.mp4']);
    expect(media).toMatchObject({ type: 'video', base64MimeType: 'video/mp4', originalName: 'movie.mp4' });
    expect(media.name).toMatch(/\.mp4$/);
    // `capture` is called directly here, and the preview is added by the two public picture
    // methods around it.
    expect(media.previewPath).toBeUndefined();
  });

  // Removes the point and then the first zero, each once: 0.052 becomes "0052" and then "052".
  // Zeros right after the point therefore stay in the name.
  it.each([
    [0.052, '052.jpg'],
    [0.5, '5.jpg'],
    [0.1234, '1234.jpg'],
  ])('names a base64 capture from %d as %s', (random, name) => {
    expect(randomDigitsName('.jpg', () => random)).toBe(name);
  });
});
