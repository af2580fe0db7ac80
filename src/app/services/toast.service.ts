import { Injectable, Injector, inject } from '@angular/core';
import { Config } from '@ionic/angular/config';
import { NavController } from '@ionic/angular/nav-controller';

// The overlay components are outside the first download: they come with the background preloading (OVERLAY_MODULES).
const toastModule = () => import('@ionic/angular/toast-controller');
const alertModule = () => import('@ionic/angular/alert-controller');

/** The options of a toast; a caller's options replace the defaults whole. */
export interface ToastOptions {
  /** Milliseconds; 0 or missing means 3000. */
  duration?: number;
  showCloseButton?: boolean;
  /** At the top of the screen instead of the bottom. */
  top?: boolean;
  /** Extra style classes, separated by blanks. */
  cssClass?: string;
  /** A route path: the toast carries a button "View" that opens it. */
  url?: string;
  /** Drawn above an open modal. */
  inModal?: boolean;
}

export const MSG_DEFAULTS: Readonly<ToastOptions> = Object.freeze({
  duration: 1500,
  showCloseButton: false,
  top: false,
  cssClass: '',
  url: '',
});

export const ERROR_DEFAULTS: Readonly<ToastOptions> = Object.freeze({
  duration: 2000,
  showCloseButton: true,
  top: false,
  cssClass: '',
});

const DEFAULT_DURATION = 3000;

interface ToastButton {
  text: string;
  role?: 'cancel';
  handler?: () => void;
}

/** What the toast service hands to the screen framework's toast controller. */
export interface ToastRequest {
  message: string;
  position: 'top' | 'bottom';
  duration: number;
  cssClass: string[];
  mode: 'ios';
  buttons: ToastButton[];
}

interface Overlay {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
}

const MARKUP_CHARACTERS: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Information and error toasts, one-button alerts and yes/no prompts. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly injector = inject(Injector);
  private readonly navController = inject(NavController);
  private readonly ionicConfig = inject(Config);

  private lastToast?: Promise<Overlay>;

  private async toastController() {
    return this.injector.get((await toastModule()).ToastController);
  }

  private async alertController() {
    return this.injector.get((await alertModule()).AlertController);
  }

  /** An information toast; resolves once it is on screen. */
  msg(message: string, options?: ToastOptions): Promise<void> {
    return this.show(message, options ?? MSG_DEFAULTS);
  }

  /** An error toast (2 seconds with a close button unless options say otherwise). */
  error(message: string, options?: ToastOptions): Promise<void> {
    return this.show(message, options ?? ERROR_DEFAULTS);
  }

  /** An alert with one button that only closes it; resolves once the alert is on screen. */
  async modalMsg(header: string, subHeader = '', buttonText = 'Close'): Promise<void> {
    const alert = await (
      await this.alertController()
    ).create({
      header,
      subHeader,
      buttons: [{ text: buttonText, role: 'cancel' }],
    });
    await alert.present();
  }

  /**
   * A yes/no question; resolves true for "Yes", false for "No". Only a button closes it: a tap
   * beside it or the back gesture does nothing. Should it go any other way, the answer is "No".
   */
  async prompt(header: string, subHeader = ''): Promise<boolean> {
    let answer!: (value: boolean) => void;
    const answered = new Promise<boolean>((resolve) => (answer = resolve));
    const alert = await (
      await this.alertController()
    ).create({
      header,
      subHeader,
      backdropDismiss: false,
      buttons: [
        { text: 'No', role: 'cancel', handler: () => answer(false) },
        { text: 'Yes', handler: () => answer(true) },
      ],
    });
    alert.onDidDismiss().then(
      () => answer(false),
      () => answer(false),
    );
    await alert.present();
    return answered;
  }

  /** Dismisses the toast created last, once its creation has finished. */
  async hide(): Promise<void> {
    const last = this.lastToast;
    if (!last) return;
    try {
      await (await last).dismiss();
    } catch {
      // Already gone, or never made it to the screen.
    }
  }

  /** The request for the toast controller; exposed for the options table in tests. */
  buildRequest(message: string, options: ToastOptions): ToastRequest {
    const buttons: ToastButton[] = [];
    if (options.showCloseButton) buttons.push({ text: 'Close', role: 'cancel' });
    const url = options.url;
    if (url) buttons.push({ text: 'View', handler: () => void this.navController.navigateForward(url) });
    return {
      message: this.asText(message),
      position: options.top ? 'top' : 'bottom',
      duration: options.duration || DEFAULT_DURATION,
      cssClass: [
        options.top ? 'custom-toast-top' : 'custom-toast-button',
        ...(options.inModal ? ['custom-toast-modal'] : []),
        ...(options.cssClass ?? '').split(' ').filter(Boolean),
      ],
      mode: 'ios',
      buttons,
    };
  }

  private async show(message: string, options: ToastOptions): Promise<void> {
    const request = this.buildRequest(message, options);
    const created: Promise<Overlay> = this.toastController().then((c) => c.create(request));
    this.lastToast = created;
    const toast = await created;
    await toast.present();
  }

  // Texts come from the backend and push messages. Toasts render them as text unless markup in
  // overlays was switched on for the app; then they are escaped so they still read as text.
  private asText(message: string): string {
    const text = String(message ?? '');
    if (!this.ionicConfig.getBoolean('innerHTMLTemplatesEnabled', false)) return text;
    return text.replace(/[&<>"']/g, (c) => MARKUP_CHARACTERS[c]);
  }
}
