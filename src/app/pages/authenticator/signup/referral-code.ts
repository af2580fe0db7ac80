/**
 * The referral code of an invitation address: the text after "?code=" up to the first "&", as
 * written (not decoded); null when the query string holds no "?code=".
 */
export function referralCodeFromQuery(queryString: string): string | null {
  const start = queryString.indexOf('?code=');
  if (start < 0) return null;
  const rest = queryString.slice(start + '?code='.length);
  const end = rest.indexOf('&');
  return end < 0 ? rest : rest.slice(0, end);
}

/** The query string ("?..." without the fragment) of an address. */
export function queryStringOf(url: string): string {
  const withoutFragment = url.split('#')[0];
  const start = withoutFragment.indexOf('?');
  return start < 0 ? '' : withoutFragment.slice(start);
}
