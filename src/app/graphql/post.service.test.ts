/*
 * Checks PostService against a faked HTTP backend: each request test starts a call, lets exchange
 * answer it with canned data, then looks at the query and variables sent and at the records that
 * come out. The cases cover list filtering, text cleaning, paging offsets, single posts and saves.
 * The setPostOwner group sends no request and works on records built directly. Every test gets a
 * new service and controller from beforeEach, so none depends on another's order.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BackendConfig } from '../config/backend-config';
import { deepFreeze } from '../config/deep-freeze';
import { Page } from '../models/page.model';
import { Post } from '../models/post.model';
import { User } from '../models/user.model';
import { exchange, setUpGraphqlTestBed } from './graphql-testing';
import { PagePostsRequest } from './page-posts-request';
import { PostListFilter, PostListSections } from './post-list-filter';
import { PostService } from './post.service';

/**
 * Builds a raw backend post with an author and no page. Pass null for a post without author;
 * undefined would bring back the default author u1.
 */
const post = (id: string, user: object | null = { id: 'u1', firstName: 'Ann' }, page: object | null = null) => ({
  id,
  title: 't' + id,
  createdAt: '2024-01-01T00:00:00.000Z',
  user,
  page,
});

describe('PostService', () => {
  let service: PostService;
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpGraphqlTestBed();
    service = TestBed.inject(PostService);
  });
  // Fails a test that leaves a request unanswered, which also catches calls that send more than
  // expected.
  afterEach(() => http.verify());

  it('wraps a feed page, dropping posts without author, with nextToken 0', async () => {
    const { sent, result } = await exchange(
      http,
      service.getAllPosts(new PostListFilter(PostListSections.NEW), undefined),
      {
        data: { searchAllPosts: { items: [post('a'), post('b', null)] } },
      },
    );
    // The pattern starts with one space although the constant starts with a line break and
    // indentation, so the text is sent with its white space squeezed.
    expect(sent.query).toMatch(/^ query SearchAllPosts\(/);
    const list = await result;
    // Post b has no author and must be gone, leaving only a.
    expect(list.items.map((p) => p.id)).toEqual(['a']);
    expect(list.items[0]).toBeInstanceOf(Post);
    expect(list.items[0].user).toBeInstanceOf(User);
    expect(list.nextToken).toBe(0);
  });

  it.each([
    ['first page', undefined, { sort: 'createdAt' }, false],
    ['with a cursor', '2024-02-02T00:00:00.000Z', { sort: 'createdAt', before: '2024-02-02T00:00:00.000Z' }, true],
  ])('super creators, %s, ignore the profile', async (_, cursor, variables, declaresBefore) => {
    // The profile carries a reported user and a preferred country, either of which could shape a
    // filter; the exact variables below prove that neither is sent.
    const member = new User({ id: 'm', reportedUsers: ['x'], preferredCountry: 'France' });
    const { sent, result } = await exchange(
      http,
      service.getAllPosts(new PostListFilter(PostListSections.SUPER, cursor), member),
      { data: { searchPostsByCommand: { items: [post('s')] } } },
    );
    expect(sent.variables).toEqual(variables);
    // The declaration has to follow the cursor: present with a date, absent on the first page.
    expect(sent.query.includes('$before: String')).toBe(declaresBefore);
    expect((await result).items.map((p) => p.id)).toEqual(['s']);
  });

  // Quotes vanish and each line break becomes one space. The \r\n pair counts as a single break,
  // so "story\r\nend" turns into "story end" with one space, not two.
  it('cleans the text of related and searched posts', async () => {
    const similar = await exchange(http, service.getSimilarPosts('A "big"\nstory\r\nend'), {
      data: { searchSimilarPosts: null },
    });
    expect(similar.sent.variables).toEqual({ filter: 'A big story end' });
    // A null connection gives an empty list, not an error.
    expect(await similar.result).toEqual([]);

    const search = await exchange(http, service.queryPosts('"cats"', 20), {
      data: { searchQueryPosts: { items: [post('q', null)] } },
    });
    expect(search.sent.variables).toEqual({ filter: 'cats', nextToken: 20 });
    const found = await search.result;
    expect(found.nextToken).toBe('');
    expect(found.items[0].user.firstName).toBe('Removed');
  });

  // The offset is ten times the page number: page 3 gives 30, and a missing page number counts as
  // page 0.
  it.each([
    [true, 3, 'eq', 30],
    [false, undefined, 'ne', 0],
  ])('topic page posts (owner %s, page %s) use %s and offset %i', async (owner, pageNo, op, offset) => {
    const { sent, result } = await exchange(
      http,
      service.getPostsByPageId(owner, new PagePostsRequest('g1', 'o1', pageNo)),
      { data: { searchAllPosts: { nextToken: 40, items: [post('a')] } } },
    );
    expect(sent.variables).toEqual({ pageId: 'g1', pageUserId: 'o1', nextToken: offset });
    expect(sent.query).toContain(`postUserId: {${op}: $pageUserId}`);
    // The token comes from the backend's answer, not from the offset that was sent.
    expect((await result).nextToken).toBe(40);
  });

  // A null record must come out as undefined and not as an empty Post.
  it.each([
    ['a post', { getPostAndAddView: post('p') }, 'p'],
    ['nothing', { getPostAndAddView: null }, undefined],
  ])('getPostById answers %s', async (_, data, id) => {
    const { result } = await exchange(http, service.getPostById('p'), { data });
    expect((await result)?.id).toBe(id);
  });

  it('marks an up-voted post with the server count', async () => {
    const { result } = await exchange(http, service.upVotePost('p'), {
      data: { upVotePost: { ...post('p'), upVoteCount: 7 } },
    });
    expect(await result).toMatchObject({ upVoted: true, upVoteCount: 7 });
  });

  // The slide's image_url is known to the client alone and must not reach the input; the cast lets
  // the extra key past the type check.
  it('creates a post with stored-file inputs carrying the nudity flag and slides without addresses', async () => {
    const { sent, result } = await exchange(
      http,
      service.createPost({
        title: 'T',
        body: 'B',
        postPageId: 'feed',
        slides: [{ image: 'posts/files/s.jpg', text: 'words', image_url: '/img/public/s.jpg' } as never],
        files: [
          { name: 'f.jpg', s3Path: 'posts/files/', width: 4, height: 3, mimeType: 'image/jpeg', checkNudity: true },
        ],
      }),
      { data: { createPost: post('n', { id: 'me' }, { id: 'g' }) } },
    );
    // The file key is s3Path and name joined, 'posts/files/' + 'f.jpg', while bucket and region
    // come from the configuration.
    expect(sent.variables).toEqual({
      title: 'T',
      body: 'B',
      postPageId: 'feed',
      slides: [{ image: 'posts/files/s.jpg', text: 'words' }],
      files: [
        {
          key: 'posts/files/f.jpg',
          width: 4,
          height: 3,
          mimeType: 'image/jpeg',
          checkNudity: true,
          bucket: BackendConfig.aws_user_files_s3_bucket,
          region: BackendConfig.aws_user_files_s3_bucket_region,
        },
      ],
    });
    // The answer itself holds no such flag; the service sets it after a save.
    expect((await result).page.isMyPage).toBe(true);
  });

  // The input carries a files entry on purpose, to show that editPost picks its fields by name and
  // does not pass the object through.
  it('edits only the named fields and marks the post as own', async () => {
    const { sent, result } = await exchange(
      http,
      service.editPost({ id: 'p', title: 'T', body: 'B', postPageId: 'g', slides: [], files: [{}] } as never),
      { data: { updatePost: post('p', { id: 'me' }, { id: 'g' }) } },
    );
    // Sorted, so the test does not depend on the order in which the variables are built.
    expect(Object.keys(sent.variables).sort()).toEqual(['body', 'id', 'postPageId', 'slides', 'title']);
    expect(await result).toMatchObject({ isMyPost: true, page: { isMyPage: true } });
  });

  // Without the check in the service, a null answer would be wrapped and look like a saved post.
  it('fails a save that answers no post instead of building an empty one', async () => {
    const { result } = await exchange(
      http,
      service.editPost({ id: 'p', title: 'T', body: 'B', postPageId: 'g', slides: [] }),
      {
        data: { updatePost: null },
      },
    );
    await expect(result).rejects.toThrow(/^Error: /);
  });

  // Page g1 belongs to the member and g2 is followed, so each row shows which flags depend on the
  // author, the page or the profile. Without a profile isMyPost is false, yet isMyPage stays true
  // because it comes from the page list alone.
  describe('setPostOwner', () => {
    const own = [{ id: 'g1' }] as Page[];
    const followed = [{ id: 'g2' }] as Page[];
    const me = { id: 'me' };

    it.each([
      ['own post in own page', 'me', 'g1', me, { isMyPost: true, isMyPage: true, isSubscribedPage: false }],
      [
        "another's post in a followed page",
        'x',
        'g2',
        me,
        { isMyPost: false, isMyPage: false, isSubscribedPage: true },
      ],
      ['no profile', 'me', 'g1', null, { isMyPost: false, isMyPage: true, isSubscribedPage: false }],
      ['the pseudo page feed', 'me', undefined, me, { isMyPost: true, isMyPage: false, isSubscribedPage: false }],
    ])('%s', (_, author, pageId, profile, flags) => {
      // A row without pageId passes a null page. The record must still get a page with an id,
      // otherwise setPostOwner would return early and isMyPost could not become true.
      const p = new Post(post('p', { id: author }, pageId ? { id: pageId } : null));
      const out = service.setPostOwner(own, followed, p, profile);
      // A record that is not frozen is changed in place, so the same object comes back.
      expect(out).toBe(p);
      expect({
        isMyPost: out.isMyPost,
        isMyPage: out.page.isMyPage,
        isSubscribedPage: out.page.isSubscribedPage,
      }).toEqual(flags);
    });

    // Writing a flag on a frozen object throws in module code, so the service has to copy. The
    // held record must keep its old flag, and the copy must still be a Post.
    it('copies a frozen record instead of throwing', () => {
      const held = deepFreeze(new Post(post('p', { id: 'me' }, { id: 'g1' })));
      const out = service.setPostOwner(own, followed, held, me);
      expect(out).not.toBe(held);
      expect(out).toBeInstanceOf(Post);
      expect([out.isMyPost, out.page.isMyPage, held.isMyPost]).toEqual([true, true, false]);
    });

    it('returns a missing post as it came', () => {
      expect(service.setPostOwner(own, followed, undefined, me)).toBeUndefined();
    });
  });
});
