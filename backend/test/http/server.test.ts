/*
 * Checks what the HTTP entry point does around its services: routing, CORS, compression of GraphQL
 * answers, body limits and the handling of raw connections. The services are small fakes that
 * report what reached them, so each test reads the server's work from the answer. The first two
 * groups call the app as a function, while the last starts a real server on a free port, for
 * behaviour that depends on the socket or on the exact bytes sent.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp, startServer } from '../../src/http/server.js';
import { WEB_MODE_SCRIPT } from '../../src/http/static-files.js';
import { removeTestDirs, testConfig } from '../identity/fixtures.js';

afterAll(removeTestDirs);

// Each fake service echoes what reached it.
const echo = (name: string) => ({
  // GET and HEAD requests carry no body, so only other methods are read. The answer names the
  // service, which shows where a path was routed, and repeats the client address header the
  // service received.
  async handle(req: Request) {
    const body = req.method === 'GET' || req.method === 'HEAD' ? '' : await req.text();
    return Response.json({
      service: name,
      path: new URL(req.url).pathname,
      ip: req.headers.get('x-mivu-client-ip'),
      body,
    });
  },
});

const dist = mkdtempSync(join(tmpdir(), 'mivu-site-'));
afterAll(() => rmSync(dist, { recursive: true, force: true }));
/**
 * 200 copies of a 20-character line make 4000 bytes, repetitive enough that compression clearly
 * pays.
 */
const BUNDLE = 'export const x = 1;\n'.repeat(200);
writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
// The hashed name matters: the socket test below expects the one-year immutable cache header for
// it.
writeFileSync(join(dist, 'main-ABCD1234.js'), BUNDLE);

// Upload bodies must reach the store as they arrive: this one answers on the first chunk.
const firstChunk = {
  async handle(req: Request) {
    // Anything but an upload gets the plain echo, so the routing test can use this store as well.
    if (req.method !== 'PUT') return echo('storage').handle(req);
    const reader = req.body!.getReader();
    const { value } = await reader.read();
    // Not awaited: the answer must go out after the first chunk, whatever happens to the rest of
    // the upload.
    void reader.cancel();
    return Response.json({ first: value?.byteLength ?? 0 });
  },
};

const config = testConfig({ corsOrigins: ['https://app.example.org'], appDistDir: dist });
const app = createApp(config, { graphql: echo('graphql'), identity: echo('identity'), storage: firstChunk });

describe('routing', () => {
  // Two prefixes, `/storage` and `/img`, lead to the same service.
  it.each([
    ['/graphql', 'graphql'],
    ['/identity/sign-in', 'identity'],
    ['/storage/public/posts/files/a.jpg', 'storage'],
    ['/img/public/posts/files/a.jpg', 'storage'],
  ])('sends %s to %s', async (path, service) => {
    const res = await app(new Request(`http://localhost${path}`, { method: 'POST', body: 'x' }));
    expect(res.status).toBe(200);
    expect((await res.json()).service).toBe(service);
  });

  it('answers CORS only for the configured origins', async () => {
    const allowed = await app(
      new Request('http://localhost/identity/session', { headers: { origin: 'https://app.example.org' } }),
    );
    expect(allowed.headers.get('access-control-allow-origin')).toBe('https://app.example.org');
    const other = await app(
      new Request('http://localhost/identity/session', { headers: { origin: 'https://evil.example' } }),
    );
    // Without this header a browser withholds the answer from the calling page.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    // Browsers send this OPTIONS request before a cross-origin PUT, and go on only if the method
    // and the `authorization` header are allowed.
    const preflight = await app(
      new Request('http://localhost/storage/public/posts/files/a.jpg', {
        method: 'OPTIONS',
        headers: { origin: 'https://app.example.org', 'access-control-request-method': 'PUT' },
      }),
    );
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('authorization');
  });
});

describe('GraphQL answers', () => {
  // One hundred items come to about 3.5 KB of JSON, against 31 bytes for the `small` answer, so
  // the two fall on either side of the size worth compressing.
  const big = { data: { items: Array.from({ length: 100 }, (_, i) => ({ id: `post-${i}`, title: 'A title' })) } };
  const answers: Record<string, () => Response> = {
    big: () => Response.json(big),
    small: () => Response.json({ data: { __typename: 'Query' } }),
    // Carries the same data as `big`, so size cannot be why it stays unpacked; the event-stream
    // type is. Packing could hold events back in the compressor's buffer.
    stream: () =>
      new Response(`data: ${JSON.stringify(big)}\n\n`, { headers: { 'content-type': 'text/event-stream' } }),
  };
  const graphql = {
    async handle(req: Request) {
      return answers[new URL(req.url).searchParams.get('answer') ?? 'big']();
    },
  };
  const gqlApp = createApp(config, { graphql, identity: echo('identity'), storage: echo('storage') });

  // Columns are the answer, the accepted encodings and the expected encoding. An empty string
  // sends no header at all, and `null` means the answer has no `content-encoding`.
  it.each([
    ['big', 'br, gzip', 'br'],
    ['big', 'gzip', 'gzip'],
    ['big', '', null],
    ['small', 'br, gzip', null],
    ['stream', 'br, gzip', null],
  ])('%s answer with "%s" is sent %s', async (answer, accept, encoding) => {
    const res = await gqlApp(
      new Request(`http://localhost/graphql?answer=${answer}`, {
        method: 'POST',
        headers: accept ? { 'accept-encoding': accept } : {},
        body: '{}',
      }),
    );
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // Expected even when the body went out unpacked, because another client could get a packed one
    // from the same address.
    if (answer !== 'stream') expect(res.headers.get('vary')).toContain('Accept-Encoding');
    const bytes = Buffer.from(await res.arrayBuffer());
    const text = (
      encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes
    ).toString('utf8');
    if (answer === 'big') {
      expect(JSON.parse(text)).toEqual(big);
      // For roughly 3500 characters of text, the packed body must stay under about 1750 bytes.
      if (encoding) expect(bytes.length).toBeLessThan(text.length / 2);
    }
  });
});

describe('the socket server', () => {
  let server: Server;
  let port: number;

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, which is then read back from the listening
    // server.
    server = await startServer(0, app, { host: '127.0.0.1', limits: config.httpLimits });
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // Uses Node's own client because it sends the path as written, where a URL parser would resolve
  // `/../` first. It does not unpack bodies either, so `bytes` holds exactly what travelled.
  function send(
    path: string,
    opts: { method?: string; headers?: Record<string, string>; body?: string; raw?: boolean } = {},
  ) {
    return new Promise<{ status: number; text: string; bytes: Buffer; headers: Record<string, unknown> }>(
      (resolve, reject) => {
        const req = httpRequest(
          { host: '127.0.0.1', port, path, method: opts.method ?? 'GET', headers: opts.headers },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () => {
              const bytes = Buffer.concat(chunks);
              resolve({ status: res.statusCode ?? 0, text: bytes.toString('utf8'), bytes, headers: res.headers });
            });
          },
        );
        req.on('error', reject);
        req.end(opts.body);
      },
    );
  }

  it('sets the client address from the socket, over any value the client sent', async () => {
    const res = await send('/identity/sign-in', {
      method: 'POST',
      headers: { 'x-mivu-client-ip': '6.6.6.6', 'content-type': 'application/json' },
      body: '{"a":1}',
    });
    const answer = JSON.parse(res.text);
    expect(answer.ip).toMatch(/127\.0\.0\.1$/);
    expect(answer.body).toBe('{"a":1}');
  });

  it('answers HEAD, compressed files and the frame headers through the socket', async () => {
    const head = await send('/home/feed', { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.text).toBe('');
    expect(head.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(head.headers['content-security-policy']).toBe("frame-ancestors 'self'");
    const bundle = await send('/main-ABCD1234.js', { headers: { 'accept-encoding': 'br' }, raw: true });
    expect(bundle.headers['content-encoding']).toBe('br');
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(brotliDecompressSync(bundle.bytes).toString('utf8')).toBe(BUNDLE);
  });

  it('hands an upload body to the store as it arrives', async () => {
    // Only the first bytes of the declared length are sent: a buffered body would never answer.
    const answer = await new Promise<string>((resolve, reject) => {
      // A raw socket can declare 1,000,000 bytes and send only ten, then leave the request open.
      const socket = connect({ host: '127.0.0.1', port }, () =>
        socket.write(
          'PUT /storage/public/posts/files/a.mp4 HTTP/1.1\r\nHost: localhost\r\nContent-Length: 1000000\r\n\r\n0123456789',
        ),
      );
      let text = '';
      socket.on('data', (chunk) => {
        text += chunk.toString('utf8');
        // The closing brace marks the end of the small JSON answer. The socket is destroyed
        // because the declared upload will never be completed.
        if (text.includes('}')) {
          socket.destroy();
          resolve(text);
        }
      });
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    // Ten is the length of `0123456789`, the only body bytes sent.
    expect(answer).toContain('{"first":10}');
  });

  // Each body is the limit plus eight bytes of JSON around the filler, for example 65,544 bytes
  // against 65,536, so it lands just over. The two services word the refusal differently.
  it.each([
    ['/identity/sign-in', 64 * 1024, 'EntityTooLarge'],
    ['/graphql', 1024 * 1024, 'The request is too large.'],
  ])('refuses a JSON body to %s above %i bytes', async (path, limit, message) => {
    const res = await send(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: `{"a":"${'x'.repeat(limit)}"}`,
    });
    expect(res.status).toBe(413);
    expect(res.text).toContain(message);
  });

  it.each(['/../../etc/passwd', '//etc/passwd', '/%2e%2e/%2e%2e/etc/passwd.txt'])(
    'keeps the raw path %s inside the site',
    async (path) => {
      const res = await send(path);
      // `root:` is how a Unix password file normally begins, so its absence shows that the file
      // was not served.
      expect(res.text).not.toContain('root:');
      // Either refused, or taken as an app address inside the site: the host page.
      if (res.status === 200) expect(res.text).toContain(WEB_MODE_SCRIPT);
      else expect([400, 404]).toContain(res.status);
    },
  );
});
