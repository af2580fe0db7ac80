import { TourStep } from '../../services/tour.service';

/** The find screen's two tabs; the value is what is stored in the shared slice and compared. */
export const TABS = Object.freeze({ POSTS: 'POST', PAGES: 'PAGE' } as const);
export type FindTab = (typeof TABS)[keyof typeof TABS];

/** The route section that opens the Pages tab: the lower-case Pages value. */
export const PAGES_SECTION = TABS.PAGES.toLowerCase();

export const PAGES_TOUR = 'tabs__pages';
export const PAGES_TOUR_DELAY_MS = 2000;
/** How long both tab buttons stay disabled after a tap. */
export const TAB_LOCK_MS = 20;

export const PAGES_TOUR_STEPS: readonly TourStep[] = Object.freeze([
  { intro: 'Mivu has 100,000+ pages for you to find your interesting topics to follow. Yaay!' },
  { element: '.tour__page-item', position: 'bottom', intro: 'Here is the list of pages you can follow.' },
  { element: '.tour__follow-btn', position: 'left', intro: 'Use "Follow" button to follow any page.' },
]);
