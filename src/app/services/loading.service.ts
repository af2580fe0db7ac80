import { Injectable, Injector, inject } from '@angular/core';

// The overlay component is outside the first download: it comes with the background preloading (OVERLAY_MODULES).
const loadingModule = () => import('@ionic/angular/loading-controller');

interface LoadingOverlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  remove(): void;
}

/** The application's single loading overlay. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly injector = inject(Injector);

  private held?: LoadingOverlay;
  // Bumped by every show and hide: an overlay whose creation finishes after a newer call is dropped.
  private turn = 0;

  /** Replaces any overlay with a new one showing `message`; resolves once it is on screen. */
  async showLoading(message = 'Please wait'): Promise<void> {
    const myTurn = ++this.turn;
    this.release();
    const controller = this.injector.get((await loadingModule()).LoadingController);
    if (myTurn !== this.turn) return;
    const overlay: LoadingOverlay = await controller.create({ message });
    if (myTurn !== this.turn) {
      // A hideLoading or another showLoading came while this one was being created.
      overlay.remove();
      return;
    }
    this.held = overlay;
    await overlay.present();
  }

  /** Removes the overlay, also one still being created; does nothing when there is none. */
  hideLoading(): void {
    this.turn++;
    this.release();
  }

  private release(): void {
    const overlay = this.held;
    this.held = undefined;
    overlay?.dismiss().catch(() => false);
  }
}
