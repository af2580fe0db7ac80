/*
 * Plays through whole user journeys and checks where they end, what the screen says and, in some
 * tests, how it is laid out. Ids come from two sources: the environment's linked content, and
 * GraphQL queries sent straight to the backend. The browser steps then use them in addresses and
 * expected URLs. Several tests rely on demo records with fixed names, such as Quiet Trails or
 * Bruno. Connection trouble is staged with route handlers, which have to be in place before the
 * first navigation and, where a retry is tested, removed before it.
 */
import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test';
import { environment } from '../src/environments/environment';
import { createMember, graphqlAs, guestToken, signInPage } from './support/member';

// Roads a new user takes on a phone (the default 390×844 touch window) against the real backend
// and its demo content: addresses, lost connections, every fixed link, and the account fields.

const links = environment.linkedContent;

/**
 * Builds a lookup from title to id, so tests can name demo pages without fixing their ids. It
 * covers the first 30 search results; if two pages share a title, the later one wins.
 */
async function pagesByTitle(request: APIRequestContext): Promise<Record<string, { id: string }>> {
  const data = await graphqlAs(
    request,
    await guestToken(request),
    'query { searchPages(limit: 30) { items { id title } } }',
  );
  return Object.fromEntries(
    (data.searchPages.items as { id: string; title: string }[]).map((p) => [p.title, { id: p.id }]),
  );
}

/** Whether the element's whole box lies inside the window, and its text is not cut off inside it. */
async function fullyShown(page: Page, selector: string): Promise<{ inside: boolean; clipped: boolean }> {
  // Both measures are horizontal, height is not looked at. The one pixel of tolerance absorbs
  // rounding: with a client width of 200, a scroll width of 201 still counts as shown and 202 as
  // clipped. The selector has to match a single element, since `evaluate` rejects several.
  return page.locator(selector).evaluate((el: HTMLElement) => {
    const box = el.getBoundingClientRect();
    return {
      inside: box.left >= 0 && box.right <= window.innerWidth,
      clipped: el.scrollWidth > el.clientWidth + 1,
    };
  });
}

test.describe('on a phone', () => {
  test('reloading the activation address of an e-mail with a dot shows the activation screen', async ({ page }) => {
    // `encodeURIComponent` turns the @ into %40 but leaves the dots. A dot in the last path
    // segment can make a server look for a file, and both the first load and the reload ask the
    // server for this address.
    const address = '/activation/' + encodeURIComponent('mia.tester@example.com');
    await page.goto(address);
    await expect(page.locator('app-activation')).toBeVisible();
    await page.reload();
    await expect(page.locator('app-activation')).toBeVisible();
    // The pattern stops before the @, so it holds whether the browser reports it encoded or not.
    await expect(page).toHaveURL(/\/activation\/mia\.tester/);
  });

  test('a shared post without the identity service stays on the post and carries on once it is back', async ({
    page,
    request,
  }) => {
    const [first] = (
      await graphqlAs(request, await guestToken(request), 'query { searchAllPosts(limit: 1) { items { id title } } }')
    ).searchAllPosts.items;
    // Kept in a constant because `unroute` below needs the same function to remove this handler.
    const refuse = (route: Route) => route.abort('internetdisconnected');
    await page.route('**/identity/**', refuse);
    // Counts requests as the page issues them, so attempts that the route aborts are included.
    let signIns = 0;
    page.on('request', (r) => {
      if (r.url().includes('/identity/sign-in')) signIns++;
    });
    await page.goto('/post/' + first.id);
    const message = page.locator('.connection-lost');
    await expect(message).toContainText('No Internet Connection!');
    // The reader must not be sent to another screen, such as a login, while the connection is
    // missing.
    await expect(page).toHaveURL(new RegExp('/post/' + first.id + '$'));

    await page.unroute('**/identity/**', refuse);
    await message.getByText('Retry').click();
    await expect(message).toHaveCount(0);
    // The counter is a plain variable changed by an event, so it has to be polled; a single
    // `expect` would read it once.
    await expect.poll(() => signIns).toBeGreaterThan(0);
    await expect(page).toHaveURL(new RegExp('/post/' + first.id + '$'));
    await expect(page.locator('app-post-detail app-feed .detail-mode .title')).toHaveText(first.title);
  });

  test('every link of the earning screen and the about page opens real content', async ({ page, request }) => {
    await signInPage(page, await createMember(request, 'Lina'));
    await page.goto('/home/earning');

    await page.locator('.tips-link').click();
    // The id comes from the environment while the title below is written out, so a link to a wrong
    // but existing page is noticed too.
    await expect(page).toHaveURL(new RegExp(`/page/${links.tipsPageId}/posts$`));
    await expect(page.locator('app-page-detail .page-title')).toHaveText('Publishing Tips');
    await expect(page.locator('app-page-posts app-feed').first()).toBeVisible();

    // The link has left the earning screen, so each further link starts with a fresh load. The FAQ
    // tab and its question then have to be opened again.
    await page.goto('/home/earning');
    await page.locator('.badges-link').click();
    await expect(page).toHaveURL(/\/about\/badges$/);

    await page.goto('/home/earning');
    await page.locator('.faq-tab').click();
    await page.getByText('What do I need to become a super creator?').click();
    await page.locator('.qualifications').click();
    await expect(page).toHaveURL(new RegExp(`/post/${links.superCreatorsPostId}$`));
    await expect(page.locator('app-post-detail app-feed .detail-mode .title')).toHaveText('What super creators need');

    await page.goto('/home/earning');
    await page.locator('.faq-tab').click();
    await page.getByText('Does Mivu really pay its creators?').click();
    const owners = page.locator('app-paid-users-quote a.owner');
    await expect(owners.first()).toBeVisible();
    // `count()` does not wait, which is why the first owner has to be visible before it is called.
    const count = await owners.count();
    expect(count).toBeGreaterThan(0);
    for (let i = 0; i < count; i++) {
      // In the first round the answer is still open from above; later rounds come from a profile
      // and have to open it again.
      if (i > 0) {
        await page.goto('/home/earning');
        await page.locator('.faq-tab').click();
        await page.getByText('Does Mivu really pay its creators?').click();
      }
      // The name has to be read before the click leaves the screen. Names and owner links are
      // paired by position, so the two lists need the same order.
      const name = (await page.locator('app-paid-users-quote a.name').nth(i).textContent())!.trim();
      await owners.nth(i).click();
      await expect(page).toHaveURL(/\/profile\/view\/[0-9a-f]{40}$/);
      await expect(page.getByText(name, { exact: false }).first()).toBeVisible();
    }

    // The stories are of two kinds: the one at index 0 is shown as slides, the others as
    // paragraphs, and the expected text below follows that.
    for (const [index, story] of links.debugStories.entries()) {
      await page.goto('/static/why-mivu');
      const version = page.locator('.version');
      // The story list is reached by tapping the version text five times, and this is repeated per
      // story because opening one leaves the page.
      for (let tap = 0; tap < 5; tap++) await version.click();
      await page.locator('.debug .story').nth(index).click();
      await expect(page).toHaveURL(new RegExp(`/post/${story.id}/story$`));
      await expect(
        page.getByText(index === 0 ? 'Slide 1 of 8' : 'Paragraph 1.', { exact: false }).first(),
      ).toBeVisible();
    }
  });

  test('offline explore shows the connection message, and "Retry" brings the strips', async ({ page }) => {
    const refuse = (route: Route) => route.abort('internetdisconnected');
    await page.route('**/graphql', refuse);
    let pageSearches = 0;
    page.on('request', (r) => {
      // The address is the same for other GraphQL calls, so the body decides whether this was a
      // page search.
      if (r.url().endsWith('/graphql') && /searchPages/.test(r.postData() ?? '')) pageSearches++;
    });
    await page.goto('/home/find');
    const message = page.locator('.posts-panel app-connection-error');
    await expect(message.getByText('No Internet Connection!')).toBeVisible();
    await expect(page.locator('app-post-explore app-feed')).toHaveCount(0);

    // The pages tab does not search again and again while it fails.
    await page.locator('.tab-pages').click();
    const pagesPanel = page.locator('.pages-panel ion-content, app-find ion-content').first();
    for (let i = 0; i < 5; i++) {
      // `scrollToBottom` is a method of Ionic's content element, and 0 means no animation. The
      // optional call does nothing if the element has no such method.
      await pagesPanel.evaluate((el: HTMLElement & { scrollToBottom?(ms: number): Promise<void> }) =>
        el.scrollToBottom?.(0),
      );
      await page.waitForTimeout(200);
    }
    // One request per scroll would already make five, so a limit of three leaves room for the
    // first load and a little more, but not for a search at each scroll.
    expect(pageSearches).toBeLessThanOrEqual(3);
    await page.locator('.tab-posts').click();

    // The route has to go before "Retry" is pressed, or the new attempt would be refused as well.
    await page.unroute('**/graphql', refuse);
    await message.getByText('Retry').click();
    for (const section of ['SUPER', 'HOT', 'NEW']) {
      await expect(page.locator(`app-post-explore .strip-${section} app-feed`).first()).toBeVisible();
    }
    await expect(message).toHaveCount(0);
  });

  test('back on a page screen after a slow other page, the first one shows its title', async ({ page, request }) => {
    const byTitle = await pagesByTitle(request);
    const first = byTitle['Quiet Trails'];
    const second = byTitle['Night Sky Notes'];
    // The second page's own record answers only after a long while.
    await page.route('**/graphql', async (route) => {
      // Both conditions are needed: the operation has to be `getPage` itself, which the word
      // boundary ensures, and it has to concern the second page. Other requests go on without
      // delay, so the first page and the profile load at normal speed.
      const body = route.request().postData() ?? '';
      if (/getPage\b/.test(body) && body.includes(second.id)) await new Promise((r) => setTimeout(r, 4000));
      // After four seconds the page may have dropped the request, and `continue` then rejects. The
      // catch keeps that from failing the test.
      await route.continue().catch(() => undefined);
    });

    await signInPage(page, await createMember(request, 'Omar'));
    await page.goto(`/page/${first.id}/description`);
    // Ionic can keep earlier screens in the document, so more than one page title may exist at
    // once. Filtering by text picks the wanted one.
    const title = (text: string) => page.locator('app-page-detail .page-title', { hasText: text });
    await expect(title('Quiet Trails')).toBeVisible();

    // Through the owner's profile into the owner's other page, then back before its record arrived.
    await page.locator('app-page-description .owner-link').first().click();
    await expect(page).toHaveURL(/\/profile\/view\//);
    await page.locator('.pages-tab').first().click();
    await page.locator('.page-row', { hasText: 'Night Sky Notes' }).first().click();
    await expect(page).toHaveURL(new RegExp(`/page/${second.id}/posts$`));
    // 300 ms is far below the delay of 4000 ms, so the way back begins while the second page's
    // record is still pending.
    await page.waitForTimeout(300);
    await page.goBack();
    await expect(page).toHaveURL(/\/profile\/view\//);
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/page/${first.id}/description$`));
    await expect(title('Quiet Trails')).toBeVisible();
    // The slow answer of the other page, arriving late, changes nothing here.
    await page.waitForTimeout(4500);
    // At least 300 + 4500 = 4800 ms have passed since the second page opened, more than the 4000
    // ms delay, so its answer has been let through by now.
    await expect(title('Quiet Trails')).toBeVisible();
  });

  test('the report question breaks its line before "Do you want to continue?" @layout', async ({ page, request }) => {
    await signInPage(page, await createMember(request, 'Rita'));
    const { searchAllPosts } = await graphqlAs(
      request,
      await guestToken(request),
      'query { searchAllPosts(limit: 50) { items { user { id firstName } } } }',
    );
    // The member is found by first name among the authors of up to 50 posts. Without a post by
    // Bruno in that result the test stops here with an error.
    const bruno = (searchAllPosts.items as { user: { id: string; firstName: string } }[]).find(
      (p) => p.user.firstName === 'Bruno',
    )!.user.id;
    await page.goto('/profile/view/' + bruno);
    await page.locator('button.report').click();
    const heading = page.locator('ion-alert .alert-title');
    await expect(heading).toContainText('Do you want to continue?');
    // Counts the lines as drawn. The range yields a rectangle per piece of text, and pieces on one
    // line share a rounded top: 100.2, 100.4 and 124.1 become 100 and 124, so two lines.
    const lines = await heading.evaluate((el: HTMLElement) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
    });
    // `innerText` has a newline for a real break but none where text merely wraps. This check
    // therefore shows that the question starts a line at any width, which the count above cannot.
    const lastLine = await heading.evaluate((el: HTMLElement) => el.innerText.split('\n').at(-1)?.trim());
    expect(lines).toBeGreaterThan(1);
    expect(lastLine).toBe('Do you want to continue?');
    await page.locator('ion-alert button', { hasText: 'No' }).click();
  });

  test('the phone kind of sign-in shows every digit of a ten-digit number inside the window @layout', async ({
    page,
  }) => {
    await page.goto('/login');
    await page.locator('.switch-phone').click();
    const number = page.locator('app-phone-input .phone-number input');
    // `keyboard.type` sends its keys to whatever has the focus, so the field has to be clicked
    // first.
    await number.click();
    await page.keyboard.type('2025550123');
    await expect(number).toHaveValue('2025550123');
    const shown = await fullyShown(page, 'app-phone-input .phone-number input');
    expect(shown).toEqual({ inside: true, clipped: false });
    const row = await fullyShown(page, 'app-phone-input .phone-input');
    expect(row.inside).toBe(true);
    // The page itself does not scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  });

  test('the sign-up e-mail field has its frame and placeholder, and the group error reaches the field border', async ({
    page,
  }) => {
    // Computed styles come back resolved, such as `1px` or `rgb(...)`, so the colours of different
    // elements can be compared as strings.
    const border = (selector: string) =>
      page.locator(selector).evaluate((el) => {
        const style = getComputedStyle(el);
        return { width: style.borderTopWidth, style: style.borderTopStyle, color: style.borderTopColor };
      });
    await page.goto('/signup');
    const email = 'app-email-input ion-input';
    await expect(page.locator(email + ' input')).toHaveAttribute('placeholder', 'Email address');
    await page.locator(email + ' input').fill('mia@example.com');
    expect(await border(email)).toMatchObject({ width: '1px', style: 'solid' });

    // Too short a number: the screen marks its group, the number itself matches its pattern.
    await page.goto('/login');
    await page.locator('.switch-phone').click();
    const number = 'app-phone-input .phone-number';
    await page.locator(number + ' input').fill('2025550123');
    await expect(page.locator('.field-group.username')).not.toHaveClass(/error/);
    // The border colour of an accepted number is kept as the baseline for the comparison after the
    // short one.
    const valid = await border(number);
    await page.locator(number + ' input').fill('12');
    await expect(page.locator('.field-group.username')).toHaveClass(/error/);
    await expect(page.locator(number)).not.toHaveClass(/invalid/);
    const headingColor = await page
      .locator('.field-group.username .heading')
      .evaluate((el) => getComputedStyle(el).color);
    const marked = await border(number);
    expect(marked.color).not.toBe(valid.color);
    // The heading stands in the marked group, so an equal colour shows that the border takes the
    // group's error colour and not just some other one.
    expect(marked.color).toBe(headingColor);
  });

  test('a new phone member has a country and can change it on the Setting tab', async ({ page, request }) => {
    // The last eight digits of the clock give a fresh number per run: 1700000012345 ends in
    // 00012345, which makes +491500012345. The digits repeat after 100,000,000 ms, a little under
    // 28 hours.
    const phone = '+4915' + String(Date.now()).slice(-8);
    await signInPage(page, await createMember(request, 'Pavel', 'Secret123', phone));

    await page.goto('/home/profile');
    await page.locator('.setting-tab').click();
    const field = page.locator('.setting app-country-selection button');
    // No country was chosen at sign-up; +49 is Germany's calling code, and the field is expected
    // to match it.
    await expect(field).toContainText('Germany');
    await field.click();
    const modal = page.locator('app-country-selection-modal');
    await modal.locator('ion-searchbar input').fill('France');
    await modal
      .locator('.title', { hasText: /^\s*France/ })
      .first()
      .click();
    await expect(field).toContainText('France');
    // The reload discards what the screen held, so France can only reappear if the choice was
    // stored.
    await page.reload();
    await page.locator('.setting-tab').click();
    await expect(page.locator('.setting app-country-selection button')).toContainText('France');
  });
});
