import { Slide } from '../../../models/slide.model';

/** The top and height of a slide's text block within the scrolled story, in pixels. */
export interface BlockBox {
  top: number;
  height: number;
}

export interface SlidePosition {
  element?: HTMLElement;
  index: number;
  visiblePixel: number;
  remainingPixel: number;
  visiblePercentage: number;
  isFirstPage: boolean;
  item?: Slide;
  isLastPage: boolean;
}

/** The cover fades over this many pixels at the start and the end of a block. */
export const FADE_PX = 300;
/** At the end of the story the cover darkens no further than this. */
export const END_OPACITY = 0.3;
export const MAX_OPACITY = 0.99;
/** Within this many pixels of the end the top bar always shows. */
export const TOP_BAR_END_PX = 500;

/**
 * The slide being read: going from the last block to the first, the first whose top is above the
 * viewport's lower edge (the last slide when none is), with how much of it is above that edge.
 */
export function getCurrentSlideByScroll(
  blocks: readonly BlockBox[],
  scrollTop: number,
  viewportHeight: number,
): SlidePosition | undefined {
  if (blocks.length === 0) return undefined;
  const lowerEdge = scrollTop + viewportHeight;
  let index = blocks.length - 1;
  for (let i = blocks.length - 1; i >= 0; i--) {
    if (blocks[i].top < lowerEdge) {
      index = i;
      break;
    }
  }
  const block = blocks[index];
  const visiblePixel = lowerEdge - block.top;
  const remainingPixel = block.height - visiblePixel;
  return {
    index,
    visiblePixel,
    remainingPixel,
    visiblePercentage: block.height > 0 ? visiblePixel / block.height : 0,
    isFirstPage: index === 0,
    isLastPage: index === blocks.length - 1,
  };
}

/**
 * Opacity of the black cover: it darkens over the last 300 px of a block, is darkest where the next
 * block's top crosses the lower edge (the picture changes there) and clears over its first 300 px.
 * The first block starts clear, and at the end of the story the cover stays at most 0.3.
 */
export function coverOpacity(
  position: Pick<SlidePosition, 'visiblePixel' | 'remainingPixel' | 'isFirstPage' | 'isLastPage'>,
): number {
  const fadeIn = 1 - position.visiblePixel / FADE_PX;
  const fadeOut = 1 - position.remainingPixel / FADE_PX;
  let opacity: number;
  if (position.isLastPage && position.remainingPixel < FADE_PX) opacity = Math.min(fadeOut, END_OPACITY);
  else if (position.visiblePixel <= FADE_PX) opacity = position.isFirstPage ? 0 : fadeIn;
  else if (position.remainingPixel <= FADE_PX) opacity = fadeOut;
  else opacity = 0;
  return Math.max(0, Math.min(opacity, MAX_OPACITY));
}

/** Whether the end of the story is near enough that the top bar must show. */
export function nearTheEnd(position: Pick<SlidePosition, 'isLastPage' | 'remainingPixel'>): boolean {
  return position.isLastPage && position.remainingPixel < TOP_BAR_END_PX;
}
