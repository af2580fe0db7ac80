import { LocalStorage } from '../../platform/browser/local-storage';

/** Local-storage keys of the account-name inputs; nothing removes them. */
export const UsernameStorageKeys = {
  SELECTED_TYPE: 'SelectedUsernameType',
  COUNTRY_CODE: 'countryCode',
  PHONE_NUMBER: 'phoneNumber',
  EMAIL: 'email',
} as const;

/** Remembers typed text; a refused write (full or blocked storage) only loses the pre-filling. */
export function remember(storage: LocalStorage, key: string, value: string): void {
  try {
    storage.setItem(key, value);
  } catch (error) {
    console.warn('Could not remember ' + key, error);
  }
}
