import type { LoadingController } from '@ionic/angular/loading-controller';

interface LoadingOverlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  remove(): void;
}

/**
 * The loading overlay of one request. Closing it works at any time: an overlay still being
 * created when its request ends is removed instead of shown.
 */
export class RequestOverlay {
  private closed = false;
  private overlay?: LoadingOverlay;

  constructor(creating: Promise<LoadingOverlay>) {
    creating
      .then((overlay) => {
        if (this.closed) {
          overlay.remove();
          return;
        }
        this.overlay = overlay;
        return overlay.present();
      })
      .catch((error) => console.error('Loading overlay failed', error));
  }

  close(): void {
    this.closed = true;
    this.overlay?.dismiss().catch(() => false);
    this.overlay = undefined;
  }
}

export function openRequestOverlay(controller: LoadingController, message = 'Please wait'): RequestOverlay {
  return new RequestOverlay(controller.create({ message }) as Promise<LoadingOverlay>);
}
