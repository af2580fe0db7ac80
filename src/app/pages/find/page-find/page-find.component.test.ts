/*
 * Drives the page search list through a real store: a test dispatches search or follow actions,
 * renders, and then checks the DOM, the recorded actions or the logged navigation calls. One setup
 * function builds the component with faked screen services and returns the handles these checks
 * need. A dispatch alone does not update the view, so a test renders before it reads the DOM. The
 * component already searches once while it is created, so tests that look at later actions empty
 * the record or count from a baseline.
 */
import { TestBed } from '@angular/core/testing';
import { PagedList } from '../../../models/paged-list.model';
import { FindPages, FindPagesFailed, FindPagesSuccess, SubscribeInPageFailed } from '../../../store/pages/page.actions';
import { page } from '../../../store/testing/fixtures';
import { ionicHydrated } from '../../../../testing/ionic-hydrated';
import { dispatch, recordActions, screenFakes, stubSharedComponents } from '../../pages/testing/screen-testing';
import { FindPageModule } from '../find.module';
import { PageFindComponent, SEARCH_RETRY_DELAY_MS } from './page-find.component';

/**
 * `before` is for store state that must exist when the component starts, and `params` are the
 * route parameters it reads once in `ngOnInit`.
 */
async function create(params: Record<string, string> = {}, before: () => void = () => undefined) {
  const fakes = screenFakes();
  fakes.route.params = params;
  TestBed.configureTestingModule({ imports: [FindPageModule], providers: fakes.providers });
  stubSharedComponents();
  before();
  // Recording starts after `before` and ahead of creation, so the list holds what `ngOnInit`
  // dispatches but not the preparation.
  const actions = recordActions();
  const fixture = TestBed.createComponent(PageFindComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  await ionicHydrated(fixture.nativeElement);
  const el: HTMLElement = fixture.nativeElement;
  const list = fixture.componentInstance;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    await ionicHydrated(el);
  };
  return { fixture, list, el, actions, render, ...fakes };
}

const found = (pages: ReturnType<typeof page>[], token = 1) => new FindPagesSuccess(new PagedList(pages, token));

describe('PageFindComponent', () => {
  it('empties the results and asks for the first page of the held keyword', async () => {
    // The held token 2 must not survive: `ngOnInit` reads the keyword first, then resets, then
    // searches with a null token.
    const { actions } = await create({}, () => dispatch(new FindPages({ keyword: 'tra', nextToken: 2 })));
    expect(actions.actions.map((a) => [a.type, (a as FindPages).pageFilter])).toEqual([
      ['[Page] ResetSearchResultPagination', undefined],
      ['[Page] FindPages', { keyword: 'tra', nextToken: null }],
    ]);
  });

  // Only `sub_page` decides; `section` is present in the first two cases and has no influence.
  it.each([
    ['the sub-page "add"', { section: 'x', sub_page: 'add' }, 1],
    ['another sub-page', { section: 'x', sub_page: 'edit' }, 0],
    ['no sub-page', {}, 0],
  ])('%s opens page creation %i time(s)', async (_, params, times) => {
    const { log } = await create(params);
    expect(log.of('nav.navigateForward')).toEqual(times ? [['nav.navigateForward', '/page/add']] : []);
  });

  it('numbers the entries from 1 and shows their counts', async () => {
    const { el, render } = await create();
    dispatch(found([page('a', { postCount: 1500, memberCount: 3 }), page('b')]));
    await render();
    const entries = Array.from(el.querySelectorAll('.tour__page-item'));
    expect(entries.map((e) => e.querySelector('.page-title')!.textContent!.trim())).toEqual([
      '1 - Page a',
      '2 - Page b',
    ]);
    // Runs of whitespace are collapsed first, so line breaks in the markup do not matter.
    expect(entries[0].querySelector('.page-counts')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
      '1.50k Posts, 3 Followers',
    );
    expect(entries[1].querySelector('.page-counts')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
      '0 Posts, 0 Followers',
    );
  });

  // Either flag alone is enough to hide the button.
  it.each([
    ['a page not followed', {}, true],
    ['a followed page', { isSubscribedPage: true }, false],
    ["the member's own page", { isMyPage: true }, false],
  ])('%s shows the follow button: %s', async (_, flags, shown) => {
    const { el, render } = await create();
    dispatch(found([page('a', flags)]));
    await render();
    const button = el.querySelector('.tour__follow-btn');
    expect(!!button).toBe(shown);
    if (shown) expect(button!.textContent).toBe('+\u00a0Follow');
  });

  it('follows with one tap without opening the page, and keeps the button hidden after a failure', async () => {
    const { el, render, actions, log } = await create();
    dispatch(found([page('a')]));
    await render();
    // Drops the actions from creation and from the results, leaving just those of the tap.
    actions.actions.length = 0;
    el.querySelector<HTMLElement>('.tour__follow-btn')!.click();
    await render();
    expect(actions.actions.map((a) => [a.type, (a as any).payload])).toEqual([['[Page] SubscribeInPage', 'a']]);
    expect(log.of('nav.navigateForward')).toEqual([]);
    expect(el.querySelector('.tour__follow-btn')).toBeNull();
    // A failed search does not touch `followTapped`; only a follow that failed for lack of
    // connection takes a page out of it.
    dispatch(new FindPagesFailed({ message: 'x' }));
    await render();
    expect(el.querySelector('.tour__follow-btn')).toBeNull();
  });

  // Page b is tapped too but never fails, so it stays hidden in both cases and shows that only the
  // failed page's id is released.
  it.each([
    ['without connection gives the button back', { name: 'HttpErrorResponse', status: 0 }, true],
    ['refused by the backend keeps it hidden', new Error('ERROR:limit'), false],
  ])('a follow %s', async (_, error, shown) => {
    const { el, render } = await create();
    dispatch(found([page('a'), page('b')]));
    await render();
    el.querySelectorAll<HTMLElement>('.tour__follow-btn')[0].click();
    // Nothing has rendered since the first tap, so both buttons are still in the DOM and index 1
    // is still page b.
    el.querySelectorAll<HTMLElement>('.tour__follow-btn')[1].click();
    dispatch(new SubscribeInPageFailed(error, 'a'));
    await render();
    const buttons = Array.from(el.querySelectorAll('.tour__page-item')).map(
      (e) => !!e.querySelector('.tour__follow-btn'),
    );
    expect(buttons).toEqual([shown, false]);
  });

  // The space in the id checks that it is encoded before it goes into the path.
  it('opens a page from its entry', async () => {
    const { el, render, log } = await create();
    dispatch(found([page('a b')]));
    await render();
    el.querySelector<HTMLElement>('.tour__page-item')!.click();
    expect(log.of('nav.navigateForward')).toEqual([['nav.navigateForward', '/page/a%20b']]);
  });

  it('asks for the next page with the held keyword and token, and shows rows while searching', async () => {
    const { list, el, render, actions } = await create();
    dispatch(found([page('a')], 3));
    actions.actions.length = 0;
    list.viewMorePages();
    await render();
    expect(actions.actions.map((a) => (a as FindPages).pageFilter)).toEqual([{ keyword: '', nextToken: 3 }]);
    expect(el.querySelector('app-post-placeholder')).not.toBeNull();
    expect(el.querySelectorAll('.tour__page-item').length).toBe(1);
  });

  it('a failed search rests its scroll and is asked again once after a delay, then only on "Retry"', async () => {
    const { fixture, list, el, actions } = await create();
    // Faked only now, because `create` waits for real asynchronous work to settle.
    vi.useFakeTimers();
    try {
      const searches = () => actions.actions.filter((a) => a instanceof FindPages).length;
      const offline = () => dispatch(new FindPagesFailed({ name: 'HttpErrorResponse', status: 0 }));
      const before = searches();
      offline();
      fixture.detectChanges();
      expect(list.failed()).toBe(true);
      expect(el.querySelector('app-connection-error')).not.toBeNull();
      vi.advanceTimersByTime(SEARCH_RETRY_DELAY_MS);
      expect(searches()).toBe(before + 1);
      // The automatic retry is used up by now, so this second failure sets no timer, even over ten
      // times the delay.
      offline();
      vi.advanceTimersByTime(10 * SEARCH_RETRY_DELAY_MS);
      expect(searches()).toBe(before + 1);
      fixture.detectChanges();
      // "Retry" searches at once and allows one automatic retry again.
      el.querySelector<HTMLElement>('app-connection-error ion-button')!.click();
      expect(searches()).toBe(before + 2);
      dispatch(found([page('a')]));
      fixture.detectChanges();
      expect(el.querySelector('app-connection-error')).toBeNull();
      expect(list.failed()).toBe(false);
    } finally {
      // Restored even when an expectation throws, so other tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
