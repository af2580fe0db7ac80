import { Injectable } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';
import { byMode, quietly } from './native-mode';

/** The phone's clipboard. */
@Injectable({
  providedIn: 'root',
  useFactory: byMode<ClipboardAccess>(
    () => new AppClipboard(),
    () => new WebClipboard(),
  ),
})
export abstract class ClipboardAccess {
  /** Puts the text on the clipboard; answers whether it got there. */
  abstract write(text: string): Promise<boolean>;
}

export class AppClipboard extends ClipboardAccess {
  write(text: string): Promise<boolean> {
    return quietly(async () => {
      await Clipboard.write({ string: text });
      return true;
    }, false);
  }
}

/** Copying is offered only in the phone application. */
export class WebClipboard extends ClipboardAccess {
  async write(): Promise<boolean> {
    return false;
  }
}
