/*
 * Checks how many skeletons the placeholder draws for a kind and count, and how its shimmer flag
 * changes over time. Each case builds a fresh fixture through one helper that stubs the shared
 * service down to its Android flag. Fake timers are installed before the component is created, so
 * its flips can be stepped and pending ones counted.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SharedService } from '../../services/shared.service';
import { PostPlaceholderComponent } from './post-placeholder.component';
import { PostPlaceholderModule } from './post-placeholder.module';
import { PlaceHolderTypes } from './placeholder-types';

function create(options: { type?: string; count?: number; android?: boolean } = {}) {
  TestBed.configureTestingModule({
    imports: [PostPlaceholderModule],
    providers: [
      provideZonelessChangeDetection(),
      { provide: SharedService, useValue: { isAndroid: !!options.android } },
    ],
  });
  // Inputs have to be set before the first detectChanges, because that call runs ngOnInit, which
  // reads the count once. Options left out keep the component's own defaults.
  const fixture = TestBed.createComponent(PostPlaceholderComponent);
  if (options.type !== undefined) fixture.componentRef.setInput('type', options.type);
  if (options.count !== undefined) fixture.componentRef.setInput('count', options.count);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  return { fixture, el, skeletons: () => el.querySelectorAll('.skeleton').length };
}

describe('PostPlaceholderComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [PlaceHolderTypes.FEED, '.feed-skeleton'],
    [PlaceHolderTypes.LIST, '.list-skeleton'],
    [PlaceHolderTypes.RECT, '.rect-skeleton'],
    [PlaceHolderTypes.BOX, '.box-skeleton'],
  ])('draws three %s skeletons by default', (type, selector) => {
    const { el } = create({ type });
    expect(el.querySelectorAll(selector).length).toBe(3);
  });

  it('draws nothing for a kind it does not know', () => {
    expect(create({ type: 'CIRCLE' }).skeletons()).toBe(0);
  });

  it('keeps the count it was created with', () => {
    const { fixture, skeletons } = create({ count: 1 });
    expect(skeletons()).toBe(1);
    // The slots were built in ngOnInit from a count of 1, so raising the input to 5 leaves the
    // single skeleton.
    fixture.componentRef.setInput('count', 5);
    fixture.detectChanges();
    expect(skeletons()).toBe(1);
  });

  it('runs the band all the time on Android', () => {
    const { fixture } = create({ android: true });
    vi.advanceTimersByTime(2000);
    expect(fixture.componentInstance.animate()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('elsewhere starts with the band off and flips it every 500 ms until destroyed', () => {
    const { fixture } = create();
    const animate = fixture.componentInstance.animate;
    // The first flip has already happened inside ngOnInit: the signal starts true and is false by
    // now.
    const seen = [animate()];
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(500);
      seen.push(animate());
    }
    expect(seen).toEqual([false, true, false, true]);
    fixture.destroy();
    vi.advanceTimersByTime(2000);
    // The last value stays true, since destroying the component clears the pending timeout and
    // nothing flips it again.
    expect(animate()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
