import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import type { HttpLimits } from '../config.js';
import { CLIENT_IP_HEADER } from './json.js';
import { addressKey, forwardedClient, inNetwork, parseNetwork, type Network } from './net-address.js';

/** The address a connection comes from, IPv4 clients of a dual-stack socket written plainly. */
export function socketAddress(socket: Socket): string {
  const address = socket.remoteAddress ?? 'unknown';
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
}

/**
 * What the per-address connection cap counts by: an IPv4 address, or the /56 network of an IPv6 one
 * (a single IPv6 site often holds a /56 and could spread its connections over its /64s).
 */
export const connectionKey = (address: string) => addressKey(address, 56);

/**
 * Puts the client's address under `CLIENT_IP_HEADER`, dropping any value the client sent under that
 * name, before the request is turned into a Fetch `Request` (built from the raw headers). That is the
 * socket's address, or behind a trusted proxy the right-most untrusted `X-Forwarded-For` entry.
 */
export function stampClientAddress(req: IncomingMessage, trusted: readonly Network[] = []): void {
  const raw = req.rawHeaders;
  const forwarded: string[] = [];
  for (let i = raw.length - 2; i >= 0; i -= 2) {
    const name = raw[i].toLowerCase();
    if (name === CLIENT_IP_HEADER) raw.splice(i, 2);
    else if (name === 'x-forwarded-for') forwarded.unshift(raw[i + 1]);
  }
  const peer = socketAddress(req.socket);
  const address = trusted.length ? forwardedClient(peer, forwarded, trusted) : peer;
  raw.push(CLIENT_IP_HEADER, address);
  req.headers[CLIENT_IP_HEADER] = address;
}

/** Uploads may take long; every other body must arrive within the body time-out. */
const isUpload = (req: IncomingMessage) => req.method === 'PUT' && (req.url ?? '').startsWith('/storage/');

interface Tracked {
  socket: Socket;
  key: string;
  /** Counts toward no address's share (a trusted proxy carries many clients). */
  exempt: boolean;
  /** Idle, or its request (head, or a body other than an upload's) not yet whole. */
  waiting: boolean;
}

/** A share never shrinks below this many waiting connections per address. */
const MIN_SHARE = 4;

/**
 * Bounds open connections in all and per client address (IPv6: per /56) without letting one client
 * take the server or its address from the others. Only connections that are idle or have not sent
 * a whole request count toward an address's share, which shrinks as the server fills; when the
 * address or the server is full, its oldest such connection is closed to make room. A connection
 * busy with a whole request is never closed for a newcomer.
 */
export class ConnectionGuard {
  private open = 0;
  // Insertion order is the order connections began waiting: the first entry is the oldest.
  private readonly waiting = new Map<Socket, Tracked>();
  private readonly waitingByKey = new Map<string, Map<Socket, Tracked>>();
  private readonly tracked = new Map<Socket, Tracked>();

  constructor(
    private readonly limits: Pick<HttpLimits, 'maxConnections' | 'maxConnectionsPerAddress'>,
    private readonly isExempt: (address: string) => boolean = () => false,
  ) {}

  /** Waiting connections one address may hold now. */
  share(): number {
    const free = 1 - this.open / this.limits.maxConnections;
    const floor = Math.min(MIN_SHARE, this.limits.maxConnectionsPerAddress);
    return Math.max(floor, Math.floor(this.limits.maxConnectionsPerAddress * free));
  }

  /** Takes in a new connection, closing older waiting ones to make room; false when it was refused. */
  admit(socket: Socket, address: string): boolean {
    const entry: Tracked = { socket, key: connectionKey(address), exempt: this.isExempt(address), waiting: true };
    if (this.open >= this.limits.maxConnections) {
      const oldest = this.waiting.values().next().value;
      if (!oldest) {
        socket.destroy();
        return false;
      }
      this.shed(oldest);
    }
    if (!entry.exempt) {
      const mine = this.waitingByKey.get(entry.key);
      const share = this.share();
      while (mine && mine.size >= share) this.shed(mine.values().next().value!);
    }
    this.open++;
    this.tracked.set(socket, entry);
    this.markWaiting(entry);
    socket.once('close', () => this.forget(socket));
    return true;
  }

  /** A whole request arrived on the connection: it is busy until its answer is sent. */
  busy(socket: Socket): void {
    const entry = this.tracked.get(socket);
    if (entry?.waiting) this.unmarkWaiting(entry);
  }

  /** The connection is idle again (its answer went out), or has yet to send the rest of its request. */
  idle(socket: Socket): void {
    const entry = this.tracked.get(socket);
    if (!entry || socket.destroyed) return;
    if (entry.waiting) this.unmarkWaiting(entry);
    this.markWaiting(entry);
  }

  get size(): number {
    return this.open;
  }

  private shed(entry: Tracked): void {
    this.forget(entry.socket);
    entry.socket.destroy();
  }

  private forget(socket: Socket): void {
    const entry = this.tracked.get(socket);
    if (!entry) return;
    this.tracked.delete(socket);
    if (entry.waiting) this.unmarkWaiting(entry);
    this.open--;
  }

  private markWaiting(entry: Tracked): void {
    entry.waiting = true;
    this.waiting.set(entry.socket, entry);
    if (entry.exempt) return;
    let mine = this.waitingByKey.get(entry.key);
    if (!mine) this.waitingByKey.set(entry.key, (mine = new Map()));
    mine.set(entry.socket, entry);
  }

  private unmarkWaiting(entry: Tracked): void {
    entry.waiting = false;
    this.waiting.delete(entry.socket);
    const mine = this.waitingByKey.get(entry.key);
    if (!mine) return;
    mine.delete(entry.socket);
    if (mine.size === 0) this.waitingByKey.delete(entry.key);
  }
}

/** The trusted-proxy setting as networks; an entry that is no address or network is refused at start. */
export function trustedNetworks(entries: readonly string[]): Network[] {
  return entries.map((entry) => {
    const network = parseNetwork(entry);
    if (!network) throw new Error(`MIVU_TRUSTED_PROXIES: "${entry}" is not an address or network`);
    return network;
  });
}

/**
 * A Node server feeding each request to `fetch`, with every connection bounded by `limits`.
 * `trustedProxies`: addresses and networks whose X-Forwarded-For is believed.
 */
export function createNodeServer(
  fetch: (req: Request) => Response | Promise<Response>,
  limits: HttpLimits,
  trustedProxies: readonly string[] = [],
): Server {
  const trusted = trustedNetworks(trustedProxies);
  const guard = new ConnectionGuard(limits, (address) => trusted.some((network) => inNetwork(address, network)));
  // A request line or Host header that makes no URL answers 400 there, before reaching `fetch`.
  const listener = getRequestListener((req) => fetch(req), { hostname: 'localhost' });
  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: Math.max(limits.requestTimeoutMs, limits.headersTimeoutMs),
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      // How often the two time-outs above are checked.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
    },
    (req: IncomingMessage, res: ServerResponse) => {
      stampClientAddress(req, trusted);
      const socket = req.socket;
      res.once('finish', () => guard.idle(socket));
      if (req.method !== 'GET' && req.method !== 'HEAD' && !isUpload(req)) {
        // Until its body is in, the request is still half-sent (a body read after an early answer
        // leaves the connection idle).
        req.once('end', () => {
          if (!res.writableFinished) guard.busy(socket);
        });
        const timer = setTimeout(() => {
          if (!req.complete) req.socket.destroy();
        }, limits.bodyTimeoutMs);
        timer.unref();
        req.once('end', () => clearTimeout(timer));
        res.once('close', () => clearTimeout(timer));
      } else {
        guard.busy(socket);
      }
      void listener(req, res);
    },
  );
  server.on('connection', (socket: Socket) => guard.admit(socket, socketAddress(socket)));
  return server;
}
