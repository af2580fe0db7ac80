import { NavigationEnd, Router } from '@angular/router';
import { filter, Observable, of, take } from 'rxjs';

export const SHELL_ID = 'mivu-shell';
/** The frame goes after this long even if no screen has shown, so it never hides the app for good. */
export const SHELL_MAX_MS = 10000;

/** Emits once the first navigation to a screen has ended (the root address shows none of its own). */
export function firstScreenNavigation(router: Router): Observable<unknown> {
  const onScreen = (url: string) => url.split(/[?#]/)[0].length > 1;
  if (router.navigated && onScreen(router.url)) return of(undefined);
  return router.events.pipe(
    filter((event) => event instanceof NavigationEnd && onScreen(event.urlAfterRedirects)),
    take(1),
  );
}

/** The router outlets hold their screens and none is still waiting for its entrance. */
export function screenOnDisplay(document: Document): boolean {
  const app = document.querySelector('ion-app');
  if (!app || app.querySelector('.ion-page-invisible')) return false;
  const outlets = Array.from(app.querySelectorAll('ion-router-outlet'));
  return outlets.length > 0 && outlets.every((outlet) => !!outlet.querySelector(':scope > .ion-page'));
}

/** A frame that holds a shared post stays this long at most after the app's screen is in place without it. */
export const POST_HANDOVER_MAX_MS = 4000;
/**
 * Set on the page while a frame holding a shared post stands: the post screen is drawn out of sight meanwhile (the
 * host page's style), so its placeholder giving way to the post moves nothing on screen.
 */
export const FRAMED_CLASS = 'mivu-framed';

/**
 * The post screen shows the post the server put in the frame, with its first picture loaded (or failed): the
 * frame then gives way without the visitor seeing a placeholder in between.
 */
export function framedPostShown(document: Document, postId: string): boolean {
  const card = Array.from(document.querySelectorAll<HTMLElement>('app-post-detail .feed-card')).find(
    (element) => element.dataset['postId'] === postId,
  );
  if (!card) return false;
  const picture = card.querySelector('.slide .mivu-picture');
  // The body comes with code of its own, after the card: it must be in place before the screen shows.
  if (!card.querySelector('app-post-body')) return false;
  if (!picture) return true;
  // The picture component marks a picture as loading from the moment it is given its address until it has loaded.
  return !!picture.querySelector('img')?.getAttribute('src') && !picture.classList.contains('preloader-spinner');
}

/**
 * Removes the host page's frame of the first screen once the app's own first screen is drawn: after the first
 * navigation to a screen (the root address shows none) has ended and its page is in place. A frame holding a
 * shared post also waits for the post screen to show that post.
 */
export function removeShellWhenDrawn(
  document: Document,
  router: Router,
  maxMs = SHELL_MAX_MS,
  postMaxMs = POST_HANDOVER_MAX_MS,
): void {
  const shell = document.getElementById(SHELL_ID);
  const view = document.defaultView;
  if (!shell || !view) return;
  if (!shell.hasChildNodes()) {
    shell.remove();
    return;
  }
  let done = false;
  const remove = () => {
    if (done) return;
    done = true;
    view.clearTimeout(timer);
    shell.remove();
    document.documentElement.classList.remove(FRAMED_CLASS);
  };
  const timer = view.setTimeout(remove, maxMs);
  const postId = shell.dataset['postId'];
  if (postId) document.documentElement.classList.add(FRAMED_CLASS);
  let screenSince: number | undefined;
  const ready = () => {
    if (!screenOnDisplay(document)) return false;
    if (!postId) return true;
    screenSince ??= Date.now();
    return framedPostShown(document, postId) || Date.now() - screenSince >= postMaxMs;
  };
  const watch = () => {
    if (done) return;
    if (ready()) view.requestAnimationFrame(remove);
    else view.requestAnimationFrame(watch);
  };
  firstScreenNavigation(router).subscribe(() => watch());
}
