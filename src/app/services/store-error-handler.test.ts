/*
 * Checks how a failed store action becomes either a redirect to the sign-up screen or an error
 * toast, with recording fakes in place of the toast service and the router. The tables feed
 * payloads through `handleStoreError` and look at both the calls made and how the returned promise
 * settles. Further tests cover when that promise rejects, the fire-and-forget wrapper
 * `reportStoreError`, and the error classes whose text ends up in the toast.
 */
import { AppError, MessageError } from './errors';
import { FailureAction, handleStoreError, reportStoreError } from './store-error-handler';

/**
 * Built anew for each test or table row, so recorded calls never carry over into the "called once"
 * and "not called" checks.
 */
function fakes() {
  return {
    toast: { error: vi.fn(async (_text: string) => undefined) },
    router: { navigateByUrl: vi.fn(async (_url: string) => true) },
  };
}

const failed = (payload: unknown): FailureAction => ({ type: '[Post] GetSinglePostFailed', payload });
/**
 * Without a top-level `message`, so the text can only come from the first entry of `errors`.
 */
const gqlErrors = (...messages: string[]) => ({ data: null, errors: messages.map((message) => ({ message })) });

describe('handleStoreError', () => {
  // In the second row the account check runs before any text is looked up, so the top-level
  // "ERROR:Shown?" never reaches the toast.
  it.each([
    ['a GraphQL error', gqlErrors('AUTH_NEEDED_TO_CONTINUE')],
    ['also when the message asks to be shown', { ...gqlErrors('AUTH_NEEDED_TO_CONTINUE'), message: 'ERROR:Shown?' }],
    ['only the first entry counts', gqlErrors('AUTH_NEEDED_TO_CONTINUE', 'ERROR:second')],
  ])('AUTH_NEEDED_TO_CONTINUE (%s) opens the sign-up and shows nothing', async (_, payload) => {
    const { toast, router } = fakes();
    await expect(handleStoreError(failed(payload), toast, router)).resolves.toBeUndefined();
    expect(router.navigateByUrl).toHaveBeenCalledWith('/signup');
    expect(toast.error).not.toHaveBeenCalled();
  });

  // Texts are expected untrimmed: "ERROR: Error: twice" loses "ERROR:", then "Error:", and keeps
  // both blanks before "twice". "Error:" counts as a prefix in `message` but not in a GraphQL
  // entry.
  it.each([
    ['a missing page', new Error('Error: Page does not exist.'), ' Page does not exist.'],
    [
      'the follow limit',
      new Error('ERROR:The maximum number of page that you can follow is 300 pages.'),
      'The maximum number of page that you can follow is 300 pages.',
    ],
    ['"ERROR:" with a blank', { message: 'ERROR: Not allowed' }, ' Not allowed'],
    ['both prefixes, each removed once', { message: 'ERROR: Error: twice' }, '  twice'],
    ['a GraphQL refusal', gqlErrors('ERROR:Too many posts today'), 'Too many posts today'],
    ['a refusal in a later entry only', gqlErrors('boom', 'ERROR:later'), undefined],
    ['a GraphQL "Error:" (mixed case)', gqlErrors('Error: mixed case'), undefined],
    ['a MessageError', new MessageError('Post not found'), 'Post not found'],
    ['exactly "ERROR:", falling back to msg', { message: 'ERROR:', msg: 'Fallback text' }, 'Fallback text'],
    ['exactly "ERROR:" without msg', { message: 'ERROR:' }, undefined],
    [
      'a lost connection',
      { name: 'HttpErrorResponse', status: 0, message: 'Http failure response: 0 Unknown Error' },
      undefined,
    ],
    ['an auth error that is not the first', gqlErrors('other', 'AUTH_NEEDED_TO_CONTINUE'), undefined],
    ['an empty errors list', { errors: [] }, undefined],
    ['a plain text', 'ERROR:text', undefined],
    ['null', null, undefined],
  ])('%s shows %j and fails with the payload', async (_, payload, shown) => {
    const { toast, router } = fakes();
    const outcome = handleStoreError(failed(payload), toast, router);
    // `toBe` demands the very same payload, not a wrapped copy; null is rejected as null, since
    // only an undefined payload is replaced by the action.
    await expect(outcome).rejects.toBe(payload);
    if (shown === undefined) expect(toast.error).not.toHaveBeenCalled();
    else expect(toast.error).toHaveBeenCalledExactlyOnceWith(shown);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });

  it('an action without payload stands for its own error', async () => {
    const { toast, router } = fakes();
    // The errors sit on the action itself, which the handler examines when `payload` is undefined.
    const action = { type: '[Member] LoadMemberFailed', ...gqlErrors('AUTH_NEEDED_TO_CONTINUE') };
    await handleStoreError(action, toast, router);
    expect(router.navigateByUrl).toHaveBeenCalledWith('/signup');
  });

  it('fails only once the toast is on screen, and also when the toast fails', async () => {
    const { router } = fakes();
    let presented!: () => void;
    // The handler calls the toast synchronously, so `presented` is already assigned when the test
    // needs it.
    const toast = { error: vi.fn(() => new Promise<void>((r) => (presented = r))) };
    let settled = false;
    const outcome = handleStoreError(failed(new MessageError('Post not found')), toast, router).catch(() => {
      settled = true;
    });
    // One microtask turn is enough for a rejection that did not wait for the toast to set
    // `settled`.
    await Promise.resolve();
    expect(settled).toBe(false);
    presented();
    await outcome;
    expect(settled).toBe(true);

    // A rejecting toast must not replace the original error: the payload comes out, not "no
    // overlay".
    const broken = { error: vi.fn(() => Promise.reject(new Error('no overlay'))) };
    const payload = new MessageError('x');
    await expect(handleStoreError(failed(payload), broken, router)).rejects.toBe(payload);
  });
});

describe('reportStoreError', () => {
  it('shows the message and lets no rejection escape', async () => {
    const { toast, router } = fakes();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    reportStoreError(failed(new MessageError('Post not found')), toast, router);
    reportStoreError(failed(gqlErrors('AUTH_NEEDED_TO_CONTINUE')), toast, router);
    // `reportStoreError` returns nothing to await; a timer fires only after the pending promise
    // callbacks of both calls have run.
    await new Promise((r) => setTimeout(r, 0));
    expect(toast.error).toHaveBeenCalledExactlyOnceWith('Post not found');
    expect(router.navigateByUrl).toHaveBeenCalledWith('/signup');
    // Only the toast case rejects and is logged; the redirect completes normally.
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});

describe('error classes', () => {
  it.each([
    [new AppError('plain'), 'AppError'],
    [new MessageError('Post not found'), 'MessageError'],
  ])('%s carries its name as a literal', (error, name) => {
    expect(error.name).toBe(name);
    expect(error).toBeInstanceOf(AppError);
    expect(error).toBeInstanceOf(Error);
  });

  // "Post not found" has no "ERROR:" prefix, so `storeErrorText` finds it through `msg`, not
  // `message`.
  it('MessageError keeps its text in msg and message', () => {
    const e = new MessageError('Post not found');
    expect([e.msg, e.message]).toEqual(['Post not found', 'Post not found']);
  });
});
