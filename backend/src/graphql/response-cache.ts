import { getOperationAST, Kind, type DocumentNode, type ExecutionResult } from 'graphql';
import type { Plugin } from 'graphql-yoga';
import type { Viewer } from './context';

// The public lists are the same for every guest and anonymous reader, so their answers are kept for a
// few seconds and handed out before any parsing, validation, token check or SQL. Members always get
// fresh answers (theirs hold viewer-specific fields). A member's write that succeeded and can change a
// public list empties the cache.
//
// Only answers whose every root field is listed are kept: nothing that counts on read (views) or
// answers per caller ever is.

export interface ResponseCacheOptions {
  /** How long an answer is served, in milliseconds. */
  ttlMs: number;
  /** Entries kept at most; the oldest go first. */
  maxEntries: number;
  /** Answers larger than this (characters of JSON) are not kept. */
  maxEntryChars: number;
  /** Requests whose body is longer than this are never looked up nor kept. */
  maxKeyChars: number;
  /** Characters of keys and answers kept in all; the oldest go first. */
  maxTotalChars: number;
  /** Root query fields whose answers are the same for every guest and anonymous caller. */
  fields: ReadonlySet<string>;
  /** Whether the request comes from the guest or an anonymous caller (a member is never served from here). */
  isPublicCaller(request: Request): boolean | Promise<boolean>;
  now?: () => number;
}

export interface ResponseCache {
  /** Marks which answers may be kept and empties the cache after writes that change the lists. */
  plugin: Plugin;
  /**
   * Answers a request: from the cache when a public caller asks what is kept, else through `run`,
   * which gets the request to hand to the GraphQL server (the cache follows it there).
   */
  respond(
    request: Request,
    body: string,
    run: (register: (inner: Request) => void) => Promise<Response>,
  ): Promise<Response>;
  /** Forgets every kept answer (any write that may change a list). */
  purge(): void;
  readonly size: number;
}

interface Entry {
  /** The answer as sent (encoded once, not per request). */
  body: Uint8Array<ArrayBuffer>;
  contentType: string;
  expires: number;
}

interface Pending {
  generation: number;
  cacheable: boolean;
  succeeded: boolean;
}

/** Only plain root fields (no fragments) of one query operation, every one of them listed. */
export function cacheableOperation(
  document: DocumentNode,
  operationName: string | null | undefined,
  fields: ReadonlySet<string>,
): boolean {
  const operation = getOperationAST(document, operationName);
  if (!operation || operation.operation !== 'query') return false;
  const selections = operation.selectionSet.selections;
  return (
    selections.length > 0 &&
    selections.every((s) => s.kind === Kind.FIELD && fields.has(s.name.value) && !s.directives?.length)
  );
}

const isPublicViewer = (viewer: Viewer | null | undefined) => !viewer || viewer.isGuest;
// A request waits this long at most for the same answer being made by another one.
const MAX_WAIT_MS = 2_000;

export function createResponseCache(options: ResponseCacheOptions): ResponseCache {
  const now = options.now ?? Date.now;
  // Insertion order is age order: a Map doubles as the eviction queue.
  const entries = new Map<string, Entry>();
  // Keys whose answer was kept before: a miss of one of them waits for the request already making it.
  const known = new Set<string>();
  const making = new Map<string, Promise<void>>();
  const pending = new WeakMap<Request, Pending>();
  // Bumped by every purge: an answer computed across a write is not kept.
  let generation = 0;
  let totalChars = 0;

  const purge = () => {
    generation++;
    entries.clear();
    totalChars = 0;
  };
  const forget = (key: string) => {
    const entry = entries.get(key);
    if (!entry) return;
    entries.delete(key);
    totalChars -= key.length + entry.body.byteLength;
  };

  const fresh = (key: string) => {
    const entry = entries.get(key);
    if (entry && entry.expires > now()) return entry;
    forget(key);
    return null;
  };
  const served = (entry: Entry) =>
    new Response(entry.body, {
      status: 200,
      headers: { 'content-type': entry.contentType, 'content-length': String(entry.body.byteLength) },
    });

  const plugin: Plugin = {
    onExecute({ args }) {
      const context = args.contextValue as { request?: Request; viewer?: Viewer | null };
      const operation = getOperationAST(args.document, args.operationName);
      if (operation?.operation === 'mutation') {
        return {
          onExecuteDone({ result }) {
            // Writes of the guest and anonymous callers are refused or kept nowhere, and a refused write
            // changed nothing: none of them may empty the cache.
            if (isPublicViewer(context.viewer) || Symbol.asyncIterator in result) return;
            const data = (result.data ?? {}) as Record<string, unknown>;
            const errors = result.errors ?? [];
            const wrote = operation.selectionSet.selections.some((s) => {
              if (s.kind !== Kind.FIELD || PRIVATE_WRITES.has(s.name.value)) return false;
              const key = s.alias?.value ?? s.name.value;
              // A failure below the root field came after the write itself.
              return (
                (data[key] !== null && data[key] !== undefined) ||
                errors.some((e) => e.path?.[0] === key && e.path.length > 1)
              );
            });
            if (wrote) purge();
          },
        };
      }
      const entry = context.request && pending.get(context.request);
      // The check of the caller made for the cache, confirmed by the full one of the context.
      if (entry && isPublicViewer(context.viewer)) {
        entry.cacheable = cacheableOperation(args.document, args.operationName, options.fields);
      }
      return undefined;
    },

    onExecutionResult({ request, result }) {
      const entry = pending.get(request);
      if (!entry?.cacheable) return;
      const answer = result as ExecutionResult;
      entry.succeeded = !!answer && !(Symbol.asyncIterator in answer) && !answer.errors?.length && !!answer.data;
    },
  };

  async function respond(
    request: Request,
    body: string,
    run: (register: (inner: Request) => void) => Promise<Response>,
  ): Promise<Response> {
    if (body.length > options.maxKeyChars || !(await options.isPublicCaller(request))) return run(() => {});
    // The answer's form follows the Accept header, so it is part of the key.
    const key = `${request.headers.get('accept') ?? ''}\n${body}`;
    let entry = fresh(key);
    if (entry) return served(entry);
    const other = known.has(key) ? making.get(key) : undefined;
    if (other) {
      await Promise.race([other, new Promise((resolve) => setTimeout(resolve, MAX_WAIT_MS).unref())]);
      entry = fresh(key);
      if (entry) return served(entry);
    }
    const ticket: Pending = { generation, cacheable: false, succeeded: false };
    let done: (() => void) | null = null;
    if (!making.has(key)) making.set(key, new Promise<void>((resolve) => (done = resolve)));
    try {
      const response = await run((inner) => pending.set(inner, ticket));
      if (!ticket.cacheable || !ticket.succeeded || response.status !== 200) return response;
      const text = await response.text();
      const bytes = new TextEncoder().encode(text);
      if (ticket.generation === generation && bytes.byteLength <= options.maxEntryChars) {
        forget(key);
        entries.set(key, {
          body: bytes,
          contentType: response.headers.get('content-type') ?? 'application/json',
          expires: now() + options.ttlMs,
        });
        totalChars += key.length + bytes.byteLength;
        while (entries.size > options.maxEntries || totalChars > options.maxTotalChars) {
          forget(entries.keys().next().value!);
        }
        known.add(key);
        while (known.size > options.maxEntries * 4) known.delete(known.values().next().value!);
      }
      return new Response(text, { status: response.status, headers: response.headers });
    } finally {
      if (done) {
        making.delete(key);
        (done as () => void)();
      }
    }
  }

  return {
    plugin,
    respond,
    purge,
    get size() {
      return entries.size;
    },
  };
}

/** Seconds, so a new post or fire shows soon even where no write purged (views counted meanwhile). */
export const RESPONSE_CACHE_TTL_MS = 5_000;

/** Writes that change nothing a public list shows (reports are seen by their reporter only). */
const PRIVATE_WRITES: ReadonlySet<string> = new Set([
  'reportSpamPost',
  'updatePageSubscription',
  'updatePushNotificationToken',
  'createUser',
]);

/** The lists every guest and anonymous reader sees alike: post lists, search and page search. */
export const PUBLIC_LIST_FIELDS: ReadonlySet<string> = new Set([
  'searchAllPosts',
  'searchPostsByCommand',
  'searchSimilarPosts',
  'searchQueryPosts',
  'searchPages',
]);
