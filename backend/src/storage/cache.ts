import { randomBytes } from 'node:crypto';
import { mkdir, readFile, readdir, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { dirname, join, sep } from 'node:path';

/** How often a hit refreshes a file's time on disk, which orders the entries after a restart. */
const TOUCH_INTERVAL_MS = 60_000;

interface Entry {
  size: number;
  touched: number;
}

/**
 * The resizer's results on disk, kept under a byte budget: when a new result would pass it,
 * the least recently used ones are removed first. The order lives in memory (a Map keeps the
 * order of insertion, and a hit moves its entry to the end) and is rebuilt from file times.
 */
export class DiskCache {
  private readonly entries = new Map<string, Entry>();
  private total = 0;

  constructor(
    private readonly dir: string,
    private readonly budget: number,
  ) {}

  /** Takes in what an earlier run left, oldest first, and drops half-written files. */
  async load(): Promise<void> {
    const found: { path: string; size: number; mtime: number }[] = [];
    const files = await readdir(this.dir, { recursive: true, withFileTypes: true }).catch(() => []);
    for (const file of files) {
      if (!file.isFile()) continue;
      const path = join(file.parentPath, file.name);
      if (file.name.endsWith('.part')) {
        await rm(path, { force: true });
        continue;
      }
      const info = await stat(path).catch(() => null);
      if (info) found.push({ path, size: info.size, mtime: info.mtimeMs });
    }
    found.sort((a, b) => a.mtime - b.mtime);
    for (const { path, size, mtime } of found) this.add(path, size, mtime);
    await this.evict(null);
  }

  /** Bytes held now. */
  get size(): number {
    return this.total;
  }

  async get(path: string): Promise<Buffer | null> {
    const entry = this.entries.get(path);
    if (!entry) return null;
    const bytes = await readFile(path).catch(() => null);
    if (!bytes) {
      this.forget(path);
      return null;
    }
    this.entries.delete(path);
    this.entries.set(path, entry);
    const now = Date.now();
    if (now - entry.touched > TOUCH_INTERVAL_MS) {
      entry.touched = now;
      utimes(path, now / 1000, now / 1000).catch(() => undefined);
    }
    return bytes;
  }

  /** Keeps `bytes` under `path` when they fit the budget; a failed write only costs the cache. */
  async put(path: string, bytes: Buffer): Promise<void> {
    if (bytes.length > this.budget) return;
    const tmp = `${path}.${randomBytes(6).toString('hex')}.part`;
    try {
      await mkdir(dirname(path), { recursive: true });
      await writeFile(tmp, bytes);
      await rename(tmp, path);
    } catch (error) {
      await rm(tmp, { force: true });
      console.error('[storage] could not keep a resized picture', (error as Error).message);
      return;
    }
    this.forget(path);
    this.add(path, bytes.length, Date.now());
    await this.evict(path);
  }

  /** Removes every entry under `dir` (a picture stored again or removed). */
  async dropUnder(dir: string): Promise<void> {
    const prefix = dir.endsWith(sep) ? dir : dir + sep;
    for (const path of [...this.entries.keys()]) if (path.startsWith(prefix)) this.forget(path);
    await rm(dir, { recursive: true, force: true });
  }

  private add(path: string, size: number, touched: number): void {
    this.entries.set(path, { size, touched });
    this.total += size;
  }

  private forget(path: string): void {
    const entry = this.entries.get(path);
    if (!entry) return;
    this.entries.delete(path);
    this.total -= entry.size;
  }

  private async evict(keep: string | null): Promise<void> {
    const doomed: string[] = [];
    for (const path of this.entries.keys()) {
      if (this.total <= this.budget) break;
      if (path === keep) continue;
      doomed.push(path);
      this.forget(path);
    }
    await Promise.all(doomed.map((path) => rm(path, { force: true })));
  }
}
