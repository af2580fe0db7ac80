import type { Kysely } from 'kysely';
import type { BackendSettings } from '../config';
import { AUTH_NEEDED, Messages, refuse } from './errors';
import type { Loaders } from './loaders';
import type { MarkupCleaner } from './markup';
import type { WriteLimits } from './rate-limits';

export interface GraphqlDeps {
  db: Kysely<any>;
  config: BackendSettings;
  identity: {
    verifyAccessToken(token: string): Promise<{ username: string } | null>;
    /** Ends every session of the account. */
    closeSessions(username: string): Promise<void>;
    /** Removes the sign-in account with its sessions. */
    removeAccount(username: string): Promise<void>;
  };
  storage: {
    isOwnedBy(key: string, username: string): Promise<boolean>;
    /** Removes every file the member stored except the keys named (pictures of pages that stay). */
    removeFilesOf(username: string, keep: readonly string[]): Promise<void>;
  };
}

export interface Viewer {
  /**
   * Identity user name (a digest of the sign-in address): finds the caller's own record and their
   * stored files, and is never answered.
   */
  username: string;
  /** The caller's member id, or null before their member record exists. */
  id: string | null;
  isGuest: boolean;
  isOfficial: boolean;
}

/** A caller with a member record. */
export type Member = Viewer & { id: string };

export interface Ctx {
  deps: GraphqlDeps;
  db: Kysely<any>;
  /** The caller, or null without a valid session. */
  viewer: Viewer | null;
  /** Address set by our own server (never from outside). */
  clientIp: string;
  /** The request's Accept-Language header ('' when absent). */
  acceptLanguage: string;
  loaders: Loaders;
  /** Cleans member markup off the server's thread. */
  markup: MarkupCleaner;
  /** Per-member rate limits of writes, shared by every request of the server. */
  writeLimits: WriteLimits;
  /** Current time; tests replace the clock. */
  now(): Date;
}

/** Any write: a signed-in member with a member record, never the shared guest account. */
export function requireMember(ctx: Ctx): Member {
  const viewer = requireAccount(ctx);
  if (viewer.id === null) throw refuse(Messages.memberMissing);
  return viewer as Member;
}

/** A signed-in account other than the guest, with or without a member record yet. */
export function requireAccount(ctx: Ctx): Viewer {
  if (!ctx.viewer || ctx.viewer.isGuest) throw refuse(AUTH_NEEDED);
  return ctx.viewer;
}

/** True when the caller is the member the record belongs to. */
export function isSelf(ctx: Ctx, userId: string): boolean {
  return !!ctx.viewer && !ctx.viewer.isGuest && ctx.viewer.id !== null && ctx.viewer.id === userId;
}
