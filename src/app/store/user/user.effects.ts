/*
 * Turns the user requests into calls on the user service and sends each answer back as a success
 * or failure action, which the reducer then writes into the slice. Requests that need the member's
 * id read the held profile from the store when they start, not when the action was sent. The
 * flattening operator chosen for an effect decides what overlapping requests do: replace, queue,
 * ignore or run side by side. Errors are caught on the inner stream, so a failed request leaves
 * its effect listening for the next action. A last effect hands some of the failures on for
 * reporting and sends nothing back.
 */
import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import {
  catchError,
  concatMap,
  defaultIfEmpty,
  defer,
  EMPTY,
  exhaustMap,
  filter,
  forkJoin,
  map,
  mergeMap,
  Observable,
  of,
  switchMap,
  take,
  takeUntil,
  tap,
} from 'rxjs';
import { UserService } from '../../graphql/user.service';
import { LastRevenue } from '../../models/last-revenue.model';
import { User } from '../../models/user.model';
import { LocalStorage } from '../../platform/browser/local-storage';
import { StorageService } from '../../services/storage.service';
import { FailureAction, reportStoreError } from '../../services/store-error-handler';
import { ToastService } from '../../services/toast.service';
import type { AppState } from '../app-state';
import { readState } from '../read-state';
import {
  ChangePreferredCountry,
  ChangePreferredCountryFailed,
  ChangePreferredCountrySuccess,
  ChangePreferredFeedView,
  ChangePreferredFeedViewFailed,
  ChangePreferredFeedViewSuccess,
  EditProfile,
  EditProfileFailed,
  EditProfileSuccess,
  GenerateReferralCodeFailed,
  GenerateReferralCodeSuccess,
  LoadProfile,
  LoadProfileFailed,
  LoadProfileSuccess,
  ReportUser,
  ReportUserFailed,
  ReportUserSuccess,
  ResetNotificationCountFailed,
  ResetNotificationCountSuccess,
  UpdatePostsOfSubscribedPages,
  UpdatePostsOfSubscribedPagesFailed,
  UpdatePostsOfSubscribedPagesSuccess,
  UserActionTypes,
} from './user.actions';
import { selectProfile } from './user.selectors';

/** Local-storage key of the views earned by giving fire, as loaded with the profile. */
export const FIRED_VIEW_KEY = 'noOfFiredForView';
/**
 * Message of the error thrown when the load answers with no profile; it travels as the payload of
 * LoadProfileFailed.
 */
export const PROFILE_NOT_FOUND = 'Profile not found';
/**
 * Message of the error withProfile throws when the slice holds no profile id; the caller's failure
 * action carries it.
 */
export const NO_PROFILE_HELD = 'No profile is held';

/**
 * Answers the "[User]" requests. The profile load keeps only the latest request; the profile's own
 * writes run one after another, each built from the profile as the one before left it.
 */
@Injectable()
export class UserEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly userService = inject(UserService);
  private readonly storageService = inject(StorageService);
  private readonly localStorage = inject(LocalStorage);
  private readonly toastService = inject(ToastService);
  private readonly router = inject(Router);

  loadProfile$ = createEffect(() =>
    this.actions$.pipe(
      ofType<LoadProfile>(UserActionTypes.LoadProfile),
      switchMap((action) => {
        // The empty text has to fall through to the held id, hence || and not ??. With '' as
        // payload and profile "m1" held, "m1" is loaded; with 'm2' as payload the held profile is
        // not asked.
        const id = action.payload || readState(this.store, selectProfile)?.id;
        // Nobody to load (the reducer has already ended the busy state); still drops an earlier answer.
        if (!id) return EMPTY;
        // forkJoin emits once, after both streams have completed, and emits nothing if one of them
        // completes without a value. That is why lastRevenue() has to end with exactly one value.
        // The defer turns an exception thrown while the calls are being set up into a stream error
        // that the catchError below can handle.
        return defer(() => forkJoin([this.userService.loadProfile(id), this.lastRevenue()])).pipe(
          map(([answer, lastRevenue]) => {
            // Throwing inside map becomes an error of the stream, so an empty answer ends as
            // LoadProfileFailed and not as a success without a profile.
            if (!answer) throw new Error(PROFILE_NOT_FOUND);
            // Written before the success action goes out, so whoever reacts to that action finds
            // the new figure in local storage.
            this.saveFiredView(answer.firedView);
            // lastRevenue comes after the spread, so the stored figures win over a field of the
            // same name in the answer.
            return new LoadProfileSuccess(new User({ ...answer, lastRevenue }));
          }),
          catchError((error: unknown) => of(new LoadProfileFailed(error))),
          // An answer arriving after logout must not bring the old profile back onto the device.
          takeUntil(this.actions$.pipe(ofType(UserActionTypes.LogoutUser))),
        );
      }),
    ),
  );

  /**
   * Needs no held profile: the user to save is the payload itself. Edits are queued by concatMap,
   * so a second one is sent only after the first has been answered or has failed.
   */
  editProfile$ = createEffect(() =>
    this.actions$.pipe(
      ofType<EditProfile>(UserActionTypes.EditProfile),
      concatMap((action) =>
        defer(() => this.userService.editProfile(action.payload)).pipe(
          map((user) => new EditProfileSuccess(user)),
          catchError((error: unknown) => of(new EditProfileFailed(error))),
        ),
      ),
    ),
  );

  reportUser$ = createEffect(() =>
    this.actions$.pipe(
      ofType<ReportUser>(UserActionTypes.ReportUser),
      // One at a time, each list worked out when it is sent, so quick reports never undo each other.
      concatMap((action) =>
        this.withProfile(
          (profile) => {
            // A profile without a list counts as having reported nobody.
            const reported = profile.reportedUsers ?? [];
            // The same action reports and takes back. With ['a'] held, reporting 'b' sends ['a',
            // 'b'], while reporting 'a' sends an empty list. The whole list is sent, not the
            // single change.
            const list = reported.includes(action.payload)
              ? reported.filter((id) => id !== action.payload)
              : [...reported, action.payload];
            // A missing answer becomes an empty list, so the reducer is handed an array in either
            // case.
            return this.userService
              .reportUser(profile.id, list)
              .pipe(map((saved) => new ReportUserSuccess(saved ?? [])));
          },
          (error) => new ReportUserFailed(error),
        ),
      ),
    ),
  );

  /**
   * The success carries the country the service returned, not the one asked for, so the slice ends
   * up with the stored value.
   */
  changePreferredCountry$ = createEffect(() =>
    this.actions$.pipe(
      ofType<ChangePreferredCountry>(UserActionTypes.ChangePreferredCountry),
      concatMap((action) =>
        this.withProfile(
          (profile) =>
            this.userService
              .changePreferredCountry(profile.id, action.payload)
              .pipe(map((country) => new ChangePreferredCountrySuccess(country))),
          (error) => new ChangePreferredCountryFailed(error),
        ),
      ),
    ),
  );

  /**
   * Queued like the country change, and again it is the returned value that reaches the reducer.
   */
  changePreferredFeedView$ = createEffect(() =>
    this.actions$.pipe(
      ofType<ChangePreferredFeedView>(UserActionTypes.ChangePreferredFeedView),
      concatMap((action) =>
        this.withProfile(
          (profile) =>
            this.userService
              .changePreferredFeedView(profile.id, action.payload)
              .pipe(map((value) => new ChangePreferredFeedViewSuccess(value))),
          (error) => new ChangePreferredFeedViewFailed(error),
        ),
      ),
    ),
  );

  /**
   * While one request is running, exhaustMap drops further actions, so a double click asks for a
   * single code. After an answer or a failure the next action is served again.
   */
  generateReferralCode$ = createEffect(() =>
    this.actions$.pipe(
      ofType(UserActionTypes.GenerateReferralCode),
      exhaustMap(() =>
        defer(() => this.userService.generateReferralCode()).pipe(
          map((code) => new GenerateReferralCodeSuccess(code)),
          catchError((error: unknown) => of(new GenerateReferralCodeFailed(error))),
        ),
      ),
    ),
  );

  /**
   * Without a held profile this waits for one, where the requests built on withProfile fail at
   * once. A newer action replaces one that is still waiting or running.
   */
  resetNotificationCount$ = createEffect(() =>
    this.actions$.pipe(
      ofType(UserActionTypes.ResetNotificationCount),
      // Exactly one request per action: for the held profile, or the first one that becomes held.
      switchMap(() =>
        this.store.select(selectProfile).pipe(
          filter((profile): profile is User => !!profile?.id),
          take(1),
          switchMap((profile) => this.userService.resetNotificationCount(profile.id)),
          map((count) => new ResetNotificationCountSuccess(count)),
          catchError((error: unknown) => of(new ResetNotificationCountFailed(error))),
        ),
      ),
    ),
  );

  /**
   * Requests for different pages run side by side and may be answered in any order. The reducer
   * finds the page by the id in the answer, so the order of the answers does not matter across
   * pages.
   */
  updatePostsOfSubscribedPages$ = createEffect(() =>
    this.actions$.pipe(
      ofType<UpdatePostsOfSubscribedPages>(UserActionTypes.UpdatePostsOfSubscribedPages),
      mergeMap((action) =>
        defer(() => this.userService.updatePostsOfSubscribedPages(action.id, action.posts)).pipe(
          map((page) => new UpdatePostsOfSubscribedPagesSuccess(page)),
          catchError((error: unknown) => of(new UpdatePostsOfSubscribedPagesFailed(error))),
        ),
      ),
    ),
  );

  /**
   * The stream passes on the failure action it received, so dispatch has to stay false: otherwise
   * that action would be sent again, match again and loop without end. Failures not listed here
   * are still stored in the slice by the reducer.
   */
  error$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<FailureAction>(
          UserActionTypes.LoadProfileFailed,
          UserActionTypes.EditProfileFailed,
          UserActionTypes.GenerateReferralCodeFailed,
        ),
        tap((action) => reportStoreError(action, this.toastService, this.router)),
      ),
    { dispatch: false },
  );

  /** Runs a request that needs the held profile (read when it starts); without one it fails at once. */
  private withProfile(
    request: (profile: User) => Observable<Action>,
    failed: (error: unknown) => Action,
  ): Observable<Action> {
    // The function runs on subscription. A request waiting in a concatMap queue therefore sees the
    // profile as it is when its turn comes, and the throw below reaches catchError as a stream
    // error.
    return defer(() => {
      const profile = readState(this.store, selectProfile);
      if (!profile?.id) throw new Error(NO_PROFILE_HELD);
      return request(profile);
    }).pipe(catchError((error: unknown) => of(failed(error))));
  }

  /** The figures of the earning screen's last visit; a storage that cannot be read counts as none. */
  private lastRevenue(): Observable<LastRevenue | null> {
    // Each step guards the forkJoin in loadProfile$. take(1) completes a source that stays open,
    // defaultIfEmpty supplies null when it ends without a value, and catchError turns a failure
    // into null, so the profile still loads.
    return defer(() => this.storageService.getUserLastRevenue()).pipe(
      take(1),
      defaultIfEmpty(null),
      catchError(() => of(null)),
    );
  }

  private saveFiredView(firedView: unknown): void {
    try {
      // Whatever arrives is stored as the text of a number: '12' gives "12", while undefined and
      // 'abc' become NaN and end as "0".
      this.localStorage.setItem(FIRED_VIEW_KEY, String(Number(firedView) || 0));
    } catch (error) {
      // A full storage must not cost the member the profile.
      console.error(`"${FIRED_VIEW_KEY}" could not be written`, error);
    }
  }
}
