/*
 * Offers the user slice to the screens as observables to read and methods to call. The selectors
 * build on each other, from the slice to the profile to its parts, and recompute only when their
 * input changes by reference. The methods return nothing: a caller sees the outcome when the
 * observables emit the state the reducer has written. Some actions change the slice at once,
 * others first go through an effect and the backend.
 */
import { inject, Injectable } from '@angular/core';
import { createFeatureSelector, createSelector, Store } from '@ngrx/store';
import { Page } from '../../models/page.model';
import { Post } from '../../models/post.model';
import { User } from '../../models/user.model';
import type { AppState } from '../app-state';
import {
  AddNewPage,
  AddNewPost,
  ChangePreferredCountry,
  ChangePreferredFeedView,
  EditProfile,
  GenerateReferralCode,
  LoadProfile,
  LogoutUser,
  RemovePage,
  RemovePost,
  ReportUser,
  ResetNotificationCount,
  UpdatePage,
  UpdatePostsOfSubscribedPages,
} from './user.actions';
import { UserState } from './user.reducer';

/**
 * One shared array for "no profile", so selectors return the same reference each time and
 * subscribers are not told of a change that is none. It is frozen because all of them receive the
 * same object.
 */
const NO_PAGES: readonly Page[] = Object.freeze([]);

/**
 * The name has to match the key under which the reducer is registered in the store.
 */
export const selectUserState = createFeatureSelector<UserState>('user');
export const selectProfile = createSelector(selectUserState, (s) => s.profile);
export const selectUserLoading = createSelector(selectUserState, (s) => s.loading);
export const selectNewNotificationCount = createSelector(selectUserState, (s) => s.newNotificationCount);
export const selectPreferredCountry = createSelector(selectProfile, (p) => p?.selectedCountry);
/**
 * Without a profile the answer is true, so a screen has a value before the load and after a
 * logout.
 */
export const selectShowNoCommunityPosts = createSelector(selectProfile, (p) => (p ? p.showNoCommunityPosts : true));
export const selectMyPages = createSelector(selectProfile, (p) => (p ? p.pages : (NO_PAGES as Page[])));
export const selectSubscribedPages = createSelector(selectProfile, (p) =>
  p ? p.subscribedPages : (NO_PAGES as Page[]),
);

/** The only way screens read the "user" slice. */
@Injectable({ providedIn: 'root' })
export class UserStateSelector {
  private readonly store = inject<Store<AppState>>(Store);

  /**
   * Emits the current value on subscription and then each new reference, including undefined after
   * a logout.
   */
  readonly profile = this.store.select(selectProfile);
  /**
   * The argument is the selector constant above, not this field: a bare name does not refer to a
   * class member.
   */
  readonly selectPreferredCountry = this.store.select(selectPreferredCountry);
  readonly selectShowNoCommunityPosts = this.store.select(selectShowNoCommunityPosts);
  readonly selectMyPages = this.store.select(selectMyPages);
  readonly selectSubscribedPages = this.store.select(selectSubscribedPages);
  readonly newNotificationCount = this.store.select(selectNewNotificationCount);
  /**
   * Emits a LoadingTypes value and not a boolean, so compare it with the request of interest or
   * with NONE.
   */
  readonly isLoading = this.store.select(selectUserLoading);
}

/** The only way screens send "[User]" actions. */
@Injectable({ providedIn: 'root' })
export class UserActionDispatcher {
  private readonly store = inject<Store<AppState>>(Store);

  /** Without an id the member whose profile is held is reloaded. */
  loadProfile(id = ''): void {
    // With no id and no profile held, no request is sent and the reducer leaves the slice not
    // busy.
    this.store.dispatch(new LoadProfile(id));
  }
  logout(): void {
    // Besides dropping the profile, this cancels a profile load that is still running.
    this.store.dispatch(new LogoutUser());
  }
  editProfile(user: User): void {
    this.store.dispatch(new EditProfile(user));
  }
  resetNotificationCount(): void {
    // If no profile is held yet, the request is sent once one is.
    this.store.dispatch(new ResetNotificationCount());
  }
  updatePostsOfSubscribedPages(id: string, posts: string[]): void {
    this.store.dispatch(new UpdatePostsOfSubscribedPages(id, posts));
  }
  addNewPage(page: Page, inSubscription: boolean): void {
    // True adds to the followed pages, false to the own ones and their count.
    this.store.dispatch(new AddNewPage({ page, inSubscription }));
  }
  removePage(pageId: string, inSubscription: boolean): void {
    // The flag has to name the list that holds the page; the other list is not searched.
    this.store.dispatch(new RemovePage({ pageId, inSubscription }));
  }
  updatePage(page: Page): void {
    this.store.dispatch(new UpdatePage(page));
  }
  addNewPost(post: Post): void {
    this.store.dispatch(new AddNewPost(post));
  }
  removePost(postId: string): void {
    this.store.dispatch(new RemovePost(postId));
  }
  reportUser(id: string): void {
    // Works as a switch: calling it again with the same id takes the report back.
    this.store.dispatch(new ReportUser(id));
  }
  changePreferredCountry(country: string): void {
    this.store.dispatch(new ChangePreferredCountry(country));
  }
  changePreferredFeedView(showNoCommunityPosts: boolean): void {
    this.store.dispatch(new ChangePreferredFeedView(showNoCommunityPosts));
  }
  generateReferralCode(): void {
    // A call made while a code is still being requested starts no second request.
    this.store.dispatch(new GenerateReferralCode());
  }
}
