/*
 * Exercises the guard returned by `runOnce` with flows that stay open until the test settles them,
 * throw at once, or return a plain value. In each case the run has to end, so that a later tap can
 * start the flow again.
 */
import { runOnce } from './run-once';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('runOnce', () => {
  it.each([
    ['succeeds', (step: ReturnType<typeof deferred>) => step.resolve()],
    ['fails', (step: ReturnType<typeof deferred>) => step.reject(new Error('refused'))],
  ])('starts one flow for taps until it %s, then the next tap starts a new one', async (_, end) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const steps = [deferred(), deferred()];
    // Counts the flow's starts and also picks the promise for each one, so the second start gets a
    // fresh unsettled step.
    let started = 0;
    const action = runOnce(() => steps[started++].promise);

    const first = action.run();
    const second = action.run();
    expect(started).toBe(1);
    expect(second).toBe(first);
    expect(action.running()).toBe(true);

    end(steps[0]);
    // The failing case rejects here; swallowing it lets both cases reach the same checks.
    await first.catch(() => undefined);
    expect(action.running()).toBe(false);

    void action.run();
    expect(started).toBe(2);
  });

  it('a flow that throws at once ends the run', async () => {
    const action = runOnce(() => {
      throw new Error('bad');
    });
    await expect(action.run()).rejects.toThrow('bad');
    expect(action.running()).toBe(false);
  });

  it('a flow that is not asynchronous ends with its call', async () => {
    let calls = 0;
    const action = runOnce(() => calls++);
    await action.run();
    await action.run();
    expect(calls).toBe(2);
  });
});
