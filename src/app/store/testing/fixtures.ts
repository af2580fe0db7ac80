import { Page } from '../../models/page.model';
import { Post } from '../../models/post.model';
import { User } from '../../models/user.model';

/** Small records for the store tests; dates step back one minute per number. */
export function post(id: string, extra: Record<string, unknown> = {}): Post {
  return new Post({
    id,
    title: 'Post ' + id,
    createdAt: new Date(Date.UTC(2024, 0, 1, 12, 0) - Number(id.replace(/\D/g, '') || 0) * 60000).toISOString(),
    user: { id: 'author-' + id, firstName: 'A' },
    page: { id: 'page-' + id, title: 'Page ' + id },
    upVoteCount: 1,
    commentCount: 0,
    ...extra,
  });
}

export function page(id: string, extra: Record<string, unknown> = {}): Page {
  return new Page({ id, title: 'Page ' + id, user: { id: 'owner-' + id }, ...extra });
}

export function member(id: string, extra: Record<string, unknown> = {}): User {
  return new User({ id, firstName: 'Member ' + id, createdAt: '2023-05-01T10:00:00.000Z', ...extra });
}

/** Freezes deeply, as the store does with everything it holds in development builds. */
export function frozen<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) frozen((value as Record<string, unknown>)[key]);
  }
  return value;
}
