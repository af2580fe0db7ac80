/** One page of a topic page's posts: page id, owner id, page number counting from 0. */
export class PagePostsRequest {
  constructor(
    readonly pageId: string,
    readonly pageUserId: string,
    readonly pageNo?: number | null,
  ) {}
}
