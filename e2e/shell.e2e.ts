/*
 * Tests what surrounds the screens: where the root address leads with and without a saved profile,
 * how the header and tab bar follow the open tab, and how pictures cope with a missing file.
 * Several tests poll the profile id in localStorage, since it shows when the guest sign-in has
 * come through. Where a test holds back or replaces an answer, it registers the route before
 * opening the page, so that the first requests are caught too.
 */
import { expect, test, type Page } from '@playwright/test';
import { environment } from '../src/environments/environment';
import { flattenQuery } from '../src/app/graphql/flatten-query';
import { postListVariables } from '../src/app/graphql/post-filter';
import { PostListFilter, PostListSections } from '../src/app/graphql/post-list-filter';
import { SEARCH_ALL_POSTS } from '../src/app/graphql/post-queries';

/**
 * Serves both as the sign-in name and as the profile id expected in storage, so the two have to be
 * the same value.
 */
const GUEST = environment.guestUser;

/** The profile id held in the saved "user" slice, or null. */
async function savedProfileId(page: Page): Promise<string | null> {
  // The callback runs inside the browser and can use nothing from this module. With no "user"
  // entry, the text 'null' is parsed to null and the optional chaining ends in null as well.
  return page.evaluate(() => {
    try {
      return JSON.parse(localStorage.getItem('user') ?? 'null')?.profile?.id ?? null;
    } catch {
      // An unreadable entry counts as no profile, so a poll tries again instead of failing on the
      // parse error.
      return null;
    }
  });
}

test.describe('shell: sign-in restoration', () => {
  test('the root without a session goes to onboarding', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.locator('app-onboarding')).toBeAttached();
  });

  test('a shared post opened without a session stays open, read as the guest', async ({ page, request }) => {
    // A pin set in the process environment takes precedence over the one in the app's environment
    // file.
    const signIn = await request.post('/identity/sign-in', {
      data: { username: GUEST, password: process.env['MIVU_GUEST_PIN'] ?? environment.guestPin },
    });
    const token = (await signIn.json()).accessToken;
    const answer = await request.post('/graphql', {
      headers: { Authorization: `Bearer ${token}` },
      data: {
        query: flattenQuery(SEARCH_ALL_POSTS),
        variables: postListVariables(new PostListFilter(PostListSections.FEED), undefined, Date.now()),
      },
    });
    // Takes the first post of the feed, read with the app's own query and variables. The backend
    // must hold at least one post, otherwise this line throws.
    const id: string = (await answer.json()).data.searchAllPosts.items[0].id;

    await page.goto('/post/' + id);
    // The address is checked only after the guest profile is saved, which proves that the sign-in
    // did not move the visitor away from the post.
    await expect.poll(() => savedProfileId(page), { timeout: 15_000 }).toBe(GUEST);
    await expect(page).toHaveURL(new RegExp(`/post/${id}$`));
    await expect(page.locator('app-post-detail')).toBeAttached();
  });

  test('a saved member profile reaches the feed before the identity service answers', async ({ page }) => {
    await page.addInitScript(() => {
      // An init script runs again on every document load. The flag in sessionStorage limits the
      // seeding to the first one, so a later load would not overwrite the guest's profile with the
      // saved member's.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(
        'user',
        JSON.stringify({ profile: { id: 'm-saved', firstName: 'Mia' }, loading: '', newNotificationCount: 0 }),
      );
    });
    // The Promise callback runs at once, so release is assigned before anything uses it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let answered = false;
    await page.route('**/identity/credentials', async (route) => {
      await held;
      answered = true;
      await route.continue();
    });

    await page.goto('/');
    await expect(page).toHaveURL(/\/home\/feed$/);
    // The request is still held here or not yet sent, so the feed was reached from the saved
    // profile alone.
    expect(answered).toBe(false);

    // The saved member has no session any more: the guest takes over, on the feed.
    release();
    await expect.poll(() => savedProfileId(page), { timeout: 15_000 }).toBe(GUEST);
    await expect(page).toHaveURL(/\/home\/feed$/);
  });
});

test.describe('shell: tab bar and header', () => {
  test('the header follows the tab, and the guest is sent to sign up', async ({ page }) => {
    await page.goto('/home/explore/hot');
    const header = page.locator('app-navigation');
    await expect(page.locator('ion-tab-button[tab="feed"]')).toHaveClass(/home-selected/);
    await expect(header.locator('.logo')).toBeVisible();
    await expect(header.locator('.bell')).toBeVisible();
    await expect(header.locator('.add-post')).toBeVisible();
    await expect(header.locator('ion-searchbar')).toHaveCount(0);

    await page.locator('ion-tab-button[tab="find"]').click();
    await expect(page).toHaveURL(/\/home\/find$/);
    await expect(header.locator('ion-searchbar')).toBeVisible();
    await expect(header.locator('.bell')).toHaveCount(0);
    await expect(page.locator('ion-tab-button[tab="feed"]')).not.toHaveClass(/home-selected/);

    // The empty title of the invitation tab is a real expectation: the title element must be there
    // and hold no text.
    for (const [tab, title] of [
      ['profile', 'Profile'],
      ['earning', 'Revenue'],
      ['invitation', ''],
    ]) {
      await page.locator(`ion-tab-button[tab="${tab}"]`).click();
      await expect(page).toHaveURL(new RegExp(`/home/${tab}$`));
      await expect(header.locator('.page-title')).toHaveText(title);
      await expect(header.locator('.logo')).toBeVisible();
    }

    // Waits until the guest is signed in, so the bell below is tested with a settled guest profile
    // and not in the middle of start-up.
    await expect.poll(() => savedProfileId(page), { timeout: 15_000 }).toBe(GUEST);
    await page.locator('ion-tab-button[tab="feed"]').click();
    await expect(page).toHaveURL(/\/home\/feed$/);
    await header.locator('.bell').click();
    await expect(page).toHaveURL(/\/signup$/);
  });

  test('web mode shows the download banner above the shell', async ({ page }) => {
    await page.goto('/home/feed');
    await expect(page.locator('app-top-download-app')).toBeVisible();
    await expect(page.locator('ion-app')).toHaveClass(/show-top-nav-download/);
    // The class must come first and be a whole word: "web-mode ios" matches, "web-mode-x" does
    // not.
    await expect(page.locator('body')).toHaveClass(/^web-mode( |$)/);
  });
});

test.describe('shell: pictures', () => {
  test('a picture whose pre-resized copy is missing falls back to the resizer', async ({ page }) => {
    const resizerRequests: string[] = [];
    // Matches stored copies in a size folder such as /600xAUTO/ or /300x300/ and answers 404.
    // Files outside such folders load normally.
    await page.route(/\/storage\/public\/.*\/\d+x(\d+|AUTO)\//, (route) => route.fulfill({ status: 404, body: '' }));
    page.on('request', (r) => {
      if (r.url().includes('/img/public/')) resizerRequests.push(r.url());
    });
    await page.goto('/home/feed');
    const pictures = page.locator('mivu-img img');
    await expect(page.locator('app-post-list')).toBeAttached();
    // count() does not wait for elements to appear, so the network has to settle first.
    await page.waitForLoadState('networkidle');
    expect(await pictures.count()).toBeGreaterThan(0);
    // A square picture shows what it loaded as its background (the element itself keeps a blank picture).
    const shown = () =>
      page.$$eval('mivu-img img', (images) =>
        images.map((img) => img.getAttribute('src') + ' ' + (img as HTMLElement).style.backgroundImage),
      );
    // Yields an empty string until some picture points at the resizer, which fails the pattern and
    // keeps the poll going. An address ending in ?width=600&height=AUTO would pass. The pattern
    // stops at a double quote because a background image is written as url("...").
    await expect
      .poll(async () => (await shown()).find((s) => s.includes('/img/public/')) ?? '', { timeout: 15_000 })
      .toMatch(/\/img\/public\/[^"]*\?width=\d+&height=(\d+|AUTO)/);
    // The address in the markup alone would not show that the browser asked for it, so the
    // recorded requests are checked too.
    expect(resizerRequests.length).toBeGreaterThan(0);
  });
});
