import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createIdentityService } from '../../src/identity/index.js';
import { createObjectStore, ObjectStore } from '../../src/storage/index.js';
import { call, makeRequest, removeTestDirs, sha1, testConfig, testDb } from '../identity/fixtures.js';

afterAll(removeTestDirs);

const ALICE = sha1('alice@example.org');
const BOB = sha1('bob@example.org');

function picture(width: number, height: number, format: 'jpeg' | 'png' = 'jpeg'): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 80, b: 40 } } })
    [format]()
    .toBuffer();
}

function mp4(): Buffer {
  const ftyp = Buffer.alloc(24);
  ftyp.writeUInt32BE(24, 0);
  ftyp.write('ftypisom', 4, 'latin1');
  ftyp.writeUInt32BE(0x200, 12);
  ftyp.write('isommp41', 16, 'latin1');
  const mdat = Buffer.alloc(64, 7);
  mdat.writeUInt32BE(64, 0);
  mdat.write('mdat', 4, 'latin1');
  return Buffer.concat([ftyp, mdat]);
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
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
  tokens = {
    alice: await signIn(ALICE, 'alice-pass-1'),
    bob: await signIn(BOB, 'bob-pass-12'),
    guest: await signIn('guest', config.guestPin),
  };
});

// Each test: the same accounts, an empty store in a fresh data folder.
beforeEach(async () => {
  const config = testConfig({ tokenSecret: 'test-secret-0123456789-0123456789-abcdef' });
  storageRoot = join(config.dataDir, 'storage');
  store = createObjectStore(db, config);
  await store.ready;
  await db.deleteFrom('storage_object').execute();
});

function put(
  key: string,
  body: Buffer,
  opts: { token?: string; type?: string; headers?: Record<string, string> } = {},
) {
  return call(store, `/storage/public/${key}`, {
    method: 'PUT',
    body: new Uint8Array(body),
    token: opts.token ?? tokens.alice,
    headers: { 'content-type': opts.type ?? 'image/jpeg', ...opts.headers },
  });
}

async function fetchBytes(path: string, headers: Record<string, string> = {}) {
  const res = await store.handle(makeRequest(path, { headers }));
  return { res, bytes: Buffer.from(await res.arrayBuffer()) };
}

describe('uploads', () => {
  it.each([
    ['members/images/', ['100xAUTO', 100, 75], ['300xAUTO', 300, 225], ['100x100', 100, 100], ['300x300', 300, 300]],
    ['pages/images/', ['200xAUTO', 200, 150], ['500xAUTO', 500, 375], ['200x200', 200, 200], ['500x500', 500, 500]],
    ['posts/files/', ['600xAUTO', 600, 450], ['800xAUTO', 800, 600], ['200x200', 200, 200], ['600x600', 600, 600]],
  ] as const)('stores a picture under %s with its four pre-resized copies', async (folder, ...copies) => {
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
    await put('posts/files/small.png', await picture(50, 40, 'png'), { type: 'image/png' });
    const auto = await fetchBytes('/storage/public/posts/files/600xAUTO/small.png');
    expect(await sharp(auto.bytes).metadata()).toMatchObject({ format: 'png', width: 50, height: 40 });
    const square = await fetchBytes('/storage/public/posts/files/200x200/small.png');
    expect(await sharp(square.bytes).metadata()).toMatchObject({ width: 200, height: 200 });
  });

  it('judges by the bytes: a PNG sent as image/jpg is stored and served as PNG', async () => {
    await put('members/images/me.jpg', await picture(20, 20, 'png'), { type: 'image/jpg' });
    const { res } = await fetchBytes('/storage/public/members/images/me.jpg');
    expect(res.headers.get('content-type')).toBe('image/png');
  });

  it('accepts a retry of its own key and serves the new content', async () => {
    await put('posts/files/retry.jpg', await picture(400, 300));
    // The resizer has cached the first version.
    await fetchBytes('/img/public/posts/files/retry.jpg?width=100&height=AUTO');
    const second = await picture(800, 400);
    expect((await put('posts/files/retry.jpg', second)).status).toBe(200);
    expect((await fetchBytes('/storage/public/posts/files/retry.jpg')).bytes.equals(second)).toBe(true);
    const copy = await fetchBytes('/storage/public/posts/files/600xAUTO/retry.jpg');
    expect(await sharp(copy.bytes).metadata()).toMatchObject({ width: 600, height: 300 });
    const resized = await fetchBytes('/img/public/posts/files/retry.jpg?width=100&height=AUTO');
    expect(await sharp(resized.bytes).metadata()).toMatchObject({ width: 100, height: 50 });
  });

  const TOO_BIG = Buffer.alloc(15 * 1024 * 1024 + 1, 1);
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
    const token = opts.token === 'guest' ? tokens.guest : opts.token === 'none' ? 'not-a-token' : tokens.alice;
    const answer = await put(key, await body(), { ...opts, token });
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
    if (opts.token === 'guest') expect(answer.body.message).toBe('AUTH_NEEDED_TO_CONTINUE');
    expect(filesUnder(storageRoot)).toEqual([]);
  });

  it("refuses another member's key and keeps the owner's file", async () => {
    const original = await picture(300, 200);
    await put('pages/images/mine.jpg', original);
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
    expect(answer.body).toEqual({ key: 'posts/files/trasncoding/clip.mp4' });
    const moved = await fetchBytes('/storage/public/posts/files/clip.mp4');
    expect(moved.res.headers.get('content-type')).toBe('video/mp4');
    expect(moved.bytes.equals(video)).toBe(true);
    expect((await fetchBytes('/storage/public/posts/files/trasncoding/clip.mp4')).res.status).toBe(404);
    expect(await store.isOwnedBy('posts/files/clip.mp4', ALICE)).toBe(true);
    // Nobody else can take the destination name either.
    const taken = await put('posts/files/trasncoding/clip.mp4', video, { type: 'video/mp4', token: tokens.bob });
    expect(taken.status).toBe(403);
  });

  it('putObject makes the copies of the default pictures', async () => {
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
  it.each([
    ['an unknown key', '/storage/public/posts/files/none.jpg'],
    ['a traversal', '/storage/public/posts/files/..%2F..%2Fmivu.sqlite'],
    ['a file outside the folders', '/storage/public/token-secret'],
  ])('answers 404 for %s', async (_, path) => {
    expect((await fetchBytes(path)).res.status).toBe(404);
  });

  it('serves byte ranges (video seeking)', async () => {
    await put('posts/files/v.mp4', mp4(), { type: 'video/mp4' });
    const { res, bytes } = await fetchBytes('/storage/public/posts/files/v.mp4', { range: 'bytes=4-7' });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe('bytes 4-7/88');
    expect(bytes.toString('latin1')).toBe('ftyp');
    const outside = await fetchBytes('/storage/public/posts/files/v.mp4', { range: 'bytes=500-' });
    expect(outside.res.status).toBe(416);
  });
});

describe('the resizer', () => {
  beforeEach(async () => {
    await put('posts/files/big.jpg', await picture(1600, 1200));
  });

  it.each([
    ['width=1200&height=AUTO', 1200, 900],
    ['width=300', 300, 225],
    ['width=250&height=100', 250, 100],
    ['width=2000&height=AUTO', 1600, 1200],
  ])('answers %s at %ix%i and caches it on disk', async (query, width, height) => {
    const { res, bytes } = await fetchBytes(`/img/public/posts/files/big.jpg?${query}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(await sharp(bytes).metadata()).toMatchObject({ width, height });
    const cached = filesUnder(join(storageRoot, 'img-cache'));
    expect(cached).toHaveLength(1);
    const again = await fetchBytes(`/img/public/posts/files/big.jpg?${query}`);
    expect(again.bytes.equals(bytes)).toBe(true);
    expect(statSync(join(storageRoot, 'img-cache', cached[0])).size).toBe(bytes.length);
  });

  it.each(['width=0', 'width=abc', 'width=5000', 'width=100&height=-4', 'height=100'])('refuses %s', async (query) => {
    expect((await fetchBytes(`/img/public/posts/files/big.jpg?${query}`)).res.status).toBe(400);
  });

  it.each([
    ['an unknown key', '/img/public/posts/files/none.jpg?width=100'],
    ['a copy instead of an original', '/img/public/posts/files/600xAUTO/big.jpg?width=100'],
  ])('answers 404 for %s', async (_, path) => {
    expect((await fetchBytes(path)).res.status).toBe(404);
  });
});
