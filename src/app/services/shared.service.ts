import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { LocalStorage } from '../platform/browser/local-storage';
import { PageDocument } from '../platform/browser/page-document';
import { WindowGlobals } from '../platform/browser/window-globals';

/** Local-storage item that switches a build into web mode when it holds any text. */
export const WEB_MODE_ITEM = 'web-mode';
/** Global flag that the hosting page sets when it serves the build as a web site. */
export const WEB_MODE_FLAG = 'mivuRunsOnWebMode';

/** Mode, screen class and the page-wide counters that pace interstitials. */
@Injectable({ providedIn: 'root' })
export class SharedService {
  private readonly localStorage = inject(LocalStorage);
  private readonly globals = inject(WindowGlobals);
  private readonly page = inject(PageDocument);
  private readonly platform = inject(Platform);

  readonly isIOS: boolean = this.platform.is('ios');
  readonly isAndroid: boolean = this.platform.is('android');

  /** True inside the phone application, false on the web site; read anew on every call. */
  isApp(): boolean {
    const item = this.localStorage.getItem(WEB_MODE_ITEM);
    return !item && !this.globals.get(WEB_MODE_FLAG);
  }

  /** A window wider than 1000 pixels. */
  isDesktop(): boolean {
    return this.page.bodyWidth() > 1000;
  }

  /** A window at most 320 pixels wide. */
  isSmallest(): boolean {
    return this.page.bodyWidth() <= 320;
  }

  /** Steps the named window counter and tells whether the new count is a multiple of `n`. */
  checkSequence(counter: string, n: number): boolean {
    const current = Number(this.globals.get(counter)) || 0;
    const next = current + 1;
    this.globals.set(counter, next);
    return next % n === 0;
  }

  /** Sets a window counter to a value (a fire sent starts the detail-screen count again at 1). */
  setSequence(counter: string, value: number): void {
    this.globals.set(counter, value);
  }
}
