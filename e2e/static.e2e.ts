/*
 * Checks the plain information screens and the way the site's addresses and files are served. The
 * first group clicks through the bot check, the ad-blocker notice and the about page; the second
 * looks at routing on the server, response headers and compression. Where network traffic is
 * judged, the listener is attached before the first navigation and fills an array that is examined
 * afterwards.
 */
import { expect, test, type Page, type Response } from '@playwright/test';

/** Fails the test if the page asks any host but ours. */
function onlyOwnHost(page: Page): string[] {
  // Fills up while the page runs; the calling test has to compare it with an empty list at its
  // end.
  const outside: string[] = [];
  page.on('request', (request) => {
    const host = new URL(request.url()).hostname;
    // A data: address has an empty hostname, so it needs its own exception.
    if (host !== 'localhost' && !request.url().startsWith('data:')) outside.push(request.url());
  });
  return outside;
}

test.describe('static pages', () => {
  test('a visitor from an outside site passes the bot check and returns to the page asked for', async ({ page }) => {
    const outside = onlyOwnHost(page);
    // The foreign referer is what makes this count as a visit from outside.
    await page.goto('/privacy', { referer: 'https://search.example.invalid/results?q=mivu' });
    await expect(page).toHaveURL(/\/referralChecker$/);
    await expect(page.getByText('Please click to continue')).toBeVisible();
    const confirmation = page.getByLabel('I am not a robot');
    await expect(confirmation).toBeVisible();
    // The page leaves at once, so the box is tapped rather than checked.
    await confirmation.click();
    await expect(page).toHaveURL(/\/privacy$/);
    await expect(page.locator('app-privacy ion-title')).toHaveText('Privacy');
    // The entry must be gone from sessionStorage once the visitor is back on the page asked for.
    expect(await page.evaluate(() => sessionStorage.getItem('REFERRAL_LINK_CHECKER'))).toBeNull();
    expect(outside).toEqual([]);
  });

  test('"Try Again" on the ad-blocker notice opened directly loads the root', async ({ page }) => {
    await page.goto('/adblocker');
    await expect(page.getByText('Turn off ad blockers')).toBeVisible();
    await page.getByRole('button', { name: 'Try Again' }).click();
    // Opening the notice signed the visitor in as the guest, so the root goes on to the feed.
    await expect(page).toHaveURL(/:\d+\/(home\/feed)?$/);
  });

  test('the about page shows its debug panel from the fifth tap and toasts the test suite on the tenth', async ({
    page,
  }) => {
    await page.goto('/static/why-mivu');
    await expect(page.getByText('Our Team')).toBeVisible();
    const version = page.locator('app-why-mivu .version');
    // The clicks add up across the test: four show nothing, the fifth opens the panel, and five
    // more reach the tenth, which brings the toast.
    for (let i = 0; i < 4; i++) await version.click();
    await expect(page.locator('app-why-mivu .debug')).toHaveCount(0);
    await version.click();
    await expect(page.getByText('Debug: clicked 5 times.')).toBeVisible();
    for (let i = 0; i < 5; i++) await version.click();
    await expect(page.locator('ion-toast')).toContainText('Successfully initiated the Ad TestSuite.');
  });
});

test.describe('addresses and files of the site', () => {
  test('an address whose last part holds a dot or "@" opens its screen, also on reload', async ({ page }) => {
    // The dot makes the last part look like a file name with an extension. The server must still
    // answer with the host page, and the reload asks it again for the same address. The later
    // address has its "@" percent-encoded as %40.
    await page.goto('/activation/first.last@example.com');
    await expect(page.locator('app-activation')).toBeAttached();
    await page.reload();
    await expect(page.locator('app-activation')).toBeAttached();
    await page.goto('/activation/someone%40mail.example.org');
    await expect(page.locator('app-activation')).toBeAttached();
  });

  test('the first load comes compressed, and the host page may not be framed by other sites', async ({ page }) => {
    const scripts: { url: string; encoding?: string }[] = [];
    // Kept in a variable because page.off removes a listener only when given the same function.
    const seen = (response: Response) => {
      // Tests the path alone, so a query string after the file name does not hide a script or
      // stylesheet.
      if (/\.(js|css)$/.test(new URL(response.url()).pathname)) {
        scripts.push({ url: response.url(), encoding: response.headers()['content-encoding'] });
      }
    };
    page.on('response', seen);
    const host = await page.goto('/home/feed');
    expect(host?.headers()['x-frame-options']).toBe('SAMEORIGIN');
    expect(host?.headers()['content-security-policy']).toBe("frame-ancestors 'self'");
    await expect(page.locator('app-tabs')).toBeAttached();
    // Stops listening once the tab screen is attached, so files loaded later in the background are
    // not judged.
    page.off('response', seen);
    expect(scripts.filter((s) => s.encoding === 'br' || s.encoding === 'gzip').length).toBeGreaterThan(0);
    // Files of a few hundred bytes gain nothing and go as they are.
    for (const { url } of scripts.filter((s) => !s.encoding)) {
      // Asking for the identity encoding gives the plain file, so the body length is its real
      // size. A file of 1023 bytes may go uncompressed, one of 1024 may not.
      const raw = await page.request.get(url, { headers: { 'accept-encoding': 'identity' } });
      expect((await raw.body()).length, url).toBeLessThan(1024);
    }
  });
});
