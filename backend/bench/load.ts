// Load bench: starts the server in production mode with the demo seed on a throwaway data folder and a
// free port, then compares `{ __typename }` with the guest feed (the app's own SearchAllPosts), the guest
// feed while a member keeps sending edits that are hard to clean, and the hot list as the app sends it
// (its time bound read from the clock for each request), at 50 and 200 connections.
// Run: npm run bench:load -w backend [-- --seconds 20 --connections 50,200]
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { PostListFilter, PostListSections } from '../../src/app/graphql/post-list-filter';
import { postListVariables } from '../../src/app/graphql/post-filter';
import { DEMO_MEMBERS } from '../src/seed/content';
import { Ops } from '../test/helpers/graphql-app-operations';
import { runLoad, type LoadOptions, type LoadResult } from './load-client';

const BACKEND_DIR = fileURLToPath(new URL('..', import.meta.url));
const GUEST_PIN = 'Bench#pin1';
const DEMO_PASSWORD = 'Bench#demo1';

const { values: args } = parseArgs({
  options: {
    seconds: { type: 'string', default: '20' },
    connections: { type: 'string', default: '50,200' },
    warmup: { type: 'string', default: '3' },
    workers: { type: 'string', default: '4' },
    only: { type: 'string' },
  },
});
const SECONDS = Number(args.seconds);
const CONNECTIONS = args.connections.split(',').map(Number);
const WARM_UP = Number(args.warmup);
const WORKERS = Number(args.workers);

/** Starts the server on port 0 and answers its address once it says it runs. */
function startServer(dataDir: string): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: BACKEND_DIR,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      MIVU_DEV: '',
      PORT: '0',
      MIVU_DATA_DIR: dataDir,
      MIVU_GUEST_PIN: GUEST_PIN,
      MIVU_DEMO_PASSWORD: DEMO_PASSWORD,
      MIVU_APP_DIST: join(dataDir, 'no-app'),
      // Every bench connection comes from this one address; in real use they are many clients.
      MIVU_CONNECTIONS_PER_IP: String(Math.max(...CONNECTIONS) + 50),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let log = '';
    const timer = setTimeout(() => fail(new Error('the server did not start within 120 s')), 120_000);
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`${error.message}\n${log}`));
    };
    child.stdout!.on('data', (chunk: Buffer) => {
      log += chunk.toString();
      const match = /running at (http:\/\/\S+?)\/?\s/.exec(log);
      if (match) {
        clearTimeout(timer);
        resolve({ child, base: match[1].replace('localhost', '127.0.0.1') });
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.once('exit', (code) => fail(new Error(`the server stopped (exit code ${code})`)));
  });
}

async function signIn(base: string, username: string, password: string): Promise<string> {
  const response = await fetch(`${base}/identity/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  const body = (await response.json()) as { accessToken?: string };
  if (!response.ok || !body.accessToken) throw new Error(`sign-in of ${username} failed: ${JSON.stringify(body)}`);
  return body.accessToken;
}

async function graphql(url: string, token: string, query: string, variables: Record<string, unknown>) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query, variables }),
  });
  return (await response.json()) as { data?: any; errors?: { message: string }[] };
}

/**
 * One demo member edits their own post again and again, one request at a time, with a body of
 * 6,666 nested bold tags (within the body's length limit); runs until stopped.
 */
async function cleanerAttack(url: string, base: string) {
  const username = createHash('sha1').update(DEMO_MEMBERS[1].email, 'utf8').digest('hex');
  const token = await signIn(base, username, DEMO_PASSWORD);
  const profile = await graphql(url, token, Ops.loadProfile, { id: username });
  const postId = profile.data?.getUser?.posts?.items?.[0]?.id;
  if (!postId) throw new Error(`the demo member has no post: ${JSON.stringify(profile).slice(0, 300)}`);
  const variables = { id: postId, title: 'Nested', body: '<b>'.repeat(6666), slides: [], postPageId: 'feed' };
  let running = true;
  const answers = new Map<string, number>();
  const loop = (async () => {
    while (running) {
      const answer = await graphql(url, token, Ops.editPost, variables).catch((e: Error) => ({
        errors: [{ message: e.message }],
      }));
      const text = answer.errors?.[0]?.message ?? 'saved';
      answers.set(text, (answers.get(text) ?? 0) + 1);
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      return [...answers].map(([text, n]) => `${n} × ${text.slice(0, 80)}`).join('; ');
    },
  };
}

const fmt = (n: number, digits = 0) =>
  n.toLocaleString('en', { maximumFractionDigits: digits, minimumFractionDigits: digits });

// ---- the guest feed during half-sent requests from 16 addresses ----------------------------

const HALF_SENT_ROW = 'guest feed, 16 addresses half-sent';
const ATTACK_ADDRESSES = Array.from({ length: 16 }, (_, i) => `127.0.1.${i + 1}`);
const ATTACK_PER_ADDRESS = 64;

/**
 * Holds 64 half-sent requests from each of 16 loopback addresses (a header line every 5 s, a new
 * connection at once for each one closed) until the returned stop is called.
 */
function holdHalfSent(base: string): () => Promise<void> {
  const { hostname, port } = new URL(base);
  let on = true;
  const hold = async (localAddress: string) => {
    while (on) {
      await new Promise<void>((done) => {
        const socket = connect({ host: hostname, port: Number(port), localAddress });
        const drip = setInterval(() => socket.write('X-Wait: 1\r\n'), 5000);
        socket.on('error', () => undefined);
        socket.once('connect', () => socket.write('GET /graphql HTTP/1.1\r\nHost: localhost\r\n'));
        socket.once('close', () => {
          clearInterval(drip);
          done();
        });
        if (!on) socket.destroy();
      });
    }
  };
  const sockets = ATTACK_ADDRESSES.flatMap((address) =>
    Array.from({ length: ATTACK_PER_ADDRESS }, () => hold(address)),
  );
  return async () => {
    on = false;
    await Promise.race([Promise.all(sockets), new Promise((resolve) => setTimeout(resolve, 30_000))]);
  };
}

async function halfSentRow(base: string, url: string, headers: Record<string, string>, body: string) {
  const stop = holdHalfSent(base);
  try {
    // Let the half-sent requests fill the server first.
    await new Promise((resolve) => setTimeout(resolve, Math.max(WARM_UP, 3) * 1000));
    const connections = 50;
    const result = await runLoad({ url, headers, body, connections, seconds: SECONDS, workers: WORKERS });
    console.log(
      `  ${HALF_SENT_ROW} at ${connections} connections: ${fmt(result.requestsPerSecond)} req/s, p99 ${fmt(result.p99, 1)} ms, ${result.errors} errors`,
    );
    return { name: HALF_SENT_ROW, connections, result };
  } finally {
    await stop();
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mivu-load-'));
  let child: ChildProcess | undefined;
  try {
    const started = Date.now();
    const server = await startServer(dataDir);
    child = server.child;
    console.log(
      `Server with the demo seed started in ${((Date.now() - started) / 1000).toFixed(1)} s at ${server.base}`,
    );
    const token = await signIn(server.base, 'guest', GUEST_PIN);
    const url = `${server.base}/graphql`;
    // What the app sends for the first page of the feed without a profile: no filter, no cursor.
    const guestFeed = JSON.stringify({ query: Ops.getPosts, variables: { sort: 'createdAt' } });
    // The hot list's first page as the app builds it, with its clock read at a known time so that
    // the load client can put its own clock there for each request.
    const CLOCK_MARK = 1_800_000_000_000;
    const hotAt = (now: number) => postListVariables(new PostListFilter(PostListSections.HOT), null, now);
    const hotFromAt = (now: number) => (hotAt(now).filter?.and as { createdAt: { gt: string } }).createdAt.gt;
    const hotBody = JSON.stringify({ query: Ops.getPosts, variables: hotAt(CLOCK_MARK) });
    const hotFrom = hotFromAt(CLOCK_MARK);
    const offsetMs = CLOCK_MARK - Date.parse(hotFrom);
    // How finely the app reads its clock: the first step at which its list changes.
    const stepMs =
      [1, 10, 100, 1000, 10_000, 60_000, 300_000, 3_600_000].find((d) => hotFromAt(CLOCK_MARK + d) !== hotFrom) ?? 1;
    const targets: {
      name: string;
      body: string;
      clock?: LoadOptions['clock'];
      during?: () => Promise<{ stop(): Promise<string> }>;
    }[] = [
      { name: '{ __typename }', body: JSON.stringify({ query: '{ __typename }' }) },
      { name: 'guest feed', body: guestFeed },
      { name: 'guest feed, cleaner attack', body: guestFeed, during: () => cleanerAttack(url, server.base) },
      { name: 'hot list as the app sends it', body: hotBody, clock: { marker: hotFrom, stepMs, offsetMs } },
    ].filter((t) => !args.only || t.name.includes(args.only));
    const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}` };

    const results: { name: string; connections: number; result: LoadResult }[] = [];
    for (const connections of CONNECTIONS) {
      for (const target of targets) {
        const load = { url, headers, body: target.body, clock: target.clock, connections, workers: WORKERS };
        const attack = await target.during?.();
        if (WARM_UP > 0) await runLoad({ ...load, seconds: WARM_UP });
        const result = await runLoad({ ...load, seconds: SECONDS });
        const attackAnswers = await attack?.stop();
        results.push({ name: target.name, connections, result });
        console.log(
          `  ${target.name} at ${connections} connections: ${fmt(result.requestsPerSecond)} req/s, p99 ${fmt(result.p99, 1)} ms, ${result.errors} errors`,
        );
        if (attackAnswers) console.log(`    the attacker's edits were answered: ${attackAnswers}`);
      }
    }

    if (!args.only || HALF_SENT_ROW.includes(args.only)) {
      const feed = JSON.stringify({ query: Ops.getPosts, variables: { sort: 'createdAt' } });
      results.push(await halfSentRow(server.base, url, headers, feed));
    }

    console.log(`\n${SECONDS} s per run, production mode, demo seed\n`);
    const header = ['connections', 'query', 'requests/s', 'p50 ms', 'p99 ms', 'errors', 'of trivial'];
    const rows = results.map(({ name, connections, result }) => {
      const trivial = results.find((r) => r.connections === connections && r.name === '{ __typename }');
      return [
        String(connections),
        name,
        fmt(result.requestsPerSecond),
        fmt(result.p50, 1),
        fmt(result.p99, 1),
        String(result.errors),
        trivial ? `${fmt((100 * result.requestsPerSecond) / trivial.result.requestsPerSecond)} %` : '',
      ];
    });
    const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (cells: string[]) =>
      `| ${cells.map((c, i) => (i < 2 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ')} |`;
    console.log(line(header));
    console.log(`|${widths.map((w, i) => (i < 2 ? ':' : '-') + '-'.repeat(w) + (i < 2 ? '-' : ':')).join('|')}|`);
    for (const row of rows) console.log(line(row));
    for (const { name, connections, result } of results) {
      if (result.errors > 0) console.log(`errors of ${name} at ${connections}: ${result.errorSample.join('; ')}`);
    }
  } finally {
    if (child && child.exitCode === null) {
      child.removeAllListeners('exit');
      const exited = new Promise((resolve) => child!.once('exit', resolve));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
