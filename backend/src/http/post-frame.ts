import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import { compressDynamic, type Encoding } from './compression.js';

/** What the host page's frame shows of a shared post before the app has run. */
export interface PostFrameData {
  id: string;
  title: string;
  author: string;
  /** The first file when it is a picture of known size: its stored key and size. */
  picture: { key: string; width: number; height: number } | null;
}

/** Looks a post up by id; null when there is none. */
export type PostFrameSource = (id: string) => Promise<PostFrameData | null>;

/** One version of the host page as served: its text, tag and compressed copies. */
export interface HostPageVersion {
  html: Buffer;
  etag: string;
  /** Sent when the page is the built file itself; a page with a post in it changes with the post. */
  mtime: Date | null;
  body(encoding: Encoding): Promise<Buffer | null>;
}

/** The same addresses the host page's script judges to be a post (add, add2, edit and story are forms). */
const POST_PATH = /^\/post\/(?!add\/?$|add\/|add2\/?$)([^/]+)(\/(?!edit\/?$|story\/?$)[^/]+)?\/?$/;
/** Ids are generated; anything else is not looked up. */
const POST_ID = /^[A-Za-z0-9_-]{1,100}$/;
/** Stored keys as the post form accepts them. */
const KEY = /^(?!.*\.\.)[A-Za-z0-9][A-Za-z0-9._\-/]{0,299}$/;
const STORE_PREFIX = '/storage/public/';
/** The copies the post screen shows: the normal width on phones, the large one on wider screens. */
const PHONE_WIDTH = 600;
const LARGE_WIDTH = 800;
/** A device screen wider than this is large (as the post card judges it). */
const LARGE_SCREEN = 480;
const MAX_TITLE = 300;
const MAX_AUTHOR = 120;

/** Pages with a post kept at most; the oldest goes first. */
const MAX_CACHED = 256;

/** The post id of a shared post's address (its path already decoded), or null. */
export function postIdOfPath(path: string): string | null {
  const id = POST_PATH.exec(path)?.[1];
  return id && POST_ID.test(id) ? id : null;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** The address of a stored picture's pre-resized copy of the given width. */
export function copyAddress(key: string, width: number): string {
  const cut = key.lastIndexOf('/') + 1;
  return `${STORE_PREFIX}${key.slice(0, cut)}${width}xAUTO/${key.slice(cut)}`;
}

const clip = (text: string, max: number) => (text.length > max ? text.slice(0, max - 1) + '…' : text);

/** The download strip as the app draws it: heading and both store badges, plain pictures of known size. */
const STRIP =
  '<div class="strip"><b>The Mivu app</b><span class="badges">' +
  '<img src="assets/img/apple-store-download.png" alt="" width="120" height="36" />' +
  '<img src="assets/img/google-play-download.png" alt="" width="120" height="36" /></span></div>';

const LARGE_MEDIA = `(min-device-width: ${LARGE_SCREEN + 1}px)`;
const PHONE_MEDIA = `(max-device-width: ${LARGE_SCREEN}px)`;

/** The frame's markup and the preload of its picture; every member text escaped. */
export function renderPostFrame(post: PostFrameData): { head: string; frame: string } {
  const title = escapeHtml(clip(post.title, MAX_TITLE));
  const author = escapeHtml(clip(post.author, MAX_AUTHOR));
  let head = '';
  let picture = '<i class="picture-box"></i>';
  if (post.picture) {
    const { key, width, height } = post.picture;
    const phone = escapeHtml(copyAddress(key, PHONE_WIDTH));
    const large = escapeHtml(copyAddress(key, LARGE_WIDTH));
    head =
      `<link rel="preload" as="image" href="${phone}" media="${PHONE_MEDIA}" fetchpriority="high" />` +
      `<link rel="preload" as="image" href="${large}" media="${LARGE_MEDIA}" fetchpriority="high" />`;
    picture =
      `<picture><source media="${LARGE_MEDIA}" srcset="${large}" />` +
      `<img class="picture" src="${phone}" alt="" width="${width}" height="${height}" fetchpriority="high" /></picture>`;
  }
  const frame =
    STRIP +
    `<div class="bar flat"><span class="back"></span><span class="bar-title">${title}</span></div>` +
    '<div class="body"><div class="post">' +
    `<div class="author"><i class="avatar"></i><span>${author}</span></div>` +
    `<h1 class="post-title">${title}</h1>${picture}</div></div>`;
  return { head, frame };
}

const SHELL_OPEN = /<div id="mivu-shell"([^>]*)><\/div>/;

/** The host page with a post's frame in place of the empty one; the page unchanged when it has no frame slot. */
export function withPostFrame(html: string, post: PostFrameData): string | null {
  const slot = SHELL_OPEN.exec(html);
  const head = html.search(/<\/head>/i);
  if (!slot || head < 0 || head > slot.index) return null;
  const rendered = renderPostFrame(post);
  const shell = `<div id="mivu-shell"${slot[1]} data-screen="post" data-post-id="${escapeHtml(post.id)}">`;
  return (
    html.slice(0, head) +
    rendered.head +
    html.slice(head, slot.index) +
    shell +
    rendered.frame +
    '</div>' +
    html.slice(slot.index + slot[0].length)
  );
}

const hash = (text: string | Buffer) => createHash('sha256').update(text).digest('base64url').slice(0, 22);

/**
 * The host page for a shared post's address, with the post in its frame. The post is read on every request (one
 * indexed row), so an edit or a removal shows at once; the page made from it is kept per post and made again only
 * when what the frame shows has changed.
 */
export function createPostFramePages(source: PostFrameSource) {
  const cache = new Map<string, HostPageVersion & { key: string }>();

  return async (path: string, hostPage: { html: Buffer; etag: string }): Promise<HostPageVersion | null> => {
    const id = postIdOfPath(path);
    if (!id) return null;
    let post: PostFrameData | null;
    try {
      post = await source(id);
    } catch (error) {
      // The plain frame is better than no page at all.
      console.error('[http] could not read the post for its frame', error);
      return null;
    }
    if (!post) {
      cache.delete(id);
      return null;
    }
    const key = hostPage.etag + JSON.stringify(post);
    const kept = cache.get(id);
    if (kept && kept.key === key) {
      // Most recently used last.
      cache.delete(id);
      cache.set(id, kept);
      return kept;
    }
    const text = withPostFrame(hostPage.html.toString('utf8'), post);
    if (text === null) return null;
    const html = Buffer.from(text, 'utf8');
    const packed: Partial<Record<Encoding, Promise<Buffer | null>>> = {};
    const version: HostPageVersion & { key: string } = {
      key,
      html,
      etag: `"${hash(key)}"`,
      mtime: null,
      body: (encoding) =>
        (packed[encoding] ??= compressDynamic(html, encoding).then(
          (out) => (out.length < html.length * 0.95 ? out : null),
          () => {
            delete packed[encoding];
            return null;
          },
        )),
    };
    cache.delete(id);
    cache.set(id, version);
    if (cache.size > MAX_CACHED) cache.delete(cache.keys().next().value!);
    return version;
  };
}

export type PostFramePages = ReturnType<typeof createPostFramePages>;

/** Reads what the frame shows from the database. */
export function postFrameSource(db: Kysely<any>): PostFrameSource {
  return async (id) => {
    const row = await db
      .selectFrom('posts')
      .leftJoin('users', 'users.id', 'posts.user_id')
      .select(['posts.id as id', 'posts.title as title', 'posts.files as files', 'users.first_name', 'users.last_name'])
      .where('posts.id', '=', id)
      .executeTakeFirst();
    if (!row) return null;
    const author =
      row.first_name === null ? 'Removed Account' : [row.first_name, row.last_name].filter(Boolean).join(' ');
    return { id: row.id, title: String(row.title ?? ''), author, picture: firstPicture(row.files) };
  };
}

/** The first file, when it is a picture with a usable key and a known size (a video first shows none). */
export function firstPicture(files: unknown): PostFrameData['picture'] {
  let list: unknown;
  try {
    list = typeof files === 'string' ? JSON.parse(files) : files;
  } catch {
    return null;
  }
  const file = Array.isArray(list) ? (list[0] as Record<string, unknown> | undefined) : undefined;
  if (!file || typeof file.key !== 'string' || !KEY.test(file.key)) return null;
  const mime = typeof file.mimeType === 'string' ? file.mimeType : '';
  if (mime && !mime.startsWith('image/')) return null;
  const width = Math.floor(Number(file.width));
  const height = Math.floor(Number(file.height));
  if (!(width > 0 && height > 0 && width <= 100_000 && height <= 100_000)) return null;
  return { key: file.key, width, height };
}
