import { randomUUID } from 'node:crypto';

export const newId = (): string => randomUUID();

export function iso(date: Date): string {
  return date.toISOString();
}

/** Parses stored JSON, falling back when the text is missing or broken. */
export function parseJson<T>(text: unknown, fallback: T): T {
  if (typeof text !== 'string' || text === '') return fallback;
  try {
    const value = JSON.parse(text);
    return value ?? fallback;
  } catch {
    return fallback;
  }
}

/** Escapes member-written text placed inside server-made markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) =>
    ch === '&' ? '&amp;' : ch === '<' ? '&lt;' : ch === '>' ? '&gt;' : ch === '"' ? '&quot;' : '&#39;',
  );
}

/** A date text as the canonical UTC form, or null when it is not a date. */
export function normalizeDate(value: unknown): string | null {
  if (typeof value !== 'string' || value.length > 40) return null;
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : new Date(time).toISOString();
}

/** Whole number within bounds, or the fallback for null / undefined. */
export function clampInt(value: number | null | undefined, fallback: number, min: number, max: number): number {
  if (value === null || value === undefined || !Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(min, Math.trunc(value)));
}

export const MICROS_PER_DOLLAR = 1_000_000;
export const dollars = (micros: number): number => Math.round(micros / 10_000) / 100;

/** Opaque list tokens: the position after the last item, base64url of JSON. */
export function encodeToken(value: unknown): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
}

export function decodeToken<T>(
  token: string | null | undefined,
  check: (value: any) => value is T,
): T | null | undefined {
  if (token === null || token === undefined || token === '') return undefined;
  if (token.length > 500) return null;
  try {
    const value = JSON.parse(Buffer.from(token, 'base64url').toString('utf8'));
    return check(value) ? value : null;
  } catch {
    return null;
  }
}
