import { Page } from '../../models/page.model';

/** One bubble of the row. */
export interface StoryBubble {
  id: string;
  photo: string;
  name: string;
  link: string;
  lastUpdated: string;
  className: 'has-new' | '';
  badgeCount: number;
}

const unseen = (page: Page) => page.newPostIds?.length ?? 0;

/** A copy of the followed pages, most unseen posts first; equal counts keep the profile's order. */
export function sortByUnseen(pages: readonly Page[]): Page[] {
  return pages
    .map((page) =>
      Object.assign(Object.create(Object.getPrototypeOf(page)) as Page, page, {
        newPostIds: [...(page.newPostIds ?? [])],
      }),
    )
    .sort((a, b) => unseen(b) - unseen(a));
}

/** The bubbles of sorted pages; a page without a picture gets none. */
export function toBubbles(pages: readonly Page[]): StoryBubble[] {
  return pages
    .filter((page) => !!page.image?.path_sqr)
    .map((page) => ({
      id: page.id,
      photo: page.image.path_sqr as string,
      name: page.title,
      link: page.link,
      lastUpdated: '',
      className: unseen(page) > 0 ? 'has-new' : '',
      badgeCount: unseen(page),
    }));
}
