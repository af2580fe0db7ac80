/*
 * Runs the up-votes reducer from one loaded state, holding row a and the token t1, and compares
 * the result with the fields and user ids each case names. GetAllUpVotes appears twice, because
 * its token decides what happens to the rows.
 */
import { PagedList } from '../../../models/paged-list.model';
import { User } from '../../../models/user.model';
import { LoadingTypes } from '../../../store/loading-types';
import { frozen } from '../../../store/testing/fixtures';
import { GetAllUpVotes, GetAllUpVotesFailed, GetAllUpVotesSuccess, ResetUpVotesPagination } from './up-votes.actions';
import { initialUpVotesState, upVotesReducer, UpVotesState } from './up-votes.reducer';

const loaded: UpVotesState = frozen({ ...initialUpVotesState, users: [new User({ id: 'a' })], nextToken: 't1' });
const ids = (s: UpVotesState) => s.users.map((u) => u.id);

describe('upVotesReducer', () => {
  // Without a token the request counts as a first page and drops row a; with t1 the row stays,
  // ready for the answer to append b behind it.
  it.each<[string, Parameters<typeof upVotesReducer>[1], Partial<UpVotesState>, string[]]>([
    ['a first page empties the rows', new GetAllUpVotes({ postId: 'p' }), { loading: LoadingTypes.UP_VOTES }, []],
    [
      'a next page keeps them',
      new GetAllUpVotes({ postId: 'p', nextToken: 't1' }),
      { loading: LoadingTypes.UP_VOTES },
      ['a'],
    ],
    [
      'an answer appends with its token',
      new GetAllUpVotesSuccess(new PagedList([new User({ id: 'b' })], null)),
      { loading: LoadingTypes.NONE, nextToken: null },
      ['a', 'b'],
    ],
    [
      'a failure keeps the rows',
      new GetAllUpVotesFailed('offline'),
      { loading: LoadingTypes.NONE, error: 'offline' },
      ['a'],
    ],
    ['a reset clears rows and token', new ResetUpVotesPagination(), { nextToken: undefined }, []],
  ])('%s', (_, action, fields, expected) => {
    const after = upVotesReducer(loaded, action);
    // toMatchObject looks only at the fields a case names, so the ids need their own comparison,
    // which also fixes their order.
    expect(after).toMatchObject(fields);
    expect(ids(after)).toEqual(expected);
  });
});
