/*
 * Checks UserService against a faked HTTP backend: each test starts one call, has exchange answer
 * it with canned data, and compares the variables sent or the value that comes out. The profile
 * tests show how nested pages, posts and follow records are reshaped, and how the own profile
 * differs from another member's. The rest cover what is sent for pictures and sign-up, and the
 * fallbacks for empty answers.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BackendConfig } from '../config/backend-config';
import { User } from '../models/user.model';
import { exchange, setUpGraphqlTestBed } from './graphql-testing';
import { USER_NOT_FOUND, UserService } from './user.service';

describe('UserService', () => {
  let service: UserService;
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpGraphqlTestBed();
    service = TestBed.inject(UserService);
  });
  afterEach(() => http.verify());

  // Three follow records shrink to one page: s0 has no page and is dropped, and s1 and s2 both
  // point to g2, where the first one wins with its id and its unseen posts.
  it('builds the profile source: pages and posts wrapped, follow records folded', async () => {
    const { sent, result } = await exchange(http, service.loadProfile('me'), {
      data: {
        getUser: {
          id: 'me',
          revenue: 2,
          pages: { items: [{ id: 'g1', title: 'Mine', rank: 3 }] },
          posts: { items: [{ id: 'p1', title: 'P' }] },
          pageSubscriptions: {
            items: [
              { id: 's1', posts: ['a'], page: { id: 'g2' } },
              { id: 's0', posts: [], page: null },
              { id: 's2', posts: ['b'], page: { id: 'g2' } },
            ],
          },
        },
      },
    });
    expect(sent.variables).toEqual({ id: 'me' });
    const source = await result;
    expect(source.revenue).toBe(2);
    expect(source.pages[0]).toMatchObject({ id: 'g1', link: '/page/g1' });
    // Pages have to be plain objects here, not Page instances, and must not hold keys whose value
    // is undefined.
    expect(Object.getPrototypeOf(source.pages[0])).toBe(Object.prototype);
    expect(Object.values(source.pages[0])).not.toContain(undefined);
    expect(source.posts[0].link).toEqual(['/post', 'p1']);
    expect(source.subscribedPages).toHaveLength(1);
    expect(source.subscribedPages[0]).toMatchObject({
      id: 'g2',
      subscribedPageId: 's1',
      newPostIds: ['a'],
      isSubscribedPage: true,
    });
    // The result is still source data; turning it into a User is left to the store.
    expect(source).not.toBeInstanceOf(User);
  });

  // For the own profile a missing record is a normal answer, while loadUser treats it as an error.
  it('answers nothing for a member without record', async () => {
    const { result } = await exchange(http, service.loadProfile('nobody'), { data: { getUser: null } });
    expect(await result).toBeUndefined();
  });

  // With ranks a=1, b=5 and c=1, b moves to the front, and a stays before c because equal ranks
  // keep the order of the answer.
  it('loads another member with own pages best ranked first, keeping ties in order', async () => {
    const { result } = await exchange(http, service.loadUser('m'), {
      data: {
        getUser: {
          id: 'm',
          pages: {
            items: [
              { id: 'a', rank: 1 },
              { id: 'b', rank: 5 },
              { id: 'c', rank: 1 },
            ],
          },
          posts: { items: [] },
        },
      },
    });
    const member = await result;
    expect(member).toBeInstanceOf(User);
    expect(member.pages.map((p) => p.id)).toEqual(['b', 'a', 'c']);
  });

  it('fails for another member without record', async () => {
    const { result } = await exchange(http, service.loadUser('m'), { data: { getUser: null } });
    await expect(result).rejects.toThrow(USER_NOT_FOUND);
  });

  // A kept picture already has its key, while a new upload has a folder and a name that must be
  // joined: 'members/images/' + 'new.jpg'. Both must end in the same input shape, with bucket and
  // region from the configuration.
  it.each([
    [
      'kept picture',
      { key: 'members/images/old.jpg', width: 1, height: 1, mimeType: 'image/jpg' },
      'members/images/old.jpg',
    ],
    [
      'new upload',
      { name: 'new.jpg', s3Path: 'members/images/', width: 2, height: 2, mimeType: 'image/jpeg' },
      'members/images/new.jpg',
    ],
  ])('editProfile with a %s sends its key', async (_, image, key) => {
    const { sent } = await exchange(
      http,
      service.editProfile({ id: 'me', firstName: 'A', lastName: 'B', email: 'a@b.c', phone: '1', image } as never),
      { data: { updateUser: { id: 'me', firstName: 'A' } } },
    );
    expect(sent.variables['image']).toEqual({
      key,
      width: image.width,
      height: image.height,
      mimeType: image.mimeType,
      bucket: BackendConfig.aws_user_files_s3_bucket,
      region: BackendConfig.aws_user_files_s3_bucket_region,
    });
  });

  // The calls are wrapped in functions because the table is built before beforeEach has created
  // the service; a direct call would run on undefined.
  it.each([
    ['reportUser without a list', () => service.reportUser('me', ['x']), { updateUser: { reportedUsers: null } }, []],
    ['an unknown referral code', () => service.checkReferralCode('ZZZ'), { referralCode: null }, ''],
    ['a known referral code', () => service.checkReferralCode('AB12'), { referralCode: 'Ann' }, 'Ann'],
    ['the notification reset', () => service.resetNotificationCount('me'), { updateUser: { notificationCount: 0 } }, 0],
  ])('%s', async (_, call, data, expected) => {
    const { result } = await exchange(http, call() as never, { data });
    expect(await result).toEqual(expected);
  });

  // A variable that was not given must be absent from the request, not sent as null.
  it('leaves out the phone that a sign-up does not give', async () => {
    const { sent } = await exchange(
      http,
      service.createUser({ firstName: 'A', email: 'a@b.c', usernameMode: 'email' }),
      {
        data: { createUser: { id: 'me' } },
      },
    );
    expect(sent.variables).toEqual({ firstName: 'A', email: 'a@b.c', usernameMode: 'email' });
  });

  // The backend may answer null for the unseen posts; the page then gets an empty list, so readers
  // need no null check.
  it('folds the page of an updated follow record', async () => {
    const { sent, result } = await exchange(http, service.updatePostsOfSubscribedPages('s1', []), {
      data: { updatePageSubscription: { posts: null, page: { id: 'g2' } } },
    });
    expect(sent.variables).toEqual({ id: 's1', posts: [] });
    expect(await result).toMatchObject({ id: 'g2', isSubscribedPage: true, newPostIds: [] });
  });
});
