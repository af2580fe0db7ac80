/*
 * Exercises start-up and sign-in when answers are slow or the connection is gone. One test delays
 * the guest sign-in; the other two take the browser context offline after a first screen has
 * opened, so code that has not been fetched by then cannot arrive.
 */
import { expect, test } from '@playwright/test';
import { faultIdentity } from './support/faults';

// Start-up and sign-in on a slow or lost connection.

test.describe('start and sign-in with slow answers', () => {
  test('a visitor on a tab while the guest sign-in is slow is sent to the sign-up by the bell and "+"', async ({
    page,
  }) => {
    // Set before the page opens, because the guest sign-in belongs to start-up and would otherwise
    // be sent without the delay.
    await faultIdentity(page, { delayMs: 1500 }, { route: 'sign-in' });
    await page.goto('/home/feed');
    const header = page.locator('app-navigation');
    await header.locator('.bell').click();
    await expect(page).toHaveURL(/\/signup$/);
    await expect(page.locator('app-notifications')).toHaveCount(0);

    await page.goBack();
    await expect(page).toHaveURL(/\/home\/feed$/);
    await header.locator('.add-post').click();
    await expect(page).toHaveURL(/\/signup$/);
    await expect(page.locator('app-post-add')).toHaveCount(0);
  });
});

test('"/login" with the connection lost in its first seconds says "Network error" at once', async ({
  page,
  context,
}) => {
  await page.goto('/login');
  await page.locator('app-login app-email-input input').fill('someone@example.com');
  await page.locator('app-login .field-group.password input').fill('Secret123');
  await context.setOffline(true);
  await page.locator('app-login ion-button.main-button').click();
  await page.locator('app-terms-of-use ion-button.agree').click();
  // Well before the background loading would have brought the message code.
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Network error', { timeout: 3000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('a tab whose code could not be fetched offline says so, and the same tap opens it once back online', async ({
  page,
  context,
}) => {
  await page.goto('/home/feed');
  await expect(page.locator('app-post-list').first()).toBeAttached();
  // Goes offline as soon as the feed is attached. Had the find tab's code already been preloaded,
  // the tap would open the tab and no message would appear.
  await context.setOffline(true);
  const find = page.locator('ion-tab-button[tab="find"]');
  // tap() needs a browser context with touch enabled.
  await find.tap();
  const message = page.locator('.connection-lost');
  await expect(message).toContainText('No Internet Connection!');
  await expect(page).toHaveURL(/\/home\/feed$/);

  await context.setOffline(false);
  // There is no reload in between, so the failed fetch must not be remembered: the second tap has
  // to request the code again.
  await find.tap();
  await expect(page.locator('app-find')).toBeVisible();
  await expect(page).toHaveURL(/\/home\/find$/);
  await expect(message).toHaveCount(0);
});
