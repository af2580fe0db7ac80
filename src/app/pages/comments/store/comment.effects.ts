/*
 * Turns comment requests into service calls and their results into Success or Failed actions,
 * which NgRx dispatches back to the store for the reducer. The three request streams are built
 * alike and differ in the operator that decides what happens when requests overlap. Their failures
 * come round again through the shared actions stream to a fourth effect, which reports them.
 */
import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { catchError, concatMap, defer, exhaustMap, map, of, switchMap, tap } from 'rxjs';
import { reportStoreError } from '../../../services/store-error-handler';
import { ToastService } from '../../../services/toast.service';
import { CommentService } from '../comment.service';
import {
  AddNewComment,
  AddNewCommentFailed,
  AddNewCommentSuccess,
  CommentActionTypes,
  GetAllComments,
  GetAllCommentsFailed,
  GetAllCommentsSuccess,
  RemoveComment,
  RemoveCommentFailed,
  RemoveCommentSuccess,
} from './comment.actions';

/**
 * Answers the "[Comment]" requests. A newer list request drops the older answer; a write is never
 * dropped: a second add while one runs is ignored (the composer is locked meanwhile) and removals
 * run one after another.
 */
@Injectable()
export class CommentEffects {
  private readonly actions$ = inject(Actions);
  private readonly commentService = inject(CommentService);
  private readonly toast = inject(ToastService);
  private readonly router = inject(Router);

  /**
   * defer turns an exception thrown while the call is being made into an error of the inner
   * stream, where catchError can answer it. catchError has to stay inside switchMap: on the outer
   * pipe, one failure would end this subscription to the actions. A request that is switched away
   * yields neither success nor failure.
   */
  getAllComments$ = createEffect(() =>
    this.actions$.pipe(
      ofType<GetAllComments>(CommentActionTypes.GetAllComments),
      switchMap((action) =>
        defer(() => this.commentService.getAllComments(action.payload)).pipe(
          map((page) => new GetAllCommentsSuccess(page)),
          catchError((error: unknown) => of(new GetAllCommentsFailed(error))),
        ),
      ),
    ),
  );

  /**
   * An add ignored by exhaustMap gets no outcome of its own; the outcome of the running one clears
   * the busy mark.
   */
  addNewComment$ = createEffect(() =>
    this.actions$.pipe(
      ofType<AddNewComment>(CommentActionTypes.AddNewComment),
      exhaustMap((action) =>
        defer(() => this.commentService.addComment(action.payload)).pipe(
          map((comment) => new AddNewCommentSuccess(comment)),
          catchError((error: unknown) => of(new AddNewCommentFailed(error))),
        ),
      ),
    ),
  );

  /**
   * A failed removal completes its inner stream with a Failed action, so the next one in the queue
   * still runs.
   */
  removeComment$ = createEffect(() =>
    this.actions$.pipe(
      ofType<RemoveComment>(CommentActionTypes.RemoveComment),
      concatMap((action) =>
        defer(() => this.commentService.removeComment(action.payload.id, action.payload.byOwnerOfComment)).pipe(
          map((id) => new RemoveCommentSuccess(id)),
          catchError((error: unknown) => of(new RemoveCommentFailed(error))),
        ),
      ),
    ),
  );

  /**
   * tap lets the failure action through unchanged, so without dispatch: false the same action
   * would be dispatched again and loop forever.
   */
  error$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<GetAllCommentsFailed | AddNewCommentFailed | RemoveCommentFailed>(
          CommentActionTypes.GetAllCommentsFailed,
          CommentActionTypes.AddNewCommentFailed,
          CommentActionTypes.RemoveCommentFailed,
        ),
        tap((action) => reportStoreError(action, this.toast, this.router)),
      ),
    { dispatch: false },
  );
}
