import type { Server } from 'node:http';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import type { BackendSettings, HttpLimits } from '../config.js';
import { compressAnswer } from './compression.js';
import { jsonResponse } from './json.js';
import { createNodeServer } from './node-adapter.js';
import { createPostFramePages, type PostFrameSource } from './post-frame.js';
import { createStaticHandler } from './static-files.js';

export interface Handler {
  handle(req: Request): Promise<Response>;
}

export interface Services {
  /** Does its own CORS (the GraphQL server answers its preflights). */
  graphql?: Handler;
  identity: Handler;
  storage: Handler;
  /** The posts that shared addresses show in the host page's frame. */
  postFrame?: PostFrameSource;
}

export type FetchApp = (req: Request) => Promise<Response>;

/** The site, with the build's compressed copies to make once the server is up. */
export type App = FetchApp & { precompress(): Promise<void> };

const CORS_HEADERS = [
  'authorization',
  'content-type',
  'x-mivu-meta-need_transcoding',
  'x-mivu-meta-destination',
  'range',
];

/** Front limits on JSON bodies; the services check their own, smaller ones as they parse. */
const IDENTITY_BODY_LIMIT = 64 * 1024;
const GRAPHQL_BODY_LIMIT = 1024 * 1024;
/** GraphQL answers below this go out uncompressed. */
const COMPRESS_THRESHOLD = 1024;

const limitBody = (limit: number, body: unknown): MiddlewareHandler =>
  // Said before the body is read on: the connection is closed after the answer.
  bodyLimit({ maxSize: limit, onError: () => jsonResponse(body, 413, { connection: 'close' }) });

/** The whole site as one Fetch handler: API routes, then the app build. */
export function createApp(config: BackendSettings, services: Services): App {
  const serveStatic = createStaticHandler(config.appDistDir, {
    hostPageFor: services.postFrame && createPostFramePages(services.postFrame),
  });
  const allowed = new Set(config.corsOrigins);
  const app = new Hono();

  app.onError((error, c) => {
    // The client went away (or was dropped) mid-request: nobody is left to answer.
    if (c.req.raw.signal.aborted || error.message === 'aborted') return new Response(null, { status: 499 });
    console.error('[http] unexpected failure', error);
    return jsonResponse({ code: 'InternalError', message: 'Something went wrong.' }, 500);
  });

  const graphql = async (c: Context) => {
    if (!services.graphql) return jsonResponse({ errors: [{ message: 'GraphQL is not available.' }] }, 503);
    return compressAnswer(c.req.raw, await services.graphql.handle(c.req.raw), COMPRESS_THRESHOLD);
  };
  const graphqlLimit = limitBody(GRAPHQL_BODY_LIMIT, { errors: [{ message: 'The request is too large.' }] });
  app.all('/graphql', graphqlLimit, graphql);
  app.all('/graphql/*', graphqlLimit, graphql);

  const apiCors = cors({
    origin: (origin) => (allowed.has(origin) ? origin : null),
    allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'OPTIONS'],
    allowHeaders: CORS_HEADERS,
    maxAge: 600,
  });
  const identityLimit = limitBody(IDENTITY_BODY_LIMIT, {
    code: 'EntityTooLarge',
    message: `The body is larger than ${IDENTITY_BODY_LIMIT} bytes.`,
  });
  const identity = (c: Context) => services.identity.handle(c.req.raw);
  // Upload bodies go to the store as a stream: it caps their size as the bytes arrive.
  const storage = (c: Context) => services.storage.handle(c.req.raw);
  app.all('/identity', apiCors, identityLimit, identity);
  app.all('/identity/*', apiCors, identityLimit, identity);
  app.all('/storage/*', apiCors, storage);
  app.all('/img/*', apiCors, storage);

  app.all('*', (c) => serveStatic(c.req.raw));

  return Object.assign(async (req: Request) => app.fetch(req), { precompress: () => serveStatic.precompress() });
}

export interface StartOptions {
  host?: string;
  /** Connection bounds (the settings' `httpLimits`). */
  limits: HttpLimits;
  /** Proxies whose X-Forwarded-For is believed (the settings' `trustedProxies`). */
  trustedProxies?: readonly string[];
}

/** Listens on the port and feeds every request to `app` as a Fetch Request. */
export function startServer(port: number, app: FetchApp, options: StartOptions): Promise<Server> {
  const server = createNodeServer(app, options.limits, options.trustedProxies);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, options.host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}
