/*
 * Turns a request for a page of fires into a service call and sends the outcome back to the store
 * as a success or failure action. Failures then reach a second effect, which hands them to the
 * shared error reporter.
 */
import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { catchError, defer, map, of, switchMap, tap } from 'rxjs';
import { reportStoreError } from '../../../services/store-error-handler';
import { ToastService } from '../../../services/toast.service';
import { UpVotesService } from '../up-votes.service';
import { GetAllUpVotes, GetAllUpVotesFailed, GetAllUpVotesSuccess, UpVotesActionTypes } from './up-votes.actions';

/** Answers the fire-list requests; a newer request drops the older answer. */
@Injectable()
export class UpVotesEffects {
  private readonly actions$ = inject(Actions);
  private readonly upVotesService = inject(UpVotesService);
  private readonly toast = inject(ToastService);
  private readonly router = inject(Router);

  /**
   * catchError sits inside switchMap: placed outside, the first failure would end the stream and
   * later requests would get no answer. `defer` turns an exception thrown while making the call
   * into an error of the inner stream.
   */
  getAllComments$ = createEffect(() =>
    this.actions$.pipe(
      ofType<GetAllUpVotes>(UpVotesActionTypes.GetAllUpVotes),
      switchMap((action) =>
        defer(() => this.upVotesService.getAllUpVotes(action.payload)).pipe(
          map((page) => new GetAllUpVotesSuccess(page)),
          catchError((error: unknown) => of(new GetAllUpVotesFailed(error))),
        ),
      ),
    ),
  );

  /**
   * The stream emits the failed action itself, so dispatching its output would loop for ever.
   */
  error$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<GetAllUpVotesFailed>(UpVotesActionTypes.GetAllUpVotesFailed),
        tap((action) => reportStoreError(action, this.toast, this.router)),
      ),
    { dispatch: false },
  );
}
