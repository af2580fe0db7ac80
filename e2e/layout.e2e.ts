/*
 * One block of tests is registered for each phone window, and every test in it opens a screen at
 * that size, waits until its content is there and compares measured boxes. The checks ask whether
 * a box is cut off, lies inside another or stays apart from it. A single member, created before
 * the tests, is signed in where a screen needs one. Some tests also follow a control through to
 * its result, and the last one runs outside the loop at the project's own window size.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { picture } from './support/content';
import { createMember, graphqlAs, guestToken, signInPage, type TestMember } from './support/member';
import { PHONE_WINDOWS, apart, inside, measure } from './support/phones';

// Each screen measured on the phone widths it must fit: boxes whole, nothing over anything else.

const cards = (page: Page) => page.locator('app-post-list app-feed');

async function pageWithPicture(request: APIRequestContext): Promise<string> {
  const data = await graphqlAs(
    request,
    await guestToken(request),
    'query { searchPages(limit: 20) { items { id image { key } } } }',
  );
  // Pages without a picture are skipped, so the result is the first of up to 20 that has an image
  // key. The check below fails with a readable message if there is none, which is what makes the
  // `!` on return sound.
  const found = (data.searchPages.items as { id: string; image?: { key?: string } }[]).find((p) => p.image?.key);
  expect(found, 'a demo page with a picture').toBeTruthy();
  return found!.id;
}

/** The computed value of an Ionic colour, as the browser writes colours. */
function cssColour(page: Page, variable: string): Promise<string> {
  // A custom property gives back its text as written, for example a hex value, while a computed
  // `color` comes as rgb(). Setting it on a probe element yields the same form as other computed
  // colours, so the strings can be compared. The probe has to be in the document for the variable
  // to resolve, and it is removed again afterwards.
  return page.evaluate((name) => {
    const probe = document.createElement('div');
    probe.style.color = `var(${name})`;
    document.body.appendChild(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, variable);
}

let member: TestMember;

test.beforeAll(async ({ request }) => {
  member = await createMember(request, 'Fitter');
});

// The loop runs while the file is loaded, so each size gets its own set of tests, with the width
// in the block's title keeping them distinct. Inside, `window` is the size object and not the
// browser's global.
for (const window of PHONE_WINDOWS) {
  test.describe(`layout at ${window.width} px`, () => {
    test.use({ viewport: window });

    test('the download strip keeps its heading and both badges in one row of 48 px', async ({ page }) => {
      await page.goto('/home/feed');
      const strip = page.locator('app-top-download-app .top-download-app');
      await expect(strip).toBeVisible();
      // The boxes are measured together, after the strip is visible, so that they describe the
      // same state of the layout as nearly as possible.
      const [row, heading, apple, google] = await Promise.all([
        measure(strip),
        measure(strip.locator('.heading')),
        measure(strip.locator('.badge img').first()),
        measure(strip.locator('.badge img').last()),
      ]);
      expect(row.height).toBeLessThanOrEqual(48);
      // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, so a fractional width
      // still passes.
      expect(row.width).toBeCloseTo(window.width, 0);
      await expect(strip.locator('.heading')).toHaveText('The Mivu app');
      for (const part of [heading, apple, google]) {
        expect(part.clipped).toBe(false);
        expect(inside(part, row)).toBe(true);
      }
      expect(apart(heading, apple)).toBe(true);
      expect(apart(apple, google)).toBe(true);
    });

    test('a list card lays its title band over the picture only', async ({ page }) => {
      await page.goto('/home/feed');
      // The filter picks the first card that has an image in its slides, since a card without one
      // has no picture to compare the band with.
      const card = cards(page)
        .filter({ has: page.locator('.slides mivu-img img') })
        .first();
      await expect(card).toBeVisible();
      const img = card.locator('.slides mivu-img img').first();
      // A picture still loading gives false, and a broken one is complete with a natural width of
      // 0. Only a picture that really loaded passes, and the boxes are measured after that.
      await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
      const [frame, band, shown] = await Promise.all([
        measure(card.locator('article')),
        measure(card.locator('.title')),
        measure(card.locator('.slides mivu-img').first()),
      ]);
      expect(inside(shown, frame)).toBe(true);
      // Left, right and top must meet the picture's edges within half a pixel. The bottom is not
      // compared, so the band's height is free.
      expect(band.left).toBeCloseTo(shown.left, 0);
      expect(band.right).toBeCloseTo(shown.right, 0);
      expect(band.top).toBeCloseTo(shown.top, 0);
      expect(band.clipped).toBe(false);
      expect(shown.clipped).toBe(false);
    });

    test('the earning tab shows the whole new revenue up to $99,999.99', async ({ page }) => {
      await signInPage(page, member);
      // The badge shows revenue since the figures last seen on this device.
      await page.addInitScript(() =>
        localStorage.setItem('USER_LAST_REVENUE', JSON.stringify({ revenue: -99999.99, upVotes: 0, views: 0 })),
      );
      await page.goto('/home/feed');
      const badge = page.locator('ion-tab-button[tab="earning"] .new-revenue');
      // The stored revenue is negative to get the widest text without earning anything: for a new
      // member with 0, the difference is 0 - (-99999.99) = 99999.99.
      await expect(badge).toHaveText('$99,999.99');
      const tabs = page.locator('ion-tab-button');
      // The inner `Promise.all` turns the list of tab icons into a list of boxes, because the
      // badge must stay clear of each icon and not just its own tab's.
      const [shown, bar, icons] = await Promise.all([
        measure(badge),
        measure(page.locator('ion-tab-bar')),
        Promise.all((await tabs.locator('ion-icon').all()).map((icon) => measure(icon))),
      ]);
      expect(shown.clipped).toBe(false);
      expect(inside(shown, bar)).toBe(true);
      for (const icon of icons) expect(apart(shown, icon)).toBe(true);
    });

    test("a page's settings tab shows its picture square inside the card", async ({ page, request }) => {
      const id = await pageWithPicture(request);
      await page.goto(`/page/${id}/description`);
      const card = page.locator('app-page-description ion-card.page-card');
      const img = card.locator('.picture mivu-img img');
      await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
      const [frame, shown] = await Promise.all([measure(card), measure(img)]);
      expect(inside(shown, frame)).toBe(true);
      expect(shown.clipped).toBe(false);
      expect(shown.width).toBeCloseTo(shown.height, 0);
      // The picture has to fill nearly the whole width: in a window of 360 px it must be wider
      // than 300 px. Without this a tiny square would pass the checks above.
      expect(shown.width).toBeGreaterThan(window.width - 60);
    });

    test('the slide editor keeps the error border over a chosen picture', async ({ page }) => {
      await signInPage(page, member);
      await page.goto('/post/add');
      await page.locator('app-post-add ion-button.add-slide').click();
      const editor = page.locator('ion-modal slide-add');
      // The wait for the file chooser starts before the click, since an event fired before anyone
      // waits for it would be missed.
      const chooser = page.waitForEvent('filechooser');
      await editor.locator('ion-button.gallery').click();
      await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await picture() });
      // The class shows that the chosen picture has reached the slide. Checking the border earlier
      // would test it without a picture behind it.
      await expect(editor.locator('.slide')).toHaveClass(/with-picture/);
      const text = editor.locator('ion-textarea textarea');
      // The text is typed and then cleared, so the field has been changed and is empty when the
      // error class is expected.
      await text.fill('a few words');
      await text.fill('');
      const description = editor.locator('.description');
      await expect(description).toHaveClass(/error/);
      const danger = await cssColour(page, '--ion-color-danger');
      // The border colour is polled because the class can be set before the computed colour has
      // reached its final value.
      await expect.poll(() => description.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe(danger);
      const [box, slide, save] = await Promise.all([
        measure(description),
        measure(editor.locator('.slide')),
        measure(editor.locator('ion-button.save')),
      ]);
      expect(box.clipped).toBe(false);
      expect(inside(box, slide)).toBe(true);
      expect(save.clipped).toBe(false);
    });

    test('the country list closes without a choice from its Cancel button', async ({ page }) => {
      await signInPage(page, member);
      await page.goto('/home/profile');
      await page.locator('.setting-tab').click();
      const field = page.locator('.setting app-country-selection button');
      await expect(field).toBeVisible();
      // The shown country is kept before the list opens, to be compared after Cancel.
      const before = (await field.textContent()) ?? '';
      const writes: string[] = [];
      // The listener is attached before the list opens, so a save sent at any step up to the end
      // is caught. Any GraphQL request whose body names `preferredCountry` counts.
      page.on('request', (r) => {
        if (r.url().endsWith('/graphql') && /preferredCountry/.test(r.postData() ?? '')) writes.push(r.postData()!);
      });
      await field.click();
      const modal = page.locator('app-country-selection-modal');
      const cancel = modal.locator('ion-button.close');
      await expect(cancel).toBeVisible();
      // Waiting for a first country makes sure that the list is filled before the button and the
      // search bar are measured.
      await expect(modal.locator('ion-item').first()).toBeVisible();
      const [button, search] = await Promise.all([measure(cancel), measure(modal.locator('ion-searchbar'))]);
      expect(button.clipped).toBe(false);
      expect(apart(button, search)).toBe(true);
      expect(button.right).toBeLessThanOrEqual(window.width);
      await cancel.click();
      await expect(modal).toHaveCount(0);
      await expect(page).toHaveURL(/\/home\/profile$/);
      expect(((await field.textContent()) ?? '').trim()).toBe(before.trim());
      expect(writes).toEqual([]);
    });

    test('"/invitation" opened as its own address has a way back', async ({ page }) => {
      await signInPage(page, member);
      await page.goto('/invitation');
      const screen = page.locator('app-invitation');
      await expect(screen.locator('.title')).toHaveText('Invite friends to Mivu');
      const back = screen.locator('ion-back-button.back');
      // The address is opened directly, with no earlier screen of the app to return to, yet the
      // button must show and lead to the feed.
      await expect(back).toBeVisible();
      const [arrow, title] = await Promise.all([measure(back), measure(screen.locator('.title'))]);
      expect(arrow.clipped).toBe(false);
      expect(apart(arrow, title)).toBe(true);
      await back.click();
      await expect(page).toHaveURL(/\/home\/feed$/);
      await expect(page.locator('ion-tab-bar')).toBeVisible();
    });
  });
}

test('the invitation tab has no second header', async ({ page }) => {
  await signInPage(page, member);
  await page.goto('/home/invitation');
  // The title is awaited first, because a count of 0 back buttons would also hold on a screen that
  // has not been drawn yet.
  await expect(page.locator('app-invitation .title')).toHaveText('Invite friends to Mivu');
  await expect(page.locator('app-invitation ion-back-button')).toHaveCount(0);
});
