/*
 * The tests set the shared member's country through the API, sign in and open the find screen,
 * while chosen GraphQL operations are delayed or cut. Each then checks which of the possible
 * states a strip or the search results show: placeholder, posts, empty text or connection panel.
 * Since all of them change the same member, each test has to set its country before it opens the
 * screen.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { faultGraphql } from './support/faults';
import { createMember, graphqlAs, guestToken, signInPage, type TestMember } from './support/member';

// The find screen's Posts tab on slow or lost connections: an empty strip is no offline strip, and a
// failed post search is no "no results".

/** A member who follows a page, so the find screen opens on its Posts tab. */
async function explorer(request: APIRequestContext): Promise<TestMember> {
  const member = await createMember(request, 'Ivar');
  const pages = await graphqlAs(request, await guestToken(request), 'query { searchPages(limit: 1) { items { id } } }');
  // The follow is written with the new member's own token, while the page to follow was looked up
  // as a guest.
  await graphqlAs(
    request,
    member.token,
    'mutation Follow($pageId: ID!) { createPageSubscription(input: {pageSubscriptionPageId: $pageId}) { id } }',
    { pageId: pages.searchPages.items[0].id },
  );
  return member;
}

/** Signs the shared member in on this page, exploring `country`. */
async function exploring(page: Page, request: APIRequestContext, country: string): Promise<void> {
  await graphqlAs(
    request,
    member.token,
    'mutation Country($id: ID!, $country: String!) { updateUser(input: {id: $id, preferredCountry: $country}) { id } }',
    { id: member.username, country },
  );
  // The country is saved on the server before the sign-in, so the app starts with it and no reload
  // is needed.
  await signInPage(page, member);
}

// One member for the file: sign-ups per address are limited, and each test sets the country it needs.
let member: TestMember;
// The request context is made by hand here and so has to be disposed by hand. The member's name
// and token stay usable after that.
test.beforeAll(async ({ playwright }, testInfo) => {
  const request = await playwright.request.newContext({ baseURL: testInfo.project.use.baseURL });
  member = await explorer(request);
  await request.dispose();
});

const strip = (page: Page, section: string) => page.locator(`app-post-explore .section-${section}`);

test.describe('explore and search on slow or lost connections', () => {
  test('a member whose country has no posts reads so on each strip, with no connection message', async ({
    page,
    request,
  }) => {
    await exploring(page, request, 'Iceland');
    await page.goto('/home/find');
    await expect(page.locator('.posts-panel')).toBeVisible();
    // The super creators' strip follows no country.
    await expect(strip(page, 'SUPER').locator('app-feed').first()).toBeVisible();
    // Both strips must give the country's name in their empty text, so a general message would not
    // pass.
    for (const section of ['HOT', 'NEW']) {
      await expect(strip(page, section).locator('.strip-empty-text')).toContainText(
        'There are no posts from Iceland yet. You can choose another country in the Setting tab of your profile.',
      );
    }
    // This comes after both strips have settled, because the panel's absence proves nothing while
    // requests are still under way.
    await expect(page.locator('app-connection-error')).toHaveCount(0);
    await strip(page, 'NEW').locator('.strip-empty-text a').click();
    await expect(page).toHaveURL(/\/home\/profile$/);
  });

  test('a newcomer from the United States finds hot and new posts of the country', async ({ page, request }) => {
    await exploring(page, request, 'United States');
    await page.goto('/home/find');
    for (const section of ['HOT', 'NEW']) {
      await expect(strip(page, section).locator('app-feed').first()).toBeVisible();
    }
    await expect(page.locator('app-post-explore .strip-empty-text')).toHaveCount(0);
  });

  test('a slow strip shows its placeholder, then its posts; a strip cut off offers "Retry"', async ({
    page,
    request,
  }) => {
    await exploring(page, request, 'India');
    // The strips share the operation `SearchAllPosts`, so its name alone cannot single one out.
    // The sort by `upVoteCount` picks the HOT strip's request and leaves the others alone.
    const hot = (variables: Record<string, unknown>) => variables['sort'] === 'upVoteCount';
    // `times: 1` delays the first matching request only, by 1.5 seconds, which leaves time to see
    // the placeholder.
    const slow = await faultGraphql(page, 'SearchAllPosts', { delayMs: 1500 }, { when: hot, times: 1 });
    await page.goto('/home/find');
    await expect(strip(page, 'HOT').locator('app-post-placeholder')).toBeVisible();
    await expect(strip(page, 'HOT').locator('app-feed').first()).toBeVisible();
    await expect(page.locator('app-connection-error')).toHaveCount(0);
    // One hit proves that the delay really met the strip's request, and that the strip asked just
    // once.
    expect(slow.hits).toBe(1);

    // "Update" on the strip while the connection is gone.
    const cut = await faultGraphql(page, 'SearchAllPosts', 'cut', { when: hot });
    // A scroll event is sent to the strip by hand, without moving it, before its update link is
    // clicked.
    await strip(page, 'HOT')
      .locator('.strip')
      .evaluate((el) => el.dispatchEvent(new Event('scroll')));
    await strip(page, 'HOT').locator('.update-link').click();
    const panel = page.locator('.posts-panel .explore-state app-connection-error');
    await expect(panel.getByText('No Internet Connection!')).toBeVisible();
    // The cut matches the hot request alone, so the NEW strip must keep its posts beside the
    // panel.
    await expect(strip(page, 'NEW').locator('app-feed').first()).toBeVisible();
    // This cut has no limit of times, so it must be lifted before "Retry" is clicked or the new
    // request would fail too.
    await cut.restore();
    await panel.getByText('Retry').click();
    await expect(panel).toHaveCount(0);
    await expect(strip(page, 'HOT').locator('app-feed').first()).toBeVisible();
  });

  test('a failed post search shows the connection panel, and "Retry" finds the posts', async ({ page, request }) => {
    await exploring(page, request, 'All Countries');
    await page.goto('/home/find');
    // The strips have to load before the search is cut, so that the panel seen later comes from
    // the search.
    await expect(strip(page, 'NEW').locator('app-feed').first()).toBeVisible();
    const cut = await faultGraphql(page, 'SearchQueryPosts', 'cut');
    await page.locator('app-navigation ion-searchbar input').fill('fog');
    const results = page.locator('app-post-search-result');
    await expect(results.locator('app-connection-error').getByText('No Internet Connection!')).toBeVisible();
    // The empty-result text and the toast are checked once the panel is visible, when the failure
    // has been handled. The panel must be the only message.
    await expect(results).not.toContainText('Sorry, it seems we cannot find any answer.');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await cut.restore();
    await results.locator('app-connection-error').getByText('Retry').click();
    await expect(results.locator('app-feed').first()).toBeVisible();
    await expect(results.locator('app-connection-error')).toHaveCount(0);
  });
});
