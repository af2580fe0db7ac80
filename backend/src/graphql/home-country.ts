import { countries } from 'countries-list';
import { ALL_COUNTRIES_NAME } from '../../../src/shared/all-countries';

type Code = keyof typeof countries;

// Dial codes several countries share: the country most of their numbers belong to.
const MAIN_COUNTRY_OF_CODE: Record<string, Code> = {
  '1': 'US',
  '7': 'RU',
  '44': 'GB',
  '47': 'NO',
  '61': 'AU',
  '64': 'NZ',
  '212': 'MA',
  '262': 'RE',
  '290': 'SH',
  '358': 'FI',
  '377': 'MC',
  '381': 'RS',
  '386': 'SI',
  '500': 'FK',
  '590': 'GP',
  '672': 'NF',
};

let byDialCode: Map<string, Code[]> | undefined;
function dialCodes(): Map<string, Code[]> {
  if (!byDialCode) {
    byDialCode = new Map();
    for (const [code, country] of Object.entries(countries) as [Code, (typeof countries)[Code]][]) {
      for (const dial of country.phone) byDialCode.set(String(dial), [...(byDialCode.get(String(dial)) ?? []), code]);
    }
  }
  return byDialCode;
}

/** Regions of the language tags of an Accept-Language header, most preferred first. */
export function regionsOf(acceptLanguage: string): Code[] {
  return acceptLanguage
    .split(',')
    .map((part, index) => {
      const [tag, ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
      return { tag: tag.trim(), q: q ? Number(q[1]) : 1, index };
    })
    .filter((t) => t.q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index)
    .map(({ tag }) =>
      tag
        .split(/[-_]/)
        .slice(1)
        .find((sub) => /^[A-Za-z]{2}$/.test(sub))
        ?.toUpperCase(),
    )
    .filter((code): code is Code => !!code && code in countries);
}

/** The country of an international phone number (by its longest known dial code), or null. */
export function countryOfPhone(phone: string | null | undefined, preferred: readonly Code[] = []): Code | null {
  const digits = (phone ?? '').trim();
  if (!digits.startsWith('+')) return null;
  const number = digits.slice(1).replace(/[\s()-]/g, '');
  if (!/^\d+$/.test(number)) return null;
  for (let length = Math.min(4, number.length - 1); length >= 1; length--) {
    const prefix = number.slice(0, length);
    const candidates = dialCodes().get(prefix);
    if (!candidates) continue;
    return (
      candidates.find((c) => preferred.includes(c)) ??
      (candidates.length === 1 ? candidates[0] : (MAIN_COUNTRY_OF_CODE[prefix] ?? candidates[0]))
    );
  }
  return null;
}

/**
 * A new member's home country under the English name the app lists: from the dial code of a
 * phone account, else from the region of the sign-up request's language, else "All Countries".
 */
export function homeCountry(input: { phone?: string | null; usernameMode: string; acceptLanguage: string }): string {
  const regions = regionsOf(input.acceptLanguage);
  const byPhone = input.usernameMode === 'phone' ? countryOfPhone(input.phone, regions) : null;
  const code = byPhone ?? regions[0];
  return code ? countries[code].name : ALL_COUNTRIES_NAME;
}
