// The operation texts the app sends, as its services write them, flattened to one line like the app does.
// Tests run them against the real handler so the schema and the query limits are checked with the real load.

export function flatten(query: string): string {
  // Line breaks go without leaving a space, so only the indentation keeps tokens apart: "id", a
  // break, four spaces and "title" end up as "id title". A line starting at column zero would fuse
  // with the one before it. A # comment in a query would swallow the rest of the text once
  // everything is on one line.
  return query.replace(/\r\n|\n|\r/g, '').replace(/\s{2,}/g, ' ');
}

/**
 * Holds the field name with its selection, so it drops into a parent as one complete field. It
 * must stand above the constants that insert it, because template strings are built as the module
 * loads and a const cannot be read before its own line. It does not fit under slides, whose image
 * is a plain value.
 */
const IMAGE = `image {
      bucket
      key
      width
      height
      mimeType
    }`;
/**
 * Less is read back than is sent: picture in the fixture also gives a region and makePost adds
 * checkNudity, yet neither is selected. A subfield added here appears in posts, post summaries and
 * the post of a notification alike.
 */
const FILES = `files {
      bucket
      key
      width
      height
      mimeType
    }`;
/**
 * Has no braces of its own; the operation supplies them, and getAllComments uses that to append
 * comments as one more field of the same post. Counting parents and nested fields it selects 36
 * per post. Mutations that answer a full post ask for the same set as the searches, so both yield
 * one shape.
 */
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
    ${FILES}
    user {
      id
      firstName
      lastName
      postCount
      totalPostUpVote
      ${IMAGE}
    }
    page {
      id
      title
    }`;
/**
 * Used where posts hang under a user, so it selects no author, and it leaves out the body and
 * slide texts. That makes 16 fields per post instead of 36, or 1,600 for posts(limit: 100) when
 * slides and files are counted once each.
 */
const POST_SUMMARY_FIELDS = `
    id
    title
    createdAt
    viewCount
    revenue
    slides {
      image
    }
    ${FILES}
    page {
      id
      title
    }`;
/**
 * The page's picture is spelled out while the owner's comes from IMAGE, so a change to IMAGE
 * reaches only the owner's. rank is not selected although findAllPages and findPagesByKeyword sort
 * by it: the order arrives, the value does not.
 */
export const PAGE_FIELDS = `
    id
    title
    description
    memberCount
    postCount
    category
    createdAt
    image {
      bucket
      key
      width
      height
      mimeType
    }
    user {
      id
      firstName
      lastName
      ${IMAGE}
    }`;
/**
 * Carries rank, but no description, and the owner is just an id. loadProfile inserts it twice
 * under limit: 1000, for pages and for followed pages, so one more field here can mean 2,000 more
 * values in that single answer.
 */
const PAGE_SUMMARY_FIELDS = `
    id
    title
    memberCount
    postCount
    rank
    category
    image {
      bucket
      key
      width
      height
      mimeType
    }
    user {
      id
    }`;
/**
 * The post's owner is reached through the comment because createComment answers a comment with no
 * surrounding post. In getAllComments the author's picture ends six fields deep: getPost,
 * comments, items, user, image, bucket.
 */
const COMMENT_FIELDS = `
    id
    body
    createdAt
    user {
      id
      firstName
      lastName
      ${IMAGE}
    }
    post {
      user {
        id
      }
    }`;
/**
 * users has no selection behind it, which GraphQL allows only for plain values, so no member
 * fields can be read from it; a name comes from lastUserFirstName and the number from userCount.
 */
const NOTIFICATION_FIELDS = `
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
      ${FILES}
    }`;

/**
 * The keys are the names tests use; the operation name inside a text may repeat, as SearchAllPosts
 * does, because each text is sent alone. Paging tokens have two types: Int for the searches,
 * String for comments, up-votes and notifications. getOwnerPostsByPageId and
 * getCommunityPostsByPageId split a page's posts by eq and ne on the same user, so no post is in
 * both. getNextPostOfUser finds the nearest older post through lt, newest first, limit 1; a post
 * with exactly the same createdAt is passed over.
 */
const raw = {
  getPosts: `query SearchAllPosts($sort: SearchablePostSortableFields, $filter: SearchablePostByOwnerFilterInput, $nextToken: Int) {
    searchAllPosts(filter: $filter, nextToken: $nextToken, sort: {field: $sort, direction: desc}) {
      items { ${POST_FIELDS} }
    }
  }`,
  getSuperCreatorPosts: `query SearchPostsByCommand($sort: SearchablePostSortableFields, $before: String) {
    searchPostsByCommand(command: SuperCreator, sort: {field: $sort, direction: desc}, before: $before) {
      items { ${POST_FIELDS} }
    }
  }`,
  getLastPostsByUserId: `query SearchAllPosts($userId: String!) {
    searchAllPosts(sort: {field: createdAt, direction: desc}, limit: 6, filter: {postUserId: {eq: $userId}}) {
      items { ${POST_FIELDS} }
    }
  }`,
  getSimilarPosts: `query SearchSimilarPosts($filter: String) {
    searchSimilarPosts(filter: $filter, sort: {field: createdAt, direction: desc}, limit: 10) {
      items { ${POST_FIELDS} }
    }
  }`,
  getNextPostOfUser: `query SearchAllPosts($userId: String, $after: String) {
    searchAllPosts(filter: {postUserId: {eq: $userId}, createdAt: {lt: $after}}, limit: 1, sort: {field: createdAt, direction: desc}) {
      items { ${POST_FIELDS} }
    }
  }`,
  queryPosts: `query SearchQueryPosts($filter: String, $nextToken: Int) {
    searchQueryPosts(filter: $filter, nextToken: $nextToken, limit: 10) {
      items { ${POST_FIELDS} }
    }
  }`,
  getOwnerPostsByPageId: `query SearchAllPosts($pageId: String!, $pageUserId: String!, $nextToken: Int) {
    searchAllPosts(filter: {postPageId: {eq: $pageId}, postUserId: {eq: $pageUserId}}, nextToken: $nextToken, sort: {field: createdAt, direction: desc}) {
      nextToken
      items { ${POST_FIELDS} }
    }
  }`,
  getCommunityPostsByPageId: `query SearchAllPosts($pageId: String!, $pageUserId: String!, $nextToken: Int) {
    searchAllPosts(filter: {postPageId: {eq: $pageId}, postUserId: {ne: $pageUserId}}, nextToken: $nextToken, sort: {field: createdAt, direction: desc}) {
      nextToken
      items { ${POST_FIELDS} }
    }
  }`,
  getPostById: `query GetPostAndAddView($id: ID!) {
    getPostAndAddView(id: $id) { ${POST_FIELDS} }
  }`,
  increasePostView: `query GetPostAndAddView($id: ID!) {
    getPostAndAddView(id: $id) {
      id
    }
  }`,
  upVotePost: `mutation UpVotePost($id: ID!) {
    upVotePost(id: $id) { ${POST_FIELDS} }
  }`,
  reportPost: `mutation ReportSpamPost($id: ID!) {
    reportSpamPost(id: $id) { ${POST_FIELDS} }
  }`,
  removePost: `mutation RemovePost($id: ID!) {
    deletePost(input: {id: $id}) {
      id
    }
  }`,
  createPost: `mutation CreatePost($title: String!, $body: String!, $slides: [SlideInput!]!, $postPageId: ID!, $files: [S3ObjectInput!]!) {
    createPost(input: {title: $title, body: $body, slides: $slides, postPageId: $postPageId, files: $files}) { ${POST_FIELDS} }
  }`,
  editPost: `mutation UpdatePost($id: ID!, $title: String!, $body: String!, $slides: [SlideInput!]!, $postPageId: ID!) {
    updatePost(input: {id: $id, title: $title, body: $body, slides: $slides, postPageId: $postPageId}) { ${POST_FIELDS} }
  }`,
  subscribeInPage: `mutation CreatePageSubscription($pageId: ID!) {
    createPageSubscription(input: {pageSubscriptionPageId: $pageId}) {
      id
      posts
      page { ${PAGE_FIELDS} }
    }
  }`,
  unsubscribeFromPage: `mutation DeletePageSubscription($id: ID!) {
    deletePageSubscription(input: {id: $id}) {
      posts
      page { ${PAGE_FIELDS} }
    }
  }`,
  findPagesByKeyword: `query SearchPages($keyword: String, $nextToken: Int) {
    searchPages(nextToken: $nextToken, sort: {field: rank, direction: desc}, filter: {title: {matchPhrasePrefix: $keyword}}, limit: 10) {
      nextToken
      items { ${PAGE_FIELDS} }
    }
  }`,
  findAllPages: `query SearchPages($nextToken: Int) {
    searchPages(nextToken: $nextToken, sort: {field: rank, direction: desc}, limit: 10) {
      nextToken
      items { ${PAGE_FIELDS} }
    }
  }`,
  getPageById: `query GetPage($id: ID!) {
    getPage(id: $id) { ${PAGE_FIELDS} }
  }`,
  createPage: `mutation CreatePage($title: String!, $description: String!, $category: String!, $image: S3ObjectInput) {
    createPage(input: {title: $title, description: $description, category: $category, image: $image}) { ${PAGE_FIELDS} }
  }`,
  updatePage: `mutation UpdatePage($id: ID!, $title: String!, $description: String!, $category: String!, $image: S3ObjectInput) {
    updatePage(input: {id: $id, title: $title, description: $description, category: $category, image: $image}) { ${PAGE_FIELDS} }
  }`,
  removePage: `mutation RemovePage($id: ID!) {
    deletePage(input: {id: $id}) {
      id
    }
  }`,
  loadProfile: `query GetUser($id: ID!) {
    getUser(id: $id) {
      totalPostView
      totalPostUpVote
      revenue
      postMinViewLimitation
      showNoCommunityPosts
      points {
        total
        remainingToPost
        details {
          fire
          view
          survey
          referral
        }
      }
      blockedBy
      referralCode
      referredUsers {
        id
        firstName
      }
      rewardedView
      firedView
      organicView
      reportedUsers
      country
      preferredCountry
      postCount
      pageCount
      isSuperCreator
      createdAt
      id
      email
      phone
      notificationCount
      firstName
      lastName
      usernameMode
      ${IMAGE}
      pages(limit: 1000) {
        items { ${PAGE_SUMMARY_FIELDS} }
      }
      pageSubscriptions(limit: 1000) {
        items {
          id
          posts
          page { ${PAGE_SUMMARY_FIELDS} }
        }
      }
      posts(limit: 100, sortDirection: DESC) {
        items { ${POST_SUMMARY_FIELDS} }
      }
    }
  }`,
  loadUser: `query GetUser($id: ID!) {
    getUser(id: $id) {
      totalPostView
      totalPostUpVote
      createdAt
      postCount
      pageCount
      isSuperCreator
      id
      firstName
      lastName
      ${IMAGE}
      pages(limit: 1000) {
        items { ${PAGE_SUMMARY_FIELDS} }
      }
      posts(limit: 100, sortDirection: DESC) {
        items { ${POST_SUMMARY_FIELDS} }
      }
    }
  }`,
  createUser: `mutation CreateUser($firstName: String!, $phone: String, $referredBy: String, $usernameMode: String, $email: String) {
    createUser(input: {firstName: $firstName, phone: $phone, referredBy: $referredBy, usernameMode: $usernameMode, email: $email}) {
      id
    }
  }`,
  editProfile: `mutation UpdateUser($id: ID!, $firstName: String!, $lastName: String, $email: String, $phone: String, $image: S3ObjectInput) {
    updateUser(input: {id: $id, firstName: $firstName, lastName: $lastName, email: $email, phone: $phone, image: $image}) {
      id
      email
      phone
      firstName
      lastName
      ${IMAGE}
    }
  }`,
  resetNotificationCount: `mutation UpdateUser($id: ID!) {
    updateUser(input: {id: $id, notificationCount: 0}) {
      notificationCount
    }
  }`,
  updatePostsOfSubscribedPages: `mutation UpdatePageSubscription($id: ID!, $posts: [String!]) {
    updatePageSubscription(input: {id: $id, posts: $posts}) {
      posts
      page { ${PAGE_SUMMARY_FIELDS} }
    }
  }`,
  reportUser: `mutation UpdateUser($id: ID!, $reportedUsers: [String!]) {
    updateUser(input: {id: $id, reportedUsers: $reportedUsers}) {
      reportedUsers
    }
  }`,
  changePreferredCountry: `mutation UpdateUser($id: ID!, $preferredCountry: String!) {
    updateUser(input: {id: $id, preferredCountry: $preferredCountry}) {
      preferredCountry
    }
  }`,
  changePreferredFeedView: `mutation UpdateUser($id: ID!, $showNoCommunityPosts: Boolean!) {
    updateUser(input: {id: $id, showNoCommunityPosts: $showNoCommunityPosts}) {
      showNoCommunityPosts
    }
  }`,
  checkReferralCode: `query ReferralCode($referralCode: String!) {
    referralCode(command: Get, payload: $referralCode)
  }`,
  generateReferralCode: `query {
    referralCode(command: Generate)
  }`,
  updatePushNotificationToken: `mutation UpdatePushNotificationToken($token: String!) {
    updatePushNotificationToken(token: $token) {
      id
    }
  }`,
  getAllComments: `query getComments($postId: ID!, $nextToken: String) {
    getPost(id: $postId) { ${POST_FIELDS}
      comments(sortDirection: DESC, nextToken: $nextToken) {
        nextToken
        items { ${COMMENT_FIELDS} }
      }
    }
  }`,
  addComment: `mutation CreateComment($body: String!, $commentPostId: ID!, $postOwnerId: String!) {
    createComment(input: {body: $body, commentPostId: $commentPostId, postOwnerId: $postOwnerId}) { ${COMMENT_FIELDS} }
  }`,
  removeComment: `mutation RemoveComment($id: ID!) {
    deleteComment(input: {id: $id}) {
      id
    }
  }`,
  removeCommentRequest: `mutation RemoveCommentRequest($id: ID!) {
    removeCommentRequest(id: $id) {
      id
    }
  }`,
  getAllUpVotes: `query UpVotes($postId: String!, $nextToken: String) {
    upVotes(postId: $postId, nextToken: $nextToken, sortDirection: desc, limit: 20) {
      nextToken
      items {
        user {
          id
          firstName
          lastName
          ${IMAGE}
        }
      }
    }
  }`,
  getAllNotifications: `query GetUser($nextToken: String, $userId: ID!) {
    getUser(id: $userId) {
      notifications(sortDirection: DESC, nextToken: $nextToken) {
        nextToken
        items { ${NOTIFICATION_FIELDS} }
      }
    }
  }`,
};

/**
 * Works because raw has no type annotation: its literal keys survive, so a misspelled operation
 * fails to compile. Declaring raw as Record<string, string> would widen this to string.
 */
export type AppOperation = keyof typeof raw;

/**
 * Object.fromEntries forgets the key names, so the cast puts them back; it holds only while the
 * map step keeps every name unchanged. removePost, for example, becomes: mutation RemovePost($id:
 * ID!) { deletePost(input: {id: $id}) { id } }.
 */
export const Ops = Object.fromEntries(Object.entries(raw).map(([name, text]) => [name, flatten(text)])) as Record<
  AppOperation,
  string
>;
