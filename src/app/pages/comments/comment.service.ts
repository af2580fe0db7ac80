/*
 * Sends the GraphQL operations for comments and shapes their answers for the callers. Each method
 * passes a document and its variables to the inherited graphql call, then checks the result in a
 * map step: a missing one becomes an error on the observable, so callers get a value only when the
 * backend gave one. Nothing is cached here, and paging rests on the token that the caller hands
 * back.
 */
import { Injectable } from '@angular/core';
import { map, Observable } from 'rxjs';
import { COMMENT_FIELDS, POST_FIELDS } from '../../graphql/fields';
import { GraphqlService } from '../../graphql/graphql.service';
import { PagedList } from '../../models/paged-list.model';
import { MessageError } from '../../services/errors';
import { Comment, GetCommentsRequest, NewCommentInput } from './comment.model';

export const GET_COMMENTS = `query getComments($postId: ID!, $nextToken: String) {
  getPost(id: $postId) {${POST_FIELDS}
    comments(sortDirection: DESC, nextToken: $nextToken) {
      nextToken
      items {${COMMENT_FIELDS}
      }
    }
  }
}`;

export const CREATE_COMMENT = `mutation CreateComment($body: String!, $commentPostId: ID!, $postOwnerId: String!) {
  createComment(input: { body: $body, commentPostId: $commentPostId, postOwnerId: $postOwnerId }) {${COMMENT_FIELDS}
  }
}`;

export const REMOVE_COMMENT = `mutation RemoveComment($id: ID!) {
  deleteComment(input: { id: $id }) {
    id
  }
}`;

export const REMOVE_COMMENT_REQUEST = `mutation RemoveCommentRequest($id: ID!) {
  removeCommentRequest(id: $id) {
    id
  }
}`;

export const POST_NOT_FOUND = 'Post not found';
export const NOT_SAVED = 'Error: The comment could not be saved.';
export const NOT_REMOVED = 'Error: The comment could not be removed.';

/** The comments of posts: list, write, remove. */
@Injectable({ providedIn: 'root' })
export class CommentService extends GraphqlService {
  getAllComments(request: GetCommentsRequest): Observable<PagedList<Comment>> {
    // Any falsy token becomes null, so an omitted one and an empty one both ask for the first
    // page.
    return this.graphql(GET_COMMENTS, { postId: request.postId, nextToken: request.nextToken || null }).pipe(
      map((response) => {
        const post = response.data?.getPost;
        // A post that no longer exists has no comments to list.
        if (!post) throw new MessageError(POST_NOT_FOUND);
        // Without its comments the post can hang on each Comment without dragging the whole raw
        // page along.
        const { comments, ...withoutComments } = post;
        // Entries without a user are dropped, so a page can be shorter than what the server sent,
        // even empty, while its token still leads on to the next one.
        const items: Comment[] = (comments?.items ?? [])
          .filter((item: any) => !!item?.user)
          .map((item: any) => new Comment({ ...item, post: withoutComments }));
        return new PagedList(items, comments?.nextToken ?? null);
      }),
    );
  }

  addComment(input: NewCommentInput): Observable<Comment> {
    // The mutation declares postOwnerId as String!, so an unknown owner is sent as a string and
    // not left out.
    return this.graphql(CREATE_COMMENT, {
      body: input.body,
      commentPostId: input.postId,
      postOwnerId: input.postOwnerId ?? '',
    }).pipe(
      map((response) => {
        const created = response.data?.createComment;
        if (!created) throw new Error(NOT_SAVED);
        return new Comment(created);
      }),
    );
  }

  /** The comment's author deletes it; the post's author asks for its removal. Answers the removed id. */
  removeComment(id: string, byOwnerOfComment: boolean): Observable<string> {
    // Answers with the backend's own id, so a null result, or one without an id, ends as an error
    // and not as a removal.
    const removed = (answer: { id?: string } | null | undefined): string => {
      if (!answer?.id) throw new Error(NOT_REMOVED);
      return answer.id;
    };
    if (byOwnerOfComment) {
      return this.graphql(REMOVE_COMMENT, { id }).pipe(map((response) => removed(response.data?.deleteComment)));
    }
    return this.graphql(REMOVE_COMMENT_REQUEST, { id }).pipe(
      map((response) => removed(response.data?.removeCommentRequest)),
    );
  }
}
