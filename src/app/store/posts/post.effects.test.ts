/*
 * Checks the post effects by sending actions through a harness that runs effects and state
 * together, with the post service replaced by stubs. Tests look at three things: the arguments the
 * service was called with, the actions the effects put out and in what order, and the state that
 * results. Answers are either immediate, or held back and released by hand with `reply` to test
 * overlapping requests. Those tests pin down a different rule per action: list loads keep the
 * latest request, new posts keep the first, edits queue, and votes and removals run side by side.
 */
import { Action } from '@ngrx/store';
import { Subject, of, throwError } from 'rxjs';
import { PostService } from '../../graphql/post.service';
import { PostListFilter, PostListSections } from '../../graphql/post-list-filter';
import { PagedList } from '../../models/paged-list.model';
import { Post } from '../../models/post.model';
import { MessageError } from '../../services/errors';
import { answer, reply, setUpEffects, StateOverrides, types } from '../testing/effects-harness';
import { member, page, post } from '../testing/fixtures';
import { LoadProfile } from '../user/user.actions';
import * as A from './post.actions';
import { PostEffects } from './post.effects';

/**
 * The flags expected below follow from this member: posts by 'me' are their own, page 'own' is
 * theirs, and page 'fol' is followed.
 */
const me = member('me', { pages: [page('own')], subscribedPages: [page('fol', { subscribedPageId: 's1' })] });

/**
 * A stub returns undefined until a test gives it an answer, so each test must prepare the calls
 * its actions trigger.
 */
function fakePostService() {
  return {
    getAllPosts: vi.fn(),
    queryPosts: vi.fn(),
    createPost: vi.fn(),
    editPost: vi.fn(),
    upVotePost: vi.fn(),
    reportPost: vi.fn(),
    getPostById: vi.fn(),
    getLastPostsByUserId: vi.fn(),
    getSimilarPosts: vi.fn(),
    removePost: vi.fn(),
    // The owner check is plain logic over its arguments: use the real one.
    setPostOwner: PostService.prototype.setPostOwner,
  };
}

/**
 * `user` is merged separately so that a test can override one part of it and still keep the
 * default profile; spreading `state` alone would replace the whole user slice.
 */
function setUp(state: StateOverrides = {}) {
  const service = fakePostService();
  const harness = setUpEffects(PostEffects, {
    state: { ...state, user: { profile: me, ...state.user } },
    providers: [{ provide: PostService, useValue: service }],
  });
  return { ...harness, service };
}

/**
 * Passes undefined through instead of failing, so a list that was never loaded shows up as a plain
 * mismatch.
 */
const ids = (list: Post[] | undefined) => list?.map((p) => p.id);

describe('PostEffects', () => {
  beforeEach(() => {
    // Replaces console.error with a silent stub, so failures provoked on purpose do not clutter
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  describe('list loads', () => {
    const loaded = [post('1'), post('2')];
    // Three sections continue from the creation date of the last loaded post; HOT continues from
    // the number loaded, here 2. The values 'ignored' and 99 in the dispatched filters must not
    // reach the service, which proves the effect computes the cursor itself.
    it.each([
      [
        'FEED',
        'postsFeed',
        new A.GetAllFeedPosts(new PostListFilter(PostListSections.FEED, 'ignored', 99)),
        loaded[1].createdAt,
        undefined,
      ],
      [
        'SUPER',
        'postsSuper',
        new A.GetAllSuperPosts(new PostListFilter(PostListSections.SUPER)),
        loaded[1].createdAt,
        undefined,
      ],
      [
        'NEW',
        'postsNew',
        new A.GetAllNewPosts(new PostListFilter(PostListSections.NEW)),
        loaded[1].createdAt,
        undefined,
      ],
      ['HOT', 'postsHot', new A.GetAllHotPosts(new PostListFilter(PostListSections.HOT, 'ignored')), '', 2],
    ] as const)('%s asks for the next page after what is loaded', (section, key, request, lastPostDate, nextToken) => {
      const { send, service } = setUp({ posts: { [key]: loaded } });
      service.getAllPosts.mockReturnValue(of(new PagedList([], 0)));
      send(request);
      const [filter, profile] = service.getAllPosts.mock.calls[0];
      expect(filter).toEqual(new PostListFilter(PostListSections[section], lastPostDate, nextToken));
      // Compares by identity: the service must get the profile held in the state, not a copy.
      expect(profile).toBe(me);
    });

    // A list that was never loaded and one that was loaded empty must lead to the same first
    // request.
    it.each([
      ['absent', undefined],
      ['empty', []],
    ])('with the list %s the first page has no cursor', (_, list) => {
      const { send, service } = setUp({ posts: { postsFeed: list } });
      service.getAllPosts.mockReturnValue(of(new PagedList([], 0)));
      send(new A.GetAllFeedPosts(new PostListFilter(PostListSections.FEED)));
      expect(service.getAllPosts.mock.calls[0][0]).toEqual(new PostListFilter(PostListSections.FEED, ''));
    });

    it('drops posts the member reported as spam and sets the owner flags', () => {
      const { send, service, outputs, state } = setUp();
      // A post counts as spam for this member because 'me' is among its reporters.
      const spam = post('1', { spamReports: ['me'] });
      const mine = post('2', { user: { id: 'me' }, page: { id: 'own', title: 'Own' } });
      const followed = post('3', { page: { id: 'fol', title: 'Fol' } });
      service.getAllPosts.mockReturnValue(of(new PagedList([spam, mine, followed], 0)));
      send(new A.GetAllFeedPosts(new PostListFilter(PostListSections.FEED)));
      expect(types(outputs)).toEqual([A.PostActionTypes.GetAllFeedPostsSuccess]);
      const feed = state().posts.postsFeed!;
      expect(ids(feed)).toEqual(['2', '3']);
      // The answers carry none of these flags; they are worked out from the member's id, pages and
      // subscriptions.
      expect(feed[0]).toMatchObject({ isMyPost: true, page: { isMyPage: true, isSubscribedPage: false } });
      expect(feed[1]).toMatchObject({ isMyPost: false, page: { isMyPage: false, isSubscribedPage: true } });
    });

    it('a page of nothing but spam appends nothing and ends the busy state', () => {
      const { send, service, state } = setUp({ posts: { postsHot: [post('9')] } });
      service.getAllPosts.mockReturnValue(of(new PagedList([post('1', { spamReports: ['me'] })], 0)));
      send(new A.GetAllHotPosts(new PostListFilter(PostListSections.HOT)));
      // The post loaded earlier must survive, since an answer emptied by the spam filter is still
      // an ordinary success.
      expect(ids(state().posts.postsHot)).toEqual(['9']);
      expect(state().posts.loading).toBe('');
    });

    it('a second request of a section before the answer drops the first answer', () => {
      const { send, service, state } = setUp();
      const first = answer<PagedList<Post>>();
      const second = answer<PagedList<Post>>();
      service.getAllPosts.mockReturnValueOnce(first).mockReturnValueOnce(second);
      // Both requests go out before either has an answer.
      send(
        new A.GetAllFeedPosts(new PostListFilter(PostListSections.FEED)),
        new A.GetAllFeedPosts(new PostListFilter(PostListSections.FEED)),
      );
      // By now the second request has replaced the first, so this reply must not reach the state;
      // otherwise post '1' would appear in the feed as well.
      reply(first, new PagedList([post('1')], 0));
      reply(second, new PagedList([post('2')], 0));
      expect(ids(state().posts.postsFeed)).toEqual(['2']);
    });

    it('a failed call becomes GetAllPostsFailed and the handler keeps serving', () => {
      const { send, service, outputs } = setUp();
      const failure = { errors: [{ message: 'boom' }] };
      // The first call fails and the second succeeds. The second is only served if the error was
      // caught inside the single request, because an error reaching the outer stream would end it.
      service.getAllPosts
        .mockReturnValueOnce(throwError(() => failure))
        .mockReturnValueOnce(of(new PagedList([post('1')], 0)));
      send(
        new A.GetAllNewPosts(new PostListFilter(PostListSections.NEW)),
        new A.GetAllNewPosts(new PostListFilter(PostListSections.NEW)),
      );
      // The failure object must come through unchanged, together with the section it belongs to.
      expect(outputs).toEqual([
        new A.GetAllPostsFailed(failure, PostListSections.NEW),
        expect.any(A.GetAllNewPostsSuccess),
      ]);
    });
  });

  it('post search asks with the keyword and the number of results loaded', () => {
    const { send, service, outputs } = setUp({
      posts: { searchKeyword: 'cats', postsSearchResult: [post('1'), post('2')] },
    });
    // Two results are loaded, so the search continues at offset 2. Post '4' is then dropped as
    // spam, leaving only '3' in the success.
    service.queryPosts.mockReturnValue(of(new PagedList([post('3'), post('4', { spamReports: ['me'] })], '')));
    send(new A.PostSearch());
    expect(service.queryPosts).toHaveBeenCalledWith('cats', 2);
    expect(ids((outputs[0] as A.PostSearchSuccess).payload.items)).toEqual(['3']);
    expect((outputs[0] as A.PostSearchSuccess).payload.nextToken).toBe('');
  });

  describe('offset lists go on where the answers ended, not at the count held', () => {
    // Builds `n` posts with consecutive ids, so `page(10, 10)` gives '10' to '19'. Inside this
    // block it hides the imported `page` fixture.
    const page = (from: number, n: number, spam: string[] = []) =>
      Array.from({ length: n }, (_, i) =>
        post(String(from + i), spam.includes(String(from + i)) ? { spamReports: ['me'] } : {}),
      );
    // The same scenario runs against both offset lists. Each entry says how to load, how to stub
    // one answer, where to read the offset that was asked for, and how to start over.
    const cases = [
      {
        name: 'hot list',
        load: () => new A.GetAllHotPosts(new PostListFilter(PostListSections.HOT)),
        stub: (s: ReturnType<typeof fakePostService>, items: Post[]) =>
          s.getAllPosts.mockReturnValueOnce(of(new PagedList(items, 10))),
        // The hot list passes its offset inside the filter.
        asked: (s: ReturnType<typeof fakePostService>) => s.getAllPosts.mock.calls.map((c) => c[0].nextToken),
        reset: () => new A.ResetHotPostPagination(),
      },
      {
        name: 'post search',
        load: () => new A.PostSearch(),
        stub: (s: ReturnType<typeof fakePostService>, items: Post[]) =>
          s.queryPosts.mockReturnValueOnce(of(new PagedList(items, ''))),
        // The search passes its offset as the second argument.
        asked: (s: ReturnType<typeof fakePostService>) => s.queryPosts.mock.calls.map((c) => c[1]),
        // Search has no reset step in this scenario; changing the keyword does the same job.
        reset: () => new A.SetPostSearchKeyword('dogs'),
      },
    ];

    it.each(cases)('$name: a spam drop and a report leave the next page at 10', ({ load, stub, asked, reset }) => {
      // The keyword and the empty result list matter only to the search case.
      const { send, service } = setUp({ posts: { searchKeyword: 'cats', postsSearchResult: [] } });
      // The three stubbed answers are used up in this order, one per load.
      stub(service, page(0, 10, ['3']));
      stub(service, page(10, 10));
      stub(service, page(0, 10));
      send(load());
      service.reportPost.mockReturnValue(of(post('5')));
      // Ten posts were answered and '3' was dropped, so at most nine are held at this point. An
      // offset taken from the list would be 9 or less and would fetch a post a second time.
      send(new A.ReportPost('5'));
      send(load());
      // A new list starts again from the first post.
      send(reset(), load());
      // First load at 0, then 10 as the number answered, then 0 again after the reset.
      expect(asked(service)).toEqual([0, 10, 0]);
    });
  });

  describe('new post', () => {
    const input = { title: 't', body: 'b', postPageId: 'feed', slides: [], files: [] };

    it('puts the post in the profile and reloads it before the success', () => {
      const { send, service, outputs, state } = setUp({ posts: { postsFeed: [post('1')] } });
      const created = post('new', { user: { id: 'me' } });
      service.createPost.mockReturnValue(of(created));
      send(new A.AddNewPost(input));
      // The order is the point: the profile must know the new post and be asked to reload before
      // the success is announced.
      expect(types(outputs)).toEqual(['[User] AddNewPost', '[User] LoadProfile', A.PostActionTypes.AddNewPostSuccess]);
      expect(outputs[1]).toEqual(new LoadProfile(''));
      expect(state().user.profile!.posts[0].id).toBe('new');
      // The new post goes to the front of the feed that was already loaded.
      expect(ids(state().posts.postsFeed)).toEqual(['new', '1']);
    });

    it('a second submit while the first is being saved is ignored', () => {
      const { send, service, outputs } = setUp();
      const saving = answer<Post>();
      service.createPost.mockReturnValue(saving);
      // The second submit arrives while the first is still pending. Unlike the list loads, it is
      // the earlier request that wins here.
      send(new A.AddNewPost(input), new A.AddNewPost(input));
      reply(saving, post('new'));
      expect(service.createPost).toHaveBeenCalledTimes(1);
      expect(types(outputs).filter((t) => t === A.PostActionTypes.AddNewPostSuccess)).toHaveLength(1);
    });
  });

  describe('single post', () => {
    it('caches the post before it is selected', () => {
      const { send, service, outputs, state } = setUp();
      service.getPostById.mockReturnValue(of(post('1', { page: { id: 'fol', title: 'Fol' } })));
      send(new A.GetSinglePost('1'));
      // Caching first means the post can already be found in the cache when it becomes the
      // selected one.
      expect(types(outputs)).toEqual([A.PostActionTypes.AddPostToCache, A.PostActionTypes.GetSinglePostSuccess]);
      expect(state().posts.cachedPosts[0].id).toBe('1');
      expect(state().posts.selectedPost).toMatchObject({ id: '1', page: { isSubscribedPage: true } });
    });

    it('a post that is gone fails with "Post not found", which the error handler shows', () => {
      const { send, service, outputs, state, toast } = setUp();
      // The call succeeds but brings no post; the effect has to turn that into a failure itself.
      service.getPostById.mockReturnValue(of(undefined));
      send(new A.GetSinglePost('gone'));
      expect(outputs).toEqual([new A.GetSinglePostFailed(new MessageError('Post not found'))]);
      expect(state().posts.selectedPost).toBeUndefined();
      // The failure is sent as an action in its own right, because the toast comes from the
      // handler of failed actions and not from the effect that loads the post.
      send(outputs[0]);
      expect(toast.error).toHaveBeenCalledWith('Post not found');
    });
  });

  it('related posts: the author first, duplicates kept, without the post itself, own, authorless or spam posts, all marked followed', () => {
    const { send, service, outputs } = setUp();
    const shown = post('0', { user: { id: 'author' } });
    // The author's posts include '0', the post being shown, which must be left out.
    service.getLastPostsByUserId.mockReturnValue(
      of([
        post('0', { user: { id: 'author' } }),
        post('1', { user: { id: 'author' } }),
        post('2', { user: { id: 'author' } }),
      ]),
    );
    // Of these, '3' is the member's own, '4' has no author and '5' was reported, which leaves '1'
    // and '6'.
    service.getSimilarPosts.mockReturnValue(
      of([
        post('1', { user: { id: 'author' } }),
        post('3', { user: { id: 'me' } }),
        post('4', { user: undefined }),
        post('5', { spamReports: ['me'] }),
        post('6'),
      ]),
    );
    send(new A.GetRelatedPosts(shown));
    expect(service.getLastPostsByUserId).toHaveBeenCalledWith('author');
    expect(service.getSimilarPosts).toHaveBeenCalledWith(shown.title);
    const related = (outputs[0] as A.GetRelatedPostsSuccess).payload;
    // Posts '1' and '2' come from the author and '1' and '6' from the similar ones; '1' stays
    // twice because the two lists are joined without removing duplicates.
    expect(ids(related)).toEqual(['1', '2', '1', '6']);
    expect(related.every((p) => p.page.isSubscribedPage === true)).toBe(true);
  });

  it('two quick fires on different posts both update their counts, whatever order the answers come in', () => {
    const { send, service, state } = setUp({
      posts: { postsFeed: [post('1', { upVoteCount: 1 }), post('2', { upVoteCount: 1 })] },
    });
    // One pending answer per post id, so the replies can be released in any order.
    const answers: Record<string, Subject<Post>> = { '1': answer(), '2': answer() };
    service.upVotePost.mockImplementation((id: string) => answers[id]);
    send(new A.UpVotePost('1'), new A.UpVotePost('2'));
    // Answered in reverse order. If the second vote had cancelled the first, post '1' would keep
    // its count of 1.
    reply(answers['2'], post('2', { upVoteCount: 8 }));
    reply(answers['1'], post('1', { upVoteCount: 5 }));
    // The counts come from the answers, while `upVoted` is set on both posts without the answers
    // mentioning it.
    expect(state().posts.postsFeed!.map((p) => [p.id, p.upVoteCount, p.upVoted])).toEqual([
      ['1', 5, true],
      ['2', 8, true],
    ]);
  });

  it('two quick removals both complete, each telling the profile first', () => {
    const { send, service, outputs, state } = setUp({ posts: { postsFeed: [post('1'), post('2'), post('3')] } });
    const answers: Record<string, Subject<string>> = { '1': answer(), '2': answer() };
    service.removePost.mockImplementation((id: string) => answers[id]);
    send(new A.RemovePost('1'), new A.RemovePost('2'));
    reply(answers['1'], '1');
    reply(answers['2'], '2');
    // Each removal yields its own pair, with the profile told before the success, and the pairs do
    // not interleave.
    expect(types(outputs)).toEqual([
      '[User] RemovePost',
      A.PostActionTypes.RemovePostSuccess,
      '[User] RemovePost',
      A.PostActionTypes.RemovePostSuccess,
    ]);
    expect(ids(state().posts.postsFeed)).toEqual(['3']);
  });

  it('edits are sent one after another', () => {
    const { send, service, outputs } = setUp();
    const first = answer<Post>();
    // The second answer is ready at once, so only the wait for the first edit can hold it back.
    service.editPost.mockReturnValueOnce(first).mockReturnValueOnce(of(post('1', { title: 'second' })));
    const edit = (title: string) => new A.EditPost({ id: '1', title, body: '', postPageId: 'feed', slides: [] });
    send(edit('first'), edit('second'));
    // Still one call although two edits were sent: the second must not start before the first has
    // been answered.
    expect(service.editPost).toHaveBeenCalledTimes(1);
    reply(first, post('1', { title: 'first' }));
    expect(outputs.map((a) => (a as A.EditPostSuccess).payload.title)).toEqual(['first', 'second']);
  });

  const T = A.PostActionTypes;
  // The second column says whether a failure of that type is shown to the user. Search, edit,
  // report and related-post failures must not raise a toast here.
  it.each([
    [T.GetAllPostsFailed, true],
    [T.AddNewPostFailed, true],
    [T.GetSinglePostFailed, true],
    [T.RemovePostFailed, true],
    [T.UpVotePostFailed, true],
    [T.PostSearchFailed, false],
    [T.EditPostFailed, false],
    [T.ReportPostFailed, false],
    [T.GetRelatedPostsFailed, false],
  ])('%s reaches the error handler: %s', (type, shown) => {
    const { send, toast } = setUp();
    // A bare object is enough, since the handler goes by `type` and `payload` and not by the
    // action's class.
    send({ type, payload: new MessageError('visible') } as Action);
    // The count is exact, so a failure shown twice fails the test too.
    expect(toast.error).toHaveBeenCalledTimes(shown ? 1 : 0);
  });
});
