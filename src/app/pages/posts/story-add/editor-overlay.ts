import { Injectable, Injector, inject } from '@angular/core';

// The overlay component loads with the first submission, outside the first download.
const loadingModule = () => import('@ionic/angular/loading-controller');

export const SUBMITTING_TEXT = 'Submitting the post...';

export interface OverlayHandle {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

/** Makes loading overlays; replaced in tests. */
@Injectable({ providedIn: 'root' })
export class LoadingOverlays {
  private readonly injector = inject(Injector);

  async create(message: string): Promise<OverlayHandle> {
    const controller = this.injector.get((await loadingModule()).LoadingController);
    return controller.create({ message });
  }
}

/**
 * An editor's own "Submitting the post..." overlay, apart from the application's shared one.
 * A new one replaces the last; closing also stops one still being created, and closing twice
 * does nothing.
 */
export class EditorOverlay {
  private held?: OverlayHandle;
  private turn = 0;
  private shown = false;

  constructor(private readonly overlays: LoadingOverlays) {}

  /** True from `present` until `close`: a submission is running. */
  get active(): boolean {
    return this.shown;
  }

  async present(message = SUBMITTING_TEXT): Promise<void> {
    const myTurn = ++this.turn;
    this.release();
    this.shown = true;
    let overlay: OverlayHandle;
    try {
      overlay = await this.overlays.create(message);
    } catch {
      return;
    }
    if (myTurn !== this.turn) {
      void overlay.dismiss().catch(() => false);
      return;
    }
    this.held = overlay;
    await overlay.present().catch(() => undefined);
  }

  close(): void {
    this.turn++;
    this.shown = false;
    this.release();
  }

  private release(): void {
    const overlay = this.held;
    this.held = undefined;
    void overlay?.dismiss().catch(() => false);
  }
}
