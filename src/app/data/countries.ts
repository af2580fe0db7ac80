import { countries } from 'countries-list';
import { ALL_COUNTRIES_CODE, ALL_COUNTRIES_NAME, CountryEntry, flagUrl } from '../models/country.model';

/**
 * Every country in display order: "All Countries" (no filter) first, then by English name.
 * Names are the ones the backend stores for members. Heavy: import it only from screens
 * that list countries, never from the first download.
 */
export const COUNTRIES: readonly CountryEntry[] = Object.freeze([
  { name: ALL_COUNTRIES_NAME, code: ALL_COUNTRIES_CODE, dial_code: '' },
  ...Object.entries(countries)
    .map(([code, c]) => ({ name: c.name, code, dial_code: c.phone.length ? '+' + c.phone[0] : '', img: flagUrl(code) }))
    .sort((a, b) => a.name.localeCompare(b.name, 'en')),
].map((entry) => Object.freeze(entry) as CountryEntry));
