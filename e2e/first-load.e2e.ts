/*
 * Two tests load the app in a fresh page while a request listener logs each script with its time
 * and body. The time at which the first screen is drawn splits that log: scripts asked for up to
 * then must hold no later screen's selector. Once the background loading is over, the log's length
 * is noted and a later screen is opened, which must add nothing to the log.
 */
import { expect, test, type Page } from '@playwright/test';
import { preloadingDone } from './support/preload';

// The first load of a phone visitor: the first screen comes before any code of later screens, and those screens'
// code is fetched in the background afterwards, so opening one later downloads nothing.

/** Selectors that only the code of later screens holds (the first screens are bundled or fetched for themselves). */
const LATER_SCREENS = ['app-login', 'app-signup', 'app-comments', 'app-find', 'app-earning', 'app-invitation'];

interface Script {
  url: string;
  requestedAt: number;
  body: Promise<string>;
}

/**
 * Call this before `goto`, because requests sent before the listener is attached are not logged.
 * The returned array is live and keeps growing as the page runs, so callers filter or slice it at
 * the moment they need.
 */
function watchScripts(page: Page): Script[] {
  const scripts: Script[] = [];
  page.on('request', (request) => {
    if (request.resourceType() !== 'script') return;
    // The body is read as a promise straight away, without holding up the listener. A missing
    // response or a failed read gives an empty string, which matches no selector.
    const script: Script = {
      url: request.url(),
      requestedAt: Date.now(),
      body: request
        .response()
        .then((response) => response?.text() ?? '')
        .catch(() => ''),
    };
    scripts.push(script);
  });
  return scripts;
}

/** Waits until the host page's frame is gone and the app's own screen shows; answers when that was seen. */
async function firstScreenDrawn(page: Page, host: string): Promise<number> {
  await page.waitForFunction(
    (selector) => {
      const screen = document.querySelector(selector);
      return !document.getElementById('mivu-shell') && !!screen && !screen.classList.contains('ion-page-invisible');
    },
    host,
    { polling: 'raf' },
  );
  // This is the test process's clock, the same one that stamps `requestedAt`, so the two times can
  // be compared.
  return Date.now();
}

async function laterScreenCode(scripts: Script[]): Promise<string[]> {
  const found: string[] = [];
  for (const script of scripts) {
    const body = await script.body;
    // The quotes are part of the search: `"app-login"` as a string literal counts, while a tag
    // such as <app-login> in a template does not.
    for (const selector of LATER_SCREENS)
      if (body.includes(`"${selector}"`)) found.push(`${selector} in ${script.url}`);
  }
  return found;
}

async function seededPostId(page: Page): Promise<string> {
  const answer = await page.request.post('/graphql', {
    data: { query: '{ searchAllPosts(limit: 5) { items { id files { key } } } }' },
  });
  const items = ((await answer.json()).data?.searchAllPosts?.items ?? []) as { id: string; files: unknown[] }[];
  expect(items.length).toBeGreaterThan(0);
  // A post with files is preferred, and the first post is the fallback. The check above guarantees
  // that there is one.
  return (items.find((post) => post.files.length) ?? items[0]).id;
}

test.describe('first load', () => {
  test('"/" for a first visit: onboarding first, later screens in the background, then no download', async ({
    page,
  }) => {
    const scripts = watchScripts(page);
    await page.goto('/');
    const drawnAt = await firstScreenDrawn(page, 'app-onboarding');
    await expect(page.locator('app-onboarding swiper-slide').first()).toContainText('Mivu empowers you');

    const beforeDrawn = scripts.filter((s) => s.requestedAt <= drawnAt);
    expect(await laterScreenCode(beforeDrawn)).toEqual([]);

    await preloadingDone(page, scripts);
    expect(scripts.length).toBeGreaterThan(beforeDrawn.length);
    const mark = await page.evaluate(() => performance.getEntriesByName('mivu:preload-start').length);
    // Exactly one mark means that the background loading started, and did not start twice.
    expect(mark).toBe(1);

    const loaded = scripts.length;
    await page.locator('app-onboarding ion-button.login').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
    // With 30 scripts logged before the click, `slice(30)` holds just those the click caused.
    // Comparing URLs makes a failure name the downloaded files.
    expect(scripts.slice(loaded).map((s) => s.url)).toEqual([]);
  });

  test('"/post/<id>" from a shared link: the post first, later screens in the background', async ({ page }) => {
    const id = await seededPostId(page);
    const scripts = watchScripts(page);
    await page.goto(`/post/${id}`);
    const drawnAt = await firstScreenDrawn(page, 'app-post-detail');
    await expect(page.locator('app-post-detail app-feed')).toBeVisible();

    expect(await laterScreenCode(scripts.filter((s) => s.requestedAt <= drawnAt))).toEqual([]);

    await preloadingDone(page, scripts);
    const loaded = scripts.length;
    await page.locator('app-post-detail app-feed a.author-name').first().click();
    await expect(page).toHaveURL(/\/profile\/view\//);
    await expect(page.locator('app-view').last()).toBeVisible();
    expect(scripts.slice(loaded).map((s) => s.url)).toEqual([]);
  });
});
