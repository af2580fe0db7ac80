/*
 * Checks the limits as a pure function: a profile, the state before, a fixed time and the platform
 * flag go in; the new state and two display requests come out. Posts are described by their age in
 * minutes, so each case is plain arithmetic against 1440 minutes for the daily limit and 720 for
 * the interstitial. Feeding one outcome's state into the next call shows what carries over between
 * checks.
 */
import { User } from '../../../../models/user.model';
import { member, post } from '../../../../store/testing/fixtures';
import { checkPostLimitation, INITIAL_LIMITS, missingPoints, PostLimitsState } from './post-limits';

/**
 * Months count from zero, so this is noon UTC on 1 June.
 */
const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);
const minutesAgo = (m: number) => new Date(NOW - m * 60000).toISOString();

/** A member with posts made the given numbers of minutes ago, newest first. */
function profile(
  ages: number[],
  points: { total: number; remainingToPost: number } = { total: 10, remainingToPost: 0 },
): User {
  // Ages must be given newest first: the check takes index 0 as the newest post and index 9 as the
  // tenth. The default points, 0 needed against 10 held, keep the points rule out of the way.
  return member('me', {
    posts: ages.map((age, i) => ({ id: 'p' + i, title: 't', createdAt: minutesAgo(age) })),
    points,
    postMinViewLimitation: 40,
  });
}

const run = (user: User, before: PostLimitsState = INITIAL_LIMITS, isApp = true) =>
  checkPostLimitation(user, before, NOW, isApp);

describe('posting limits', () => {
  it('a first post needs no points and shows nothing', () => {
    // 50 points needed against 0 held would fail, but an empty post list returns before points are
    // compared.
    const outcome = run(profile([], { total: 0, remainingToPost: 50 }));
    expect(outcome).toEqual({
      state: { ...INITIAL_LIMITS, readyToPost: true },
      openOfferWall: false,
      showInterstitial: false,
    });
  });

  it.each([
    ['nine posts within 24 hours', Array(9).fill(60), ''],
    ['ten posts, the tenth 23 h 30.5 min ago', [...Array(9).fill(60), 23 * 60 + 30.5], '0 hour(s) and 29 minute(s)'],
    ['ten posts, the tenth 1 h 53 min ago', [...Array(9).fill(60), 113], '22 hour(s) and 7 minute(s)'],
    ['ten posts, the tenth more than 24 hours ago', [...Array(9).fill(60), 1441], ''],
  ])('%s', (_, ages, wait) => {
    // The wait is 1440 minus the tenth post's age. 1410.5 minutes leaves 29.5, cut to 29; 113
    // leaves 1327, which is 22 * 60 + 7; 1441 leaves -1, so no text is set.
    expect(run(profile(ages)).state.postPerDayLimitError).toBe(wait);
  });

  it('the 24-hour wait is never cleared by a later check', () => {
    const before = { ...INITIAL_LIMITS, postPerDayLimitError: '1 hour(s) and 2 minute(s)' };
    // A single post skips the daily branch, and the text copied from the state before stays.
    expect(run(profile([800]), before).state.postPerDayLimitError).toBe('1 hour(s) and 2 minute(s)');
  });

  it.each<[string, { total: number; remainingToPost: number }, boolean]>([
    ['equal figures let the member post', { total: 38, remainingToPost: 38 }, true],
    ['more needed than held keeps the member out', { total: 38, remainingToPost: 50 }, false],
  ])('%s', (_, points, ready) => {
    const outcome = run(profile([800], points));
    expect(outcome.state.readyToPost).toBe(ready);
    // Both flags start out unset here, so being ready and having a points error are exact
    // opposites.
    expect(!!outcome.state.postLimitError).toBe(!ready);
    expect(outcome.openOfferWall).toBe(!ready);
  });

  it('short points record the newest post and ask for the offer wall once', () => {
    const user = profile([800, 900], { total: 38, remainingToPost: 50 });
    const first = run(user);
    expect(first.state.lastPostIdToIncreaseView).toBe('p0');
    expect(first.state.postLimitError).toEqual({ minViewOfLastPost: 40, post: user.posts[0] });
    expect(missingPoints(user)).toBe(12);
    // The first outcome already holds a points error, which keeps the offer wall from being asked
    // for again.
    const again = run(user, first.state);
    expect(again.openOfferWall).toBe(false);
  });

  it.each([
    ['posted 11 hours ago in the app', 660, true, INITIAL_LIMITS, true],
    ['posted 11 hours ago on the web', 660, false, INITIAL_LIMITS, false],
    ['posted 13 hours ago in the app', 780, true, INITIAL_LIMITS, false],
    [
      'after points were short, in the app',
      660,
      true,
      { ...INITIAL_LIMITS, postLimitError: { minViewOfLastPost: 0, post: post('x') } },
      false,
    ],
  ])('interstitial when %s: %s', (_, age, isApp, before, shown) => {
    // 660 minutes lies under the 720 limit and 780 over it. The last row shows that an earlier
    // points error suppresses the interstitial even though this same check clears the error.
    const outcome = run(profile([age]), before as PostLimitsState, isApp);
    expect(outcome.showInterstitial).toBe(shown);
    expect(outcome.state).toMatchObject({ readyToPost: true, postLimitError: null });
  });
});
