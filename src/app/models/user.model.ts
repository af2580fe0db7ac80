import { AppConfig } from '../config/app-config';
import { findCountryByName } from '../data/country-index';
import { MediaHelper } from '../services/media-helper';
import { Badge, BADGE_LIST } from './badge.model';
import { Country } from './country.model';
import { LastRevenue } from './last-revenue.model';
import { count, numberOr0, wholeNumber } from './numbers';
import type { Page } from './page.model';
import type { Post } from './post.model';
import { S3File } from './s3-file.model';
import { timeAgo } from './time-ago';
import { PointsDetails, UserPoints } from './user-points.model';
import { USERNAME_TYPES } from './username-types.model';

export interface ReferredUser {
  id: string;
  firstName: string;
}

/**
 * A person as every screen shows them, built from a backend record or from a copy of another
 * `User`. Every derived field is computed again on each build; the source is never changed.
 */
export class User {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly image: S3File;
  readonly email?: string;
  readonly phone?: string;
  readonly country?: string;
  readonly preferredCountry?: string;
  readonly selectedCountry?: Country;
  readonly showNoCommunityPosts: boolean;
  readonly isSuperCreator: boolean;
  readonly createdAt?: string;
  readonly timeAgo: string;
  readonly pages: Page[];
  readonly posts: Post[];
  readonly subscribedPages: Page[];
  readonly reportedUsers: string[];
  readonly blockedBy: string[];
  readonly isReported: boolean;
  readonly postMinViewLimitation: number;
  readonly totalPostView: number;
  readonly totalPostUpVote: number;
  readonly notificationCount: number;
  readonly referralCode?: string;
  readonly referredUsers?: ReferredUser[];
  readonly revenue: number;
  readonly usernameMode: string;
  readonly rewardedView: number;
  readonly firedView: number;
  readonly organicView: number;
  readonly isGuest: boolean;
  readonly isAdmin: boolean;
  readonly postCount: number;
  readonly pageCount: number;
  readonly points: UserPoints;
  readonly lastRevenue: LastRevenue;
  readonly newRevenue: number;
  readonly badge?: Badge;

  // The source is any backend record or record-like object; fields are read defensively.

  constructor(source: any = {}) {
    const s = MediaHelper.normalizeUserImage({ ...(source ?? {}) });

    this.id = s.id;
    this.firstName = s.firstName;
    this.lastName = s.lastName || '';
    this.image = s.image;
    setIfPresent(this, 'email', s.email);
    setIfPresent(this, 'phone', s.phone);
    setIfPresent(this, 'country', s.country);
    setIfPresent(this, 'preferredCountry', s.preferredCountry);
    const country = findCountryByName(s.preferredCountry || s.country);
    if (country) this.selectedCountry = country;
    this.showNoCommunityPosts =
      s.showNoCommunityPosts === undefined || s.showNoCommunityPosts === null ? true : !!s.showNoCommunityPosts;
    this.isSuperCreator = !!s.isSuperCreator;
    setIfPresent(this, 'createdAt', s.createdAt);
    this.timeAgo = timeAgo(s.createdAt);
    this.pages = s.pages ?? [];
    this.posts = s.posts ?? [];
    this.subscribedPages = s.subscribedPages ?? [];
    this.reportedUsers = s.reportedUsers ?? [];
    this.blockedBy = s.blockedBy ?? [];
    this.isReported = !!s.isReported;
    this.postMinViewLimitation = numberOr0(s.postMinViewLimitation);
    this.totalPostView = wholeNumber(s.totalPostView);
    this.totalPostUpVote = wholeNumber(s.totalPostUpVote);
    this.notificationCount = numberOr0(s.notificationCount);
    setIfPresent(this, 'referralCode', s.referralCode);
    setIfPresent(this, 'referredUsers', s.referredUsers);
    this.revenue = numberOr0(s.revenue);
    this.usernameMode = s.usernameMode || USERNAME_TYPES.PHONE;
    this.rewardedView = numberOr0(s.rewardedView);
    this.firedView = numberOr0(s.firedView);
    this.organicView = numberOr0(s.organicView);
    this.isGuest = this.id !== undefined && this.id === AppConfig.UNAUTH_CREDENTIAL.user;
    this.isAdmin = this.id !== undefined && this.id === AppConfig.MIVU_PROFILE_ID;
    this.postCount = count(s.postCount);
    this.pageCount = count(s.pageCount);
    this.points = userPoints(
      s.points,
      this.firedView + this.organicView + this.rewardedView,
      this.postMinViewLimitation,
    );
    const last = s.lastRevenue;
    this.lastRevenue = last
      ? { revenue: numberOr0(last.revenue), upVotes: numberOr0(last.upVotes), views: numberOr0(last.views) }
      : { revenue: 0, upVotes: 0, views: 0 };
    this.newRevenue = this.revenue - this.lastRevenue.revenue;
    const badge = this.isAdmin ? adminBadge() : earnedBadge(this.postCount, this.totalPostUpVote);
    if (badge) this.badge = badge;
  }
}

function setIfPresent<K extends keyof User>(user: User, key: K, value: unknown): void {
  if (value !== undefined && value !== null) (user as unknown as Record<string, unknown>)[key] = value;
}

function userPoints(
  points: { total?: unknown; remainingToPost?: unknown; details?: PointsDetails } | null | undefined,
  views: number,
  limitation: number,
): UserPoints {
  if (points) {
    return {
      total: Math.floor(numberOr0(points.total)),
      remainingToPost: Math.floor(numberOr0(points.remainingToPost)),
      details: { ...(points.details ?? {}) },
    };
  }
  return { total: views, remainingToPost: limitation - views, details: {} };
}

function adminBadge(): Badge {
  const narrow = MediaHelper.viewport.screenWidth() < 350;
  return { name: narrow ? 'Admin' : 'Administrator', image: '/assets/img/logo.png', hots: 0, posts: 0 };
}

export function earnedBadge(posts: number, hots: number, list: readonly Badge[] = BADGE_LIST): Badge | undefined {
  let chosen: Badge | undefined;
  for (const badge of list) {
    if (badge.posts <= posts && badge.hots <= hots) chosen = badge;
  }
  return chosen ? { ...chosen } : undefined;
}
