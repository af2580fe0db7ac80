/*
 * Drives `GraphqlTransport` together with the real identity client over a fake HTTP backend and
 * fake device storage. A test stores a session if it needs one, subscribes, lets the token lookup
 * finish, then inspects and answers the captured request. Between them the cases fix the request's
 * shape, which failures count as answers, how a token is renewed before sending, and that nothing
 * is sent without a subscriber.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeWebStorage } from '../browser/browser-fakes';
import { backendTestBed, settle, storeSession } from './backend-testing';
import { GraphqlTransport } from './graphql-transport';

describe('GraphqlTransport', () => {
  let transport: GraphqlTransport;
  let http: HttpTestingController;
  let storage: FakeWebStorage;

  beforeEach(() => {
    const bed = backendTestBed();
    storage = bed.storage;
    TestBed.configureTestingModule({ providers: bed.providers });
    transport = TestBed.inject(GraphqlTransport);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request was sent that it neither expected nor matched, which also
    // catches surplus renewals.
    http.verify();
    vi.useRealTimers();
  });

  it('posts the document and variables to the endpoint with the session token', async () => {
    storeSession(storage, { accessToken: 'tok-a' });
    const answer = firstValueFrom(transport.execute('query Q { a }', { id: '1' }));
    // The token comes from a promise, so the POST leaves some microtasks after the subscription;
    // looking for it at once would find nothing.
    await settle();
    const req = http.expectOne('https://api.test/graphql');
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ query: 'query Q { a }', variables: { id: '1' } });
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-a');
    req.flush({ data: { a: 1 } });
    expect(await answer).toEqual({ data: { a: 1 } });
  });

  it('sends no token without a session', async () => {
    const answer = firstValueFrom(transport.execute('{ a }'));
    await settle();
    const req = http.expectOne('https://api.test/graphql');
    expect(req.request.headers.has('Authorization')).toBe(false);
    expect(req.request.body).toEqual({ query: '{ a }' });
    req.flush({ data: { a: 2 } });
    await answer;
  });

  // Angular reports the 400 as an `HttpErrorResponse`, but its body holds an `errors` array, so
  // the transport turns it back into a value. Both rows must therefore look the same to the
  // caller.
  it.each([
    ['a 200 answer', 200],
    ['a 400 answer', 400],
  ])('delivers errors of %s as a value', async (_, status) => {
    const answer = firstValueFrom(transport.execute('{ a }'));
    await settle();
    http
      .expectOne('https://api.test/graphql')
      .flush({ errors: [{ message: 'AUTH_NEEDED_TO_CONTINUE' }] }, { status, statusText: 'x' });
    expect(await answer).toEqual({ errors: [{ message: 'AUTH_NEEDED_TO_CONTINUE' }] });
  });

  // Neither body, an HTML string or a `ProgressEvent`, has an `errors` array, so the original
  // error is passed on.
  it.each([
    [
      'a server failure without errors list',
      (req: any) => req.flush('<html>boom</html>', { status: 502, statusText: 'Bad Gateway' }),
    ],
    ['an unreachable server', (req: any) => req.error(new ProgressEvent('error'), { status: 0 })],
  ])('errors the stream on %s', async (_, fail) => {
    const answer = firstValueFrom(transport.execute('{ a }'));
    await settle();
    fail(http.expectOne('https://api.test/graphql'));
    await expect(answer).rejects.toBeTruthy();
  });

  it('renews a token close to expiry once for parallel requests, then sends the new one', async () => {
    // Only `Date` is faked: the 30 seconds left on the token stay fixed while promise steps run as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    storeSession(storage, { accessToken: 'old', refreshToken: 'r-1', accessExpiresAt: Date.now() + 30_000 });
    const first = firstValueFrom(transport.execute('{ a }'));
    // Starts before the first renewal is answered. Both calls must wait for the same one, as
    // `expectOne` below fails on two refresh requests.
    const second = firstValueFrom(transport.execute('{ b }'));
    await settle();
    const refresh = http.expectOne('https://api.test/identity/refresh');
    expect(refresh.request.body).toEqual({ refreshToken: 'r-1' });
    refresh.flush({ username: 'u1', accessToken: 'new', expiresIn: 3600 });
    await settle();
    const posts = http.match('https://api.test/graphql');
    expect(posts.map((r) => r.request.headers.get('Authorization'))).toEqual(['Bearer new', 'Bearer new']);
    posts.forEach((r) => r.flush({ data: {} }));
    await Promise.all([first, second]);
  });

  it('each subscription sends its own request', async () => {
    const query = transport.execute('{ a }');
    await settle();
    // Building the observable sends nothing, even after pending promise steps have run;
    // `firstValueFrom` subscribes and so triggers the request.
    http.expectNone('https://api.test/graphql');
    const answer = firstValueFrom(query);
    await settle();
    http.expectOne('https://api.test/graphql').flush({ data: {} });
    await answer;
  });
});
