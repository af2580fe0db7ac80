/*
 * Tests the earning page through its own module, with the store facades and services replaced by
 * fakes, and its two helper functions directly. Each page test builds a fresh page, pushes
 * profiles through a subject and reads the page's signals, its markup or the call log. The page
 * compares a profile's figures with the lastRevenue stored in it and, if they differ, stores the
 * new ones and counts the shown ones up. Fake timers make that run exact to the millisecond.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, of } from 'rxjs';
import { CallLog, recorder, screenImports, screenProviders } from '../../components/feed/testing/feed-fakes';
import { LastRevenue } from '../../models/last-revenue.model';
import { User } from '../../models/user.model';
import { MailComposer, MailDraft } from '../../platform/native/mail-composer';
import { FcmService } from '../../services/fcm.service';
import { LoadingService } from '../../services/loading.service';
import { StorageService } from '../../services/storage.service';
import { LoadingTypes } from '../../store/loading-types';
import { UserActionDispatcher, UserStateSelector } from '../../store/user/user.facades';
import { EarningPageModule } from './earning.module';
import { EarningPage, revenueMailBody, stepToward } from './earning.page';

const NO_REVENUE: LastRevenue = { revenue: 0, upVotes: 0, views: 0 };
/**
 * lastRevenue holds the figures the page showed before and is spread last, so it wins over one in
 * figures. Left out, it is all zeros, which stands for a first visit.
 */
const profileOf = (figures: Record<string, unknown>, last: LastRevenue = NO_REVENUE) =>
  new User({ id: 'me', firstName: 'Ann', lastName: 'Lee', ...figures, lastRevenue: last });

/**
 * The subjects play the store: profile starts undefined, as before a load, and isLoading starts
 * idle. The page renders only when a test calls render, so signals can be checked without it.
 */
function create() {
  const log = new CallLog();
  const profile = new BehaviorSubject<User | undefined>(undefined);
  const isLoading = new BehaviorSubject<LoadingTypes>(LoadingTypes.NONE);
  const mails: MailDraft[] = [];
  TestBed.configureTestingModule({
    imports: [...screenImports, EarningPageModule],
    providers: [
      ...screenProviders(),
      { provide: UserStateSelector, useValue: { profile, isLoading } },
      { provide: UserActionDispatcher, useValue: recorder(log, 'user', ['loadProfile']) },
      { provide: FcmService, useValue: recorder(log, 'fcm', ['logEvent'], { logEvent: () => Promise.resolve() }) },
      { provide: LoadingService, useValue: recorder(log, 'loading', ['hideLoading']) },
      {
        provide: StorageService,
        useValue: recorder(log, 'storage', ['setUserLastRevenue'], { setUserLastRevenue: () => of(undefined) }),
      },
      { provide: MailComposer, useValue: { open: async (draft: MailDraft) => void mails.push(draft) } },
    ],
  });
  const fixture = TestBed.createComponent(EarningPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const render = () => fixture.detectChanges();
  return { fixture, page, el, log, profile, isLoading, mails, render };
}

describe('EarningPage', () => {
  // Has to come before create, so that the timers the page starts are the fake ones.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The width is revenue / 75 * 100, capped at 100: 37.5 gives 50%, and 120 would give 160% but
  // stays at 100%.
  it.each([
    [0, '0%'],
    [0.5, '0.6666666666666667%'],
    [37.5, '50%'],
    [75, '100%'],
    [120, '100%'],
  ])('a revenue of %s draws the bar %s of the threshold long', (revenue, width) => {
    const t = create();
    // Both signals are set directly, without entering the page, so no counting run alters the
    // revenue before the bar is measured.
    t.page.profile.set(profileOf({ revenue }));
    t.page.lastRevenue.update((shown) => ({ ...shown, revenue }));
    t.render();
    // No floor: an empty revenue is an empty bar.
    expect(t.el.querySelector<HTMLElement>('.progress-bar')!.style.width).toBe(width);
  });

  it('reloads the profile and logs on each entry, and lets go of the store when left', () => {
    const t = create();
    t.page.ionViewWillEnter();
    // The order matters too: the reload is asked for first, without an id, and the event is logged
    // second.
    expect(t.log.calls.slice(0, 2)).toEqual([['user.loadProfile'], ['fcm.logEvent', 'OPEN_REVENUE_PAGE', '']]);
    t.page.ionViewDidLeave();
    // This profile has new figures, so a subscription still alive would both set the signal and
    // write to storage.
    t.profile.next(profileOf({ revenue: 1 }));
    expect(t.page.profile()).toBeUndefined();
    expect(t.log.names('storage.')).toEqual([]);
  });

  it('on a first visit stores the figures at once and counts every one up from 0, never past it', () => {
    const t = create();
    t.page.ionViewWillEnter();
    t.profile.next(profileOf({ revenue: 5.5, totalPostUpVote: 3, totalPostView: 250 }));
    // No time has passed yet: the new figures are stored before counting begins, while the shown
    // ones are still 0.
    expect(t.log.of('storage.')).toEqual([['storage.setUserLastRevenue', { revenue: 5.5, upVotes: 3, views: 250 }]]);
    expect(t.page.lastRevenue()).toMatchObject({ revenue: 0, revenueChanged: true, upVotesChanged: true });
    vi.advanceTimersByTime(1000);
    expect(t.page.countingNewRevenue()).toBe(true);
    // Ticks come every 10 ms, the first at 2300 ms after the profile. This step ends on tick 301:
    // the 3 up-votes are done, but the revenue is still on its way.
    vi.advanceTimersByTime(1300 + 10 * 300);
    const halfway = t.page.lastRevenue();
    expect(halfway.revenue).toBeGreaterThan(0);
    expect(halfway.revenue).toBeLessThan(5.5);
    expect(halfway.upVotes).toBe(3);
    // 1000 ticks of 0.25 views each; the tick after them finds nothing to move.
    vi.advanceTimersByTime(10 * 699);
    expect(t.page.lastRevenue()).toMatchObject({ revenue: 5.5, upVotes: 3, views: 250 });
    t.log.clear();
    // Tick 1001 falls at 12300 ms and finds nothing to move, which ends the run; the reload
    // follows 1000 ms later, at 13300 ms. The log was cleared, so one millisecond before that it
    // must still be empty.
    vi.advanceTimersByTime(10 + 999);
    expect(t.log.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.log.calls).toEqual([['user.loadProfile', 'me']]);
    expect(t.page.countingNewRevenue()).toBe(false);
  });

  it('never counts a lowered revenue down; the reload after the run shows it', () => {
    const t = create();
    t.page.ionViewWillEnter();
    t.profile.next(profileOf({ revenue: 8 }, { revenue: 10, upVotes: 0, views: 0 }));
    expect(t.log.of('storage.')).toEqual([['storage.setUserLastRevenue', { revenue: 8, upVotes: 0, views: 0 }]]);
    // The first tick, at 2300 ms, already finds nothing to move, since 10 lies above the new 8.
    // The shown 10 stays until the reload.
    vi.advanceTimersByTime(2300);
    expect(t.page.lastRevenue().revenue).toBe(10);
    vi.advanceTimersByTime(1000);
    expect(t.log.of('user.').at(-1)).toEqual(['user.loadProfile', 'me']);
    // The reloaded profile has 8 on both sides, so the page shows it at once and the single
    // storage write stays the only one.
    t.profile.next(profileOf({ revenue: 8 }, { revenue: 8, upVotes: 0, views: 0 }));
    expect(t.page.lastRevenue().revenue).toBe(8);
    expect(t.log.names('storage.')).toHaveLength(1);
  });

  it('figures equal to the stored ones write nothing and start no run', () => {
    const t = create();
    t.page.ionViewWillEnter();
    t.profile.next(
      profileOf({ revenue: 2, totalPostUpVote: 4, totalPostView: 6 }, { revenue: 2, upVotes: 4, views: 6 }),
    );
    vi.advanceTimersByTime(10_000);
    expect(t.log.names('storage.')).toEqual([]);
    expect(t.page.countingNewRevenue()).toBe(false);
  });

  it('hides the overlay when the slice is idle and shows the busy picture for at most 5 seconds', () => {
    const t = create();
    t.page.ionViewWillEnter();
    t.profile.next(profileOf({}));
    expect(t.log.names('loading.')).toEqual(['loading.hideLoading']);
    t.isLoading.next(LoadingTypes.PROFILE_LOAD);
    t.render();
    expect(t.el.querySelector('.busy')).not.toBeNull();
    // isLoading still says PROFILE_LOAD here, so it is the 5 second limit, not the store, that
    // swaps the busy picture for the refresh element.
    vi.advanceTimersByTime(5000);
    t.render();
    expect(t.el.querySelector('.busy')).toBeNull();
    expect(t.el.querySelector('.refresh')).not.toBeNull();
  });

  it.each([
    ['exactly the threshold', 75, true],
    ['a cent below', 74.99, false],
  ])('%s: button shown %s', async (_, revenue, shown) => {
    const t = create();
    t.page.ionViewWillEnter();
    // The stored revenue equals the new one, so no counting run starts and the full revenue counts
    // at once.
    t.profile.next(profileOf({ revenue }, { revenue, upVotes: 0, views: 0 }));
    t.render();
    expect(!!t.el.querySelector('ion-button.receive')).toBe(shown);
    // Called directly, also when the button is hidden: the method has to check the threshold
    // itself and open no mail at 74.99.
    await t.page.sendReceiveMyRevenueRequest();
    expect(t.mails.length).toBe(shown ? 1 : 0);
    if (shown) {
      expect(t.mails[0]).toMatchObject({
        to: ['revenue@mivu.test'],
        subject: "Mivu's Revenue Request: me",
        isHtml: true,
      });
    }
  });

  it('shows the guest only the sign-in prompt, yet compares and stores the figures', () => {
    const t = create();
    t.page.ionViewWillEnter();
    // The id 'guest' is what sets this profile apart, and it comes without a lastRevenue.
    t.profile.next(new User({ id: 'guest', revenue: 1 }));
    t.render();
    expect(t.el.querySelector('app-login-first-actions')).not.toBeNull();
    expect(t.el.querySelector('.figures')).toBeNull();
    expect(t.log.names('storage.')).toEqual(['storage.setUserLastRevenue']);
  });
});

// One tick of the counting run. The step is a thousandth of the distance but at least the minimum:
// 0 to 20 gives 20 / 1000 = 0.02, while 0 to 5 would give 0.005 and is raised to 0.01. A step
// handed in is used as it is; worked out anew from the shrinking distance, it would get smaller
// with each tick.
describe('stepToward', () => {
  it.each([
    ['a large distance moves a thousandth', 0, 20, undefined, 0.01, 0.02, 0.02],
    ['a small distance moves the minimum', 0, 5, undefined, 0.01, 0.01, 0.01],
    ['the step is kept for the run', 19.98, 20, 0.02, 0.01, 20, 0.02],
    ['the last step lands on the target', 0.003, 0.01, undefined, 0.01, 0.01, 0.01],
  ])('%s', (_, shown, target, step, minimum, value, kept) => {
    // In the last row 0.003 + 0.01 would be 0.013, past the target, so the value is cut to 0.01.
    const result = stepToward(shown, target, step, minimum);
    expect(result.value).toBeCloseTo(value, 10);
    expect(result.step).toBe(kept);
    expect(result.moved).toBe(true);
    expect(result.value).toBeLessThanOrEqual(target);
  });

  // A target at or below the shown value leaves value and step untouched, and moved is false. This
  // is why a lowered revenue isn't counted down.
  it.each([
    ['at the target', 5, 5],
    ['above it', 6, 5],
  ])('does not move %s', (_, shown, target) => {
    expect(stepToward(shown, target, undefined, 0.1)).toEqual({ value: shown, step: undefined, moved: false });
  });
});

// The body goes out as HTML, so < and & in a name have to arrive as &lt; and &amp; or they would
// be read as markup. The amount isn't padded to cents: 75.5 stays 75.5. The text in braces is left
// in for the user to replace.
describe('revenueMailBody', () => {
  it('writes the revenue as a plain number and the names as text', () => {
    const body = revenueMailBody({ id: 'me', firstName: 'A<b>', lastName: '&Co', revenue: 75.5 });
    expect(body).toContain(
      'Please send my revenue ($75.5) into my Paypal account: <br><br><b>{YOUR PAYPAL USERNAME}</b>',
    );
    expect(body).toContain('Full Name: A&lt;b&gt; &amp;Co<br>Id: me<br>Revenue: $75.5');
    expect(body).toContain('<br>Regards,<br>A&lt;b&gt; &amp;Co');
  });
});
