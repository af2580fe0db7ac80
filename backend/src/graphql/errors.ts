import type { GraphQLError } from 'graphql';
// Made through the server library so the error is of the same graphql instance it checks against
// (an error of another instance would be masked as unexpected).
import { createGraphQLError } from 'graphql-yoga';

/** Refusals the app reads; the app shows texts starting with "ERROR:" to the member. */
export const AUTH_NEEDED = 'AUTH_NEEDED_TO_CONTINUE';

export const Messages = {
  notAllowed: 'ERROR:You are not allowed to change this record.',
  postMissing: 'ERROR:The post does not exist.',
  pageMissing: 'ERROR:The page does not exist.',
  commentMissing: 'ERROR:The comment does not exist.',
  followMissing: 'ERROR:You do not follow this page.',
  memberMissing: 'ERROR:Please complete your sign-up first.',
  memberRemoved: 'ERROR:This account has been removed from Mivu.',
  postsPerDay: 'ERROR:You can only submit 10 posts within 24 hours.',
  followLimit: 'ERROR:The maximum number of page that you can follow is 300 pages.',
  pageHasPosts: 'ERROR:Please remove the posts of this page before removing the page.',
  blockedByAuthor: 'ERROR:You cannot comment on this post.',
  ownFire: 'ERROR:You cannot fire up your own post.',
  fileNotYours: 'ERROR:Please upload your pictures again.',
  badToken: 'ERROR:The list cannot be continued, please reload it.',
  badFilter: 'ERROR:This filter is not supported.',
  officialNotRemovable: 'ERROR:The official account cannot be removed.',
} as const;

/** An expected refusal: shown to the caller as is (never masked). */
export function refuse(message: string): GraphQLError {
  return createGraphQLError(message, { extensions: { code: message === AUTH_NEEDED ? 'UNAUTHENTICATED' : 'REFUSED' } });
}

/** A refusal of bad input, with the field to fix in the message. */
export function invalid(text: string): GraphQLError {
  return refuse(`ERROR:${text}`);
}

/** Failures of the database file or the disk whose cause the member should hear; other internals stay masked. */
const KNOWN_FAILURES: [RegExp, string][] = [
  [
    /^(SQLITE_FULL|ENOSPC|EDQUOT)/,
    'ERROR:The server has no room left to store this, so it was not saved. Please try again later.',
  ],
  [
    /^(SQLITE_IOERR|SQLITE_READONLY|SQLITE_CANTOPEN|EIO|EROFS|EACCES|EPERM)/,
    'ERROR:The server could not write to its disk, so this was not saved. Please try again later.',
  ],
  [/^SQLITE_BUSY/, 'ERROR:The server is busy, so this was not saved. Please try again.'],
];

export const StorageUnavailable = 'ERROR:The file store could not be reached, so this was not saved. Please try again.';

/** The member-facing text of a known failure cause, or null for anything else. */
export function knownFailureMessage(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return null;
  for (const [pattern, message] of KNOWN_FAILURES) if (pattern.test(code)) return message;
  return null;
}

/** Runs a call to the file store; its failure is reported as such instead of as an unexpected error. */
export async function askStorage<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if ((error as { extensions?: unknown })?.extensions) throw error;
    console.error('[graphql] file store failure', error);
    throw refuse(knownFailureMessage(error) ?? StorageUnavailable);
  }
}
