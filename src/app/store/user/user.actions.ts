/*
 * Defines the messages through which the user slice is changed and its requests are started. Eight
 * requests come as a triple: the request itself, a success with the answer and a failure with the
 * error. The page, post and logout actions have no such pair. Each class fixes its own `type`, so
 * a switch over the union at the end knows which payload it has. Requests that concern the
 * signed-in member carry no member id where the effects take it from the held profile.
 */
import { Action } from '@ngrx/store';
import { Page } from '../../models/page.model';
import { Post } from '../../models/post.model';
import { User } from '../../models/user.model';

/**
 * Reducers and effects see every action of the store and match on these texts alone, so each must
 * be unique across slices; the "[User]" prefix keeps them apart.
 */
export enum UserActionTypes {
  LoadProfile = '[User] LoadProfile',
  LoadProfileSuccess = '[User] LoadProfileSuccess',
  LoadProfileFailed = '[User] LoadProfileFailed',
  EditProfile = '[User] EditProfile',
  EditProfileSuccess = '[User] EditProfileSuccess',
  EditProfileFailed = '[User] EditProfileFailed',
  ReportUser = '[User] ReportUser',
  ReportUserSuccess = '[User] ReportUserSuccess',
  ReportUserFailed = '[User] ReportUserFailed',
  ChangePreferredCountry = '[User] ChangePreferredCountry',
  ChangePreferredCountrySuccess = '[User] ChangePreferredCountrySuccess',
  ChangePreferredCountryFailed = '[User] ChangePreferredCountryFailed',
  ChangePreferredFeedView = '[User] ChangePreferredFeedView',
  ChangePreferredFeedViewSuccess = '[User] ChangePreferredFeedViewSuccess',
  ChangePreferredFeedViewFailed = '[User] ChangePreferredFeedViewFailed',
  ResetNotificationCount = '[User] ResetNotificationCount',
  ResetNotificationCountSuccess = '[User] ResetNotificationCountSuccess',
  ResetNotificationCountFailed = '[User] ResetNotificationCountFailed',
  GenerateReferralCode = '[User] GenerateReferralCode',
  GenerateReferralCodeSuccess = '[User] GenerateReferralCodeSuccess',
  GenerateReferralCodeFailed = '[User] GenerateReferralCodeFailed',
  UpdatePostsOfSubscribedPages = '[User] UpdatePostsOfSubscribedPages',
  UpdatePostsOfSubscribedPagesSuccess = '[User] UpdatePostsOfSubscribedPagesSuccess',
  UpdatePostsOfSubscribedPagesFailed = '[User] UpdatePostsOfSubscribedPagesFailed',
  AddNewPage = '[User] AddNewPage',
  UpdatePage = '[User] UpdatePage',
  RemovePage = '[User] RemovePage',
  AddNewPost = '[User] AddNewPost',
  RemovePost = '[User] RemovePost',
  LogoutUser = '[User] LogoutUser',
}

/** A page joining the profile: followed (`inSubscription` true) or own. */
export interface PageAddition {
  page: Page;
  inSubscription: boolean;
}
/**
 * Needs only the id, as the page is to be dropped; `inSubscription` has the same meaning as in
 * `PageAddition`.
 */
export interface PageRemoval {
  pageId: string;
  inSubscription: boolean;
}

/**
 * A newer load replaces one still in flight. With the empty text and no held profile, no request
 * is sent and no answer action follows.
 */
export class LoadProfile implements Action {
  readonly type = UserActionTypes.LoadProfile;
  /** The empty text means the member whose profile is held. */
  constructor(readonly payload: string = '') {}
}
/**
 * The effect has already set `lastRevenue` on this user. Storing the profile also releases a
 * notification reset that was waiting for one.
 */
export class LoadProfileSuccess implements Action {
  readonly type = UserActionTypes.LoadProfileSuccess;
  constructor(readonly payload: User) {}
}
/**
 * Also sent when the request succeeds but finds no member.
 */
export class LoadProfileFailed implements Action {
  readonly type = UserActionTypes.LoadProfileFailed;
  /**
   * Typed `unknown` because a failed request can hand over anything, such as an object with an
   * `errors` list or an `Error`; readers must check its shape first.
   */
  constructor(readonly payload: unknown) {}
}
export class EditProfile implements Action {
  readonly type = UserActionTypes.EditProfile;
  constructor(readonly payload: User) {}
}
export class EditProfileSuccess implements Action {
  readonly type = UserActionTypes.EditProfileSuccess;
  constructor(readonly payload: User) {}
}
export class EditProfileFailed implements Action {
  readonly type = UserActionTypes.EditProfileFailed;
  constructor(readonly payload: unknown) {}
}
/**
 * Works as a toggle on the member id given: with ['x'] held, 'a' leads to ['x', 'a'], while 'x'
 * leads to an empty list.
 */
export class ReportUser implements Action {
  readonly type = UserActionTypes.ReportUser;
  constructor(readonly payload: string) {}
}
/**
 * Holds the complete list of reported ids, not just the one that changed, and takes the place of
 * the held list.
 */
export class ReportUserSuccess implements Action {
  readonly type = UserActionTypes.ReportUserSuccess;
  constructor(readonly payload: string[]) {}
}
/**
 * Also sent without any request when no profile is held, since there is then no list to extend.
 */
export class ReportUserFailed implements Action {
  readonly type = UserActionTypes.ReportUserFailed;
  constructor(readonly payload: unknown) {}
}
/**
 * The payload is the country's name, such as 'Germany'. Changes are sent one after another, so a
 * second one waits for the first to finish.
 */
export class ChangePreferredCountry implements Action {
  readonly type = UserActionTypes.ChangePreferredCountry;
  constructor(readonly payload: string) {}
}
/**
 * The name ends up in the profile as `selectedCountry.name`.
 */
export class ChangePreferredCountrySuccess implements Action {
  readonly type = UserActionTypes.ChangePreferredCountrySuccess;
  constructor(readonly payload: string) {}
}
export class ChangePreferredCountryFailed implements Action {
  readonly type = UserActionTypes.ChangePreferredCountryFailed;
  constructor(readonly payload: unknown) {}
}
export class ChangePreferredFeedView implements Action {
  readonly type = UserActionTypes.ChangePreferredFeedView;
  constructor(readonly payload: boolean) {}
}
/**
 * The service's answer, not the requested value, is what gets stored: an answer of false leaves
 * `showNoCommunityPosts` false.
 */
export class ChangePreferredFeedViewSuccess implements Action {
  readonly type = UserActionTypes.ChangePreferredFeedViewSuccess;
  constructor(readonly payload: boolean) {}
}
export class ChangePreferredFeedViewFailed implements Action {
  readonly type = UserActionTypes.ChangePreferredFeedViewFailed;
  constructor(readonly payload: unknown) {}
}
/**
 * If no profile is held yet, the request waits for the first one; a second reset replaces one that
 * is still running.
 */
export class ResetNotificationCount implements Action {
  readonly type = UserActionTypes.ResetNotificationCount;
}
/**
 * The payload is the count to show from now on, so 0 sets `newNotificationCount` to 0.
 */
export class ResetNotificationCountSuccess implements Action {
  readonly type = UserActionTypes.ResetNotificationCountSuccess;
  constructor(readonly payload: number) {}
}
export class ResetNotificationCountFailed implements Action {
  readonly type = UserActionTypes.ResetNotificationCountFailed;
  constructor(readonly payload: unknown) {}
}
export class GenerateReferralCode implements Action {
  readonly type = UserActionTypes.GenerateReferralCode;
}
export class GenerateReferralCodeSuccess implements Action {
  readonly type = UserActionTypes.GenerateReferralCodeSuccess;
  constructor(readonly payload: string) {}
}
/**
 * A readable message in this failure is shown as a toast, as for loading and editing the profile;
 * the other five failures of this slice show none.
 */
export class GenerateReferralCodeFailed implements Action {
  readonly type = UserActionTypes.GenerateReferralCodeFailed;
  constructor(readonly payload: unknown) {}
}
export class UpdatePostsOfSubscribedPages implements Action {
  readonly type = UserActionTypes.UpdatePostsOfSubscribedPages;
  /** `id`: the follow record; `posts`: ids of the posts still unseen. */
  constructor(
    readonly id: string,
    readonly posts: string[],
  ) {}
}
/**
 * Answers for different pages may arrive in another order than they were asked for, so the page
 * itself has to tell which one it is.
 */
export class UpdatePostsOfSubscribedPagesSuccess implements Action {
  readonly type = UserActionTypes.UpdatePostsOfSubscribedPagesSuccess;
  constructor(readonly payload: Page) {}
}
export class UpdatePostsOfSubscribedPagesFailed implements Action {
  readonly type = UserActionTypes.UpdatePostsOfSubscribedPagesFailed;
  constructor(readonly payload: unknown) {}
}
export class AddNewPage implements Action {
  readonly type = UserActionTypes.AddNewPage;
  constructor(readonly payload: PageAddition) {}
}
/**
 * Carries the whole page, unlike `RemovePage`, which names it by id.
 */
export class UpdatePage implements Action {
  readonly type = UserActionTypes.UpdatePage;
  constructor(readonly payload: Page) {}
}
export class RemovePage implements Action {
  readonly type = UserActionTypes.RemovePage;
  constructor(readonly payload: PageRemoval) {}
}
export class AddNewPost implements Action {
  readonly type = UserActionTypes.AddNewPost;
  constructor(readonly post: Post) {}
}
export class RemovePost implements Action {
  readonly type = UserActionTypes.RemovePost;
  constructor(readonly postId: string) {}
}
/**
 * Clears the held profile and cancels a profile load in flight, whose late answer would otherwise
 * bring the member back.
 */
export class LogoutUser implements Action {
  readonly type = UserActionTypes.LogoutUser;
}

/**
 * A class left out here is unknown to code typed with `UserActions`, which then cannot narrow to
 * its payload.
 */
export type UserActions =
  | LoadProfile
  | LoadProfileSuccess
  | LoadProfileFailed
  | EditProfile
  | EditProfileSuccess
  | EditProfileFailed
  | ReportUser
  | ReportUserSuccess
  | ReportUserFailed
  | ChangePreferredCountry
  | ChangePreferredCountrySuccess
  | ChangePreferredCountryFailed
  | ChangePreferredFeedView
  | ChangePreferredFeedViewSuccess
  | ChangePreferredFeedViewFailed
  | ResetNotificationCount
  | ResetNotificationCountSuccess
  | ResetNotificationCountFailed
  | GenerateReferralCode
  | GenerateReferralCodeSuccess
  | GenerateReferralCodeFailed
  | UpdatePostsOfSubscribedPages
  | UpdatePostsOfSubscribedPagesSuccess
  | UpdatePostsOfSubscribedPagesFailed
  | AddNewPage
  | UpdatePage
  | RemovePage
  | AddNewPost
  | RemovePost
  | LogoutUser;
