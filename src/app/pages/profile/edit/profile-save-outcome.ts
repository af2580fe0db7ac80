import { inject, Injectable } from '@angular/core';
import { Actions, ofType } from '@ngrx/effects';
import { map, Observable } from 'rxjs';
import { UserActionTypes } from '../../../store/user/user.actions';

/** Tells the profile editor when the store could not save the profile (its handler shows why). */
@Injectable()
export class ProfileSaveOutcome {
  private readonly actions$ = inject(Actions);

  readonly editFailed: Observable<void> = this.actions$.pipe(
    ofType(UserActionTypes.EditProfileFailed),
    map(() => undefined),
  );
}
