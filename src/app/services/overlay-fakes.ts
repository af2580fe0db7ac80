// Stand-ins for the screen framework's overlay controllers, for unit tests: real overlays render
// asynchronously under jsdom, so tests look at what was asked of the controllers instead.

/** One turn of the event loop (not a wait in time). */
export const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface FakeButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}

export class FakeOverlay {
  presented = false;
  dismissed = false;
  removed = false;
  dismissRole?: string;
  private closed!: (detail: { data?: unknown; role?: string }) => void;
  private readonly didDismiss = new Promise<{ data?: unknown; role?: string }>((r) => (this.closed = r));

  constructor(readonly options: Record<string, any>) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.dismissed) return false;
    this.dismissed = true;
    this.dismissRole = role;
    this.closed({ data, role });
    return true;
  }

  onDidDismiss(): Promise<{ data?: unknown; role?: string }> {
    return this.didDismiss;
  }

  remove(): void {
    this.removed = true;
  }

  /** Whether it is on screen now. */
  get showing(): boolean {
    return this.presented && !this.dismissed && !this.removed;
  }

  button(text: string): FakeButton {
    const found = (this.options['buttons'] as FakeButton[] | undefined)?.find((b) => b.text === text);
    if (!found) throw new Error(`no button "${text}"`);
    return found;
  }

  /** A tap on a button, as the framework handles it: the handler, then the overlay closes. */
  async tap(text: string): Promise<void> {
    const b = this.button(text);
    if ((await b.handler?.()) === false) return;
    await this.dismiss(undefined, b.role);
  }
}

/** A controller whose `create` answers at once, or when the test calls `finishCreate`. */
export class FakeOverlayController {
  readonly created: FakeOverlay[] = [];
  holdCreation = false;
  private readonly pending: (() => void)[] = [];

  create = (options: Record<string, any>): Promise<FakeOverlay> => {
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    if (!this.holdCreation) return Promise.resolve(overlay);
    return new Promise((resolve) => this.pending.push(() => resolve(overlay)));
  };

  /** Waits until `count` creations are being held (the services load the controller first). */
  async whenRequested(count = 1): Promise<void> {
    for (let turn = 0; turn < 50 && this.pending.length < count; turn++) await tick();
    if (this.pending.length < count) throw new Error('no creation was requested');
  }

  /** Completes the oldest creation still held. */
  async finishCreate(): Promise<void> {
    await this.whenRequested();
    this.pending.shift()?.();
    await tick();
  }

  get showing(): FakeOverlay[] {
    return this.created.filter((o) => o.showing);
  }
}
