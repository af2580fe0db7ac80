/*
 * Checks the scroll rule of the explore strips as a plain function, then the component itself,
 * built from the real FindPageModule with fake providers. Both outputs are recorded in one array,
 * so a test sees their order and count as well as the section. Scrolls are passed straight to
 * detectScroll as hand-made events, while refresh works on a strip that was really rendered.
 */
import { TestBed } from '@angular/core/testing';
import { PostListSections } from '../../../graphql/post-list-filter';
import { screenFakes, stubSharedComponents } from '../../pages/testing/screen-testing';
import { FindPageModule } from '../find.module';
import { nearEnd, PostExploreComponent } from './post-explore.component';

function create() {
  const fakes = screenFakes();
  TestBed.configureTestingModule({ imports: [FindPageModule], providers: fakes.providers });
  // Has to come before createComponent, because TestBed accepts no more changes to its module once
  // a component was created.
  stubSharedComponents();
  const fixture = TestBed.createComponent(PostExploreComponent);
  fixture.detectChanges();
  const view = fixture.componentInstance;
  const emitted: string[] = [];
  view.scrolledToEnd.subscribe((s) => emitted.push('end:' + s));
  view.refreshLis.subscribe((s) => emitted.push('refresh:' + s));
  return { fixture, view, emitted, el: fixture.nativeElement as HTMLElement };
}

/**
 * Carries just the three numbers detectScroll reads from the target; the cast goes through unknown
 * because this is no real Event.
 */
const scroll = (left: number, width: number, scrollWidth: number) =>
  ({ target: { scrollLeft: left, clientWidth: width, scrollWidth } }) as unknown as Event;

describe('PostExploreComponent', () => {
  // With the margin of 100, 601 + 300 + 100 = 1001 passes 1000, while 600 gives exactly 1000 and
  // the comparison is strict. A scroll width of 0 fails the first condition, 0 > 0, although the
  // sum alone would pass.
  it.each([
    ['far from the end', { left: 0, width: 300, scrollWidth: 1000 }, false],
    ['within 100 px of the end', { left: 601, width: 300, scrollWidth: 1000 }, true],
    ['exactly 100 px from the end', { left: 600, width: 300, scrollWidth: 1000 }, false],
    ['a strip that does not scroll', { left: 0, width: 300, scrollWidth: 0 }, false],
  ])('%s: next page %s', (_, position, expected) => {
    expect(nearEnd(position)).toBe(expected);
  });

  it('emits at every scroll near the end, and offers "Update" only on the strip last scrolled near its start', () => {
    const { view, emitted } = create();
    // 10 is below the start margin of 50, so the flag of HOT goes up; 10 + 300 + 100 = 410 stays
    // under 1000, so nothing is emitted.
    view.detectScroll(PostListSections.HOT, scroll(10, 300, 1000));
    expect([view.showSuperRefresh(), view.showHotRefresh(), view.showNewRefresh()]).toEqual([false, true, false]);
    view.detectScroll(PostListSections.NEW, scroll(700, 300, 1000));
    // Nothing holds back a repeated request here: both scrolls lie near the end, and each one
    // emits.
    view.detectScroll(PostListSections.NEW, scroll(720, 300, 1000));
    expect([view.showSuperRefresh(), view.showHotRefresh(), view.showNewRefresh()]).toEqual([false, false, false]);
    expect(emitted).toEqual(['end:NEW', 'end:NEW']);
  });

  it('"Update" scrolls its strip back to the start and asks for a reload', () => {
    const { view, emitted, el } = create();
    const strip = el.querySelector<HTMLElement>('.strip-HOT')!;
    strip.scrollLeft = 200;
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new Event('click', { cancelable: true });
    view.refresh(event, PostListSections.HOT);
    expect(strip.scrollLeft).toBe(0);
    expect(event.defaultPrevented).toBe(true);
    expect(emitted).toEqual(['refresh:HOT']);
  });
});
