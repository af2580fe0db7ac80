import { inject, Injectable } from '@angular/core';
import { Actions, ofType } from '@ngrx/effects';
import { map, Observable } from 'rxjs';
import { Post } from '../../../models/post.model';
import {
  AddNewPostFailed,
  AddNewPostSuccess,
  EditPostFailed,
  EditPostSuccess,
  PostActionTypes,
} from '../../../store/posts/post.actions';
import { AUTHORING_TEXTS } from './authoring';

/** The store's answer to a post record an editor handed over. */
export type PostSaveResult =
  | { readonly stored: true; readonly edit: boolean; readonly post: Post }
  | { readonly stored: false; readonly edit: boolean; readonly error: unknown };

type Answer = AddNewPostSuccess | AddNewPostFailed | EditPostSuccess | EditPostFailed;

/**
 * Tells the post editors how their submission ended. The answer arrives after the store has
 * applied it, so the feed list already holds a new post when its success is seen.
 */
@Injectable({ providedIn: 'root' })
export class PostSaveOutcome {
  private readonly actions$ = inject(Actions);

  readonly results: Observable<PostSaveResult> = this.actions$.pipe(
    ofType<Answer>(
      PostActionTypes.AddNewPostSuccess,
      PostActionTypes.AddNewPostFailed,
      PostActionTypes.EditPostSuccess,
      PostActionTypes.EditPostFailed,
    ),
    map((action): PostSaveResult => {
      const edit = action.type === PostActionTypes.EditPostSuccess || action.type === PostActionTypes.EditPostFailed;
      return action.type === PostActionTypes.AddNewPostSuccess || action.type === PostActionTypes.EditPostSuccess
        ? { stored: true, edit, post: action.payload }
        : { stored: false, edit, error: action.payload };
    }),
  );
}

/** Why an upload failed, as the object store (or the device) put it. */
export function uploadFailureText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim()
    ? `${AUTHORING_TEXTS.uploadFailed}: ${message.trim()}`
    : `${AUTHORING_TEXTS.uploadFailed}. Please try again.`;
}
