/*
 * Renders the profile view with its real module while the store, navigation, sharing and tour are
 * replaced by fakes. create() builds the page for a route, a viewer and a window width, and hands
 * back the streams that play the store. A test pushes values into these streams, then reads the
 * DOM, the page or the shared call log, whose entries keep the order of calls. Clearing the log
 * midway limits an expectation to what follows. The report cases install fake timers before the
 * page is created, since an outcome is told after a wait of one second.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Subject } from 'rxjs';
import {
  feedFakes,
  flush,
  recorder,
  screenImports,
  screenProviders,
} from '../../../components/feed/testing/feed-fakes';
import { Country } from '../../../models/country.model';
import { Post } from '../../../models/post.model';
import { User } from '../../../models/user.model';
import { ShareService } from '../../../services/share.service';
import { TourService } from '../../../services/tour.service';
import { LoadingTypes } from '../../../store/loading-types';
import { MemberActionDispatcher, MemberStateSelector } from '../../../store/member/member.facades';
import { UserActionDispatcher, UserStateSelector } from '../../../store/user/user.facades';
import { ionicHydrated } from '../../../../testing/ionic-hydrated';
import { ViewProfileModule } from './view.module';
import { PROFILE_TABS, REPORT_TEXTS, REPORT_TOAST, reportOutcome, reportPrompt, ViewProfilePage } from './view.page';
import { ReportOutcome } from './report-outcome';

/**
 * A viewer with this id is the official account: the report link then reads Delete, and the
 * outcome is taken from ReportOutcome and not from the reported list.
 */
const ADMIN_ID = '0f1e2d3c4b5a69788796a5b4c3d2e1f00f1e2d3c';
const france: Country = { name: 'France', code: 'FR', dial_code: '+33', img: '' } as Country;
/**
 * The extra fields are spread last and so override the defaults. The counts show up in the tab
 * labels: postCount 2 gives 'Posts (2)' and pageCount 1 gives 'Pages (1)'.
 */
const me = (extra: Record<string, unknown> = {}) =>
  new User({ id: 'me', firstName: 'Me', lastName: 'Self', postCount: 2, pageCount: 1, ...extra });
/**
 * The two totals cover both sides of the number shortening: 1500 is shown as '1.50k', while 20
 * stays '20'.
 */
const other = (extra: Record<string, unknown> = {}) =>
  new User({ id: 'm2', firstName: 'Bo', lastName: 'Ray', totalPostUpVote: 1500, totalPostView: 20, ...extra });
const picture = { key: 'posts/files/a.jpg', mimeType: 'image/jpeg', width: 1, height: 1 };

function create(options: { params?: Record<string, string>; profile?: User; web?: boolean; width?: number } = {}) {
  const fakes = feedFakes();
  // Route params, web mode and width are set before createComponent(), so the page finds them from
  // its construction on.
  fakes.route.params = options.params ?? {};
  if (options.web) fakes.localStorage.setItem('web-mode', 'true');
  fakes.screen.bodyWidth = options.width ?? 390;
  // A BehaviorSubject hands its latest value to the page as it subscribes, like a store selector.
  // reportResults is a plain Subject because an outcome is an event: nothing is there until a test
  // sends it.
  const streams = {
    profile: new BehaviorSubject<User | undefined>(options.profile),
    selectPreferredCountry: new BehaviorSubject<Country | undefined>(france),
    isLoading: new BehaviorSubject<LoadingTypes>(LoadingTypes.NONE),
    selectedUser: new BehaviorSubject<User | undefined>(undefined),
    reportResults: new Subject<boolean>(),
    memberLoading: new BehaviorSubject<LoadingTypes>(LoadingTypes.NONE),
    memberError: new BehaviorSubject<unknown>(undefined),
  };
  const log = fakes.log;
  // An object and not a plain flag: pop() reads canPop when it is called, so a test can change it
  // after create().
  const nav = { canPop: true };
  TestBed.configureTestingModule({
    imports: [...screenImports, ViewProfileModule],
    providers: [
      ...screenProviders(),
      ...fakes.providers,
      {
        provide: UserStateSelector,
        useValue: {
          profile: streams.profile,
          selectPreferredCountry: streams.selectPreferredCountry,
          isLoading: streams.isLoading,
        },
      },
      {
        provide: UserActionDispatcher,
        useValue: recorder(log, 'user', ['reportUser', 'changePreferredCountry']),
      },
      {
        provide: MemberStateSelector,
        useValue: { selectedUser: streams.selectedUser, isLoading: streams.memberLoading, error: streams.memberError },
      },
      { provide: ReportOutcome, useValue: { results: streams.reportResults } },
      { provide: MemberActionDispatcher, useValue: recorder(log, 'member', ['loadUser']) },
      { provide: TourService, useValue: recorder(log, 'tour', ['initTab']) },
      {
        provide: ShareService,
        useValue: recorder(log, 'share', ['sharePost', 'sharePage'], {
          sharePost: () => Promise.resolve(),
          sharePage: () => Promise.resolve(),
        }),
      },
      {
        provide: NavController,
        useValue: recorder(log, 'nav', ['navigateForward', 'navigateBack', 'pop'], {
          navigateForward: () => Promise.resolve(true),
          navigateBack: () => Promise.resolve(true),
          pop: () => Promise.resolve(nav.canPop),
        }),
      },
    ],
  });
  const fixture = TestBed.createComponent(ViewProfilePage);
  // The first change detection creates the elements, whenStable() waits for pending async work,
  // and the Ionic components are awaited last; a query made earlier may find them unfinished.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    await ionicHydrated(fixture.nativeElement);
  };
  const el = fixture.nativeElement as HTMLElement;
  // Runs of whitespace become one space, so line breaks in the template do not matter. A selector
  // without a match gives undefined, which the case without a report link expects as its label.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  return { fixture, page: fixture.componentInstance, el, text, log, streams, answers: fakes.answers, nav, render };
}

describe('ViewProfilePage', () => {
  describe('on the profile tab', () => {
    it('shows the own profile with its actions, points and Setting tab, and ignores the member slice', async () => {
      const t = create({ profile: me({ points: { total: 42, remainingToPost: 0 } }) });
      // The member slice holds someone else here, to prove that a route without an id takes the
      // user from the profile stream and loads no member.
      t.streams.selectedUser.next(other());
      await t.render();
      expect(t.page.user()?.id).toBe('me');
      expect(t.log.names('member.')).toEqual([]);
      expect(t.el.querySelector('.tour__profile__edit-btn')).not.toBeNull();
      expect(t.el.querySelector('.tour__profile__page-add-btn')).not.toBeNull();
      expect(t.text('.points')).toBe('42');
      expect(t.el.querySelector('.report')).toBeNull();
      expect(t.el.querySelector('.setting-tab')).not.toBeNull();
      expect(t.el.querySelector('ion-header')).toBeNull();
    });

    it('follows the profile at once, as a new post arrives', async () => {
      const t = create({ profile: me() });
      t.streams.profile.next(me({ postCount: 3 }));
      await t.render();
      expect(t.text('.posts-tab')).toBe('Posts (3)');
    });

    it('changes the preferred country and shows the field busy meanwhile', async () => {
      const t = create({ profile: me() });
      t.page.changeTab(PROFILE_TABS.SETTING);
      t.streams.isLoading.next(LoadingTypes.CHANGE_PREFERRED_COUNTRY);
      await t.render();
      const field = t.fixture.debugElement.query((d) => d.name === 'app-country-selection');
      expect(field.componentInstance.loading).toBe(true);
      field.componentInstance.countryChanged.emit(france);
      expect(t.log.of('user.')).toEqual([['user.changePreferredCountry', 'France']]);
    });

    it('runs the tour on each entry of the own profile only', () => {
      const t = create({ profile: me() });
      t.page.ionViewWillEnter();
      expect(t.log.of('tour.')).toEqual([['tour.initTab', 'tabs__profile_view', 500, expect.any(Array)]]);
      expect((t.log.of('tour.')[0][3] as unknown[]).length).toBe(4);
    });
  });

  describe('opened for a member', () => {
    it('loads the member, keeps the spinner until it comes, then takes only the first', async () => {
      const t = create({ params: { id: 'm2' }, profile: me() });
      await t.render();
      expect(t.log.of('member.')).toEqual([['member.loadUser', 'm2']]);
      expect(t.el.querySelector('.busy-cover')).not.toBeNull();
      t.streams.selectedUser.next(other());
      // The later value is ignored: the title still names Bo, so a change in the member slice does
      // not replace a member already shown. The enter hook that follows must start no tour here.
      t.streams.selectedUser.next(other({ firstName: 'Later' }));
      t.page.ionViewWillEnter();
      await t.render();
      expect(t.el.querySelector('.busy-cover')).toBeNull();
      expect(t.text('ion-title')).toBe("Bo's profile");
      expect(t.text('.fire')).toBe('1.50k');
      expect(t.text('.views')).toBe('20');
      expect(t.text('.report')).toBe('Report');
      expect(t.el.querySelector('.setting-tab')).toBeNull();
      expect(t.log.names('tour.')).toEqual([]);
    });

    it.each([
      ['an official viewer deletes', me({ id: ADMIN_ID }), other(), 'Delete'],
      ['a super creator has no report link', me(), other({ isSuperCreator: true }), undefined],
    ])('%s', async (_, viewer, member, label) => {
      const t = create({ params: { id: 'm2' }, profile: viewer });
      t.streams.selectedUser.next(member);
      await t.render();
      expect(t.text('.report')).toBe(label);
      expect(!!t.el.querySelector('.super-creator')).toBe(!!member.isSuperCreator);
    });

    // Angular gives an HttpErrorResponse status 0 when no response came from the server, so that
    // row plays a lost connection, while the plain Error plays an answer that the member does not
    // exist.
    it.each<[string, unknown, string]>([
      ['an unknown member says so, with a way back', new Error('User does not exist.'), '.request-not-found'],
      ['no connection shows the panel', new HttpErrorResponse({ status: 0 }), 'app-connection-error'],
    ])('%s in place of the spinner', async (_, error, shown) => {
      const t = create({ params: { id: 'm2' }, profile: me() });
      t.streams.memberLoading.next(LoadingTypes.USER_LOAD);
      // The error is already set when loading falls back to NONE, so at that moment the page can
      // tell a failure from a member still to come.
      t.streams.memberError.next(error);
      t.streams.memberLoading.next(LoadingTypes.NONE);
      await t.render();
      expect(t.el.querySelector(shown)).not.toBeNull();
      expect(t.el.querySelector('.busy-cover')).toBeNull();
      (t.el.querySelector(`${shown} ion-button`) as HTMLElement).click();
      // Both cases hold the load made on opening. The connection panel's button asks for the same
      // id again, giving two equal entries; the other button goes back without a new load.
      const expected =
        shown === 'app-connection-error'
          ? [
              ['member.loadUser', 'm2'],
              ['member.loadUser', 'm2'],
            ]
          : [['member.loadUser', 'm2']];
      expect(t.log.of('member.')).toEqual(expected);
      if (shown !== 'app-connection-error') expect(t.log.names('nav.')).toEqual(['nav.navigateBack']);
    });

    it('with its own id shows the own layout from the member record', async () => {
      const t = create({ params: { id: 'me' }, profile: me() });
      t.streams.selectedUser.next(me());
      await t.render();
      expect(t.el.querySelector('.tour__profile__edit-btn')).not.toBeNull();
      // me() sets no points, so the own layout shows 0. On the Setting tab the country selector is
      // absent and its caption remains.
      expect(t.text('.points')).toBe('0');
      t.page.changeTab(PROFILE_TABS.SETTING);
      await t.render();
      expect(t.el.querySelector('app-country-selection')).toBeNull();
      expect(t.text('.setting h4')).toBe('Show me post from this country in my Explore:');
    });

    it('in posts-only mode shows its header and the two list tabs only', async () => {
      // The id is the viewer's own, which in the normal view brings a Setting tab; the posts view
      // mode must leave it out.
      const t = create({ params: { id: 'me', viewMode: 'posts' }, profile: me() });
      t.streams.selectedUser.next(me());
      await t.render();
      expect(t.el.querySelector('ion-header')).not.toBeNull();
      expect(t.el.querySelector('.profile-header')).toBeNull();
      expect(t.el.querySelector('.figures')).toBeNull();
      expect(Array.from(t.el.querySelectorAll('.tab')).map((b) => b.textContent?.trim())).toEqual([
        'Posts (2)',
        'Pages (1)',
      ]);
    });

    it('any other view mode is the normal view', async () => {
      const t = create({ params: { id: 'm2', viewMode: 'pages' }, profile: me() });
      t.streams.selectedUser.next(other());
      await t.render();
      expect(t.page.postViewModeOnly).toBe(false);
      expect(t.el.querySelector('.profile-header')).not.toBeNull();
    });
  });

  it('shows a guest only the sign-in prompt, on any route', async () => {
    const t = create({ params: { id: 'm2' }, profile: new User({ id: 'guest' }) });
    // A member is already loaded, so the missing profile area is due to the guest viewer and not
    // to absent data.
    t.streams.selectedUser.next(other());
    await t.render();
    expect(t.el.querySelector('app-login-first-actions')).not.toBeNull();
    expect(t.el.querySelector('.profile-area')).toBeNull();
  });

  it('ignores a second tab tap within 20 ms', () => {
    // The clock is faked before create() so that the page's own timing runs on it. With time
    // standing still the second tap falls at 0 ms and is dropped; at 20 ms a tap counts again.
    vi.useFakeTimers();
    try {
      const t = create({ profile: me() });
      t.page.changeTab(PROFILE_TABS.PAGES);
      t.page.changeTab(PROFILE_TABS.SETTING);
      expect(t.page.selectedTab()).toBe(PROFILE_TABS.PAGES);
      vi.advanceTimersByTime(20);
      t.page.changeTab(PROFILE_TABS.SETTING);
      expect(t.page.selectedTab()).toBe(PROFILE_TABS.SETTING);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('the lists', () => {
    it.each([
      ['posts', PROFILE_TABS.POSTS, 'No post has been added yet.'],
      ['pages', PROFILE_TABS.PAGES, 'No page has been added yet.'],
    ])('without %s say so', async (_, tab, message) => {
      const t = create({ profile: me() });
      t.page.changeTab(tab);
      await t.render();
      expect(t.text('.empty')).toBe(message);
    });

    it('shows each post with its facts; share does not open the post', async () => {
      // The two posts show both sides of several facts: revenue 1.5 reads '$1.50' and 0 shows
      // nothing, and the post without files falls back to the logo.
      const posts = [
        {
          id: 'p1',
          title: 'With picture',
          revenue: 1.5,
          viewCount: 2500,
          files: [picture],
          page: { id: 'g', title: 'Trails' },
        },
        { id: 'p2', title: 'Plain', revenue: 0, viewCount: 3, files: [] },
      ];
      const t = create({ profile: me({ posts: posts.map((p) => new Post(p)) }) });
      await t.render();
      const rows = Array.from(t.el.querySelectorAll<HTMLElement>('.post-row'));
      expect(rows.map((r) => r.querySelector('.revenue')?.textContent?.trim() ?? '')).toEqual(['$1.50', '']);
      expect(rows[0].querySelector('.view-count')?.textContent?.trim()).toBe('2.50k');
      expect(rows[0].querySelector('.time')?.textContent).toContain('in Trails');
      expect(
        t.fixture.debugElement.queryAll((d) => d.name === 'mivu-img').map((d) => d.componentInstance.src()),
      ).toContain('/assets/img/logo.png');
      // The share button lies inside the clickable row, so its click must not reach the row: an
      // entry under nav. would mean the post had opened as well.
      (rows[1].querySelector('.share') as HTMLElement).click();
      expect(t.log.names('share.')).toEqual(['share.sharePost']);
      expect(t.log.names('nav.')).toEqual([]);
      rows[1].click();
      expect(t.log.of('nav.')).toEqual([['nav.navigateForward', ['/post', 'p2'], { animated: false }]]);
    });
  });

  describe('report, unblock and delete', () => {
    it.each([
      ['an official viewer', { isAdmin: true }, { isReported: false }, REPORT_TEXTS.deletePrompt],
      ['a blocked member', { isAdmin: false }, { isReported: true }, REPORT_TEXTS.unblockPrompt],
      ['a member', { isAdmin: false }, { isReported: false }, REPORT_TEXTS.reportPrompt],
    ])('asks %s', (_, viewer, member, prompt) => {
      expect(reportPrompt(viewer, member)).toBe(prompt);
    });

    // The flag is the state after the request. True reads as deleted for the official account and
    // as reported for others; false reads as unblocked.
    it.each([
      [{ isAdmin: true }, true, REPORT_TEXTS.deleted],
      [{ isAdmin: false }, true, REPORT_TEXTS.reported],
      [{ isAdmin: false }, false, REPORT_TEXTS.unblocked],
    ])('tells the outcome (%o, now reported %s)', (viewer, nowReported, message) => {
      expect(reportOutcome(viewer, nowReported)).toBe(message);
    });

    // Common start of the report cases: the member is shown, the prompt answered and the log
    // cleared, so that its entries begin with the prompt. reportUser() resolves although the clock
    // stands still, so it does not wait for the outcome; the test then sends the store's answer
    // and moves the time.
    async function confirmReport(member: User, answer = true) {
      vi.useFakeTimers();
      const t = create({ params: { id: 'm2' }, profile: me() });
      t.streams.selectedUser.next(member);
      t.answers.prompt = answer;
      t.log.clear();
      await t.page.reportUser();
      return t;
    }
    afterEach(() => vi.useRealTimers());

    it('"No" changes nothing', async () => {
      const t = await confirmReport(other(), false);
      expect(t.log.names()).toEqual(['toast.prompt']);
    });

    // The third column is the viewer's reportedUsers after the request: ['m2'] means the member is
    // now reported, an empty list that the block is lifted.
    it.each([
      ['reports a member', other(), ['m2'], true, REPORT_TEXTS.reported],
      ['unblocks a blocked member', other({ isReported: true }), [], false, REPORT_TEXTS.unblocked],
    ])(
      '%s, then after a second closes the overlay, tells it and goes back',
      async (_, member, saved, reported, message) => {
        const t = await confirmReport(member);
        expect(t.log.calls).toEqual([
          ['toast.prompt', expect.any(String), 'Bo Ray'],
          ['fcm.logEvent', 'REPORT_USER', 'm2'],
          ['user.reportUser', 'm2'],
        ]);
        t.streams.isLoading.next(LoadingTypes.REPORT_USER);
        expect(t.log.names('loading.')).toEqual(['loading.showLoading']);
        // The new list arrives before loading ends, because the page judges by the viewer's list
        // once the request is over; NONE with an unchanged list counts as a failure.
        t.streams.profile.next(me({ reportedUsers: saved }));
        t.streams.isLoading.next(LoadingTypes.NONE);
        t.log.clear();
        // The edge of the one second wait: nothing may happen up to 999 ms, and the outcome is due
        // at 1000 ms.
        vi.advanceTimersByTime(999);
        expect(t.log.calls).toEqual([]);
        vi.advanceTimersByTime(1);
        await flush();
        expect(t.page.user()?.isReported).toBe(reported);
        expect(t.log.calls).toEqual([
          ['loading.hideLoading'],
          ['toast.msg', message, { duration: 10000, showCloseButton: true }],
          ['nav.pop'],
        ]);
      },
    );

    it('waits for a slow request, and a failed one is not announced as done', async () => {
      const t = await confirmReport(other());
      t.streams.isLoading.next(LoadingTypes.REPORT_USER);
      // Three seconds is well past the wait, yet nothing is told while loading stays at
      // REPORT_USER: the wait and the request must both be over.
      vi.advanceTimersByTime(3000);
      expect(t.log.names('toast.')).toEqual(['toast.prompt']);
      t.log.clear();
      // The request failed: the viewer's list did not change.
      t.streams.isLoading.next(LoadingTypes.NONE);
      await flush();
      expect(t.page.user()?.isReported).toBe(false);
      // One hideLoading goes with the store falling idle, the other with the outcome; in the
      // success case above the log is cleared between the two. No nav entry follows, so the viewer
      // stays on the member.
      expect(t.log.calls).toEqual([
        ['loading.hideLoading'],
        ['loading.hideLoading'],
        ['toast.error', REPORT_TEXTS.failed],
      ]);
    });

    it.each([
      ['its success: the removal is told and the screen goes back', true],
      ['its failure: the member learns it was not done and stays', false],
    ])("the official account's delete ends on %s", async (_, removed) => {
      vi.useFakeTimers();
      const t = create({ params: { id: 'm2' }, profile: me({ id: ADMIN_ID }) });
      t.streams.selectedUser.next(other());
      t.answers.prompt = true;
      await t.page.reportUser();
      expect(t.log.of('user.')).toEqual([['user.reportUser', 'm2']]);
      t.streams.isLoading.next(LoadingTypes.REPORT_USER);
      // The member, now removed, is in no list: the answer itself is what counts.
      t.streams.profile.next(me({ id: ADMIN_ID, reportedUsers: [] }));
      // Sent while the request still counts as running, so the answer is known when loading ends.
      // The reported list is empty in both cases and could not tell success from failure.
      t.streams.reportResults.next(removed);
      t.streams.isLoading.next(LoadingTypes.NONE);
      t.log.clear();
      vi.advanceTimersByTime(1000);
      await flush();
      expect(t.log.calls).toEqual(
        removed
          ? [
              ['loading.hideLoading'],
              ['toast.msg', 'User and their posts/pages removed permanently from Mivu!', REPORT_TOAST],
              ['nav.pop'],
            ]
          : [['loading.hideLoading'], ['toast.error', REPORT_TEXTS.failed]],
      );
    });

    it('goes to the feed when there is nothing to go back to', async () => {
      const t = await confirmReport(other());
      // pop() now resolves to false, and the page falls back to the feed. Loading stays at NONE
      // throughout this case, so the wait alone holds the outcome back.
      t.nav.canPop = false;
      t.streams.profile.next(me({ reportedUsers: ['m2'] }));
      vi.advanceTimersByTime(1000);
      await flush();
      expect(t.log.of('nav.')).toEqual([['nav.pop'], ['nav.navigateBack', '/home/feed']]);
    });
  });

  it.each([
    ['a desktop-wide web window', 1200, ['SIDE', 'BANNER_RECT']],
    ['a narrow web window', 390, ['MOBILE_ANCHOR']],
  ])('on %s shows its ad slots', async (_, width, names) => {
    // Both windows run in web mode, so the width alone decides: 1200 gives the side and rectangle
    // slots, 390 the anchor.
    const t = create({ params: { id: 'm2' }, profile: me(), web: true, width });
    t.streams.selectedUser.next(other());
    await t.render();
    expect(
      t.fixture.debugElement.queryAll((d) => d.name === 'app-native-ad').map((d) => d.componentInstance.name()),
    ).toEqual(names);
  });
});
