import { Injectable, Injector, inject } from '@angular/core';

// The overlay controllers load on first use, outside the first download.
const alertModule = () => import('@ionic/angular/alert-controller');
const actionSheetModule = () => import('@ionic/angular/action-sheet-controller');

export interface SheetButton {
  text: string;
  icon?: string;
  role?: 'cancel' | 'destructive';
  handler?: () => void;
}

/** Questions and menus whose buttons are not "No" and "Yes" (posts, comments, page settings, profile). */
@Injectable({ providedIn: 'root' })
export class PostDialogs {
  private readonly injector = inject(Injector);

  /** An alert with a cancel and a confirm button; true only when the confirm button was tapped. */
  async confirm(header: string, subHeader: string, cancelText: string, confirmText: string): Promise<boolean> {
    let answer!: (value: boolean) => void;
    const answered = new Promise<boolean>((resolve) => (answer = resolve));
    const controller = this.injector.get((await alertModule()).AlertController);
    const alert = await controller.create({
      header,
      subHeader,
      buttons: [
        { text: cancelText, role: 'cancel', handler: () => answer(false) },
        { text: confirmText, handler: () => answer(true) },
      ],
    });
    // Any other way of closing it counts as cancel.
    alert.onDidDismiss().then(
      () => answer(false),
      () => answer(false),
    );
    await alert.present();
    return answered;
  }

  /** An action sheet; resolves once it is on screen. */
  async actionSheet(buttons: SheetButton[], header?: string): Promise<void> {
    const controller = this.injector.get((await actionSheetModule()).ActionSheetController);
    const sheet = await controller.create({ header, buttons });
    await sheet.present();
  }
}
