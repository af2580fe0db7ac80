/*
 * Drives removeShellWhenDrawn against hand-built markup and a fake router, and checks when the
 * frame leaves the page. The tests build a page with setup, start the watcher, send navigation
 * ends through the events subject where needed, and wait in real time before looking at the frame.
 * The last group puts a post id on the frame, which brings in the framed class and the wait for
 * the post's card. Limits are short where the limit itself is under test and otherwise far longer
 * than the waits.
 */
import { NavigationEnd, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { FRAMED_CLASS, SHELL_ID, removeShellWhenDrawn } from './first-paint-shell';

function setup(html: string, shellAttributes = '') {
  // The inner bar matters: a frame without child nodes is removed at once, before any waiting
  // starts.
  document.body.innerHTML = `<ion-app>${html}</ion-app><div id="${SHELL_ID}"${shellAttributes}><div class="bar"></div></div>`;
  const events = new Subject<unknown>();
  return { events, shell: () => document.getElementById(SHELL_ID) };
}

/**
 * 80 ms leaves room for several animation frames; the watcher may need one to find the screen
 * ready and another to remove the frame.
 */
const frames = () => new Promise((resolve) => setTimeout(resolve, 80));
const end = (url: string) => new NavigationEnd(1, url, url);

describe('removeShellWhenDrawn', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    document.documentElement.classList.remove(FRAMED_CLASS);
  });

  it('keeps the frame at the root address and while the screen waits for its entrance', async () => {
    const { events, shell } = setup(
      '<ion-router-outlet><div class="ion-page ion-page-invisible"></div></ion-router-outlet>',
    );
    removeShellWhenDrawn(document, { events, navigated: false, url: '/' } as unknown as Router);
    // The root path is one character long and does not count as a screen, so the watcher has not
    // even started here.
    events.next(end('/'));
    await frames();
    expect(shell()).not.toBeNull();
    events.next(end('/onboarding'));
    await frames();
    expect(shell()).not.toBeNull();
    // No further event is sent: the watcher checks again on each animation frame and notices the
    // change by itself.
    document.querySelector('.ion-page')!.classList.remove('ion-page-invisible');
    await frames();
    expect(shell()).toBeNull();
  });

  it('waits for every outlet to hold its screen (the tab bar and its tab)', async () => {
    const { events, shell } = setup(
      '<ion-router-outlet><div class="ion-page"><ion-router-outlet></ion-router-outlet></div></ion-router-outlet>',
    );
    removeShellWhenDrawn(document, { events, navigated: false, url: '/' } as unknown as Router);
    events.next(end('/home/feed'));
    await frames();
    expect(shell()).not.toBeNull();
    document.querySelectorAll('ion-router-outlet')[1].innerHTML = '<div class="ion-page"></div>';
    await frames();
    expect(shell()).toBeNull();
  });

  it('goes after the longest wait even if no screen shows', async () => {
    const { events, shell } = setup('');
    // No navigation end is sent, so the 30 ms timer alone takes the frame away.
    removeShellWhenDrawn(document, { events, navigated: false, url: '/' } as unknown as Router, 30);
    await frames();
    expect(shell()).toBeNull();
  });

  describe('a frame holding a shared post', () => {
    const screen = (card: string) =>
      `<ion-router-outlet><app-post-detail class="ion-page">${card}</app-post-detail></ion-router-outlet>`;
    const card = (id: string, picture: string, body = '<app-post-body></app-post-body>') =>
      `<article class="feed-card" data-post-id="${id}"><div class="slide">${picture}</div>${body}</article>`;
    const loading = '<div class="mivu-picture preloader-spinner"><img src="/p.jpg" /></div>';
    const loaded = '<div class="mivu-picture"><img src="/p.jpg" /></div>';

    it.each([
      ['the placeholder', false, ''],
      ['another post', false, card('p2', loaded)],
      ['the post while its picture loads', false, card('p1', loading)],
      ['the post before its body', false, card('p1', loaded, '')],
      ['the post with its picture', true, card('p1', loaded)],
      ['the post without a picture', true, card('p1', '')],
    ])('on %s: gone %s', async (_, gone, shown) => {
      const { events, shell } = setup(screen(shown), ' data-post-id="p1"');
      // Both limits are far beyond the 80 ms wait, so a frame that is gone went because of the
      // card, not a timer.
      removeShellWhenDrawn(document, { events, navigated: false, url: '/' } as unknown as Router, 5000, 5000);
      expect(document.documentElement.classList.contains(FRAMED_CLASS)).toBe(true);
      events.next(end('/post/p1'));
      await frames();
      expect(shell() === null).toBe(gone);
      // The screen under the frame is drawn out of sight exactly as long as the frame stands.
      expect(document.documentElement.classList.contains(FRAMED_CLASS)).toBe(!gone);
    });

    it('goes a while after the screen is in place even if the post never shows', async () => {
      const { events, shell } = setup(screen(''), ' data-post-id="p1"');
      // The 40 ms start at the first check that finds the screen in place, here right on the
      // navigation end, and not when the watcher is set up.
      removeShellWhenDrawn(document, { events, navigated: false, url: '/' } as unknown as Router, 5000, 40);
      events.next(end('/post/p1'));
      await frames();
      await frames();
      expect(shell()).toBeNull();
    });
  });
});
