/*
 * Opens the app's addresses one by one and checks which screen each leads to. Three tables drive
 * the tests, and a test is generated for each row, so a new route is covered by adding a row.
 * Ordinary and member-only addresses must also load without console errors, while redirects are
 * judged by the final address alone. Separate tests cover an address that matches no route and the
 * strip shown in web mode.
 */
import { expect, test, type Page } from '@playwright/test';
import { sharedMember, signInPage, type TestMember } from './support/member';

// Every address of the route table with the screen it must show.
const ROUTES: [string, string][] = [
  ['/onboarding', 'app-onboarding'],
  ['/post/42/story/share', 'app-post-view'],
  ['/post/42/story', 'app-post-view'],
  ['/post/42/share', 'app-post-detail'],
  ['/post/42', 'app-post-detail'],
  ['/login', 'app-login'],
  ['/signup', 'app-signup'],
  ['/reset-password', 'app-reset-password'],
  ['/activation/someone', 'app-activation'],
  ['/auth/login', 'app-selector'],
  ['/page/7', 'app-page-detail'],
  ['/static/why-mivu', 'app-why-mivu'],
  ['/privacy', 'app-privacy'],
  ['/comments/42', 'app-comments'],
  ['/fires/42', 'app-up-votes'],
  ['/profile/points', 'app-points'],
  ['/profile/view/7', 'app-view'],
  ['/profile/view/7/posts', 'app-view'],
  ['/profile/edit', 'app-profile'],
  ['/adblocker', 'app-adblocker'],
  ['/referralChecker', 'app-referral-link-checker'],
  ['/welcome', 'app-welcome-message'],
  ['/about/badges', 'app-badges'],
  ['/invitation', 'app-invitation'],
  ['/home/feed', 'app-tabs app-post-list'],
  ['/home/explore/hot', 'app-tabs app-post-list'],
  ['/home/explore/new', 'app-tabs app-post-list'],
  ['/home/explore/super', 'app-tabs app-post-list'],
  ['/home/profile', 'app-tabs app-view'],
  ['/home/find', 'app-tabs app-find'],
  ['/home/find/page', 'app-tabs app-find'],
  ['/home/find/page/sub', 'app-tabs app-find'],
  ['/home/invitation', 'app-tabs app-invitation'],
  ['/home/earning', 'app-tabs app-earning'],
];

// Addresses only a member may open: a guest is sent to the sign-up screen.
const MEMBER_ROUTES: [string, string][] = [
  ['/post/add/p1', 'app-post-add'],
  ['/post/add2', 'app-post-add'],
  ['/post/add', 'app-post-add'],
  ['/post/42/edit', 'app-post-add'],
  ['/page/7/edit', 'app-page-edit'],
  ['/page/add', 'app-page-add'],
  ['/notifications', 'app-notifications'],
];

/**
 * Each pair is the address opened and the address it must end on. The last row shows that an
 * unknown explore section falls back to the hot one.
 */
const REDIRECTS: [string, string][] = [
  ['/home', '/home/feed'],
  ['/home/explore', '/home/explore/hot'],
  ['/home/explore/other', '/home/explore/hot'],
];

/**
 * Must be called before the page navigates, or early errors are missed. The returned array is
 * live: it keeps filling while the page runs, so it is compared only at the end of a test.
 */
function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  // Uncaught exceptions arrive as pageerror and not as console messages, so both events are
  // needed.
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}

test.describe('route table', () => {
  for (const [path, selector] of ROUTES) {
    test(`${path} shows ${selector}`, async ({ page }) => {
      const errors = collectConsoleErrors(page);
      await page.goto(path);
      // Attached is enough here, the screen need not be visible. first() avoids Playwright's
      // strict-mode error where a selector matches more than one element.
      await expect(page.locator(selector).first()).toBeAttached();
      expect(errors).toEqual([]);
    });
  }

  test.describe('member-only addresses', () => {
    let member: TestMember;
    test.beforeAll(async ({ request }) => {
      member = await sharedMember(request);
    });

    for (const [path, selector] of MEMBER_ROUTES) {
      test(`${path} shows ${selector} to a member and sends a guest to the sign-up`, async ({ browser, page }) => {
        // A new context has its own storage and cookies, so the guest visit shares no session with
        // the page that signs in below.
        const visitor = await browser.newContext();
        const guest = await visitor.newPage();
        await guest.goto(path);
        await expect(guest).toHaveURL(/\/signup$/);
        await expect(guest.locator(selector)).toHaveCount(0);
        await visitor.close();

        // Collecting starts on the member's page only; whatever the guest's page logged is not
        // counted.
        const errors = collectConsoleErrors(page);
        await signInPage(page, member);
        await page.goto(path);
        await expect(page.locator(selector).first()).toBeAttached();
        // The end anchor proves that the member was not sent elsewhere: for /post/add, an address
        // ending in /post/add2 would not pass.
        await expect(page).toHaveURL(new RegExp(`${path}$`));
        expect(errors).toEqual([]);
      });
    }
  });

  for (const [from, to] of REDIRECTS) {
    test(`${from} leads to ${to}`, async ({ page }) => {
      await page.goto(from);
      await expect(page).toHaveURL(new RegExp(`${to}$`));
    });
  }

  test('an address no route matches opens nothing and reports the failure on the console', async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await page.goto('/nothing/here');
    // NG04002 is the Angular router's code for an address that matches no route. It may be logged
    // after goto has returned, so the list is polled.
    await expect.poll(() => errors.some((e) => e.includes('NG04002'))).toBe(true);
  });
});

test('web mode: body class and the app-store strip', async ({ page }) => {
  await page.goto('/home/feed');
  await expect(page.locator('body')).toHaveClass(/web-mode/);
  await expect(page.locator('app-top-download-app')).toContainText('The Mivu app');
});
