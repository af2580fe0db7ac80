/*
 * Checks how the server fills the host page's `mivu-shell` slot with a ready-made frame of a
 * shared post. A temporary folder holds the real `index.html`, an in-memory database holds one
 * member and five posts, and the app built over both is called as a function, without a socket.
 * Requests go through `get`, or through `page`, which also unpacks and parses the answer. The
 * tests share one database and one `failing` switch, so a test that changes either affects those
 * after it.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { JSDOM } from 'jsdom';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrateContent, openDatabase } from '../../src/db/database.js';
import { postFrameSource } from '../../src/http/post-frame.js';
import { createApp } from '../../src/http/server.js';
import { removeTestDirs, testConfig } from '../identity/fixtures.js';

// The app's real host page: the frame's slot must be where the server looks for it.
const HOST_PAGE = readFileSync(new URL('../../../src/index.html', import.meta.url), 'utf8');
/**
 * Starts with closing tags for a heading and a div, so unescaped output would end the title early
 * and let the script and the `onerror` picture become elements. The ampersand and quotes at the
 * end cover the remaining characters that need escaping.
 */
const HOSTILE_TITLE = '</h1></div><script>alert(1)</script><img src=x onerror="alert(2)"> & "quotes"';

/**
 * Made while the module loads, because `beforeAll` passes the folder to the app; `afterAll`
 * removes it.
 */
const dist = mkdtempSync(join(tmpdir(), 'mivu-frame-'));
writeFileSync(join(dist, 'index.html'), HOST_PAGE);
let db: Kysely<any>;
/**
 * Read on each `postFrame` call, so a test can switch the failure on after the app is built.
 */
let failing = false;
const service = { handle: async () => new Response(null, { status: 204 }) };
let app: ReturnType<typeof createApp>;

/**
 * The type defaults to a JPEG picture, so only the video entry has to name its own.
 */
const file = (key: string, width: number, height: number, mimeType = 'image/jpeg') => ({
  key,
  width,
  height,
  mimeType,
});
/**
 * The order of the files matters, since the first one decides what the frame shows. `p-picture`
 * carries a second picture that must not appear, and `p-video` has a sized picture in second place
 * that must not stand in for the video. `p-unsized` has a key only.
 */
const POSTS: [id: string, title: string, files: unknown[]][] = [
  ['p-picture', 'Fog over the bay', [file('posts/files/fog.jpg', 800, 600), file('posts/files/two.jpg', 10, 10)]],
  ['p-hostile', HOSTILE_TITLE, [file('posts/files/a.jpg', 400, 300)]],
  ['p-video', 'A video first', [file('posts/files/v.mp4', 640, 360, 'video/mp4'), file('posts/files/b.jpg', 4, 3)]],
  ['p-unsized', 'No size known', [{ key: 'posts/files/c.jpg' }]],
  ['p-text', 'Only words', []],
];

beforeAll(async () => {
  db = openDatabase(':memory:');
  // The tables have to exist before the inserts below. The database lives in memory, so it starts
  // empty on each run.
  await migrateContent(db);
  const at = new Date('2026-05-01T10:00:00.000Z').toISOString();
  await db
    .insertInto('users')
    .values({ id: 'u-1', first_name: 'Nia', last_name: '<b>Ray</b>', created_at: at })
    .execute();
  for (const [id, title, files] of POSTS) {
    await db
      .insertInto('posts')
      .values({ id, user_id: 'u-1', title, body: '', files: JSON.stringify(files), created_at: at })
      .execute();
  }
  const source = postFrameSource(db);
  app = createApp(testConfig({ appDistDir: dist }), {
    identity: service,
    storage: service,
    // Wraps the real source: while `failing` is set the lookup rejects, as a database error would,
    // and otherwise it reads the rows inserted above.
    postFrame: (id) => (failing ? Promise.reject(new Error('disk gone')) : source(id)),
  });
});

afterAll(async () => {
  await db.destroy();
  rmSync(dist, { recursive: true, force: true });
  removeTestDirs();
});

const get = (path: string, headers: Record<string, string> = {}) =>
  app(new Request(`http://localhost${path}`, { headers }));

async function page(path: string, headers: Record<string, string> = {}) {
  const res = await get(path, headers);
  const bytes = Buffer.from(await res.arrayBuffer());
  const encoding = res.headers.get('content-encoding');
  // Calling the app directly skips the decoding a fetch client would do, so the body is still
  // packed here and is opened according to its own header.
  const html =
    encoding === 'br'
      ? brotliDecompressSync(bytes).toString('utf8')
      : encoding === 'gzip'
        ? gunzipSync(bytes).toString('utf8')
        : bytes.toString('utf8');
  // JSDOM does not run scripts by default, so injected markup would show up as elements to count
  // and nothing would execute.
  const document = new JSDOM(html).window.document;
  return { res, html, document, shell: document.getElementById('mivu-shell')! };
}

describe('the host page of a shared post', () => {
  it("holds the post's title, author and first picture with its size, preloaded", async () => {
    const { res, document, shell } = await page('/post/p-picture');
    expect(res.status).toBe(200);
    expect(shell.dataset.screen).toBe('post');
    expect(shell.dataset.postId).toBe('p-picture');
    expect(shell.querySelector('.post-title')?.textContent).toBe('Fog over the bay');
    expect(shell.querySelector('.bar-title')?.textContent).toBe('Fog over the bay');
    expect(shell.querySelector('.author')?.textContent).toBe('Nia <b>Ray</b>');
    const img = shell.querySelector('img.picture')!;
    // The address gains a size folder before the file name: `posts/files/fog.jpg` becomes
    // `posts/files/600xAUTO/fog.jpg`. Width and height stay those of the stored file, 800 by 600,
    // which gives the browser the proportions before the picture loads.
    expect([img.getAttribute('src'), img.getAttribute('width'), img.getAttribute('height')]).toEqual([
      '/storage/public/posts/files/600xAUTO/fog.jpg',
      '800',
      '600',
    ]);
    expect(shell.querySelector('picture source')?.getAttribute('srcset')).toBe(
      '/storage/public/posts/files/800xAUTO/fog.jpg',
    );
    const preloads = Array.from(document.head.querySelectorAll('link[rel="preload"][as="image"]'));
    // These must equal the `img` and `source` addresses above, or the browser would preload one
    // file and display another.
    expect(preloads.map((link) => link.getAttribute('href'))).toEqual([
      '/storage/public/posts/files/600xAUTO/fog.jpg',
      '/storage/public/posts/files/800xAUTO/fog.jpg',
    ]);
    // The store badges are plain pictures of known size.
    const badges = Array.from(shell.querySelectorAll('.badges img'));
    expect(badges.map((b) => [b.getAttribute('width'), b.getAttribute('height')])).toEqual([
      ['120', '36'],
      ['120', '36'],
    ]);
  });

  it('keeps markup in member text as text: nothing breaks out of the frame', async () => {
    const plain = await page('/');
    const { shell, document } = await page('/post/p-hostile');
    expect(shell.querySelector('.post-title')?.textContent).toBe(HOSTILE_TITLE);
    // `.post b` would match the tag in the author's last name, and `.post-title *` any element
    // that came out of the title.
    expect(shell.querySelectorAll('script, [onerror], .post b, .post-title *')).toHaveLength(0);
    // The page around the frame is the same as the plain one.
    expect(document.querySelectorAll('script')).toHaveLength(plain.document.querySelectorAll('script').length);
    // A stray closing div would end the slot early and leave something else between it and the
    // host page's script.
    expect(shell.nextElementSibling?.tagName).toBe('SCRIPT');
  });

  it.each([
    ['a video first', '/post/p-video'],
    ['a picture of unknown size', '/post/p-unsized'],
    ['no files', '/post/p-text'],
  ])('shows the title and a picture box, nothing preloaded, for %s', async (_, path) => {
    const { shell, document } = await page(path);
    expect(shell.querySelector('.post-title')?.textContent).toBeTruthy();
    expect(shell.querySelector('img.picture')).toBeNull();
    expect(shell.querySelector('.picture-box')).not.toBeNull();
    expect(document.head.querySelector('link[rel="preload"]')).toBeNull();
  });

  // `/post/add` and `/post/add2` have the same shape as a post address, so they must not be framed
  // as posts with those ids. `%3Cx%3E` decodes to `<x>`.
  it.each([
    ['a post that does not exist', '/post/nobody'],
    ['the post form', '/post/add'],
    ['the story form', '/post/add2'],
    ['an edit form', '/post/p-picture/edit'],
    ['an odd id', '/post/%3Cx%3E'],
    ['another screen', '/home/feed'],
  ])('is the plain host page for %s', async (_, path) => {
    const plain = await page('/');
    const { res, html } = await page(path);
    expect(res.status).toBe(200);
    expect(html).toBe(plain.html);
    // The same tag as `/` means a browser holding the plain page can revalidate it at these
    // addresses.
    expect(res.headers.get('etag')).toBe(plain.res.headers.get('etag'));
  });

  it('frames the post under its action address too', async () => {
    const { shell } = await page('/post/p-picture/comments');
    expect(shell.dataset.postId).toBe('p-picture');
  });

  it.each(['br', 'gzip'])('is compressed (%s) to the same text, with the host page headers', async (encoding) => {
    const identity = await page('/post/p-picture');
    const packed = await page('/post/p-picture', { 'accept-encoding': encoding });
    expect(packed.res.headers.get('content-encoding')).toBe(encoding);
    expect(packed.html).toBe(identity.html);
    for (const res of [identity.res, packed.res]) {
      expect(res.headers.get('cache-control')).toBe('no-cache');
      expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
      expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
      // Expected on the unpacked answer too, so a shared cache keeps the variants apart.
      expect(res.headers.get('vary')).toBe('Accept-Encoding');
    }
  });

  // The steps build on each other: take the tag, get a 304 with it, edit the title, then delete
  // the post. `p-text` is gone afterwards, so tests placed below cannot use it.
  it('shows an edit at once and revalidates by the tag of what the frame shows', async () => {
    const before = await get('/post/p-text');
    const tag = before.headers.get('etag')!;
    // Only the tag: the built file's date says nothing of the post.
    expect(before.headers.get('last-modified')).toBeNull();
    expect((await get('/post/p-text', { 'if-none-match': tag })).status).toBe(304);

    await db.updateTable('posts').set({ title: 'Only words, edited' }).where('id', '=', 'p-text').execute();
    // Sends the old tag on purpose: the edit must turn what was a 304 into a full answer with a
    // new tag.
    const after = await page('/post/p-text', { 'if-none-match': tag });
    expect(after.res.status).toBe(200);
    expect(after.shell.querySelector('.post-title')?.textContent).toBe('Only words, edited');
    expect(after.res.headers.get('etag')).not.toBe(tag);

    await db.deleteFrom('posts').where('id', '=', 'p-text').execute();
    const gone = await page('/post/p-text');
    expect(gone.shell.childElementCount).toBe(0);
  });

  it('falls back to the plain host page when the post cannot be read', async () => {
    failing = true;
    try {
      const { res, shell } = await page('/post/p-picture');
      expect(res.status).toBe(200);
      expect(shell.childElementCount).toBe(0);
    } finally {
      // Reset even when an expectation throws, because the app and this switch are shared by the
      // whole module.
      failing = false;
    }
  });
});
