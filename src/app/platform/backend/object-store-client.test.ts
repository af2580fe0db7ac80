/*
 * Drives `ObjectStoreClient` against Angular's HTTP testing backend and checks what an upload
 * sends, what its progress callback receives and how failures reach the caller. Every test starts
 * from a stored session with the token `tok`. `put` awaits the token before it creates the
 * request, so each test lets pending promises run before it expects the request and answers it by
 * hand.
 */
import { HttpEventType } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeWebStorage } from '../browser/browser-fakes';
import { backendTestBed, settle, storeSession } from './backend-testing';
import { ObjectStoreClient, UploadProgress } from './object-store-client';

/**
 * The key goes in as written, so a test must pass it already percent-encoded: `v 1.mp4` is
 * expected as `v%201.mp4`.
 */
const URL_OF = (key: string) => `https://api.test/storage/public/${key}`;

describe('ObjectStoreClient', () => {
  let client: ObjectStoreClient;
  let http: HttpTestingController;
  let storage: FakeWebStorage;

  beforeEach(() => {
    const bed = backendTestBed();
    storage = bed.storage;
    TestBed.configureTestingModule({ providers: bed.providers });
    client = TestBed.inject(ObjectStoreClient);
    http = TestBed.inject(HttpTestingController);
    storeSession(storage, { accessToken: 'tok' });
  });

  afterEach(() => {
    // Fails a test that left a request unexpected, such as a token renewal nobody planned for.
    http.verify();
    vi.useRealTimers();
  });

  it('uploads the body under the key with type, metadata and token, reporting progress', async () => {
    const progress: UploadProgress[] = [];
    const body = new Blob([new Uint8Array(2048)], { type: 'video/mp4' });
    const answer = client.put('posts/files/trasncoding/v 1.mp4', body, {
      contentType: 'video/mp4',
      metadata: { need_transcoding: 'true', destination: 'public/posts/files/' },
      progressCallback: (p) => progress.push(p),
    });
    await settle();
    const req = http.expectOne(URL_OF('posts/files/trasncoding/v%201.mp4'));
    expect(req.request.method).toBe('PUT');
    expect(req.request.body).toBe(body);
    expect(req.request.reportProgress).toBe(true);
    expect(req.request.headers.get('Content-Type')).toBe('video/mp4');
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
    expect(req.request.headers.get('x-mivu-meta-need_transcoding')).toBe('true');
    expect(req.request.headers.get('x-mivu-meta-destination')).toBe('public/posts/files/');

    req.event({ type: HttpEventType.UploadProgress, loaded: 512, total: 2048 });
    // Without a `total` the client falls back to the size of the body, here the 2048 bytes of the
    // blob, which is what the second progress entry shows.
    req.event({ type: HttpEventType.UploadProgress, loaded: 2048 });
    req.flush({ key: 'posts/files/trasncoding/v 1.mp4' });
    expect(await answer).toEqual({ key: 'posts/files/trasncoding/v 1.mp4' });
    expect(progress).toEqual([
      { loaded: 512, total: 2048, key: 'posts/files/trasncoding/v 1.mp4' },
      { loaded: 2048, total: 2048, key: 'posts/files/trasncoding/v 1.mp4' },
    ]);
  });

  it.each([
    [
      'a refusal of the store',
      (req: any) =>
        req.flush({ code: 'AccessDenied', message: 'AUTH_NEEDED_TO_CONTINUE' }, { status: 403, statusText: 'No' }),
      { code: 'AccessDenied', message: 'AUTH_NEEDED_TO_CONTINUE' },
    ],
    [
      'a lost connection',
      (req: any) => req.error(new ProgressEvent('error'), { status: 0 }),
      { code: 'NetworkingError', message: 'Network error' },
    ],
  ])('fails with %s', async (_, fail, expected) => {
    const answer = client.put('members/images/a.jpg', new Uint8Array(4), { contentType: 'image/jpg' });
    await settle();
    fail(http.expectOne(URL_OF('members/images/a.jpg')));
    await expect(answer).rejects.toEqual(expected);
  });

  it('gives up after ten minutes without a sign of the transfer, and not before', async () => {
    vi.useFakeTimers();
    const answer = client.put('pages/images/p.jpg', new Uint8Array(4), { contentType: 'image/jpg' });
    const settled = vi.fn();
    // Records either outcome, and also handles the rejection at once, since it arrives while the
    // timers advance and before the test awaits it.
    answer.then(settled, settled);
    // Advancing by zero runs the promise steps of the token lookup without using up any of the
    // time limit.
    await vi.advanceTimersByTimeAsync(0);
    const req = http.expectOne(URL_OF('pages/images/p.jpg'));
    await vi.advanceTimersByTimeAsync(599_000);
    req.event({ type: HttpEventType.UploadProgress, loaded: 1, total: 4 });
    // Progress restarts the idle clock.
    await vi.advanceTimersByTimeAsync(599_000);
    expect(settled).not.toHaveBeenCalled();
    // Now 599 s + 2 s = 601 s have passed since the progress event, just over the ten minutes.
    await vi.advanceTimersByTimeAsync(2_000);
    await expect(answer).rejects.toEqual({ code: 'TimeoutError', message: 'The upload timed out.' });
    // The time-out unsubscribes from the request, and that aborts it.
    expect(req.cancelled).toBe(true);
  });
});
