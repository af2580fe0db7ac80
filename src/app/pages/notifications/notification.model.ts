import { Post } from '../../models/post.model';
import { timeAgo } from '../../models/time-ago';

/** The kinds of notification; each value equals its name. */
export enum NotificationTypes {
  COMMENT = 'COMMENT',
  UP_VOTE = 'UP_VOTE',
  POST_IN_COMMUNITY_PAGE = 'POST_IN_COMMUNITY_PAGE',
  FOLLOW_PAGE = 'FOLLOW_PAGE',
  VIEW = 'VIEW',
  ROLE_UPGRADE = 'ROLE_UPGRADE',
  POST_DUPLICATION = 'POST_DUPLICATION',
  COMMENT_DUPLICATION = 'COMMENT_DUPLICATION',
  COMMENT_ADVERTISING = 'COMMENT_ADVERTISING',
  COMMENT_SUBMISSION_LIMITATION = 'COMMENT_SUBMISSION_LIMITATION',
  REPORT_SPAM_POST = 'REPORT_SPAM_POST',
  MIVU = 'MIVU',
}

export interface NotificationLook {
  icon?: string;
  color?: string;
}

const REFUSAL: NotificationLook = { icon: 'close-circle-outline', color: '#f01919' };

/** Icon and colour of each kind on the list; announcements have none. */
export const NOTIFICATION_LOOKS: Readonly<Record<NotificationTypes, NotificationLook>> = Object.freeze({
  [NotificationTypes.COMMENT]: { icon: 'chatboxes', color: '#033296' },
  [NotificationTypes.UP_VOTE]: { icon: 'flame', color: '#df6706' },
  [NotificationTypes.POST_IN_COMMUNITY_PAGE]: { icon: 'add-circle', color: '#2c37ca' },
  [NotificationTypes.FOLLOW_PAGE]: { icon: 'person-add', color: '#b90d80' },
  [NotificationTypes.VIEW]: { icon: 'eye', color: '#b90d80' },
  [NotificationTypes.ROLE_UPGRADE]: { icon: 'rocket', color: '#079e07' },
  [NotificationTypes.POST_DUPLICATION]: REFUSAL,
  [NotificationTypes.COMMENT_DUPLICATION]: REFUSAL,
  [NotificationTypes.COMMENT_ADVERTISING]: REFUSAL,
  [NotificationTypes.COMMENT_SUBMISSION_LIMITATION]: REFUSAL,
  [NotificationTypes.REPORT_SPAM_POST]: { icon: 'warning', color: '#f01919' },
  [NotificationTypes.MIVU]: {},
});

export function notificationLook(type: string | undefined): NotificationLook {
  return NOTIFICATION_LOOKS[type as NotificationTypes] ?? {};
}

export interface GetNotificationsRequest {
  userId: string;
  /** The cursor of the next page; empty for the first. */
  nextToken?: string | null;
}

const MARKUP: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Member-written text made safe to stand between tags. */
export function escapeMarkup(text: string | null | undefined): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => MARKUP[c]);
}

/** What a grouped item says the members did; only these four kinds have a phrase. */
function groupedPhrase(type: string, postTitle: string): string | undefined {
  const quoted = postTitle ? `<strong>"${escapeMarkup(postTitle)}"</strong>.` : '';
  switch (type) {
    case NotificationTypes.COMMENT:
      return quoted ? 'commented on ' + quoted : 'commented on your post.';
    case NotificationTypes.UP_VOTE:
      return quoted ? 'fired up ' + quoted : 'fired up your post.';
    case NotificationTypes.POST_IN_COMMUNITY_PAGE:
      return 'posted in your page.';
    case NotificationTypes.FOLLOW_PAGE:
      return 'followed your page.';
    default:
      return undefined;
  }
}

/** One entry of the member's notification list, built from the backend's item. */
export class Notification {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly url: string;
  readonly type: string;
  readonly userCount?: number;
  readonly createdAt: string;
  readonly timeAgo: string;
  readonly createdAtTimestamp: number;
  readonly post?: Post;
  readonly img?: string;

  // The source is the backend's item; fields are read defensively.
  constructor(item: any = {}) {
    const source = item ?? {};
    const others = (Number(source.userCount) || 0) - 1;
    const phrase = groupedPhrase(source.type, source.post?.title ?? '');
    const grouped = !!source.isBundle && others > 0 && phrase !== undefined;

    this.id = source.id;
    // A grouped item names the latest member; its other members are counted, not named.
    this.title = grouped
      ? `<strong>${escapeMarkup(source.lastUserFirstName)}</strong> and <strong>${others} other people</strong> ${phrase}`
      : (source.title ?? '');
    this.body = grouped ? '' : (source.body ?? '');
    this.url = source.url ?? '';
    this.type = source.type;
    if (source.userCount !== undefined && source.userCount !== null) this.userCount = source.userCount;
    this.createdAt = source.createdAt;
    this.timeAgo = timeAgo(source.createdAt);
    this.createdAtTimestamp = new Date(source.createdAt).getTime();
    if (source.post) {
      this.post = new Post(source.post);
      if (this.post.defaultImg) this.img = this.post.defaultImg;
    }
  }
}
