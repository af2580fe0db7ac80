/** A counter from the backend as a whole number: texts are parsed, fractions cut, anything else 0. */
export function wholeNumber(value: unknown): number {
  const n = typeof value === 'string' ? parseInt(value, 10) : typeof value === 'number' ? Math.trunc(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** A count that cannot go below 0. */
export function count(value: unknown): number {
  return Math.max(0, wholeNumber(value));
}

/** A plain number or 0 when missing or not a number. */
export function numberOr0(value: unknown): number {
  const n = typeof value === 'string' ? parseFloat(value) : typeof value === 'number' ? value : NaN;
  return Number.isFinite(n) ? n : 0;
}
