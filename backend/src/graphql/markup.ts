import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import createDOMPurify, { type DOMPurify } from 'dompurify';
import { JSDOM } from 'jsdom';
import { MEMBER_MARKUP_CONFIG, applyMemberMarkupRules } from '../../../src/shared/member-markup';

let purifier: DOMPurify | undefined;

/** Member markup cleaned to what the rich-text editor makes. Runs on the calling thread: trusted or bounded input only. */
export function sanitizeMemberMarkup(markup: string | null | undefined): string {
  if (!markup) return '';
  purifier ??= applyMemberMarkupRules(createDOMPurify(new JSDOM('').window as unknown as Window & typeof globalThis));
  return purifier.sanitize(markup, MEMBER_MARKUP_CONFIG);
}

/** The editor nests a dozen levels at most (block, link, five inline formats, colour); this leaves room. */
export const MAX_MARKUP_DEPTH = 32;

export const MarkupRefusals = {
  tooDeep: `ERROR:The text is nested too deeply (more than ${MAX_MARKUP_DEPTH} levels of formatting). Please simplify its formatting.`,
  tooSlow: 'ERROR:The text took too long to check and was not saved. Please simplify its formatting.',
  unreadable: 'ERROR:The text could not be checked, so it was not saved. Please simplify its formatting.',
  busy: 'ERROR:The server is busy, so this was not saved. Please try again.',
} as const;

const VOID_TAGS = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
  'keygen',
  'basefont',
  'bgsound',
  'frame',
  'image',
]);
const RAW_TEXT_TAGS = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
]);

const TAG_NAME = /^[A-Za-z][^\t\n\f\r />]*/;
const SPACE = new Set(['\t', '\n', '\f', '\r', ' ']);

/** Where a tag ends: its first '>' outside a quoted attribute value, read as the HTML tokenizer reads it. */
function tagEnd(markup: string, from: number): number {
  // 0 before a name, 1 in a name, 2 after a name, 3 before a value, 4 unquoted value, else the quote.
  let state: number | string = 0;
  for (let at = from; at < markup.length; at++) {
    const ch = markup[at];
    if (typeof state === 'string') {
      if (ch === state) state = 0;
      continue;
    }
    if (ch === '>') return at;
    const space = SPACE.has(ch);
    if (state === 0) state = space || ch === '/' ? 0 : 1;
    else if (state === 1) state = ch === '=' ? 3 : space ? 2 : ch === '/' ? 0 : 1;
    else if (state === 2) state = ch === '=' ? 3 : space ? 2 : ch === '/' ? 0 : 1;
    else if (state === 3) state = space ? 3 : ch === '"' || ch === "'" ? ch : 4;
    else if (state === 4 && space) state = 0;
  }
  return markup.length;
}

/**
 * How deeply the markup's elements nest, read in one pass without building anything. An end tag closes
 * the innermost open element of its name and everything inside it; an end tag of nothing open closes
 * nothing, so misnested markup reads deeper than a browser would build it, never shallower.
 */
export function markupDepth(markup: string, stopAbove = Infinity): number {
  const lower = markup.toLowerCase();
  const open: string[] = [];
  let deepest = 0;
  let at = 0;
  const n = markup.length;
  while (at < n) {
    const lt = markup.indexOf('<', at);
    if (lt < 0 || lt + 1 >= n) break;
    const next = markup[lt + 1];
    if (markup.startsWith('<!--', lt)) {
      const end = markup.indexOf('-->', lt + 4);
      at = end < 0 ? n : end + 3;
      continue;
    }
    if (next === '!' || next === '?') {
      const end = markup.indexOf('>', lt + 2);
      at = end < 0 ? n : end + 1;
      continue;
    }
    const closing = next === '/';
    const nameAt = closing ? lt + 2 : lt + 1;
    const name = TAG_NAME.exec(markup.slice(nameAt, nameAt + 64))?.[0]?.toLowerCase();
    if (!name) {
      at = lt + 1;
      continue;
    }
    at = tagEnd(markup, nameAt + name.length) + 1;
    if (closing) {
      const index = open.lastIndexOf(name);
      if (index >= 0) open.length = index;
      continue;
    }
    if (VOID_TAGS.has(name)) continue;
    if (RAW_TEXT_TAGS.has(name)) {
      const close = lower.indexOf(`</${name}`, at);
      at = close < 0 ? n : close;
      open.push(name);
      deepest = Math.max(deepest, open.length);
      continue;
    }
    open.push(name);
    deepest = Math.max(deepest, open.length);
    if (deepest > stopAbove) break;
  }
  return deepest;
}

export interface MarkupCleaner {
  /** The markup cleaned, or a refusal: too deep, past its time, unreadable, or too many waiting. */
  clean(markup: string): Promise<string>;
  close(): Promise<void>;
}

export interface MarkupCleanerOptions {
  /** Milliseconds one cleaning may run before its worker is ended. */
  timeLimitMs: number;
  /** Worker threads cleaning at once. */
  workers: number;
  /** Cleanings waiting for a worker at most; more are refused at once. */
  maxWaiting: number;
}

/** A text the editor made cleans in a few milliseconds; a second is far past anything honest. */
export const MARKUP_CLEANER_DEFAULTS: MarkupCleanerOptions = { timeLimitMs: 1_000, workers: 2, maxWaiting: 32 };

const here = fileURLToPath(import.meta.url);
const WORKER_ENTRY = pathToFileURL(here.replace(/markup\.(ts|js)$/, 'markup-worker.$1')).href;
const TSX_API = pathToFileURL(
  createRequire(import.meta.url)
    .resolve('tsx/esm/api')
    .replace(/index\.cjs$/, 'index.mjs'),
).href;
// The worker loads the TypeScript sources itself, whatever loader started this process.
const BOOT = `
const { workerData } = require('node:worker_threads');
(async () => {
  if (workerData.entry.endsWith('.ts')) (await import(workerData.tsx)).register();
  await import(workerData.entry);
})();
`;

interface Job {
  markup: string;
  resolve(clean: string): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker | null;
  ready: Promise<void> | null;
  busy: boolean;
}

function startWorker(slot: Slot): Worker {
  const w = new Worker(BOOT, {
    eval: true,
    execArgv: [],
    workerData: { entry: WORKER_ENTRY, tsx: TSX_API },
    resourceLimits: { maxOldGenerationSizeMb: 256 },
  });
  w.unref();
  slot.worker = w;
  slot.ready = new Promise<void>((resolve, reject) => {
    const onMessage = (message: { ready?: boolean }) => {
      if (!message?.ready) return;
      w.off('message', onMessage);
      resolve();
    };
    w.on('message', onMessage);
    w.once('error', reject);
    w.once('exit', () => reject(new Error('the markup worker stopped while starting')));
  });
  slot.ready.catch(() => {});
  w.once('exit', () => {
    if (slot.worker !== w) return;
    slot.worker = null;
    slot.ready = null;
  });
  return w;
}

/**
 * Cleans member markup on worker threads: however the parser fares with a text, the server's own
 * thread goes on answering, and a cleaning past its time ends with its worker (a new one starts).
 * A text nested deeper than the editor makes is refused before any parsing.
 */
export function createMarkupCleaner(options: MarkupCleanerOptions = MARKUP_CLEANER_DEFAULTS): MarkupCleaner {
  const waiting: Job[] = [];
  const slots: Slot[] = Array.from({ length: Math.max(1, options.workers) }, () => ({
    worker: null,
    ready: null,
    busy: false,
  }));

  const runNext = async () => {
    const slot = slots.find((s) => !s.busy);
    if (!slot) return;
    const job = waiting.shift();
    if (!job) return;
    slot.busy = true;
    try {
      const w = slot.worker ?? startWorker(slot);
      await slot.ready;
      job.resolve(await cleanOn(slot, w, job.markup, options.timeLimitMs));
    } catch (error) {
      job.reject(
        error instanceof Error && error.message.startsWith('ERROR:') ? error : new Error(MarkupRefusals.unreadable),
      );
    } finally {
      slot.busy = false;
      void runNext();
    }
  };

  return {
    clean(markup: string) {
      if (!markup) return Promise.resolve('');
      if (markupDepth(markup, MAX_MARKUP_DEPTH) > MAX_MARKUP_DEPTH)
        return Promise.reject(new Error(MarkupRefusals.tooDeep));
      if (waiting.length >= options.maxWaiting) return Promise.reject(new Error(MarkupRefusals.busy));
      return new Promise<string>((resolve, reject) => {
        waiting.push({ markup, resolve, reject });
        void runNext();
      });
    },
    async close() {
      await Promise.all(
        slots.map((slot) => {
          const w = slot.worker;
          slot.worker = null;
          return w?.terminate();
        }),
      );
    },
  };
}

let shared: MarkupCleaner | undefined;
/** One cleaner for the process: its workers are started once, on first use. */
export function sharedMarkupCleaner(): MarkupCleaner {
  return (shared ??= createMarkupCleaner());
}

function cleanOn(slot: Slot, w: Worker, markup: string, timeLimitMs: number): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      w.off('message', onMessage);
      w.off('exit', onExit);
    };
    const onMessage = (message: { clean?: string }) => {
      done();
      if (typeof message?.clean === 'string') resolve(message.clean);
      else reject(new Error(MarkupRefusals.unreadable));
    };
    // Out of memory or crashed on this text.
    const onExit = () => {
      done();
      reject(new Error(MarkupRefusals.unreadable));
    };
    const timer = setTimeout(() => {
      done();
      // The next text gets a new worker, never this one while it stops.
      if (slot.worker === w) {
        slot.worker = null;
        slot.ready = null;
      }
      void w.terminate();
      reject(new Error(MarkupRefusals.tooSlow));
    }, timeLimitMs);
    w.on('message', onMessage);
    w.once('exit', onExit);
    w.postMessage({ markup });
  });
}
