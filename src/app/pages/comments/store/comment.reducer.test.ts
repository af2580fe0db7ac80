/*
 * Checks the comment reducer as a plain function, without a store. Each table row gives a state,
 * an action, the fields expected afterwards and the ids expected in order. A separate case covers
 * an action of another slice.
 */
import { PagedList } from '../../../models/paged-list.model';
import { LoadingTypes } from '../../../store/loading-types';
import { frozen } from '../../../store/testing/fixtures';
import { Comment } from '../comment.model';
import {
  AddNewComment,
  AddNewCommentFailed,
  AddNewCommentSuccess,
  GetAllComments,
  GetAllCommentsFailed,
  GetAllCommentsSuccess,
  RemoveComment,
  RemoveCommentFailed,
  RemoveCommentSuccess,
} from './comment.actions';
import { commentReducer, CommentState, initialCommentState } from './comment.reducer';

/**
 * The user id is derived from the comment id: comment('a') belongs to user 'ua'.
 */
const comment = (id: string) => new Comment({ id, body: 'Comment ' + id, user: { id: 'u' + id } });
const state = (extra: Partial<CommentState> = {}): CommentState => frozen({ ...initialCommentState, ...extra });
const ids = (s: CommentState) => s.comments.map((c) => c.id);
const failure = { errors: [{ message: 'ERROR:nope' }] };

describe('commentReducer', () => {
  // The rows share this one state, so a reducer that changed it in place would spoil the rows
  // after it. The old error is there to show that a new request clears it, and 't1' to show which
  // actions keep the cursor and which replace it.
  const loaded = state({ comments: [comment('a'), comment('b')], nextToken: 't1', error: 'old' });

  // The two GetAllComments rows differ in their token: '' has to drop a, b and 't1', while 't1'
  // has to keep all three. The two success rows differ in the token received: 't2' replaces the
  // cursor, and null is stored as null, not as undefined.
  it.each<[string, CommentState, Parameters<typeof commentReducer>[1], Partial<CommentState>, string[]]>([
    [
      'a first page empties the list and the cursor of the post before',
      loaded,
      new GetAllComments({ postId: 'p2', nextToken: '' }),
      { loading: LoadingTypes.COMMENTS, nextToken: undefined, error: undefined },
      [],
    ],
    [
      'a next page keeps the list and the cursor',
      loaded,
      new GetAllComments({ postId: 'p', nextToken: 't1' }),
      { loading: LoadingTypes.COMMENTS, nextToken: 't1', error: undefined },
      ['a', 'b'],
    ],
    [
      'a page is appended with its token',
      loaded,
      new GetAllCommentsSuccess(new PagedList([comment('c')], 't2')),
      { loading: LoadingTypes.NONE, nextToken: 't2' },
      ['a', 'b', 'c'],
    ],
    [
      'the last page clears the token',
      loaded,
      new GetAllCommentsSuccess(new PagedList([comment('c')], null)),
      { nextToken: null },
      ['a', 'b', 'c'],
    ],
    [
      'adding marks the slice busy',
      loaded,
      new AddNewComment({ postId: 'p', body: 'x' }),
      { loading: LoadingTypes.ADD_COMMENT, error: undefined },
      ['a', 'b'],
    ],
    [
      'a new comment goes first',
      loaded,
      new AddNewCommentSuccess(comment('n')),
      { loading: LoadingTypes.NONE },
      ['n', 'a', 'b'],
    ],
    [
      'removing marks the slice busy',
      loaded,
      new RemoveComment({ id: 'a', byOwnerOfComment: true }),
      { loading: LoadingTypes.REMOVE_COMMENT, error: undefined },
      ['a', 'b'],
    ],
    ['a removed comment leaves the list', loaded, new RemoveCommentSuccess('a'), { loading: LoadingTypes.NONE }, ['b']],
    [
      'a failed list keeps what was loaded',
      loaded,
      new GetAllCommentsFailed(failure),
      { loading: LoadingTypes.NONE, error: failure },
      ['a', 'b'],
    ],
    [
      'a failed add keeps the list',
      loaded,
      new AddNewCommentFailed(failure),
      { loading: LoadingTypes.NONE, error: failure },
      ['a', 'b'],
    ],
    [
      'a failed removal keeps the comment',
      loaded,
      new RemoveCommentFailed(failure),
      { loading: LoadingTypes.NONE, error: failure },
      ['a', 'b'],
    ],
  ])('%s', (_, before, action, fields, expectedIds) => {
    const after = commentReducer(before, action);
    // Compares just the fields the row names, so a row stays silent about the others.
    expect(after).toMatchObject(fields);
    // Order counts here: a page goes to the end (a, b, c) and a new comment to the front (n, a,
    // b).
    expect(ids(after)).toEqual(expectedIds);
  });

  // toBe asks for the same object, not an equal copy; a copy would make the slice look changed
  // after every unrelated action.
  it('leaves the state alone for other actions', () => {
    expect(commentReducer(loaded, { type: '[Post] GetAllFeedPosts' })).toBe(loaded);
  });
});
