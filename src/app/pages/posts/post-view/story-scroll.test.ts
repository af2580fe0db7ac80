/*
 * Pins down the scroll arithmetic of the story viewer at its boundaries. The shared blocks and the
 * 800 px viewport turn a scroll offset into a position, which is checked directly and then fed to
 * the opacity and top bar functions, so those cases also depend on the slide choice being right.
 */
import { coverOpacity, getCurrentSlideByScroll, nearTheEnd } from './story-scroll';

// Three blocks on an 800 px viewport: 0-2000, 2000-3500 and the last one 3500-4700.
const blocks = [
  { top: 0, height: 2000 },
  { top: 2000, height: 1500 },
  { top: 3500, height: 1200 },
];
const H = 800;
const at = (scrollTop: number) => getCurrentSlideByScroll(blocks, scrollTop, H)!;

describe('slide choice', () => {
  // The switch needs a block's top strictly above the lower edge: at 1200 the edge is exactly 2000
  // and slide 0 stays, at 1201 slide 1 has 1 px visible.
  it.each([
    [0, 0, 800, 1200],
    [1199, 0, 1999, 1],
    [1200, 0, 2000, 0],
    [1201, 1, 1, 1499],
    [2701, 2, 1, 1199],
    [9000, 2, 6300, -5100],
  ])('at offset %i the slide is %i with %i px visible and %i px remaining', (s, index, visible, remaining) => {
    const position = at(s);
    expect([position.index, position.visiblePixel, position.remainingPixel]).toEqual([index, visible, remaining]);
    expect(position.isFirstPage).toBe(index === 0);
    expect(position.isLastPage).toBe(index === 2);
  });

  it('takes the last slide when no block starts above the lower edge', () => {
    expect(
      getCurrentSlideByScroll(
        [
          { top: 900, height: 100 },
          { top: 1000, height: 100 },
        ],
        0,
        H,
      )!.index,
    ).toBe(1);
    expect(getCurrentSlideByScroll([], 0, H)).toBeUndefined();
  });
});

describe('cover opacity', () => {
  // At 1350 the edge is 2150, so 150 px of the second block are visible and 1 - 150 / 300 gives
  // 0.5.
  it.each([
    ['clear at the top of the first slide', 0, 0],
    ['clear in the middle of a block', 500, 0],
    ['darkening over the last 300 px of a block', 1000, 1 - 200 / 300],
    ['darkest where the next block reaches the lower edge (capped)', 1200, 0.99],
    ['still dark just after the switch', 1201, 0.99],
    ['clearing over the first 300 px of the new block', 1350, 0.5],
    ['clear 300 px into the new block', 1500, 0],
    ['at most 0.3 at the end of the story', 3500 + 1200 - 800 - 150, 0.3],
    ['never above 0.3 past the end', 9000, 0.3],
  ])('%s', (_, s, expected) => {
    expect(coverOpacity(at(s))).toBeCloseTo(expected, 5);
  });

  // Only 200 px are visible here, which would give any later block an opacity of about 0.33.
  it('keeps the first slide clear even on a short viewport', () => {
    expect(coverOpacity(getCurrentSlideByScroll(blocks, 0, 200)!)).toBe(0);
  });
});

describe('top bar near the end', () => {
  it.each([
    [3500 + 1200 - 800 - 499, true],
    [3500 + 1200 - 800 - 501, false],
    [1000, false],
  ])('offset %i → %s', (s, expected) => expect(nearTheEnd(at(s))).toBe(expected));
});
