import { readFileSync } from 'node:fs';
import { EnvelopArmorPlugin } from '@escape.tech/graphql-armor';
import type { ValidationContext, ASTVisitor } from 'graphql';
import { createGraphQLError, createSchema, createYoga, type Plugin } from 'graphql-yoga';
import type { Kysely } from 'kysely';
import type { BackendSettings } from '../config';
import { commentMutations, commentQueries, commentType, upVoteType } from './comments';
import type { Ctx, GraphqlDeps, Viewer } from './context';
import { createLoaders } from './loaders';
import { pageMutations, pageQueries, pageSubscriptionType, pageType } from './pages';
import { postMutations, postQueries, postType } from './posts';
import { notificationType, userMutations, userQueries, userType } from './users';

export type { GraphqlDeps } from './context';

export const SCHEMA_FILE = new URL('../../schema.graphql', import.meta.url);

/**
 * Query limits, measured on the app's own operations: the deepest (the profile with its follow
 * records' pages, the comments with their authors' pictures) is 6 levels deep, the largest (the
 * profile) costs 360 and has about 170 tokens; the app sends no aliases. Limits leave a third or more.
 */
export const QUERY_LIMITS = {
  maxDepth: 8,
  maxCost: 500,
  maxAliases: 5,
  maxDirectives: 10,
  maxTokens: 400,
} as const;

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
  return {
    id: identity.username,
    isGuest: identity.username === deps.config.guestUsername,
    isOfficial: identity.username === deps.config.officialProfileId,
  };
}

export function createGraphqlHandler(deps: {
  db: Kysely<any>;
  config: BackendSettings;
  identity: { verifyAccessToken(token: string): Promise<{ username: string } | null> };
  storage: { isOwnedBy(key: string, username: string): Promise<boolean> };
}): { handle(req: Request): Promise<Response> } {
  const typeDefs = readFileSync(SCHEMA_FILE, 'utf8');
  const devMode = deps.config.devMode;
  const plugins: Plugin[] = [
    EnvelopArmorPlugin({
      maxDepth: { n: QUERY_LIMITS.maxDepth },
      costLimit: { maxCost: QUERY_LIMITS.maxCost },
      maxAliases: { n: QUERY_LIMITS.maxAliases },
      maxDirectives: { n: QUERY_LIMITS.maxDirectives },
      maxTokens: { n: QUERY_LIMITS.maxTokens },
      blockFieldSuggestion: { enabled: !devMode },
    }) as Plugin,
  ];
  if (!devMode) {
    plugins.push({
      onValidate({ addValidationRule }) {
        addValidationRule(noIntrospection);
      },
    });
  }
  const yoga = createYoga<{ request: Request }, Ctx>({
    schema: createSchema({ typeDefs, resolvers }),
    graphqlEndpoint: '/graphql',
    graphiql: devMode,
    landingPage: false,
    maskedErrors: true,
    batching: false,
    // Cross-origin answers are made in handle(): only a configured origin is ever named.
    cors: false,
    plugins,
    context: async ({ request }): Promise<Ctx> => {
      const viewer = await viewerOf(request, deps);
      return {
        deps,
        db: deps.db,
        viewer,
        clientIp: request.headers.get('x-mivu-client-ip') ?? '',
        loaders: createLoaders(deps.db, viewer),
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
      const response = await yoga.fetch(
        new Request(req.url, { method: 'POST', headers: req.headers, body: new Uint8Array(body) }),
      );
      const headers = new Headers(response.headers);
      for (const [name, value] of Object.entries(cors)) headers.set(name, value);
      return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
    },
  };
}
