/*
 * Tests the reducer as a pure function first, then the reducer, effects and facades together in a
 * real store. In the second part just the service, the toast and the router are fakes. Each
 * service call gets its own Subject, so a test decides when, and in which order, the answers
 * arrive.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Router } from '@angular/router';
import { EffectsModule } from '@ngrx/effects';
import { Store, StoreModule } from '@ngrx/store';
import { firstValueFrom, Subject } from 'rxjs';
import { PagedList } from '../../../models/paged-list.model';
import { LoadingTypes } from '../../../store/loading-types';
import { frozen } from '../../../store/testing/fixtures';
import { ToastService } from '../../../services/toast.service';
import { GetNotificationsRequest, Notification } from '../notification.model';
import { NotificationService } from '../notification.service';
import { GetAllNotifications, GetAllNotificationsFailed, GetAllNotificationsSuccess } from './notification.actions';
import { NotificationEffects } from './notification.effects';
import {
  initialNotificationState,
  notificationReducer,
  NOTIFICATIONS_FEATURE,
  NotificationState,
} from './notification.reducer';
import { NotificationActionDispatcher, NotificationStateSelector } from './notification.facades';

const note = (id: string) => new Notification({ id, title: 'T' + id, createdAt: '2024-01-01T00:00:00Z' });
const ids = (s: NotificationState) => s.notifications.map((n) => n.id);

describe('notificationReducer', () => {
  // The starting state has a value in each field a request may clear: entries, a cursor and an old
  // error.
  const loaded = frozen<NotificationState>({
    ...initialNotificationState,
    notifications: [note('a'), note('b')],
    nextToken: 't1',
    error: 'old',
  });

  // The columns are the name, the action, the fields expected afterwards and the ids left in the
  // list. An expected error of undefined does check something, as the starting state holds 'old'.
  it.each<[string, Parameters<typeof notificationReducer>[1], Partial<NotificationState>, string[]]>([
    [
      'a first page empties the list and drops the old cursor',
      new GetAllNotifications({ userId: 'me', nextToken: '' }),
      { loading: LoadingTypes.NOTIFICATIONS, error: undefined, nextToken: '' },
      [],
    ],
    [
      'a next page keeps the list',
      new GetAllNotifications({ userId: 'me', nextToken: 't1' }),
      { loading: LoadingTypes.NOTIFICATIONS, error: undefined },
      ['a', 'b'],
    ],
    [
      'a page is appended with its cursor',
      new GetAllNotificationsSuccess(new PagedList([note('c')], 't2')),
      { loading: LoadingTypes.NONE, nextToken: 't2' },
      ['a', 'b', 'c'],
    ],
    [
      'a page without a cursor ends paging',
      new GetAllNotificationsSuccess(new PagedList([note('c')], null)),
      { nextToken: '' },
      ['a', 'b', 'c'],
    ],
    [
      'a failure keeps list and cursor',
      new GetAllNotificationsFailed('boom'),
      { loading: LoadingTypes.NONE, error: 'boom', nextToken: 't1' },
      ['a', 'b'],
    ],
  ])('%s', (_, action, expected, list) => {
    const next = notificationReducer(loaded, action);
    expect(next).toMatchObject(expected);
    expect(ids(next)).toEqual(list);
  });

  it('leaves other actions alone', () => {
    // Checks identity, not equality: a copy with the same content would make the selectors run
    // again.
    expect(notificationReducer(loaded, { type: '[User] LoadProfile' })).toBe(loaded);
  });
});

describe('notifications feature', () => {
  // Builds a fresh store for each test. The entries of calls and answers share an index, so
  // answers[1] belongs to the second request.
  function setUp() {
    const calls: GetNotificationsRequest[] = [];
    const answers: Subject<PagedList<Notification>>[] = [];
    const toast = { error: vi.fn(() => Promise.resolve()) };
    const router = { navigateByUrl: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      imports: [
        StoreModule.forRoot({ [NOTIFICATIONS_FEATURE]: notificationReducer }),
        EffectsModule.forRoot([NotificationEffects]),
      ],
      providers: [
        provideZonelessChangeDetection(),
        NotificationActionDispatcher,
        NotificationStateSelector,
        {
          provide: NotificationService,
          useValue: {
            // Nothing is emitted here, so the request stays pending until the test replies or
            // fails it.
            getAllNotifications: (request: GetNotificationsRequest) => {
              calls.push(request);
              const answer = new Subject<PagedList<Notification>>();
              answers.push(answer);
              return answer;
            },
          },
        },
        { provide: ToastService, useValue: toast },
        { provide: Router, useValue: router },
      ],
    });
    // The store emits its current state on subscription, so this resolves to a snapshot from the
    // moment of the call.
    const state = () =>
      firstValueFrom(TestBed.inject(Store).select((s: any) => s[NOTIFICATIONS_FEATURE] as NotificationState));
    return { dispatcher: TestBed.inject(NotificationActionDispatcher), calls, answers, state, toast, router };
  }
  // Emits one page and completes, as an HTTP call would.
  const reply = (answer: Subject<PagedList<Notification>>, page: PagedList<Notification>) => {
    answer.next(page);
    answer.complete();
  };

  it('a first-page request during a later page drops the later answer', async () => {
    const t = setUp();
    t.dispatcher.getAllNotifications({ userId: 'me', nextToken: '' });
    reply(t.answers[0], new PagedList([note('a')], 't1'));
    t.dispatcher.getAllNotifications({ userId: 'me', nextToken: 't1' });
    t.dispatcher.getAllNotifications({ userId: 'me', nextToken: '' });
    // The first-page request has already emptied the list, before any answer to it.
    expect(ids(await t.state())).toEqual([]);
    // switchMap unsubscribed from this Subject when the third request came, so 'late' and its
    // cursor 't2' go nowhere. Without that, the list would end as 'late', 'first'.
    reply(t.answers[1], new PagedList([note('late')], 't2'));
    reply(t.answers[2], new PagedList([note('first')], 't9'));
    const s = await t.state();
    expect(ids(s)).toEqual(['first']);
    expect(s.nextToken).toBe('t9');
  });

  // The columns are the name, the error, the expected toast texts and the address expected to be
  // opened, where an empty one means no navigation. The backend message 'ERROR:No access' has to
  // reach the toast as 'No access'.
  it.each([
    ['a backend refusal is shown without its prefix', { errors: [{ message: 'ERROR:No access' }] }, ['No access'], ''],
    ['a demand for an account opens the sign-up', { errors: [{ message: 'AUTH_NEEDED_TO_CONTINUE' }] }, [], '/signup'],
    ['a lost connection shows nothing', new Error('offline'), [], ''],
  ])('%s', async (_, error, toasts, opened) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = setUp();
    t.dispatcher.getAllNotifications({ userId: 'me', nextToken: '' });
    // One page is loaded first, so that the failure of the second can be seen to leave entry 'a'
    // and cursor 't1' alone.
    reply(t.answers[0], new PagedList([note('a')], 't1'));
    t.dispatcher.getAllNotifications({ userId: 'me', nextToken: 't1' });
    t.answers[1].error(error);
    // Lets promise callbacks that are already queued run before the checks.
    await Promise.resolve();
    const s = await t.state();
    expect(ids(s)).toEqual(['a']);
    // The error has to arrive in the state as it was thrown, whatever the report made of it for
    // the user.
    expect(s).toMatchObject({ loading: LoadingTypes.NONE, nextToken: 't1', error });
    expect(t.toast.error.mock.calls.map((c: unknown[]) => c[0])).toEqual(toasts);
    expect(t.router.navigateByUrl.mock.calls.map((c: unknown[]) => c[0])).toEqual(opened ? [opened] : []);
  });
});
