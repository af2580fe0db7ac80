import { expect, test, type Page } from '@playwright/test';

/** Fails the test if the page asks any host but ours. */
function onlyOwnHost(page: Page): string[] {
  const outside: string[] = [];
  page.on('request', (request) => {
    const host = new URL(request.url()).hostname;
    if (host !== 'localhost' && !request.url().startsWith('data:')) outside.push(request.url());
  });
  return outside;
}

test.describe('static pages', () => {
  test('a visitor from an outside site passes the bot check and returns to the page asked for', async ({ page }) => {
    const outside = onlyOwnHost(page);
    await page.goto('/privacy', { referer: 'https://search.example.invalid/results?q=mivu' });
    await expect(page).toHaveURL(/\/referralChecker$/);
    await expect(page.getByText('Please click to continue')).toBeVisible();
    const confirmation = page.getByLabel('I am not a robot');
    await expect(confirmation).toBeVisible();
    // The page leaves at once, so the box is tapped rather than checked.
    await confirmation.click();
    await expect(page).toHaveURL(/\/privacy$/);
    await expect(page.locator('app-privacy ion-title')).toHaveText('Privacy');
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
    for (let i = 0; i < 4; i++) await version.click();
    await expect(page.locator('app-why-mivu .debug')).toHaveCount(0);
    await version.click();
    await expect(page.getByText('Debug: clicked 5 times.')).toBeVisible();
    for (let i = 0; i < 5; i++) await version.click();
    await expect(page.locator('ion-toast')).toContainText('Successfully initiated the Ad TestSuite.');
  });
});
