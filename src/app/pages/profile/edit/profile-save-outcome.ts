import { inject, Injectable } from '@angular/core';
import { Actions, ofType } from '@ngrx/effects';
import { map, Observable } from 'rxjs';
import { UserActionTypes } from '../../../store/user/user.actions';

/** Tells the profile editor how the store's save of the profile ended (its handler says why it failed). */
@Injectable()
export class ProfileSaveOutcome {
  private readonly actions$ = inject(Actions);

  readonly edited: Observable<void> = this.actions$.pipe(
    ofType(UserActionTypes.EditProfileSuccess),
    map(() => undefined),
  );

  readonly editFailed: Observable<void> = this.actions$.pipe(
    ofType(UserActionTypes.EditProfileFailed),
    map(() => undefined),
  );
}
