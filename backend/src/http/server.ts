import { createServer, type Server } from 'node:http';
import type { BackendSettings } from '../config.js';
import { jsonResponse } from './json.js';
import { sendFetchResponse, toFetchRequest } from './node-adapter.js';
import { createStaticHandler } from './static-files.js';

export interface Handler {
  handle(req: Request): Promise<Response>;
}

export interface Services {
  /** Does its own CORS (the GraphQL server answers its preflights). */
  graphql?: Handler;
  identity: Handler;
  storage: Handler;
}

const CORS_HEADERS = [
  'authorization',
  'content-type',
  'x-mivu-meta-need_transcoding',
  'x-mivu-meta-destination',
  'range',
];

function isApiPath(path: string): 'graphql' | 'identity' | 'storage' | null {
  if (path === '/graphql' || path.startsWith('/graphql/')) return 'graphql';
  if (path === '/identity' || path.startsWith('/identity/')) return 'identity';
  if (path.startsWith('/storage/') || path.startsWith('/img/')) return 'storage';
  return null;
}

/** Copies a response with extra headers (handlers' headers may be immutable). */
function withHeaders(response: Response, extra: Record<string, string>): Response {
  const headers = new Headers(response.headers);
  for (const [name, value] of Object.entries(extra)) headers.set(name, value);
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}

/** The whole site as one Fetch handler: API routes, then the app build. */
export function createApp(config: BackendSettings, services: Services): (req: Request) => Promise<Response> {
  const serveStatic = createStaticHandler(config.appDistDir);
  const allowed = new Set(config.corsOrigins);

  return async (req: Request): Promise<Response> => {
    const path = new URL(req.url).pathname;
    const api = isApiPath(path);
    try {
      if (api === 'graphql') {
        if (!services.graphql) return jsonResponse({ errors: [{ message: 'GraphQL is not available.' }] }, 503);
        return await services.graphql.handle(req);
      }
      if (!api) return await serveStatic(req);

      const origin = req.headers.get('origin');
      const cors: Record<string, string> =
        origin && allowed.has(origin)
          ? { 'access-control-allow-origin': origin, 'access-control-max-age': '600', vary: 'Origin' }
          : {};
      if (req.method === 'OPTIONS') {
        return new Response(null, {
          status: 204,
          headers: cors['access-control-allow-origin']
            ? {
                ...cors,
                'access-control-allow-methods': 'GET, HEAD, POST, PUT, OPTIONS',
                'access-control-allow-headers': CORS_HEADERS.join(', '),
              }
            : { vary: 'Origin' },
        });
      }
      const response = await (api === 'identity' ? services.identity : services.storage).handle(req);
      return Object.keys(cors).length ? withHeaders(response, cors) : response;
    } catch (error) {
      console.error('[http] unexpected failure', error);
      return jsonResponse({ code: 'InternalError', message: 'Something went wrong.' }, 500);
    }
  };
}

/** Listens on the port and feeds every request to `app` as a Fetch Request. */
export function startServer(port: number, app: (req: Request) => Promise<Response>, host?: string): Promise<Server> {
  const server = createServer(async (req, res) => {
    try {
      const response = await app(toFetchRequest(req, res));
      await sendFetchResponse(res, response, req.method ?? 'GET');
    } catch (error) {
      console.error('[http] request failed', error);
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end();
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}
