/*
 * Runs one page request of the up-votes service against a fake HTTP backend and checks both
 * directions. The query that goes out is validated against the backend's own schema file, and the
 * canned answer must come back as a page of users. The request half is checked before the mapped
 * result is awaited.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { buildSchema, getVariableValues, OperationDefinitionNode, parse, validate } from 'graphql';
import { exchange, setUpGraphqlTestBed } from '../../graphql/graphql-testing';
import { UpVotesService } from './up-votes.service';

/**
 * The path starts at the working directory, so the run must start in the folder that holds
 * `backend/`.
 */
const schema = buildSchema(readFileSync(resolve(process.cwd(), 'backend/schema.graphql'), 'utf8'));

describe('UpVotesService', () => {
  let http: HttpTestingController;
  beforeEach(() => (http = setUpGraphqlTestBed()));
  afterEach(() => http.verify());

  it('asks for twenty members newest first and drops fires whose member is gone', async () => {
    const service = TestBed.inject(UpVotesService);
    const { sent, result } = await exchange(http, service.getAllUpVotes({ postId: 'p1', nextToken: 'tok' }), {
      data: {
        upVotes: {
          nextToken: 'next',
          items: [{ user: { id: 'a', firstName: 'Ada', lastName: 'O', image: null } }, { user: null }],
        },
      },
    });
    const document = parse(sent.query);
    expect(validate(schema, document).map((e) => e.message)).toEqual([]);
    const operation = document.definitions[0] as OperationDefinitionNode;
    // `validate` sees only the document; this step coerces the sent values to the declared types,
    // so a missing `postId` would surface here.
    expect(getVariableValues(schema, operation.variableDefinitions ?? [], sent.variables).errors).toBeUndefined();
    expect(sent.query).toContain('sortDirection: desc');
    expect(sent.query).toContain('limit: 20');
    expect(sent.variables).toEqual({ postId: 'p1', nextToken: 'tok' });
    const page = await result;
    // Two items go in, but the one with a null user is filtered out before a `User` is built.
    expect(page.items.map((u) => [u.id, u.firstName])).toEqual([['a', 'Ada']]);
    expect(page.items[0].image.path_sqr).toContain('100x100');
    expect(page.nextToken).toBe('next');
  });
});
