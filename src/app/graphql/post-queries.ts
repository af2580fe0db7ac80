// The post operations as the post service sends them (before flattening).
import { POST_FIELDS } from './fields';

/**
 * Spliced in as an argument by the operations with a fixed order; those that take the sort field
 * as a variable write their own clause.
 */
const SORT_NEWEST = 'sort: {field: createdAt, direction: desc}';

export const SEARCH_ALL_POSTS = `
  query SearchAllPosts($sort: SearchablePostSortableFields, $filter: SearchablePostByOwnerFilterInput, $nextToken: Int) {
    searchAllPosts(filter: $filter, nextToken: $nextToken, sort: {field: $sort, direction: desc}) {
      items {${POST_FIELDS}
      }
    }
  }`;

/**
 * The cursor appears in two places, the variable declaration and the field argument, and both hang
 * on the same flag. GraphQL rejects a variable that is used but not declared, or declared but not
 * used, so the two must change together.
 */
export function superCreatorQuery(withCursor: boolean): string {
  return `
  query SearchPostsByCommand($sort: SearchablePostSortableFields${withCursor ? ', $before: String' : ''}) {
    searchPostsByCommand(command: SuperCreator, sort: {field: $sort, direction: desc}${withCursor ? ', before: $before' : ''}) {
      items {${POST_FIELDS}
      }
    }
  }`;
}

export const LAST_POSTS_OF_USER = `
  query SearchAllPosts($userId: String!) {
    searchAllPosts(${SORT_NEWEST}, limit: 6, filter: {postUserId: {eq: $userId}}) {
      items {${POST_FIELDS}
      }
    }
  }`;

export const SIMILAR_POSTS = `
  query SearchSimilarPosts($filter: String) {
    searchSimilarPosts(filter: $filter, ${SORT_NEWEST}, limit: 10) {
      items {${POST_FIELDS}
      }
    }
  }`;

/**
 * Finds the next older post: createdAt must be strictly below $after, newest first, one item. With
 * posts of 1, 2 and 3 March and $after at 3 March, the answer is the one of 2 March.
 */
export const NEXT_POST_OF_USER = `
  query SearchAllPosts($userId: String, $after: String) {
    searchAllPosts(filter: {postUserId: {eq: $userId}, createdAt: {lt: $after}}, limit: 1, ${SORT_NEWEST}) {
      items {${POST_FIELDS}
      }
    }
  }`;

/**
 * Selects no nextToken, so the caller has to count its own offset in steps that fit the limit of
 * 10.
 */
export const QUERY_POSTS = `
  query SearchQueryPosts($filter: String, $nextToken: Int) {
    searchQueryPosts(filter: $filter, nextToken: $nextToken, limit: 10) {
      items {${POST_FIELDS}
      }
    }
  }`;

/**
 * One text for two lists of the same page: true asks for posts by the page's owner (eq), false for
 * those by everybody else (ne).
 */
export function postsByPageQuery(ownerPosts: boolean): string {
  return `
  query SearchAllPosts($pageId: String!, $pageUserId: String!, $nextToken: Int) {
    searchAllPosts(filter: {postPageId: {eq: $pageId}, postUserId: {${ownerPosts ? 'eq' : 'ne'}: $pageUserId}}, ${SORT_NEWEST}, nextToken: $nextToken) {
      nextToken
      items {${POST_FIELDS}
      }
    }
  }`;
}

export const GET_POST_AND_ADD_VIEW = `
  query GetPostAndAddView($id: ID!) {
    getPostAndAddView(id: $id) {${POST_FIELDS}
    }
  }`;

/**
 * Runs the same backend field as GET_POST_AND_ADD_VIEW but selects the id alone, for callers that
 * need no post data.
 */
export const ADD_VIEW = `
  query GetPostAndAddView($id: ID!) {
    getPostAndAddView(id: $id) {
      id
    }
  }`;

export const UP_VOTE_POST = `
  mutation UpVotePost($id: ID!) {
    upVotePost(id: $id) {${POST_FIELDS}
    }
  }`;

export const REPORT_SPAM_POST = `
  mutation ReportSpamPost($id: ID!) {
    reportSpamPost(id: $id) {${POST_FIELDS}
    }
  }`;

export const REMOVE_POST = `
  mutation RemovePost($id: ID!) {
    deletePost(input: {id: $id}) {
      id
    }
  }`;

export const CREATE_POST = `
  mutation CreatePost($title: String!, $body: String!, $slides: [SlideInput!]!, $postPageId: ID!, $files: [S3ObjectInput!]!) {
    createPost(input: {title: $title, body: $body, slides: $slides, postPageId: $postPageId, files: $files}) {${POST_FIELDS}
    }
  }`;

/**
 * Unlike CREATE_POST this takes no files, so an edit sends nothing about attachments.
 */
export const UPDATE_POST = `
  mutation UpdatePost($id: ID!, $title: String!, $body: String!, $slides: [SlideInput!]!, $postPageId: ID!) {
    updatePost(input: {id: $id, title: $title, body: $body, slides: $slides, postPageId: $postPageId}) {${POST_FIELDS}
    }
  }`;
