/*
 * Runs the calls of the post, page and user services against a fake HTTP backend and checks the
 * captured operations against the backend's GraphQL schema. Each table row builds one observable,
 * exchange subscribes to it and hands back the sent body, and check turns that into a list of
 * problem messages that must be empty. Answers are irrelevant here; only the query text and its
 * variables count. Two field selections are checked directly inside handwritten queries, and a
 * misspelt field proves that check can fail.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { buildSchema, getVariableValues, GraphQLSchema, OperationDefinitionNode, parse, validate } from 'graphql';
import { Observable } from 'rxjs';
import { User } from '../models/user.model';
import { COMMENT_FIELDS, NOTIFICATION_FIELDS } from './fields';
import { exchange, SentOperation, setUpGraphqlTestBed } from './graphql-testing';
import { PagePostsRequest } from './page-posts-request';
import { PageSearchRequest } from './page-search-request';
import { PageService } from './page.service';
import { PostListFilter, PostListSections } from './post-list-filter';
import { PostService } from './post.service';
import { UserService } from './user.service';

/**
 * The path starts at the working directory, so the tests must be started from the folder that
 * holds backend. The schema is built once at load, and a missing or invalid schema file fails the
 * whole suite rather than one row.
 */
const schema: GraphQLSchema = buildSchema(readFileSync(resolve(process.cwd(), 'backend/schema.graphql'), 'utf8'));

/**
 * Collects the messages of two separate passes, document validation and variable coercion. A query
 * that does not parse throws instead of adding a message.
 */
function check(sent: SentOperation): string[] {
  const document = parse(sent.query);
  const problems = validate(schema, document).map((e) => e.message);
  // The type predicate narrows the definition, which may also be a fragment, so that its variable
  // definitions can be read.
  const operation = document.definitions.find((d): d is OperationDefinitionNode => d.kind === 'OperationDefinition');
  if (operation) {
    // Validation sees only the declared variable types. Coercion looks at the values, so a missing
    // required variable or an unknown key inside an input object shows up here. The result holds
    // either errors or coerced values, hence the fallback to an empty list.
    const coerced = getVariableValues(schema, operation.variableDefinitions ?? [], sent.variables ?? {});
    problems.push(...(coerced.errors ?? []).map((e) => e.message));
  }
  return problems;
}

/**
 * This profile triggers the larger filter forms: pages and followed pages fill the "or" part, the
 * creators-only switch adds an owner condition, and two reported members repeat the postUserId
 * key, which turns "and" into a list.
 */
const member = new User({
  id: 'me',
  pages: [{ id: 'g1' }],
  subscribedPages: [{ id: 'g2' }],
  showNoCommunityPosts: true,
  reportedUsers: ['x', 'y'],
  preferredCountry: 'France',
});
/**
 * With a single reported member the condition keys stay distinct, so "and" is sent as one object.
 * The schema has to accept both forms.
 */
const oneReported = new User({ id: 'me', reportedUsers: ['x'], preferredCountry: 'France' });
const cursor = '2024-01-01T00:00:00.000Z';
/**
 * The flag is false rather than absent because attachmentInput copies it whenever it is defined
 * and asked for; name and path give the key "posts/files/a.jpg".
 */
const upload = {
  name: 'a.jpg',
  s3Path: 'posts/files/',
  width: 1,
  height: 1,
  mimeType: 'image/jpeg',
  checkNudity: false,
};
const { FEED, HOT, NEW, SUPER } = PostListSections;

// Every operation the services send, in each shape they can take.
const calls: [string, (s: { posts: PostService; pages: PageService; users: UserService }) => Observable<unknown>][] = [
  ['feed, first page', (s) => s.posts.getAllPosts(new PostListFilter(FEED), member)],
  ['feed, list-form exclusions and cursor', (s) => s.posts.getAllPosts(new PostListFilter(FEED, cursor), member)],
  [
    'hot, one reported member, country, cursor',
    (s) => s.posts.getAllPosts(new PostListFilter(HOT, cursor, 10), oneReported),
  ],
  ['hot, several reported members', (s) => s.posts.getAllPosts(new PostListFilter(HOT, cursor, 10), member)],
  ['new, no profile', (s) => s.posts.getAllPosts(new PostListFilter(NEW), undefined)],
  ['super, first page', (s) => s.posts.getAllPosts(new PostListFilter(SUPER), member)],
  ['super, cursor', (s) => s.posts.getAllPosts(new PostListFilter(SUPER, cursor), member)],
  ['last posts of a member', (s) => s.posts.getLastPostsByUserId('u')],
  ['similar posts', (s) => s.posts.getSimilarPosts('a "b"\nc')],
  ['next post of a member', (s) => s.posts.getNextPostOfUser('u', cursor)],
  ['post search', (s) => s.posts.queryPosts('cats', 10)],
  ['owner posts of a page', (s) => s.posts.getPostsByPageId(true, new PagePostsRequest('g', 'o', 2))],
  ['community posts of a page', (s) => s.posts.getPostsByPageId(false, new PagePostsRequest('g', 'o'))],
  ['single post', (s) => s.posts.getPostById('p')],
  ['view count', (s) => s.posts.increasePostView('p')],
  ['fire', (s) => s.posts.upVotePost('p')],
  ['spam report', (s) => s.posts.reportPost('p')],
  ['post removal', (s) => s.posts.removePost('p')],
  [
    'post creation',
    (s) =>
      s.posts.createPost({
        title: 't',
        body: 'b',
        postPageId: 'feed',
        slides: [{ image: 'k', text: 't' }],
        files: [upload],
      }),
  ],
  [
    'post edit',
    (s) => s.posts.editPost({ id: 'p', title: 't', body: 'b', postPageId: 'g', slides: [{ image: 'k', text: 't' }] }),
  ],
  ['follow', (s) => s.pages.subscribeInPage('g')],
  ['unfollow', (s) => s.pages.unsubscribeFromPage('s')],
  ['page search', (s) => s.pages.findPages(new PageSearchRequest('tra', 1))],
  ['page list', (s) => s.pages.findPages(new PageSearchRequest())],
  ['single page', (s) => s.pages.getPageById('g')],
  [
    'page creation',
    (s) =>
      s.pages.createPage({
        title: 't',
        description: 'd',
        category: 'c',
        image: { ...upload, s3Path: 'pages/images/' },
      }),
  ],
  [
    'page edit with picture',
    (s) => s.pages.updatePage({ id: 'g', title: 't', description: 'd', category: 'c', image: upload }),
  ],
  ['page edit without picture', (s) => s.pages.updatePage({ id: 'g', title: 't', description: 'd', category: 'c' })],
  ['page removal', (s) => s.pages.removePage('g')],
  ['profile', (s) => s.users.loadProfile('me')],
  ['member', (s) => s.users.loadUser('me')],
  [
    'member creation',
    (s) => s.users.createUser({ firstName: 'a', phone: '+1', referredBy: 'c', usernameMode: 'phone', email: 'e' }),
  ],
  [
    'profile edit',
    (s) =>
      s.users.editProfile({
        id: 'me',
        firstName: 'a',
        lastName: 'b',
        email: 'e',
        phone: 'p',
        image: { key: 'members/images/a.jpg' },
      }),
  ],
  ['notification reset', (s) => s.users.resetNotificationCount('me')],
  ['seen posts', (s) => s.users.updatePostsOfSubscribedPages('s', [])],
  ['member report', (s) => s.users.reportUser('me', ['x'])],
  ['preferred country', (s) => s.users.changePreferredCountry('me', 'France')],
  ['feed view', (s) => s.users.changePreferredFeedView('me', false)],
  ['referral code check', (s) => s.users.checkReferralCode('ABC')],
  ['referral code', (s) => s.users.generateReferralCode()],
  ['push token', (s) => s.users.updatePushNotificationToken('t')],
  ['account removal', (s) => s.users.removeMyAccount()],
];

describe('operations against the backend schema', () => {
  let http: HttpTestingController;
  let services: { posts: PostService; pages: PageService; users: UserService };

  beforeEach(() => {
    http = setUpGraphqlTestBed();
    // The services are injected anew for each row, after the test bed is set up, so they use that
    // row's HTTP controller.
    services = {
      posts: TestBed.inject(PostService),
      pages: TestBed.inject(PageService),
      users: TestBed.inject(UserService),
    };
  });
  // Fails a row whose call left a further request unanswered.
  afterEach(() => http.verify());

  it.each(calls)('%s is valid with its variables', async (_, call) => {
    // An empty data object makes some calls fail, for example getPageById with its not-found
    // error. That does not matter, as the result is ignored and exchange has already handled its
    // rejection.
    const { sent } = await exchange(http, call(services), { data: {} });
    expect(check(sent)).toEqual([]);
  });

  // These selections are wrapped in minimal queries so that their fields are validated at the
  // place in the schema where they are used.
  it.each([
    ['comments', `query Q($id: ID!) { getPost(id: $id) { comments { nextToken items {${COMMENT_FIELDS} } } } }`],
    [
      'notifications',
      `query Q($id: ID!) { getUser(id: $id) { notifications { nextToken items {${NOTIFICATION_FIELDS} } } } }`,
    ],
  ])('the %s selection is valid', (_, query) => {
    expect(check({ query, variables: { id: '1' } })).toEqual([]);
  });

  // A control case: without it, a check that always returned an empty list would let every row
  // above pass.
  it('catches a misspelt field', () => {
    expect(check({ query: 'query { getPost(id: "1") { titel } }', variables: {} })).not.toEqual([]);
  });
});
