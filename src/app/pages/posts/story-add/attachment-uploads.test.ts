/*
 * Exercises the upload of a story's attachments against a fake store whose answers the tests
 * release by hand. Each run starts an attempt, lets pending promises settle, then resolves or
 * rejects recorded puts in a chosen order and looks at the attachment list and the events reported
 * through the hooks. The central rule is that an attempt is judged by its own answers alone,
 * whatever earlier attempts left behind or still deliver.
 */
import { MediaObject } from '../../../models/media-object.model';
import { UploadOptions } from '../../../platform/backend/object-store-client';
import { DeviceFiles } from '../../../platform/native/filesystem';
import { AttachmentUploads, UploadHooks, uploadPercent, uploadTarget } from './attachment-uploads';
import { deferred, settle, webPicture } from './testing/authoring-fakes';

interface Put {
  key: string;
  options: UploadOptions;
  done: ReturnType<typeof deferred<{ key: string }>>;
}

/**
 * Builds the uploader with a store that records each put and leaves it pending. The change hook
 * swaps in a new array with a new object for the matching name, so tests have to call current()
 * again after every step instead of keeping an earlier result.
 */
function setUp(list: MediaObject[]) {
  const puts: Put[] = [];
  const store = {
    put: (key: string, _body: unknown, options: UploadOptions) => {
      const done = deferred<{ key: string }>();
      puts.push({ key, options, done });
      return done.promise;
    },
  };
  const files = {} as DeviceFiles;
  let attachments = list;
  const events: string[] = [];
  const hooks: UploadHooks = {
    attachments: () => attachments,
    change: (name, fields) => {
      attachments = attachments.map((m) => (m.name === name ? { ...m, ...fields } : m));
    },
    allStored: () => events.push('allStored'),
    failed: () => events.push('failed'),
  };
  const uploads = new AttachmentUploads(files, store as never);
  return { uploads, hooks, puts, events, current: () => attachments };
}

describe('attachment uploads', () => {
  // Both rows use the same file name, which shows that the type passed in decides the key and
  // metadata, not the extension.
  it.each([
    ['a picture', 'image/jpg', 'posts/files/a.jpg', {}],
    [
      'a video',
      'video/mp4',
      'posts/files/trasncoding/a.jpg',
      { need_transcoding: 'true', destination: 'public/posts/files/' },
    ],
  ])('%s goes under its key with its metadata', (_, type, key, metadata) => {
    expect(uploadTarget(webPicture('a.jpg'), type)).toEqual({ key, metadata });
  });

  // Percentages are rounded down: 2047 of 2048 bytes is about 99.95 and gives 99, so 100 is not
  // shown early. A total of 0 gives 0 instead of a division by zero.
  it.each([
    [512, 2048, 25],
    [2047, 2048, 99],
    [5, 0, 0],
  ])('%d of %d bytes is %d %%', (loaded, total, percent) => {
    expect(uploadPercent(loaded, total)).toBe(percent);
  });

  it('writes the size and type, shows progress and marks each stored file', async () => {
    const t = setUp([webPicture('a.jpg'), webPicture('b.jpg')]);
    t.uploads.start(t.hooks);
    await settle();
    expect(t.puts.map((p) => [p.key, p.options.contentType])).toEqual([
      ['posts/files/a.jpg', 'image/jpg'],
      ['posts/files/b.jpg', 'image/jpg'],
    ]);
    expect(t.current()[0]).toMatchObject({ width: 0, height: 0, mimeType: 'image/jpg' });
    t.puts[1].options.progressCallback!({ loaded: 512, total: 2048, key: 'posts/files/b.jpg' });
    expect(t.current()[1].progress).toBe(25);
    // The second file finishes first on purpose: its own mark appears at once, while allStored has
    // to wait for the first.
    t.puts[1].done.resolve({ key: 'posts/files/b.jpg' });
    await settle();
    expect(t.current()[1]).toMatchObject({ uploadCompleted: true, icon: 'checkmark-circle' });
    expect(t.events).toEqual([]);
    t.puts[0].done.resolve({ key: 'posts/files/a.jpg' });
    await settle();
    expect(t.events).toEqual(['allStored']);
  });

  // Puts 0 and 1 belong to the first attempt, 2 and 3 to the second, which sends a.jpg again
  // although it is already marked as stored.
  it('after a failure a new attempt uploads everything again and finishes once', async () => {
    const t = setUp([webPicture('a.jpg'), webPicture('b.jpg')]);
    t.uploads.start(t.hooks);
    await settle();
    t.puts[0].done.resolve({ key: 'posts/files/a.jpg' });
    t.puts[1].done.reject(new Error('503'));
    await settle();
    expect(t.events).toEqual(['failed']);
    expect(t.current()[0].uploadCompleted).toBe(true);

    t.uploads.start(t.hooks);
    await settle();
    expect(t.puts).toHaveLength(4);
    t.puts[2].done.resolve({ key: 'posts/files/a.jpg' });
    await settle();
    // The first attempt's mark on a.jpg does not count: b.jpg is not stored by this attempt yet.
    expect(t.events).toEqual(['failed']);
    t.puts[3].done.resolve({ key: 'posts/files/b.jpg' });
    await settle();
    expect(t.events).toEqual(['failed', 'allStored']);
  });

  // Both attempts start before anything settles, so put 0 belongs to the superseded one and its
  // rejection must leave no event.
  it("an earlier attempt's late answers neither finish nor fail a later one", async () => {
    const t = setUp([webPicture('a.jpg')]);
    t.uploads.start(t.hooks);
    t.uploads.start(t.hooks);
    await settle();
    t.puts[0].done.reject(new Error('late'));
    await settle();
    expect(t.events).toEqual([]);
    t.puts[1].done.resolve({ key: 'posts/files/a.jpg' });
    await settle();
    expect(t.events).toEqual(['allStored']);
  });

  // The data is not valid base64, so the attempt fails before the store receives a put.
  it('an attachment that cannot be read fails the attempt', async () => {
    const t = setUp([webPicture('a.jpg', { base64Data: '***' })]);
    t.uploads.start(t.hooks);
    await settle();
    expect(t.events).toEqual(['failed']);
    expect(t.puts).toEqual([]);
  });
});
