import type { Server } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { HttpLimits } from '../../src/config.js';
import { connectionKey } from '../../src/http/node-adapter.js';
import { createApp, startServer } from '../../src/http/server.js';
import { removeTestDirs, testConfig } from '../identity/fixtures.js';

afterAll(removeTestDirs);

// Reads what it is sent, then answers; uploads too.
const echo = {
  async handle(req: Request) {
    const body = req.method === 'GET' || req.method === 'HEAD' ? '' : await req.text();
    return Response.json({ path: new URL(req.url).pathname, size: body.length });
  },
};
const app = createApp(testConfig({ appDistDir: '/nonexistent' }), { identity: echo, storage: echo });

const LIMITS: HttpLimits = {
  headersTimeoutMs: 300,
  requestTimeoutMs: 1500,
  bodyTimeoutMs: 400,
  keepAliveTimeoutMs: 300,
  maxConnectionsPerAddress: 3,
  maxConnections: 50,
};

const opened: Socket[] = [];
afterEach(() => opened.splice(0).forEach((socket) => socket.destroy()));

interface Client {
  socket: Socket;
  /** Everything the server sent. */
  received: () => string;
  /** Resolves with the milliseconds from opening to the server closing the connection. */
  closed: Promise<number>;
}

function open(port: number, first = '', localAddress = '127.0.0.1'): Promise<Client> {
  return new Promise((resolve, reject) => {
    const start = Date.now();
    let text = '';
    const socket = connect({ host: '127.0.0.1', port, localAddress });
    opened.push(socket);
    const closed = new Promise<number>((done) => socket.once('close', () => done(Date.now() - start)));
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.once('connect', () => {
      if (first) socket.write(first);
      resolve({ socket, received: () => text, closed });
    });
    socket.once('error', reject);
  });
}

const stillOpen = (client: Client, ms: number) =>
  Promise.race([client.closed.then(() => false), new Promise<boolean>((r) => setTimeout(() => r(true), ms))]);

const HALF_SENT = 'GET /identity/credentials HTTP/1.1\r\nHost: localhost\r\nX-Slow: ';
const whole = (path: string, connection = 'close') =>
  `GET ${path} HTTP/1.1\r\nHost: localhost\r\nConnection: ${connection}\r\n\r\n`;

describe('slow and hoarding clients', () => {
  let server: Server;
  let port: number;

  beforeAll(async () => {
    server = await startServer(0, app, { host: '127.0.0.1', limits: LIMITS });
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('drops requests whose headers do not arrive in time, silent ones included', async () => {
    const clients = await Promise.all([open(port, HALF_SENT), open(port, 'GE'), open(port)]);
    const times = await Promise.all(clients.map((c) => c.closed));
    for (const ms of times) {
      expect(ms).toBeGreaterThanOrEqual(LIMITS.headersTimeoutMs - 50);
      expect(ms).toBeLessThan(LIMITS.headersTimeoutMs + 1500);
    }
  });

  it('drops a JSON body that trickles past the body time-out, while an upload may take longer', async () => {
    const post = await open(
      port,
      'POST /identity/sign-in HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":',
    );
    const upload = await open(
      port,
      'PUT /storage/public/posts/files/a.mp4 HTTP/1.1\r\nHost: localhost\r\nContent-Length: 100\r\n\r\n0123456789',
    );
    const trickle = setInterval(() => upload.socket.write('x'), 100);
    try {
      const postClosed = await post.closed;
      expect(postClosed).toBeLessThan(LIMITS.bodyTimeoutMs + 1000);
      expect(await stillOpen(upload, LIMITS.bodyTimeoutMs + 300 - postClosed)).toBe(true);
      // The whole-request bound still ends it.
      expect(await upload.closed).toBeLessThan(LIMITS.requestTimeoutMs + 1500);
    } finally {
      clearInterval(trickle);
    }
  });

  it('closes an idle keep-alive connection after its limit', async () => {
    const client = await open(port, whole('/identity/credentials', 'keep-alive'));
    const ms = await client.closed;
    expect(client.received()).toMatch(/^HTTP\/1\.1 200/);
    expect(ms).toBeGreaterThanOrEqual(LIMITS.keepAliveTimeoutMs - 50);
    // Node gives the client a second more than the limit it announces.
    expect(ms).toBeLessThan(LIMITS.keepAliveTimeoutMs + 1500);
  });

  it('caps the connections of one address and still serves the others', async () => {
    const hoarder = '127.0.0.2';
    const held = await Promise.all([1, 2, 3].map(() => open(port, HALF_SENT, hoarder)));
    await new Promise((r) => setTimeout(r, 50));
    const extra = await open(port, whole('/identity/credentials'), hoarder);
    expect(await extra.closed).toBeLessThan(LIMITS.headersTimeoutMs);
    expect(extra.received()).toBe('');

    const normal = await open(port, whole('/identity/credentials'));
    await normal.closed;
    expect(normal.received()).toMatch(/^HTTP\/1\.1 200/);

    // Once the half-sent ones are dropped, the address is served again.
    await Promise.all(held.map((c) => c.closed));
    const later = await open(port, whole('/identity/credentials'), hoarder);
    await later.closed;
    expect(later.received()).toMatch(/^HTTP\/1\.1 200/);
  });

  it('caps the connections in all', async () => {
    const small = await startServer(0, app, {
      host: '127.0.0.1',
      limits: { ...LIMITS, maxConnectionsPerAddress: 10, maxConnections: 2 },
    });
    const smallPort = (small.address() as AddressInfo).port;
    try {
      await Promise.all([open(smallPort, HALF_SENT), open(smallPort, HALF_SENT, '127.0.0.2')]);
      await new Promise((r) => setTimeout(r, 50));
      const third = await open(smallPort, whole('/identity/credentials'), '127.0.0.3');
      expect(await third.closed).toBeLessThan(LIMITS.headersTimeoutMs);
      expect(third.received()).toBe('');
    } finally {
      small.closeAllConnections();
      await new Promise<void>((resolve) => small.close(() => resolve()));
    }
  });
});

describe('what the per-address cap counts by', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff:ffff:ffff:fffe', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s counts as %s', (address, key) => {
    expect(connectionKey(address)).toBe(key);
  });
});
