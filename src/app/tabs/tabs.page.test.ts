/*
 * Checks the tab frame: its badges, the marking of the home tab and the order of the tabs. setup
 * builds the page from the real module with stubbed stores and a stubbed browser location, and
 * hands back the profile subject so that a test can change the profile later. Tests on the DOM
 * wait for the fixture to be stable first, while those on the home marking can read the signal
 * directly.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject, of } from 'rxjs';
import { IdentityClient } from '../platform/backend/identity-client';
import { FcmService } from '../services/fcm.service';
import { PageActionDispatcher } from '../store/pages/page.facades';
import { PostActionDispatcher } from '../store/posts/post.facades';
import { SharedStateSelector } from '../store/shared/shared.facades';
import { TabsPageModule } from './tabs.module';
import { Page } from '../models/page.model';
import { User } from '../models/user.model';
import { PageLocation } from '../platform/browser/page-location';
import { UserStateSelector } from '../store/user/user.facades';
import { TabsPage } from './tabs.page';

/**
 * Empty target for the catch-all test route, which takes addresses that no other route matches.
 */
@Component({ template: '' })
class BlankScreen {}

/**
 * Only the length of newPostIds matters to the badge; the random id merely tells the pages apart.
 */
function page(newPostIds: string[]): Page {
  return new Page({ id: 'p' + Math.random(), title: 'P', newPostIds });
}

/**
 * The path goes into the location stub, not into the router. The component reads it once, while it
 * is created, so it cannot be changed afterwards through this setup.
 */
function setup(profile: User | undefined, path = '/home/feed') {
  // A BehaviorSubject replays its value on subscription, so the profile is already processed when
  // createComponent returns.
  const profile$ = new BehaviorSubject<User | undefined>(profile);
  TestBed.configureTestingModule({
    imports: [TabsPageModule],
    providers: [
      provideRouter([{ path: '**', component: BlankScreen }]),
      provideIonicAngular(),
      { provide: UserStateSelector, useValue: { profile: profile$, newNotificationCount: of(0) } },
      { provide: SharedStateSelector, useValue: { getSelectedTabInFindPage: () => of(undefined) } },
      { provide: PostActionDispatcher, useValue: {} },
      { provide: PageActionDispatcher, useValue: {} },
      { provide: FcmService, useValue: {} },
      { provide: IdentityClient, useValue: { currentAuthenticatedUser: async () => ({ username: 'm' }) } },
      { provide: PageLocation, useValue: { pathname: path } },
    ],
  });
  const fixture = TestBed.createComponent(TabsPage);
  const root = fixture.nativeElement as HTMLElement;
  return { fixture, root, profile$, page: fixture.componentInstance };
}

describe('TabsPage', () => {
  // The first row adds 2 + 0 from the own pages and 3 from the followed one, giving '5'. A sum of
  // 0 draws no badge at all, and missing page lists count as empty.
  it.each([
    [
      'own pages with 2 and 0 and a followed page with 3',
      new User({ id: 'm', pages: [page(['a', 'b']), page([])], subscribedPages: [page(['c', 'd', 'e'])] }),
      '5',
    ],
    ['no unseen posts', new User({ id: 'm', pages: [page([])] }), null],
    ['no pages at all', new User({ id: 'm' }), null],
  ])('home badge for %s', async (_, profile, badge) => {
    const { fixture, root } = setup(profile);
    await fixture.whenStable();
    expect(root.querySelector('.new-posts')?.textContent?.trim() ?? null).toBe(badge);
  });

  // The comparison is strict: 0.1 equals the threshold and shows nothing, while 0.11 is above it.
  // 1234.5 also proves the thousands separator and the two decimals.
  it.each([
    [0.1, null],
    [0.11, '$0.11'],
    [0.25, '$0.25'],
    [1234.5, '$1,234.50'],
  ])('earning badge for new revenue %s', async (newRevenue, badge) => {
    // With a last revenue of 0, the whole revenue counts as new.
    const profile = new User({ id: 'm', revenue: newRevenue, lastRevenue: { revenue: 0, upVotes: 0, views: 0 } });
    const { fixture, root } = setup(profile);
    await fixture.whenStable();
    expect(root.querySelector('.new-revenue')?.textContent?.trim() ?? null).toBe(badge);
  });

  it('keeps the last profile when the store empties it', async () => {
    const { fixture, root, profile$ } = setup(new User({ id: 'm', pages: [page(['a'])] }));
    await fixture.whenStable();
    // The component filters this value out before it touches its signals, so the count of 1 from
    // the first profile remains.
    profile$.next(undefined);
    await fixture.whenStable();
    expect(root.querySelector('.new-posts')?.textContent?.trim()).toBe('1');
  });

  // The explore address marks the home tab too, although 'feed' does not occur in it.
  it.each([
    ['/home/feed', true],
    ['/home/explore/new', true],
    ['/home/find', false],
    ['/home/profile', false],
  ])('marks the home tab on %s: %s', (path, selected) => {
    expect(setup(undefined, path).page.isHomeSelected()).toBe(selected);
  });

  it('moves the home marking with the tapped tab', async () => {
    const { fixture, root, page: tabs } = setup(undefined, '/home/explore/hot');
    // The class appears only once the template is drawn, so the first wait comes before the
    // lookup.
    await fixture.whenStable();
    const home = root.querySelector('ion-tab-button[tab="feed"]') as HTMLElement;
    expect(home.classList).toContain('home-selected');
    (root.querySelector('ion-tab-button[tab="find"]') as HTMLElement).click();
    await fixture.whenStable();
    expect(tabs.isHomeSelected()).toBe(false);
    expect(home.classList).not.toContain('home-selected');
    home.click();
    // Read without waiting, since the tap sets the signal synchronously; only the class on the
    // element needs another render.
    expect(tabs.isHomeSelected()).toBe(true);
  });

  it('draws five icon tabs in order', async () => {
    const { fixture, root } = setup(undefined);
    await fixture.whenStable();
    // querySelectorAll returns elements in document order, so this one comparison covers both the
    // number of tabs and their sequence.
    expect(Array.from(root.querySelectorAll('ion-tab-button')).map((b) => b.getAttribute('tab'))).toEqual([
      'feed',
      'find',
      'earning',
      'invitation',
      'profile',
    ]);
  });
});
