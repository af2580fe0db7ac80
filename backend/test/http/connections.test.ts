/*
 * Starts real servers on loopback and drives them with raw sockets, which can send half a request
 * and choose their source address. The open helper records what each client receives and when it
 * is closed, and the tests compare those times with LIMITS to tell a time-out from an early
 * eviction. Short waits between steps let the server register connections in a known order. Other
 * groups call the connection guard, the address key and the proxy lookup directly, and the last
 * test sends forwarded headers through a live server.
 */
import type { Server } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { HttpLimits } from '../../src/config.js';
import { PassThrough } from 'node:stream';
import { ConnectionGuard, connectionKey } from '../../src/http/node-adapter.js';
import { forwardedClient, parseNetwork } from '../../src/http/net-address.js';
import { createApp, startServer } from '../../src/http/server.js';
import { removeTestDirs, testConfig } from '../identity/fixtures.js';

afterAll(removeTestDirs);

// Reads what it is sent, then answers; uploads too.
const echo = {
  async handle(req: Request) {
    // The answer waits for the complete body, so an unfinished upload keeps its request running
    // and its connection busy.
    const body = req.method === 'GET' || req.method === 'HEAD' ? '' : await req.text();
    return Response.json({ path: new URL(req.url).pathname, size: body.length });
  },
};
const app = createApp(testConfig({ appDistDir: '/nonexistent' }), { identity: echo, storage: echo });

/**
 * Short, so the tests can wait the limits out. The body limit has to stay well under the request
 * limit, otherwise the trickle test could not tell which of the two closed a connection.
 */
const LIMITS: HttpLimits = {
  headersTimeoutMs: 300,
  requestTimeoutMs: 1500,
  bodyTimeoutMs: 400,
  keepAliveTimeoutMs: 300,
  maxConnectionsPerAddress: 3,
  maxConnections: 50,
};

const opened: Socket[] = [];
// splice(0) empties the list and returns what it held. Sockets left by a failed test are destroyed
// here too, since an open one would keep server.close from finishing.
afterEach(() => opened.splice(0).forEach((socket) => socket.destroy()));

interface Client {
  socket: Socket;
  /** Everything the server sent. */
  received: () => string;
  /** Resolves with the milliseconds from opening to the server closing the connection. */
  closed: Promise<number>;
}

/**
 * localAddress is the address the server sees, which lets one machine act as many clients; the
 * system must accept the other loopback addresses. The promise resolves on connecting, not on an
 * answer, so a test awaits closed before it reads received.
 */
function open(port: number, first = '', localAddress = '127.0.0.1'): Promise<Client> {
  return new Promise((resolve, reject) => {
    const start = Date.now();
    let text = '';
    const socket = connect({ host: '127.0.0.1', port, localAddress });
    opened.push(socket);
    const closed = new Promise<number>((done) => socket.once('close', () => done(Date.now() - start)));
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    // A server that drops a connection may cause a reset, and a socket error without a listener
    // would be thrown. The once handler below is not enough: it is gone after the first error and
    // only rejects a failed connect.
    socket.on('error', () => undefined);
    socket.once('connect', () => {
      if (first) socket.write(first);
      resolve({ socket, received: () => text, closed });
    });
    socket.once('error', reject);
  });
}

/**
 * Answers false at once for a connection that is already closed, and true when ms pass first.
 */
const stillOpen = (client: Client, ms: number) =>
  Promise.race([client.closed.then(() => false), new Promise<boolean>((r) => setTimeout(() => r(true), ms))]);

/**
 * Ends inside a header line, without the blank line that completes the headers, so the server
 * keeps waiting for more.
 */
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
      // The bounds are 250 and 1800 ms. The lower one shows that the server did wait, with 50 ms
      // of slack for timers.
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
    // One byte per 100 ms keeps the upload active without completing it: by 1500 ms about 15 bytes
    // have joined the first 10, out of 100 announced. Only a time-out can end it.
    const trickle = setInterval(() => upload.socket.write('x'), 100);
    try {
      const postClosed = await post.closed;
      expect(postClosed).toBeLessThan(LIMITS.bodyTimeoutMs + 1000);
      // Waits until about 700 ms after opening, past the 400 ms body limit. If the POST closed at
      // 450 ms, 400 + 300 - 450 leaves 250 ms.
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

  it('keeps one client of an address from taking it: its oldest waiting connection makes room', async () => {
    const hoarder = '127.0.0.2';
    // Three half-sent requests use up maxConnectionsPerAddress, so the next connection from this
    // address needs one of them to go.
    const held = await Promise.all([1, 2, 3].map(() => open(port, HALF_SENT, hoarder)));
    await new Promise((r) => setTimeout(r, 50));
    // Another client behind the same address is served; the hoarder's oldest half-sent one goes.
    const neighbour = await open(port, whole('/identity/credentials'), hoarder);
    await neighbour.closed;
    expect(neighbour.received()).toMatch(/^HTTP\/1\.1 200/);
    // Closing before the 300 ms header limit proves that it was evicted and did not simply time
    // out.
    expect(await held[0].closed).toBeLessThan(LIMITS.headersTimeoutMs);
    expect(await stillOpen(held[2], 50)).toBe(true);

    const normal = await open(port, whole('/identity/credentials'));
    await normal.closed;
    expect(normal.received()).toMatch(/^HTTP\/1\.1 200/);
  });

  it('when full, closes the oldest connection that has sent no whole request, never a busy one', async () => {
    // Ten per address but three in all, so the total is the limit that is reached. The upload and
    // two half-sent requests fill it, and the newcomer is the fourth.
    const small = await startServer(0, app, {
      host: '127.0.0.1',
      limits: { ...LIMITS, maxConnectionsPerAddress: 10, maxConnections: 3 },
    });
    const smallPort = (small.address() as AddressInfo).port;
    try {
      // A whole request whose body is still arriving as an upload is busy.
      const upload = await open(
        smallPort,
        'PUT /storage/public/posts/files/a.mp4 HTTP/1.1\r\nHost: localhost\r\nContent-Length: 100\r\n\r\n0123',
        '127.0.0.4',
      );
      // The pauses fix the order of arrival, so it is certain which connection is the oldest.
      // Together they stay below the 300 ms header limit.
      await new Promise((r) => setTimeout(r, 30));
      const first = await open(smallPort, HALF_SENT, '127.0.0.2');
      await new Promise((r) => setTimeout(r, 30));
      const second = await open(smallPort, HALF_SENT, '127.0.0.3');
      await new Promise((r) => setTimeout(r, 30));
      const newcomer = await open(smallPort, whole('/identity/credentials'), '127.0.0.5');
      await newcomer.closed;
      expect(newcomer.received()).toMatch(/^HTTP\/1\.1 200/);
      expect(await first.closed).toBeLessThan(LIMITS.headersTimeoutMs);
      expect(await stillOpen(second, 30)).toBe(true);
      expect(await stillOpen(upload, 30)).toBe(true);
    } finally {
      // close waits for open connections to end, so the held ones are cut first.
      small.closeAllConnections();
      await new Promise<void>((resolve) => small.close(() => resolve()));
    }
  });

  it('answers a bystander within 2 s while a few addresses keep the server full of half-sent requests', async () => {
    // The header limit of 5000 ms lies above the 2000 ms allowed to the bystander, so waiting for
    // half-sent requests to expire would fail the test; room must come from eviction.
    const limits = { ...LIMITS, headersTimeoutMs: 5000, maxConnectionsPerAddress: 16, maxConnections: 40 };
    const attacked = await startServer(0, app, { host: '127.0.0.1', limits });
    const attackedPort = (attacked.address() as AddressInfo).port;
    let attacking = true;
    const attackers = ['127.0.1.1', '127.0.1.2', '127.0.1.3', '127.0.1.4'];
    // Each attacker keeps 16 half-sent requests open, adding a header line now and then and
    // opening a new one whenever one is closed.
    const hold = async (address: string): Promise<void> => {
      while (attacking) {
        await new Promise<void>((done) => {
          const socket = connect({ host: '127.0.0.1', port: attackedPort, localAddress: address });
          const drip = setInterval(() => socket.write('x'), 200);
          socket.on('error', () => undefined);
          socket.once('connect', () => socket.write(HALF_SENT));
          socket.once('close', () => {
            clearInterval(drip);
            done();
          });
          if (!attacking) socket.destroy();
        });
      }
    };
    // Four addresses times 16 loops want 64 connections where 40 fit, so the pressure never lets
    // up.
    const running = attackers.flatMap((address) => Array.from({ length: 16 }, () => hold(address)));
    try {
      await new Promise((r) => setTimeout(r, 300));
      for (let i = 0; i < 3; i++) {
        const start = Date.now();
        const bystander = await open(attackedPort, whole('/identity/credentials'), `127.0.2.${i + 1}`);
        await bystander.closed;
        expect(bystander.received()).toMatch(/^HTTP\/1\.1 200/);
        expect(Date.now() - start).toBeLessThan(2000);
      }
    } finally {
      // Cleared before the connections are cut, otherwise each loop would answer its closed socket
      // with a new one and running would never settle.
      attacking = false;
      attacked.closeAllConnections();
      await Promise.all(running);
      await new Promise<void>((resolve) => attacked.close(() => resolve()));
    }
  });
});

describe('the share of one address', () => {
  it('shrinks as the server fills, down to a small floor', () => {
    const guard = new ConnectionGuard({ maxConnections: 100, maxConnectionsPerAddress: 40 });
    expect(guard.share()).toBe(40);
    const sockets = Array.from({ length: 90 }, () => {
      const socket = new PassThrough() as unknown as Socket;
      // destroy does nothing here, so the guard works on stream objects without really closing
      // one.
      Object.assign(socket, { destroy: () => undefined });
      return socket;
    });
    // A different address for each socket keeps the per-address limit out of play. The expected
    // shares fit the cap times the free part: 40 × 50/100 = 20, then 40 × 10/100 = 4.
    sockets.slice(0, 50).forEach((socket, i) => guard.admit(socket, `198.51.100.${i}`));
    expect(guard.share()).toBe(20);
    sockets.slice(50).forEach((socket, i) => guard.admit(socket, `203.0.113.${i}`));
    expect(guard.share()).toBe(4);
  });
});

describe('what the per-address cap counts by', () => {
  // An IPv6 address counts by its first 56 bits: three whole groups and the upper half of the
  // fourth, so 2ff becomes 200 and 00ff becomes 0. An IPv4 address in IPv6 form counts as the IPv4
  // one, and a zone suffix is dropped.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:0::/56'],
    ['2001:db8:1:2ff:ffff:ffff:ffff:fffe', '2001:db8:1:200::/56'],
    ['2001:0db8:0001:00ff::', '2001:db8:1:0::/56'],
    ['2001:db8::1', '2001:db8:0:0::/56'],
    ['::1', '0:0:0:0::/56'],
    ['fe80::1%eth0', 'fe80:0:0:0::/56'],
  ])('%s counts as %s', (address, key) => {
    expect(connectionKey(address)).toBe(key);
  });
});

describe('the client address behind a reverse proxy', () => {
  const proxies = ['10.0.0.0/8', '2001:db8:ffff::/48'].map((n) => parseNetwork(n)!);

  // Each array item is one header line. Entries count from the right, nearest hop first:
  // configured proxies are passed over and the first other address is the client. What stands
  // further left may have been written by the client itself. A peer outside the proxy list gets
  // its own address, whatever it sends.
  it.each([
    ['a direct client', '203.0.113.7', [], '203.0.113.7'],
    ['a direct client cannot name another address', '203.0.113.7', ['198.51.100.1'], '203.0.113.7'],
    ['the proxy names its client', '10.0.0.2', ['198.51.100.1'], '198.51.100.1'],
    [
      'a client that sends its own entry gets the one the proxy added',
      '10.0.0.2',
      ['1.2.3.4, 198.51.100.1'],
      '198.51.100.1',
    ],
    ['two trusted hops', '10.0.0.2', ['198.51.100.1, 10.9.9.9'], '198.51.100.1'],
    ['several header lines in order', '10.0.0.2', ['1.2.3.4', '198.51.100.1'], '198.51.100.1'],
    ['an IPv6 client with a port', '2001:db8:ffff::1', ['[2001:db8:1::5]:51000'], '2001:db8:1::5'],
    ['a malformed entry stops at the hop that passed it on', '10.0.0.2', ['198.51.100.1, junk, 10.1.1.1'], '10.1.1.1'],
    ['a proxy that names nobody', '10.0.0.2', [], '10.0.0.2'],
    ['only trusted hops', '10.0.0.2', ['10.3.3.3'], '10.3.3.3'],
  ])('%s', (_name, peer, header, client) => {
    expect(forwardedClient(peer, header, proxies)).toBe(client);
  });

  // IPv4 has 32 address bits and IPv6 has 128, so /33 and /129 are each one too long.
  it.each(['10.0.0.0/33', 'fd00::/129', 'proxy.local', '10.0.0.0/8/1', ''])('refuses the setting %j', (entry) => {
    expect(parseNetwork(entry)).toBeNull();
  });

  it('reaches the services as the client address, and a proxy holds connections for many clients', async () => {
    const seen = {
      async handle(req: Request) {
        return Response.json({ ip: req.headers.get('x-mivu-client-ip') });
      },
    };
    const proxied = createApp(testConfig({ appDistDir: '/nonexistent' }), { identity: seen, storage: seen });
    const server = await startServer(0, proxied, {
      host: '127.0.0.1',
      limits: { ...LIMITS, maxConnectionsPerAddress: 2 },
      trustedProxies: ['127.0.0.9'],
    });
    const serverPort = (server.address() as AddressInfo).port;
    // extra goes in between two header lines, so a caller must end it with a line break of its
    // own. The answer is undefined when no ip comes back.
    const ask = async (from: string, extra: string) => {
      const client = await open(
        serverPort,
        `GET /identity/credentials HTTP/1.1\r\nHost: localhost\r\n${extra}Connection: close\r\n\r\n`,
        from,
      );
      await client.closed;
      return /"ip":"([^"]*)"/.exec(client.received())?.[1];
    };
    try {
      expect(await ask('127.0.0.9', 'X-Forwarded-For: 198.51.100.1, 203.0.113.7\r\n')).toBe('203.0.113.7');
      // This peer is not a listed proxy, so neither header counts; even the internal one must be
      // overwritten with the socket's address.
      expect(await ask('127.0.0.8', 'X-Forwarded-For: 203.0.113.7\r\nX-Mivu-Client-Ip: 1.1.1.1\r\n')).toBe('127.0.0.8');
      // The trusted proxy's idle connections count toward no address's share.
      const held = await Promise.all([1, 2, 3].map(() => open(serverPort, HALF_SENT, '127.0.0.9')));
      await new Promise((r) => setTimeout(r, 50));
      // Three connections exceed the limit of two, yet all stay. The checks end well before the
      // 300 ms header limit, which would close them anyway.
      for (const client of held) expect(await stillOpen(client, 10)).toBe(true);
    } finally {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});
