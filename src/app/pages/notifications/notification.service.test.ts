/*
 * Checks the notification query against the backend's own schema file as well as against a faked
 * HTTP answer. Each test sets up the GraphQL test bed first, injects the service, and lets
 * exchange return both the request that was sent and the promised result. A field or argument the
 * schema does not know therefore fails here without a running backend.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { TestBed } from '@angular/core/testing';
import { buildSchema, getVariableValues, OperationDefinitionNode, parse, validate } from 'graphql';
import { exchange, setUpGraphqlTestBed } from '../../graphql/graphql-testing';
import { NotificationService } from './notification.service';

/**
 * Resolved from the working directory, so the tests must be started in the folder that holds
 * backend. It is read while the file loads; if it is missing, no test runs.
 */
const schema = buildSchema(readFileSync(resolve(process.cwd(), 'backend/schema.graphql'), 'utf8'));

/**
 * Returns the messages of both checks, so an empty array means the request fits the schema.
 */
function problems(query: string, variables: Record<string, unknown>): string[] {
  const document = parse(query);
  const found = validate(schema, document).map((e) => e.message);
  const operation = document.definitions.find((d): d is OperationDefinitionNode => d.kind === 'OperationDefinition')!;
  // validate looks at the document alone; the values need this second check against the types the
  // operation declares. Its errors are present only on failure, hence the empty fallback.
  found.push(...(getVariableValues(schema, operation.variableDefinitions ?? [], variables).errors ?? []).map(String));
  return found;
}

describe('NotificationService', () => {
  it.each([
    ['the first page leaves the cursor out', { userId: 'me', nextToken: '' }, { userId: 'me' }],
    ['a next page sends its cursor', { userId: 'me', nextToken: 'c2' }, { userId: 'me', nextToken: 'c2' }],
  ])('%s', async (_, request, variables) => {
    const http = setUpGraphqlTestBed();
    const service = TestBed.inject(NotificationService);
    // Only the request matters in this test, so a null user is answer enough and the result is
    // left unread.
    const { sent } = await exchange(http, service.getAllNotifications(request), { data: { getUser: null } });
    expect(sent.variables).toEqual(variables);
    expect(problems(sent.query, sent.variables)).toEqual([]);
    expect(sent.query).toContain('notifications(sortDirection: DESC, nextToken: $nextToken)');
  });

  it('answers the items in order with the cursor beside them', async () => {
    const http = setUpGraphqlTestBed();
    const service = TestBed.inject(NotificationService);
    // Newest first, with the ids against the alphabet, so sorting by id or by rising date would
    // show up in the result.
    const items = [
      { id: 'b', title: 'B', type: 'MIVU', createdAt: '2024-01-02T00:00:00Z', post: null },
      { id: 'a', title: 'A', type: 'VIEW', createdAt: '2024-01-01T00:00:00Z', post: null },
    ];
    const { result } = await exchange(http, service.getAllNotifications({ userId: 'me' }), {
      data: { getUser: { notifications: { items, nextToken: 'next' } } },
    });
    const page = await result;
    expect(page.items.map((n) => n.id)).toEqual(['b', 'a']);
    expect(page.nextToken).toBe('next');
  });
});
