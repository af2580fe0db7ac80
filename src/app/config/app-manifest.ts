import { version } from '../../../package.json';
import { deepFreeze } from './deep-freeze';

/** The package manifest; only the version is read (about page, contact e-mail). */
export const AppManifest = deepFreeze({ version: version as string });
