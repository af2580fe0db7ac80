/*
 * Drives MemberEffects through the shared effects harness with a mocked UserService. A test sends
 * actions, then reads the actions the effects put out, the resulting state and the toast calls.
 * Failures are sent back in by hand when a test wants to see the error effect handle them.
 */
import { Action } from '@ngrx/store';
import { of, throwError } from 'rxjs';
import { UserService } from '../../graphql/user.service';
import { User } from '../../models/user.model';
import { answer, reply, setUpEffects } from '../testing/effects-harness';
import { member } from '../testing/fixtures';
import { LoadMember, LoadMemberFailed, LoadMemberSuccess, MemberActionTypes } from './member.actions';
import { MemberEffects } from './member.effects';

/**
 * The signed-in member 'me' holds the reported ids, because the effect takes them from the profile
 * in the store and not from the loaded member.
 */
function setUp(reportedUsers: string[] = []) {
  const userService = { loadUser: vi.fn() };
  const harness = setUpEffects(MemberEffects, {
    state: { user: { profile: member('me', { reportedUsers }) } },
    providers: [{ provide: UserService, useValue: userService }],
  });
  return { ...harness, userService };
}

describe('MemberEffects', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it.each([
    ['a reported member', ['m2'], true],
    ['a member not reported', ['other'], false],
  ])('%s is marked accordingly', (_, reported, isReported) => {
    const { send, userService, state } = setUp(reported);
    userService.loadUser.mockReturnValue(of(member('m2')));
    send(new LoadMember('m2'));
    expect(state().member.selectedUser).toBeInstanceOf(User);
    expect(state().member.selectedUser!.isReported).toBe(isReported);
  });

  it('a member with no record leaves the member absent and shows the message without its prefix', () => {
    const { send, userService, outputs, state, toast } = setUp();
    userService.loadUser.mockReturnValue(throwError(() => new Error('Error: User does not exist.')));
    send(new LoadMember('ghost'));
    expect(outputs).toEqual([expect.any(LoadMemberFailed)]);
    expect(state().member.selectedUser).toBeUndefined();
    // The prefix is cut but the space behind it stays, so 'Error: User does not exist.' is shown
    // with a leading blank.
    send(outputs[0]);
    expect(toast.error).toHaveBeenCalledWith(' User does not exist.');
  });

  it('opening a second member before the first answer keeps only the second', () => {
    const { send, userService, outputs } = setUp();
    const first = answer<User>();
    userService.loadUser.mockReturnValueOnce(first).mockReturnValueOnce(of(member('m3')));
    send(new LoadMember('m2'), new LoadMember('m3'));
    // The first answer comes after the second request has replaced it, so m2 must not reach the
    // outputs.
    reply(first, member('m2'));
    expect(outputs.map((a) => (a as LoadMemberSuccess).payload.id)).toEqual(['m3']);
  });

  it('only LoadMemberFailed reaches the error handler', () => {
    const { send, toast } = setUp();
    // A plain object is enough here, since ofType compares the type string and not the class.
    send({ type: MemberActionTypes.LoadMember, payload: 'x' } as Action);
    send(new LoadMemberFailed({ message: 'ERROR:gone' }));
    expect(toast.error.mock.calls).toEqual([['gone']]);
  });
});
