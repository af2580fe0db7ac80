import { Signal, signal } from '@angular/core';

/**
 * One run at a time of an action that starts a flow (a sign-up, a request, a list that opens).
 * From the tap until the flow's result, further taps start nothing: a double click or a quick
 * double tap reaches the flow once. The flow's own failure ends the run like its success.
 */
export class RunOnce {
  private readonly busy = signal(false);
  private pending?: Promise<void>;

  /** True while a run is under way. */
  readonly running: Signal<boolean> = this.busy.asReadonly();

  constructor(private readonly flow: () => unknown) {}

  /** Starts the flow unless a run is under way; answers when that run has ended. */
  run(): Promise<void> {
    if (this.pending) return this.pending;
    this.busy.set(true);
    let result: unknown;
    try {
      result = this.flow();
    } catch (error) {
      this.busy.set(false);
      return Promise.reject(error);
    }
    const run = Promise.resolve(result)
      .then(() => undefined)
      .finally(() => {
        this.pending = undefined;
        this.busy.set(false);
      });
    this.pending = run;
    // A failure is the flow's to report; the guard only has to let the next tap through.
    run.catch((error) => console.error('Action failed', error));
    return run;
  }
}

/** The guard of one action: `readonly save = runOnce(() => this.save())`, bound as `(click)="save.run()"`. */
export function runOnce(flow: () => unknown): RunOnce {
  return new RunOnce(flow);
}
