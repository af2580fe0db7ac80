/** The four post lists; the explore strips pass the texts "SUPER", "HOT" and "NEW" as sections. */
export enum PostListSections {
  FEED = 'FEED',
  SUPER = 'SUPER',
  HOT = 'HOT',
  NEW = 'NEW',
}

/** One page of a post list: section, date cursor (createdAt of the last loaded post), offset. */
export class PostListFilter {
  constructor(
    readonly postListSection: PostListSections,
    readonly lastPostDate?: string | null,
    readonly nextToken?: number | null,
  ) {}
}
