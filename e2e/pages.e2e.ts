/*
 * Checks a member's way from the find screen to a page screen, and a page's life from creation to
 * deletion. Each test signs in a newly created member, so it starts without follows from the other
 * tests. The first three read pages the test does not create, so they need a backend that already
 * has content, including one titled Sketchbook. The last one makes its own page, takes the id from
 * the server's answer and uses it in the addresses that follow.
 */
import { expect, test, type Page } from '@playwright/test';
import { createMember, signInPage } from './support/member';

// Pages and explore in the browser: the find screen's page list, the page screen with its tabs and
// follow footer, and page creation with a real picture upload and removal from the settings tab.

test.use({ viewport: { width: 390, height: 844 } });

/** A small JPEG drawn by the browser itself. */
async function jpeg(page: Page): Promise<Buffer> {
  // The callback runs inside the browser and its result has to be serialised on the way back to
  // Node, so the picture travels as a base64 string and becomes a Buffer here.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#e8572a';
    context.fillRect(0, 0, 64, 48);
    // A data URL reads `data:image/jpeg;base64,<data>`. Base64 contains no comma, so the split
    // gives two parts and index 1 is the bare data.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

/**
 * A locator is looked up again at each use, so the same expression follows the list when a search
 * changes it.
 */
const entries = (page: Page) => page.locator('app-page-find .tour__page-item');

test.describe('pages and explore', () => {
  test('a member who follows nothing lands on the Pages tab and follows a page from the list', async ({
    page,
    request,
  }) => {
    await signInPage(page, await createMember(request, 'Pia'));
    await page.goto('/home/find');
    await expect(page.locator('.pages-panel')).toBeVisible();
    await expect(page.locator('.posts-panel')).toBeHidden();
    await expect(page.locator('app-navigation ion-searchbar input')).toHaveAttribute('placeholder', 'e.g. Travel');
    await expect(entries(page).first().locator('.page-title')).toHaveText(/^1 - /);

    const first = entries(page).first();
    // List titles carry their position. "1 - Sketchbook" becomes "Sketchbook", the form the page
    // screen is compared with below.
    const title = ((await first.locator('.page-title').textContent()) ?? '').replace(/^1 - /, '').trim();
    await first.locator('.tour__follow-btn').click();
    await expect(first.locator('.tour__follow-btn')).toHaveCount(0);
    // The follow button sits inside the entry, which itself opens the page when tapped. The
    // unchanged address shows that the tap on the button did not also count as a tap on the entry.
    await expect(page).toHaveURL(/\/home\/find$/);

    await first.click();
    await expect(page).toHaveURL(/\/page\/[^/]+\/posts$/);
    const detail = page.locator('app-page-detail');
    await expect(detail.locator('.page-title')).toHaveText(title);
    // The follow made in the list has to be known here too: a follower gets the add-post button
    // and no follow footer.
    await expect(detail.locator('.add-post')).toBeVisible();
    await expect(detail.locator('.follow-page')).toHaveCount(0);
  });

  test('the header search fills the page list and the post results; clearing it brings the explore lists back', async ({
    page,
    request,
  }) => {
    await signInPage(page, await createMember(request, 'Ivo'));
    await page.goto('/home/find');
    // Waits for the unfiltered list first, so the single entry expected below is the result of
    // typing.
    await expect(entries(page)).not.toHaveCount(0);
    const search = page.locator('app-navigation ion-searchbar input');
    await search.fill('Sketch');
    await expect(entries(page)).toHaveCount(1);
    await expect(entries(page).first().locator('.page-title')).toHaveText('1 - Sketchbook');

    // The search text stays in place while the tab changes, so the posts tab has to pick up a
    // search typed on the other tab.
    await page.locator('.find-tabs .tab-posts').click();
    await expect(page.locator('app-post-search-result')).toBeVisible();
    await expect(page.locator('app-post-explore')).toHaveCount(0);
    await search.fill('');
    await expect(page.locator('app-post-explore')).toBeVisible();
    await expect(page.locator('app-post-explore .strip-NEW app-feed').first()).toBeVisible();
  });

  test('the follow footer gives way to the add-post button, and the community card appears', async ({
    page,
    request,
  }) => {
    await signInPage(page, await createMember(request, 'Flo'));
    await page.goto('/home/find/page');
    const second = entries(page).nth(1);
    await second.click();
    const detail = page.locator('app-page-detail');
    await expect(detail.locator('.follow-page')).toHaveText(/Follow this page/);
    await expect(detail.locator('.add-post')).toHaveCount(0);
    await expect(detail.locator('app-page-posts app-feed').first()).toBeVisible();

    // The community tab is opened before following, so the card's absence and its later appearance
    // are seen on the same screen without a reload.
    await detail.locator('ion-tab-button[tab="community"]').click();
    await expect(page).toHaveURL(/\/community$/);
    await expect(detail.locator('app-page-community .community-card')).toHaveCount(0);
    await detail.locator('.follow-page').click();
    await expect(detail.locator('.follow-page')).toHaveCount(0);
    await expect(detail.locator('.add-post')).toBeVisible();
    await expect(detail.locator('app-page-community .community-card')).toBeVisible();
  });

  test('a new page is created with an uploaded picture, then removed by its owner', async ({ page, request }) => {
    await signInPage(page, await createMember(request, 'Oda'));
    // The find address with the sub-page "add" leads to page creation.
    await page.goto('/home/find/page/add');
    await expect(page).toHaveURL(/\/page\/add$/);
    const form = page.locator('app-page-add');
    await form.locator('.title-field input').fill('Garden Notes');
    await form.locator('.description-field textarea').fill('What grows where, season by season.');
    const picture = await jpeg(page);
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await form.locator('.gallery-button').click();
    await (await chooser).setFiles({ name: 'garden.jpg', mimeType: 'image/jpeg', buffer: picture });
    // The preview is expected to say `image/jpg`, although the file is handed over as
    // `image/jpeg`.
    await expect(form.locator('.attachment img')).toHaveAttribute('src', /^data:image\/jpg;base64,/);

    // GraphQL calls share one address, so the operation name in the request body picks out the
    // right answer. As with the file chooser, listening begins before the click.
    const created = page.waitForResponse(
      (r) => r.url().endsWith('/graphql') && (r.request().postData() ?? '').includes('CreatePage'),
    );
    await form.locator('.save-button').click();
    const answer = await (await created).json();
    const id: string = answer.data.createPage.id;
    expect(answer.data.createPage.image.key).toMatch(/^pages\/images\/\d+\.jpg$/);
    // Saving leads on to writing a post for the new page, so the address ends in the id just
    // returned.
    await expect(page).toHaveURL(new RegExp(`/post/add/${id}$`));

    await page.goto(`/page/${id}/description`);
    const settings = page.locator('app-page-description');
    await expect(settings.locator('.title')).toHaveText('Garden Notes');
    await settings.locator('.more').click();
    // Ionic attaches action sheets, alerts, loading boxes and toasts outside the screen's own
    // element, so they are looked up from `page` and not from `settings`.
    await page.locator('ion-action-sheet button', { hasText: 'Delete Page' }).click();
    await expect(page.locator('ion-alert')).toContainText('Delete the following page permanently?');
    await page.locator('ion-alert button', { hasText: 'Delete' }).click();
    // This message shows only while the removal runs, so it is checked directly after the
    // confirmation and before the longer wait for the address.
    await expect(page.locator('ion-loading')).toContainText('Removing page...');
    await expect(page).toHaveURL(/\/home\/profile$/, { timeout: 10_000 });
    await expect(page.locator('ion-toast')).toContainText('Page successfully removed.');
  });
});
