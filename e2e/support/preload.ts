import { expect, type Page } from '@playwright/test';

/**
 * The background preloading has begun, and is over once no script has been asked for during a
 * quiet spell. `scripts` is the list the test fills as the page asks for scripts.
 */
export async function preloadingDone(page: Page, scripts: readonly unknown[]): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('mivu:preload-start').length > 0, null, {
    timeout: 45_000,
  });
  let seen = -1;
  await expect
    .poll(
      () => {
        const settled = scripts.length === seen;
        seen = scripts.length;
        return settled;
      },
      { intervals: [3000], timeout: 45_000 },
    )
    .toBe(true);
}
