/*
 * Runs the Settings tab against the store with faked services and checks what it renders,
 * dispatches and tells the member. `create` puts a page into the store, enters the tab and hands
 * back the component, its element, the log of faked calls and the recorded actions. The tests then
 * play the backend themselves by dispatching success or failure actions. The removal tests also
 * drive the clock, because the tab reports only after a delay.
 */
import { TestBed } from '@angular/core/testing';
import { User } from '../../../../models/user.model';
import {
  GetSinglePage,
  GetSinglePageSuccess,
  RemovePage,
  RemovePageFailed,
  RemovePageSuccess,
  UnSubscribeFromPage,
  UnSubscribeFromPageSuccess,
} from '../../../../store/pages/page.actions';
import { page } from '../../../../store/testing/fixtures';
import { LoadProfileSuccess, RemovePage as UserRemovePage } from '../../../../store/user/user.actions';
import {
  CallLog,
  dispatch,
  flush,
  hydrated,
  recordActions,
  recorder,
  screenFakes,
  stubSharedComponents,
} from '../../testing/screen-testing';
import { PageDescriptionPage, REMOVE_FAILED_MESSAGE, REMOVED_MESSAGE } from './page-description.page';
import { PageDescriptionPageModule } from './page-description.module';
import { PostDialogs, SheetButton } from '../../../../components/feed/post-dialogs';

async function create(shown = page('p1', { user: { id: 'owner', firstName: 'Olga', lastName: 'Ek' } })) {
  const fakes = screenFakes();
  fakes.route.params = { id: 'p1' };
  fakes.display.bodyWidth = 1200;
  // Holds the buttons of the last action sheet, so a test can inspect them and call their handlers
  // as a tap would.
  const sheet = { buttons: [] as SheetButton[] };
  const dialogs = recorder<PostDialogs>(fakes.log, 'dialogs', ['confirm', 'actionSheet'], {
    // The answer is looked up at each call, so a test may still change it after `create` has
    // returned.
    confirm: () => Promise.resolve(fakes.answers.confirm),
    actionSheet: (buttons: SheetButton[]) => ((sheet.buttons = buttons), Promise.resolve()),
  });
  TestBed.configureTestingModule({
    imports: [PageDescriptionPageModule],
    providers: [...fakes.providers, { provide: PostDialogs, useValue: dialogs }],
  });
  stubSharedComponents();
  // The page is loaded before recording starts, which lets tests expect an empty action list when
  // the tab itself dispatched nothing.
  dispatch(new GetSinglePage('p1'), new GetSinglePageSuccess(shown));
  const actions = recordActions();
  const fixture = TestBed.createComponent(PageDescriptionPage);
  // Called by hand because the component is created without an Ionic outlet to fire the hook;
  // without it the tab never subscribes and `page` stays undefined.
  fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
  await fixture.whenStable();
  await hydrated(fixture.nativeElement);
  const el: HTMLElement = fixture.nativeElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    await hydrated(el);
  };
  return { tab: fixture.componentInstance, el, actions, render, sheet, ...fakes };
}

/**
 * Collapses runs of white space, so line breaks in the template do not matter; a missing element
 * gives undefined instead of throwing.
 */
const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim();
const toasts = (log: CallLog) => log.calls.filter(([name]) => name.startsWith('toast.'));

describe('PageDescriptionPage', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the card with the owner, the counts and the description', async () => {
    // The counts lie on both sides of the abbreviation: 1500 becomes 1.50k while 999 stays whole.
    // The description must come out as literal text: if it were rendered as markup, `textContent`
    // would read "About it".
    const { el } = await create(
      page('p1', {
        user: { id: 'owner', firstName: 'Olga', lastName: 'Ek' },
        memberCount: 1500,
        postCount: 999,
        description: 'About <b>it</b>',
      }),
    );
    expect(text(el.querySelector('.owner'))).toBe('Olga Ek is the owner of this page.');
    expect(text(el.querySelector('.followers'))).toBe('1.50k Followers');
    expect(text(el.querySelector('.post-count'))).toBe('999 Posts');
    expect(el.querySelector('.description')!.textContent).toBe('About <b>it</b>');
    expect(el.querySelector('app-native-ad[name="SIDE"]')).not.toBeNull();
  });

  it.each([
    ['a visitor', {}, { more: false, unfollow: false }],
    ['a follower', { isSubscribedPage: true, subscribedPageId: 's1' }, { more: false, unfollow: true }],
    ['the owner', { isMyPage: true }, { more: true, unfollow: false }],
  ])('%s sees the share control and the controls that are theirs', async (_, flags, expected) => {
    // The share control is expected in all three rows; the table varies only the owner's menu and
    // the unfollow button.
    const { el } = await create(page('p1', flags));
    expect(!!el.querySelector('.share')).toBe(true);
    expect({ more: !!el.querySelector('.more'), unfollow: !!el.querySelector('.unfollow') }).toEqual(expected);
  });

  it('offers the owner "Edit Page", "Delete Page" and "Cancel"; "Edit Page" opens the editor', async () => {
    const { tab, sheet, log } = await create(page('p1', { isMyPage: true }));
    tab.openAdminOptions();
    expect(sheet.buttons.map((b) => [b.text, b.icon, b.role])).toEqual([
      ['Edit Page', 'create', undefined],
      ['Delete Page', 'trash', 'destructive'],
      ['Cancel', 'close', 'cancel'],
    ]);
    sheet.buttons[0].handler!();
    expect(log.of('nav.navigateForward')).toEqual([['nav.navigateForward', ['/page', 'p1', 'edit']]]);
  });

  it('refuses to remove a page that has posts', async () => {
    // One post is the smallest count that blocks removal. The empty confirm log shows that the
    // refusal comes before the question, not after it.
    const { tab, log, actions } = await create(page('p1', { isMyPage: true, postCount: 1 }));
    await tab.deletePage();
    expect(log.of('toast.modalMsg')).toEqual([
      ['toast.modalMsg', 'Cannot remove this page due to the page has 1 posts.', '', 'Close'],
    ]);
    expect(log.of('dialogs.confirm')).toEqual([]);
    expect(actions.types()).toEqual([]);
  });

  describe('removal', () => {
    async function removeOwnPage() {
      const h = await create(page('p1', { isMyPage: true }));
      // The profile has to list p1 as an own page first. The tab takes the absence of the page
      // from that list as success, so without this step the outcome would be true before any
      // answer.
      dispatch(new LoadProfileSuccess(new User({ id: 'me', pages: [page('p1')] })));
      // Faked only after `create`, whose awaits run on real timers, but before `deletePage`, which
      // starts the 2000 ms timeout.
      vi.useFakeTimers();
      await h.tab.deletePage();
      return h;
    }

    it('asks first, then removes and reports success on the profile after 2000 ms', async () => {
      const { log, actions } = await removeOwnPage();
      expect(log.of('dialogs.confirm')[0]).toEqual([
        'dialogs.confirm',
        'Delete the following page permanently?',
        'Page p1',
        'Cancel',
        'Delete',
      ]);
      expect(log.of('loading.showLoading')).toEqual([['loading.showLoading', 'Removing page...']]);
      expect(actions.actions.filter((a) => a instanceof RemovePage)).toEqual([new RemovePage('p1')]);
      // The own list loses the page first. If the loading state returned to none while p1 was
      // still listed, the tab would take the removal as failed.
      dispatch(new UserRemovePage({ pageId: 'p1', inSubscription: false }), new RemovePageSuccess('p1'));
      // Stops one millisecond short: the answer is already in, yet the tab must stay until the
      // full 2000 ms have passed.
      vi.advanceTimersByTime(1999);
      expect(log.of('nav.navigateBack')).toEqual([]);
      vi.advanceTimersByTime(1);
      // Advancing the clock only starts the callback; its awaited steps need a flush before the
      // log is complete.
      await flush();
      expect(log.names().slice(-3)).toEqual(['nav.navigateBack', 'loading.hideLoading', 'toast.msg']);
      expect(log.of('nav.navigateBack')).toEqual([['nav.navigateBack', '/home/profile']]);
      expect(log.of('toast.msg')).toEqual([['toast.msg', REMOVED_MESSAGE]]);
    });

    it('waits for a late answer before it reports', async () => {
      const { log } = await removeOwnPage();
      // The delay ends with no answer yet, so the tab navigates back but stays silent. The toast
      // then follows the answer itself, with no further timer to advance.
      vi.advanceTimersByTime(2000);
      await flush();
      expect(toasts(log)).toEqual([]);
      dispatch(new UserRemovePage({ pageId: 'p1', inSubscription: false }), new RemovePageSuccess('p1'));
      await flush();
      expect(log.of('toast.msg')).toEqual([['toast.msg', REMOVED_MESSAGE]]);
    });

    it('reports a failed removal as a failure, not as a success', async () => {
      const { log } = await removeOwnPage();
      // p1 stays in the own list here, so the outcome can only come from the loading state ending
      // after a removal.
      dispatch(new RemovePageFailed({ errors: [{ message: 'no' }] }));
      vi.advanceTimersByTime(2000);
      await flush();
      expect(log.of('nav.navigateBack')).toEqual([['nav.navigateBack', '/home/profile']]);
      expect(toasts(log).slice(-1)).toEqual([['toast.error', REMOVE_FAILED_MESSAGE]]);
    });

    it('"Cancel" removes nothing', async () => {
      const h = await create(page('p1', { isMyPage: true }));
      // Set after `create`, in time for the confirm call that `deletePage` makes.
      h.answers.confirm = false;
      await h.tab.deletePage();
      expect(h.actions.types()).toEqual([]);
      expect(h.log.of('loading.showLoading')).toEqual([]);
    });
  });

  it('unfollows after "Yes, Unsubscribe" and hides the button on success', async () => {
    const { tab, el, render, log, actions } = await create(
      page('p1', { isSubscribedPage: true, subscribedPageId: 's1' }),
    );
    await tab.unsubscribePage();
    expect(log.of('dialogs.confirm')[0]).toEqual([
      'dialogs.confirm',
      'Unsubscribe from this page?',
      'Page p1',
      'Cancel',
      'Yes, Unsubscribe',
    ]);
    // The request carries the subscription's id s1, not the page id p1; the success action below
    // carries both.
    expect(actions.actions.filter((a) => a instanceof UnSubscribeFromPage)).toEqual([new UnSubscribeFromPage('s1')]);
    dispatch(new UnSubscribeFromPageSuccess('s1', 'p1'));
    await render();
    expect(el.querySelector('.unfollow')).toBeNull();
  });

  it('shares the loaded page, and follows the page only while entered', async () => {
    const { tab, el, render, log } = await create();
    tab.share();
    expect(log.of('share.sharePage').map(([, p]) => (p as { id: string }).id)).toEqual(['p1']);
    tab.ionViewDidLeave();
    // The store changes while the tab is left, so the old title must remain. Entering again
    // subscribes anew and picks up the current page, without a further load.
    dispatch(new GetSinglePageSuccess(page('p1', { title: 'Renamed' })));
    await render();
    expect(text(el.querySelector('.title'))).toBe('Page p1');
    tab.ionViewWillEnter();
    await render();
    expect(text(el.querySelector('.title'))).toBe('Renamed');
  });
});
