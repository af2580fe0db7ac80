/*
 * Exercises the post reducer without a store: a test lays a few fields over the initial state,
 * runs actions through it and inspects the state that comes out. Two kinds of check carry the
 * meaning. Comparing ids or fields shows what changed, while toBe on a list or post shows that it
 * is still the very same object, which lets selectors skip work for untouched parts. An absent
 * list and an empty one are different results throughout: undefined means not loaded, an empty
 * array means loaded with nothing in it.
 */
import { Action } from '@ngrx/store';
import { PostListFilter, PostListSections } from '../../graphql/post-list-filter';
import { PagedList } from '../../models/paged-list.model';
import { Post } from '../../models/post.model';
import { LoadingTypes } from '../loading-types';
import { frozen, post } from '../testing/fixtures';
import * as A from './post.actions';
import { initialPostState, MAX_CACHED_POSTS, postReducer, PostState } from './post.reducer';

/** Runs actions through the reducer over a frozen state, as the store holds it. */
function reduce(state: Partial<PostState>, ...actions: Action[]): PostState {
  // Actions apply from left to right, and each intermediate state is frozen before the next step.
  // With no actions the merged start state is returned as it is, which some tests use to build a
  // starting point. The start is a new object on each call, so comparing a whole state by identity
  // needs a direct postReducer call.
  return actions.reduce((s, action) => postReducer(frozen(s), action), { ...initialPostState, ...state } as PostState);
}
/**
 * Passes undefined through, so an expectation can tell an absent list from an empty one.
 */
const ids = (list: Post[] | undefined) => list?.map((p) => p.id);
/**
 * The section is FEED even when the page goes into a super, hot or new success action; the tests
 * below expect the action type, not this field, to pick the list.
 */
const listPage = (items: Post[], nextToken: number | string | null = 0) => ({
  posts: new PagedList(items, nextToken),
  section: PostListSections.FEED,
});

describe('postReducer', () => {
  // Each row gives a name for the title, the request and the busy state it must set. Every run
  // starts with an old error, to show that a new request removes it.
  it.each([
    ['GetAllFeedPosts', new A.GetAllFeedPosts(new PostListFilter(PostListSections.FEED)), LoadingTypes.POSTS],
    ['GetAllHotPosts', new A.GetAllHotPosts(new PostListFilter(PostListSections.HOT)), LoadingTypes.POSTS],
    ['PostSearch', new A.PostSearch(), LoadingTypes.SEARCH_POST],
    [
      'AddNewPost',
      new A.AddNewPost({ title: 't', body: 'b', postPageId: 'feed', slides: [], files: [] }),
      LoadingTypes.ADD_POST,
    ],
    [
      'EditPost',
      new A.EditPost({ id: '1', title: 't', body: 'b', postPageId: 'feed', slides: [] }),
      LoadingTypes.EDIT_POST,
    ],
    ['RemovePost', new A.RemovePost('1'), LoadingTypes.REMOVE_POST],
    ['ReportPost', new A.ReportPost('1'), LoadingTypes.REPORT_POST],
    ['GetSinglePost', new A.GetSinglePost('1'), LoadingTypes.SINGLE_POST],
    ['GetRelatedPosts', new A.GetRelatedPosts(post('1')), LoadingTypes.RELATED_POSTS],
  ])('%s clears the error and sets its busy state', (_, action, loading) => {
    const state = reduce({ error: 'old' }, action);
    expect(state.loading).toBe(loading);
    expect(state.error).toBeUndefined();
  });

  // Kept out of the table above because a vote sets no busy state of its own: a list load that is
  // still running must go on showing as busy.
  it('UpVotePost clears the error but leaves the busy state of another request', () => {
    const state = reduce({ error: 'old', loading: LoadingTypes.POSTS }, new A.UpVotePost('1'));
    expect(state).toMatchObject({ error: undefined, loading: LoadingTypes.POSTS });
  });

  describe('section lists', () => {
    // The key names the list that must grow and the function builds the matching success action,
    // so one test body covers all four sections.
    it.each([
      ['postsFeed', (p: A.PostListPage) => new A.GetAllFeedPostsSuccess(p)],
      ['postsSuper', (p: A.PostListPage) => new A.GetAllSuperPostsSuccess(p)],
      ['postsHot', (p: A.PostListPage) => new A.GetAllHotPostsSuccess(p)],
      ['postsNew', (p: A.PostListPage) => new A.GetAllNewPostsSuccess(p)],
    ] as const)('%s grows page by page and copies the answer token', (key, success) => {
      // The first page gives 1 and 2 with token 5, the second adds 3 with token 0. The last token
      // wins, and 0 has to be stored as a real value rather than skipped as falsy.
      const state = reduce(
        { loading: LoadingTypes.POSTS },
        success(listPage([post('1'), post('2')], 5)),
        success(listPage([post('3')], 0)),
      );
      expect(ids(state[key])).toEqual(['1', '2', '3']);
      expect(state.nextToken).toBe(0);
      expect(state.loading).toBe(LoadingTypes.NONE);
    });

    // The effects can filter out every post of a page. The list must then become an empty array,
    // not stay undefined, or the section would look as if it had never been answered.
    it('a page whose posts were all dropped still ends the busy state and makes the list present', () => {
      const state = reduce({ loading: LoadingTypes.POSTS }, new A.GetAllFeedPostsSuccess(listPage([])));
      expect(state.postsFeed).toEqual([]);
      expect(state.loading).toBe(LoadingTypes.NONE);
    });

    // Without the reset the page would be appended and give 1 and 9. Only 9 may remain.
    it('a reset followed by a load starts a new list', () => {
      const state = reduce(
        { postsFeed: [post('1')], nextToken: 0 },
        new A.ResetPostPagination(),
        new A.GetAllFeedPostsSuccess(listPage([post('9')])),
      );
      expect(ids(state.postsFeed)).toEqual(['9']);
    });

    // In the expected objects undefined marks a list that was reset. The find tab reset clears
    // super, hot and new together but leaves the feed; the other three clear one list each.
    it.each([
      [
        new A.ResetPostPaginationInFindTab(),
        { postsFeed: ['f'], postsSuper: undefined, postsHot: undefined, postsNew: undefined },
      ],
      [new A.ResetSuperPostPagination(), { postsFeed: ['f'], postsSuper: undefined, postsHot: ['h'], postsNew: ['n'] }],
      [new A.ResetHotPostPagination(), { postsFeed: ['f'], postsSuper: ['s'], postsHot: undefined, postsNew: ['n'] }],
      [new A.ResetNewPostPagination(), { postsFeed: ['f'], postsSuper: ['s'], postsHot: ['h'], postsNew: undefined }],
    ])('%o empties only its lists', (action, expected) => {
      const state = reduce(
        { postsFeed: [post('f')], postsSuper: [post('s')], postsHot: [post('h')], postsNew: [post('n')] },
        action,
      );
      expect({
        postsFeed: ids(state.postsFeed),
        postsSuper: ids(state.postsSuper),
        postsHot: ids(state.postsHot),
        postsNew: ids(state.postsNew),
      }).toEqual(expected);
    });
  });

  describe('cache', () => {
    it('keeps the earlier copy of a post already cached, in its place', () => {
      const first = post('2');
      const before = reduce({ cachedPosts: [post('1'), first, post('3')] });
      // Calls the reducer directly because the result is compared with the start state itself.
      // Adding a post whose id is already cached must return that same state object, not an equal
      // copy.
      const after = postReducer(frozen(before), new A.AddPostToCache(post('2', { title: 'newer' })));
      expect(after).toBe(before);
      expect(after.cachedPosts[1]).toBe(first);
    });

    it('puts a new post first and lets the 101st distinct post push out the oldest', () => {
      // Ids count down from the maximum to c1, so c1 sits last and is the oldest entry. Adding one
      // more post must push out c1 and keep c2, with the length unchanged.
      const hundred = Array.from({ length: MAX_CACHED_POSTS }, (_, i) => post('c' + (MAX_CACHED_POSTS - i)));
      const state = reduce({ cachedPosts: hundred }, new A.AddPostToCache(post('new')));
      expect(state.cachedPosts).toHaveLength(MAX_CACHED_POSTS);
      expect(state.cachedPosts[0].id).toBe('new');
      expect(ids(state.cachedPosts)).not.toContain('c1');
      expect(ids(state.cachedPosts)).toContain('c2');
    });
  });

  describe('new and edited posts', () => {
    // The new post goes in front of post 1, and the success ends the ADD_POST busy state.
    it('a new post goes first in a loaded feed', () => {
      const state = reduce(
        { postsFeed: [post('1')], loading: LoadingTypes.ADD_POST },
        new A.AddNewPostSuccess(post('new')),
      );
      expect(ids(state.postsFeed)).toEqual(['new', '1']);
      expect(state.loading).toBe(LoadingTypes.NONE);
    });

    // A feed holding only the new post would pass for a loaded one, and the next feed request
    // would then continue from that post's date instead of starting at the top.
    it('a new post before the feed was ever loaded leaves the feed absent', () => {
      const state = reduce({ loading: LoadingTypes.ADD_POST }, new A.AddNewPostSuccess(post('new')));
      expect(state.postsFeed).toBeUndefined();
      expect(state.loading).toBe(LoadingTypes.NONE);
    });

    it('an edit replaces the post in the lists and the cache, selects it, and leaves search and related posts', () => {
      const old = post('1');
      const edited = post('1', { title: 'Edited' });
      // Post 7 is selected at the start to show that an edit selects the edited post even when
      // another one was open.
      const state = reduce(
        {
          postsFeed: [old, post('2')],
          postsHot: [old],
          cachedPosts: [old],
          postsSearchResult: [old],
          relatedPosts: [old],
          selectedPost: post('7'),
        },
        new A.EditPostSuccess(edited),
      );
      expect(state.postsFeed!.map((p) => p.title)).toEqual(['Edited', 'Post 2']);
      expect(state.postsHot![0].title).toBe('Edited');
      expect(state.cachedPosts[0].title).toBe('Edited');
      expect(state.selectedPost).toMatchObject({ id: '1', title: 'Edited' });
      // A plain object spread would copy the fields but lose the class, so this check guards how
      // the reducer copies posts.
      expect(state.selectedPost).toBeInstanceOf(Post);
      // Search results and related posts keep the old object itself, so they go on showing the
      // title from before the edit.
      expect(state.postsSearchResult![0]).toBe(old);
      expect(state.relatedPosts[0]).toBe(old);
    });
  });

  describe('fire', () => {
    it('takes the server count in the feed, explore lists, cache and selected post only', () => {
      const shown = post('1', { upVoteCount: 3 });
      const search = [shown];
      const related = [shown];
      const other = [post('2')];
      // Almost every list holds the same post with count 3. Only postsNew lacks it, which shows
      // that a list without the post keeps its array.
      const state = reduce(
        {
          postsFeed: [shown, post('2')],
          postsSuper: [shown],
          postsHot: [shown],
          postsNew: other,
          cachedPosts: [shown],
          postsSearchResult: search,
          relatedPosts: related,
          selectedPost: shown,
          loading: LoadingTypes.POSTS,
        },
        new A.UpVotePostSuccess(post('1', { upVoteCount: 10 })),
      );
      // The count goes from 3 to the server's 10 and is not raised by one, so votes by others are
      // included. The voted mark is expected along with it.
      for (const list of [state.postsFeed, state.postsSuper, state.postsHot, state.cachedPosts]) {
        expect(list![0]).toMatchObject({ upVoteCount: 10, upVoted: true });
      }
      expect(state.selectedPost).toMatchObject({ upVoteCount: 10, upVoted: true });
      expect(state.selectedPost).toBeInstanceOf(Post);
      expect(state.postsSearchResult).toBe(search);
      expect(state.postsSearchResult![0].upVoteCount).toBe(3);
      expect(state.relatedPosts).toBe(related);
      expect(state.postsNew).toBe(other);
      // The vote's answer must not end the busy state of a list load that is still running.
      expect(state.loading).toBe(LoadingTypes.POSTS);
    });

    // The second answer is applied to the state the first one left, so counts 5 and 7 must both be
    // present. Working from an older copy of the list would lose the first.
    it('two answers for different posts both land', () => {
      const state = reduce(
        { postsFeed: [post('1'), post('2')] },
        new A.UpVotePostSuccess(post('1', { upVoteCount: 5 })),
        new A.UpVotePostSuccess(post('2', { upVoteCount: 7 })),
      );
      expect(state.postsFeed!.map((p) => p.upVoteCount)).toEqual([5, 7]);
    });
  });

  // A report answers with the whole post and a removal with its id alone; both must lead to the
  // same lists.
  it.each([
    ['ReportPostSuccess', new A.ReportPostSuccess(post('1'))],
    ['RemovePostSuccess', new A.RemovePostSuccess('1')],
  ])('%s drops the post from every list but the search results and related posts', (_, action) => {
    const gone = post('1');
    const state = reduce(
      {
        postsFeed: [gone, post('2')],
        postsSuper: [gone],
        postsHot: [gone],
        postsNew: [gone],
        cachedPosts: [gone],
        postsSearchResult: [gone],
        relatedPosts: [gone],
        loading: LoadingTypes.REMOVE_POST,
      },
      action,
    );
    // Lists that lose their only post become empty arrays and not undefined, so they still count
    // as loaded.
    expect([state.postsFeed, state.postsSuper, state.postsHot, state.postsNew, state.cachedPosts].map(ids)).toEqual([
      ['2'],
      [],
      [],
      [],
      [],
    ]);
    expect(ids(state.postsSearchResult)).toEqual(['1']);
    expect(ids(state.relatedPosts)).toEqual(['1']);
    expect(state.loading).toBe(LoadingTypes.NONE);
  });

  describe('field change', () => {
    it('counts a comment in the feed and the selected post', () => {
      // The last argument is a difference, not a new value: 2 plus 1 gives 3, and 3 minus 3 gives
      // 0. The busy state stays, since this action answers no request.
      const state = reduce(
        {
          postsFeed: [post('1', { commentCount: 2 })],
          selectedPost: post('1', { commentCount: 2 }),
          loading: LoadingTypes.POSTS,
        },
        new A.UpdatePostFieldInState('1', 'commentCount', 1),
        new A.UpdatePostFieldInState('1', 'commentCount', -3),
      );
      expect(state.postsFeed![0].commentCount).toBe(0);
      expect(state.selectedPost!.commentCount).toBe(0);
      expect(state.loading).toBe(LoadingTypes.POSTS);
    });

    it('changes the count in every loaded copy of the post, and leaves lists without it alone', () => {
      // Builds a separate object for every list, so the test passes only if copies are matched by
      // id and not by reference.
      const copy = () => post('1', { commentCount: 2 });
      const feed = [post('2')];
      const state = reduce(
        {
          postsFeed: feed,
          postsSuper: [copy()],
          postsHot: [copy()],
          postsNew: [post('3'), copy()],
          cachedPosts: [copy()],
          postsSearchResult: [copy()],
          relatedPosts: [copy()],
          selectedPost: copy(),
        },
        new A.UpdatePostFieldInState('1', 'commentCount', 1),
      );
      // The feed does not hold post 1, so its array must be the same one as before.
      expect(state.postsFeed).toBe(feed);
      const counts = [
        state.postsSuper![0],
        state.postsHot![0],
        state.postsNew![1],
        state.cachedPosts[0],
        state.postsSearchResult![0],
        state.relatedPosts[0],
        state.selectedPost!,
      ].map((p) => p.commentCount);
      // Each of the seven copies goes from 2 to 3. Unlike a vote, a comment count also reaches the
      // search results and related posts.
      expect(counts).toEqual([3, 3, 3, 3, 3, 3, 3]);
    });

    // The title is text, so adding 1 must change nothing, and the feed keeps its identity.
    it('does not write a number over a field that holds none', () => {
      const feed = [post('1')];
      const state = reduce({ postsFeed: feed }, new A.UpdatePostFieldInState('1', 'title', 1));
      expect(state.postsFeed).toBe(feed);
    });
  });

  it('follow mark: feed, cache and selected post follow the page; other lists and matching entries keep their identity', () => {
    // Three cases in one feed: a post on the page without the mark, one that already carries it
    // and one that is not to be touched. Only the first needs a new object.
    const onPage = post('1', { page: { id: 'p', title: 'P' } });
    const alreadyMarked = post('2', { page: { id: 'p', title: 'P', isSubscribedPage: true } });
    const elsewhere = post('3');
    const hot = [onPage];
    const state = reduce(
      { postsFeed: [onPage, alreadyMarked, elsewhere], cachedPosts: [onPage], postsHot: hot, selectedPost: onPage },
      new A.UpdatePageSubscriptionOfPosts('p', true),
    );
    expect(state.postsFeed![0].page.isSubscribedPage).toBe(true);
    expect(state.postsFeed![1]).toBe(alreadyMarked);
    expect(state.postsFeed![2]).toBe(elsewhere);
    expect(state.cachedPosts[0].page.isSubscribedPage).toBe(true);
    expect(state.selectedPost!.page.isSubscribedPage).toBe(true);
    // The hot list holds a post of the same page, yet it must stay as it is; this change reaches
    // only the feed, the cache and the selected post.
    expect(state.postsHot).toBe(hot);
    // The post passed in must be unchanged, which shows that both the post and its nested page
    // were copied before the mark was set.
    expect(onPage.page.isSubscribedPage).toBeUndefined();
  });

  describe('search', () => {
    // Setting cats again keeps post 1, while dogs leaves an empty array. The keyword is stored in
    // both cases.
    it.each([
      ['the same keyword keeps the results', 'cats', ['1']],
      ['a new keyword empties them', 'dogs', []],
    ])('%s', (_, keyword, expected) => {
      const state = reduce(
        { searchKeyword: 'cats', postsSearchResult: [post('1')] },
        new A.SetPostSearchKeyword(keyword),
      );
      expect(ids(state.postsSearchResult)).toEqual(expected);
      expect(state.searchKeyword).toBe(keyword);
    });

    // Answers are joined in the order they arrive. The reset makes the results undefined, where a
    // new keyword leaves an empty array, and it keeps the keyword so the same search can be run
    // again.
    it('appends each answer and a reset keeps the keyword', () => {
      let state = reduce(
        { searchKeyword: 'cats' },
        new A.PostSearchSuccess(new PagedList([post('1')], '')),
        new A.PostSearchSuccess(new PagedList([post('2')], '')),
      );
      expect(ids(state.postsSearchResult)).toEqual(['1', '2']);
      state = reduce(state, new A.ResetPostSearch());
      expect(state.postsSearchResult).toBeUndefined();
      expect(state.searchKeyword).toBe('cats');
    });
  });

  // Each row wraps the given error in a different failure action, so all of them are held to the
  // same outcome.
  it.each([
    ['GetAllPostsFailed', (e: unknown) => new A.GetAllPostsFailed(e)],
    ['UpVotePostFailed', (e: unknown) => new A.UpVotePostFailed(e)],
    ['PostSearchFailed', (e: unknown) => new A.PostSearchFailed(e)],
    ['GetSinglePostFailed', (e: unknown) => new A.GetSinglePostFailed(e)],
    ['RelatedPostsFailed', (e: unknown) => new A.GetRelatedPostsFailed(e)],
  ])('%s ends whatever request is busy, stores the failure and keeps the lists', (_, failed) => {
    const feed = [post('1')];
    const failure = { errors: [{ message: 'boom' }] };
    // The busy state belongs to a list load, yet each of these failures ends it, including those
    // of other requests. The error is stored as the same object, and the feed already on screen is
    // kept.
    const state = reduce({ postsFeed: feed, loading: LoadingTypes.POSTS }, failed(failure));
    expect(state.loading).toBe(LoadingTypes.NONE);
    expect(state.error).toBe(failure);
    expect(state.postsFeed).toBe(feed);
  });

  describe('failures of one list', () => {
    // Has the shape of Angular's error for a request that got no response, where status is 0.
    // These tests only check where the object ends up.
    const offline = { name: 'HttpErrorResponse', status: 0 };
    // A function, so each use dispatches a fresh request action.
    const hot = () => new A.GetAllHotPosts(new PostListFilter(PostListSections.HOT));

    it('a failed list keeps its failure apart until it is asked for again', () => {
      // The second argument of the failure names the section, and the failure is stored under that
      // key in addition to the general error.
      let state = reduce({}, hot(), new A.GetAllPostsFailed(offline, PostListSections.HOT));
      expect(state.listErrors).toEqual({ [PostListSections.HOT]: offline });
      // Another list's request leaves it; asking for the list itself clears it.
      state = reduce(state, new A.GetAllNewPosts(new PostListFilter(PostListSections.NEW)));
      expect(state.listErrors).toEqual({ [PostListSections.HOT]: offline });
      state = reduce(state, hot());
      // toEqual treats a key holding undefined like a missing key, so this accepts either way of
      // clearing the entry.
      expect(state.listErrors).toEqual({});
    });

    // These failures belong to no section. They set the general error but must not make a list
    // show itself as failed.
    it.each([
      ['a fire', new A.UpVotePostFailed(offline)],
      ['a single post', new A.GetSinglePostFailed(offline)],
      ['related posts', new A.GetRelatedPostsFailed(offline)],
      ['a post search', new A.PostSearchFailed(offline)],
    ])('a failed %s marks no list as failed', (_, failed) => {
      const state = reduce({}, failed);
      expect(state.error).toBe(offline);
      // The fallback accepts a state in which listErrors was never created.
      expect(state.listErrors ?? {}).toEqual({});
    });

    it('a failed search is kept until the next search, another keyword or the reset', () => {
      // All the checks below start from this one state. Since the reducer leaves its input
      // unchanged, each of them sees the failure afresh and their order does not matter.
      const failed = reduce({ searchKeyword: 'fog' }, new A.PostSearch(), new A.PostSearchFailed(offline));
      expect(failed.searchError).toBe(offline);
      // A later failure of another kind replaces the general error but must leave the search
      // failure in place.
      expect(reduce(failed, new A.UpVotePostFailed('x')).searchError).toBe(offline);
      // Setting the same keyword is no new search, so the failure stays; changing fog to tea
      // clears it.
      expect(reduce(failed, new A.SetPostSearchKeyword('fog')).searchError).toBe(offline);
      expect(reduce(failed, new A.SetPostSearchKeyword('tea')).searchError).toBeUndefined();
      expect(reduce(failed, new A.PostSearch()).searchError).toBeUndefined();
      expect(reduce(failed, new A.ResetPostSearch()).searchError).toBeUndefined();
    });
  });

  // The old post is cleared as soon as the request starts, so it is not shown as the selected one
  // while the new post loads.
  it('GetSinglePost clears the selected post and its success sets it', () => {
    let state = reduce({ selectedPost: post('old') }, new A.GetSinglePost('1'));
    expect(state.selectedPost).toBeUndefined();
    state = reduce(state, new A.GetSinglePostSuccess(post('1')));
    expect(state.selectedPost!.id).toBe('1');
  });

  it('returns the same state for an action of another slice', () => {
    const state = reduce({ postsFeed: [post('1')] });
    // Called directly because reduce would build a new start object and the identity check would
    // fail. Returning the same object for a foreign action spares subscribers a needless update.
    expect(postReducer(state, { type: '[User] LogoutUser' })).toBe(state);
  });
});
