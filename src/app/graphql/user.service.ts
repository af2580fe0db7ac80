/*
 * Sends the member operations through the inherited graphql call and reshapes the answers. The two
 * loaders do the most work: they unwrap the nested connections and build pages and posts,
 * loadProfile as source data for the store and loadUser as a finished User. The small updates send
 * the member's id with one field and give back the value the backend saved. Where a missing record
 * would mislead the caller, the map step throws, so the failure arrives as an error of the
 * observable.
 */
import { Injectable } from '@angular/core';
import { map, Observable } from 'rxjs';
import { foldSubscriptions, Page, plainData, seenPage } from '../models/page.model';
import { Post } from '../models/post.model';
import { User } from '../models/user.model';
import { IMAGE_FIELDS, PAGE_SUMMARY_FIELDS, POST_SUMMARY_FIELDS } from './fields';
import { GraphqlService } from './graphql.service';
import { memberPictureInput } from './inputs';

/**
 * Thrown by loadUser and editProfile when the answer holds no member; exported so that callers can
 * compare the message.
 */
export const USER_NOT_FOUND = 'Error: User does not exist.';

/**
 * Only the first name is required; createUser leaves out the other fields when they are null or
 * undefined.
 */
export interface NewUserInput {
  firstName: string;
  phone?: string | null;
  referredBy?: string | null;
  usernameMode?: string | null;
  email?: string | null;
}

/**
 * Shared by the own profile and the member view, so a change here alters both queries. No token is
 * selected, so pages beyond the limit of 1000 are not loaded.
 */
const OWN_PAGES = `
      pages(limit: 1000) {
        items {${PAGE_SUMMARY_FIELDS}
        }
      }`;

/**
 * Also shared by both queries: the newest 100 posts, in summary form.
 */
const NEWEST_POSTS = `
      posts(limit: 100, sortDirection: DESC) {
        items {${POST_SUMMARY_FIELDS}
        }
      }`;

/**
 * Selection for the member's own profile. It holds contact data, revenue, blocked and reported
 * members and follow records, which MEMBER_FIELDS leaves out, so think about which of the two a
 * new field belongs to.
 */
export const PROFILE_FIELDS = `
      totalPostView
      totalPostUpVote
      revenue
      postMinViewLimitation
      showNoCommunityPosts
      points {
        total
        remainingToPost
        details {
          fire
          view
          survey
          referral
        }
      }
      blockedBy
      referralCode
      referredUsers {
        id
        firstName
      }
      rewardedView
      firedView
      organicView
      reportedUsers
      country
      preferredCountry
      postCount
      pageCount
      isSuperCreator
      createdAt
      id
      email
      phone
      notificationCount
      firstName
      lastName
      usernameMode${IMAGE_FIELDS}${OWN_PAGES}
      pageSubscriptions(limit: 1000) {
        items {
          id
          posts
          page {${PAGE_SUMMARY_FIELDS}
          }
        }
      }${NEWEST_POSTS}`;

/**
 * Selection for looking at another member: names, picture, counters, pages and posts. Anything
 * added here is loaded for every member whose page is opened.
 */
export const MEMBER_FIELDS = `
      totalPostView
      totalPostUpVote
      createdAt
      postCount
      pageCount
      isSuperCreator
      id
      firstName
      lastName${IMAGE_FIELDS}${OWN_PAGES}${NEWEST_POSTS}`;

export const GET_PROFILE = `
  query GetUser($id: ID!) {
    getUser(id: $id) {${PROFILE_FIELDS}
    }
  }`;

export const GET_MEMBER = `
  query GetUser($id: ID!) {
    getUser(id: $id) {${MEMBER_FIELDS}
    }
  }`;

export const CREATE_USER = `
  mutation CreateUser($firstName: String!, $phone: String, $referredBy: String, $usernameMode: String, $email: String) {
    createUser(input: {firstName: $firstName, phone: $phone, referredBy: $referredBy, usernameMode: $usernameMode, email: $email}) {
      id
    }
  }`;

/**
 * $image may be null or absent. When the variable is not sent, GraphQL leaves the field out of the
 * input, which differs from sending null.
 */
export const UPDATE_PROFILE = `
  mutation UpdateUser($id: ID!, $firstName: String!, $lastName: String, $email: String, $phone: String, $image: S3ObjectInput) {
    updateUser(input: {id: $id, firstName: $firstName, lastName: $lastName, email: $email, phone: $phone, image: $image}) {
      id
      email
      phone
      firstName
      lastName${IMAGE_FIELDS}
    }
  }`;

export const RESET_NOTIFICATION_COUNT = `
  mutation UpdateUser($id: ID!) {
    updateUser(input: {id: $id, notificationCount: 0}) {
      notificationCount
    }
  }`;

/**
 * Selects the page along with the posts, because updatePostsOfSubscribedPages builds a whole page
 * from the answer.
 */
export const UPDATE_PAGE_SUBSCRIPTION = `
  mutation UpdatePageSubscription($id: ID!, $posts: [String!]) {
    updatePageSubscription(input: {id: $id, posts: $posts}) {
      posts
      page {${PAGE_SUMMARY_FIELDS}
      }
    }
  }`;

export const REPORT_USER = `
  mutation UpdateUser($id: ID!, $reportedUsers: [String!]) {
    updateUser(input: {id: $id, reportedUsers: $reportedUsers}) {
      reportedUsers
    }
  }`;

export const CHANGE_PREFERRED_COUNTRY = `
  mutation UpdateUser($id: ID!, $preferredCountry: String!) {
    updateUser(input: {id: $id, preferredCountry: $preferredCountry}) {
      preferredCountry
    }
  }`;

export const CHANGE_PREFERRED_FEED_VIEW = `
  mutation UpdateUser($id: ID!, $showNoCommunityPosts: Boolean!) {
    updateUser(input: {id: $id, showNoCommunityPosts: $showNoCommunityPosts}) {
      showNoCommunityPosts
    }
  }`;

/**
 * The same backend field serves two commands: Get looks up the code in the payload, while Generate
 * below takes no payload.
 */
export const CHECK_REFERRAL_CODE = `
  query ReferralCode($referralCode: String!) {
    referralCode(command: Get, payload: $referralCode)
  }`;

export const GENERATE_REFERRAL_CODE = `
  query {
    referralCode(command: Generate)
  }`;

export const UPDATE_PUSH_TOKEN = `
  mutation UpdatePushNotificationToken($token: String!) {
    updatePushNotificationToken(token: $token) {
      id
    }
  }`;

export const REMOVE_MY_ACCOUNT = `
  mutation RemoveMyAccount {
    removeMyAccount
  }`;

export const ACCOUNT_NOT_REMOVED = 'Error: The account could not be removed.';

type Raw = any;

/**
 * A missing connection counts as empty and null entries are dropped, so the constructors that
 * follow get real records.
 */
function connectionItems(connection: Raw): Raw[] {
  return (connection?.items ?? []).filter(Boolean);
}

/** Member records: the own profile, other members, and small updates of one profile field. */
@Injectable({ providedIn: 'root' })
export class UserService extends GraphqlService {
  /**
   * The profile source record (not yet a `User`: the store adds the saved revenue first), or
   * undefined when the member has no record yet.
   */
  loadProfile(id: string): Observable<Raw | undefined> {
    return this.graphql(GET_PROFILE, { id }).pipe(
      map((r) => {
        const user = r.data?.getUser;
        if (!user) return undefined;
        // The raw follow records are taken out here, so the result holds them in folded form only,
        // as subscribedPages.
        const { pageSubscriptions, ...rest } = user;
        // The spread comes first so that the wrapped pages and posts replace the raw connections
        // of the same names.
        return {
          ...rest,
          pages: connectionItems(user.pages).map((page) => plainData(new Page(page))),
          posts: connectionItems(user.posts).map((post) => new Post(post)),
          subscribedPages: foldSubscriptions(connectionItems(pageSubscriptions)).map((page) => plainData(page)),
        };
      }),
    );
  }

  /** Another member's public record, own pages best ranked first. */
  loadUser(id: string): Observable<User> {
    return this.graphql(GET_MEMBER, { id }).pipe(
      map((r) => {
        const user = r.data?.getUser;
        // A missing member is an error here, whereas loadProfile answers undefined because a new
        // member may not have a record yet.
        if (!user) throw new Error(USER_NOT_FOUND);
        // Highest rank first, a missing rank last. Two missing ranks give -Infinity - -Infinity,
        // which is NaN, and `|| 0` turns that into a tie. Ties keep their order because the sort
        // is stable: ranks 1, 5, 1 for a, b, c give b, a, c.
        const pages = connectionItems(user.pages)
          .map((page) => new Page(page))
          .sort((a, b) => (b.rank ?? -Infinity) - (a.rank ?? -Infinity) || 0);
        return new User({ ...user, pages, posts: connectionItems(user.posts).map((post) => new Post(post)) });
      }),
    );
  }

  createUser(input: NewUserInput): Observable<{ id: string }> {
    // Starts with the required name and adds an optional field only when it has a value, so the
    // backend sees a missing field instead of null.
    const variables: Record<string, unknown> = { firstName: input.firstName };
    for (const key of ['phone', 'referredBy', 'usernameMode', 'email'] as const) {
      if (input[key] !== undefined && input[key] !== null) variables[key] = input[key];
    }
    return this.graphql(CREATE_USER, variables).pipe(map((r) => ({ id: r.data?.createUser?.id })));
  }

  editProfile(user: Pick<User, 'id' | 'firstName' | 'lastName' | 'phone' | 'email' | 'image'>): Observable<User> {
    const variables: Record<string, unknown> = {
      id: user.id,
      firstName: user.firstName,
      lastName: user.lastName,
      email: user.email,
      phone: user.phone,
    };
    // Without a picture the variable is not sent at all. memberPictureInput accepts both a stored
    // picture with a key and a new upload with folder and name.
    if (user.image) variables['image'] = memberPictureInput(user.image);
    return this.graphql(UPDATE_PROFILE, variables).pipe(
      map((r) => {
        const saved = r.data?.updateUser;
        if (!saved) throw new Error(USER_NOT_FOUND);
        // The User is built from the few fields UPDATE_PROFILE selects, so it is no full profile;
        // merge it into the held one instead of replacing that.
        return new User(saved);
      }),
    );
  }

  resetNotificationCount(id: string): Observable<number> {
    // A missing answer counts as 0, the same value the mutation writes.
    return this.graphql(RESET_NOTIFICATION_COUNT, { id }).pipe(map((r) => r.data?.updateUser?.notificationCount ?? 0));
  }

  /** Marks the followed page's posts as seen, leaving `posts` unseen. */
  updatePostsOfSubscribedPages(subscriptionId: string, posts: string[]): Observable<Page> {
    return this.graphql(UPDATE_PAGE_SUBSCRIPTION, { id: subscriptionId, posts }).pipe(
      map((r) => {
        const record = r.data?.updatePageSubscription;
        // Without a page there is nothing to build from. Note that `posts` may be null in the
        // answer, which seenPage turns into an empty list.
        if (!record?.page?.id) throw new Error('Error: Page does not exist.');
        return seenPage(record);
      }),
    );
  }

  /**
   * The list goes out as the field's new value, so pass the earlier reports along with the new
   * one. A null in the answer becomes an empty list.
   */
  reportUser(id: string, reportedUsers: string[]): Observable<string[]> {
    return this.graphql(REPORT_USER, { id, reportedUsers }).pipe(map((r) => r.data?.updateUser?.reportedUsers ?? []));
  }

  /**
   * Gives back the saved value, not the argument, so it is undefined when the answer holds no
   * member.
   */
  changePreferredCountry(id: string, preferredCountry: string): Observable<string> {
    return this.graphql(CHANGE_PREFERRED_COUNTRY, { id, preferredCountry }).pipe(
      map((r) => r.data?.updateUser?.preferredCountry),
    );
  }

  changePreferredFeedView(id: string, showNoCommunityPosts: boolean): Observable<boolean> {
    return this.graphql(CHANGE_PREFERRED_FEED_VIEW, { id, showNoCommunityPosts }).pipe(
      map((r) => r.data?.updateUser?.showNoCommunityPosts),
    );
  }

  /** The first name of the code's owner; empty for a code nobody owns. */
  checkReferralCode(referralCode: string): Observable<string> {
    // An unknown code is answered with null by the backend and is no failure, so callers test for
    // an empty name instead of catching an error.
    return this.graphql(CHECK_REFERRAL_CODE, { referralCode }).pipe(map((r) => r.data?.referralCode ?? ''));
  }

  generateReferralCode(): Observable<string> {
    return this.graphql(GENERATE_REFERRAL_CODE).pipe(map((r) => r.data?.referralCode));
  }

  /** Removes the signed-in member's account and everything that is theirs; fails unless the backend confirms it. */
  removeMyAccount(): Observable<true> {
    return this.graphql(REMOVE_MY_ACCOUNT).pipe(
      map((r) => {
        // Compares with true strictly: false, null and a missing field all count as not removed,
        // so the caller does not go on as if the account were gone.
        if (r.data?.removeMyAccount !== true) throw new Error(ACCOUNT_NOT_REMOVED);
        return true as const;
      }),
    );
  }

  updatePushNotificationToken(token: string): Observable<{ id: string }> {
    // No member id is sent, only the token. The id in the result comes from the answer and is
    // undefined when that holds no record.
    return this.graphql(UPDATE_PUSH_TOKEN, { token }).pipe(
      map((r) => ({ id: r.data?.updatePushNotificationToken?.id })),
    );
  }
}
