// Field selections spliced into the operations. Every line break is followed by indentation:
// flattening deletes line breaks, so names would otherwise run together.

export const FILE_FIELDS = `
      bucket
      key
      width
      height
      mimeType`;

/**
 * Starts with a line break and spaces, so it can directly follow a name: in
 * `lastName${IMAGE_FIELDS}` the spaces still part the two names after flattening.
 */
export const IMAGE_FIELDS = `
      image {${FILE_FIELDS}
      }`;

export const POST_FIELDS = `
      id
      title
      body
      imgTags
      contentValue
      upVoteCount
      shareCount
      commentCount
      viewCount
      revenue
      createdAt
      spamReports
      slides {
        image
        text
      }
      files {${FILE_FIELDS}
      }
      user {
        id
        firstName
        lastName
        postCount
        totalPostUpVote${IMAGE_FIELDS}
      }
      page {
        id
        title
      }`;

/**
 * Leaves out body, user and the counts other than viewCount, and slides come without text; code
 * given a summary must not rely on those.
 */
export const POST_SUMMARY_FIELDS = `
      id
      title
      createdAt
      viewCount
      revenue
      slides {
        image
      }
      files {${FILE_FIELDS}
      }
      page {
        id
        title
      }`;

export const PAGE_FIELDS = `
      id
      title
      description
      memberCount
      postCount
      category
      createdAt
      image {${FILE_FIELDS}
      }
      user {
        id
        firstName
        lastName${IMAGE_FIELDS}
      }`;

/**
 * Has rank, which PAGE_FIELDS lacks, but no description or createdAt, and the user comes with an
 * id alone.
 */
export const PAGE_SUMMARY_FIELDS = `
      id
      title
      memberCount
      postCount
      rank
      category
      image {${FILE_FIELDS}
      }
      user {
        id
      }`;

/**
 * Two users come back: the comment's own, with name and picture, and the post's, with just an id.
 */
export const COMMENT_FIELDS = `
      id
      body
      createdAt
      user {
        id
        firstName
        lastName${IMAGE_FIELDS}
      }
      post {
        user {
          id
        }
      }`;

/**
 * `users` has no selection of its own, so the schema must define it as a scalar or a list of
 * scalars; GraphQL rejects an object field without one.
 */
export const NOTIFICATION_FIELDS = `
      id
      title
      body
      url
      createdAt
      type
      isBundle
      users
      lastUserFirstName
      userCount
      post {
        id
        title
        files {${FILE_FIELDS}
        }
      }`;
