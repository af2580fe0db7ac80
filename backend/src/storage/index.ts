/*
 * Stores uploaded pictures and videos on disk with a database row per key, and serves them back
 * whole, in ranges or resized. An upload passes its checks, is streamed to a temporary file, and
 * is then planned, moved into place and recorded under locks. Reads start from the row, so a file
 * on disk without one is not served. Resized pictures come from a copy made at upload, the disk
 * cache or a fresh resize, in that order. The locks, the counts of arriving bytes and the running
 * resizes live in this process's memory, and requests wait for the start-up work.
 */
import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, open, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { Kysely, sql } from 'kysely';
import type { BackendSettings } from '../config.js';
import { ServiceError, bearerToken, errorResponse, jsonResponse } from '../http/json.js';
import { verifyAccessToken } from '../identity/sessions.js';
import { DiskCache } from './cache.js';
import { MAX_IMAGE_BYTES, MAX_VIDEO_BYTES, Mp4Walker, Picture, inspectPicture, pictureSignature } from './content.js';
import { COPY_SIZES, UploadKey, copyKey, isReadableKey, parseUploadKey, sizeLabel, snapSize } from './keys.js';
import { resizePicture } from './resize.js';
import { StorageTables, migrateStorage } from './schema.js';

export interface ObjectStore {
  /** Answers /storage/public/<key> (PUT, GET, HEAD) and the resizer /img/public/<key>?width=&height=. */
  handle(req: Request): Promise<Response>;
  /** Stores a file as `owner` (seed data); pictures get their pre-resized copies. Throws a ServiceError on refusal. */
  putObject(key: string, bytes: Buffer, owner: string, contentType: string): Promise<void>;
  /** Whether `username` stored the file under `key`. */
  isOwnedBy(key: string, username: string): Promise<boolean>;
  /**
   * Deletes every file `username` stored, with their copies, resized versions and records
   * (account removal), except the originals named in `keep` (pictures of pages that stay).
   */
  removeFilesOf(username: string, keep?: readonly string[]): Promise<void>;
  /**
   * Settles when the migration, the clean-up of temporary files and the cache load are done. The
   * methods await it themselves, so a failed start shows up in each of them.
   */
  ready: Promise<void>;
}

/** Where an upload's bytes are written before they are checked and moved into place. */
export interface UploadSink {
  /**
   * Awaited before the next chunk is read, so a slow disk slows down the reading of the body.
   */
  write(chunk: Uint8Array): Promise<unknown>;
  /**
   * May be called twice, when a check fails after the first close; a rejection of the second call
   * is ignored.
   */
  close(): Promise<void>;
}

export interface StoreOptions {
  /** Opens the temporary file of an upload (replaced in tests to make writes fail). */
  openUploadFile?: (path: string) => Promise<UploadSink>;
  /**
   * Whether the signed-in account has a member record: only those may upload (a removed member's
   * files would be served publicly). Unset: every signed-in member may (seed data, tests of the store).
   */
  isLiveMember?: (username: string) => Promise<boolean>;
}

const STORAGE_PREFIX = '/storage/public/';
const IMG_PREFIX = '/img/public/';
const MAX_RESIZE_EDGE = 2400;
const UPLOAD_DESTINATION = 'public/posts/files/';
const DAY_MS = 24 * 60 * 60 * 1000;
const MB = 1024 * 1024;

const refuse = (code: string, message: string, status: number) => new ServiceError(code, message, status);

type Kind = 'image' | 'video';

const tooLarge = (limit: number, kind: Kind) =>
  refuse(
    'EntityTooLarge',
    `The file is larger than ${Math.round(limit / MB)} MB, the most ${kind === 'image' ? 'a picture' : 'a video'} may have.`,
    413,
  );
/** What a declared content type stores as; anything but a picture or a video is refused. */
function kindOf(contentType: string): Kind {
  // Lower case lets "IMAGE/PNG" pass. The declared type only picks the kind: the type stored for a
  // picture comes from its bytes, and a video is recorded as video/mp4.
  const type = contentType.toLowerCase();
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('video/')) return 'video';
  throw refuse('UnsupportedMediaType', 'Only pictures and MP4 videos can be stored.', 415);
}
const notPicture = () => refuse('InvalidContent', 'The file is not a picture (JPEG, PNG, WebP or GIF).', 415);
const tooSlow = () =>
  refuse('RequestTimeout', 'The upload was too slow and was stopped. Please try again on a better connection.', 408);

/** A disk failure as the member should read it; anything but a full disk is logged. */
function diskFailure(error: unknown): ServiceError {
  // A refusal raised further down passes unchanged, so it keeps its own code and status.
  if (error instanceof ServiceError) return error;
  const code = (error as NodeJS.ErrnoException)?.code;
  if (code === 'ENOSPC' || code === 'EDQUOT') {
    return refuse('InsufficientStorage', 'The server has no room for this file.', 507);
  }
  console.error('[storage] write failed', error);
  return refuse('WriteFailed', 'The file could not be saved on the server. Please try again.', 500);
}

/**
 * One file to place and record. In a list of these the original comes first, since its key names
 * the lock and the source of the copies.
 */
interface PendingFile {
  key: string;
  /** The finished temporary file of an upload, or bytes made here (copies). */
  source: { tmp: string } | { bytes: Buffer };
  size: number;
  kind: 'original' | 'copy';
  contentType: string;
  width: number | null;
  height: number | null;
}

/**
 * A finished upload still in the temporary folder. Whoever receives it must move or remove it;
 * store does so in every outcome.
 */
interface Received {
  tmp: string;
  size: number;
}

async function openFile(path: string): Promise<UploadSink> {
  // The "wx" flag makes the open fail when the path exists, so two uploads cannot write into one
  // file.
  const handle = await open(path, 'wx', 0o644);
  return {
    write: (chunk) => handle.write(chunk),
    close: () => handle.close(),
  };
}

export function createObjectStore(
  anyDb: Kysely<any>,
  config: BackendSettings,
  options: StoreOptions = {},
): ObjectStore {
  const db = anyDb as Kysely<StorageTables>;
  const openUploadFile = options.openUploadFile ?? openFile;
  const root = join(config.dataDir, 'storage');
  const publicDir = join(root, 'public');
  const tmpDir = join(root, 'tmp');
  const cacheDir = join(root, 'img-cache');
  const cache = new DiskCache(cacheDir, config.imgCacheBytes);
  const ready = (async () => {
    await migrateStorage(db);
    // Half-received uploads of an earlier run.
    await rm(tmpDir, { recursive: true, force: true });
    await cache.load();
  })();
  // Marks a rejection as handled, so a failed start does not surface as an unhandled rejection;
  // awaiting ready still throws the error.
  ready.catch(() => undefined);
  // One write per key at a time, so that the owner check and the write cannot interleave.
  const keyLocks = new Map<string, Promise<unknown>>();
  // Bytes of uploads still arriving, per member: parallel uploads share one quota.
  const arriving = new Map<string, number>();
  // One resize per picture and size at a time.
  const resizing = new Map<string, Promise<Buffer | null>>();

  // join resolves ".." segments, so pass only keys that parseUploadKey or isReadableKey accepted,
  // or keys built from those or read from the table.
  const pathOf = (dir: string, key: string) => join(dir, ...key.split('/'));
  const tmpPath = () => join(tmpDir, `${randomBytes(12).toString('hex')}.part`);

  // Chains work onto the last promise under the same name, so callers run in order of arrival. It
  // is not reentrant: work that asks for its own name again would wait for itself forever.
  function withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    const previous = keyLocks.get(name) ?? Promise.resolve();
    const next = previous.then(work, work);
    // The map holds a version that never rejects, so one caller's failure reaches that caller
    // alone and the next in line still runs.
    const settled = next.catch(() => undefined);
    keyLocks.set(name, settled);
    // Only the last in line clears the name. If an earlier one did, a newcomer would find no entry
    // and run beside those still waiting.
    settled.then(() => keyLocks.get(name) === settled && keyLocks.delete(name));
    return next;
  }

  // Takes a negative number to give bytes back, and returns the member's new total. Dropping the
  // entry at zero keeps the map to members with uploads under way.
  function addArriving(owner: string, bytes: number): number {
    const now = (arriving.get(owner) ?? 0) + bytes;
    if (now > 0) arriving.set(owner, now);
    else arriving.delete(owner);
    return now;
  }

  async function findObject(key: string) {
    return db.selectFrom('storage_object').selectAll().where('key', '=', key).executeTakeFirst();
  }

  // A key without a row is free for anyone; the first to store under it becomes its owner.
  async function assertWritable(keys: string[], owner: string): Promise<void> {
    for (const key of keys) {
      const row = await findObject(key);
      if (row && row.owner !== owner) {
        throw refuse('AccessDenied', 'This file name belongs to another member.', 403);
      }
    }
  }

  async function uploadedToday(owner: string): Promise<number> {
    // The quota looks back over a sliding 24 hours, not a calendar day. ISO strings in UTC sort in
    // time order, so they can be compared directly.
    const since = new Date(Date.now() - DAY_MS).toISOString();
    const row = await db
      .selectFrom('storage_upload')
      .select(sql<number>`coalesce(sum(bytes), 0)`.as('total'))
      .where('owner', '=', owner)
      .where('created_at', '>', since)
      .executeTakeFirst();
    return Number(row?.total ?? 0);
  }

  const overQuota = () =>
    refuse(
      'QuotaExceeded',
      `You can upload up to ${Math.round(config.uploadDailyBytes / MB)} MB a day and have reached that limit. ` +
        'Please try again later.',
      429,
    );

  /**
   * Streams the body into a temporary file. Stops reading and refuses as soon as the size cap or
   * the quota is passed, the first bytes are not of the declared kind, or the client sends too
   * slowly; the temporary file is then removed.
   */
  async function receive(
    req: Request,
    owner: string,
    kind: Kind,
    limit: number,
    /** Bytes already booked against the member's quota; null: no quota (seed data). */
    usedToday: number | null,
  ): Promise<Received> {
    // Start-up removes this folder, so it has to be made again before the first upload.
    await mkdir(tmpDir, { recursive: true }).catch((error) => {
      throw diskFailure(error);
    });
    const tmp = tmpPath();
    const sink = await openUploadFile(tmp).catch((error) => {
      throw diskFailure(error);
    });
    // A request without a body has no reader; the loop then ends at once and the file is refused
    // as empty.
    const reader = req.body?.getReader();
    // Videos are checked box by box as they pass. Pictures get only a signature check here and are
    // decoded later, in picturePlan.
    const walker = kind === 'video' ? new Mp4Walker(limit) : null;
    let head = Buffer.alloc(0);
    let size = 0;
    // What this upload added to the shared arriving count, so that exactly this much is given back
    // at the end.
    let counted = 0;
    let slow = false;
    // Bytes received at recent moments, to average the rate over the last window.
    const samples: { at: number; size: number }[] = [{ at: Date.now(), size: 0 }];
    const window = config.uploadRateWindowMs;
    // A timer is needed because a stalled client leaves the read pending, and no code in the loop
    // would run. It ticks ten times per window, but at most every 10 ms.
    const watch = setInterval(
      () => {
        const now = Date.now();
        samples.push({ at: now, size });
        // Keeps the newest sample that is at least one window old as the base. With a 10,000 ms
        // window and a tick at 12,000, samples before 2,000 are dropped and the rate covers 2,000
        // to 12,000.
        while (samples.length > 1 && samples[1].at <= now - window) samples.shift();
        const base = samples[0];
        // No verdict before a full window has passed, so a slow first moment does not end an
        // upload.
        if (now - base.at < window) return;
        // Milliseconds become seconds here: 50,000 bytes over 10,000 ms are 5,000 bytes per
        // second.
        const rate = ((size - base.size) * 1000) / (now - base.at);
        if (rate < config.uploadMinBytesPerSecond) {
          slow = true;
          // Cancelling makes the pending read finish, which wakes the loop below.
          reader?.cancel().catch(() => undefined);
        }
      },
      Math.max(10, Math.floor(window / 10)),
    );
    try {
      for (;;) {
        const next = reader ? await reader.read() : { done: true as const, value: undefined };
        // Must come before the test for the end: a cancelled read also reports done, and the
        // cut-off file would pass as a complete one.
        if (slow) throw tooSlow();
        if (next.done) break;
        const chunk = next.value;
        // Counts the bytes that really arrive, since the declared length may be missing or wrong.
        size += chunk.byteLength;
        if (size > limit) throw tooLarge(limit, kind);
        // Raised before the quota test, so the chunk that breaks the quota is also given back.
        if (usedToday !== null) counted += chunk.byteLength;
        // Adds up the stored usage and the bytes of all the member's running uploads. With a limit
        // of 500 MB and 400 MB used, two parallel uploads are stopped once they pass 100 MB
        // together.
        if (usedToday !== null && usedToday + addArriving(owner, chunk.byteLength) > config.uploadDailyBytes) {
          throw overQuota();
        }
        if (head.length < 12) {
          // Gathers the first 12 bytes across chunks: after a chunk of 5 bytes, the next one gives
          // 7. Until then the signature check answers null, which refuses nothing.
          head = Buffer.concat([head, chunk.subarray(0, 12 - head.length)]);
          if (kind === 'image' && pictureSignature(head) === false) throw notPicture();
        }
        const failure = walker?.push(chunk);
        if (failure) throw refuse('InvalidContent', failure, 415);
        await sink.write(chunk).catch((error) => {
          throw diskFailure(error);
        });
      }
      clearInterval(watch);
      await sink.close().catch((error) => {
        throw diskFailure(error);
      });
      // Comes before the content checks, which would call an empty file a wrong format instead.
      if (size === 0) throw refuse('InvalidContent', 'The file is empty.', 400);
      // The second argument forces an answer for a file shorter than 12 bytes, for which the loop
      // only ever got null.
      if (kind === 'image' && !pictureSignature(head, true)) throw notPicture();
      const failure = walker?.finish();
      if (failure) throw refuse('InvalidContent', failure, 415);
      return { tmp, size };
    } catch (error) {
      // Stops the incoming body first, then closes the file before removing it; errors from the
      // first two steps are swallowed so the original one is reported.
      await reader?.cancel().catch(() => undefined);
      await sink.close().catch(() => undefined);
      await rm(tmp, { force: true });
      throw error;
    } finally {
      clearInterval(watch);
      // Runs after success as well. From here the bytes are not counted as arriving, and store
      // checks the quota again before booking them.
      addArriving(owner, -counted);
    }
  }

  /** Moves every file into place through a temporary name, so a reader never sees half a file. */
  async function writeFiles(files: PendingFile[], isNew: boolean): Promise<void> {
    // Lists every temporary file, the upload's own included, so that the finally block can remove
    // what was not moved.
    const staged: { tmp: string; target: string }[] = [];
    const placed: string[] = [];
    try {
      await mkdir(tmpDir, { recursive: true });
      for (const file of files) {
        if ('tmp' in file.source) {
          staged.push({ tmp: file.source.tmp, target: pathOf(publicDir, file.key) });
        } else {
          const tmp = tmpPath();
          // Listed before it is written, so a write that fails halfway still gets its file
          // removed.
          staged.push({ tmp, target: pathOf(publicDir, file.key) });
          await writeFile(tmp, file.source.bytes, { mode: 0o644 });
        }
      }
      // Renaming starts only after every copy is written, so a disk that fills up during those
      // writes has not yet replaced any file.
      for (const { tmp, target } of staged) {
        await mkdir(dirname(target), { recursive: true });
        await rename(tmp, target);
        placed.push(target);
      }
    } catch (error) {
      // A first upload leaves nothing behind; a retry keeps what is already in place.
      if (isNew) await Promise.all(placed.map((target) => rm(target, { force: true })));
      throw diskFailure(error);
    } finally {
      // Files already moved are no longer at these paths, and force lets their removal pass
      // silently.
      await Promise.all(staged.map(({ tmp }) => rm(tmp, { force: true })));
    }
  }

  // Builds the list for a picture: the upload itself, then one resized copy for each size of its
  // folder. Nothing is placed yet, so a picture that fails to decode leaves the stored files
  // untouched.
  async function picturePlan(target: UploadKey, file: Received): Promise<PendingFile[]> {
    if (target.transcoding) throw refuse('InvalidKey', 'Only videos go to the transcoding folder.', 400);
    const picture = await inspectPicture(file.tmp);
    if (!picture) throw notPicture();
    const files: PendingFile[] = [
      {
        key: target.key,
        source: { tmp: file.tmp },
        size: file.size,
        kind: 'original',
        contentType: picture.contentType,
        width: picture.width,
        height: picture.height,
      },
    ];
    // The copies are made in memory, one after another, and keep the format of the original.
    for (const [width, height] of COPY_SIZES[target.folder]) {
      let copy: Buffer;
      try {
        copy = await resizePicture(file.tmp, picture.format, width, height);
      } catch {
        // The header read, but the picture itself does not decode (cut short, damaged).
        throw refuse('InvalidContent', 'The picture could not be read.', 415);
      }
      files.push({
        key: copyKey(target.folder, target.name, width, height),
        source: { bytes: copy },
        size: copy.length,
        kind: 'copy',
        contentType: picture.contentType,
        width,
        height,
      });
    }
    return files;
  }

  // Checks a video's key and returns the key its file will really have. An upload to the
  // transcoding folder ends up under posts/files/ with the same name; other keys are kept.
  function videoTarget(target: UploadKey, metadata: Record<string, string>): string {
    if (target.folder !== 'posts/files/') throw refuse('InvalidKey', 'Videos are stored under posts/files/ only.', 400);
    if (!target.transcoding) return target.key;
    const destination = metadata.destination ?? UPLOAD_DESTINATION;
    if (destination !== UPLOAD_DESTINATION) {
      throw refuse('InvalidKey', `A video's destination must be ${UPLOAD_DESTINATION}.`, 400);
    }
    return `posts/files/${target.name}`;
  }

  /** Stores a received file (its temporary file is always gone afterwards). */
  async function store(
    target: UploadKey,
    file: Received,
    owner: string,
    kind: Kind,
    metadata: Record<string, string>,
    quota: boolean,
  ): Promise<void> {
    try {
      let files: PendingFile[];
      // Set to the key the client asked for when the file is stored under a different one.
      let moved: string | null = null;
      if (kind === 'image') {
        files = await picturePlan(target, file);
      } else {
        const key = videoTarget(target, metadata);
        if (key !== target.key) moved = target.key;
        files = [
          {
            key,
            source: { tmp: file.tmp },
            size: file.size,
            kind: 'original',
            contentType: 'video/mp4',
            width: null,
            height: null,
          },
        ];
      }
      const main = files[0].key;
      // With a quota, the member's lock is taken outside the key's lock. Keep that order: taking
      // them the other way round elsewhere could leave two uploads waiting for each other.
      const write = () =>
        withLock(main, async () => {
          // Asked again under the lock, because another member may have taken the key while the
          // body was arriving.
          await assertWritable(moved ? [moved, main] : [main], owner);
          // Two uploads may both have passed the earlier check. With 60 MB each and 100 MB left,
          // the first one books its size and the second is refused here.
          if (quota && (await uploadedToday(owner)) + file.size > config.uploadDailyBytes) throw overQuota();
          // Read before anything is written: it decides whether a failure may delete the files in
          // place or must leave them to the existing row.
          const isNew = !(await findObject(main));
          await writeFiles(files, isNew);
          const now = new Date().toISOString();
          try {
            await record(files, main, moved, owner, now, quota ? file.size : 0);
          } catch (error) {
            // Without rows the new files could not be reached or cleaned up by key, so they go. A
            // replaced file stays, as its old row still points to it.
            if (isNew) await Promise.all(files.map((f) => rm(pathOf(publicDir, f.key), { force: true })));
            throw error;
          }
          // A replaced picture must not keep serving its old resized versions.
          await cache.dropUnder(pathOf(cacheDir, main));
        });
      // The quota is checked and booked for one upload of a member at a time.
      await (quota ? withLock(`member:${owner}`, write) : write());
    } finally {
      await rm(file.tmp, { force: true });
    }
  }

  async function record(
    files: PendingFile[],
    main: string,
    moved: string | null,
    owner: string,
    now: string,
    booked: number,
  ): Promise<void> {
    // One transaction covers the file rows, the moved key and the quota entry, so a failure books
    // no bytes and leaves no partial set of rows.
    await db.transaction().execute(async (trx) => {
      const rows: StorageTables['storage_object'][] = files.map((file) => ({
        key: file.key,
        owner,
        kind: file.kind,
        content_type: file.contentType,
        size: file.size,
        width: file.width,
        height: file.height,
        source_key: file.kind === 'copy' ? main : null,
        created_at: now,
        updated_at: now,
      }));
      if (moved) {
        // The requested key gets a row of its own that points to the real file. It reserves the
        // name for its owner but is not served, and its size is 0 because it has no file.
        rows.push({ ...rows[0], key: moved, kind: 'moved', source_key: main, size: 0 });
      }
      for (const row of rows) {
        // When the key exists, the owner and the creation time stay as they were; the new update
        // time is what changes the etag.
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
      if (booked > 0) {
        await trx.insertInto('storage_upload').values({ owner, bytes: booked, created_at: now }).execute();
        // The quota looks back one day, so entries older than two days no longer count and can go.
        const old = new Date(Date.parse(now) - 2 * DAY_MS).toISOString();
        await trx.deleteFrom('storage_upload').where('owner', '=', owner).where('created_at', '<', old).execute();
      }
    });
  }

  async function upload(req: Request, key: string): Promise<Response> {
    const token = bearerToken(req);
    const caller = token ? await verifyAccessToken(db, config, token) : null;
    if (!caller) throw refuse('NotAuthorizedException', 'Sign in to upload files.', 401);
    if (caller.username === config.guestUsername) throw refuse('AccessDenied', 'AUTH_NEEDED_TO_CONTINUE', 403);
    if (options.isLiveMember && !(await options.isLiveMember(caller.username))) {
      throw refuse('AccessDenied', 'Only members with a profile can store files.', 403);
    }
    const target = parseUploadKey(key);
    if (!target) {
      throw refuse(
        'InvalidKey',
        'Files are stored under posts/files/, pages/images/ or members/images/ with a plain file name.',
        400,
      );
    }
    // Drops parameters after the type, so "image/png; charset=binary" counts as "image/png".
    const kind = kindOf((req.headers.get('content-type') ?? '').split(';')[0].trim());
    const limit = kind === 'image' ? MAX_IMAGE_BYTES : MAX_VIDEO_BYTES;
    if (kind === 'image' && target.transcoding) {
      throw refuse('InvalidKey', 'Only videos go to the transcoding folder.', 400);
    }
    const metadata: Record<string, string> = {};
    for (const name of ['need_transcoding', 'destination']) {
      const value = req.headers.get(`x-mivu-meta-${name}`);
      if (value !== null) metadata[name] = value;
    }
    // Called only for its refusals, so that a wrong folder or destination is reported before the
    // body is read; store works out the key again.
    if (kind === 'video') videoTarget(target, metadata);
    // Refuse another member's key, a declared size over the cap and a spent quota before taking in the body.
    await assertWritable([target.key], caller.username);
    // A missing header gives NaN, and every comparison with it is false, so the real size is then
    // judged while streaming.
    const declared = Number(req.headers.get('content-length') ?? NaN);
    if (declared > limit) throw tooLarge(limit, kind);
    const usedToday = await uploadedToday(caller.username);
    // An unknown length counts as one byte, which refuses only a quota that is already used up.
    if (usedToday + (declared > 0 ? declared : 1) > config.uploadDailyBytes) throw overQuota();
    const file = await receive(req, caller.username, kind, limit, usedToday);
    await store(target, file, caller.username, kind, metadata, true);
    // Answers with the key that was asked for, even when a video was stored under another one.
    return jsonResponse({ key: target.key });
  }

  async function serve(
    req: Request,
    body: { path: string } | { bytes: Buffer },
    contentType: string,
    etag: string,
    maxAge: number,
  ) {
    let size: number;
    if ('path' in body) {
      // A row whose file has gone from the disk is answered like an unknown key.
      const info = await stat(body.path).catch(() => null);
      if (!info?.isFile()) return notFound();
      size = info.size;
    } else {
      size = body.bytes.length;
    }
    // Shared by full, partial, 304 and 416 answers. The last two headers keep a browser from
    // guessing another type and from running scripts when a file is opened as a page.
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
    // The end is inclusive, as in HTTP ranges: a file of 1000 bytes runs from 0 to 999.
    let end = size - 1;
    let status = 200;
    const range = req.headers.get('range');
    if (range && size > 0) {
      // Takes a single range; a list such as "bytes=0-1,5-6" does not match and gets a 416.
      const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
      const from = match?.[1] ? Number(match[1]) : null;
      const to = match?.[2] ? Number(match[2]) : null;
      if (!match || (from === null && to === null) || (from !== null && from >= size)) {
        return new Response(null, { status: 416, headers: { ...headers, 'content-range': `bytes */${size}` } });
      }
      // Without a start the number is a length from the end: "bytes=-200" on 1000 bytes gives 800
      // to 999, and a length over the size gives the whole file.
      if (from === null) start = Math.max(0, size - (to as number));
      else {
        start = from;
        if (to !== null) end = Math.min(to, size - 1);
      }
      // Catches reversed ranges such as "bytes=500-300", and "bytes=-0", whose start would lie
      // just past the last byte.
      if (start > end) {
        return new Response(null, { status: 416, headers: { ...headers, 'content-range': `bytes */${size}` } });
      }
      status = 206;
      headers['content-range'] = `bytes ${start}-${end}/${size}`;
    }
    headers['content-length'] = String(size === 0 ? 0 : end - start + 1);
    // An empty file also ends here, since its end of -1 is no position a file stream could read
    // to.
    if (req.method === 'HEAD' || size === 0) return new Response(null, { status, headers });
    // subarray leaves out its end position, hence the extra 1; the file stream below includes its
    // end and needs none.
    if ('bytes' in body) return new Response(new Uint8Array(body.bytes.subarray(start, end + 1)), { status, headers });
    const stream = Readable.toWeb(createReadStream(body.path, { start, end })) as ReadableStream<Uint8Array>;
    return new Response(stream, { status, headers });
  }

  async function download(req: Request, key: string): Promise<Response> {
    if (!isReadableKey(key)) return notFound();
    const row = await findObject(key);
    // A moved key has no file of its own, so it is reported as missing.
    if (!row || row.kind === 'moved') return notFound();
    return serve(req, { path: pathOf(publicDir, key) }, row.content_type, etagOf(row), 3600);
  }

  async function resized(req: Request, key: string, url: URL): Promise<Response> {
    const asked = edge(url.searchParams.get('width'));
    const heightParam = url.searchParams.get('height');
    const askedHeight = heightParam === null || heightParam === 'AUTO' ? null : edge(heightParam);
    // The width is required, so both missing and malformed are refused. For the height null means
    // automatic, and only undefined is an error.
    if (asked === null || asked === undefined || askedHeight === undefined) {
      throw refuse(
        'InvalidParameter',
        `width must be 1 to ${MAX_RESIZE_EDGE}; height AUTO or 1 to ${MAX_RESIZE_EDGE}.`,
        400,
      );
    }
    const target = parseUploadKey(key);
    const row = target ? await findObject(key) : undefined;
    // Only original pictures are resized; a video, a copy or a moved key is answered as not found.
    if (!target || !row || row.kind !== 'original' || !row.content_type.startsWith('image/')) return notFound();
    // Only the sizes the app shows are made: anything else gets the nearest of them.
    const [width, height] = snapSize(target.folder, asked, askedHeight);
    const label = sizeLabel(width, height);
    // Puts the size label inside the quotes of the original's etag, so each size has its own tag
    // and all of them change when the picture is replaced.
    const etag = `"${etagOf(row).slice(1, -1)}-${label}"`;
    if (COPY_SIZES[target.folder].some(([w, h]) => w === width && h === height)) {
      const copy = await findObject(copyKey(target.folder, target.name, width, height));
      if (copy?.kind === 'copy') {
        const path = pathOf(publicDir, copy.key);
        // If the copy's file is missing, the request falls through to the cache and a fresh
        // resize.
        if (await stat(path).catch(() => null)) return serve(req, { path }, row.content_type, etag, 86400);
      }
    }
    // The picture's key becomes a folder holding one file per size, which lets store drop every
    // size at once by removing that folder.
    const cached = join(pathOf(cacheDir, key), label);
    const bytes = (await cache.get(cached)) ?? (await resizeOnce(cached, key, row.content_type, width, height));
    if (!bytes) return notFound();
    return serve(req, { bytes }, row.content_type, etag, 86400);
  }

  // Requests for the same picture and size share one running promise, so a burst of them costs a
  // single resize. The answer is null when the original is missing or its format is not known.
  function resizeOnce(
    cached: string,
    key: string,
    contentType: string,
    width: number,
    height: number | null,
  ): Promise<Buffer | null> {
    let work = resizing.get(cached);
    if (!work) {
      work = (async () => {
        const format = formatOf(contentType);
        const original = pathOf(publicDir, key);
        if (!format || !(await stat(original).catch(() => null))) return null;
        const bytes = await resizePicture(original, format, width, height);
        // A failed cache write is only logged there, so the caller still gets the picture.
        await cache.put(cached, bytes);
        return bytes;
      })().finally(() => resizing.delete(cached));
      // Registered before the promise can settle, since its finally callback runs later at the
      // earliest; the entry is therefore never left behind.
      resizing.set(cached, work);
    }
    return work;
  }

  async function handle(req: Request): Promise<Response> {
    const url = new URL(req.url);
    const isStorage = url.pathname.startsWith(STORAGE_PREFIX);
    const isImg = url.pathname.startsWith(IMG_PREFIX);
    if (!isStorage && !isImg) return notFound();
    let key: string;
    try {
      // A broken escape such as "%E0%A4%A" makes the decoding throw, which is answered with a 400.
      key = decodeURIComponent(url.pathname.slice((isStorage ? STORAGE_PREFIX : IMG_PREFIX).length));
    } catch {
      return errorResponse(refuse('InvalidKey', 'The key is not valid.', 400));
    }
    try {
      // Awaited inside the try, so a failed start becomes a 500 answer and not a rejected promise.
      await ready;
      if (req.method === 'GET' || req.method === 'HEAD') {
        // The await matters: returning the bare promise would let its rejection slip past the
        // catch below.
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

  async function removeFilesOf(username: string, keep: readonly string[] = []): Promise<void> {
    await ready;
    const kept = new Set(keep);
    const rows = await db.selectFrom('storage_object').select(['key', 'kind']).where('owner', '=', username).execute();
    for (const { key } of rows.filter((row) => row.kind === 'original' && !kept.has(row.key))) {
      // Uses the same lock as uploads, so removal cannot interleave with a new version being
      // stored under this key.
      await withLock(key, async () => {
        const copies = await db
          .selectFrom('storage_object')
          .select('key')
          .where('source_key', '=', key)
          .where('kind', '=', 'copy')
          .execute();
        // Files go before their rows, so if a removal fails the rows are still there and the call
        // can be repeated.
        for (const copy of copies) await rm(pathOf(publicDir, copy.key), { force: true });
        await rm(pathOf(publicDir, key), { force: true });
        await cache.dropUnder(pathOf(cacheDir, key));
        await db
          .deleteFrom('storage_object')
          .where('owner', '=', username)
          .where((eb) => eb.or([eb('key', '=', key), eb('source_key', '=', key)]))
          .execute();
      });
    }
    // Copies and moved keys whose original went some other way.
    const rest = await db
      .selectFrom('storage_object')
      .select(['key', 'kind', 'source_key'])
      .where('owner', '=', username)
      .execute();
    // Leaves out the kept keys and also the copies and moved keys that point to them.
    const orphans = rest.filter((row) => !kept.has(row.key) && !(row.source_key && kept.has(row.source_key)));
    for (const row of orphans) if (row.kind === 'copy') await rm(pathOf(publicDir, row.key), { force: true });
    // Deletes in groups of 500 keys, which bounds the number of parameters in one statement.
    for (let i = 0; i < orphans.length; i += 500) {
      const keys = orphans.slice(i, i + 500).map((row) => row.key);
      await db.deleteFrom('storage_object').where('owner', '=', username).where('key', 'in', keys).execute();
    }
    await db.deleteFrom('storage_upload').where('owner', '=', username).execute();
  }

  return {
    handle,
    ready,
    removeFilesOf,
    async putObject(key, bytes, owner, contentType) {
      await ready;
      const target = parseUploadKey(key);
      if (!target) throw refuse('InvalidKey', `Not a storable key: ${key}`, 400);
      const kind = kindOf(contentType);
      // Wraps the bytes in a request so that seed files pass the same checks as real uploads. The
      // address is never contacted; Request just needs one.
      const body = new Request('http://localhost/', { method: 'PUT', body: new Uint8Array(bytes) });
      // Infinity lifts the size cap and null switches off the quota accounting.
      const file = await receive(body, owner, kind, Infinity, null);
      await store(target, file, owner, kind, {}, false);
    },
    async isOwnedBy(key, username) {
      await ready;
      const row = await findObject(key);
      // Copies and moved keys do not count, even when the member's name is on their rows.
      return !!row && row.kind === 'original' && row.owner === username;
    },
  };
}

function notFound(): Response {
  return jsonResponse({ code: 'NoSuchKey', message: 'No such file.' }, 404);
}

function etagOf(row: { size: number; updated_at: string }): string {
  // Base 36 only shortens the numbers: a size of 1000 becomes "rs".
  return `"${row.size.toString(36)}-${Date.parse(row.updated_at).toString(36)}"`;
}

/** A whole number of pixels within bounds; null when missing, undefined when malformed. */
function edge(value: string | null): number | null | undefined {
  if (value === null) return null;
  // Up to four plain digits: "12.5", "-3" and "1e3" are malformed, while "0" and "2401" pass here
  // and fail the bounds below.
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
  // Any other stored type gives null, which ends a resize as not found.
  return map[contentType] ?? null;
}
