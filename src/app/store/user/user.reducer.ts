/*
 * Works out the next user slice from the current one and an action, without side effects. A
 * request mostly sets a busy value, its success writes the answer and ends the busy state, and its
 * failure keeps the profile and stores the error. Changes to the held profile are passed as small
 * functions to one helper, which skips them when no profile is held. State is replaced and never
 * altered in place, so that memoized selectors can tell by reference what changed.
 */
import { Action } from '@ngrx/store';
import { Page } from '../../models/page.model';
import { User } from '../../models/user.model';
import { withChanges } from '../copy-record';
import { LoadingTypes } from '../loading-types';
import { UserActions, UserActionTypes } from './user.actions';

export interface UserState {
  /**
   * Absent before the first load and again after a logout.
   */
  profile?: User;
  /**
   * One value for the whole slice, not one per request: a later request overwrites the value of an
   * earlier one.
   */
  loading: LoadingTypes;
  /**
   * Taken from the profile when it loads, then kept apart from it: a reset changes this field
   * only, and a logout leaves it alone.
   */
  newNotificationCount: number;
  /**
   * Payload of the latest failure. Only some of the requests clear it, so it can outlast a later
   * success.
   */
  error?: unknown;
}

export const initialUserState: UserState = {
  loading: LoadingTypes.NONE,
  newNotificationCount: 0,
};

export function userReducer(state: UserState = initialUserState, incoming: Action): UserState {
  // The store hands every dispatched action to this reducer, including those of other slices. The
  // cast lets the switch narrow the payload types; foreign actions end in the default branch.
  const action = incoming as UserActions;
  switch (action.type) {
    case UserActionTypes.LoadProfile:
      // Nothing to load without an id and without a profile: the slice is saved, so it must not stay busy.
      if (!action.payload && !state.profile?.id) return { ...state, error: undefined, loading: LoadingTypes.NONE };
      return { ...state, error: undefined, loading: LoadingTypes.PROFILE_LOAD };
    case UserActionTypes.LoadProfileSuccess:
      // Even with no changes to apply, withChanges returns a separate User, so the slice does not
      // share the object carried by the action.
      return {
        ...state,
        loading: LoadingTypes.NONE,
        profile: withChanges(action.payload, {}),
        newNotificationCount: action.payload.notificationCount,
      };

    case UserActionTypes.EditProfile:
      // An edit has no busy value of its own; it only clears the last error and any busy state.
      return { ...state, error: undefined, loading: LoadingTypes.NONE };
    case UserActionTypes.EditProfileSuccess:
      // The answer carries only names, contact and picture: the rest of the held profile stays.
      return { ...state, loading: LoadingTypes.NONE, profile: savedProfile(state.profile, action.payload) };

    case UserActionTypes.ReportUser:
      return { ...state, loading: LoadingTypes.REPORT_USER };
    case UserActionTypes.ReportUserSuccess:
      return changeProfile(state, (p) => withChanges(p, { reportedUsers: action.payload }));

    case UserActionTypes.ChangePreferredCountry:
      return { ...state, loading: LoadingTypes.CHANGE_PREFERRED_COUNTRY };
    case UserActionTypes.ChangePreferredCountrySuccess:
      // Built through the User constructor and not with withChanges, so that selectedCountry
      // follows the new preferredCountry.
      return changeProfile(state, (p) => new User({ ...p, preferredCountry: action.payload }));

    case UserActionTypes.ChangePreferredFeedView:
      return { ...state, loading: LoadingTypes.CHANGE_PREFERRED_FEED_VIEW };
    case UserActionTypes.ChangePreferredFeedViewSuccess:
      return changeProfile(state, (p) => new User({ ...p, showNoCommunityPosts: action.payload }));

    case UserActionTypes.ResetNotificationCount:
      // The count stays as it is until the backend's number arrives, so a failed reset shows the
      // old one.
      return { ...state, error: undefined };
    case UserActionTypes.ResetNotificationCountSuccess:
      return { ...state, newNotificationCount: action.payload };

    case UserActionTypes.GenerateReferralCode:
      return { ...state, loading: LoadingTypes.GENERATE_USER_REFERRAL_CODE };
    case UserActionTypes.GenerateReferralCodeSuccess:
      return changeProfile(state, (p) => withChanges(p, { referralCode: action.payload }));

    case UserActionTypes.UpdatePostsOfSubscribedPages:
      return { ...state, loading: LoadingTypes.SUBSCRIPTION_UPDATE, error: undefined };
    case UserActionTypes.UpdatePostsOfSubscribedPagesSuccess: {
      const seen = action.payload;
      // Only newPostIds is taken from the answer, so the rest of the followed page stays as held.
      // Pages with another id keep their object, and an unknown id changes no page.
      return changeProfile(state, (p) =>
        withChanges(p, {
          subscribedPages: p.subscribedPages.map((page) =>
            page.id === seen.id ? ({ ...page, newPostIds: seen.newPostIds } as Page) : page,
          ),
        }),
      );
    }

    case UserActionTypes.AddNewPage: {
      const { page, inSubscription } = action.payload;
      return changeProfile(state, (p) => {
        // Followed pages are not part of pageCount, so this path leaves the count alone.
        if (inSubscription) return withChanges(p, { subscribedPages: [...p.subscribedPages, page] });
        // The count is read from the new list and not raised by one, so the two cannot drift
        // apart.
        const pages = [...p.pages, page];
        return withChanges(p, { pages, pageCount: pages.length });
      });
    }
    case UserActionTypes.UpdatePage: {
      const updated = action.payload;
      // Searches the own pages only. Fields of the update win, and fields it lacks keep their held
      // value.
      return changeProfile(state, (p) =>
        withChanges(p, {
          pages: p.pages.map((page) => (page.id === updated.id ? ({ ...page, ...updated } as Page) : page)),
        }),
      );
    }
    case UserActionTypes.RemovePage: {
      const { pageId, inSubscription } = action.payload;
      return changeProfile(state, (p) => {
        if (inSubscription)
          return withChanges(p, { subscribedPages: p.subscribedPages.filter((page) => page.id !== pageId) });
        // An id that is not in the list removes nothing, and the count again follows the list that
        // is left.
        const pages = p.pages.filter((page) => page.id !== pageId);
        return withChanges(p, { pages, pageCount: pages.length });
      });
    }
    case UserActionTypes.AddNewPost:
      // The newest post goes first and the list has no upper limit. A new post also starts the
      // rewarded views again from 0.
      return changeProfile(state, (p) => withChanges(p, { posts: [action.post, ...p.posts], rewardedView: 0 }));
    case UserActionTypes.RemovePost:
      return changeProfile(state, (p) =>
        withChanges(p, { posts: p.posts.filter((post) => post.id !== action.postId) }),
      );

    case UserActionTypes.LogoutUser:
      // A profile load still on its way is cancelled by the logout, so its busy state ends here.
      return {
        ...state,
        profile: undefined,
        loading: state.loading === LoadingTypes.PROFILE_LOAD ? LoadingTypes.NONE : state.loading,
      };

    case UserActionTypes.LoadProfileFailed:
    case UserActionTypes.EditProfileFailed:
    case UserActionTypes.ReportUserFailed:
    case UserActionTypes.ChangePreferredCountryFailed:
    case UserActionTypes.ChangePreferredFeedViewFailed:
    case UserActionTypes.ResetNotificationCountFailed:
    case UserActionTypes.GenerateReferralCodeFailed:
    case UserActionTypes.UpdatePostsOfSubscribedPagesFailed:
      // All failures share this branch, so their actions must carry the error as `payload`.
      // Profile and notification count stay untouched.
      return { ...state, loading: LoadingTypes.NONE, error: action.payload };

    default:
      // Returns the same object, which tells the selectors that nothing has changed.
      return state;
  }
}

/**
 * Ends the busy state and applies `change` to the held profile. Follow-ups that arrive after a
 * logout find no profile and change nothing else.
 */
function savedProfile(held: User | undefined, saved: User): User {
  // Merging is right only for the same member. With "m1" held and "m2" saved, mixing the two would
  // show one member's pages under the other's name.
  if (!held || held.id !== saved.id) return saved;
  const { firstName, lastName, email, phone, image } = saved;
  // Just these five fields are copied, so lists that are empty in the answer cannot wipe out the
  // held pages or posts.
  return withChanges(held, { firstName, lastName, email, phone, image });
}

/**
 * `change` is called only with a held profile, so the callbacks need no check of their own. The
 * busy state ends either way.
 */
function changeProfile(state: UserState, change: (profile: User) => User): UserState {
  return { ...state, loading: LoadingTypes.NONE, profile: state.profile ? change(state.profile) : undefined };
}
