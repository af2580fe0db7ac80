import { inject, Injectable } from '@angular/core';
import { Actions, ofType } from '@ngrx/effects';
import { map, Observable } from 'rxjs';
import { UserActionTypes } from '../../../store/user/user.actions';

/**
 * How the store's report request ended. The official account's report removes the member, and
 * the member's id goes from the answered list with them: only the request's own success tells.
 */
@Injectable({ providedIn: 'root' })
export class ReportOutcome {
  private readonly actions$ = inject(Actions);

  readonly results: Observable<boolean> = this.actions$.pipe(
    ofType(UserActionTypes.ReportUserSuccess, UserActionTypes.ReportUserFailed),
    map((action) => action.type === UserActionTypes.ReportUserSuccess),
  );
}
