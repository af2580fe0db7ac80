/*
 * Exercises StoriesComponent through its module with the store, navigation and platform replaced
 * by stubs. The create() helper seeds a profile, mounts the component and waits for the first
 * drawing. It hands back the profile subject, the two spies and a reader that turns the drawn row
 * into plain tuples. Tests push profiles or tap bubbles, then compare those tuples and the
 * recorded calls.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { BehaviorSubject } from 'rxjs';
import { Page } from '../../models/page.model';
import { User } from '../../models/user.model';
import { UserActionDispatcher, UserStateSelector } from '../../store/user/user.selectors';
import { StoriesComponent } from './stories.component';
import { StoriesModule } from './stories.module';

/**
 * The unseen count is simply the length of newPostIds: followed('b', 3) carries b-post-0 to
 * b-post-2. Passing withImage as false leaves the image out altogether, which makes toBubbles skip
 * the page.
 */
const followed = (id: string, unseen: number, withImage = true) =>
  new Page({
    id,
    title: 'Page ' + id,
    subscribedPageId: 'sub-' + id,
    newPostIds: Array.from({ length: unseen }, (_, i) => `${id}-post-${i}`),
    ...(withImage ? { image: { key: `pages/images/${id}.jpg`, mimeType: 'image/jpeg' } } : {}),
  });
const member = (pages: Page[]) => new User({ id: 'me', subscribedPages: pages });

async function create(profile?: User) {
  // A BehaviorSubject hands its current value to late subscribers. The component subscribes only
  // after ready() resolves, so a plain Subject would have lost the seeded profile by then.
  const profile$ = new BehaviorSubject<User | undefined>(profile);
  const actions = { updatePostsOfSubscribedPages: vi.fn() };
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    imports: [StoriesModule],
    providers: [
      provideZonelessChangeDetection(),
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
      { provide: UserStateSelector, useValue: { profile: profile$ } },
      { provide: UserActionDispatcher, useValue: actions },
      { provide: NavController, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(StoriesComponent);
  // Lets the ready() promise resolve and the row be drawn; a test reading earlier would find no
  // bubbles.
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  // Reads the DOM anew on each call, so one reader serves before and after a change. A bubble
  // without a badge gives an empty string.
  const row = () =>
    Array.from(el.querySelectorAll<HTMLElement>('.story')).map((b) => [
      b.dataset['id'],
      b.classList.contains('has-new'),
      b.querySelector('.badge')?.textContent ?? '',
    ]);
  return { fixture, el, row, profile$, actions, nav };
}

describe('StoriesComponent', () => {
  it('orders the followed pages by unseen posts and marks those with unseen posts', async () => {
    // Pages c and d tie at 2 and keep their profile order, while a, with 0, moves from first to
    // last.
    const { row } = await create(member([followed('a', 0), followed('b', 5), followed('c', 2), followed('d', 2)]));
    expect(row()).toEqual([
      ['b', true, '5'],
      ['c', true, '2'],
      ['d', true, '2'],
      ['a', false, ''],
    ]);
  });

  it('gives a page without a picture no bubble', async () => {
    // Page a would lead with its 1 unseen post, so its absence comes from the missing picture and
    // not from its count.
    const { row } = await create(member([followed('a', 1, false), followed('b', 0)]));
    expect(row().map(([id]) => id)).toEqual(['b']);
  });

  it('marks the tapped page as seen before opening it, and leaves the store record alone', async () => {
    const profile = member([followed('a', 0), followed('b', 3)]);
    const { fixture, el, actions, nav } = await create(profile);
    // Both spies write to one list, since separate call records would not show which ran first.
    const order: string[] = [];
    actions.updatePostsOfSubscribedPages.mockImplementation(() => order.push('seen'));
    nav.navigateForward.mockImplementation(() => (order.push('open'), Promise.resolve(true)));
    el.querySelector<HTMLElement>('[data-id="b"]')!.click();
    // The store is addressed by the subscription id, navigation by the page id; the empty list
    // means no post is left unseen.
    expect(actions.updatePostsOfSubscribedPages).toHaveBeenCalledWith('sub-b', []);
    expect(nav.navigateForward).toHaveBeenCalledWith(['/page', 'b']);
    expect(order).toEqual(['seen', 'open']);
    expect(fixture.componentInstance.pageToBeOpened?.newPostIds).toEqual([]);
    // Index 1 is b's place in the profile, although b is drawn first. The count stays 3 because
    // sortByUnseen copies each page and its newPostIds, and openPage empties only the copy.
    expect(profile.subscribedPages[1].newPostIds.length).toBe(3);
  });

  it('rebuilds on a new profile and keeps the last row when no page is followed any more', async () => {
    const { fixture, row, profile$ } = await create(member([followed('a', 0), followed('b', 3)]));
    // With both counts at 0 the sort has nothing to reorder, so the row goes from b, a back to the
    // profile's a, b.
    profile$.next(member([followed('a', 0), followed('b', 0)]));
    await fixture.whenStable();
    expect(row()).toEqual([
      ['a', false, ''],
      ['b', false, ''],
    ]);
    // An empty list makes onProfile return before it touches the bubbles, so the two drawn ones
    // stay.
    profile$.next(member([]));
    await fixture.whenStable();
    expect(row().length).toBe(2);
  });

  it('draws nothing while no profile is held', async () => {
    const { row } = await create(undefined);
    expect(row()).toEqual([]);
  });
});
