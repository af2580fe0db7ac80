import { AppConfig } from '../config/app-config';
import { MediaHelper } from '../services/media-helper';
import { count } from './numbers';
import type { Post } from './post.model';
import { S3File } from './s3-file.model';
import { timeAgo } from './time-ago';
import { User } from './user.model';

export const FEED_PAGE_ID = 'feed';

/**
 * A topic page, built from a backend record or a copy of another `Page`. Without a source
 * (or one without an id) it is the pseudo page "feed" that stands for posts without a page.
 */
export class Page {
  readonly id: string;
  readonly isSubscribable: boolean;
  readonly title: string;
  readonly description?: string;
  readonly image: S3File;
  readonly category?: string;
  readonly createdAt?: string;
  readonly timeAgo: string;
  readonly user?: User;
  readonly rank?: number;
  readonly postCount: number;
  readonly memberCount: number;
  // Ownership and follow flags are set by the services after the build, on fresh records only.
  isMyPage?: boolean;
  isSubscribedPage?: boolean;
  subscribedPageId?: string;
  newPostIds: string[];
  readonly posts: Post[];
  readonly communityPosts: Post[];
  readonly postsPageNo: number;
  readonly communityPostsPageNo: number;
  readonly postsResolved: boolean;
  readonly communityPostsResolved: boolean;
  readonly link: string;

  constructor(source?: any) {
    const g = MediaHelper.normalizePageImage({ ...(source && source.id ? source : AppConfig.FEED_PAGE) });

    this.id = g.id;
    this.isSubscribable = g.id !== FEED_PAGE_ID;
    this.title = g.title;
    if (g.description !== undefined && g.description !== null) this.description = g.description;
    this.image = g.image;
    if (g.category !== undefined && g.category !== null) this.category = g.category;
    if (g.createdAt !== undefined && g.createdAt !== null) this.createdAt = g.createdAt;
    this.timeAgo = timeAgo(g.createdAt);
    if (g.user) this.user = new User({ ...g.user });
    if (g.rank !== undefined && g.rank !== null) this.rank = g.rank;
    this.postCount = count(g.postCount);
    this.memberCount = count(g.memberCount);
    if (g.isMyPage !== undefined && g.isMyPage !== null) this.isMyPage = g.isMyPage;
    if (g.isSubscribedPage !== undefined && g.isSubscribedPage !== null) this.isSubscribedPage = g.isSubscribedPage;
    if (g.subscribedPageId !== undefined && g.subscribedPageId !== null) this.subscribedPageId = g.subscribedPageId;
    this.newPostIds = g.newPostIds ?? [];
    this.posts = g.posts ?? [];
    this.communityPosts = g.communityPosts ?? [];
    this.postsPageNo = count(g.postsPageNo);
    this.communityPostsPageNo = count(g.communityPostsPageNo);
    this.postsResolved = !!g.postsResolved;
    this.communityPostsResolved = !!g.communityPostsResolved;
    this.link = '/page/' + g.id;
  }
}

/** A follow record of the backend: the application folds it into the followed page. */
export interface PageSubscription {
  id: string;
  posts?: string[] | null;

  page?: any;
}

/** Followed pages of the profile: records without a page are skipped, the first record of a page wins. */
export function foldSubscriptions(records: (PageSubscription | null | undefined)[] | null | undefined): Page[] {
  const seen = new Set<string>();
  const pages: Page[] = [];
  for (const record of records ?? []) {
    const id = record?.page?.id;
    if (!record || !id || seen.has(id)) continue;
    seen.add(id);
    pages.push(
      new Page({ ...record.page, isSubscribedPage: true, newPostIds: record.posts ?? [], subscribedPageId: record.id }),
    );
  }
  return pages;
}

/** The page returned with a new follow record. */
export function followedPage(record: PageSubscription): Page {
  return new Page({ ...record.page, isSubscribedPage: true, subscribedPageId: record.id });
}

/** The page returned after its posts were marked as seen. */
export function seenPage(record: Pick<PageSubscription, 'posts' | 'page'>): Page {
  return new Page({ ...record.page, isSubscribedPage: true, newPostIds: record.posts ?? [] });
}

/** A record as plain data, fields without a value dropped, for the saved profile. */
export function plainData<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined && v !== null)) as T;
}
