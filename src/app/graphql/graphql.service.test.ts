/*
 * Checks the query flattening on its own and then GraphqlService through the real transport, with
 * HTTP answered by the testing controller. Cases that end in a plain body go through exchange; the
 * ones that collect the whole stream or need a network error drive the controller themselves.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';
import { flattenQuery, GraphqlService } from './graphql.service';
import { exchange, GRAPHQL_ENDPOINT, setUpGraphqlTestBed } from './graphql-testing';

describe('flattenQuery', () => {
  // In the first row each break is deleted and the four blanks after it shrink to one, while the
  // break before the brace has no blank after it, which gives "b}".
  it.each([
    ['indented lines', 'query Q {\n    a\n    b\n}', 'query Q { a b}'],
    ['Windows and old Mac line breaks', 'a {\r\n  b\r  c\r\n}', 'a { b c}'],
    ['a break without blanks joins the names', 'ab\ncd', 'abcd'],
    ['a single tab or blank stays', 'a\tb c', 'a\tb c'],
    ['runs of tabs and blanks shrink to one blank', 'a \t  b', 'a b'],
  ])('%s', (_, query, expected) => {
    expect(flattenQuery(query)).toBe(expected);
  });
});

describe('GraphqlService', () => {
  let service: GraphqlService;
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpGraphqlTestBed();
    service = TestBed.inject(GraphqlService);
    // Failures are logged by the service, so the spy keeps the output quiet and lets the tests
    // count the calls.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  it('sends the flattened query with an empty variable map, yields once and completes', async () => {
    // toArray emits only on completion, so a one-element array proves both the single value and
    // the end of the stream.
    const all = firstValueFrom(service.graphql('query {\n  a\n}').pipe(toArray()));
    for (let i = 0; i < 20; i++) await Promise.resolve();
    const request = http.expectOne(GRAPHQL_ENDPOINT);
    expect(request.request.body).toEqual({ query: 'query { a}', variables: {} });
    request.flush({ data: { a: 1 } });
    expect(await all).toEqual([{ data: { a: 1 } }]);
  });

  it('sends nothing until the result is asked for', () => {
    service.graphql('{ a }');
    // The observable is never subscribed, and the deferred call therefore never starts.
    http.expectNone(GRAPHQL_ENDPOINT);
  });

  it('fails with the whole response when it carries errors, data or not', async () => {
    const response = { data: { a: 1 }, errors: [{ message: 'ERROR: no' }] };
    const { result } = await exchange(http, service.graphql('{ a }'), response);
    await expect(result).rejects.toEqual(response);
    expect(console.error).toHaveBeenCalledWith(response);
  });

  it('passes a transport failure on after one console line', async () => {
    const result = firstValueFrom(service.graphql('{ a }'));
    result.catch(() => undefined);
    for (let i = 0; i < 20; i++) await Promise.resolve();
    // A network error with status 0 cannot be expressed as a flushed body, so exchange is not used
    // here.
    http.expectOne(GRAPHQL_ENDPOINT).error(new ProgressEvent('error'), { status: 0 });
    await expect(result).rejects.toMatchObject({ status: 0 });
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  it('delivers a response with an empty errors list as the result', async () => {
    const { result } = await exchange(http, service.graphql('{ a }'), { data: { a: 2 }, errors: [] });
    expect(await result).toEqual({ data: { a: 2 }, errors: [] });
  });
});
