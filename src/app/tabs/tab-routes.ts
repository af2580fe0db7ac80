/** The addresses the header tells apart. */
export const TAB_ROUTES = {
  feedPage: ['/home/feed', '/home'],
  explorePages: ['/home/explore/hot', '/home/explore/new', '/home/explore/super'],
  profile: '/home/profile',
  earning: '/home/earning',
  findPages: ['/home/find'],
  titles: {
    '/home/profile': 'Profile',
    '/home/earning': 'Revenue',
  } as Record<string, string>,
};

/** Examples in the header's search bar, by the find screen's tab. */
export const SEARCH_PLACEHOLDERS = {
  POSTS: 'e.g. How to find healthy food in Thailand?',
  PAGES: 'e.g. Travel',
};
