/*
 * Stands between the screens and the comments slice: one class turns method calls into actions,
 * the other offers the state as streams. The state streams start with the current value and emit
 * again when their field changes. The two failure streams come from the actions instead, so they
 * replay nothing and fire for each failure, even if the error is the same object as before.
 */
import { inject, Injectable } from '@angular/core';
import { Actions, ofType } from '@ngrx/effects';
import { createFeatureSelector, createSelector, Store } from '@ngrx/store';
import { map } from 'rxjs';
import { GetCommentsRequest } from '../comment.model';
import {
  AddNewComment,
  AddNewCommentFailed,
  CommentActionTypes,
  GetAllComments,
  RemoveComment,
} from './comment.actions';
import { COMMENTS_FEATURE, CommentState } from './comment.reducer';

/**
 * Yields undefined while the slice isn't registered, and the selectors below would then fail on
 * reading a field.
 */
export const selectCommentState = createFeatureSelector<CommentState>(COMMENTS_FEATURE);
export const selectComments = createSelector(selectCommentState, (s) => s.comments);
export const selectCommentsNextToken = createSelector(selectCommentState, (s) => s.nextToken);
export const selectCommentsLoading = createSelector(selectCommentState, (s) => s.loading);
export const selectCommentsError = createSelector(selectCommentState, (s) => s.error);

/** The only way screens send "[Comment]" actions. */
@Injectable()
export class CommentActionDispatcher {
  private readonly store = inject(Store);

  /**
   * The request's nextToken decides between starting the list again and continuing it.
   */
  getAllComments(request: GetCommentsRequest): void {
    this.store.dispatch(new GetAllComments(request));
  }
  /**
   * postOwnerId may be left out; the action then carries it as undefined.
   */
  addNewComment(postId: string, body: string, postOwnerId?: string): void {
    this.store.dispatch(new AddNewComment({ postId, body, postOwnerId }));
  }
  removeComment(id: string, byOwnerOfComment: boolean): void {
    this.store.dispatch(new RemoveComment({ id, byOwnerOfComment }));
  }
}

/** The only way screens read the "comments" slice. */
@Injectable()
export class CommentStateSelector {
  private readonly store = inject(Store);
  private readonly actions$ = inject(Actions);

  readonly allComments = this.store.select(selectComments);
  readonly nextToken = this.store.select(selectCommentsNextToken);
  readonly isLoading = this.store.select(selectCommentsLoading);
  readonly error = this.store.select(selectCommentsError);
  /** Each failed add (its error) and each failed removal, so the screen can let go of what it waited for. */
  readonly addFailed = this.actions$.pipe(
    ofType<AddNewCommentFailed>(CommentActionTypes.AddNewCommentFailed),
    map((action) => action.payload as unknown),
  );
  /**
   * Emits undefined as a bare signal. Effects see an action after the reducers have run, so the
   * error stream already holds the cause by then.
   */
  readonly removeFailed = this.actions$.pipe(
    ofType(CommentActionTypes.RemoveCommentFailed),
    map(() => undefined),
  );
}
