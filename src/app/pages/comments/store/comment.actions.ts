/*
 * Carries comment requests and their outcomes between the dispatcher, the effects and the reducer.
 * A request reaches the reducer, which marks the slice busy, and the effects, which call the
 * service and answer with a Success or Failed action that the reducer folds into the state. The
 * literal type in each class lets a switch narrow the payload.
 */
import { Action } from '@ngrx/store';
import { PagedList } from '../../../models/paged-list.model';
import { Comment, GetCommentsRequest, NewCommentInput } from '../comment.model';

export enum CommentActionTypes {
  GetAllComments = '[Comment] GetAllComments',
  GetAllCommentsSuccess = '[Comment] GetAllCommentsSuccess',
  GetAllCommentsFailed = '[Comment] GetAllCommentsFailed',
  AddNewComment = '[Comment] AddNewComment',
  AddNewCommentSuccess = '[Comment] AddNewCommentSuccess',
  AddNewCommentFailed = '[Comment] AddNewCommentFailed',
  RemoveComment = '[Comment] RemoveComment',
  RemoveCommentSuccess = '[Comment] RemoveCommentSuccess',
  RemoveCommentFailed = '[Comment] RemoveCommentFailed',
}

/**
 * An empty nextToken in the request asks for the first page and makes the reducer empty the list;
 * a filled one continues it.
 */
export class GetAllComments implements Action {
  readonly type = CommentActionTypes.GetAllComments;
  constructor(readonly payload: GetCommentsRequest) {}
}
export class GetAllCommentsSuccess implements Action {
  readonly type = CommentActionTypes.GetAllCommentsSuccess;
  constructor(readonly payload: PagedList<Comment>) {}
}
export class GetAllCommentsFailed implements Action {
  readonly type = CommentActionTypes.GetAllCommentsFailed;
  constructor(readonly payload: unknown) {}
}
export class AddNewComment implements Action {
  readonly type = CommentActionTypes.AddNewComment;
  constructor(readonly payload: NewCommentInput) {}
}
export class AddNewCommentSuccess implements Action {
  readonly type = CommentActionTypes.AddNewCommentSuccess;
  constructor(readonly payload: Comment) {}
}
export class AddNewCommentFailed implements Action {
  readonly type = CommentActionTypes.AddNewCommentFailed;
  constructor(readonly payload: unknown) {}
}
/**
 * byOwnerOfComment is passed on to the service; the reducer ignores it and keeps the comment
 * listed until the success arrives.
 */
export class RemoveComment implements Action {
  readonly type = CommentActionTypes.RemoveComment;
  constructor(readonly payload: { id: string; byOwnerOfComment: boolean }) {}
}
/**
 * The payload is the id the service emitted, which the reducer filters out of the list.
 */
export class RemoveCommentSuccess implements Action {
  readonly type = CommentActionTypes.RemoveCommentSuccess;
  constructor(readonly payload: string) {}
}
export class RemoveCommentFailed implements Action {
  readonly type = CommentActionTypes.RemoveCommentFailed;
  constructor(readonly payload: unknown) {}
}

/**
 * A new action class has to join this union before the reducer's switch can narrow to it.
 */
export type CommentActions =
  | GetAllComments
  | GetAllCommentsSuccess
  | GetAllCommentsFailed
  | AddNewComment
  | AddNewCommentSuccess
  | AddNewCommentFailed
  | RemoveComment
  | RemoveCommentSuccess
  | RemoveCommentFailed;
