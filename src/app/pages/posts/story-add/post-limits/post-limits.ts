import { AppConfig } from '../../../../config/app-config';
import { Post } from '../../../../models/post.model';
import { User } from '../../../../models/user.model';

/** Set while the member lacks points for the next post; the screens only test whether it is set. */
export interface PostLimitError {
  minViewOfLastPost: number;
  post: Post;
}

/** The limits check's part of an editor's state. */
export interface PostLimitsState {
  readyToPost: boolean;
  /** The wait text of the 24-hour limit, or empty. */
  postPerDayLimitError: string;
  postLimitError: PostLimitError | null;
  lastPostIdToIncreaseView: string;
}

export interface PostLimitsOutcome {
  state: PostLimitsState;
  /** Open the offer wall shortly: points are short and were not short before. */
  openOfferWall: boolean;
  /** Show an interstitial: the member posted within 12 hours and has enough points. */
  showInterstitial: boolean;
}

export const INITIAL_LIMITS: Readonly<PostLimitsState> = Object.freeze({
  readyToPost: false,
  postPerDayLimitError: '',
  postLimitError: null,
  lastPostIdToIncreaseView: '',
});

/** The offer wall opens this long after the check finds the points short. */
export const OFFER_WALL_DELAY_MS = 1500;
const DAY_MINUTES = 1440;
const INTERSTITIAL_WITHIN_MINUTES = 720;

function minutesSince(createdAt: string | undefined, now: number): number {
  return (now - new Date(createdAt ?? '').getTime()) / 60000;
}

/** "5 hour(s) and 7 minute(s)" for a wait of 307.x minutes. */
export function waitText(minutes: number): string {
  return `${Math.floor(minutes / 60)} hour(s) and ${Math.floor(minutes % 60)} minute(s)`;
}

/**
 * The posting limits for a new post: at most 10 posts in 24 hours, and enough points unless it is
 * the member's first post. Returns the new state and what the editor should show; pure.
 */
export function checkPostLimitation(
  profile: User,
  before: PostLimitsState,
  now: number,
  isApp: boolean,
): PostLimitsOutcome {
  const state: PostLimitsState = { ...before };
  const posts = profile.posts ?? [];
  const limit = AppConfig.MAXIMUM_POSTS_PER_24_HOURS;

  if (posts.length >= limit) {
    const wait = DAY_MINUTES - minutesSince(posts[limit - 1]?.createdAt, now);
    if (wait > 0) state.postPerDayLimitError = waitText(wait);
  }

  if (posts.length === 0) {
    state.readyToPost = true;
    return { state, openOfferWall: false, showInterstitial: false };
  }

  const newest = posts[0];
  const points = profile.points;
  let openOfferWall = false;
  let showInterstitial = false;
  if ((points?.remainingToPost ?? 0) > (points?.total ?? 0)) {
    state.lastPostIdToIncreaseView = newest.id;
    openOfferWall = !before.postLimitError;
    state.postLimitError = { minViewOfLastPost: profile.postMinViewLimitation, post: newest };
  } else {
    showInterstitial =
      minutesSince(newest.createdAt, now) < INTERSTITIAL_WITHIN_MINUTES && !before.postLimitError && isApp;
    state.postLimitError = null;
    state.readyToPost = true;
  }
  return { state, openOfferWall, showInterstitial };
}

/** Points still needed before the next post, as the points message shows it. */
export function missingPoints(profile: User | undefined | null): number {
  return (profile?.points?.remainingToPost ?? 0) - (profile?.points?.total ?? 0);
}
