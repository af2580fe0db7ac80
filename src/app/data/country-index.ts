import names from 'countries-list/minimal/countries.en.min.json';
import { ALL_COUNTRIES_CODE, ALL_COUNTRIES_NAME, Country } from '../models/country.model';

// The member record needs a country by name at once, in the first download; the full list
// (with dialling prefixes) is only loaded by the screens that list countries. The names are
// the same as in COUNTRIES, so both find the same country.
let byName: Map<string, { name: string; code: string }> | undefined;

function index(): Map<string, { name: string; code: string }> {
  if (!byName) {
    byName = new Map([[ALL_COUNTRIES_NAME.toLowerCase(), { name: ALL_COUNTRIES_NAME, code: ALL_COUNTRIES_CODE }]]);
    for (const [code, name] of Object.entries(names)) {
      const key = name.toLowerCase();
      if (!byName.has(key)) byName.set(key, { name, code });
    }
  }
  return byName;
}

/** The country of that name, ignoring letter case; its dialling prefix is not known here. */
export function findCountryByName(name: string | undefined | null): Country | undefined {
  if (!name) return undefined;
  const entry = index().get(name.toLowerCase());
  return entry ? new Country({ name: entry.name, code: entry.code, dial_code: '' }) : undefined;
}
