/*
 * Computes the next state of the posts slice from the current state and one action. A request
 * action clears the earlier error, its success merges the answer into one or more lists, and its
 * failure stores the payload as the error. Section pages are appended through one helper, while
 * edits, fires and counter changes run through another that replaces matching posts by id wherever
 * copies are held. The previous state is not written to: changed lists become new arrays and
 * untouched ones keep their reference, which is how subscribers tell what changed.
 */
import { Action } from '@ngrx/store';
import { PostListSections } from '../../graphql/post-list-filter';
import { Post } from '../../models/post.model';
import { withChanges } from '../copy-record';
import { LoadingTypes } from '../loading-types';
import { PostActions, PostActionTypes } from './post.actions';

/**
 * An optional list that is undefined has not been loaded or was reset, which differs from an empty
 * array, meaning there is nothing to show for it. Code that updates lists has to keep an undefined
 * list undefined.
 */
export interface PostState {
  postsFeed?: Post[];
  postsSuper?: Post[];
  postsHot?: Post[];
  postsNew?: Post[];
  postsSearchResult?: Post[];
  searchKeyword: string;
  relatedPosts: Post[];
  cachedPosts: Post[];
  selectedPost?: Post;
  loading: LoadingTypes;
  error?: unknown;
  /**
   * The last failure of each section list and of the post search, kept apart from `error` (which
   * any request of the slice overwrites): a failed fire is no failed list. Cleared when asked again.
   */
  listErrors?: Partial<Record<PostListSections, unknown>>;
  searchError?: unknown;
  /**
   * One value for the whole slice: the section page that arrived last sets it, whichever section
   * it belongs to.
   */
  nextToken?: number | string | null;
  /**
   * Next offsets of the hot list and the post search: the posts the server answered so far, so
   * that a post reported or dropped as spam does not make the next page start early.
   */
  hotOffset?: number;
  searchOffset?: number;
}

export const initialPostState: PostState = {
  searchKeyword: '',
  relatedPosts: [],
  cachedPosts: [],
  loading: LoadingTypes.NONE,
};

export const MAX_CACHED_POSTS = 100;

/** The lists that fire, edits and removals keep in step (search results and related posts are left alone). */
const SECTION_LISTS = ['postsFeed', 'postsSuper', 'postsHot', 'postsNew', 'cachedPosts'] as const;
type ListKey = (typeof SECTION_LISTS)[number] | 'postsSearchResult' | 'relatedPosts';
/** Every list that holds copies of posts. */
const EVERY_LIST: readonly ListKey[] = [...SECTION_LISTS, 'postsSearchResult', 'relatedPosts'];

/**
 * The store passes every action of the application through here, so the cast below only helps the
 * type checker. A payload may be read only inside a case that has matched its type.
 */
export function postReducer(state: PostState = initialPostState, incoming: Action): PostState {
  const action = incoming as PostActions;
  switch (action.type) {
    case PostActionTypes.GetAllFeedPosts:
    case PostActionTypes.GetAllSuperPosts:
    case PostActionTypes.GetAllHotPosts:
    case PostActionTypes.GetAllNewPosts:
      // Only the asked section's entry in `listErrors` is cleared; failures of the other sections
      // stay. REQUEST_SECTION is declared further down, which works because it is read when an
      // action arrives, after the module has been evaluated.
      return {
        ...withListError(state, REQUEST_SECTION[action.type], undefined),
        error: undefined,
        loading: LoadingTypes.POSTS,
      };

    case PostActionTypes.GetAllFeedPostsSuccess:
      return appendSection(state, 'postsFeed', action.payload.posts);
    case PostActionTypes.GetAllSuperPostsSuccess:
      return appendSection(state, 'postsSuper', action.payload.posts);
    case PostActionTypes.GetAllHotPostsSuccess:
      return { ...appendSection(state, 'postsHot', action.payload.posts), hotOffset: action.payload.nextOffset };
    case PostActionTypes.GetAllNewPostsSuccess:
      return appendSection(state, 'postsNew', action.payload.posts);

    case PostActionTypes.SetPostSearchKeyword:
      // Setting the same keyword again keeps results, offset and error, so paging can go on. A
      // different keyword drops all three together, because the offset counts posts of the old
      // search.
      return {
        ...state,
        postsSearchResult: action.keyword === state.searchKeyword ? state.postsSearchResult : [],
        searchOffset: action.keyword === state.searchKeyword ? state.searchOffset : undefined,
        searchError: action.keyword === state.searchKeyword ? state.searchError : undefined,
        searchKeyword: action.keyword,
      };
    case PostActionTypes.PostSearch:
      return { ...state, error: undefined, searchError: undefined, loading: LoadingTypes.SEARCH_POST };
    case PostActionTypes.PostSearchSuccess:
      return {
        ...state,
        loading: LoadingTypes.NONE,
        postsSearchResult: [...(state.postsSearchResult ?? []), ...(action.payload.items ?? [])],
        searchOffset: action.nextOffset,
      };
    // The keyword survives this reset, so setting the same keyword afterwards leaves the result
    // list undefined rather than empty.
    case PostActionTypes.ResetPostSearch:
      return {
        ...state,
        nextToken: undefined,
        postsSearchResult: undefined,
        searchOffset: undefined,
        searchError: undefined,
      };

    case PostActionTypes.ResetPostPagination:
      return { ...state, nextToken: undefined, postsFeed: undefined };
    case PostActionTypes.ResetPostPaginationInFindTab:
      return {
        ...state,
        nextToken: undefined,
        postsSuper: undefined,
        postsHot: undefined,
        hotOffset: undefined,
        postsNew: undefined,
      };
    case PostActionTypes.ResetSuperPostPagination:
      return { ...state, postsSuper: undefined };
    // The offset was counted against the list being dropped, so both are cleared in one step.
    case PostActionTypes.ResetHotPostPagination:
      return { ...state, postsHot: undefined, hotOffset: undefined };
    case PostActionTypes.ResetNewPostPagination:
      return { ...state, postsNew: undefined };

    case PostActionTypes.AddPostToCache:
      // A post already cached keeps its position and its stored copy; the incoming one is ignored.
      // Returning the same state object means no subscriber is notified.
      if (state.cachedPosts.some((post) => post.id === action.payload.id)) return state;
      // New posts go to the front and the cut takes from the end, so with 100 cached posts the
      // 101st pushes out the one added longest ago.
      return { ...state, cachedPosts: [action.payload, ...state.cachedPosts].slice(0, MAX_CACHED_POSTS) };

    case PostActionTypes.AddNewPost:
      return { ...state, error: undefined, loading: LoadingTypes.ADD_POST };
    case PostActionTypes.AddNewPostSuccess:
      // The new post is put first only in a feed that is loaded. Starting a list with this single
      // post would make an unloaded feed look loaded.
      return {
        ...state,
        loading: LoadingTypes.NONE,
        postsFeed: state.postsFeed ? [action.payload, ...state.postsFeed] : state.postsFeed,
      };

    case PostActionTypes.EditPost:
      return { ...state, error: undefined, loading: LoadingTypes.EDIT_POST };
    case PostActionTypes.EditPostSuccess: {
      const edited = action.payload;
      // `selectedPost` becomes the edited post whichever post was selected before, even when none
      // was.
      return {
        ...mapLists(state, SECTION_LISTS, (post) => (post.id === edited.id ? withChanges(edited, {}) : post)),
        loading: LoadingTypes.NONE,
        selectedPost: withChanges(edited, {}),
      };
    }

    case PostActionTypes.GetSinglePost:
      // The previous post is dropped at request time, so it cannot be shown while another one
      // loads; after a failure the selection stays empty.
      return { ...state, error: undefined, loading: LoadingTypes.SINGLE_POST, selectedPost: undefined };
    case PostActionTypes.GetSinglePostSuccess:
      return { ...state, loading: LoadingTypes.NONE, selectedPost: action.payload };

    case PostActionTypes.GetRelatedPosts:
      return { ...state, error: undefined, relatedPosts: [], loading: LoadingTypes.RELATED_POSTS };
    case PostActionTypes.GetRelatedPostsSuccess:
      return { ...state, loading: LoadingTypes.NONE, relatedPosts: action.payload };

    case PostActionTypes.UpVotePost:
      return { ...state, error: undefined };
    case PostActionTypes.UpVotePostSuccess: {
      // The count comes from the answer and replaces the old one instead of adding to it, so
      // handling the same answer twice gives the same number.
      const { id, upVoteCount } = action.payload;
      const fire = (post: Post) => withChanges(post, { upVoted: true, upVoteCount });
      const next = mapLists(state, SECTION_LISTS, (post) => (post.id === id ? fire(post) : post));
      // The selected post is held outside the lists and may be in none of them, so it needs its
      // own update.
      return state.selectedPost?.id === id ? { ...next, selectedPost: fire(state.selectedPost) } : next;
    }

    case PostActionTypes.ReportPost:
      return { ...state, error: undefined, loading: LoadingTypes.REPORT_POST, selectedPost: undefined };
    case PostActionTypes.ReportPostSuccess:
      return { ...removePost(state, action.payload.id), loading: LoadingTypes.NONE };
    case PostActionTypes.RemovePost:
      return { ...state, error: undefined, loading: LoadingTypes.REMOVE_POST, selectedPost: undefined };
    case PostActionTypes.RemovePostSuccess:
      // The payload here is the id itself, whereas the report success above carries an object with
      // an `id`.
      return { ...removePost(state, action.payload), loading: LoadingTypes.NONE };

    case PostActionTypes.UpdatePostFieldInState: {
      // `changeAmount` is added to the current value, so a count of 3 with -1 becomes 2. Each
      // dispatch counts again, so it must be sent once per real change.
      const { id, fieldName, changeAmount } = action;
      const change = (post: Post) => {
        const value = (post as unknown as Record<string, unknown>)[fieldName];
        // Only numeric fields are counted; anything else would be overwritten with NaN.
        return typeof value === 'number'
          ? withChanges(post, { [fieldName]: value + changeAmount } as Partial<Post>)
          : post;
      };
      // Every loaded copy counts alike (a comment added in the story viewer shows in its cached copy too).
      const next = mapLists(state, EVERY_LIST, (post) => (post.id === id ? change(post) : post));
      return state.selectedPost?.id === id ? { ...next, selectedPost: change(state.selectedPost) } : next;
    }

    case PostActionTypes.UpdatePageSubscriptionOfPosts: {
      const { pageId, subscribed } = action;
      // Both the post and its page are replaced, since a change inside the old page object would
      // leave the post's reference the same. A post whose flag already has the wanted value is
      // returned as it is.
      const mark = (post: Post) =>
        post.page?.id === pageId && post.page.isSubscribedPage !== subscribed
          ? withChanges(post, { page: withChanges(post.page, { isSubscribedPage: subscribed }) })
          : post;
      const next = mapLists(state, ['postsFeed', 'cachedPosts'], mark);
      return state.selectedPost?.page?.id === pageId ? { ...next, selectedPost: mark(state.selectedPost) } : next;
    }

    case PostActionTypes.GetAllPostsFailed:
      // The payload is stored twice: under its section, for that list alone, and as the slice's
      // general error. Without a section only the general error is set.
      return {
        ...withListError(state, action.section, action.payload),
        loading: LoadingTypes.NONE,
        error: action.payload,
      };
    case PostActionTypes.PostSearchFailed:
      return { ...state, loading: LoadingTypes.NONE, error: action.payload, searchError: action.payload };

    case PostActionTypes.AddNewPostFailed:
    case PostActionTypes.EditPostFailed:
    case PostActionTypes.GetSinglePostFailed:
    case PostActionTypes.GetRelatedPostsFailed:
    case PostActionTypes.UpVotePostFailed:
    case PostActionTypes.ReportPostFailed:
    case PostActionTypes.RemovePostFailed:
      return { ...state, loading: LoadingTypes.NONE, error: action.payload };

    // Actions of other slices end here and must get the same state object back.
    default:
      return state;
  }
}

/** The list each request type asks for. */
const REQUEST_SECTION: Partial<Record<PostActionTypes, PostListSections>> = {
  [PostActionTypes.GetAllFeedPosts]: PostListSections.FEED,
  [PostActionTypes.GetAllSuperPosts]: PostListSections.SUPER,
  [PostActionTypes.GetAllHotPosts]: PostListSections.HOT,
  [PostActionTypes.GetAllNewPosts]: PostListSections.NEW,
};

/**
 * An undefined `error` means "clear", so a failure is recorded only if its payload is defined.
 * When there is nothing to clear, the state is returned unchanged and `listErrors` keeps its
 * identity.
 */
function withListError(state: PostState, section: PostListSections | undefined, error: unknown): PostState {
  if (!section) return state;
  if (error === undefined && state.listErrors?.[section] === undefined) return state;
  const listErrors = { ...state.listErrors };
  if (error === undefined) delete listErrors[section];
  else listErrors[section] = error;
  return { ...state, listErrors };
}

/**
 * Adds a page to the end of a list without comparing ids. Asking for the first page again
 * therefore needs a reset before it, or its posts would appear twice.
 */
function appendSection(
  state: PostState,
  key: 'postsFeed' | 'postsSuper' | 'postsHot' | 'postsNew',
  page: { items?: Post[]; nextToken?: number | string | null },
): PostState {
  return {
    ...state,
    loading: LoadingTypes.NONE,
    nextToken: page.nextToken,
    [key]: [...(state[key] ?? []), ...(page.items ?? [])],
  };
}

/**
 * Runs `change` over each present list; a list whose entries all come back unchanged keeps its
 * identity, so its selector streams stay quiet.
 */
function mapLists(state: PostState, keys: readonly ListKey[], change: (post: Post) => Post): PostState {
  let next = state;
  for (const key of keys) {
    const list = state[key];
    if (!list) continue;
    let changed = false;
    const mapped = list.map((post) => {
      const result = change(post);
      // Changes are detected by reference: `change` must return the same object for a post it
      // leaves alone and a new one otherwise. A post modified in place would not be noticed.
      if (result !== post) changed = true;
      return result;
    });
    // Spreading `next` rather than `state` keeps the lists replaced in earlier rounds.
    if (changed) next = { ...next, [key]: mapped };
  }
  return next;
}

/**
 * Filters only the lists that contain the id; the others keep their reference, and an unknown id
 * gives back the same state.
 */
function removePost(state: PostState, id: string): PostState {
  let next = state;
  for (const key of SECTION_LISTS) {
    const list = state[key];
    if (list?.some((post) => post.id === id)) next = { ...next, [key]: list.filter((post) => post.id !== id) };
  }
  return next;
}
