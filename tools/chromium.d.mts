/**
 * Types the plain JavaScript of chromium.mjs for TypeScript importers.
 */
export declare const CHROMIUM_FLAGS: string[];
/**
 * Throws when no browser is found, so the result is never empty.
 */
export declare function findChromium(variable: string, names?: string[]): string;
