/*
 * Renders the tab header through the real TabsPageModule, with stubs for the router, the stores,
 * the navigation controller, event logging and the identity client. Each test calls setup, which
 * builds the stubs and the component; tests that look at the DOM then await render before reading
 * or clicking. State is driven from outside, by changing the router stub or pushing into the
 * subjects that setup returns. Results are read from the DOM, from the component's signals or from
 * the calls the stubs recorded.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject, Subject } from 'rxjs';
import { ionicHydrated } from '../../testing/ionic-hydrated';
import { PageSearchRequest } from '../graphql/page-search-request';
import { IdentityClient } from '../platform/backend/identity-client';
import { FcmService } from '../services/fcm.service';
import { PageActionDispatcher } from '../store/pages/page.facades';
import { PostActionDispatcher } from '../store/posts/post.facades';
import { SharedStateSelector } from '../store/shared/shared.facades';
import { User } from '../models/user.model';
import { UserStateSelector } from '../store/user/user.facades';
import { NavigationComponent } from './navigation.component';
import { SEARCH_PLACEHOLDERS } from './tab-routes';
import { TabsPageModule } from './tabs.module';

/**
 * A zero-delay timer fires after the pending microtasks, so promise chains that are ready to
 * settle, such as the guest check behind a tap, finish before the test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Without options the header stands on the feed, holds no profile, has the signed-in user 'm1' and
 * counts 0 notifications.
 */
function setup(
  options: { url?: string; profile?: User; currentUser?: () => Promise<{ username: string }>; count?: number } = {},
) {
  // A plain object, so a test can reassign url. The header reads it when created and on
  // NavigationEnd; a new url alone changes nothing until an event is sent.
  const router = { url: options.url ?? '/home/feed', events: new Subject<unknown>() };
  // Starts with undefined, which the header filters out, so the posts placeholder stands until a
  // test emits a tab.
  const selectedTab$ = new BehaviorSubject<string | undefined>(undefined);
  const count$ = new BehaviorSubject<number | undefined>(options.count ?? 0);
  const post = { setPostSearchKeyword: vi.fn(), searchPosts: vi.fn(), resetPostSearch: vi.fn() };
  const pages = { resetSearchResultPagination: vi.fn(), findPages: vi.fn() };
  const fcm = { logEventMix: vi.fn(async () => undefined) };
  const nav = { navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [TabsPageModule],
    providers: [
      provideIonicAngular(),
      { provide: Router, useValue: router },
      { provide: NavController, useValue: nav },
      {
        provide: UserStateSelector,
        useValue: { newNotificationCount: count$, profile: new BehaviorSubject(options.profile) },
      },
      { provide: SharedStateSelector, useValue: { getSelectedTabInFindPage: () => selectedTab$ } },
      { provide: PostActionDispatcher, useValue: post },
      { provide: PageActionDispatcher, useValue: pages },
      { provide: FcmService, useValue: fcm },
      {
        provide: IdentityClient,
        useValue: { currentAuthenticatedUser: options.currentUser ?? (async () => ({ username: 'm1' })) },
      },
    ],
  });
  // The constructor subscribes and reads the address here, so the stubs must be complete by now.
  const fixture = TestBed.createComponent(NavigationComponent);
  const root = fixture.nativeElement as HTMLElement;
  // The Ionic helper comes last because its elements must first have been put under the root by
  // Angular.
  const render = async () => {
    await flush();
    await fixture.whenStable();
    await ionicHydrated(root);
  };
  return {
    fixture,
    root,
    router,
    selectedTab$,
    count$,
    post,
    pages,
    fcm,
    nav,
    render,
    header: fixture.componentInstance,
  };
}

/**
 * For the title, null means that no title element was drawn and '' that one was drawn without
 * text; the table below depends on this difference.
 */
function shown(root: HTMLElement) {
  return {
    logo: !!root.querySelector('.logo'),
    title: root.querySelector('.page-title')?.textContent?.trim() ?? null,
    bell: !!root.querySelector('.bell'),
    add: !!root.querySelector('.add-post'),
    search: !!root.querySelector('ion-searchbar'),
  };
}

describe('NavigationComponent', () => {
  // '/home/invitation' has no entry in the title table and so shows an empty title.
  // '/home/find/page' is not listed among the find addresses, so it gets the ordinary header with
  // logo, bell and add button instead of the search bar.
  it.each([
    ['/home/feed', { logo: true, title: null, bell: true, add: true, search: false }],
    ['/home', { logo: true, title: null, bell: true, add: true, search: false }],
    ['/home/explore/super', { logo: true, title: null, bell: true, add: true, search: false }],
    ['/home/profile', { logo: true, title: 'Profile', bell: true, add: true, search: false }],
    ['/home/earning', { logo: true, title: 'Revenue', bell: true, add: true, search: false }],
    ['/home/invitation', { logo: true, title: '', bell: true, add: true, search: false }],
    ['/home/find', { logo: false, title: null, bell: false, add: false, search: true }],
    ['/home/find/page', { logo: true, title: '', bell: true, add: true, search: false }],
  ])('on %s', async (url, expected) => {
    const { root, render } = setup({ url });
    await render();
    expect(shown(root)).toEqual(expected);
  });

  it('switches after every completed navigation', async () => {
    const { root, router, render } = setup({ url: '/home/feed' });
    await render();
    router.url = '/home/find';
    // The header takes the address from router.url and not from the event, so url has to be
    // changed before this line.
    router.events.next(new NavigationEnd(2, '/home/find', '/home/find'));
    await render();
    expect(shown(root).search).toBe(true);
    expect((root.querySelector('ion-searchbar') as HTMLElement & { placeholder?: string }).placeholder).toBe(
      SEARCH_PLACEHOLDERS.POSTS,
    );
  });

  // A function, so the rejected promise is created only when the header asks; one created up front
  // could be reported as an unhandled rejection.
  const nobody = () => Promise.reject({ code: 'NotAuthorizedException', message: 'No one is signed in.' });
  // A held profile decides first: the second row reaches the member screens although its identity
  // call rejects. Without a profile the username decides, and a rejected call counts as a guest.
  it.each<[string, Parameters<typeof setup>[0], string, string]>([
    ['the guest profile held', { profile: new User({ id: 'guest' }) }, '/signup', '/signup'],
    ['a member profile held', { profile: new User({ id: 'm1' }), currentUser: nobody }, '/notifications', '/post/add'],
    ['no profile, the guest signed in', { currentUser: async () => ({ username: 'guest' }) }, '/signup', '/signup'],
    [
      'no profile, a member signed in',
      { currentUser: async () => ({ username: 'm1' }) },
      '/notifications',
      '/post/add',
    ],
    ['no profile, the guest sign-in still running', { currentUser: nobody }, '/signup', '/signup'],
  ])('for %s the bell and the add button open %s and %s', async (_, options, bell, add) => {
    const { root, render, nav } = setup(options);
    await render();
    (root.querySelector('.bell') as HTMLElement).click();
    // The tap handler awaits the guest check before it navigates. Waiting here puts the bell's
    // call on record before the add button's, as the expected order demands.
    await flush();
    (root.querySelector('.add-post') as HTMLElement).click();
    await flush();
    expect(nav.navigateForward.mock.calls).toEqual([[bell], [add]]);
  });

  it('asks again at each tap, so a sign-in that ends after the header was drawn counts', async () => {
    // The stub reads this variable at each call, so setting it to 'm1' after the render changes
    // what the tap sees. An answer remembered from drawing the header would lead to '/signup'
    // instead.
    let username = '';
    const { root, render, nav } = setup({
      currentUser: () => (username ? Promise.resolve({ username }) : nobody()),
    });
    await render();
    username = 'm1';
    (root.querySelector('.bell') as HTMLElement).click();
    await flush();
    expect(nav.navigateForward).toHaveBeenCalledWith('/notifications');
  });

  it('the logo opens the about page', async () => {
    const { root, render, nav } = setup();
    await render();
    (root.querySelector('.logo') as HTMLElement).click();
    // No flush is needed, as openAbout navigates without awaiting anything first.
    expect(nav.navigateForward).toHaveBeenCalledWith('/static/why-mivu');
  });

  // With a count of 0 the badge element is absent, not merely empty; an empty element would give
  // '' instead of null.
  it.each([
    [0, null],
    [3, '3'],
  ])('a notification count of %s shows badge %s', async (count, badge) => {
    const { root, render } = setup({ count });
    await render();
    expect(root.querySelector('.bell-badge')?.textContent?.trim() ?? null).toBe(badge);
  });

  it('follows the find screen tab in the search placeholder', async () => {
    // Nothing is rendered here: the subject delivers synchronously, so the signal already has its
    // new value on the line after each next.
    const { header, selectedTab$ } = setup({ url: '/home/find' });
    selectedTab$.next('PAGE');
    expect(header.searchPlaceHolder()).toBe(SEARCH_PLACEHOLDERS.PAGES);
    // An undefined tab must leave the last placeholder in place, so PAGES is expected a second
    // time.
    selectedTab$.next(undefined);
    expect(header.searchPlaceHolder()).toBe(SEARCH_PLACEHOLDERS.PAGES);
    selectedTab$.next('POST');
    expect(header.searchPlaceHolder()).toBe(SEARCH_PLACEHOLDERS.POSTS);
  });

  it('waits 700 ms of rest before searching', async () => {
    const { root, render } = setup({ url: '/home/find' });
    await render();
    // The wait is a property of the search bar element itself, so Ionic holds the input event back
    // and the component needs no timer.
    const bar = root.querySelector('ion-searchbar') as HTMLElement & { debounce?: number };
    expect(bar.debounce).toBe(700);
    expect(bar.getAttribute('mode')).toBe('ios');
  });

  it('typing on the pages tab logs SEARCH_PAGE and searches posts and pages from the first page', () => {
    const { header, selectedTab$, post, pages, fcm } = setup({ url: '/home/find' });
    // The tab has to be emitted before the search, because findPage derives the logged word from
    // the current placeholder: PAGES gives 'PAGE'.
    selectedTab$.next('PAGE');
    header.findPage(new CustomEvent('ionInput', { detail: { value: 'travel' } }));
    expect(fcm.logEventMix).toHaveBeenCalledWith('SEARCH', 'PAGE');
    expect(post.setPostSearchKeyword).toHaveBeenCalledWith('travel');
    expect(post.searchPosts).toHaveBeenCalled();
    expect(pages.resetSearchResultPagination).toHaveBeenCalled();
    expect(pages.findPages).toHaveBeenCalledWith(new PageSearchRequest('travel'));
    // An undefined token means that the request does not continue from an earlier page of results.
    expect(pages.findPages.mock.calls[0][0].nextToken).toBeUndefined();
  });

  it('clearing the text resets the post search and searches pages with an empty keyword', () => {
    const { header, post, pages, fcm } = setup({ url: '/home/find' });
    // Empty text skips logging and the post search, yet the page search still runs, with '' as its
    // keyword.
    header.findPage(new CustomEvent('ionInput', { detail: { value: '' } }));
    expect(fcm.logEventMix).not.toHaveBeenCalled();
    expect(post.resetPostSearch).toHaveBeenCalled();
    expect(post.searchPosts).not.toHaveBeenCalled();
    expect(pages.findPages).toHaveBeenCalledWith(new PageSearchRequest(''));
  });

  it('logs SEARCH_POST on the posts tab', () => {
    const { header, fcm } = setup({ url: '/home/find' });
    // No tab was emitted, so the initial posts placeholder is what yields 'POST'.
    header.findPage(new CustomEvent('ionInput', { detail: { value: 'food' } }));
    expect(fcm.logEventMix).toHaveBeenCalledWith('SEARCH', 'POST');
  });
});
