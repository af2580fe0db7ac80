import type { Kysely } from 'kysely';
import type { BackendSettings } from '../../src/config';
import { migrateContent, openDatabase } from '../../src/db/database';
import { createGraphqlHandler } from '../../src/graphql';

export const OFFICIAL_ID = 'f'.repeat(40);
export const GUEST = 'guest';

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
  ...over,
});

export interface GqlResult {
  status: number;
  data?: any;
  errors?: { message: string; extensions?: any }[];
}

/** A GraphQL handler over an in-memory database; a session token is simply "token-<user name>". */
export async function createHarness(over: Partial<BackendSettings> = {}) {
  const db: Kysely<any> = openDatabase(':memory:');
  await migrateContent(db);
  const owned = new Map<string, string>();
  const handler = createGraphqlHandler({
    db,
    config: testConfig(over),
    identity: {
      async verifyAccessToken(token: string) {
        return token.startsWith('token-') ? { username: token.slice('token-'.length) } : null;
      },
    },
    storage: {
      async isOwnedBy(key: string, username: string) {
        return owned.get(key) === username;
      },
    },
  });

  async function gql(
    query: string,
    variables: Record<string, unknown> = {},
    opts: { as?: string | null; ip?: string } = {},
  ): Promise<GqlResult> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (opts.as) headers.authorization = `Bearer token-${opts.as}`;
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
    opts: { as?: string | null; ip?: string } = {},
  ) {
    const result = await gql(query, variables, opts);
    if (result.errors?.length) throw new Error(`unexpected errors: ${JSON.stringify(result.errors)}`);
    return result.data;
  }

  /** Runs an operation that must fail and answers the first message. */
  async function fails(
    query: string,
    variables: Record<string, unknown> = {},
    opts: { as?: string | null; ip?: string } = {},
  ) {
    const result = await gql(query, variables, opts);
    if (!result.errors?.length) throw new Error(`expected an error, got ${JSON.stringify(result.data)}`);
    return result.errors[0].message;
  }

  /** Makes a member record (as createUser would) and answers the member id. */
  async function member(id: string, firstName = id, extra: Record<string, unknown> = {}): Promise<string> {
    await db
      .insertInto('users')
      .values({ id, first_name: firstName, created_at: new Date().toISOString(), ...extra })
      .execute();
    return id;
  }

  /** Marks a stored key as uploaded by the member. */
  function upload(key: string, owner: string): string {
    owned.set(key, owner);
    return key;
  }

  return { db, handler, gql, ok, fails, member, upload, owned };
}

export type Harness = Awaited<ReturnType<typeof createHarness>>;
