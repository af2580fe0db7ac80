/*
 * Runs the real GraphQL handler on an in-memory database, with a map and sets in place of the
 * identity and storage services. A call goes from ok or fails through gql, which builds a POST
 * request, to the handler; the handler's identity and storage callbacks then read the same
 * collections that the tests receive. A test therefore prepares its state first: member inserts
 * the user record and upload registers who owns a file key. Each createHarness call makes its own
 * collections.
 */
import type { Kysely } from 'kysely';
import type { BackendSettings } from '../../src/config';
import { migrateContent, openDatabase } from '../../src/db/database';
import { createGraphqlHandler } from '../../src/graphql';

export const OFFICIAL_ID = 'f'.repeat(40);
export const GUEST = 'guest';

/**
 * The spread is shallow and comes last, so a given httpLimits replaces the whole group instead of
 * merging into it.
 */
export const testConfig = (over: Partial<BackendSettings> = {}): BackendSettings => ({
  port: 0,
  dataDir: ':memory:',
  devMode: false,
  guestUsername: GUEST,
  guestPin: 'Pin#123',
  officialProfileId: OFFICIAL_ID,
  corsOrigins: [],
  appDistDir: '',
  tokenSecret: 'x'.repeat(40),
  smtpUrl: '',
  mailFrom: 'test@mivu.local',
  uploadDailyBytes: 500 * 1024 * 1024,
  uploadMinBytesPerSecond: 10_000,
  uploadRateWindowMs: 30_000,
  imgCacheBytes: 1024 * 1024 * 1024,
  codesPerAddress: 30,
  httpLimits: {
    headersTimeoutMs: 20_000,
    requestTimeoutMs: 3_600_000,
    bodyTimeoutMs: 60_000,
    keepAliveTimeoutMs: 5_000,
    maxConnectionsPerAddress: 64,
    maxConnections: 900,
  },
  trustedProxies: [],
  ...over,
});

export interface GqlResult {
  status: number;
  data?: any;
  errors?: { message: string; extensions?: any }[];
}

/** A GraphQL handler over an in-memory database; a session token is simply "token-<user name>". */
export async function createHarness(
  over: Partial<BackendSettings> = {},
  options: Parameters<typeof createGraphqlHandler>[1] = {},
) {
  const db: Kysely<any> = openDatabase(':memory:');
  // Awaited before the handler is built, so no operation meets a database whose migration is still
  // running.
  await migrateContent(db, { fixedMemberIds: [GUEST, OFFICIAL_ID] });
  const owned = new Map<string, string>();
  /** Accounts whose sessions were closed (their tokens stop working) or that were removed. */
  const closed = new Set<string>();
  const removedAccounts = new Set<string>();
  const removedFiles: { owner: string; keep: readonly string[] }[] = [];
  const handler = createGraphqlHandler(
    {
      db,
      config: testConfig(over),
      identity: {
        async verifyAccessToken(token: string) {
          if (!token.startsWith('token-')) return null;
          const username = token.slice('token-'.length);
          // closed is read on every call, so closing sessions also cuts off tokens already in use.
          // The users table is not consulted: a name without a member record still verifies here.
          return closed.has(username) ? null : { username };
        },
        async closeSessions(username: string) {
          closed.add(username);
        },
        async removeAccount(username: string) {
          // Removal closes the sessions too; the second set lets a test tell a removed account
          // from a signed-out one.
          closed.add(username);
          removedAccounts.add(username);
        },
      },
      storage: {
        async isOwnedBy(key: string, username: string) {
          // An unregistered key yields undefined, which equals no user name, so the answer is
          // false.
          return owned.get(key) === username;
        },
        async removeFilesOf(owner: string, keep: readonly string[]) {
          removedFiles.push({ owner, keep });
          // With keys a, b and c of one owner and keep holding b, a and c go. Deleting the current
          // entry while iterating a Map is well defined.
          for (const [key, who] of owned) if (who === owner && !keep.includes(key)) owned.delete(key);
        },
      },
    },
    options,
  );

  async function gql(
    query: string,
    variables: Record<string, unknown> = {},
    opts: { as?: string | null; ip?: string; headers?: Record<string, string> } = {},
  ): Promise<GqlResult> {
    const headers: Record<string, string> = { 'content-type': 'application/json', ...opts.headers };
    // A null, missing or empty name sends no token from here, which makes the request anonymous
    // unless opts.headers brings its own.
    if (opts.as) headers.authorization = `Bearer token-${opts.as}`;
    // Set after opts.headers was spread, so the client address can be chosen only through opts.ip.
    headers['x-mivu-client-ip'] = opts.ip ?? '10.0.0.1';
    const response = await handler.handle(
      new Request('http://localhost/graphql', { method: 'POST', headers, body: JSON.stringify({ query, variables }) }),
    );
    const body = await response.json();
    return { status: response.status, ...body };
  }

  /** Runs an operation that must succeed and answers its data. */
  async function ok(
    query: string,
    variables: Record<string, unknown> = {},
    opts: { as?: string | null; ip?: string; headers?: Record<string, string> } = {},
  ) {
    const result = await gql(query, variables, opts);
    // Looks at the errors and not at the HTTP status; partial data that comes with an error counts
    // as a failure.
    if (result.errors?.length) throw new Error(`unexpected errors: ${JSON.stringify(result.errors)}`);
    return result.data;
  }

  /** Runs an operation that must fail and answers the first message. */
  async function fails(
    query: string,
    variables: Record<string, unknown> = {},
    opts: { as?: string | null; ip?: string; headers?: Record<string, string> } = {},
  ) {
    const result = await gql(query, variables, opts);
    if (!result.errors?.length) throw new Error(`expected an error, got ${JSON.stringify(result.data)}`);
    return result.errors[0].message;
  }

  /**
   * Makes a member record (as createUser would) and answers the member id. The sign-in name is the
   * id unless `extra.username` gives another.
   */
  async function member(id: string, firstName = id, extra: Record<string, unknown> = {}): Promise<string> {
    await db
      .insertInto('users')
      .values({ id, username: id, first_name: firstName, created_at: new Date().toISOString(), ...extra })
      .execute();
    return id;
  }

  /** Marks a stored key as uploaded by the member. */
  function upload(key: string, owner: string): string {
    // Only ownership is recorded, no bytes. Registering a key again moves it to the new owner.
    owned.set(key, owner);
    return key;
  }

  return { db, handler, gql, ok, fails, member, upload, owned, closed, removedAccounts, removedFiles };
}

export type Harness = Awaited<ReturnType<typeof createHarness>>;
