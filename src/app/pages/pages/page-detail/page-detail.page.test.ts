/*
 * Runs the page screen against the store with faked services, covering loading, following,
 * failures, banners and re-entry. `create` builds the screen for page p1, and the tests answer its
 * requests by dispatching result actions. Many of them name another page on purpose, because the
 * screen may react only to the page in its address. Banner tests fake the clock before `create`,
 * since the countdown starts with the screen.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { WEB_MODE_FLAG } from '../../../services/shared.service';
import {
  GetSinglePage,
  GetSinglePageFailed,
  GetSinglePageSuccess,
  SubscribeInPageFailed,
  SubscribeInPageSuccess,
} from '../../../store/pages/page.actions';
import { page } from '../../../store/testing/fixtures';
import { dispatch, hydrated, recordActions, screenFakes, stubSharedComponents } from '../testing/screen-testing';
import { canAddPost, isSubscriptionButtonVisible, PAGE_NOT_FOUND_TEXT, PageDetailPage } from './page-detail.page';
import { PageDetailPageModule } from './page-detail.module';

async function create(options: { web?: boolean; width?: number; before?: () => void } = {}) {
  const fakes = screenFakes();
  fakes.route.params = { id: 'p1' };
  if (options.web) fakes.globals.set(WEB_MODE_FLAG, true);
  fakes.display.bodyWidth = options.width ?? 390;
  TestBed.configureTestingModule({ imports: [PageDetailPageModule], providers: fakes.providers });
  stubSharedComponents();
  // Runs before recording and before the component exists, so it can fill the store without
  // showing up among the recorded actions.
  options.before?.();
  const actions = recordActions();
  const fixture = TestBed.createComponent(PageDetailPage);
  fixture.detectChanges();
  await fixture.whenStable();
  await hydrated(fixture.nativeElement);
  const el: HTMLElement = fixture.nativeElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    await hydrated(el);
  };
  return { fixture, screen: fixture.componentInstance, el, actions, render, ...fakes };
}

/**
 * Throws when the title element is missing; an empty string means that the element is there but no
 * page is shown.
 */
const title = (el: HTMLElement) => el.querySelector('.page-title')!.textContent!.trim();
/**
 * Null when the footer is not rendered, which the tests use as the sign that following is not
 * offered.
 */
const footer = (el: HTMLElement) => el.querySelector<HTMLElement>('.follow-page');

describe('PageDetailPage', () => {
  afterEach(() => vi.useRealTimers());

  // Columns: case name, footer expected, add-post button expected, page. No row has both controls,
  // and the first and last rows have neither.
  it.each([
    ['no page', false, false, undefined],
    ['a page not followed', true, false, page('a')],
    ['a followed page', false, true, page('a', { isSubscribedPage: true })],
    ["the member's own page", false, true, page('a', { isMyPage: true })],
    ['the pseudo page of posts without a page', false, false, page('feed')],
  ])('%s: follow footer %s, add-post button %s', (_, footerShown, addShown, shown) => {
    expect(isSubscriptionButtonVisible(shown)).toBe(footerShown);
    expect(canAddPost(shown)).toBe(addShown);
  });

  it('asks for the page of the address and shows nothing of the page held before', async () => {
    // Another page is already in the store when the screen opens; none of its title, footer or
    // button may show while p1 is awaited.
    const { actions, el } = await create({ before: () => dispatch(new GetSinglePageSuccess(page('other'))) });
    expect(actions.actions[0]).toEqual(new GetSinglePage('p1'));
    expect(title(el)).toBe('');
    expect(footer(el)).toBeNull();
    expect(el.querySelector('.add-post')).toBeNull();
  });

  it('logs the opening once, for the page of the address only', async () => {
    const { log } = await create();
    dispatch(new GetSinglePageSuccess(page('other')));
    expect(log.of('fcm.logEvent')).toEqual([]);
    // Two actions in a row deliver p1, yet a single OPEN_PAGE event is expected.
    dispatch(new GetSinglePageSuccess(page('p1')), new SubscribeInPageSuccess(page('p1')));
    expect(log.of('fcm.logEvent')).toEqual([['fcm.logEvent', 'OPEN_PAGE', 'p1']]);
  });

  it('follows from the footer once, then shows the add-post button instead', async () => {
    const { el, render, actions, log } = await create();
    dispatch(new GetSinglePageSuccess(page('p1')));
    await render();
    expect(title(el)).toBe('Page p1');
    expect(footer(el)!.textContent!.trim()).toBe('Follow this page');
    expect(el.querySelector('.add-post')).toBeNull();

    // Empties the recorded array in place, so that only what the taps dispatch is compared.
    actions.actions.length = 0;
    // Two taps with no answer and no render between them: the footer is still there for the
    // second, so the screen itself has to hold back the repeated request.
    footer(el)!.click();
    footer(el)!.click();
    expect(actions.actions.map((a) => a.type)).toEqual(['[Page] SubscribeInPage']);
    // Only the last event is compared, because opening the page has logged one before.
    expect(log.of('fcm.logEvent').at(-1)).toEqual(['fcm.logEvent', 'JOIN_GROUP', 'p1']);

    dispatch(new SubscribeInPageSuccess(page('p1', { isSubscribedPage: true, subscribedPageId: 's1' })));
    await render();
    expect(footer(el)).toBeNull();
    el.querySelector<HTMLElement>('.add-post')!.click();
    expect(log.of('nav.navigateForward')).toEqual([['nav.navigateForward', '/post/add/p1']]);
  });

  it('keeps the footer after a failed follow and lets the member tap again', async () => {
    const { el, render, actions } = await create();
    dispatch(new GetSinglePageSuccess(page('p1')));
    await render();
    footer(el)!.click();
    // The failure must also lift the block on repeated taps, or the tap below would dispatch
    // nothing.
    dispatch(new SubscribeInPageFailed(new Error('ERROR:limit')));
    await render();
    actions.actions.length = 0;
    footer(el)!.click();
    expect(actions.actions.map((a) => a.type)).toEqual(['[Page] SubscribeInPage']);
  });

  it('a page that fails to load offline shows the panel instead of the tabs, and "Retry" loads it', async () => {
    const { el, render, actions } = await create();
    // Status 0 is what Angular reports when no response arrived, so this stands for being offline.
    // The id p1 ties the failure to this screen's page.
    dispatch(new GetSinglePageFailed(new HttpErrorResponse({ status: 0 }), 'p1'));
    await render();
    expect(el.querySelector('app-connection-error')).not.toBeNull();
    // The tabs stay in the document and are only marked with a class, which is taken away again
    // once the page loads.
    expect(el.querySelector('ion-tabs')!.classList).toContain('page-failed');
    actions.actions.length = 0;
    el.querySelector<HTMLElement>('app-connection-error ion-button')!.click();
    expect(actions.actions).toEqual([new GetSinglePage('p1')]);
    // The panel has to go as soon as the retry is sent, before any answer arrives.
    await render();
    expect(el.querySelector('app-connection-error')).toBeNull();
    dispatch(new GetSinglePageSuccess(page('p1')));
    await render();
    expect(title(el)).toBe('Page p1');
    expect(el.querySelector('ion-tabs')!.classList).not.toContain('page-failed');
  });

  it.each([
    ['a page that does not exist', new Error('Error: Page does not exist.'), '.request-not-found', PAGE_NOT_FOUND_TEXT],
    ['a failure the backend answered', { errors: [{ message: 'boom' }] }, '.request-failed', 'Something went wrong'],
  ])('%s says so', async (_, error, selector, text) => {
    const { el, render } = await create();
    // Neither error is a lost connection: one is known by its message and gets the not-found text,
    // the other gets the general one.
    dispatch(new GetSinglePageFailed(error, 'p1'));
    await render();
    expect(el.querySelector(selector)!.textContent).toContain(text);
    expect(el.querySelector('app-connection-error')).toBeNull();
  });

  it("another page's failure leaves this screen waiting for its own page", async () => {
    const { el, render } = await create();
    // The same offline error as for p1, but with the id p2, so no panel may appear here.
    dispatch(new GetSinglePage('p2'), new GetSinglePageFailed(new HttpErrorResponse({ status: 0 }), 'p2'));
    await render();
    expect(el.querySelector('app-request-state')).toBeNull();
  });

  it('asks for a banner after 1000 ms and removes it each time the screen is left', async () => {
    // The faked clock also moves along with real time, so waits inside `create` that rely on
    // timers can finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { screen, log } = await create();
    expect(log.names('fb.')).toEqual([]);
    vi.advanceTimersByTime(1000);
    // The first visit lasted the full 1000 ms and got a banner. The second ends with no time
    // passed, so it adds a removal but no second banner.
    screen.ionViewDidLeave();
    screen.ionViewWillEnter();
    screen.ionViewDidLeave();
    expect(log.names('fb.')).toEqual(['fb.createBanner', 'fb.removeBanner', 'fb.removeBanner']);
  });

  it('asks for no banner when left within the first second', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { screen, log } = await create();
    screen.ionViewDidLeave();
    // Goes well past 1000 ms to show that leaving cancelled the pending banner request. The
    // removal is still expected, although no banner was created.
    vi.advanceTimersByTime(2000);
    expect(log.names('fb.')).toEqual(['fb.removeBanner']);
  });

  // Each row lists what other screens dispatched while this one was covered, and whether p1 must
  // then be loaded again.
  it.each([
    ['that loaded', [new GetSinglePage('p2'), new GetSinglePageSuccess(page('p2'))], true],
    ['still loading', [new GetSinglePage('p2')], true],
    ['that failed to load', [new GetSinglePage('p2'), new GetSinglePageFailed(new Error('offline'))], true],
    ['never: its own page is still held', [], false],
  ])('loads its page again on entry after a screen of another page %s', async (_, meanwhile, reloads) => {
    const { screen, actions } = await create();
    expect(actions.actions).toEqual([new GetSinglePage('p1')]);
    screen.ionViewWillEnter();
    dispatch(new GetSinglePageSuccess(page('p1')));
    // Just the first request and its answer: the entry that follows creation must not ask for the
    // page a second time.
    expect(actions.actions).toHaveLength(2);
    dispatch(...meanwhile);
    // Drops the other screen's actions, so that a GetSinglePage found below can only come from
    // this entry.
    actions.actions.length = 0;
    screen.ionViewWillEnter();
    expect(actions.actions.filter((a) => a instanceof GetSinglePage)).toEqual(reloads ? [new GetSinglePage('p1')] : []);
    if (reloads) {
      // The reloaded page must also reach the screen, which shows that it still follows the store
      // after being covered.
      dispatch(new GetSinglePageSuccess(page('p1', { title: 'Back' })));
      expect(screen.page()?.title).toBe('Back');
    }
  });

  // Columns: case name, slot expected, web mode, body width. Only web mode at 390 px shows the
  // slot; 1200 px or the app hides it.
  it.each([
    ['web mode on a phone', true, true, 390],
    ['web mode on a desktop', false, true, 1200],
    ['the app', false, false, 390],
  ])('%s: bottom anchor slot %s', async (_, shown, web, width) => {
    const { el } = await create({ web, width });
    expect(!!el.querySelector('app-native-ad[name="MOBILE_ANCHOR"], app-native-ad.mobile-anchor')).toBe(shown);
  });
});
