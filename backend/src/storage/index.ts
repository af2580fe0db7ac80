import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { Kysely } from 'kysely';
import type { BackendSettings } from '../config.js';
import { ServiceError, bearerToken, errorResponse, jsonResponse, readBody } from '../http/json.js';
import { verifyAccessToken } from '../identity/sessions.js';
import { MAX_IMAGE_BYTES, MAX_VIDEO_BYTES, Picture, inspectPicture, isMp4 } from './content.js';
import { COPY_SIZES, UploadKey, copyKey, isReadableKey, parseUploadKey, sizeLabel } from './keys.js';
import { resizePicture } from './resize.js';
import { StorageTables, migrateStorage } from './schema.js';

export interface ObjectStore {
  /** Answers /storage/public/<key> (PUT, GET, HEAD) and the resizer /img/public/<key>?width=&height=. */
  handle(req: Request): Promise<Response>;
  /** Stores a file as `owner` (seed data); pictures get their pre-resized copies. Throws a ServiceError on refusal. */
  putObject(key: string, bytes: Buffer, owner: string, contentType: string): Promise<void>;
  /** Whether `username` stored the file under `key`. */
  isOwnedBy(key: string, username: string): Promise<boolean>;
  ready: Promise<void>;
}

const STORAGE_PREFIX = '/storage/public/';
const IMG_PREFIX = '/img/public/';
const MAX_RESIZE_EDGE = 2400;
const UPLOAD_DESTINATION = 'public/posts/files/';

const refuse = (code: string, message: string, status: number) => new ServiceError(code, message, status);

interface PendingFile {
  key: string;
  bytes: Buffer;
  kind: 'original' | 'copy';
  contentType: string;
  width: number | null;
  height: number | null;
}

export function createObjectStore(anyDb: Kysely<any>, config: BackendSettings): ObjectStore {
  const db = anyDb as Kysely<StorageTables>;
  const root = join(config.dataDir, 'storage');
  const publicDir = join(root, 'public');
  const tmpDir = join(root, 'tmp');
  const cacheDir = join(root, 'img-cache');
  const ready = migrateStorage(db);
  ready.catch(() => undefined);
  // One write per key at a time, so that the owner check and the write cannot interleave.
  const keyLocks = new Map<string, Promise<unknown>>();

  const pathOf = (dir: string, key: string) => join(dir, ...key.split('/'));

  function withKeyLock<T>(key: string, work: () => Promise<T>): Promise<T> {
    const previous = keyLocks.get(key) ?? Promise.resolve();
    const next = previous.then(work, work);
    const settled = next.catch(() => undefined);
    keyLocks.set(key, settled);
    settled.then(() => keyLocks.get(key) === settled && keyLocks.delete(key));
    return next;
  }

  async function findObject(key: string) {
    return db.selectFrom('storage_object').selectAll().where('key', '=', key).executeTakeFirst();
  }

  async function assertWritable(keys: string[], owner: string): Promise<void> {
    for (const key of keys) {
      const row = await findObject(key);
      if (row && row.owner !== owner) {
        throw refuse('AccessDenied', 'This file name belongs to another member.', 403);
      }
    }
  }

  /** Writes every file through a temporary name, so a reader never sees half a file. */
  async function writeFiles(files: PendingFile[]): Promise<void> {
    await mkdir(tmpDir, { recursive: true });
    const staged: { tmp: string; target: string }[] = [];
    try {
      for (const file of files) {
        const tmp = join(tmpDir, `${randomBytes(12).toString('hex')}.part`);
        await writeFile(tmp, file.bytes, { mode: 0o644 });
        staged.push({ tmp, target: pathOf(publicDir, file.key) });
      }
      for (const { tmp, target } of staged) {
        await mkdir(dirname(target), { recursive: true });
        await rename(tmp, target);
      }
    } finally {
      await Promise.all(staged.map(({ tmp }) => rm(tmp, { force: true })));
    }
  }

  async function picturePlan(target: UploadKey, bytes: Buffer): Promise<PendingFile[]> {
    if (target.transcoding) throw refuse('InvalidKey', 'Only videos go to the transcoding folder.', 400);
    const picture = await inspectPicture(bytes);
    if (!picture) throw refuse('InvalidContent', 'The file is not a picture (JPEG, PNG, WebP or GIF).', 415);
    const files: PendingFile[] = [
      {
        key: target.key,
        bytes,
        kind: 'original',
        contentType: picture.contentType,
        width: picture.width,
        height: picture.height,
      },
    ];
    for (const [width, height] of COPY_SIZES[target.folder]) {
      let copy: Buffer;
      try {
        copy = await resizePicture(bytes, picture.format, width, height);
      } catch {
        // The header read, but the picture itself does not decode (cut short, damaged).
        throw refuse('InvalidContent', 'The picture could not be read.', 415);
      }
      files.push({
        key: copyKey(target.folder, target.name, width, height),
        bytes: copy,
        kind: 'copy',
        contentType: picture.contentType,
        width,
        height,
      });
    }
    return files;
  }

  function videoTarget(target: UploadKey, metadata: Record<string, string>): string {
    if (target.folder !== 'posts/files/') throw refuse('InvalidKey', 'Videos are stored under posts/files/ only.', 400);
    if (!target.transcoding) return target.key;
    const destination = metadata.destination ?? UPLOAD_DESTINATION;
    if (destination !== UPLOAD_DESTINATION) {
      throw refuse('InvalidKey', `A video's destination must be ${UPLOAD_DESTINATION}.`, 400);
    }
    return `posts/files/${target.name}`;
  }

  async function store(
    target: UploadKey,
    bytes: Buffer,
    owner: string,
    declaredType: string,
    metadata: Record<string, string>,
  ): Promise<void> {
    await ready;
    let files: PendingFile[];
    let moved: string | null = null;
    if (declaredType.startsWith('image/')) {
      files = await picturePlan(target, bytes);
    } else if (declaredType.startsWith('video/')) {
      const key = videoTarget(target, metadata);
      if (!isMp4(bytes)) throw refuse('InvalidContent', 'The file is not an MP4 video.', 415);
      if (key !== target.key) moved = target.key;
      files = [{ key, bytes, kind: 'original', contentType: 'video/mp4', width: null, height: null }];
    } else {
      throw refuse('UnsupportedMediaType', 'Only pictures and MP4 videos can be stored.', 415);
    }
    const main = files[0].key;
    await withKeyLock(main, async () => {
      await assertWritable(moved ? [moved, main] : [main], owner);
      await writeFiles(files);
      const now = new Date().toISOString();
      await db.transaction().execute(async (trx) => {
        const rows: StorageTables['storage_object'][] = files.map((file) => ({
          key: file.key,
          owner,
          kind: file.kind,
          content_type: file.contentType,
          size: file.bytes.length,
          width: file.width,
          height: file.height,
          source_key: file.kind === 'copy' ? main : null,
          created_at: now,
          updated_at: now,
        }));
        if (moved) {
          rows.push({ ...rows[0], key: moved, kind: 'moved', source_key: main, size: 0 });
        }
        for (const row of rows) {
          await trx
            .insertInto('storage_object')
            .values(row)
            .onConflict((oc) =>
              oc.column('key').doUpdateSet({
                kind: row.kind,
                content_type: row.content_type,
                size: row.size,
                width: row.width,
                height: row.height,
                source_key: row.source_key,
                updated_at: now,
              }),
            )
            .execute();
        }
      });
      // A replaced picture must not keep serving its old resized versions.
      await rm(pathOf(cacheDir, main), { recursive: true, force: true });
    });
  }

  async function upload(req: Request, key: string): Promise<Response> {
    const token = bearerToken(req);
    const caller = token ? await verifyAccessToken(db, config, token) : null;
    if (!caller) throw refuse('NotAuthorizedException', 'Sign in to upload files.', 401);
    if (caller.username === config.guestUsername) throw refuse('AccessDenied', 'AUTH_NEEDED_TO_CONTINUE', 403);
    const target = parseUploadKey(key);
    if (!target) {
      throw refuse(
        'InvalidKey',
        'Files are stored under posts/files/, pages/images/ or members/images/ with a plain file name.',
        400,
      );
    }
    const declaredType = (req.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    const limit = declaredType.startsWith('image/')
      ? MAX_IMAGE_BYTES
      : declaredType.startsWith('video/')
        ? MAX_VIDEO_BYTES
        : 0;
    if (!limit) throw refuse('UnsupportedMediaType', 'Only pictures and MP4 videos can be stored.', 415);
    // Refuse another member's key before taking in the body.
    await assertWritable([target.key], caller.username);
    const metadata: Record<string, string> = {};
    for (const name of ['need_transcoding', 'destination']) {
      const value = req.headers.get(`x-mivu-meta-${name}`);
      if (value !== null) metadata[name] = value;
    }
    const bytes = await readBody(req, limit);
    if (bytes.length === 0) throw refuse('InvalidContent', 'The file is empty.', 400);
    await store(target, bytes, caller.username, declaredType, metadata);
    return jsonResponse({ key: target.key });
  }

  async function serveFile(req: Request, path: string, contentType: string, etag: string, maxAge: number) {
    const info = await stat(path).catch(() => null);
    if (!info?.isFile()) return notFound();
    const headers: Record<string, string> = {
      'content-type': contentType,
      'cache-control': `public, max-age=${maxAge}`,
      etag,
      'accept-ranges': 'bytes',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
    };
    if (req.headers.get('if-none-match') === etag) return new Response(null, { status: 304, headers });
    let start = 0;
    let end = info.size - 1;
    let status = 200;
    const range = req.headers.get('range');
    if (range && info.size > 0) {
      const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
      const from = match?.[1] ? Number(match[1]) : null;
      const to = match?.[2] ? Number(match[2]) : null;
      if (!match || (from === null && to === null) || (from !== null && from >= info.size)) {
        return new Response(null, { status: 416, headers: { ...headers, 'content-range': `bytes */${info.size}` } });
      }
      if (from === null) start = Math.max(0, info.size - (to as number));
      else {
        start = from;
        if (to !== null) end = Math.min(to, info.size - 1);
      }
      if (start > end) {
        return new Response(null, { status: 416, headers: { ...headers, 'content-range': `bytes */${info.size}` } });
      }
      status = 206;
      headers['content-range'] = `bytes ${start}-${end}/${info.size}`;
    }
    headers['content-length'] = String(info.size === 0 ? 0 : end - start + 1);
    if (req.method === 'HEAD' || info.size === 0) return new Response(null, { status, headers });
    const stream = Readable.toWeb(createReadStream(path, { start, end })) as ReadableStream<Uint8Array>;
    return new Response(stream, { status, headers });
  }

  async function download(req: Request, key: string): Promise<Response> {
    if (!isReadableKey(key)) return notFound();
    const row = await findObject(key);
    if (!row || row.kind === 'moved') return notFound();
    return serveFile(req, pathOf(publicDir, key), row.content_type, etagOf(row), 3600);
  }

  async function resized(req: Request, key: string, url: URL): Promise<Response> {
    const width = edge(url.searchParams.get('width'));
    const heightParam = url.searchParams.get('height');
    const height = heightParam === null || heightParam === 'AUTO' ? null : edge(heightParam);
    if (width === null || height === undefined || width === undefined) {
      throw refuse(
        'InvalidParameter',
        `width must be 1 to ${MAX_RESIZE_EDGE}; height AUTO or 1 to ${MAX_RESIZE_EDGE}.`,
        400,
      );
    }
    const target = parseUploadKey(key);
    const row = target ? await findObject(key) : undefined;
    if (!row || row.kind !== 'original' || !row.content_type.startsWith('image/')) return notFound();
    const cached = join(pathOf(cacheDir, key), sizeLabel(width, height));
    const etag = `"${etagOf(row).slice(1, -1)}-${sizeLabel(width, height)}"`;
    if (!(await stat(cached).catch(() => null))) {
      const format = formatOf(row.content_type);
      const original = await readFile(pathOf(publicDir, key)).catch(() => null);
      if (!original || !format) return notFound();
      const bytes = await resizePicture(original, format, width, height);
      await mkdir(dirname(cached), { recursive: true });
      const tmp = `${cached}.${randomBytes(6).toString('hex')}.part`;
      await writeFile(tmp, bytes);
      await rename(tmp, cached);
    }
    return serveFile(req, cached, row.content_type, etag, 86400);
  }

  async function handle(req: Request): Promise<Response> {
    const url = new URL(req.url);
    const isStorage = url.pathname.startsWith(STORAGE_PREFIX);
    const isImg = url.pathname.startsWith(IMG_PREFIX);
    if (!isStorage && !isImg) return notFound();
    let key: string;
    try {
      key = decodeURIComponent(url.pathname.slice((isStorage ? STORAGE_PREFIX : IMG_PREFIX).length));
    } catch {
      return errorResponse(refuse('InvalidKey', 'The key is not valid.', 400));
    }
    try {
      await ready;
      if (req.method === 'GET' || req.method === 'HEAD') {
        return isStorage ? await download(req, key) : await resized(req, key, url);
      }
      if (req.method === 'PUT' && isStorage) return await upload(req, key);
      return jsonResponse({ code: 'MethodNotAllowed', message: 'Method not allowed.' }, 405);
    } catch (error) {
      if (error instanceof ServiceError) return errorResponse(error);
      console.error('[storage] unexpected failure', error);
      return jsonResponse({ code: 'InternalError', message: 'The file could not be handled.' }, 500);
    }
  }

  return {
    handle,
    ready,
    async putObject(key, bytes, owner, contentType) {
      const target = parseUploadKey(key);
      if (!target) throw refuse('InvalidKey', `Not a storable key: ${key}`, 400);
      await store(target, bytes, owner, contentType.toLowerCase(), {});
    },
    async isOwnedBy(key, username) {
      await ready;
      const row = await findObject(key);
      return !!row && row.kind === 'original' && row.owner === username;
    },
  };
}

function notFound(): Response {
  return jsonResponse({ code: 'NoSuchKey', message: 'No such file.' }, 404);
}

function etagOf(row: { size: number; updated_at: string }): string {
  return `"${row.size.toString(36)}-${Date.parse(row.updated_at).toString(36)}"`;
}

/** A whole number of pixels within bounds; null when missing, undefined when malformed. */
function edge(value: string | null): number | null | undefined {
  if (value === null) return null;
  if (!/^\d{1,4}$/.test(value)) return undefined;
  const n = Number(value);
  return n >= 1 && n <= MAX_RESIZE_EDGE ? n : undefined;
}

function formatOf(contentType: string): Picture['format'] | null {
  const map: Record<string, Picture['format']> = {
    'image/jpeg': 'jpeg',
    'image/png': 'png',
    'image/webp': 'webp',
    'image/gif': 'gif',
  };
  return map[contentType] ?? null;
}
