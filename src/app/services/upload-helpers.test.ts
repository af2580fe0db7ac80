/*
 * Checks the upload helpers without a device or real pictures. `files` stands in for the device's
 * file access and logs each read, while `pictureEnvironment` is patched to decide what a picture's
 * size or the screen's size is. The `readUploadFile` tests follow its three paths: a base64 record
 * in memory, a stored file that is no picture, and a stored picture that is decoded for its size.
 * The remaining tests cover path splitting, file naming and the comparison with the screen's
 * proportions.
 */
import { MediaObject } from '../models/media-object.model';
import { DeviceFiles } from '../platform/native/filesystem';
import {
  fileBaseName,
  isFullScreenRatio,
  pictureEnvironment,
  readUploadFile,
  splitFilePath,
  uniqueFileName,
} from './upload-helpers';

/**
 * Any path containing "missing" fails to read; others answer with the given `type`. A caller that
 * passes its own `reads` array can check which reads happened and in what order.
 */
function files(type: string, reads: string[] = []): DeviceFiles {
  return {
    dataDirectory: () => Promise.resolve('file:///data/'),
    copy: () => Promise.resolve(),
    remove: () => Promise.resolve(),
    resolveNativePath: (a: string) => Promise.resolve(a),
    readAsBytes: (path: string) => {
      reads.push('bytes ' + path);
      if (path.includes('missing')) return Promise.reject(new Error('File does not exist'));
      return Promise.resolve({ content: new Blob(['bytes'], { type }), type });
    },
    readAsDataUrl: (path: string) => {
      reads.push('url ' + path);
      return Promise.resolve('data:' + type + ';base64,Ynl0ZXM=');
    },
  };
}

/**
 * Has no `isBase64`, so `readUploadFile` takes the device path and reads the file path passed to
 * it, not the one in this record.
 */
const stored: MediaObject = { name: 'a.jpg', s3Path: 'posts/files/', filePath: 'file:///data/a.jpg' };

describe('upload helpers', () => {
  // The helpers look up `load` and `screen` on this one shared object at each call. The tests
  // replace its members, so the originals are copied here and assigned back into the same object
  // after each test.
  const realEnvironment = { ...pictureEnvironment };
  afterEach(() => Object.assign(pictureEnvironment, realEnvironment));

  describe('readUploadFile', () => {
    it('answers a base64 record from memory: its bytes, its type and no size', async () => {
      const reads: string[] = [];
      const media: MediaObject = {
        name: '052.jpg',
        s3Path: 'posts/files/',
        isBase64: true,
        base64Data: btoa('\u00ff\u0000picture'),
        base64MimeType: 'image/jpg',
      };
      const file = await readUploadFile(files('image/jpeg', reads), '052.jpg', media);
      // The record says "image/jpg" while the file stub would say "image/jpeg", so the type must
      // come from the record. The empty read log confirms that no file was touched.
      expect([file.type, file.width, file.height, file.content.type]).toEqual(['image/jpg', 0, 0, 'image/jpg']);
      expect(Array.from(new Uint8Array(await file.content.arrayBuffer()))).toEqual(
        Array.from('\u00ff\u0000picture').map((c) => c.charCodeAt(0)),
      );
      expect(reads).toEqual([]);
    });

    it('reads a stored video without decoding it', async () => {
      const reads: string[] = [];
      const file = await readUploadFile(files('video/mp4', reads), 'file:///data/v.mp4', { ...stored, name: 'v.mp4' });
      expect([file.type, file.width, file.height]).toEqual(['video/mp4', 0, 0]);
      // One read of the bytes and none as a data URL: a type without "image/" returns before the
      // decoding step.
      expect(reads).toEqual(['bytes file:///data/v.mp4']);
    });

    it('reads a stored picture with its natural size', async () => {
      pictureEnvironment.load = () => Promise.resolve({ width: 1080, height: 1920 });
      const file = await readUploadFile(files('image/png'), stored.filePath!, stored);
      expect([file.type, file.width, file.height]).toEqual(['image/png', 1080, 1920]);
    });

    // Both rows share a failing `load`. The first never reaches it: reading the bytes fails and
    // that error passes through as it is. In the second the bytes are read, and the "decode" error
    // is replaced by the helper's own message.
    it.each([
      ['a path that does not resolve', 'file:///missing.jpg', 'File does not exist'],
      ['a picture that does not decode', 'file:///data/a.jpg', 'The picture could not be read.'],
    ])('fails for %s', async (_, path, message) => {
      pictureEnvironment.load = () => Promise.reject(new Error('decode'));
      await expect(readUploadFile(files('image/jpeg'), path, stored)).rejects.toThrow(message);
    });

    it('fails for base64 text that is not base64', async () => {
      const media: MediaObject = {
        name: 'x.jpg',
        s3Path: '',
        isBase64: true,
        base64Data: '***',
        base64MimeType: 'image/jpg',
      };
      // Only the failure matters, not its text, which belongs to the decoder. Because
      // `readUploadFile` is async, even an error thrown straight away arrives as a rejection.
      await expect(readUploadFile(files('image/jpeg'), '', media)).rejects.toBeTruthy();
    });
  });

  // The cut falls after the last "/". Without one, `lastIndexOf` gives -1 and the cut is 0, so the
  // whole string is the name; with "dir/" the cut is 4 and the name is empty. The query is dropped
  // from the name and does not appear in the path either.
  it.each([
    ['file:///storage/DCIM/IMG_1.jpg?1699', { path: 'file:///storage/DCIM/', fileName: 'IMG_1.jpg' }],
    ['/a/b/c.mp4', { path: '/a/b/', fileName: 'c.mp4' }],
    ['photo.jpg', { path: '', fileName: 'photo.jpg' }],
    ['dir/', { path: 'dir/', fileName: '' }],
  ])('splitFilePath(%s)', (path, expected) => {
    expect(splitFilePath(path)).toEqual(expected);
  });

  it.each([
    ['posts/files/trasncoding/abc.mp4', 'abc.mp4'],
    ['posts/files/abc.jpg', 'abc.jpg'],
    ['abc.jpg', 'abc.jpg'],
  ])('fileBaseName(%s) is %s', (key, name) => {
    expect(fileBaseName(key)).toBe(name);
  });

  it('uniqueFileName gives a new version-4 UUID before the extension each time', () => {
    const a = uniqueFileName('.mp4');
    const b = uniqueFileName('.mp4');
    expect(a).not.toBe(b);
    for (const name of [a, b]) {
      // 36 characters of UUID plus 4 for ".mp4". In the pattern below, the fixed 4 is the version
      // digit and [89ab] is the variant digit.
      expect(name).toHaveLength(40);
      expect(name).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.mp4$/);
    }
  });

  describe('isFullScreenRatio', () => {
    // The screen's ratio is 800 / 400 = 2. The first picture has the same ratio, a difference of
    // 0; the square one has 1, and a difference of 1 is far above the tolerance of 0.35.
    it.each([
      ['the screen proportions', 400, 800, true],
      ['a square picture on a screen twice as tall', 400, 400, false],
    ])('%s', async (_, width, height, expected) => {
      pictureEnvironment.screen = () => ({ width: 400, height: 800 });
      pictureEnvironment.load = () => Promise.resolve({ width, height });
      await expect(isFullScreenRatio('x')).resolves.toBe(expected);
    });

    // The screen's ratio is 27 / 20 = 1.35. A square picture differs by 0.35, which the strict "<"
    // rejects; 101 / 100 = 1.01 differs by 0.34 and passes.
    it('a difference of 0.35 is not full-screen, one just below is', async () => {
      pictureEnvironment.screen = () => ({ width: 20, height: 27 });
      pictureEnvironment.load = () => Promise.resolve({ width: 100, height: 100 });
      await expect(isFullScreenRatio('x')).resolves.toBe(false);
      pictureEnvironment.load = () => Promise.resolve({ width: 100, height: 101 });
      await expect(isFullScreenRatio('x')).resolves.toBe(true);
    });

    it('fails with false when the picture does not load', async () => {
      pictureEnvironment.load = () => Promise.reject(new Error('404'));
      // The rejection value is the plain `false`, not an `Error`, so a caller's catch must not
      // expect a message on it.
      await expect(isFullScreenRatio('x')).rejects.toBe(false);
    });
  });
});
