/*
 * Checks that the comment service sends operations the backend schema accepts and turns the
 * answers into comments, pages and errors. Each test passes a call's observable and a canned
 * answer to exchange, which hands back the operation that was sent and the pending result. The
 * listing, writing and removal tests also hold the operation against the schema, so a renamed
 * field or a wrong variable type fails here without a running backend.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { buildSchema, getVariableValues, OperationDefinitionNode, parse, validate } from 'graphql';
import { exchange, SentOperation, setUpGraphqlTestBed } from '../../graphql/graphql-testing';
import { MessageError } from '../../services/errors';
import { CommentService } from './comment.service';

/**
 * The path starts at the working directory, so the tests must be started from the folder that
 * holds backend.
 */
const schema = buildSchema(readFileSync(resolve(process.cwd(), 'backend/schema.graphql'), 'utf8'));

/**
 * Two checks in one list: validate compares the query with the schema, and getVariableValues then
 * compares the sent values with the declared variable types, which validate does not look at. An
 * empty list means both passed.
 */
function problems(sent: SentOperation): string[] {
  const document = parse(sent.query);
  const found = validate(schema, document).map((e) => e.message);
  const operation = document.definitions.find((d): d is OperationDefinitionNode => d.kind === 'OperationDefinition')!;
  found.push(
    ...(getVariableValues(schema, operation.variableDefinitions ?? [], sent.variables).errors ?? []).map(
      (e) => e.message,
    ),
  );
  return found;
}

const author = { id: 'owner', firstName: 'Ada', lastName: 'O', image: null };
/**
 * Only undefined triggers the default user, so record('b', null) really has no author, while
 * record('a') gets the user 'ua'.
 */
const record = (id: string, user: object | null = { id: 'u' + id, firstName: 'U', lastName: id, image: null }) => ({
  id,
  body: 'Body ' + id,
  createdAt: '2024-01-01T10:00:00.000Z',
  user,
  post: { user: { id: 'owner' } },
});

describe('CommentService', () => {
  let http: HttpTestingController;
  let service: CommentService;
  beforeEach(() => {
    http = setUpGraphqlTestBed();
    service = TestBed.inject(CommentService);
  });
  // Fails a test that leaves a request open, such as a second one nobody answered.
  afterEach(() => http.verify());

  it('lists a page: drops comments without an author, gives each the post without its comments', async () => {
    const { sent, result } = await exchange(http, service.getAllComments({ postId: 'p1', nextToken: 'tok' }), {
      data: {
        getPost: {
          id: 'p1',
          title: 'T',
          user: author,
          comments: { nextToken: 'next', items: [record('a'), record('b', null)] },
        },
      },
    });
    expect(problems(sent)).toEqual([]);
    expect(sent.variables).toEqual({ postId: 'p1', nextToken: 'tok' });
    const page = await result;
    expect(page.items.map((c) => c.id)).toEqual(['a']);
    // The nested comments are gone from the post, which also replaces the smaller post that the
    // record itself carried.
    expect(page.items[0].post).toEqual({ id: 'p1', title: 'T', user: author });
    expect(page.items[0].postOwnerId).toBe('owner');
    expect(page.nextToken).toBe('next');
  });

  it('asks for the first page without a token', async () => {
    const { sent } = await exchange(http, service.getAllComments({ postId: 'p1', nextToken: '' }), {
      data: { getPost: { id: 'p1', comments: { nextToken: null, items: [] } } },
    });
    expect(sent.variables).toEqual({ postId: 'p1', nextToken: null });
  });

  it('fails for a post that no longer exists', async () => {
    const { result } = await exchange(http, service.getAllComments({ postId: 'gone' }), { data: { getPost: null } });
    await expect(result).rejects.toBeInstanceOf(MessageError);
  });

  it('writes a comment with the post and its author', async () => {
    const { sent, result } = await exchange(
      http,
      service.addComment({ postId: 'p1', body: 'Nice', postOwnerId: 'owner' }),
      {
        data: { createComment: record('n') },
      },
    );
    expect(problems(sent)).toEqual([]);
    expect(sent.variables).toEqual({ body: 'Nice', commentPostId: 'p1', postOwnerId: 'owner' });
    expect((await result).id).toBe('n');
  });

  // The root field is both the key of the answer and the text looked for in the query, so swapping
  // the two mutations fails here.
  it.each([
    [true, 'deleteComment'],
    [false, 'removeCommentRequest'],
  ])('removes by the comment author %s through %s', async (byAuthor, root) => {
    const { sent, result } = await exchange(http, service.removeComment('c1', byAuthor), {
      data: { [root]: { id: 'c1' } },
    });
    expect(problems(sent)).toEqual([]);
    expect(sent.query).toContain(root);
    expect(await result).toBe('c1');
  });

  // A null answer carries no id, so the service throws instead of echoing the id it was asked to
  // remove.
  it('never reports a removal the backend did not confirm', async () => {
    const { result } = await exchange(http, service.removeComment('c1', true), { data: { deleteComment: null } });
    await expect(result).rejects.toThrow('Error: The comment could not be removed.');
  });
});
