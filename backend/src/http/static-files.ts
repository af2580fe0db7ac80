import { createHash } from 'node:crypto';
import { createReadStream, type Stats } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import { extname, join, relative, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import { bodyOf, compressStatic, negotiateEncoding, type Encoding } from './compression.js';
import type { HostPageVersion } from './post-frame.js';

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
  '.xml': 'application/xml; charset=utf-8',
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

/** Text formats worth compressing; pictures, fonts and videos are compressed already. */
const TEXT_EXTENSIONS = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.xml',
  '.svg',
]);

/** Below this a compressed copy saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 256;
/** Larger files are sent as they are rather than held compressed in memory. */
const MAX_COMPRESS_BYTES = 16 * 1024 * 1024;

/** The build names its bundles `name-HASH.ext`; such a name never changes content. */
const HASHED_NAME = /^[A-Za-z0-9_.-]+-[A-Z0-9]{8,}\.(?:js|mjs|css|map)$/;

const BASE_HEADERS = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'strict-origin-when-cross-origin' };

/** The host page may be framed by the site itself only. */
const HOST_PAGE_HEADERS = {
  'content-security-policy': "frame-ancestors 'self'",
  'x-frame-options': 'SAMEORIGIN',
};

const ENCODINGS: Encoding[] = ['br', 'gzip'];

const IMMUTABLE = 'public, max-age=31536000, immutable';

const text = (status: number, body: string, extra: Record<string, string> = {}) =>
  new Response(body, {
    status,
    headers: { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store', ...BASE_HEADERS, ...extra },
  });

/** Adds the web-mode flag before the page's own scripts (the end of <head>). */
export function injectWebModeFlag(html: string): string {
  if (html.includes(WEB_MODE_SCRIPT)) return html;
  const head = html.search(/<\/head>/i);
  if (head >= 0) return html.slice(0, head) + WEB_MODE_SCRIPT + html.slice(head);
  return WEB_MODE_SCRIPT + html;
}

/** Compressed copies of one version of a file, each made once, when first asked for. */
interface Copies {
  version: string;
  packed: Partial<Record<Encoding, Promise<Buffer | null>>>;
}

/** An entity tag without its weak mark and encoding suffix. */
const baseTag = (tag: string) =>
  tag
    .trim()
    .replace(/^W\//, '')
    .replace(/(-br|-gzip)?"$/, '"');

/** True when the request's validators show the client holds this version. */
function notModified(req: Request, etag: string, mtime: Date | null): boolean {
  const match = req.headers.get('if-none-match');
  if (match !== null) {
    // Weak comparison: any encoding of the same version is the same content.
    const base = baseTag(etag);
    return match
      .split(',')
      .map(baseTag)
      .some((tag) => tag === '*' || tag === base);
  }
  const since = Date.parse(req.headers.get('if-modified-since') ?? '');
  return !!mtime && Number.isFinite(since) && Math.floor(mtime.getTime() / 1000) * 1000 <= since;
}

/** The build's handler, and a way to make every compressed copy ahead of the first visitors. */
export interface StaticHandler {
  (req: Request): Promise<Response>;
  /** Compresses the build's text files one after the other, the host page's own files first. */
  precompress(): Promise<void>;
}

/** Every file under `dir`, hidden ones left out. */
async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
  const files: string[] = [];
  for (const entry of entries) {
    if (entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...(await listFiles(path)));
    else if (entry.isFile()) files.push(path);
  }
  return files;
}

/**
 * Serves the app build: files by path, compressed as the client asks for text files, and the
 * host page (with the web-mode flag) for every other address except inside the build's own
 * folders and for its hashed bundle names, which answer 404. Paths that try to leave the build
 * folder are 400.
 */
export interface StaticOptions {
  /** Another version of the host page for an address (a shared post in its frame), or null for the plain one. */
  hostPageFor?: (path: string, page: { html: Buffer; etag: string }) => Promise<HostPageVersion | null>;
}

export function createStaticHandler(appDistDir: string, options: StaticOptions = {}): StaticHandler {
  const root = resolve(appDistDir);
  const copies = new Map<string, Copies>();
  let hostPage: { version: string; html: Buffer; etag: string; mtime: Date; packed: Copies } | null = null;

  const fileVersion = (info: Stats) => `${info.size}-${info.mtimeMs}`;

  function copiesOf(file: string, version: string): Copies {
    let entry = copies.get(file);
    if (!entry || entry.version !== version) {
      entry = { version, packed: {} };
      copies.set(file, entry);
    }
    return entry;
  }

  /** The compressed copy, or null when compressing does not make it smaller. */
  function packed(entry: Copies, encoding: Encoding, load: () => Promise<Buffer>): Promise<Buffer | null> {
    entry.packed[encoding] ??= load()
      .then(async (raw) => {
        const out = await compressStatic(raw, encoding);
        return out.length < raw.length * 0.95 ? out : null;
      })
      .catch((error) => {
        // A file that cannot be read or packed now is served raw; try again next time.
        delete entry.packed[encoding];
        console.error('[http] could not compress', error);
        return null;
      });
    return entry.packed[encoding]!;
  }

  async function loadHostPage(): Promise<NonNullable<typeof hostPage> | null> {
    const file = join(root, 'index.html');
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) return null;
    const version = fileVersion(info);
    if (!hostPage || hostPage.version !== version) {
      const html = Buffer.from(injectWebModeFlag(await readFile(file, 'utf8')), 'utf8');
      const hash = createHash('sha256').update(html).digest('base64url').slice(0, 22);
      hostPage = { version, html, etag: `"${hash}"`, mtime: info.mtime, packed: { version, packed: {} } };
    }
    return hostPage;
  }

  async function serveHostPage(req: Request, path = '/'): Promise<Response> {
    const built = await loadHostPage();
    if (!built) return text(503, 'The app is not built yet: run "npm run build" first.');
    const page: HostPageVersion = (await options.hostPageFor?.(path, built)) ?? {
      html: built.html,
      etag: built.etag,
      mtime: built.mtime,
      body: (encoding) => packed(built.packed, encoding, async () => built.html),
    };
    const encoding = negotiateEncoding(req.headers.get('accept-encoding'));
    const body = encoding ? await page.body(encoding) : null;
    const headers: Record<string, string> = {
      'content-type': TYPES['.html'],
      'cache-control': 'no-cache',
      etag: body && encoding ? page.etag.replace(/"$/, `-${encoding}"`) : page.etag,
      ...(page.mtime ? { 'last-modified': page.mtime.toUTCString() } : {}),
      vary: 'Accept-Encoding',
      ...HOST_PAGE_HEADERS,
      ...BASE_HEADERS,
    };
    if (notModified(req, page.etag, page.mtime)) return new Response(null, { status: 304, headers });
    if (body && encoding) headers['content-encoding'] = encoding;
    const content = body ?? page.html;
    headers['content-length'] = String(content.length);
    return new Response(req.method === 'HEAD' ? null : bodyOf(content), { status: 200, headers });
  }

  async function serveFile(req: Request, full: string, name: string, info: Stats): Promise<Response> {
    const ext = extname(name).toLowerCase();
    const version = fileVersion(info);
    const etag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
    const isText = TEXT_EXTENSIONS.has(ext);
    const headers: Record<string, string> = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      // Hashed bundles never change; everything else is checked again after an hour.
      'cache-control': HASHED_NAME.test(name) ? IMMUTABLE : 'public, max-age=3600',
      etag,
      'last-modified': info.mtime.toUTCString(),
      ...(isText ? { vary: 'Accept-Encoding' } : {}),
      ...BASE_HEADERS,
    };
    const encoding =
      isText && info.size >= MIN_COMPRESS_BYTES && info.size <= MAX_COMPRESS_BYTES
        ? negotiateEncoding(req.headers.get('accept-encoding'))
        : null;
    const body = encoding ? await packed(copiesOf(full, version), encoding, () => readFile(full)) : null;
    if (body && encoding) headers.etag = etag.replace(/"$/, `-${encoding}"`);
    if (notModified(req, etag, info.mtime)) return new Response(null, { status: 304, headers });
    if (body && encoding) {
      headers['content-encoding'] = encoding;
      headers['content-length'] = String(body.length);
      return new Response(req.method === 'HEAD' ? null : bodyOf(body), { status: 200, headers });
    }
    headers['content-length'] = String(info.size);
    if (req.method === 'HEAD') return new Response(null, { status: 200, headers });
    return new Response(Readable.toWeb(createReadStream(full)) as ReadableStream<Uint8Array>, { status: 200, headers });
  }

  /** Paths the build itself owns: inside one of its folders, or one of its hashed bundle names. */
  async function isBuildPath(segments: string[]): Promise<boolean> {
    if (segments.length === 1 && HASHED_NAME.test(segments[0])) return true;
    const top = await stat(join(root, segments[0])).catch(() => null);
    return !!top?.isDirectory();
  }

  async function precompress(): Promise<void> {
    const page = await loadHostPage();
    if (!page) return;
    for (const encoding of ENCODINGS) await packed(page.packed, encoding, async () => page.html);
    const html = page.html.toString('utf8');
    const named = (file: string) => html.includes(`"${relative(root, file).split(sep).join('/')}"`);
    const files = (await listFiles(root)).filter((file) => TEXT_EXTENSIONS.has(extname(file).toLowerCase()));
    // What the first screen loads comes first.
    files.sort((a, b) => Number(named(b)) - Number(named(a)));
    for (const file of files) {
      const info = await stat(file).catch(() => null);
      if (!info || info.size < MIN_COMPRESS_BYTES || info.size > MAX_COMPRESS_BYTES) continue;
      const entry = copiesOf(file, fileVersion(info));
      for (const encoding of ENCODINGS) await packed(entry, encoding, () => readFile(file));
    }
  }

  const handler = async (req: Request): Promise<Response> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return text(405, 'Method not allowed.', { allow: 'GET, HEAD' });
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
    if (segments.length === 0 || (segments.length === 1 && segments[0] === 'index.html')) return serveHostPage(req);
    // Hidden files are never part of the build.
    if (segments.some((s) => s.startsWith('.'))) return text(404, 'Not found.');
    const info = await stat(full).catch(() => null);
    if (info?.isFile()) return serveFile(req, full, segments[segments.length - 1], info);
    if (await isBuildPath(segments)) return text(404, 'Not found.');
    // Every other address is one of the app's own: "/activation/someone@example.com" included.
    return serveHostPage(req, path);
  };
  return Object.assign(handler, { precompress });
}
