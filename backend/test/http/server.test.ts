import { request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp, startServer } from '../../src/http/server.js';
import { removeTestDirs, testConfig } from '../identity/fixtures.js';

afterAll(removeTestDirs);

// Each fake service echoes what reached it.
const echo = (name: string) => ({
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

const config = testConfig({ corsOrigins: ['https://app.example.org'], appDistDir: '/nonexistent' });
const app = createApp(config, { graphql: echo('graphql'), identity: echo('identity'), storage: echo('storage') });

describe('routing', () => {
  it.each([
    ['/graphql', 'graphql'],
    ['/identity/sign-in', 'identity'],
    ['/storage/public/posts/files/a.jpg', 'storage'],
    ['/img/public/posts/files/a.jpg', 'storage'],
  ])('sends %s to %s', async (path, service) => {
    const res = await app(new Request(`http://localhost${path}`, { method: 'POST', body: 'x' }));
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
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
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

describe('the socket server', () => {
  let server: Server;
  let port: number;

  beforeAll(async () => {
    server = await startServer(0, app, '127.0.0.1');
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  function send(path: string, opts: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
    return new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = httpRequest(
        { host: '127.0.0.1', port, path, method: opts.method ?? 'GET', headers: opts.headers },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        },
      );
      req.on('error', reject);
      req.end(opts.body);
    });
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

  it.each(['/../../etc/passwd', '//etc/passwd', '/%2e%2e/%2e%2e/etc/passwd.txt'])(
    'keeps the raw path %s inside the site',
    async (path) => {
      const res = await send(path);
      expect(res.text).not.toContain('root:');
      expect([400, 404, 503]).toContain(res.status);
    },
  );
});
