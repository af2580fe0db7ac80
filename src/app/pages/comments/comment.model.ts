import { timeAgo } from '../../models/time-ago';
import { User } from '../../models/user.model';

/** A comment of a post, built from a backend comment record. */
export class Comment {
  readonly id: string;
  readonly body: string;
  readonly user: User;
  readonly createdAt: string;
  readonly timeAgo: string;
  /** The commented post: the whole post in a loaded list, only its author's id for a new comment. */
  readonly post?: any;
  /** The id of the post's author, when the record's post carries one. */
  readonly postOwnerId?: string;

  constructor(source: any = {}) {
    const c = source ?? {};
    this.id = c.id;
    this.body = typeof c.body === 'string' ? c.body : '';
    this.user = new User(c.user ? { ...c.user } : undefined);
    this.createdAt = c.createdAt;
    this.timeAgo = timeAgo(c.createdAt);
    if (c.post) this.post = c.post;
    const ownerId = c.post?.user?.id;
    if (ownerId) this.postOwnerId = ownerId;
  }
}

/** One page of comments: `nextToken` is the server's token of the page before (empty for the first). */
export interface GetCommentsRequest {
  postId: string;
  nextToken?: string | null;
}

export interface NewCommentInput {
  postId: string;
  body: string;
  /** The post author's id; the backend takes the owner from the post anyway. */
  postOwnerId?: string;
}
