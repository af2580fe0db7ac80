/*
 * Turns a LoadMember request into a success or failure action and passes failures on to the
 * store's error reporting. The loaded member is combined with the signed-in member's profile from
 * the store before it goes to the reducer.
 */
import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { catchError, defer, map, of, switchMap, tap } from 'rxjs';
import { UserService } from '../../graphql/user.service';
import { FailureAction, reportStoreError } from '../../services/store-error-handler';
import { ToastService } from '../../services/toast.service';
import type { AppState } from '../app-state';
import { withChanges } from '../copy-record';
import { readState } from '../read-state';
import { selectProfile } from '../user/user.selectors';
import { LoadMember, LoadMemberFailed, LoadMemberSuccess, MemberActionTypes } from './member.actions';

/** Loads another member for their profile view, marked when the signed-in member reported them. */
@Injectable()
export class MemberEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly userService = inject(UserService);
  private readonly toastService = inject(ToastService);
  private readonly router = inject(Router);

  /**
   * switchMap drops an unfinished load when another member is asked for, so a late answer cannot
   * replace the newer one. The catch sits on the inner stream: placed outside, the first failure
   * would end the handling of later requests. defer also turns a synchronous throw from the
   * service into a failure action.
   */
  loadUser$ = createEffect(() =>
    this.actions$.pipe(
      ofType<LoadMember>(MemberActionTypes.LoadMember),
      switchMap((action) =>
        defer(() => this.userService.loadUser(action.payload)).pipe(
          map((member) => {
            // Read when the answer arrives, so a report made during the load still counts; with no
            // profile the member is marked as not reported.
            const reported = readState(this.store, selectProfile)?.reportedUsers ?? [];
            return new LoadMemberSuccess(withChanges(member, { isReported: reported.includes(member.id) }));
          }),
          catchError((error: unknown) => of(new LoadMemberFailed(error))),
        ),
      ),
    ),
  );

  error$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<FailureAction>(MemberActionTypes.LoadMemberFailed),
        tap((action) => reportStoreError(action, this.toastService, this.router)),
      ),
    { dispatch: false },
  );
}
