import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { byMode } from './native-mode';

/** Turns a local file path into an address the web view can load (pictures of local copies). */
@Injectable({
  providedIn: 'root',
  useFactory: byMode<WebViewAddress>(
    () => new AppWebViewAddress(),
    () => new WebWebViewAddress(),
  ),
})
export abstract class WebViewAddress {
  abstract of(filePath: string): string;
}

export class AppWebViewAddress extends WebViewAddress {
  of(filePath: string): string {
    return Capacitor.convertFileSrc(filePath);
  }
}

/** In the browser no path names a real file: the path is handed back as it is. */
export class WebWebViewAddress extends WebViewAddress {
  of(filePath: string): string {
    return filePath;
  }
}
