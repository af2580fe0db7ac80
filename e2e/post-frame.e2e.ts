import { expect, test, type Page, type Route } from '@playwright/test';
import { preloadingDone } from './support/preload';

// A shared post's address: the server puts the post in the host page's frame, so the visitor sees it before the
// app's code has even arrived, and the app takes over once its own screen shows the same post.

interface SeededPost {
  id: string;
  title: string;
  files: { key: string; width: number; height: number }[];
}

async function seededPost(page: Page): Promise<SeededPost> {
  const answer = await page.request.post('/graphql', {
    // Earlier tests of the suite add posts without pictures: look past them for a seeded one.
    data: { query: '{ searchAllPosts(limit: 100) { items { id title files { key width height } } } }' },
  });
  const items = ((await answer.json()).data?.searchAllPosts?.items ?? []) as SeededPost[];
  const post = items.find((item) => item.files.length > 0 && item.files[0].width > 0);
  expect(post, 'a seeded post with a picture').toBeTruthy();
  return post!;
}

/** Holds the main bundle's request until released. */
async function holdMainBundle(page: Page): Promise<{ release: () => void; asked: Promise<void> }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked!: () => void;
  const wasAsked = new Promise<void>((resolve) => (asked = resolve));
  await page.route(/\/main-[A-Z0-9]+\.js$/, async (route: Route) => {
    asked();
    await released;
    await route.continue();
  });
  return { release, asked: wasAsked };
}

test.describe('shared post frame', () => {
  test("paints the post's title and picture before the main bundle has run, then the app takes over", async ({
    page,
  }) => {
    const post = await seededPost(page);
    // When the frame goes, the app's card of the same post must be there already (no placeholder in between).
    // The scripts fetched by then are kept too.
    await page.addInitScript(() => {
      const seen: string[] = [];
      const log = window as unknown as { frameLog: string[]; scriptsBefore: string[] };
      log.frameLog = seen;
      new MutationObserver(() => {
        if (!seen.includes('gone') && document.readyState !== 'loading' && !document.getElementById('mivu-shell')) {
          const card = document.querySelector<HTMLElement>('app-post-detail .feed-card');
          seen.push('gone', card?.dataset['postId'] ?? 'no card');
          log.scriptsBefore = performance
            .getEntriesByType('resource')
            .map((entry) => entry.name)
            .filter((name) => name.endsWith('.js'));
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const bundle = await holdMainBundle(page);
    await page.goto(`/post/${post.id}`, { waitUntil: 'commit' });
    await bundle.asked;

    const shell = page.locator('#mivu-shell');
    await expect(shell.locator('.post-title')).toHaveText(post.title);
    await expect(shell).toHaveAttribute('data-post-id', post.id);
    const picture = shell.locator('img.picture');
    await expect(picture).toHaveAttribute('src', new RegExp(`/600xAUTO/${post.files[0].key.split('/').pop()}$`));
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    // Its box is set by its size before it arrives: the width of the window less the margins, at its proportions.
    const box = (await picture.boundingBox())!;
    expect(box.width).toBe(370);
    expect(Math.abs(box.height - (370 * post.files[0].height) / post.files[0].width)).toBeLessThan(1);
    await expect(shell.locator('.badges img')).toHaveCount(2);
    // Nothing of the app has run.
    expect(await page.locator('app-root').innerHTML()).toBe('');

    bundle.release();
    await expect(page.locator('app-post-detail .feed-card .title')).toHaveText(post.title);
    await expect(shell).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { frameLog: string[] }).frameLog)).toEqual([
      'gone',
      post.id,
    ]);
    // The tab bar's code is no part of a shared post's start.
    const scripts = await page.evaluate(() => (window as unknown as { scriptsBefore: string[] }).scriptsBefore);
    expect(scripts.length).toBeGreaterThan(0);
    for (const url of scripts) expect(await (await page.request.get(url)).text(), url).not.toContain('"app-tabs"');
  });

  test('a post that does not exist gets the plain frame, and the app its own screen', async ({ page }) => {
    const bundle = await holdMainBundle(page);
    await page.goto('/post/no-such-post', { waitUntil: 'commit' });
    await bundle.asked;
    const shell = page.locator('#mivu-shell');
    await expect(shell).toHaveAttribute('data-screen', 'post');
    await expect(shell.locator('.card')).toHaveCount(1);
    await expect(shell.locator('.post-title')).toHaveCount(0);
    bundle.release();
    await expect(page.locator('app-post-detail')).toBeAttached();
    await expect(shell).toHaveCount(0, { timeout: 15_000 });
  });

  test('the tab bar left out of the start still comes with the background preloading', async ({ page }) => {
    const post = await seededPost(page);
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    await page.goto(`/post/${post.id}`);
    await expect(page.locator('#mivu-shell')).toHaveCount(0, { timeout: 15_000 });
    await preloadingDone(page, scripts);
    const loaded = scripts.length;
    // Opened without history, the back button leads to the feed.
    await page.locator('app-post-detail ion-back-button').click();
    await expect(page).toHaveURL(/\/home\/feed$/);
    await expect(page.locator('app-tabs app-post-list')).toBeVisible();
    // Only the framework's own small pieces may still come (the pull-to-refresh gesture), no screen's code.
    for (const url of scripts.slice(loaded)) {
      const body = await (await page.request.get(url)).text();
      expect(body, url).not.toMatch(/"app-(tabs|navigation|post-list)"/);
    }
  });
});
