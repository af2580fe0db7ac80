import { ALL_COUNTRIES_NAME } from '../../shared/all-countries';

/** A raw entry of the country list; the phone-number input reads these fields directly. */
export interface CountryEntry {
  name: string;
  code: string;
  dial_code: string;
  img?: string;
}

export { ALL_COUNTRIES_NAME };
export const ALL_COUNTRIES_CODE = 'all';

// Territories whose flag the picture set files under their parent country.
const FLAG_FILES: Record<string, string> = { ac: 'sh-ac', ta: 'sh-ta' };

/** Address of a country's 4:3 flag picture; the "All Countries" entry has none. */
export function flagUrl(code: string | undefined): string | undefined {
  if (!code || code.toLowerCase() === ALL_COUNTRIES_CODE) return undefined;
  const file = code.toLowerCase();
  return 'assets/img/flags/4x3/' + (FLAG_FILES[file] ?? file) + '.svg';
}

export class Country {
  readonly name: string;
  readonly code: string;
  readonly dial_code: string;
  readonly img?: string;

  constructor(entry: Partial<CountryEntry> = {}) {
    this.name = entry.name ?? '';
    this.code = entry.code ?? '';
    this.dial_code = entry.dial_code ?? '';
    const img = entry.img ?? flagUrl(entry.code);
    if (img) this.img = img;
  }
}

export function sameCountry(
  a: Pick<CountryEntry, 'code'> | undefined | null,
  b: Pick<CountryEntry, 'code'> | undefined | null,
): boolean {
  return !!a && !!b && (a.code ?? '').toLowerCase() === (b.code ?? '').toLowerCase();
}
