import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WEB_MODE_SCRIPT, createStaticHandler, injectWebModeFlag } from '../../src/http/static-files.js';

// Padded so that every text file is worth compressing.
const filler = (line: string) => Array.from({ length: 80 }, (_, i) => `${line} ${i}`).join('\n');
const HOST_PAGE = `<!doctype html><html><head><title>Mivu</title><style>${filler('.a{color:red}')}</style></head><body><app-root></app-root><script src="main-ABCD1234.js" type="module"></script></body></html>`;

const TEXT_FILES: [path: string, type: RegExp, content: string][] = [
  ['/main-ABCD1234.js', /^text\/javascript/, filler('console.log("main");')],
  ['/chunk-ZX12CV34.js', /^text\/javascript/, filler('export const chunk = 1;')],
  ['/styles-QWER5678.css', /^text\/css/, filler('body { margin: 0; }')],
  ['/assets/icon/logo.svg', /^image\/svg\+xml/, `<svg xmlns="http://www.w3.org/2000/svg">${filler('<g/>')}</svg>`],
  ['/assets/i18n/en.json', /^application\/json/, JSON.stringify({ lines: filler('text').split('\n') })],
  ['/manifest.webmanifest', /^application\/manifest\+json/, JSON.stringify({ name: filler('Mivu') })],
  ['/3rdpartylicenses.txt', /^text\/plain/, filler('MIT License')],
  ['/main-ABCD1234.js.map', /^application\/json/, JSON.stringify({ mappings: filler('AAAA') })],
];

let serve: (req: Request) => Promise<Response>;
let parent: string;
let dist: string;

beforeAll(() => {
  parent = mkdtempSync(join(tmpdir(), 'mivu-dist-'));
  dist = join(parent, 'app');
  for (const dir of ['assets/icon', 'assets/i18n', 'svg']) mkdirSync(join(dist, dir), { recursive: true });
  writeFileSync(join(dist, 'index.html'), HOST_PAGE);
  for (const [path, , content] of TEXT_FILES) writeFileSync(join(dist, path), content);
  writeFileSync(join(dist, 'assets', 'icon', 'favicon.png'), 'png'.repeat(400));
  writeFileSync(join(dist, 'svg', 'tiny.svg'), '<svg/>');
  writeFileSync(join(dist, '.env'), 'SECRET=1');
  // Beside the build, never to be served.
  writeFileSync(join(parent, 'secret.txt'), 'secret');
  serve = createStaticHandler(dist);
});

afterAll(() => rmSync(parent, { recursive: true, force: true }));

const get = (path: string, method = 'GET', headers: Record<string, string> = {}) =>
  serve(new Request(`http://localhost${path}`, { method, headers }));

async function decoded(res: Response): Promise<string> {
  const bytes = Buffer.from(await res.arrayBuffer());
  const encoding = res.headers.get('content-encoding');
  if (encoding === 'br') return brotliDecompressSync(bytes).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(bytes).toString('utf8');
  return bytes.toString('utf8');
}

describe('the host page', () => {
  it.each(['/', '/index.html', '/home/feed', '/post/42/share', '/signup?code=Ab12'])(
    'answers %s with the host page carrying the web-mode flag',
    async (path) => {
      const res = await get(path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(res.headers.get('cache-control')).toBe('no-cache');
      const html = await res.text();
      expect(html).toContain(`${WEB_MODE_SCRIPT}</head>`);
      // The flag comes before the app's script.
      expect(html.indexOf(WEB_MODE_SCRIPT)).toBeLessThan(html.indexOf('main-ABCD1234.js'));
    },
  );

  it('may be framed by the site itself only', async () => {
    const res = await get('/home/feed');
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });

  it.each(['br', 'gzip'])('is revalidated: 304 for the ETag or date it was sent with (%s)', async (encoding) => {
    const first = await get('/home/feed', 'GET', { 'accept-encoding': encoding });
    expect(first.headers.get('content-encoding')).toBe(encoding);
    const etag = first.headers.get('etag')!;
    const modified = first.headers.get('last-modified')!;
    expect(etag).toMatch(/^"[^"]+"$/);
    expect(modified).toBeTruthy();
    // Any encoding of the same page matches: the content is the same.
    for (const headers of <Record<string, string>[]>[
      { 'if-none-match': etag },
      { 'if-none-match': etag, 'accept-encoding': 'identity' },
      { 'if-modified-since': modified },
    ]) {
      const again = await get('/activation/someone', 'GET', headers);
      expect(again.status).toBe(304);
      expect(await again.text()).toBe('');
      expect(again.headers.get('cache-control')).toBe('no-cache');
    }
    expect((await get('/home/feed', 'GET', { 'if-none-match': '"other"' })).status).toBe(200);
  });

  it('is read again when the build changes it', async () => {
    const before = await get('/', 'GET', { 'accept-encoding': 'br' });
    const etag = before.headers.get('etag')!;
    const file = join(dist, 'index.html');
    writeFileSync(file, HOST_PAGE.replace('<title>Mivu</title>', '<title>Mivu 2</title>'));
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const after = await get('/', 'GET', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(after.status).toBe(200);
    expect(await decoded(after)).toContain('Mivu 2');
    writeFileSync(file, HOST_PAGE);
  });
});

describe('compression of the build', () => {
  const cases = TEXT_FILES.flatMap(([path, type, content]) =>
    [
      ['br', 'br'],
      ['gzip, deflate', 'gzip'],
      ['gzip, deflate, br', 'br'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', null],
      ['', null],
    ].map(([accept, encoding]) => ({ path, type, content, accept, encoding })),
  );

  it.each(cases)('$path with "$accept" answers $encoding', async ({ path, type, content, accept, encoding }) => {
    const res = await get(path, 'GET', accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(type);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    const body = await decoded(res);
    expect(body).toBe(content);
    if (encoding) expect(Number(res.headers.get('content-length'))).toBeLessThan(content.length);
    else expect(Number(res.headers.get('content-length'))).toBe(content.length);
  });

  it('also compresses the host page', async () => {
    const res = await get('/home/feed', 'GET', { 'accept-encoding': 'gzip, br' });
    expect(res.headers.get('content-encoding')).toBe('br');
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    expect(await decoded(res)).toBe(injectWebModeFlag(HOST_PAGE));
  });

  it.each([
    ['/assets/icon/favicon.png', 'a picture'],
    ['/svg/tiny.svg', 'a file too small to gain'],
  ])('sends %s (%s) as it is', async (path) => {
    const res = await get(path, 'GET', { 'accept-encoding': 'br, gzip' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBeNull();
  });

  it('makes each copy once per version of the file, never per request', async () => {
    const file = join(dist, 'chunk-ONCE1234.js');
    const original = filler('export const once = 1;');
    writeFileSync(file, original);
    const mtime = new Date(Math.floor(Date.now() / 1000) * 1000);
    utimesSync(file, mtime, mtime);
    const first = await get('/chunk-ONCE1234.js', 'GET', { 'accept-encoding': 'br' });
    expect(await decoded(first)).toBe(original);
    // Same size and date: the kept copy is served, the file is not read or packed again.
    const changed = original.replace('once', 'ONCE');
    writeFileSync(file, changed);
    utimesSync(file, mtime, mtime);
    expect(await decoded(await get('/chunk-ONCE1234.js', 'GET', { 'accept-encoding': 'br' }))).toBe(original);
    // A new build of the file (new date) gets a new copy.
    utimesSync(file, mtime, new Date(mtime.getTime() + 5000));
    expect(await decoded(await get('/chunk-ONCE1234.js', 'GET', { 'accept-encoding': 'br' }))).toBe(changed);
  });

  it('can make the copies ahead of the first request', async () => {
    const dir = join(parent, 'ahead');
    mkdirSync(dir);
    writeFileSync(join(dir, 'index.html'), HOST_PAGE);
    const file = join(dir, 'main-AHEAD123.js');
    const original = filler('export const ahead = 1;');
    writeFileSync(file, original);
    const mtime = new Date(Math.floor(Date.now() / 1000) * 1000);
    utimesSync(file, mtime, mtime);
    const handler = createStaticHandler(dir);
    await handler.precompress();
    // Rewritten behind the server's back with the same size and date: the copies made ahead are served.
    writeFileSync(file, original.replace('ahead', 'AHEAD'));
    utimesSync(file, mtime, mtime);
    for (const encoding of ['br', 'gzip']) {
      const res = await handler(
        new Request('http://localhost/main-AHEAD123.js', { headers: { 'accept-encoding': encoding } }),
      );
      expect(res.headers.get('content-encoding')).toBe(encoding);
      expect(await decoded(res)).toBe(original);
    }
  });

  it('gives hashed bundles a year and other files an hour, with validators', async () => {
    for (const path of ['/main-ABCD1234.js', '/chunk-ZX12CV34.js', '/styles-QWER5678.css']) {
      const res = await get(path, 'GET', { 'accept-encoding': 'br' });
      expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    }
    const icon = await get('/assets/icon/favicon.png');
    expect(icon.headers.get('content-type')).toBe('image/png');
    expect(icon.headers.get('cache-control')).toBe('public, max-age=3600');
    const etag = icon.headers.get('etag')!;
    expect(etag).toBeTruthy();
    expect((await get('/assets/icon/favicon.png', 'GET', { 'if-none-match': etag })).status).toBe(304);
  });
});

describe('which addresses get the host page', () => {
  it.each([
    // App routes, whatever their last segment holds.
    ['/activation/someone@example.com', 'host page'],
    ['/activation/first.last@mail.example.co.uk', 'host page'],
    ['/activation/someone%40example.com', 'host page'],
    ['/activation/%2B1%20555%20123', 'host page'],
    ['/activation/J%C3%BCrgen.M%C3%BCller@example.de', 'host page'],
    ['/profile/view/7/posts', 'host page'],
    ['/post/42/picture.jpg', 'host page'],
    ['/page/v1.2', 'host page'],
    ['/nothing/here', 'host page'],
    ['/chunk-lowercase.js', 'host page'],
    // Files of the build, and paths the build owns.
    ['/main-ABCD1234.js', 'file'],
    ['/assets/icon/favicon.png', 'file'],
    ['/assets/none.png', 404],
    ['/assets/icon/missing.svg', 404],
    ['/assets', 404],
    ['/svg/missing.svg', 404],
    ['/main-MISSING1.js', 404],
    ['/chunk-ABCDEFGH.js', 404],
    ['/styles-ABCDEFGH.css', 404],
    ['/.env', 404],
    ['/activation/.hidden', 404],
    // Attempts to leave the build folder.
    ['/..%2Fsecret.txt', 400],
    ['/assets/..%2F..%2Fsecret.txt', 400],
    ['/assets%2F..%2F..%2Fsecret.txt', 400],
    ['/..%5Csecret.txt', 400],
    ['/%00.js', 400],
    ['/activation/%E0%A4%A', 400],
  ])('%s: %s', async (path, expected) => {
    const res = await get(path);
    const body = await res.text();
    expect(body).not.toContain('secret');
    if (expected === 'host page') {
      expect(res.status).toBe(200);
      expect(body).toContain(WEB_MODE_SCRIPT);
    } else if (expected === 'file') {
      expect(res.status).toBe(200);
      expect(body).not.toContain(WEB_MODE_SCRIPT);
    } else {
      expect(res.status).toBe(expected);
    }
  });

  it('answers HEAD without a body and refuses writes', async () => {
    const head = await get('/home', 'HEAD');
    expect(head.status).toBe(200);
    expect(Number(head.headers.get('content-length'))).toBeGreaterThan(0);
    expect(await head.text()).toBe('');
    const packed = await get('/main-ABCD1234.js', 'HEAD', { 'accept-encoding': 'br' });
    expect(packed.headers.get('content-encoding')).toBe('br');
    expect(await packed.text()).toBe('');
    expect((await get('/home', 'POST')).status).toBe(405);
  });

  it('says so when the app is not built', async () => {
    const res = await createStaticHandler(join(parent, 'nothing'))(new Request('http://localhost/home'));
    expect(res.status).toBe(503);
  });

  it('injects the flag once, also into a page without a head', () => {
    expect(injectWebModeFlag(injectWebModeFlag(HOST_PAGE)).split(WEB_MODE_SCRIPT)).toHaveLength(2);
    expect(injectWebModeFlag('<p>x</p>')).toBe(`${WEB_MODE_SCRIPT}<p>x</p>`);
  });
});
