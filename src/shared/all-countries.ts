/** The country entry that stands for no country filter; the app and the backend both read it. */
export const ALL_COUNTRIES_NAME = 'All Countries';
