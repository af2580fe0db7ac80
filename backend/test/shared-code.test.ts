/*
 * Checks import boundaries by reading source code as text. The TypeScript files of a folder are
 * listed, their import targets pulled out, and the relative ones resolved and compared with a
 * forbidden folder. Each table row expects an empty list, so a failure prints the offending "file
 * -> target" pairs.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');

function sources(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.ts') && !name.includes('node_modules'))
    .map((name) => join(folder, name));
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  // The pattern has two alternatives with a group each, so a match fills either m[1] (from '...')
  // or m[2] (import('...')).
  return [...text.matchAll(/\bfrom\s+['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1] ?? m[2]);
}

/** Files under `folder` that import something resolving into `forbidden`. */
function reachingInto(folder: string, forbidden: string): string[] {
  return sources(folder).flatMap((file) =>
    importsOf(file)
      .filter((target) => target.startsWith('.') && resolve(file, '..', target).startsWith(forbidden))
      .map((target) => `${relative(root, file)} -> ${target}`),
  );
}

// The server and the app share code through src/shared only, which itself stands alone.
describe('shared code', () => {
  it.each([
    ['the backend', 'backend/src', 'src/app'],
    ['the backend tests', 'backend/test', 'src/app'],
    ['the shared folder', 'src/shared', 'src/app'],
  ])('%s (%s) imports nothing from %s', (_, folder, forbidden) => {
    expect(reachingInto(join(root, folder), join(root, forbidden))).toEqual([]);
  });
});
