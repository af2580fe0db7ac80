/*
 * Drives the real page and template against fake facades, and checks the route function on its
 * own. The helper create() builds the page on BehaviorSubjects that take the place of the store's
 * streams, and records requests and count resets in arrays. The fakes never reach the reducer, so
 * each test moves loading, list, cursor and error by hand. Tests that look at the DOM must await
 * render() after their last change; those that read just requests or signals need not.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { screenImports, screenProviders } from '../../components/feed/testing/feed-fakes';
import { User } from '../../models/user.model';
import { LoadingTypes } from '../../store/loading-types';
import { UserActionDispatcher, UserStateSelector } from '../../store/user/user.facades';
import { ionicHydrated } from '../../../testing/ionic-hydrated';
import { GetNotificationsRequest, Notification } from './notification.model';
import { NotificationsPageModule } from './notifications.module';
import { notificationRoute, NotificationsPage } from './notifications.page';
import { NotificationActionDispatcher, NotificationStateSelector } from './store/notification.facades';

/**
 * Extra fields are spread last and so override the defaults: note('b', { type: 'MIVU' }) keeps the
 * title 'Tb' in bold and the body 'Bb' but changes the type.
 */
const note = (id: string, extra: Record<string, unknown> = {}) =>
  new Notification({
    id,
    title: '<b>T' + id + '</b>',
    body: 'B' + id,
    type: 'VIEW',
    createdAt: '2024-01-01T00:00:00Z',
    ...extra,
  });

/**
 * The count is a parameter because the page subscribes in its constructor: with create(3) the
 * first count it sees is already 3. The profile starts undefined, so no request goes out until a
 * test emits a user.
 */
function create(count = 0) {
  const profile = new BehaviorSubject<User | undefined>(undefined);
  const newNotificationCount = new BehaviorSubject(count);
  const list = new BehaviorSubject<Notification[]>([]);
  const nextToken = new BehaviorSubject('');
  const loading = new BehaviorSubject(LoadingTypes.NONE);
  const error = new BehaviorSubject<unknown>(undefined);
  const requests: GetNotificationsRequest[] = [];
  const resets: number[] = [];
  TestBed.configureTestingModule({
    imports: [...screenImports, NotificationsPageModule],
    providers: [
      ...screenProviders(),
      { provide: UserStateSelector, useValue: { profile, newNotificationCount } },
      { provide: UserActionDispatcher, useValue: { resetNotificationCount: () => resets.push(1) } },
      {
        provide: NotificationStateSelector,
        useValue: { allNotifications: list, nextToken, isLoading: loading, error },
      },
      {
        provide: NotificationActionDispatcher,
        useValue: { getAllNotifications: (r: GetNotificationsRequest) => requests.push(r) },
      },
    ],
  });
  // The page's constructor subscribes here, so the providers have to be configured before this
  // line.
  const fixture = TestBed.createComponent(NotificationsPage);
  fixture.detectChanges();
  // Values pushed into the subjects reach the DOM only through change detection, so elements are
  // queried or clicked after this has settled.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    await ionicHydrated(fixture.nativeElement);
  };
  return {
    fixture,
    page: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
    profile,
    newNotificationCount,
    list,
    nextToken,
    loading,
    error,
    requests,
    resets,
    render,
  };
}

describe('NotificationsPage', () => {
  it('asks for the first page once, with the first profile', () => {
    const t = create();
    expect(t.requests).toEqual([]);
    t.profile.next(new User({ id: 'me' }));
    // This is a new object with the same id. The page lets it pass unused because it already holds
    // a profile with an id.
    t.profile.next(new User({ id: 'me', firstName: 'again' }));
    expect(t.requests).toEqual([{ userId: 'me', nextToken: '' }]);
  });

  // The store as the reducer moves it: a request sets loading, its answer ends it.
  const answer = (t: ReturnType<typeof create>, ids: string[], cursor: string) => {
    t.loading.next(LoadingTypes.NOTIFICATIONS);
    // Entries are appended, as the reducer does it: after answers of ['a'] and ['b'] the list
    // holds both.
    t.list.next([...t.list.value, ...ids.map((id) => note(id))]);
    t.nextToken.next(cursor);
    t.loading.next(LoadingTypes.NONE);
  };

  it('pages on with the store cursor and asks nothing after the last page, however often the trigger fires', () => {
    const t = create();
    t.profile.next(new User({ id: 'me' }));
    answer(t, ['a'], 'c1');
    expect(t.page.hasMore()).toBe(true);
    t.page.getNotifications();
    answer(t, ['b'], '');
    expect(t.page.hasMore()).toBe(false);
    // The cursor is now empty, which as a request would mean the first page again. Both calls
    // therefore have to return early, leaving the requests at '' and 'c1'.
    t.page.getNotifications();
    t.page.getNotifications();
    expect(t.requests.map((r) => r.nextToken)).toEqual(['', 'c1']);
  });

  it('asks nothing while a page is still loading', () => {
    const t = create();
    t.profile.next(new User({ id: 'me' }));
    answer(t, ['a'], 'c1');
    t.page.getNotifications();
    // The fake dispatcher changes no loading state, so it is set by hand. The cursor is still
    // 'c1', which leaves the loading check as the one thing that can stop the second call.
    t.loading.next(LoadingTypes.NOTIFICATIONS);
    t.page.getNotifications();
    expect(t.requests.map((r) => r.nextToken)).toEqual(['', 'c1']);
  });

  // Status 0 is what HttpClient reports when no response arrived, and the page is expected to show
  // it as the connection panel.
  const offline = new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' });

  it('a failed later page keeps the entries, shows the panel, and is asked again by "Retry" and by the trigger', async () => {
    const t = create();
    t.profile.next(new User({ id: 'me' }));
    answer(t, ['a', 'b'], 'c1');
    t.page.getNotifications();
    t.loading.next(LoadingTypes.NOTIFICATIONS);
    // The error arrives while loading is still on. The page checks loading first, so the panel can
    // appear only after the next line ends it.
    t.error.next(offline);
    t.loading.next(LoadingTypes.NONE);
    await t.render();
    expect(t.el.querySelectorAll('.notification').length).toBe(2);
    expect(t.el.querySelector('.next-page app-connection-error')).not.toBeNull();
    (t.el.querySelector('.next-page app-connection-error ion-button') as HTMLElement).click();
    t.page.getNotifications();
    // In order: the first page, the failed 'c1', "Retry" with the remembered cursor, and the
    // trigger with the unchanged store cursor. The click leaves loading off in this setup, so it
    // does not hold back the trigger's call.
    expect(t.requests.map((r) => r.nextToken)).toEqual(['', 'c1', 'c1', 'c1']);
  });

  it('a failed first page shows the panel, and "Retry" asks for the first page again', async () => {
    const t = create();
    t.profile.next(new User({ id: 'me' }));
    t.loading.next(LoadingTypes.NOTIFICATIONS);
    t.error.next(offline);
    t.loading.next(LoadingTypes.NONE);
    await t.render();
    // The remembered cursor is '' here, not undefined, so the page counts the first page as asked
    // for and moves from skeletons to the failure.
    expect(t.el.querySelector('app-post-placeholder')).toBeNull();
    (t.el.querySelector('app-connection-error ion-button') as HTMLElement).click();
    expect(t.requests.map((r) => r.nextToken)).toEqual(['', '']);
  });

  // The columns are the name, the count on arrival, the expected resets and the ids expected to be
  // marked. A count of 3 resets once and marks the first three of five entries; a count of 0 is
  // filtered out and does neither.
  it.each([
    ['no unseen notification', 0, 0, []],
    ['three unseen', 3, 1, ['a', 'b', 'c']],
  ])('%s: resets %i time(s) and marks the first entries', async (_, count, resets, marked) => {
    const t = create(count);
    t.profile.next(new User({ id: 'me' }));
    t.list.next(['a', 'b', 'c', 'd', 'e'].map((id) => note(id)));
    // The count that follows the reset marks nothing less.
    t.newNotificationCount.next(0);
    await t.render();
    expect(t.resets.length).toBe(resets);
    const unseen = Array.from(t.el.querySelectorAll('.notification.unseen .body')).map((e) => e.textContent);
    expect(unseen).toEqual(marked.map((id) => 'B' + id));
  });

  it('shows titles as markup without active parts, bodies as text, and icons by type', async () => {
    const t = create();
    t.list.next([
      note('a', {
        title: '<b>Bold</b><img src=/img/public/x.jpg onerror="alert(1)">',
        body: '<i>plain</i>',
        type: 'UP_VOTE',
      }),
      note('b', { type: 'MIVU' }),
    ]);
    await t.render();
    const [first, second] = Array.from(t.el.querySelectorAll('.notification'));
    expect(first.querySelector('.title b')?.textContent).toBe('Bold');
    // The optional chain gives undefined when there is no image, and toBeNull rejects that: the
    // image has to stay while its handler goes.
    expect(first.querySelector('.title img')?.getAttribute('onerror')).toBeNull();
    expect(first.querySelector('.body')?.textContent).toBe('<i>plain</i>');
    expect(first.querySelector('.type-icon')?.getAttribute('name')).toBe('flame');
    expect(second.querySelector('.type-icon')).toBeNull();
  });

  // The three booleans stand for skeletons, spinner and empty line, of which each row expects
  // exactly one.
  it.each([
    ['skeletons while the first page loads', [], LoadingTypes.NOTIFICATIONS, true, false, false],
    ['a spinner while a later page loads', [note('a')], LoadingTypes.NOTIFICATIONS, false, true, false],
    ['a plain line for an empty list at rest', [], LoadingTypes.NONE, false, false, true],
  ])('%s', async (_, list, loading, skeleton, spinner, empty) => {
    const t = create();
    // Without a profile no request is made, and the list state stays at loading even with
    // LoadingTypes.NONE. The last row would then show skeletons instead of the empty line.
    t.profile.next(new User({ id: 'me' }));
    t.list.next(list);
    t.loading.next(loading);
    await t.render();
    expect(!!t.el.querySelector('app-post-placeholder')).toBe(skeleton);
    expect(!!t.el.querySelector('.next-page ion-spinner')).toBe(spinner);
    expect(t.el.querySelector('.request-empty')?.textContent?.trim() ?? null).toBe(
      empty ? 'You have no notifications yet.' : null,
    );
  });
});

describe('notificationRoute', () => {
  // The route function reads nothing but the id of a post, so a bare object is enough.
  const post = { id: 'p1' } as Notification['post'];
  // The rows pin the order of the checks: a comment with a post wins over the address '/x', for
  // other types the address wins over the post, and the post counts only when the address is
  // empty.
  it.each<[string, Partial<Notification>, string[]]>([
    ['a comment on a post opens its comments', { type: 'COMMENT', post, url: '/x' }, ['/post', 'p1', 'comments']],
    ['a comment without a post opens its address', { type: 'COMMENT', url: '/page/g1' }, ['/page/g1']],
    ['an address goes before the post', { type: 'UP_VOTE', post, url: '/page/g1' }, ['/page/g1']],
    ['a post without an address opens the post', { type: 'UP_VOTE', post, url: '' }, ['/post', 'p1']],
    ['nothing to open leads home', { type: 'COMMENT', url: '' }, ['/']],
  ])('%s', (_, notification, route) => {
    expect(notificationRoute(notification as Notification)).toEqual(route);
  });
});
