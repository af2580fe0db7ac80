import type { Kysely } from 'kysely';
import { escapeHtml, iso, newId, parseJson } from './util';

export type NotificationType = 'COMMENT' | 'UP_VOTE' | 'FOLLOW_PAGE' | 'POST_IN_COMMUNITY_PAGE' | 'MIVU';

export interface NotifyInput {
  ownerId: string;
  type: NotificationType;
  actor: { id: string; firstName: string };
  post?: { id: string; title: string } | null;
  page?: { id: string; title: string } | null;
  body?: string | null;
  /** A server-written title in place of the composed one. */
  title?: string;
  url: string;
  now: Date;
}

function quoted(title: string): string {
  return `<strong>"${escapeHtml(title)}"</strong>`;
}

function titleOf(input: NotifyInput, others: number): string {
  const who =
    `<strong>${escapeHtml(input.actor.firstName || 'Someone')}</strong>` +
    (others > 0 ? ` and <strong>${others} other people</strong>` : '');
  const post = input.post;
  switch (input.type) {
    case 'COMMENT':
      return `${who} commented on ${post?.title ? quoted(post.title) + '.' : 'your post.'}`;
    case 'UP_VOTE':
      return `${who} fired up ${post?.title ? quoted(post.title) + '.' : 'your post.'}`;
    case 'FOLLOW_PAGE':
      return `${who} followed your page${input.page ? ' ' + quoted(input.page.title) : ''}.`;
    case 'POST_IN_COMMUNITY_PAGE':
      return `${who} posted in your page${input.page ? ' ' + quoted(input.page.title) : ''}.`;
    case 'MIVU':
      return post?.title ? escapeHtml(post.title) : 'News from Mivu';
  }
}

/** The fields of an entry that follow from who it is about (the last one named in its title). */
export function entryMembers(users: string[], lastFirstName: string | null) {
  return {
    users: JSON.stringify(users),
    user_count: users.length,
    is_bundle: users.length > 1 ? 1 : 0,
    last_user_first_name: lastFirstName,
  };
}

/**
 * Adds a notification for the owner; a comment or fire on the same post as the owner's newest
 * notification of that type joins it (a bundle). A new entry adds 1 to the owner's unseen count;
 * a join adds none, since the joined entry is the newest (see below). Nobody is notified of what
 * they did themselves.
 */
export async function notify(db: Kysely<any>, input: NotifyInput): Promise<void> {
  if (input.ownerId === input.actor.id) return;
  const createdAt = iso(input.now);
  const bundles = input.post && (input.type === 'COMMENT' || input.type === 'UP_VOTE');
  const latest = bundles
    ? await db
        .selectFrom('notifications')
        .selectAll()
        .where('user_id', '=', input.ownerId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst()
    : undefined;
  if (latest && latest.type === input.type && latest.post_id === input.post!.id) {
    const users = parseJson<string[]>(latest.users, []).filter((id) => id !== input.actor.id);
    users.push(input.actor.id);
    await db
      .updateTable('notifications')
      .set({
        ...entryMembers(users, input.actor.firstName),
        title: titleOf(input, users.length - 1),
        body: input.body ?? latest.body,
        created_at: createdAt,
      })
      .where('id', '=', latest.id)
      .execute();
    // No new entry: the count of unseen entries stays, except that a joined entry the member had
    // already seen (nothing unseen left) holds news again and becomes the one unseen entry.
    await db
      .updateTable('users')
      .set({ notification_count: 1 })
      .where('id', '=', input.ownerId)
      .where('notification_count', '<', 1)
      .execute();
    return;
  } else {
    await db
      .insertInto('notifications')
      .values({
        id: newId(),
        user_id: input.ownerId,
        type: input.type,
        title: input.title ?? titleOf(input, 0),
        body: input.body ?? null,
        url: input.url,
        post_id: input.post?.id ?? null,
        ...entryMembers([input.actor.id], input.actor.firstName),
        created_at: createdAt,
      })
      .execute();
  }
  await db
    .updateTable('users')
    .set((eb) => ({ notification_count: eb('notification_count', '+', 1) }))
    .where('id', '=', input.ownerId)
    .execute();
}

/** An announcement of the official account to every other member. */
export async function announce(
  db: Kysely<any>,
  official: { id: string; firstName: string },
  post: { id: string; title: string },
  now: Date,
): Promise<void> {
  const title = escapeHtml(post.title);
  const createdAt = iso(now);
  let after = '';
  for (;;) {
    const ids = await db
      .selectFrom('users')
      .select('id')
      .where('id', '>', after)
      .where('id', '<>', official.id)
      .orderBy('id')
      .limit(500)
      .execute();
    if (ids.length === 0) break;
    await db
      .insertInto('notifications')
      .values(
        ids.map(({ id }) => ({
          id: newId(),
          user_id: id,
          type: 'MIVU',
          title,
          body: null,
          url: `/post/${post.id}`,
          post_id: post.id,
          ...entryMembers([official.id], official.firstName),
          created_at: createdAt,
        })),
      )
      .execute();
    after = ids[ids.length - 1].id;
  }
  await db
    .updateTable('users')
    .set((eb) => ({ notification_count: eb('notification_count', '+', 1) }))
    .where('id', '<>', official.id)
    .execute();
}
