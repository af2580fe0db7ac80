/*
 * Each test signs in the shared member, opens a page's address and breaks one GraphQL operation by
 * name, or asks for a page that does not exist. The screen must then show the state that fits the
 * failure: a panel for the whole page, a panel in one tab, a toast with the buttons unchanged, or
 * a notice that the page is gone. Faults on loading are set before `goto`, as the first request
 * would otherwise get through.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { faultGraphql } from './support/faults';
import { createMember, graphqlAs, guestToken, signInPage, type TestMember } from './support/member';

// The page screen on slow or lost connections and for a page that is gone: what failed is said, and
// "Retry" recovers once the connection is back.

async function pageIdByTitle(request: APIRequestContext, title: string): Promise<string> {
  const data = await graphqlAs(
    request,
    await guestToken(request),
    'query { searchPages(limit: 30) { items { id title } } }',
  );
  // The title must match exactly and be among the first 30 pages. If it is not, `.id` is read from
  // undefined and the test stops here.
  return (data.searchPages.items as { id: string; title: string }[]).find((p) => p.title === title)!.id;
}

// One member for the file (sign-ups per address are limited); only the follow test changes it.
let member: TestMember;
test.beforeAll(async ({ playwright }, testInfo) => {
  const request = await playwright.request.newContext({ baseURL: testInfo.project.use.baseURL });
  member = await createMember(request, 'Pam');
  await request.dispose();
});

const detail = (page: Page) => page.locator('app-page-detail');
/**
 * The panel is looked up inside the page screen only, so one on another screen kept in the
 * document does not count.
 */
const panel = (page: Page) => detail(page).locator('app-connection-error');

test.describe('the page screen on slow or lost connections', () => {
  test('a page whose request fails shows the connection panel; "Retry" loads it and its posts', async ({
    page,
    request,
  }) => {
    const id = await pageIdByTitle(request, 'Quiet Trails');
    await signInPage(page, member);
    const cut = await faultGraphql(page, 'GetPage', 'cut');
    await page.goto(`/page/${id}`);
    await expect(panel(page).getByText('No Internet Connection!')).toBeVisible();
    // While the page itself has not loaded its tabs stay hidden, and they return after the retry,
    // which is checked at the end.
    await expect(detail(page).locator('ion-tab-bar')).toBeHidden();
    await cut.restore();
    await panel(page).getByText('Retry').click();
    await expect(detail(page).locator('.page-title')).toHaveText('Quiet Trails');
    await expect(detail(page).locator('app-page-posts app-feed').first()).toBeVisible();
    await expect(panel(page)).toHaveCount(0);
    await expect(detail(page).locator('ion-tab-bar')).toBeVisible();
  });

  test('a tab whose first request fails offers "Retry", which fills it', async ({ page, request }) => {
    const id = await pageIdByTitle(request, 'Quiet Trails');
    await signInPage(page, member);
    // Only post requests for this page are matched, so a list of other posts using the same
    // operation neither fails nor adds to the hits.
    const ofPage = (variables: Record<string, unknown>) => variables['pageId'] === id;
    // With `times: 1` the first request fails and the next passes, so "Retry" works here without a
    // `restore`.
    const cut = await faultGraphql(page, 'SearchAllPosts', 'cut', { when: ofPage, times: 1 });
    await page.goto(`/page/${id}/posts`);
    const tab = detail(page).locator('app-page-posts');
    await expect(tab.locator('app-connection-error').getByText('No Internet Connection!')).toBeVisible();
    await expect(tab.locator('app-feed')).toHaveCount(0);
    // One hit also shows that the tab did not repeat the request by itself before "Retry" was
    // clicked.
    expect(cut.hits).toBe(1);
    await tab.locator('app-connection-error').getByText('Retry').click();
    await expect(tab.locator('app-feed').first()).toBeVisible();
    await expect(tab.locator('app-connection-error')).toHaveCount(0);
  });

  test('a follow and an unfollow without connection say so and change nothing', async ({ page, request }) => {
    const id = await pageIdByTitle(request, 'Night Sky Notes');
    await signInPage(page, member);
    await page.goto(`/page/${id}/posts`);
    const follow = detail(page).locator('.follow-page');
    await expect(follow).toBeVisible();

    const cutFollow = await faultGraphql(page, 'CreatePageSubscription', 'cut');
    await follow.click();
    await expect(page.locator('ion-toast')).toContainText('No Internet Connection! The page was not followed.');
    // The button has to be usable again after the failure, because the same button is clicked once
    // more below.
    await expect(follow).toBeEnabled();
    await expect(detail(page).locator('.add-post')).toHaveCount(0);
    await cutFollow.restore();
    await follow.click();
    // The follow button goes away once the follow has succeeded. The unfollow part depends on
    // that, so this wait must stay before it.
    await expect(follow).toHaveCount(0);

    const cutUnfollow = await faultGraphql(page, 'DeletePageSubscription', 'cut');
    await detail(page).locator('ion-tab-button[tab="description"]').click();
    const unfollow = detail(page).locator('app-page-description .unfollow');
    await unfollow.click();
    // The unfollow request is expected only after this confirmation, so the cut set above is still
    // waiting when the button is pressed.
    await page.locator('ion-alert button', { hasText: 'Yes, Unsubscribe' }).click();
    // `last()` is needed as the toast of the failed follow may still be in the document, and a
    // locator that matches two elements would fail.
    await expect(page.locator('ion-toast').last()).toContainText(
      'No Internet Connection! The page was not unfollowed.',
    );
    // The unfollow was cut, so the button must remain, and the member is still a follower when the
    // test ends.
    await expect(unfollow).toBeVisible();
    await cutUnfollow.restore();
  });

  test('a page that does not exist says so after the toast and leads back', async ({ page }) => {
    await signInPage(page, member);
    await page.goto('/page/no-such-page/posts');
    await expect(page.locator('ion-toast')).toContainText('Page does not exist.');
    const gone = detail(page).locator('.request-not-found');
    await expect(gone).toContainText('This page is not here any more.');
    // A missing page is an answer and not a lost connection, so no panel with "Retry" may appear
    // beside the notice.
    await expect(panel(page)).toHaveCount(0);
    await gone.getByText('Go back').click();
    // The missing page was opened by its address, so "Go back" has no earlier app screen and ends
    // at the feed.
    await expect(page).toHaveURL(/\/home\/feed$/);
  });
});
