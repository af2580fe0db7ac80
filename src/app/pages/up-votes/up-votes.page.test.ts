/*
 * Runs the fires screen with its real module, store slice, effects and template against a small
 * paged backend. `fireBackend` records the requests and can go offline or stay silent for chosen
 * posts; `open` puts the post id into the route before creating the page, whose constructor reads
 * it. The backend answers synchronously, so paging tests read the signals right after `loadMore`,
 * while tests that look at the rendered page first wait for `whenStable`.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { defer, NEVER, of, throwError } from 'rxjs';
import { feedFakes, screenImports, screenProviders } from '../../components/feed/testing/feed-fakes';
import { PagedList } from '../../models/paged-list.model';
import { User } from '../../models/user.model';
import { UP_VOTES_PAGE, UpVotesRequest, UpVotesService } from './up-votes.service';
import { EMPTY_FIRES, UpVotesPage } from './up-votes.page';
import { UpVotesPageModule } from './up-votes.module';

/** A backend holding `count` fires per post, answering pages of twenty with offset tokens. */
function fireBackend(counts: Record<string, number>, slow: string[] = []) {
  const requests: UpVotesRequest[] = [];
  // An object rather than a plain flag, so a test can flip it after `open` and the service sees
  // the change.
  const state = { offline: false };
  const service = {
    getAllUpVotes: (request: UpVotesRequest) =>
      defer(() => {
        // Recorded inside `defer`, so a request counts once it is subscribed to, and those that
        // fail or stay silent count too.
        requests.push(request);
        if (state.offline) return throwError(() => new HttpErrorResponse({ status: 0 }));
        // NEVER keeps the request open: the slice stays in loading, and no page arrives to cover
        // up leftover rows.
        if (slow.includes(request.postId)) return NEVER;
        // The token is the offset of the next page. With 45 fires, '' covers 0 to 19 and returns
        // '20', '20' returns '40', and '40' ends at 45 with a null token.
        const start = Number(request.nextToken || 0);
        const total = counts[request.postId] ?? 0;
        const end = Math.min(start + UP_VOTES_PAGE, total);
        const users = Array.from({ length: end - start }, (_, i) => new User({ id: `${request.postId}-${start + i}` }));
        return of(new PagedList(users, end < total ? String(end) : null));
      }),
  };
  return { service, requests, state };
}

function open(postId: string, backend: ReturnType<typeof fireBackend>) {
  const fakes = feedFakes();
  fakes.route.params = { id: postId };
  TestBed.configureTestingModule({
    imports: [...screenImports, UpVotesPageModule],
    providers: [...screenProviders(), ...fakes.providers, { provide: UpVotesService, useValue: backend.service }],
  });
  const fixture = TestBed.createComponent(UpVotesPage);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, ...fakes };
}

describe('UpVotesPage', () => {
  it('loads 45 fires as 20, 20 and 5, then switches the infinite scroll off', () => {
    const backend = fireBackend({ p1: 45 });
    const { page, log } = open('p1', backend);
    expect(log.of('fcm.')).toEqual([['fcm.logEvent', 'OPEN_UP_VOTES', 'p1']]);
    const sizes = [page.users().length];
    while (page.hasMore()) {
      page.loadMore();
      sizes.push(page.users().length);
    }
    expect(sizes).toEqual([20, 40, 45]);
    expect(backend.requests.map((r) => r.nextToken)).toEqual(['', '20', '40']);
    expect(page.users()[0].id).toBe('p1-0');
  });

  it('never shows the members of the post opened before', () => {
    const backend = fireBackend({ p1: 3, p2: 5 }, ['p2']);
    const first = open('p1', backend);
    expect(first.page.users().length).toBe(3);
    first.fixture.destroy();
    // The slice outlives the screen; the next opening is for another post whose answer is still out.
    first.route.params = { id: 'p2' };
    const again = TestBed.createComponent(UpVotesPage);
    again.detectChanges();
    // Empty because the constructor's reset and its request without a token both clear `users`;
    // otherwise p1's three rows would show until p2 answered.
    expect(again.componentInstance.users()).toEqual([]);
    expect(backend.requests.map((r) => r.postId)).toEqual(['p1', 'p2']);
  });

  it("opens a member's profile from a row", async () => {
    const backend = fireBackend({ p1: 1 });
    const { fixture, log } = open('p1', backend);
    await fixture.whenStable();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.fire-user')!.click();
    expect(log.of('nav.')).toEqual([['nav.navigateForward', '/profile/view/p1-0']]);
  });

  it('offline shows the panel in place of the list; "Retry" loads it once the connection is back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = fireBackend({ p1: 2 });
    backend.state.offline = true;
    const { fixture } = open('p1', backend);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('app-connection-error')).not.toBeNull();
    backend.state.offline = false;
    el.querySelector<HTMLElement>('app-connection-error ion-button')!.click();
    await fixture.whenStable();
    expect(el.querySelectorAll('.fire-user').length).toBe(2);
    expect(el.querySelector('app-connection-error')).toBeNull();
    // Both tokens are empty: the first page failed, so the retry asks for that same page and not
    // for a later one.
    expect(backend.requests.map((r) => r.nextToken)).toEqual(['', '']);
  });

  it('a failed later page keeps the members and is asked again; nothing is asked after the last page', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = fireBackend({ p1: 25 });
    const { page } = open('p1', backend);
    backend.state.offline = true;
    page.loadMore();
    expect(page.users().length).toBe(20);
    expect(page.nextPageState().status).toBe('offline');
    backend.state.offline = false;
    page.retry();
    // The retry brought the members at offsets 20 to 24 and a null token, so this call returns
    // early and sends nothing; '20' is in the list twice for the failure and its retry.
    page.loadMore();
    expect(page.users().length).toBe(25);
    expect(backend.requests.map((r) => r.nextToken)).toEqual(['', '20', '20']);
  });

  it('says so when nobody has fired up the post', async () => {
    const { fixture } = open('p1', fireBackend({ p1: 0 }));
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector('.request-empty')?.textContent?.trim()).toBe(
      EMPTY_FIRES,
    );
  });
});
