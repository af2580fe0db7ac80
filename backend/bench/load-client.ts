// A small closed-loop load generator on Node's own http client: each connection sends its next
// request as soon as the previous answer is in. Connections are spread over worker threads so the
// client is not the bottleneck.
import { Worker } from 'node:worker_threads';

export interface LoadOptions {
  url: string;
  headers: Record<string, string>;
  body: string;
  connections: number;
  seconds: number;
  workers?: number;
  /**
   * A time put into the body per request, as a client that reads its clock for each request:
   * `marker` (a JSON string in `body`) becomes the ISO date of now rounded down to `stepMs`,
   * minus `offsetMs`.
   */
  clock?: { marker: string; stepMs: number; offsetMs: number };
}

export interface LoadResult {
  requests: number;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  max: number;
  errors: number;
  /** A few error texts (status or message), for the report. */
  errorSample: string[];
}

// Plain JavaScript so that a worker needs no TypeScript loader.
const WORKER = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { url, headers, body, connections, seconds, clock } = workerData;
const target = new URL(url);
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const fixed = Buffer.from(body);
const [before, after] = clock ? body.split(clock.marker) : [];
const payloadNow = () => {
  if (!clock) return fixed;
  const now = Math.floor(Date.now() / clock.stepMs) * clock.stepMs - clock.offsetMs;
  return Buffer.from(before + new Date(now).toISOString() + after);
};
const latencies = [];
const errorSample = [];
let errors = 0;
const failed = (text) => { errors++; if (errorSample.length < 5) errorSample.push(text); };

function once() {
  const payload = payloadNow();
  const allHeaders = { ...headers, 'content-length': String(payload.length) };
  return new Promise((resolve) => {
    const req = http.request(
      { host: target.hostname, port: target.port, path: target.pathname, method: 'POST', agent, headers: allHeaders, timeout: 10000 },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString();
          if (res.statusCode !== 200) failed('status ' + res.statusCode + ' ' + text.slice(0, 120));
          else if (text.includes('"errors":')) failed(text.slice(0, 160));
          resolve(true);
        });
        res.on('error', (e) => { failed(e.message); resolve(true); });
      },
    );
    req.on('timeout', () => req.destroy(new Error('time-out after 10 s')));
    req.on('error', (e) => { failed(e.message); resolve(true); });
    req.end(payload);
  });
}

async function loop(end) {
  while (performance.now() < end) {
    const t = performance.now();
    await once();
    const done = performance.now();
    if (done <= end) latencies.push(done - t);
  }
}

(async () => {
  const start = performance.now();
  const end = start + seconds * 1000;
  await Promise.all(Array.from({ length: connections }, () => loop(end)));
  agent.destroy();
  parentPort.postMessage({ latencies: Float64Array.from(latencies), errors, errorSample, elapsed: Math.min(performance.now(), end) - start });
})();
`;

function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  const workers = Math.max(1, Math.min(options.workers ?? 4, options.connections));
  const shares = Array.from(
    { length: workers },
    (_, i) => Math.floor(options.connections / workers) + (i < options.connections % workers ? 1 : 0),
  );
  const parts = await Promise.all(
    shares.map(
      (connections) =>
        new Promise<{ latencies: Float64Array; errors: number; errorSample: string[]; elapsed: number }>(
          (resolve, reject) => {
            const worker = new Worker(WORKER, {
              eval: true,
              workerData: { ...options, connections },
            });
            worker.once('message', resolve);
            worker.once('error', reject);
          },
        ),
    ),
  );
  const total = parts.reduce((n, p) => n + p.latencies.length, 0);
  const all = new Float64Array(total);
  let at = 0;
  for (const part of parts) {
    all.set(part.latencies, at);
    at += part.latencies.length;
  }
  all.sort();
  const elapsed = Math.max(...parts.map((p) => p.elapsed)) / 1000;
  return {
    requests: total,
    requestsPerSecond: total / elapsed,
    p50: percentile(all, 50),
    p99: percentile(all, 99),
    max: all.length ? all[all.length - 1] : NaN,
    errors: parts.reduce((n, p) => n + p.errors, 0),
    errorSample: parts.flatMap((p) => p.errorSample).slice(0, 5),
  };
}
