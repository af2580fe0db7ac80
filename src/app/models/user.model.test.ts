import { AppConfig } from '../config/app-config';
import { MediaHelper, MediaViewport } from '../services/media-helper';
import { Badge } from './badge.model';
import { earnedBadge, User } from './user.model';

describe('User', () => {
  let original: MediaViewport;
  beforeEach(() => {
    original = MediaHelper.viewport;
    MediaHelper.viewport = { containerWidth: () => 400, screenWidth: () => 375 };
  });
  afterEach(() => (MediaHelper.viewport = original));

  it('fills every missing field with its default', () => {
    const user = new User({});
    expect(user).toMatchObject({
      lastName: '',
      pages: [],
      posts: [],
      subscribedPages: [],
      reportedUsers: [],
      blockedBy: [],
      isReported: false,
      totalPostView: 0,
      postCount: 0,
      revenue: 0,
      usernameMode: 'phone',
      showNoCommunityPosts: true,
      isSuperCreator: false,
      points: { total: 0, remainingToPost: 0, details: {} },
      lastRevenue: { revenue: 0, upVotes: 0, views: 0 },
      newRevenue: 0,
      isGuest: false,
      isAdmin: false,
    });
    expect(user.image.path).toBe(AppConfig.BASE_S3_URL + 'members/images/100xAUTO/avatar.jpg');
    expect(user.image.minHeight).toBe(375);
    expect(user.selectedCountry).toBeUndefined();
    expect(user.badge).toBeUndefined();
  });

  it.each([
    ['missing', undefined, true],
    ['null', null, true],
    ['false', false, false],
    ['true', true, true],
  ])('showNoCommunityPosts %s reads %s', (_, value, expected) => {
    expect(new User({ showNoCommunityPosts: value }).showNoCommunityPosts).toBe(expected);
  });

  it.each([
    ['text', '42', 42],
    ['fraction', 42.9, 42],
    ['not a number', 'many', 0],
    ['missing', undefined, 0],
  ])('reads a counter given as %s as a whole number', (_, value, expected) => {
    expect(new User({ totalPostView: value, totalPostUpVote: value }).totalPostView).toBe(expected);
    expect(new User({ totalPostUpVote: value }).totalPostUpVote).toBe(expected);
  });

  it.each([
    [-3, 0],
    [7, 7],
  ])('postCount %i becomes %i', (value, expected) => {
    expect(new User({ postCount: value, pageCount: value })).toMatchObject({
      postCount: expected,
      pageCount: expected,
    });
  });

  it.each([
    [
      'a points record is rounded down',
      { points: { total: 10.7, remainingToPost: 5.2, details: { fire: 1 } } },
      { total: 10, remainingToPost: 5, details: { fire: 1 } },
    ],
    [
      'without one the views count',
      { firedView: 3, organicView: 4, rewardedView: 5, postMinViewLimitation: 20 },
      { total: 12, remainingToPost: 8, details: {} },
    ],
    [
      'without a limitation the remainder goes negative',
      { firedView: 3, organicView: 4, rewardedView: 5 },
      { total: 12, remainingToPost: -12, details: {} },
    ],
  ])('points: %s', (_, source, expected) => {
    expect(new User(source).points).toEqual(expected);
  });

  it('derives the new revenue from the saved last revenue', () => {
    const user = new User({ revenue: 3.5, lastRevenue: { revenue: 1, upVotes: 2, views: 3 } });
    expect(user.newRevenue).toBe(2.5);
    expect(user.lastRevenue).toEqual({ revenue: 1, upVotes: 2, views: 3 });
  });

  it.each([
    ['preferred country in capitals', { preferredCountry: 'GERMANY', country: 'France' }, 'Germany', 'DE'],
    ['empty preferred country falls back', { preferredCountry: '', country: 'france' }, 'France', 'FR'],
    ['All Countries', { preferredCountry: 'All Countries' }, 'All Countries', 'all'],
    ['unknown name', { preferredCountry: 'Atlantis' }, undefined, undefined],
  ])('country: %s', (_, source, name, code) => {
    const country = new User(source).selectedCountry;
    expect(country?.name).toBe(name);
    expect(country?.code).toBe(code);
  });

  it.each([
    ['guest', AppConfig.UNAUTH_CREDENTIAL.user, { isGuest: true, isAdmin: false }],
    ['official profile', AppConfig.MIVU_PROFILE_ID, { isGuest: false, isAdmin: true }],
    ['member', 'someone', { isGuest: false, isAdmin: false }],
  ])('%s flags', (_, id, flags) => {
    expect(new User({ id })).toMatchObject(flags);
  });

  describe('badge', () => {
    const badges: Badge[] = [
      { name: 'A', image: 'a', posts: 0, hots: 0 },
      { name: 'B', image: 'b', posts: 3, hots: 50 },
      { name: 'C', image: 'c', posts: 10, hots: 20 },
    ];

    it.each([
      [5, 100, 'B'],
      [0, 0, 'A'],
      [10, 49, 'C'],
    ])('%i posts and %i fire give %s', (posts, hots, name) => {
      expect(earnedBadge(posts, hots, badges)?.name).toBe(name);
    });

    it('is a copy and absent when nothing qualifies', () => {
      expect(earnedBadge(5, 100, badges)).not.toBe(badges[1]);
      expect(earnedBadge(0, 0, badges.slice(1))).toBeUndefined();
    });

    it.each([
      [320, 'Admin'],
      [375, 'Administrator'],
    ])('the official profile on a %i-pixel screen is %s', (width, name) => {
      MediaHelper.viewport = { containerWidth: () => width, screenWidth: () => width };
      expect(new User({ id: AppConfig.MIVU_PROFILE_ID, postCount: 0 }).badge).toEqual({
        name,
        image: '/assets/img/logo.png',
        hots: 0,
        posts: 0,
      });
    });
  });

  it('rebuilds from a frozen copy without changing it and recomputes derived fields', () => {
    const first = Object.freeze(
      new User({ id: 'u', preferredCountry: 'France', createdAt: '2020-01-01T00:00:00.000Z' }),
    );
    const again = new User({ ...first, preferredCountry: 'Spain' });
    expect(again.selectedCountry?.code).toBe('ES');
    expect(again.timeAgo).toBe(first.timeAgo);
    expect(again.image).not.toBe(first.image);
    expect(first.preferredCountry).toBe('France');
  });
});

describe('BADGE_LIST', () => {
  it('rises in both thresholds, so the last badge reached is the highest', async () => {
    const { BADGE_LIST } = await import('./badge.model');
    BADGE_LIST.slice(1).forEach((badge, i) => {
      expect(badge.posts).toBeGreaterThanOrEqual(BADGE_LIST[i].posts);
      expect(badge.hots).toBeGreaterThanOrEqual(BADGE_LIST[i].hots);
    });
  });
});
