/*
 * Exercises the object store against real files and a test database: uploads, reads, resizing,
 * limits, failed transfers and the removal of a member. Accounts and tokens are made once, while
 * every test gets a new data folder and empties the object and upload tables, so that files on
 * disk can be counted exactly. Whole bodies are sent through put and slow or endless ones through
 * streamPut, and reads go through fetchBytes. Refused uploads are mostly checked twice, by the
 * answer and by listing the storage folder, because a refusal must not leave a partial file
 * behind.
 */
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createIdentityService } from '../../src/identity/index.js';
import type { BackendSettings } from '../../src/config.js';
import { createObjectStore, ObjectStore, StoreOptions } from '../../src/storage/index.js';
import { RESIZE_SIZES } from '../../src/storage/keys.js';
import { call, makeRequest, removeTestDirs, sha1, testConfig, testDb } from '../identity/fixtures.js';

afterAll(removeTestDirs);

/**
 * The hashed form is the account's username and also the owner value in the storage tables, so the
 * tests can pass it to isOwnedBy and to queries on the owner column.
 */
const ALICE = sha1('alice@example.org');
const BOB = sha1('bob@example.org');

function picture(width: number, height: number, format: 'jpeg' | 'png' = 'jpeg'): Promise<Buffer> {
  // A flat colour keeps the encoded file small whatever its dimensions, and the same arguments
  // give the same picture, so tests that need different content vary the width or height.
  const image = sharp({ create: { width, height, channels: 3, background: { r: 200, g: 80, b: 40 } } });
  return image[format]().toBuffer();
}

/** An MP4 box: 32-bit size (or `size` as given), type, body. */
function box(type: string, body: Buffer | number, size?: number): Buffer {
  // A number stands for that many filler bytes of value 7. The filler is not zero on purpose: a
  // run of zeros where a box header is expected is one of the cases the store must refuse.
  const content = typeof body === 'number' ? Buffer.alloc(body, 7) : body;
  const header = Buffer.alloc(8);
  // The size counts the 8 header bytes too, so a 30-byte body records 38. Passing `size` makes the
  // header disagree with the body, which is how the tests build overrunning, undersized and
  // open-ended boxes.
  header.writeUInt32BE(size ?? content.length + 8, 0);
  header.write(type, 4, 'latin1');
  return Buffer.concat([header, content]);
}

/**
 * A 24-byte opening box: 8 bytes of header, then major brand, minor version and two compatible
 * brands. Tests that need a video to get past the first check put it in front.
 */
const FTYP = (() => {
  const body = Buffer.alloc(16);
  body.write('isom', 0, 'latin1');
  body.writeUInt32BE(0x200, 4);
  body.write('isommp41', 8, 'latin1');
  return box('ftyp', body);
})();

function mp4(): Buffer {
  // The smallest video the tests treat as valid, 204 bytes long: 24 for ftyp, 116 for moov with
  // its nested mvhd, and 64 for mdat.
  return Buffer.concat([FTYP, box('moov', box('mvhd', 100)), box('mdat', 56)]);
}

function filesUnder(dir: string): string[] {
  // A folder that was never created counts as empty, so "nothing on disk" also holds when a
  // refusal comes before any folder is made.
  if (!existsSync(dir)) return [];
  // Paths are relative to `dir` and sorted, so two listings can be compared directly whatever
  // order the file system returns.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

let store: ObjectStore;
let storageRoot: string;
let tokens: Record<'alice' | 'bob' | 'guest', string>;
const db = testDb();

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // This local config hides the module-level one, which has no value until beforeEach runs.
  const config = testConfig();
  const identity = createIdentityService(db, config, { referralCodeExists: async () => false });
  await identity.createAccount({
    username: ALICE,
    password: 'alice-pass-1',
    attributes: { given_name: 'Alice' },
    confirmed: true,
  });
  await identity.createAccount({
    username: BOB,
    password: 'bob-pass-12',
    attributes: { given_name: 'Bob' },
    confirmed: true,
  });
  await identity.createAccount({ username: 'guest', password: config.guestPin, attributes: {}, confirmed: true });
  const signIn = async (username: string, password: string) =>
    (await call(identity, '/identity/sign-in', { body: { username, password } })).body.accessToken as string;
  // Tokens are fetched once and reused by all tests. They are not available while the it.each
  // tables are being built, so the tables must not read them directly.
  tokens = {
    alice: await signIn(ALICE, 'alice-pass-1'),
    bob: await signIn(BOB, 'bob-pass-12'),
    guest: await signIn('guest', config.guestPin),
  };
});

let config: BackendSettings;

// Each test: the same accounts, an empty store in a fresh data folder.
beforeEach(async () => {
  // The database outlives each test but the folder does not. Rows left from an earlier test would
  // claim keys whose files are gone and use up the daily quota, so both tables are emptied, after
  // the store has finished starting.
  config = testConfig({ tokenSecret: 'test-secret-0123456789-0123456789-abcdef' });
  storageRoot = join(config.dataDir, 'storage');
  store = createObjectStore(db, config);
  await store.ready;
  await db.deleteFrom('storage_object').execute();
  await db.deleteFrom('storage_upload').execute();
});

/** A fresh store over the same data folder with other settings. */
async function storeWith(overrides: Partial<BackendSettings>, options: StoreOptions = {}) {
  // The new store shares the database and data folder with `store`, so ownership, quota use and
  // cached pictures carry over. Waiting for ready lets callers check what the start-up work did to
  // the disk.
  const other = createObjectStore(db, { ...config, ...overrides }, options);
  await other.ready;
  return other;
}

function put(
  key: string,
  body: Buffer,
  opts: { token?: string; type?: string; headers?: Record<string, string> } = {},
) {
  // The key goes into the path exactly as written, so a test can send percent-encoded characters.
  // Extra headers are spread last and can override the content type.
  return call(store, `/storage/public/${key}`, {
    method: 'PUT',
    body: new Uint8Array(body),
    token: opts.token ?? tokens.alice,
    headers: { 'content-type': opts.type ?? 'image/jpeg', ...opts.headers },
  });
}

async function fetchBytes(path: string, headers: Record<string, string> = {}) {
  // No token is passed, so these reads show what a visitor without a session gets.
  const res = await store.handle(makeRequest(path, { headers }));
  // Reading the bytes uses up the body, so callers may still look at the status and headers of
  // `res` but must take the content from `bytes`.
  return { res, bytes: Buffer.from(await res.arrayBuffer()) };
}

describe('uploads', () => {
  it.each([
    ['members/images/', ['100xAUTO', 100, 75], ['300xAUTO', 300, 225], ['100x100', 100, 100], ['300x300', 300, 300]],
    ['pages/images/', ['200xAUTO', 200, 150], ['500xAUTO', 500, 375], ['200x200', 200, 200], ['500x500', 500, 500]],
    ['posts/files/', ['600xAUTO', 600, 450], ['800xAUTO', 800, 600], ['200x200', 200, 200], ['600x600', 600, 600]],
  ] as const)('stores a picture under %s with its four pre-resized copies', async (folder, ...copies) => {
    // The 4:3 original makes the AUTO heights easy to check: at width 100 the height is 100 × 900
    // / 1200 = 75. The square copies are exactly square despite that shape.
    const original = await picture(1200, 900);
    const answer = await put(`${folder}p1.jpg`, original);
    expect(answer).toEqual({ status: 200, body: { key: `${folder}p1.jpg` } });

    const stored = await fetchBytes(`/storage/public/${folder}p1.jpg`);
    expect(stored.res.headers.get('content-type')).toBe('image/jpeg');
    expect(stored.bytes.equals(original)).toBe(true);
    for (const [size, width, height] of copies) {
      const copy = await fetchBytes(`/storage/public/${folder}${size}/p1.jpg`);
      expect(copy.res.status).toBe(200);
      expect(await sharp(copy.bytes).metadata()).toMatchObject({ format: 'jpeg', width, height });
    }
    expect(await store.isOwnedBy(`${folder}p1.jpg`, ALICE)).toBe(true);
    expect(await store.isOwnedBy(`${folder}p1.jpg`, BOB)).toBe(false);
  });

  it('keeps a small picture small in the AUTO copies but makes the squares square', async () => {
    // At 50x40 the picture is smaller than every copy size. AUTO copies must not enlarge it, while
    // a square copy must fill its full 200x200.
    await put('posts/files/small.png', await picture(50, 40, 'png'), { type: 'image/png' });
    const auto = await fetchBytes('/storage/public/posts/files/600xAUTO/small.png');
    expect(await sharp(auto.bytes).metadata()).toMatchObject({ format: 'png', width: 50, height: 40 });
    const square = await fetchBytes('/storage/public/posts/files/200x200/small.png');
    expect(await sharp(square.bytes).metadata()).toMatchObject({ width: 200, height: 200 });
  });

  it('judges by the bytes: a PNG sent as image/jpg is stored and served as PNG', async () => {
    // Both the .jpg name and the declared type are wrong for these bytes, so a PNG answer can only
    // come from looking at the content.
    await put('members/images/me.jpg', await picture(20, 20, 'png'), { type: 'image/jpg' });
    const { res } = await fetchBytes('/storage/public/members/images/me.jpg');
    expect(res.headers.get('content-type')).toBe('image/png');
  });

  it('accepts a retry of its own key and serves the new content', async () => {
    await put('posts/files/retry.jpg', await picture(400, 300));
    // The resizer has cached the first version.
    await fetchBytes('/img/public/posts/files/retry.jpg?width=1200&height=AUTO');
    const second = await picture(800, 400);
    expect((await put('posts/files/retry.jpg', second)).status).toBe(200);
    expect((await fetchBytes('/storage/public/posts/files/retry.jpg')).bytes.equals(second)).toBe(true);
    const copy = await fetchBytes('/storage/public/posts/files/600xAUTO/retry.jpg');
    expect(await sharp(copy.bytes).metadata()).toMatchObject({ width: 600, height: 300 });
    // The second picture is 800 wide, so asking for 1200 returns it unenlarged at 800x400. A stale
    // cache entry would still give 400x300, the size of the first version.
    const resized = await fetchBytes('/img/public/posts/files/retry.jpg?width=1200&height=AUTO');
    expect(await sharp(resized.bytes).metadata()).toMatchObject({ width: 800, height: 400 });
  });

  // One byte over 15 MB, the smallest body that must be refused for its size.
  const TOO_BIG = Buffer.alloc(15 * 1024 * 1024 + 1, 1);
  // Bodies are functions so that they are built only when their test runs. The traversal and
  // backslash keys are percent-encoded because the URL parser would otherwise resolve a plain ../
  // and turn a backslash into a slash before the store saw the key.
  it.each([
    [
      'text sent as a picture',
      'posts/files/a.jpg',
      () => Buffer.from('not a picture at all'),
      {},
      415,
      'InvalidContent',
    ],
    [
      'a cut-short picture',
      'posts/files/a.jpg',
      async () => (await picture(300, 300)).subarray(0, 400),
      {},
      415,
      'InvalidContent',
    ],
    [
      'an SVG',
      'posts/files/a.svg',
      () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"><script>alert(1)</script></svg>'),
      { type: 'image/svg+xml' },
      415,
      'InvalidContent',
    ],
    [
      'a PDF type',
      'posts/files/a.pdf',
      () => Buffer.from('%PDF-1.4'),
      { type: 'application/pdf' },
      415,
      'UnsupportedMediaType',
    ],
    [
      'a picture sent as a video',
      'posts/files/a.mp4',
      () => picture(10, 10),
      { type: 'video/mp4' },
      415,
      'InvalidContent',
    ],
    ['an oversize body', 'posts/files/big.jpg', () => TOO_BIG, {}, 413, 'EntityTooLarge'],
    ['another folder', 'secrets/a.jpg', () => picture(10, 10), {}, 400, 'InvalidKey'],
    ['the bare posts folder', 'posts/a.jpg', () => picture(10, 10), {}, 400, 'InvalidKey'],
    ['a size folder', 'posts/files/600xAUTO/a.jpg', () => picture(10, 10), {}, 400, 'InvalidKey'],
    ['an encoded traversal', 'posts/files/..%2F..%2F..%2Fescape.jpg', () => picture(10, 10), {}, 400, 'InvalidKey'],
    ['a dotted name', 'posts/files/..jpg', () => picture(10, 10), {}, 400, 'InvalidKey'],
    ['a backslash', 'posts/files/a%5C..%5Cb.jpg', () => picture(10, 10), {}, 400, 'InvalidKey'],
    ['a video outside posts', 'pages/images/v.mp4', () => mp4(), { type: 'video/mp4' }, 400, 'InvalidKey'],
    [
      'a picture in the transcoding folder',
      'posts/files/trasncoding/a.jpg',
      () => picture(10, 10),
      {},
      400,
      'InvalidKey',
    ],
    [
      'a foreign destination',
      'posts/files/trasncoding/v.mp4',
      () => mp4(),
      { type: 'video/mp4', headers: { 'x-mivu-meta-destination': 'public/members/images/' } },
      400,
      'InvalidKey',
    ],
    ['a guest', 'posts/files/g.jpg', () => picture(10, 10), { token: 'guest' }, 403, 'AccessDenied'],
    ['no session', 'posts/files/n.jpg', () => picture(10, 10), { token: 'none' }, 401, 'NotAuthorizedException'],
  ] as const)('refuses %s and leaves nothing on disk', async (_, key, body, opts: any, status, code) => {
    // The table holds the words "guest" and "none" instead of tokens, because it is evaluated
    // before beforeAll has signed anyone in. Rows without a token are sent as Alice.
    const token = opts.token === 'guest' ? tokens.guest : opts.token === 'none' ? 'not-a-token' : tokens.alice;
    const answer = await put(key, await body(), { ...opts, token });
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
    if (opts.token === 'guest') expect(answer.body.message).toBe('AUTH_NEEDED_TO_CONTINUE');
    // The listing covers the whole storage folder, so a forgotten temporary file fails the test
    // just as a stored one would.
    expect(filesUnder(storageRoot)).toEqual([]);
  });

  it("refuses another member's key and keeps the owner's file", async () => {
    const original = await picture(300, 200);
    await put('pages/images/mine.jpg', original);
    // Taken after the owner's upload, so the list holds the original and its copies. Comparing it
    // afterwards shows that the refused upload neither added nor removed a file, and the byte
    // check below shows the original was not overwritten.
    const before = filesUnder(storageRoot);
    const answer = await put('pages/images/mine.jpg', await picture(100, 100), { token: tokens.bob });
    expect(answer.status).toBe(403);
    expect(filesUnder(storageRoot)).toEqual(before);
    expect((await fetchBytes('/storage/public/pages/images/mine.jpg')).bytes.equals(original)).toBe(true);
  });

  it('moves a video from the transcoding folder to its destination name', async () => {
    const video = mp4();
    const answer = await put('posts/files/trasncoding/clip.mp4', video, {
      type: 'video/mp4',
      headers: { 'x-mivu-meta-need_transcoding': 'true', 'x-mivu-meta-destination': 'public/posts/files/' },
    });
    // The answer names the key the client sent, not the place where the file ends up. A read of
    // the transcoding key gives 404 while the destination name serves the video.
    expect(answer.body).toEqual({ key: 'posts/files/trasncoding/clip.mp4' });
    const moved = await fetchBytes('/storage/public/posts/files/clip.mp4');
    expect(moved.res.headers.get('content-type')).toBe('video/mp4');
    expect(moved.bytes.equals(video)).toBe(true);
    expect((await fetchBytes('/storage/public/posts/files/trasncoding/clip.mp4')).res.status).toBe(404);
    expect(await store.isOwnedBy('posts/files/clip.mp4', ALICE)).toBe(true);
    // Nobody else can take the destination name either.
    const taken = await put('posts/files/trasncoding/clip.mp4', video, { type: 'video/mp4', token: tokens.bob });
    // Bob sends no destination header this time and is refused all the same.
    expect(taken.status).toBe(403);
  });

  it('putObject makes the copies of the default pictures', async () => {
    // Here the key is given without the public/ prefix, and the owner is a plain string that need
    // not be an account of this test.
    await store.putObject('members/images/avatar.jpg', await picture(400, 400), 'system', 'image/jpg');
    for (const size of ['100xAUTO', '300xAUTO', '100x100', '300x300']) {
      expect((await fetchBytes(`/storage/public/members/images/${size}/avatar.jpg`)).res.status).toBe(200);
    }
    await expect(store.putObject('../x.jpg', Buffer.alloc(1), 'system', 'image/jpeg')).rejects.toMatchObject({
      code: 'InvalidKey',
    });
  });
});

describe('reading files', () => {
  // A malformed path is answered like a missing file when reading, whereas an upload to such a key
  // gets 400.
  it.each([
    ['an unknown key', '/storage/public/posts/files/none.jpg'],
    ['a traversal', '/storage/public/posts/files/..%2F..%2Fmivu.sqlite'],
    ['a file outside the folders', '/storage/public/token-secret'],
  ])('answers 404 for %s', async (_, path) => {
    expect((await fetchBytes(path)).res.status).toBe(404);
  });

  it('serves byte ranges (video seeking)', async () => {
    await put('posts/files/v.mp4', mp4(), { type: 'video/mp4' });
    // In an MP4 box the type follows the 4-byte size, so bytes 4 to 7 of the file spell "ftyp".
    // The whole video is 204 bytes, which puts a range starting at 500 past its end.
    const { res, bytes } = await fetchBytes('/storage/public/posts/files/v.mp4', { range: 'bytes=4-7' });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes 4-7/${mp4().length}`);
    expect(bytes.toString('latin1')).toBe('ftyp');
    const outside = await fetchBytes('/storage/public/posts/files/v.mp4', { range: 'bytes=500-' });
    expect(outside.res.status).toBe(416);
  });
});

describe('the resizer', () => {
  beforeEach(async () => {
    // Runs after the file-level beforeEach, so the picture goes into a store that is already fresh
    // and the resize cache starts empty.
    await put('posts/files/big.jpg', await picture(1600, 1200));
  });

  // Requested sizes are mapped to a fixed list instead of being produced as asked. Without a fixed
  // height, 300 goes up to 600, 1000 goes up to 1200, and 2000 falls back to 1200, the largest.
  // With both sides given the answer is a square, so 250 by 100 yields 200x200.
  it.each([
    ['width=1200&height=AUTO', 1200, 900, 'cached'],
    ['width=1000', 1200, 900, 'cached'],
    ['width=2000&height=AUTO', 1200, 900, 'cached'],
    ['width=600&height=AUTO', 600, 450, 'the copy'],
    ['width=300', 600, 450, 'the copy'],
    ['width=250&height=100', 200, 200, 'the copy'],
    ['width=500&height=500', 600, 600, 'the copy'],
  ])('answers %s at %ix%i from %s', async (query, width, height, from) => {
    const { res, bytes } = await fetchBytes(`/img/public/posts/files/big.jpg?${query}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await sharp(bytes).metadata()).toMatchObject({ width, height });
    const cached = filesUnder(join(storageRoot, 'img-cache'));
    // Only the 1200 wide version has to be made on request and lands in the cache. The other sizes
    // already exist as copies from the upload, so answering them must not write anything.
    expect(cached).toHaveLength(from === 'cached' ? 1 : 0);
    const again = await fetchBytes(`/img/public/posts/files/big.jpg?${query}`);
    expect(again.bytes.equals(bytes)).toBe(true);
    // The cached file must be as long as the answer, which rules out a truncated cache write.
    if (from === 'cached') expect(statSync(join(storageRoot, 'img-cache', cached[0])).size).toBe(bytes.length);
  });

  it('makes no more sizes than the app shows, whatever widths are asked for', async () => {
    const made = new Set<string>();
    for (let i = 0; i < 50; i++) {
      // Widths run from 1 to 2353 while heights fall from 2400 to 48, so both tall and wide
      // requests are covered, 100 in total. Each must be answered with 200, and the distinct
      // results must still fit the short list of sizes.
      const width = 1 + i * 48;
      for (const query of [`width=${width}`, `width=${width}&height=${2400 - i * 48}`]) {
        const { res, bytes } = await fetchBytes(`/img/public/posts/files/big.jpg?${query}`);
        expect(res.status).toBe(200);
        const meta = await sharp(bytes).metadata();
        made.add(`${meta.width}x${meta.height}`);
      }
    }
    expect(made.size).toBeLessThanOrEqual(RESIZE_SIZES['posts/files/'].length);
    // Only the slide size is not a pre-resized copy.
    expect(filesUnder(join(storageRoot, 'img-cache'))).toHaveLength(1);
  });

  it('keeps its cache under the byte budget, dropping the least recently used first', async () => {
    const names = ['a', 'b', 'c', 'd'];
    const sizes: number[] = [];
    for (const [i, name] of names.entries()) {
      // Heights differ by one pixel, so the four pictures are distinct but their resized versions
      // are close to equal in bytes, which the budget below depends on.
      await put(`posts/files/${name}.png`, await picture(1600, 900 + i, 'png'), { type: 'image/png' });
      sizes.push((await fetchBytes(`/img/public/posts/files/${name}.png?width=1200`)).bytes.length);
    }
    // Room for two entries but not three: with versions of about 10,000 bytes the budget is
    // 25,000, where two take 20,000 and three would take 30,000.
    const budget = Math.max(...sizes) * 2 + Math.floor(Math.min(...sizes) / 2);
    // A smaller budget set later trims what is on disk at start.
    const small = await storeWith({ imgCacheBytes: budget });
    const cacheSize = () =>
      filesUnder(join(storageRoot, 'img-cache')).reduce(
        (sum, f) => sum + statSync(join(storageRoot, 'img-cache', f)).size,
        0,
      );
    expect(cacheSize()).toBeLessThanOrEqual(budget);
    const ask = async (name: string) => {
      // Requests go to `small`, since `store` over the same folder still works with the larger
      // budget.
      const res = await small.handle(makeRequest(`/img/public/posts/files/${name}.png?width=1200`));
      expect(res.status).toBe(200);
      expect(cacheSize()).toBeLessThanOrEqual(budget);
    };
    // The second request for a makes b the least recently used, so c pushes out b. When b is asked
    // for again, a is the oldest and goes, leaving b and c. Dropping by age of creation would
    // remove a at the first step and fail.
    for (const name of ['a', 'b', 'a', 'c']) await ask(name);
    expect(filesUnder(join(storageRoot, 'img-cache'))).toEqual([
      'posts/files/a.png/1200xAUTO',
      'posts/files/c.png/1200xAUTO',
    ]);
    // An evicted size is simply made again.
    await ask('b');
    expect(filesUnder(join(storageRoot, 'img-cache'))).toEqual([
      'posts/files/b.png/1200xAUTO',
      'posts/files/c.png/1200xAUTO',
    ]);
  });

  // A width is required, which is why a height alone is refused. The upper limit lies between
  // 2353, accepted in the test above, and 5000.
  it.each(['width=0', 'width=abc', 'width=5000', 'width=100&height=-4', 'height=100'])('refuses %s', async (query) => {
    expect((await fetchBytes(`/img/public/posts/files/big.jpg?${query}`)).res.status).toBe(400);
  });

  // Resizing starts from originals only: a pre-resized copy can be read under /storage but is not
  // a valid source here.
  it.each([
    ['an unknown key', '/img/public/posts/files/none.jpg?width=100'],
    ['a copy instead of an original', '/img/public/posts/files/600xAUTO/big.jpg?width=100'],
  ])('answers 404 for %s', async (_, path) => {
    expect((await fetchBytes(path)).res.status).toBe(404);
  });
});

/**
 * A body that would go on for `total` bytes (forever without it): `first`, then chunks of
 * `fill`, each after `delayMs`. `pulled()` tells how much the server really took.
 */
function endlessBody(
  first: Buffer,
  opts: { fill?: number; chunk?: number; delayMs?: number; stallAfter?: number } = {},
) {
  const chunk = opts.chunk ?? 64 * 1024;
  // Counts bytes when they are handed to the stream, which may hold a chunk the server has not
  // read yet. The limits in the tests therefore leave some slack.
  let pulled = 0;
  let sent = 0;
  const stream = new ReadableStream<Uint8Array>({
    async pull(controller) {
      // Returning a promise that never settles leaves the stream open without data, end or error,
      // so the receiver has to give up by its own clock. With stallAfter 1 that happens right
      // after the first chunk.
      if (opts.stallAfter !== undefined && sent >= opts.stallAfter) return new Promise<void>(() => undefined);
      if (opts.delayMs) await new Promise((resolve) => setTimeout(resolve, opts.delayMs));
      const bytes = sent === 0 ? first : Buffer.alloc(chunk, opts.fill ?? 0);
      sent++;
      pulled += bytes.length;
      controller.enqueue(new Uint8Array(bytes));
    },
  });
  return { stream, pulled: () => pulled };
}

/** A body that gives `bytes` in slices of `size` bytes, one every 20 ms, then ends. */
function pacedBody(bytes: Buffer, size: number): ReadableStream<Uint8Array> {
  // The last slice may be shorter: 130 bytes in slices of 50 become 50, 50 and 30.
  const slices = Array.from({ length: Math.ceil(bytes.length / size) }, (_, i) =>
    bytes.subarray(i * size, i * size + size),
  );
  let next = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Closing takes a turn of its own, so the body ends 20 ms after its last slice.
      if (next === slices.length) controller.close();
      else controller.enqueue(new Uint8Array(slices[next++]));
    },
  });
}

function streamPut(
  target: ObjectStore,
  key: string,
  body: ReadableStream<Uint8Array>,
  type: string,
  token = tokens.alice,
) {
  // A stream body must be declared half duplex or Node refuses to build the request. No
  // content-length is set, so the store cannot know the size in advance and has to count while it
  // reads.
  const req = new Request(`http://localhost/storage/public/${key}`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}`, 'content-type': type },
    body,
    duplex: 'half',
  } as RequestInit);
  return target.handle(req).then(async (res) => ({ status: res.status, body: await res.json() }));
}

/**
 * Looks like the start of a JPEG, so an upload beginning with it gets past the first content check
 * and runs until a size, quota or speed limit ends it.
 */
const JPEG_START = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const MB = 1024 * 1024;

describe('upload limits', () => {
  // The last column is an upper bound on the bytes taken from the body. Wrong content must be
  // noticed within 1 MB, and caps and quotas within about 1 MB of being passed. The big video uses
  // an mdat box of size 0, which runs to the end of the file, and a non-zero fill, so that its
  // structure stays valid until the cap is reached.
  it.each([
    [
      'a picture past its 15 MB cap',
      'posts/files/big.jpg',
      'image/jpeg',
      JPEG_START,
      {},
      413,
      'EntityTooLarge',
      16 * MB,
    ],
    [
      'a video past its 100 MB cap',
      'posts/files/big.mp4',
      'video/mp4',
      Buffer.concat([FTYP, box('moov', 20), box('mdat', 0, 0)]),
      { fill: 7 },
      413,
      'EntityTooLarge',
      101 * MB,
    ],
    [
      'text sent as a picture',
      'posts/files/t.jpg',
      'image/jpeg',
      Buffer.from('just some words, not a picture'),
      {},
      415,
      'InvalidContent',
      MB,
    ],
    ['an MP4 header followed by zeros', 'posts/files/z.mp4', 'video/mp4', FTYP, {}, 415, 'InvalidContent', MB],
    [
      'the quota passed midway',
      'posts/files/q.jpg',
      'image/jpeg',
      JPEG_START,
      { quota: 2 * MB },
      429,
      'QuotaExceeded',
      3 * MB,
    ],
  ] as const)(
    'stops reading %s and keeps nothing',
    async (_, key, type, first, opts: { fill?: number; quota?: number }, status, code, most) => {
      const target = opts.quota ? await storeWith({ uploadDailyBytes: opts.quota }) : store;
      const body = endlessBody(first, opts);
      const answer = await streamPut(target, key, body.stream, type);
      expect(answer.status).toBe(status);
      expect(answer.body.code).toBe(code);
      // The body never ends, so a store that read everything before judging would hang here. The
      // bound shows that reading stops soon after the limit.
      expect(body.pulled()).toBeLessThan(most);
      expect(filesUnder(storageRoot)).toEqual([]);
    },
  );

  it('refuses zeros behind an MP4 header even when the zeros are boxed as data', async () => {
    // 100 MB would be the real attack; the walk refuses at the first header that does not hold.
    const body = endlessBody(Buffer.concat([FTYP, box('mdat', 0, 40 * MB)]), { fill: 0 });
    // The mdat box claims 40 MB and the zeros fill it. Where the next box header should begin
    // there are only zeros, so the refusal has to come by then, well before the 100 MB cap.
    const answer = await streamPut(store, 'posts/files/zeros.mp4', body.stream, 'video/mp4');
    expect(answer.status).toBe(415);
    expect(body.pulled()).toBeLessThan(41 * MB + 1);
    expect(filesUnder(storageRoot)).toEqual([]);
  });

  // A size of 0 lets the last box run to the end, and a size of 1 announces a 64-bit size after
  // the type; both are valid. Among the refused, 4 does not even cover the 8-byte header, and 500
  // reaches past a box that really has 38 bytes.
  it.each([
    ['ftyp, moov and mdat', () => mp4(), 200],
    ['mdat before moov', () => Buffer.concat([FTYP, box('mdat', 30), box('moov', box('mvhd', 100))]), 200],
    ['a last box that runs to the end', () => Buffer.concat([FTYP, box('moov', 20), box('mdat', 30, 0)]), 200],
    ['a 64-bit box size', () => Buffer.concat([FTYP, box('moov', 20), largeBox('mdat', 30)]), 200],
    ['no moov box', () => Buffer.concat([FTYP, box('mdat', 100)]), 415],
    ['an empty moov box', () => Buffer.concat([FTYP, box('moov', 0), box('mdat', 10)]), 415],
    ['a box running past the end', () => Buffer.concat([FTYP, box('moov', 20), box('mdat', 30, 500)]), 415],
    ['bytes after the last box', () => Buffer.concat([mp4(), Buffer.alloc(3)]), 415],
    ['a file cut inside a box header', () => Buffer.concat([mp4(), Buffer.from([0, 0, 0])]), 415],
    ['no ftyp first', () => Buffer.concat([box('moov', 20), FTYP]), 415],
    ['an unknown brand', () => Buffer.concat([box('ftyp', Buffer.from('abcd\0\0\0\0wxyz')), box('moov', 20)]), 415],
    ['a box too small for its header', () => Buffer.concat([FTYP, box('moov', 20), box('free', 0, 4)]), 415],
  ])('checks the box structure of a video: %s', async (_, bytes, status) => {
    const answer = await put('posts/files/v.mp4', bytes(), { type: 'video/mp4' });
    expect(answer.status).toBe(status);
    if (status !== 200) {
      expect(answer.body.code).toBe('InvalidContent');
      expect(filesUnder(storageRoot)).toEqual([]);
    }
  });

  it("keeps each member to the day's quota and frees it after 24 hours", async () => {
    const photo = await picture(300, 200);
    // Two uploads fit with 10 bytes to spare and a third does not. Each picture also produces four
    // copies, so the second upload succeeds only if the quota counts the bytes sent and not the
    // copies.
    const limited = await storeWith({ uploadDailyBytes: photo.length * 2 + 10 });
    const send = (key: string, token = tokens.alice) =>
      call(limited, `/storage/public/${key}`, {
        method: 'PUT',
        body: new Uint8Array(photo),
        token,
        headers: { 'content-type': 'image/jpeg' },
      });
    expect((await send('posts/files/q1.jpg')).status).toBe(200);
    expect((await send('posts/files/q2.jpg')).status).toBe(200);
    const before = filesUnder(storageRoot);
    const refused = await send('posts/files/q3.jpg');
    expect(refused).toMatchObject({ status: 429, body: { code: 'QuotaExceeded' } });
    // The limit is only a few kilobytes here, so it shows as 0 when expressed in MB.
    expect(refused.body.message).toMatch(/^You can upload up to 0 MB a day/);
    expect(filesUnder(storageRoot)).toEqual(before);
    // Another member has a quota of their own.
    expect((await send('posts/files/b1.jpg', tokens.bob)).status).toBe(200);
    // A day later the early uploads no longer count.
    const dayAgo = new Date(Date.now() - 24 * 60 * 60 * 1000 - 1000).toISOString();
    // Ageing the upload rows by 24 hours and one second stands in for waiting. The same key that
    // was refused above then goes through, so the refusal left no claim on it.
    await db.updateTable('storage_upload').set({ created_at: dayAgo }).where('owner', '=', ALICE).execute();
    expect((await send('posts/files/q3.jpg')).status).toBe(200);
  });

  it('shares the quota between parallel uploads of one member', async () => {
    // Slightly different widths make four distinct files of nearly the same length, so the limit
    // has room for any two of them but not for three.
    const photos = await Promise.all([1, 2, 3, 4].map((i) => picture(300 + i, 200)));
    const limited = await storeWith({ uploadDailyBytes: Math.max(...photos.map((p) => p.length)) * 2 + 10 });
    const answers = await Promise.all(
      photos.map((photo, i) =>
        call(limited, `/storage/public/posts/files/par${i}.jpg`, {
          method: 'PUT',
          body: new Uint8Array(photo),
          token: tokens.alice,
          headers: { 'content-type': 'image/jpeg' },
        }),
      ),
    );
    // Which two succeed is left open, only the number counts. If the quota were checked at the
    // start and charged at the end, all four could pass before the first was recorded.
    expect(answers.filter((a) => a.status === 200)).toHaveLength(2);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(2);
  });

  it.each([
    ['stalls after its first bytes', { stallAfter: 1 }],
    ['trickles below the minimum rate', { chunk: 10, delayMs: 40 }],
  ])('drops an upload that %s and removes the partial file', async (_, opts) => {
    // The floor asks for 1000 bytes a second, or 200 in each 200 ms window. The trickle sends 10
    // bytes every 40 ms, about 50 per window, so it is too slow although data keeps arriving.
    const slowStore = await storeWith({ uploadMinBytesPerSecond: 1000, uploadRateWindowMs: 200 });
    const started = Date.now();
    const answer = await streamPut(
      slowStore,
      'posts/files/slow.jpg',
      endlessBody(JPEG_START, opts).stream,
      'image/jpeg',
    );
    expect(answer).toMatchObject({ status: 408, body: { code: 'RequestTimeout' } });
    expect(answer.body.message).toMatch(/too slow/);
    // Neither body ever ends, so finishing quickly shows that the store itself cut the upload off.
    expect(Date.now() - started).toBeLessThan(3000);
    expect(filesUnder(storageRoot)).toEqual([]);
  });

  it('keeps an upload as slow as a 2G phone under the default floor, and still drops a stalled one', async () => {
    // The default rate, over a window made short for the test.
    const defaults = await storeWith({ uploadRateWindowMs: 300 });
    // Guards the setting itself: a default floor above 2000 bytes a second would leave too little
    // margin for the 2500 sent below.
    expect(config.uploadMinBytesPerSecond).toBeLessThanOrEqual(2000);
    const photo = await picture(64, 64);
    // About 2.5 kB a second: 50 bytes every 20 ms.
    expect((await streamPut(defaults, 'posts/files/2g.jpg', pacedBody(photo, 50), 'image/jpeg')).status).toBe(200);
    // Only the 12 opening bytes arrive, so the low default floor must still catch an upload that
    // has gone silent.
    const stalled = await streamPut(
      defaults,
      'posts/files/stalled.jpg',
      endlessBody(JPEG_START, { stallAfter: 1 }).stream,
      'image/jpeg',
    );
    expect(stalled.status).toBe(408);
  });

  it('takes uploads only from members with a live record', async () => {
    // The membership check is passed in, so Alice's token can stay valid while she does not count
    // as a live member. Bob then uses the same key, which shows that her refused attempt did not
    // reserve it.
    const gated = await storeWith({}, { isLiveMember: async (username) => username === BOB });
    const photo = await picture(20, 20);
    const as = (token: string) =>
      call(gated, '/storage/public/posts/files/live.jpg', {
        method: 'PUT',
        body: new Uint8Array(photo),
        token,
        headers: { 'content-type': 'image/jpeg' },
      });
    expect(await as(tokens.alice)).toMatchObject({ status: 403, body: { code: 'AccessDenied' } });
    expect(filesUnder(storageRoot)).toEqual([]);
    expect((await as(tokens.bob)).status).toBe(200);
  });

  it('keeps a long upload that stays above the minimum rate', async () => {
    // Slices of 10 bytes every 20 ms give 500 bytes a second, above the floor of 200. The check on
    // the photo's length makes sure that sending lasts over 400 ms, so more than two windows pass
    // and a limit on total time would show up.
    const steadyStore = await storeWith({ uploadMinBytesPerSecond: 200, uploadRateWindowMs: 200 });
    const photo = await picture(64, 64);
    // About 500 bytes a second, for longer than the window.
    expect(Math.ceil(photo.length / 10) * 20).toBeGreaterThan(400);
    const stream = pacedBody(photo, 10);
    expect((await streamPut(steadyStore, 'posts/files/steady.jpg', stream, 'image/jpeg')).status).toBe(200);
  });

  it.each([
    ['ENOSPC', 507, 'InsufficientStorage', 'The server has no room for this file.'],
    ['EIO', 500, 'WriteFailed', 'The file could not be saved on the server. Please try again.'],
  ])(
    'answers a write failure (%s) with what failed and leaves no partial file',
    async (errno, status, code, message) => {
      // The write failures are provoked on purpose, so anything logged about them is kept out of
      // the test output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      let writes = 0;
      const failing = await storeWith(
        {},
        {
          async openUploadFile(path) {
            // Opens a real file, and the wx flag makes it fail if the path already exists. A
            // partial file is therefore truly on disk when the second write throws, and the store
            // has to delete it.
            const handle = await open(path, 'wx');
            return {
              async write(chunk) {
                // The first chunk lands on disk, the second finds the disk full.
                if (++writes > 1) throw Object.assign(new Error(`${errno}: write failed`), { code: errno });
                return handle.write(chunk);
              },
              close: () => handle.close(),
            };
          },
        },
      );
      const photo = await picture(800, 600);
      // The first 1000 bytes are from a real picture, so the content check passes and the write
      // error is what ends the upload.
      const body = endlessBody(photo.subarray(0, 1000), { chunk: 1000 });
      const answer = await streamPut(failing, 'posts/files/full.jpg', body.stream, 'image/jpeg');
      // The whole answer is compared, so the system error code must not leak into what the client
      // receives.
      expect(answer).toEqual({ status, body: { code, message } });
      // Exactly one good and one failed write: after the error the store neither retries nor goes
      // on with later chunks.
      expect(writes).toBe(2);
      expect(filesUnder(storageRoot)).toEqual([]);
    },
  );
});

it('removes half-received uploads and half-written resized pictures of an earlier run at start', async () => {
  // One leftover in each place where unfinished files can lie: the upload folder and a picture's
  // folder in the resize cache. They are planted after the first store has started, so the second
  // start has to clear them.
  const leftovers = [join(storageRoot, 'tmp', 'abc.part'), join(storageRoot, 'img-cache', 'posts/files/a.jpg/x.part')];
  for (const file of leftovers) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, 'half');
  }
  await storeWith({});
  // Comparing the list of survivors with an empty one makes a failure name the file that was left.
  expect(leftovers.filter((file) => existsSync(file))).toEqual([]);
});

describe('removing a member', () => {
  it("removes the member's files, copies, resized versions and records, and nobody else's", async () => {
    await put('posts/files/a.jpg', await picture(1600, 1200));
    // The upload key is in the transcoding folder, but the file moves to posts/files/a.mp4, so
    // removal has to find it under its final name.
    await put('posts/files/trasncoding/a.mp4', mp4(), {
      type: 'video/mp4',
      headers: { 'x-mivu-meta-need_transcoding': 'true', 'x-mivu-meta-destination': 'public/posts/files/' },
    });
    await put('members/images/a.jpg', await picture(200, 200));
    await put('pages/images/kept.jpg', await picture(200, 200));
    // Puts a 1200 wide version into the resize cache, which has to disappear along with its
    // original.
    await fetchBytes('/img/public/posts/files/a.jpg?width=1200');
    const kept = filesUnder(storageRoot).filter((f) => f.includes('kept.jpg'));
    // The original and its four copies. It was never requested through the resizer, so there is no
    // cached version to count.
    expect(kept).toHaveLength(5);
    await put('pages/images/b.jpg', await picture(300, 300), { token: tokens.bob });
    const before = filesUnder(storageRoot);

    // A page that stays keeps its picture.
    await store.removeFilesOf(ALICE, ['pages/images/kept.jpg']);

    // Removal must not create files either, so everything present now has to be in the earlier
    // listing.
    expect(filesUnder(storageRoot).filter((f) => !before.includes(f))).toEqual([]);
    // The text "a." matches a.jpg and a.mp4, their copies and the cache folder named after a.jpg,
    // but neither b.jpg nor kept.jpg.
    expect(filesUnder(storageRoot).filter((f) => f.includes('a.'))).toEqual([]);
    expect(filesUnder(storageRoot).filter((f) => f.includes('b.jpg'))).toHaveLength(5);
    expect(filesUnder(storageRoot).filter((f) => f.includes('kept.jpg'))).toEqual(kept);
    // The call names only the original to keep, yet the rows of its four copies must stay as well;
    // otherwise those files would remain on disk without an owner.
    const left = await db.selectFrom('storage_object').select('key').where('owner', '=', ALICE).execute();
    expect(left.map((row) => row.key).sort()).toEqual([
      'pages/images/200x200/kept.jpg',
      'pages/images/200xAUTO/kept.jpg',
      'pages/images/500x500/kept.jpg',
      'pages/images/500xAUTO/kept.jpg',
      'pages/images/kept.jpg',
    ]);
    expect((await fetchBytes('/storage/public/posts/files/a.mp4')).res.status).toBe(404);
    // The 1200 wide version was in the cache before, so a 404 shows that it is not served once its
    // original is gone.
    expect((await fetchBytes('/img/public/posts/files/a.jpg?width=1200')).res.status).toBe(404);
    // The names are free again.
    expect((await put('posts/files/a.jpg', await picture(10, 10), { token: tokens.bob })).status).toBe(200);
  });
});

function largeBox(type: string, bodyLength: number): Buffer {
  const header = Buffer.alloc(16);
  // The value 1 in the 32-bit size field says that the real size follows the type as 64 bits. The
  // header is then 16 bytes long and counts itself, so a 30-byte body records 46.
  header.writeUInt32BE(1, 0);
  header.write(type, 4, 'latin1');
  header.writeBigUInt64BE(BigInt(bodyLength + 16), 8);
  return Buffer.concat([header, Buffer.alloc(bodyLength, 3)]);
}
