/** The chosen entry first, then every other entry in its given order. */
export function chosenFirst<T>(
  entries: readonly T[],
  chosen: T | null | undefined,
  same: (a: T, b: T) => boolean,
): T[] {
  if (!chosen) return [...entries];
  return [chosen, ...entries.filter((entry) => !same(entry, chosen))];
}

/** Entries whose label holds the text in any case; entries without a label never match. */
export function matching<T>(
  entries: readonly T[],
  text: string | null | undefined,
  label: (entry: T) => string | undefined | null,
): T[] {
  const needle = (text ?? '').toLowerCase();
  return entries.filter((entry) => {
    const value = label(entry);
    return !!value && value.toLowerCase().includes(needle);
  });
}

/** How long the search text must rest before the list follows it, in ms. */
export const SEARCH_REST_MS = 500;
