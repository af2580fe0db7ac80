import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WEB_MODE_SCRIPT, createStaticHandler, injectWebModeFlag } from '../../src/http/static-files.js';

const HOST_PAGE =
  '<!doctype html><html><head><title>Mivu</title></head><body><app-root></app-root><script src="main-ABCD1234.js" type="module"></script></body></html>';

let serve: (req: Request) => Promise<Response>;
let parent: string;

beforeAll(() => {
  parent = mkdtempSync(join(tmpdir(), 'mivu-dist-'));
  const dist = join(parent, 'app');
  mkdirSync(join(dist, 'assets', 'icon'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), HOST_PAGE);
  writeFileSync(join(dist, 'main-ABCD1234.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'icon', 'favicon.png'), 'png');
  writeFileSync(join(dist, '.env'), 'SECRET=1');
  // Beside the build, never to be served.
  writeFileSync(join(parent, 'secret.txt'), 'secret');
  serve = createStaticHandler(dist);
});

afterAll(() => rmSync(parent, { recursive: true, force: true }));

const get = (path: string, method = 'GET') => serve(new Request(`http://localhost${path}`, { method }));

describe('the app build', () => {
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

  it('serves built files with their type; hashed bundles are cached for good', async () => {
    const js = await get('/main-ABCD1234.js');
    expect(js.status).toBe(200);
    expect(js.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(js.headers.get('cache-control')).toContain('immutable');
    expect(await js.text()).toBe('console.log(1)');
    const icon = await get('/assets/icon/favicon.png');
    expect(icon.headers.get('content-type')).toBe('image/png');
    expect(icon.headers.get('cache-control')).not.toContain('immutable');
  });

  it.each(['/main-MISSING1.js', '/assets/none.png', '/post/42/picture.jpg', '/.env'])(
    'answers 404 for the missing file %s',
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );

  it.each([
    '/..%2Fsecret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/assets%2F..%2F..%2Fsecret.txt',
    '/..%5Csecret.txt',
    '/%00.js',
  ])('refuses the traversal %s', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(400);
    expect(await res.text()).not.toContain('secret');
  });

  it('answers HEAD without a body and refuses writes', async () => {
    const head = await get('/home', 'HEAD');
    expect(head.status).toBe(200);
    expect(await head.text()).toBe('');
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
