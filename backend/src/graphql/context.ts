import type { Kysely } from 'kysely';
import type { BackendSettings } from '../config';
import { AUTH_NEEDED, refuse } from './errors';
import type { Loaders } from './loaders';

export interface GraphqlDeps {
  db: Kysely<any>;
  config: BackendSettings;
  identity: { verifyAccessToken(token: string): Promise<{ username: string } | null> };
  storage: { isOwnedBy(key: string, username: string): Promise<boolean> };
}

export interface Viewer {
  /** Identity user name; also the member id. */
  id: string;
  isGuest: boolean;
  isOfficial: boolean;
}

export interface Ctx {
  deps: GraphqlDeps;
  db: Kysely<any>;
  /** The caller, or null without a valid session. */
  viewer: Viewer | null;
  /** Address set by our own server (never from outside). */
  clientIp: string;
  loaders: Loaders;
  /** Current time; tests replace the clock. */
  now(): Date;
}

/** Any write: a signed-in member, never the shared guest account. */
export function requireMember(ctx: Ctx): Viewer {
  if (!ctx.viewer || ctx.viewer.isGuest) throw refuse(AUTH_NEEDED);
  return ctx.viewer;
}

/** True when the caller is the member the record belongs to. */
export function isSelf(ctx: Ctx, userId: string): boolean {
  return !!ctx.viewer && !ctx.viewer.isGuest && ctx.viewer.id === userId;
}
