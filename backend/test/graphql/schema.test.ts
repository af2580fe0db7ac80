/*
 * Two sides of the GraphQL endpoint are checked here: that the app's own operations are accepted,
 * and that requests outside the limits are turned away. The operation texts are validated against
 * the schema file and then run through the harness, which applies the query limits as well. Other
 * tests send hand-built requests straight to `h.handler` where the method, headers or body matter.
 * The first two groups share one harness each, and tests that need other settings or damage the
 * database create their own.
 */
import { readFileSync } from 'node:fs';
import { buildSchema, parse, validate } from 'graphql';
import { beforeAll, describe, expect, it } from 'vitest';
import { SCHEMA_FILE } from '../../src/graphql';
import { Ops } from '../helpers/graphql-app-operations';
import { createHarness, type Harness } from '../helpers/graphql-harness';

/**
 * Parsed at load time, so an unreadable or invalid schema file fails this whole suite before a
 * test starts.
 */
const schema = buildSchema(readFileSync(SCHEMA_FILE, 'utf8'));

describe('the app operation texts', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await createHarness();
    await h.member('m1');
  });

  it.each(Object.entries(Ops))('%s validates against the schema', (_, text) => {
    expect(validate(schema, parse(text))).toEqual([]);
  });

  it.each(Object.entries(Ops))('%s passes the query limits', async (_, text) => {
    // No variables are sent. Operations that require some stop there, and the others really run,
    // which is why the app's own ERROR: and AUTH_NEEDED answers are accepted below too.
    const result = await h.gql(text, {}, { as: 'm1' });
    // Missing variables fail after validation; anything refused before that is a limit or schema fault.
    for (const error of result.errors ?? [])
      expect(error.message).toMatch(/^Variable "\$\w+" of required type|^ERROR:|^AUTH_NEEDED/);
  });
});

describe('query limits and masking', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await createHarness();
    await h.member('m1');
  });

  // Ten fields deep, from `getPost` down to `key`, by going from post to comments and back to post
  // twice.
  const deep = `query { getPost(id: "x") { comments { items { post { comments { items { post { user { image { key } } } } } } } } } }`;
  // Builds six aliases, a0 to a5, of the same cheap field, so the number of aliases and not the
  // depth is what gets refused.
  const aliases = `query { ${Array.from({ length: 6 }, (_, i) => `a${i}: getPage(id: "x") { id }`).join(' ')} }`;

  it.each([
    ['a query deeper than the deepest app query allows', deep, /depth limit/i],
    ['more aliases than allowed', aliases, /aliases/i],
    ['introspection outside development', '{ __schema { types { name } } }', /introspection/i],
  ])('refuses %s', async (_name, query, message) => {
    const result = await h.gql(query, {}, { as: 'm1' });
    expect(result.errors?.[0].message).toMatch(message);
    // A refused request may carry `data: null` or no `data` at all. Both are accepted, as both
    // mean that no result was handed out.
    expect(result.data ?? null).toBeNull();
  });

  it('allows introspection in development mode', async () => {
    const dev = await createHarness({ devMode: true });
    const result = await dev.gql('{ __schema { queryType { name } } }');
    expect(result.data.__schema.queryType.name).toBe('Query');
  });

  it('answers GET with 405, so a link can never count a view', async () => {
    // The encoded query reads {getPost(id:"x"){id}}. It is well formed, so the 405 is owed to the
    // method and not to a syntax error.
    const response = await h.handler.handle(
      new Request('http://localhost/graphql?query=%7BgetPost(id:%22x%22)%7Bid%7D%7D'),
    );
    expect(response.status).toBe(405);
  });

  it('masks unexpected failures', async () => {
    // A harness of its own, because the dropped table would break later tests that share `h`.
    const broken = await createHarness();
    await broken.member('m1');
    await broken.db.schema.dropTable('post_search').execute();
    const result = await broken.gql(Ops.queryPosts, { filter: 'fog' }, { as: 'm1' });
    expect(result.errors?.[0].message).toBe('Unexpected error.');
    // The whole result is searched, not just the message, so a table name or database error
    // leaking through another field of the error is caught as well.
    expect(JSON.stringify(result)).not.toMatch(/post_search|sqlite/i);
  });
});

describe('cross-origin calls', () => {
  // The third column is the expected header value. `Headers.get` returns null for an absent
  // header, which is how a refused origin shows.
  it.each([
    ['a configured app origin', 'https://app.mivu.example', 'https://app.mivu.example'],
    ['any other origin', 'https://evil.example', null],
  ])('%s', async (_name, origin, allowed) => {
    const h = await createHarness({ corsOrigins: ['https://app.mivu.example'] });
    // The preflight and the real POST are both checked, since a browser needs the allow header on
    // each of them before a page may read the answer.
    const preflight = await h.handler.handle(
      new Request('http://localhost/graphql', {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization, content-type',
        },
      }),
    );
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
    const post = await h.handler.handle(
      new Request('http://localhost/graphql', {
        method: 'POST',
        headers: { origin, 'content-type': 'application/json' },
        body: JSON.stringify({ query: '{ getPage(id: "x") { id } }' }),
      }),
    );
    expect(post.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('answers no other origin when none is configured', async () => {
    const h = await createHarness();
    const response = await h.handler.handle(
      new Request('http://localhost/graphql', {
        method: 'POST',
        headers: { origin: 'https://evil.example', 'content-type': 'application/json' },
        body: JSON.stringify({ query: '{ getPage(id: "x") { id } }' }),
      }),
    );
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('request size', () => {
  it('refuses a body over a megabyte, also when it comes without a length', async () => {
    const h = await createHarness();
    // The padding is 1,100,000 ASCII characters, one byte each, so the body is over a megabyte
    // whether that means 1,000,000 or 1,048,576 bytes.
    const big = JSON.stringify({ query: '{ getPage(id: "x") { id } }', variables: { pad: 'x'.repeat(1_100_000) } });
    // A stream has no length known in advance, so the request carries no content-length and the
    // limit has to act while the body is being read.
    const stream = new ReadableStream({
      start(controller) {
        controller.enqueue(new TextEncoder().encode(big));
        controller.close();
      },
    });
    // `duplex: 'half'` is required by fetch for a stream body; without it the Request constructor
    // throws.
    const response = await h.handler.handle(
      new Request('http://localhost/graphql', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: stream,
        duplex: 'half',
      } as RequestInit),
    );
    expect(response.status).toBe(413);
  });
});
