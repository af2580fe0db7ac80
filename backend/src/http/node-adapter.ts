import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import type { HttpLimits } from '../config.js';
import { CLIENT_IP_HEADER } from './json.js';
import { ipv6Bytes } from './net-address.js';

/** The address a connection comes from, IPv4 clients of a dual-stack socket written plainly. */
export function socketAddress(socket: Socket): string {
  const address = socket.remoteAddress ?? 'unknown';
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
}

/**
 * What the per-address connection cap counts by: an IPv4 address, or the /64 network of an IPv6
 * one (a single IPv6 client holds a whole /64 and could rotate through it).
 */
export function connectionKey(address: string): string {
  if (!address.includes(':')) return address;
  const bytes = ipv6Bytes(address);
  if (!bytes) return address;
  const groups = [0, 2, 4, 6].map((i) => ((bytes[i] << 8) | bytes[i + 1]).toString(16));
  return `${groups.join(':')}::/64`;
}

/**
 * Puts the socket's address under `CLIENT_IP_HEADER`, dropping any value the client sent under
 * that name, before the request is turned into a Fetch `Request` (built from the raw headers).
 */
export function stampClientAddress(req: IncomingMessage): void {
  const raw = req.rawHeaders;
  for (let i = raw.length - 2; i >= 0; i -= 2) {
    if (raw[i].toLowerCase() === CLIENT_IP_HEADER) raw.splice(i, 2);
  }
  const address = socketAddress(req.socket);
  raw.push(CLIENT_IP_HEADER, address);
  req.headers[CLIENT_IP_HEADER] = address;
}

/** Uploads may take long; every other body must arrive within the body time-out. */
const isUpload = (req: IncomingMessage) => req.method === 'PUT' && (req.url ?? '').startsWith('/storage/');

/**
 * Counts open connections per client address (IPv6: per /64) and in all, and drops a new one over either cap
 * before it costs more than its socket.
 */
function limitConnections(server: Server, limits: HttpLimits): void {
  const open = new Map<string, number>();
  server.maxConnections = limits.maxConnections;
  server.on('connection', (socket: Socket) => {
    const address = connectionKey(socketAddress(socket));
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/** A Node server feeding each request to `fetch`, with every connection bounded by `limits`. */
export function createNodeServer(fetch: (req: Request) => Response | Promise<Response>, limits: HttpLimits): Server {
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
      stampClientAddress(req);
      if (req.method !== 'GET' && req.method !== 'HEAD' && !isUpload(req)) {
        const timer = setTimeout(() => {
          if (!req.complete) req.socket.destroy();
        }, limits.bodyTimeoutMs);
        timer.unref();
        req.once('end', () => clearTimeout(timer));
        res.once('close', () => clearTimeout(timer));
      }
      void listener(req, res);
    },
  );
  limitConnections(server, limits);
  return server;
}
