#!/usr/bin/env node
// Web benchmark of the first load: builds the production app, serves it with the backend on a free port and a
// throwaway data folder (the demo content is seeded on first start), runs Lighthouse on "/" and on a seeded post's
// address, and prints the medians. It is a measurement, not a test.
//
//   npm run bench:web                       build, serve, measure (3 runs per address)
//   BENCH_RUNS=5 npm run bench:web          more runs
//   BENCH_APP_DIST=/path/browser npm run bench:web   measure an existing build (skips the build)
//   BENCH_URL=http://host:port npm run bench:web     measure a server that already runs (skips build and server)
//   BENCH_REPORTS=/some/folder npm run bench:web     keep the Lighthouse reports there
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_FLAGS, findChromium } from './chromium.mjs';

const LIGHTHOUSE = 'lighthouse@12.8.2';
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const work = mkdtempSync(join(tmpdir(), 'mivu-bench-web-'));
const children = [];

function log(text) {
  process.stderr.write(`[bench:web] ${text}\n`);
}

function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'], ...options });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
  return result;
}

async function waitForServer(base, server) {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`the server stopped (${server.exitCode})`);
    try {
      const answer = await fetch(base + '/');
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error('the server did not answer within two minutes');
}

async function seededPostId(base) {
  const query = '{ searchAllPosts(limit: 10) { items { id files { key } } } }';
  const answer = await fetch(base + '/graphql', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query }),
  });
  const body = await answer.json();
  const items = body?.data?.searchAllPosts?.items ?? [];
  if (!items.length) throw new Error('no seeded post found: ' + JSON.stringify(body).slice(0, 300));
  // A post with pictures shows the most of the detail screen.
  return (items.find((post) => post.files?.length) ?? items[0]).id;
}

function lighthouse(url, index, chrome) {
  const folder = process.env.BENCH_REPORTS ?? work;
  mkdirSync(folder, { recursive: true });
  const out = join(folder, `lh-${index}.json`);
  const flags = ['--headless=new', ...CHROMIUM_FLAGS, '--disable-dev-shm-usage'];
  // Chromium refuses to start as root with its sandbox on; ordinary users keep it.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  run(
    'npx',
    [
      '--yes',
      LIGHTHOUSE,
      url,
      '--quiet',
      '--only-categories=performance',
      '--form-factor=mobile',
      '--throttling-method=simulate',
      '--output=json',
      `--output-path=${out}`,
      `--chrome-flags=${flags.join(' ')}`,
    ],
    { env: { ...process.env, CHROME_PATH: chrome } },
  );
  return JSON.parse(readFileSync(out, 'utf8'));
}

/** Figures of one report; "first load" counts what was fetched before the background preloading began. */
export function figures(report) {
  const audits = report.audits;
  const requests = audits['network-requests']?.details?.items ?? [];
  const marks = audits['user-timings']?.details?.items ?? [];
  const preload = marks.find((m) => m.name === 'mivu:preload-start');
  // Both count from about the start of the navigation (the host page's request).
  const cut = preload ? preload.startTime : Infinity;
  const before = requests.filter((r) => (r.networkRequestTime ?? 0) < cut);
  const sum = (list) => list.reduce((total, r) => total + (r.transferSize ?? 0), 0);
  return {
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    fcp: audits['first-contentful-paint'].numericValue,
    lcp: audits['largest-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    cls: audits['cumulative-layout-shift'].numericValue,
    firstBytes: sum(before),
    firstRequests: before.length,
    bytes: sum(requests),
    requests: requests.length,
  };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function table(rows) {
  const s = (ms) => (ms / 1000).toFixed(1) + ' s';
  const kb = (b) => Math.round(b / 1024) + ' kB';
  const lines = [
    '| address | score | FCP | LCP | TBT | CLS | first load (bytes / requests) | all (bytes / requests) |',
    '|---|---|---|---|---|---|---|---|',
  ];
  for (const { label, runs } of rows) {
    const m = (key) => median(runs.map((r) => r[key]));
    lines.push(
      `| ${label} | ${m('score')} | ${s(m('fcp'))} | ${s(m('lcp'))} | ${Math.round(m('tbt'))} ms | ` +
        `${m('cls').toFixed(3)} | ${kb(m('firstBytes'))} / ${Math.round(m('firstRequests'))} | ` +
        `${kb(m('bytes'))} / ${Math.round(m('requests'))} |`,
    );
  }
  return lines.join('\n');
}

async function main() {
  const chrome = findChromium('CHROME_PATH', ['chromium', 'chromium-browser', 'google-chrome']);
  let base = process.env.BENCH_URL?.replace(/\/$/, '');
  if (!base) {
    let dist = process.env.BENCH_APP_DIST;
    if (!dist) {
      log('building the production app');
      // Merged chunks: fewer requests and better compression for the first download (as `npm run build`).
      run('npx', ['ng', 'build', '--output-path', join(work, 'dist')], {
        env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
      });
      dist = join(work, 'dist', 'browser');
    }
    if (!existsSync(join(dist, 'index.html'))) throw new Error(`no index.html in ${dist}`);
    const port = await freePort();
    base = `http://localhost:${port}`;
    log(`starting the server on port ${port} (first start seeds the demo content)`);
    const server = spawn('npx', ['tsx', 'backend/src/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(port), MIVU_DATA_DIR: join(work, 'data'), MIVU_APP_DIST: dist },
      stdio: ['ignore', 'ignore', 'inherit'],
      detached: true,
    });
    children.push(server);
    await waitForServer(base, server);
  }
  const postId = await seededPostId(base);
  const addresses = [
    { label: '"/"', url: base + '/' },
    { label: '"/post/<id>"', url: `${base}/post/${postId}` },
  ];
  const rows = [];
  let index = 0;
  for (const address of addresses) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      log(`Lighthouse ${address.url} (run ${i + 1} of ${RUNS})`);
      runs.push(figures(lighthouse(address.url, index++, chrome)));
    }
    rows.push({ label: address.label, runs });
  }
  process.stdout.write(
    `\nLighthouse 12 (${LIGHTHOUSE.split('@')[1]}), mobile, simulated throttling, median of ${RUNS} runs\n\n` +
      table(rows) +
      '\n',
  );
}

function cleanUp() {
  for (const child of children) {
    try {
      // The server runs in its own process group (npx → tsx → node).
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  rmSync(work, { recursive: true, force: true });
}

process.on('SIGINT', () => {
  cleanUp();
  process.exit(130);
});

main()
  .then(() => cleanUp())
  .catch((error) => {
    console.error('[bench:web]', error.message ?? error);
    cleanUp();
    process.exitCode = 1;
  });
