import { DOCUMENT } from '@angular/common';
import { inject, Injectable, signal } from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';

// What browsers say when a screen's code could not be fetched.
const CODE_NOT_FETCHED =
  /dynamically imported module|importing a module script failed|error loading dynamically imported module|loading chunk .* failed|chunkloaderror/i;

/** Whether a navigation failed because the code of its screen could not be fetched. */
export function isCodeLoadError(error: unknown): boolean {
  if (error === null || error === undefined) return false;
  const message = typeof error === 'object' ? (error as { message?: unknown }).message : error;
  return typeof message === 'string' && CODE_NOT_FETCHED.test(message);
}

/** Whether the server answers: asked with a request that no cache may answer. */
export type Reachability = () => Promise<boolean>;

/**
 * A screen whose code could not be fetched: the member is told with the connection message, and the
 * same tap works again once the connection is back. Browsers keep a failed module fetch for the
 * life of the page, so once the server answers, only a fresh load of the address brings the code.
 */
@Injectable({ providedIn: 'root' })
export class ScreenCodeLoading {
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);

  /** The connection message is on screen for a screen that could not be opened. */
  readonly failed = signal(false);
  private failedUrl?: string;
  reachable: Reachability = () => serverAnswers(this.document);

  constructor() {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationError && isCodeLoadError(event.error)) void this.onFailure(event.url);
      else if (event instanceof NavigationEnd) this.failed.set(false);
    });
  }

  /** "Retry" on the connection message: the screen that could not be opened, once more. */
  retry(): void {
    if (this.failed() && this.failedUrl) void this.router.navigateByUrl(this.failedUrl).catch(() => false);
  }

  private async onFailure(url: string): Promise<void> {
    this.failedUrl = url;
    if (await this.reachable()) {
      this.document.defaultView?.location.assign(url);
      return;
    }
    this.failed.set(true);
  }
}

async function serverAnswers(document: Document): Promise<boolean> {
  const view = document.defaultView;
  if (!view?.fetch) return false;
  try {
    const answer = await view.fetch(new URL('./', document.baseURI).href, { method: 'HEAD', cache: 'no-store' });
    return answer.ok;
  } catch {
    return false;
  }
}
