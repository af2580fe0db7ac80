/*
 * Keeps the loaded comments, the paging cursor, the busy mark and the last error of the comments
 * slice. A request sets the mark and clears the error, and its success or failure resets the mark
 * to NONE. Changes are returned as new objects, on which the memoized selectors rely.
 */
import { Action } from '@ngrx/store';
import { LoadingTypes } from '../../../store/loading-types';
import { Comment } from '../comment.model';
import { CommentActions, CommentActionTypes } from './comment.actions';

/**
 * selectCommentState looks the slice up by this key, so it has to be registered under the same
 * one.
 */
export const COMMENTS_FEATURE = 'comments';

export interface CommentState {
  /**
   * Added comments stand first, then the pages in the order they arrived.
   */
  comments: Comment[];
  loading: LoadingTypes;
  error?: unknown;
  /**
   * Undefined until a first page has answered; the value that came with the latest page
   * afterwards, which may be null.
   */
  nextToken?: string | null;
}

export const initialCommentState: CommentState = {
  comments: [],
  loading: LoadingTypes.NONE,
};

export function commentReducer(state: CommentState = initialCommentState, incoming: Action): CommentState {
  // The store passes in actions of other slices too, so the cast holds only inside the cases; the
  // default branch catches the rest.
  const action = incoming as CommentActions;
  switch (action.type) {
    case CommentActionTypes.GetAllComments:
      // A first page starts the list again, also its cursor: it may belong to the post shown before.
      return action.payload.nextToken
        ? { ...state, error: undefined, loading: LoadingTypes.COMMENTS }
        : { ...state, comments: [], nextToken: undefined, error: undefined, loading: LoadingTypes.COMMENTS };
    // Appends without looking for duplicates: [a, b] and a page [c] give [a, b, c]. A first page
    // comes out right because its request emptied the list.
    case CommentActionTypes.GetAllCommentsSuccess:
      return {
        ...state,
        loading: LoadingTypes.NONE,
        comments: [...state.comments, ...action.payload.items],
        nextToken: action.payload.nextToken as string | null | undefined,
      };
    case CommentActionTypes.AddNewComment:
      return { ...state, error: undefined, loading: LoadingTypes.ADD_COMMENT };
    case CommentActionTypes.AddNewCommentSuccess:
      return { ...state, loading: LoadingTypes.NONE, comments: [action.payload, ...state.comments] };
    case CommentActionTypes.RemoveComment:
      return { ...state, error: undefined, loading: LoadingTypes.REMOVE_COMMENT };
    // An id that isn't in the list removes nothing.
    case CommentActionTypes.RemoveCommentSuccess:
      return {
        ...state,
        loading: LoadingTypes.NONE,
        comments: state.comments.filter((comment) => comment.id !== action.payload),
      };
    // List and cursor stay, so after a failed next page the same token can be requested again.
    case CommentActionTypes.GetAllCommentsFailed:
    case CommentActionTypes.AddNewCommentFailed:
    case CommentActionTypes.RemoveCommentFailed:
      return { ...state, loading: LoadingTypes.NONE, error: action.payload };
    default:
      return state;
  }
}
