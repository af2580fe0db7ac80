import { readFileSync } from 'node:fs';
import { EnvelopArmorPlugin } from '@escape.tech/graphql-armor';
import type { ValidationContext, ASTVisitor } from 'graphql';
import { createGraphQLError, createSchema, createYoga, maskError, type Plugin } from 'graphql-yoga';
import { commentMutations, commentQueries, commentType, upVoteType } from './comments';
import type { Ctx, GraphqlDeps, Viewer } from './context';
import { executionLimitsPlugin, guardFields } from './cost';
import { knownFailureMessage } from './errors';
import { createLoaders } from './loaders';
import { createMarkupCleaner, sharedMarkupCleaner, type MarkupCleanerOptions } from './markup';
import { createWriteLimits } from './rate-limits';
import { createResponseCache, PUBLIC_LIST_FIELDS, RESPONSE_CACHE_TTL_MS, type ResponseCache } from './response-cache';
import { pageMutations, pageQueries, pageSubscriptionType, pageType } from './pages';
import { postMutations, postQueries, postType } from './posts';
import { notificationType, userMutations, userQueries, userType } from './users';

export type { GraphqlDeps } from './context';

export const SCHEMA_FILE = new URL('../../schema.graphql', import.meta.url);

/**
 * Query limits, measured on the app's own operations: the deepest (the profile with its follow
 * records' pages, the comments with their authors' pictures) is 6 levels deep and has about 170
 * tokens; the app sends no aliases. Cost counts every value an answer can hold, lists multiplied
 * by their limit: the largest (the profile with 1000 pages, 1000 follow records and 100 posts)
 * costs about 52,000, so the budget leaves a fifth; variables count with their defaults. An answer
 * past 8 MB (2 MB to the guest and anonymous callers, whose largest list, ten posts at their
 * longest, stays below it) or a request past 5 seconds fails instead of holding the server; a query
 * stops as soon as its answer passes the ceiling.
 */
export const QUERY_LIMITS = {
  maxDepth: 8,
  maxCost: 64_000,
  maxAliases: 5,
  maxDirectives: 10,
  maxTokens: 400,
  maxAnswerBytes: 8 * 1024 * 1024,
  maxPublicAnswerBytes: 2 * 1024 * 1024,
  maxExecutionMs: 5_000,
};

const MAX_BODY_BYTES = 1024 * 1024;

export const resolvers = {
  Query: { ...postQueries, ...pageQueries, ...userQueries, ...commentQueries },
  Mutation: { ...postMutations, ...pageMutations, ...userMutations, ...commentMutations },
  Post: postType,
  Page: pageType,
  PageSubscription: pageSubscriptionType,
  User: userType,
  Comment: commentType,
  UpVote: upVoteType,
  Notification: notificationType,
};

/** Refuses the schema's self-description outside development. */
function noIntrospection(context: ValidationContext): ASTVisitor {
  return {
    Field(node) {
      if (node.name.value === '__schema' || node.name.value === '__type') {
        context.reportError(createGraphQLError('GraphQL introspection is not allowed.', { nodes: [node] }));
      }
    },
  };
}

/** The whole body, or null once it passes the cap (also for bodies sent without a length). */
async function readCapped(req: Request, cap: number): Promise<Buffer | null> {
  if (Number(req.headers.get('content-length') ?? '0') > cap) return null;
  if (!req.body) return Buffer.alloc(0);
  const reader = req.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > cap) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  const all = Buffer.alloc(size);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.byteLength;
  }
  return all;
}

function bearerToken(request: Request): string | null {
  const header = request.headers.get('authorization') ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

/** The subject a signed token claims, unchecked; null when it is not one. */
function tokenSubject(token: string): string | null {
  const payload = token.split('.')[1];
  if (!payload || payload.length > 2000) return null;
  try {
    const sub = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'))?.sub;
    return typeof sub === 'string' ? sub : null;
  } catch {
    return null;
  }
}

async function viewerOf(request: Request, deps: GraphqlDeps): Promise<Viewer | null> {
  const token = bearerToken(request);
  if (!token) return null;
  let identity: { username: string } | null = null;
  try {
    identity = await deps.identity.verifyAccessToken(token);
  } catch {
    identity = null;
  }
  if (!identity?.username) return null;
  const record = await deps.db
    .selectFrom('users')
    .select('id')
    .where('username', '=', identity.username)
    .executeTakeFirst();
  return {
    username: identity.username,
    id: record?.id ?? null,
    isGuest: identity.username === deps.config.guestUsername,
    isOfficial: identity.username === deps.config.officialProfileId,
  };
}

export function createGraphqlHandler(
  deps: GraphqlDeps,
  options: {
    limits?: Partial<typeof QUERY_LIMITS>;
    responseCacheTtlMs?: number;
    /** A cleaner of its own (tests); otherwise the process's shared one. */
    markupCleaner?: MarkupCleanerOptions;
  } = {},
): { handle(req: Request): Promise<Response> } {
  const typeDefs = readFileSync(SCHEMA_FILE, 'utf8');
  const devMode = deps.config.devMode;
  const limits = { ...QUERY_LIMITS, ...options.limits };
  const markup = options.markupCleaner ? createMarkupCleaner(options.markupCleaner) : sharedMarkupCleaner();
  const writeLimits = createWriteLimits();
  const plugins: Plugin[] = [
    EnvelopArmorPlugin({
      maxDepth: { n: limits.maxDepth },
      // Cost is counted by executionLimitsPlugin, which multiplies by list sizes.
      costLimit: { enabled: false },
      maxAliases: { n: limits.maxAliases },
      maxDirectives: { n: limits.maxDirectives },
      maxTokens: { n: limits.maxTokens },
      blockFieldSuggestion: { enabled: !devMode },
    }) as Plugin,
    executionLimitsPlugin(limits),
  ];
  // One token check per request, shared by the response cache and the context.
  const viewers = new WeakMap<Request, Promise<Viewer | null>>();
  // The request Yoga sees is a copy with the body read; this leads back to the one received.
  const received = new WeakMap<Request, Request>();
  const viewerFor = (copy: Request) => {
    const request = received.get(copy) ?? copy;
    let viewer = viewers.get(request);
    if (!viewer) viewers.set(request, (viewer = viewerOf(request, deps)));
    return viewer;
  };
  const cacheTtlMs = options.responseCacheTtlMs ?? RESPONSE_CACHE_TTL_MS;
  let responseCache: ResponseCache | null = null;
  if (cacheTtlMs > 0) {
    responseCache = createResponseCache({
      ttlMs: cacheTtlMs,
      maxEntries: 2000,
      maxEntryChars: 512 * 1024,
      // The app's public list requests are a few kB; anything far larger is not worth keeping.
      maxKeyChars: 16 * 1024,
      maxTotalChars: 32 * 1024 * 1024,
      fields: PUBLIC_LIST_FIELDS,
      isPublicCaller: (request) => {
        const token = bearerToken(request);
        // A token that claims the guest is the guest or nobody: either way the answer is the public one.
        if (!token || tokenSubject(token) === deps.config.guestUsername) return true;
        return viewerFor(request).then((viewer) => !viewer || viewer.isGuest);
      },
    });
    plugins.push(responseCache.plugin);
  }
  if (!devMode) {
    plugins.push({
      onValidate({ addValidationRule }) {
        addValidationRule(noIntrospection);
      },
    });
  }
  const yoga = createYoga<{ request: Request }, Ctx>({
    schema: guardFields(createSchema({ typeDefs, resolvers })),
    graphqlEndpoint: '/graphql',
    graphiql: devMode,
    landingPage: false,
    maskedErrors: {
      // A known cause (a full disk, a broken database file) is told; other internals stay masked.
      maskError(error, message, isDev) {
        const original = (error as { originalError?: unknown }).originalError;
        const known = original ? knownFailureMessage(original) : null;
        if (!known) return maskError(error, message, isDev);
        console.error('[graphql] write failed', original);
        return createGraphQLError(known, { extensions: { code: 'SERVER_STORAGE' } });
      },
    },
    batching: false,
    // Cross-origin answers are made in handle(): only a configured origin is ever named.
    cors: false,
    plugins,
    context: async ({ request }): Promise<Ctx> => {
      const viewer = await viewerFor(request);
      return {
        deps,
        db: deps.db,
        viewer,
        clientIp: request.headers.get('x-mivu-client-ip') ?? '',
        acceptLanguage: (request.headers.get('accept-language') ?? '').slice(0, 500),
        loaders: createLoaders(deps.db, viewer),
        markup,
        writeLimits,
        now: () => new Date(),
      };
    },
  });

  const allowedOrigins = new Set(deps.config.corsOrigins);
  const corsHeaders = (req: Request): Record<string, string> => {
    const origin = req.headers.get('origin');
    return origin && allowedOrigins.has(origin)
      ? { 'access-control-allow-origin': origin, 'access-control-max-age': '600', vary: 'Origin' }
      : { vary: 'Origin' };
  };
  const json = (body: unknown, status: number, headers: Record<string, string>) =>
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json', ...headers } });

  return {
    async handle(req: Request): Promise<Response> {
      const cors = corsHeaders(req);
      if (req.method === 'OPTIONS') {
        const allowed = 'access-control-allow-origin' in cors;
        return new Response(null, {
          status: 204,
          headers: allowed
            ? {
                ...cors,
                'access-control-allow-methods': 'POST',
                'access-control-allow-headers': 'authorization, content-type',
              }
            : cors,
        });
      }
      // Only POST: some queries count views or make codes, and a link must never do that.
      if (req.method !== 'POST') {
        return json({ errors: [{ message: 'Use POST for GraphQL requests.' }] }, 405, { allow: 'POST', ...cors });
      }
      const body = await readCapped(req, MAX_BODY_BYTES);
      if (body === null) return json({ errors: [{ message: 'The request is too large.' }] }, 413, cors);
      const run = (register: (inner: Request) => void) => {
        const inner = new Request(req.url, { method: 'POST', headers: req.headers, body: new Uint8Array(body) });
        received.set(inner, req);
        register(inner);
        return Promise.resolve(yoga.fetch(inner));
      };
      const response = await (responseCache ? responseCache.respond(req, body.toString('utf8'), run) : run(() => {}));
      try {
        for (const [name, value] of Object.entries(cors)) response.headers.set(name, value);
        return response;
      } catch {
        // Headers of some answers cannot be changed: copy them.
        const headers = new Headers(response.headers);
        for (const [name, value] of Object.entries(cors)) headers.set(name, value);
        return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
      }
    },
  };
}
