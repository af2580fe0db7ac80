import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';

/** Put in the served host page: the app then runs in web mode. */
export const WEB_MODE_SCRIPT = '<script>window.mivuRunsOnWebMode = true;</script>';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
};

const BASE_HEADERS = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'strict-origin-when-cross-origin' };

const text = (status: number, body: string) =>
  new Response(body, { status, headers: { 'content-type': 'text/plain; charset=utf-8', ...BASE_HEADERS } });

/** Adds the web-mode flag before the page's own scripts (the end of <head>). */
export function injectWebModeFlag(html: string): string {
  if (html.includes(WEB_MODE_SCRIPT)) return html;
  const head = html.search(/<\/head>/i);
  if (head >= 0) return html.slice(0, head) + WEB_MODE_SCRIPT + html.slice(head);
  return WEB_MODE_SCRIPT + html;
}

/**
 * Serves the app build: files by path, the host page (with the web-mode flag) for app routes,
 * 404 for missing files, 400 for paths that try to leave the build folder.
 */
export function createStaticHandler(appDistDir: string): (req: Request) => Promise<Response> {
  const root = resolve(appDistDir);
  let hostPage: { mtimeMs: number; html: string } | null = null;

  async function serveHostPage(req: Request): Promise<Response> {
    const file = join(root, 'index.html');
    const info = await stat(file).catch(() => null);
    if (!info) return text(503, 'The app is not built yet: run "npm run build" first.');
    if (!hostPage || hostPage.mtimeMs !== info.mtimeMs) {
      hostPage = { mtimeMs: info.mtimeMs, html: injectWebModeFlag(await readFile(file, 'utf8')) };
    }
    return new Response(req.method === 'HEAD' ? null : hostPage.html, {
      status: 200,
      headers: { 'content-type': TYPES['.html'], 'cache-control': 'no-cache', ...BASE_HEADERS },
    });
  }

  return async (req: Request): Promise<Response> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return text(405, 'Method not allowed.');
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url).pathname);
    } catch {
      return text(400, 'Bad request.');
    }
    const segments = path.split('/').filter(Boolean);
    const full = resolve(root, ...segments);
    if (
      path.includes('\0') ||
      path.includes('\\') ||
      segments.some((s) => s === '..' || s === '.') ||
      (full !== root && !full.startsWith(root + sep))
    ) {
      return text(400, 'Bad request.');
    }
    // Hidden files are never part of the build.
    if (segments.some((s) => s.startsWith('.'))) return text(404, 'Not found.');
    const last = segments[segments.length - 1] ?? '';
    if (!extname(last)) return serveHostPage(req);
    if (segments.length === 1 && last === 'index.html') return serveHostPage(req);
    const info = await stat(full).catch(() => null);
    if (!info?.isFile()) return text(404, 'Not found.');
    // Built bundles carry a content hash in their name and never change.
    const immutable = /-[A-Z0-9]{8,}\.(js|css|mjs)$/.test(last);
    const headers = {
      'content-type': TYPES[extname(last).toLowerCase()] ?? 'application/octet-stream',
      'content-length': String(info.size),
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'public, max-age=3600',
      ...BASE_HEADERS,
    };
    if (req.method === 'HEAD') return new Response(null, { status: 200, headers });
    return new Response(Readable.toWeb(createReadStream(full)) as ReadableStream<Uint8Array>, { status: 200, headers });
  };
}
