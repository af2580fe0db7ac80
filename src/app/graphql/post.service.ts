/*
 * Sends the post operations through the inherited graphql call and maps the answers to Post
 * records, paged lists or ids. Feed and super creator lists pass through authoredList, which drops
 * posts without author; the other lists keep them. Saves pass through ownPost, which fails when no
 * record comes back, while reads of a single post answer undefined. setPostOwner sends nothing: it
 * flags a post that is already loaded, using page lists the caller supplies.
 */
import { Injectable } from '@angular/core';
import { map, Observable } from 'rxjs';
import { MediaObject } from '../models/media-object.model';
import { PagedList } from '../models/paged-list.model';
import { Page } from '../models/page.model';
import { Post } from '../models/post.model';
import { Slide } from '../models/slide.model';
import { User } from '../models/user.model';
import { GraphqlService } from './graphql.service';
import { attachmentInput, slideInputs } from './inputs';
import { PagePostsRequest } from './page-posts-request';
import { postListVariables } from './post-filter';
import {
  ADD_VIEW,
  CREATE_POST,
  GET_POST_AND_ADD_VIEW,
  LAST_POSTS_OF_USER,
  NEXT_POST_OF_USER,
  postsByPageQuery,
  QUERY_POSTS,
  REMOVE_POST,
  REPORT_SPAM_POST,
  SEARCH_ALL_POSTS,
  SIMILAR_POSTS,
  superCreatorQuery,
  UP_VOTE_POST,
  UPDATE_POST,
} from './post-queries';
import { PostListFilter, PostListSections } from './post-list-filter';

export interface NewPostInput {
  title: string;
  body: string;
  postPageId: string;
  slides: Pick<Slide, 'image' | 'text'>[];
  files: MediaObject[];
}
/**
 * Has no files, in line with UPDATE_POST, which does not accept them.
 */
export interface EditPostInput {
  id: string;
  title: string;
  body: string;
  postPageId: string;
  slides: Pick<Slide, 'image' | 'text'>[];
}

/** Search texts go without double quotes and line breaks. */
export function cleanSearchText(text: string | null | undefined): string {
  // The pair \r\n stands first in the pattern so that it becomes one space; with \r and \n matched
  // singly it would become two. Null and undefined count as empty text.
  return (text ?? '').replace(/"/g, '').replace(/\r\n|\n|\r/g, ' ');
}

type Raw = any;

function wrap(item: Raw): Post {
  return new Post(item);
}
/**
 * Treats a missing connection as empty and drops null entries, so the wrapping that follows gets
 * real records.
 */
function items(connection: Raw): Raw[] {
  return (connection?.items ?? []).filter(Boolean);
}

/** Posts from the backend, wrapped into records, with the ownership flags for the signed-in member. */
@Injectable({ providedIn: 'root' })
export class PostService extends GraphqlService {
  /**
   * The super creator list has its own operation and does not use the profile; every other section
   * goes through the filtered search.
   */
  getAllPosts(filter: PostListFilter, profile?: User | null): Observable<PagedList<Post>> {
    return filter.postListSection === PostListSections.SUPER
      ? this.getSuperCreatorPosts(filter)
      : this.getPosts(filter, profile);
  }

  getPosts(filter: PostListFilter, profile?: User | null): Observable<PagedList<Post>> {
    // The current time is passed in as an argument, so postListVariables need not read the clock
    // itself.
    return this.graphql(SEARCH_ALL_POSTS, { ...postListVariables(filter, profile, Date.now()) }).pipe(
      map((r) => authoredList(r.data?.searchAllPosts)),
    );
  }

  getSuperCreatorPosts(filter: PostListFilter): Observable<PagedList<Post>> {
    // An empty or null date becomes undefined, so the query text and the variables agree on
    // whether there is a cursor.
    const before = filter.lastPostDate || undefined;
    const variables: Record<string, unknown> = { sort: 'createdAt' };
    if (before) variables['before'] = before;
    return this.graphql(superCreatorQuery(!!before), variables).pipe(
      map((r) => authoredList(r.data?.searchPostsByCommand)),
    );
  }

  getLastPostsByUserId(userId: string): Observable<Post[]> {
    return this.graphql(LAST_POSTS_OF_USER, { userId }).pipe(map((r) => items(r.data?.searchAllPosts).map(wrap)));
  }

  getSimilarPosts(text: string): Observable<Post[]> {
    return this.graphql(SIMILAR_POSTS, { filter: cleanSearchText(text) }).pipe(
      map((r) => items(r.data?.searchSimilarPosts).map(wrap)),
    );
  }

  /**
   * The date itself is excluded, so passing the createdAt of the post on screen does not return
   * that same post. Gives undefined when the member has nothing older.
   */
  getNextPostOfUser(userId: string, date: string): Observable<Post | undefined> {
    return this.graphql(NEXT_POST_OF_USER, { userId, after: date }).pipe(
      map((r) => {
        const [first] = items(r.data?.searchAllPosts);
        return first ? wrap(first) : undefined;
      }),
    );
  }

  /**
   * The operation selects no token, so the list carries an empty one and the caller must advance
   * the offset itself.
   */
  queryPosts(keyword: string, offset: number): Observable<PagedList<Post>> {
    return this.graphql(QUERY_POSTS, { filter: cleanSearchText(keyword), nextToken: offset || 0 }).pipe(
      map((r) => new PagedList(items(r.data?.searchQueryPosts).map(wrap), '')),
    );
  }

  getPostsByPageId(ownerPosts: boolean, request: PagePostsRequest): Observable<PagedList<Post>> {
    // Pages count from 0 in steps of ten: pageNo 3 asks for offset 30, a missing pageNo for 0.
    const variables = { pageId: request.pageId, pageUserId: request.pageUserId, nextToken: 10 * (request.pageNo || 0) };
    return this.graphql(postsByPageQuery(ownerPosts), variables).pipe(
      map((r) => {
        const connection = r.data?.searchAllPosts;
        // A missing token becomes null, so undefined does not reach the list.
        return new PagedList(items(connection).map(wrap), connection?.nextToken ?? null);
      }),
    );
  }

  /** Counts one view at the backend. */
  getPostById(id: string): Observable<Post | undefined> {
    return this.graphql(GET_POST_AND_ADD_VIEW, { id }).pipe(map((r) => optionalPost(r.data?.getPostAndAddView)));
  }

  /**
   * Runs the same backend field as getPostById, so calling both for one opening of a post asks for
   * two views.
   */
  increasePostView(id: string): Observable<string | undefined> {
    return this.graphql(ADD_VIEW, { id }).pipe(map((r) => r.data?.getPostAndAddView?.id));
  }

  upVotePost(id: string): Observable<Post | undefined> {
    return this.graphql(UP_VOTE_POST, { id }).pipe(
      map((r) => {
        const post = r.data?.upVotePost;
        // The flag is set after the spread and so wins over any value in the record, while the
        // vote count stays the server's.
        return post ? new Post({ ...post, upVoted: true }) : undefined;
      }),
    );
  }

  reportPost(id: string): Observable<Post | undefined> {
    return this.graphql(REPORT_SPAM_POST, { id }).pipe(map((r) => optionalPost(r.data?.reportSpamPost)));
  }

  removePost(id: string): Observable<string> {
    return this.graphql(REMOVE_POST, { id }).pipe(map((r) => r.data?.deletePost?.id));
  }

  createPost(post: NewPostInput): Observable<Post> {
    const variables = {
      title: post.title,
      body: post.body,
      slides: slideInputs(post.slides),
      postPageId: post.postPageId,
      files: (post.files ?? []).map((file) => attachmentInput(file, true)),
    };
    // Passes false, so a new post keeps whatever isMyPost the record gives, whereas editPost sets
    // it to true.
    return this.graphql(CREATE_POST, variables).pipe(
      map((r) => ownPost(r.data?.createPost, false, 'Error: The post could not be saved.')),
    );
  }

  editPost(post: EditPostInput): Observable<Post> {
    // Fields are named one by one, so extra keys on the object passed in are not sent as
    // variables.
    const variables = {
      id: post.id,
      title: post.title,
      body: post.body,
      slides: slideInputs(post.slides),
      postPageId: post.postPageId,
    };
    return this.graphql(UPDATE_POST, variables).pipe(
      map((r) => ownPost(r.data?.updatePost, true, 'Error: The post could not be saved.')),
    );
  }

  /**
   * Sets `isMyPost` and the page's `isMyPage` and `isSubscribedPage` for the signed-in member.
   * Works in place on a fresh record; a frozen one (held by the store) is copied first.
   */
  setPostOwner<T extends Post | null | undefined>(
    myPages: readonly Pick<Page, 'id'>[] | null | undefined,
    subscribedPages: readonly Pick<Page, 'id'>[] | null | undefined,
    post: T,
    profile?: Pick<User, 'id'> | null,
  ): T {
    // A missing post, or one whose page has no id, comes back untouched, with none of the flags
    // set.
    if (!post?.page?.id) return post;
    // Both objects are tested because flags are written to both; a frozen page inside an open post
    // would throw just the same.
    const target: Post =
      Object.isFrozen(post) || Object.isFrozen(post.page) ? shallowCopy(post as Post) : (post as Post);
    const pageId = target.page.id;
    // The check for undefined matters when neither side has an id: undefined === undefined would
    // otherwise make the post the member's own.
    target.isMyPost = !!target.user && !!profile && profile.id !== undefined && target.user.id === profile.id;
    // The flag is assigned, not just switched on, so a former true is cleared when the page is no
    // longer in the list. A null list counts as empty.
    target.page.isMyPage = (myPages ?? []).some((page) => page.id === pageId);
    target.page.isSubscribedPage = (subscribedPages ?? []).some((page) => page.id === pageId);
    return target as T;
  }
}

/**
 * The token is a fixed 0 because these queries select none; lists by date continue from the
 * createdAt of their last post instead.
 */
function authoredList(connection: Raw): PagedList<Post> {
  return new PagedList(
    items(connection)
      .filter((item) => !!item.user)
      .map(wrap),
    0,
  );
}

function optionalPost(record: Raw): Post | undefined {
  return record ? wrap(record) : undefined;
}

/**
 * Throws inside the map step, so the caller gets the failure through the observable's error path.
 */
function ownPost(record: Raw, isMyPost: boolean, missing: string): Post {
  if (!record) throw new Error(missing);
  const post = new Post(isMyPost ? { ...record, isMyPost } : record);
  post.page.isMyPage = true;
  return post;
}

/**
 * Keeps the prototypes, so the copy is still a Post with a Page. The page is copied too because it
 * receives flags; other nested objects stay shared with the original and must not be written to.
 */
function shallowCopy(post: Post): Post {
  const page = Object.assign(Object.create(Object.getPrototypeOf(post.page)), post.page) as Page;
  return Object.assign(Object.create(Object.getPrototypeOf(post)), post, { page }) as Post;
}
