/** Removes line breaks (not replacing them) and shrinks every run of white space to one blank. */
export function flattenQuery(query: string): string {
  return query.replace(/\r\n|\n|\r/g, '').replace(/\s{2,}/g, ' ');
}
