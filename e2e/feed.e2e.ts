/*
 * Walks through reading the app: loading and refreshing the feed, opening stories and posts,
 * sharing, losing the connection, and what a signed-in member can change. Tests take a post's id
 * or title from the screen or the backend and compare the two sides, so they do not depend on
 * fixed ids. The first group runs without signing in. The second shares one member, created once
 * with three page subscriptions, and signs each new page in as that member. Requests are delayed,
 * counted or refused through Playwright's routing and events.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { createMember, graphqlAs, guestToken, signInPage, type TestMember } from './support/member';

// The main road: the built app in a phone-sized Chromium window against the backend and its demo content.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Limited to the cards inside the post list, so cards shown on a detail screen are not counted
 * with them.
 */
const cards = (page: Page) => page.locator('app-post-list app-feed');
const content = (page: Page, host: string) => page.locator(`${host} ion-content`);

/**
 * Reads the post from the backend, giving tests a value to hold against what the screen shows.
 */
async function post(request: APIRequestContext, token: string, id: string) {
  const data = await graphqlAs(
    request,
    token,
    'query P($id: ID!) { getPost(id: $id) { id title upVoteCount commentCount } }',
    { id },
  );
  return data.getPost as { id: string; title: string; upVoteCount: number; commentCount: number };
}

async function scrollToBottom(scroller: Locator): Promise<void> {
  // Calls the scroll method of the ion-content element itself, since the scrolling area lies
  // inside the component. A duration of 0 jumps without an animation.
  await scroller.evaluate((el: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => el.scrollToBottom(0));
}

/** Counts the feed requests the app sends. */
function countFeedRequests(page: Page): { count: number } {
  // Returns the object and not the number, so a test reads the current count whenever it looks.
  // Call this before the navigation, or the first request is missed.
  const counter = { count: 0 };
  page.on('request', (r) => {
    if (r.url().endsWith('/graphql') && /searchAllPosts/.test(r.postData() ?? '')) counter.count++;
  });
  return counter;
}

test.describe('the feed', () => {
  test('shows skeleton cards, then cards with their pictures', async ({ page }) => {
    let release!: () => void;
    // The executor runs at once, so release is already set when the next line runs; the "!" in its
    // declaration tells the type checker so.
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    await page.route('**/graphql', async (route) => {
      if (first && (route.request().postData() ?? '').includes('searchAllPosts')) {
        // Cleared before the wait, so another feed request that arrives in the meantime is not
        // held too.
        first = false;
        await held;
      }
      await route.continue();
    });
    await page.goto('/home/feed');
    // Checked while the answer is held back; otherwise the skeletons could be gone before the test
    // looks.
    await expect(page.locator('app-post-list app-post-placeholder .feed-skeleton')).toHaveCount(3);
    await expect(cards(page)).toHaveCount(0);
    release();
    await expect(cards(page).first()).toBeVisible();
    await expect(page.locator('app-post-list app-post-placeholder')).toHaveCount(0);
    const picture = cards(page).first().locator('.slides mivu-img img').first();
    // An image that failed to load also counts as complete, but its natural width is 0. Both
    // together show that the picture was really decoded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  });

  test('loads the next page at the end of the list', async ({ page }) => {
    await page.goto('/home/feed');
    await expect(cards(page).first()).toBeVisible();
    const before = await cards(page).count();
    await scrollToBottom(content(page, 'app-post-list'));
    // Compares with the count taken before scrolling, so the test does not depend on the page
    // size.
    await expect.poll(() => cards(page).count()).toBeGreaterThan(before);
    // An ad slot stands after every fourth card.
    await expect(page.locator('app-post-list .post-section').nth(4).locator('app-native-ad')).toHaveCount(1);
  });

  test.describe(() => {
    test.use({ hasTouch: true });

    test('a swipe to the right leaves the story for the feed', async ({ page }) => {
      await page.goto('/home/feed');
      await cards(page).first().locator('.title').click();
      await expect(page.locator('app-post-view .background-picture')).toBeVisible();
      // Playwright's touchscreen offers a tap but no drag, so the finger is played through
      // Chromium's debugging protocol.
      const touch = await page.context().newCDPSession(page);
      const at = (x: number) => [{ x, y: 420, id: 1 }];
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(60) });
      // Moves in steps of 15 from 75 to 330, which makes 18 moves. The height and the touch id
      // stay the same, so the app sees one finger going straight to the right.
      for (let x = 75; x <= 330; x += 15)
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
      // The end of a touch carries an empty list, as no finger is left on the screen.
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await expect(page).toHaveURL(/\/home\/feed$/);
    });
    test('pull-to-refresh reloads the feed', async ({ page }) => {
      const requests = countFeedRequests(page);
      await page.goto('/home/feed');
      await expect(cards(page).first()).toBeVisible();
      // Taken once the first cards are there, so the request of the initial load is already
      // counted and a higher number means another one was sent.
      const before = requests.count;
      // A finger drags the list down from its top.
      const touch = await page.context().newCDPSession(page);
      const at = (y: number) => [{ x: 195, y, id: 1 }];
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) });
      // From 210 in steps of 15 the last move lands on 630, so the finger travels 430 pixels down
      // from its start at 200.
      for (let y = 210; y <= 640; y += 15)
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await expect.poll(() => requests.count).toBeGreaterThan(before);
      await expect(cards(page).first()).toBeVisible();
      // The spinner must go away as well: a refresh that loads posts but is never ended would
      // leave it standing.
      await expect(page.locator('app-post-list ion-refresher.refresher-refreshing')).toHaveCount(0);
    });
  });

  test('a card opens its story, and scrolling changes the background picture', async ({ page }) => {
    await page.goto('/home/feed');
    await expect(cards(page).first()).toBeVisible();
    // Other tests publish one-slide stories; open the first card whose story has a second slide.
    const { data } = await (
      await page.request.post('/graphql', {
        data: { query: '{ searchAllPosts(limit: 50) { items { title slides { text } } } }' },
      })
    ).json();
    const titles = (data.searchAllPosts.items as { title: string; slides: unknown[] }[])
      .filter((post) => post.slides.length > 1)
      .map((post) => post.title);
    // The text filter matches part of a title, so more than one card may fit and the first is
    // taken. Scrolling to it comes before the tap because it may stand further down the list.
    const card = cards(page)
      .filter({ has: page.locator('.title', { hasText: titles[0] }) })
      .first();
    await card.scrollIntoViewIfNeeded();
    await card.locator('.title').click();
    await expect(page).toHaveURL(/\/post\/[^/]+\/story$/);
    const background = page.locator('app-post-view .background-picture');
    await expect(background).toBeVisible();
    const firstPicture = await background.getAttribute('src');
    await expect(page.locator('app-post-view #slide-index-1')).toBeAttached();
    await page.locator('app-post-view #slide-index-1').evaluate((el) => el.scrollIntoView({ block: 'center' }));
    // Polled because the picture changes after the scroll has been noticed, not together with it.
    await expect.poll(() => background.getAttribute('src')).not.toBe(firstPicture);
  });

  test('"/post/<id>" shows the post with related posts', async ({ page, request }) => {
    await page.goto('/home/feed');
    await expect(cards(page).first()).toBeVisible();
    const id = (await cards(page).first().locator('article').getAttribute('data-post-id'))!;
    // The title comes from the backend and not from the card, so the detail screen is measured
    // against the stored post.
    const { title } = await post(request, await guestToken(request), id);
    await page.goto('/post/' + id);
    const detail = page.locator('app-post-detail');
    await expect(detail.locator('app-feed .detail-mode .title')).toHaveText(title);
    await expect(detail.getByText('You may also like')).toBeVisible();
    await expect.poll(() => detail.locator('app-feed.related').count()).toBeGreaterThan(0);
  });

  test('"/post/<id>/share" opens the share sheet of that post once', async ({ page, request }) => {
    const [first] = (
      await graphqlAs(request, await guestToken(request), 'query { searchAllPosts(limit: 1) { items { id } } }')
    ).searchAllPosts.items;
    await page.goto(`/post/${first.id}/share`);
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByText('Share your post to your social media.', { exact: false })).toBeVisible();
    await expect(sheet.getByText('WhatsApp')).toBeVisible();
    // Gives a second sheet 1.5 seconds to open; counting at once would pass even if the address
    // were handled twice.
    await page.waitForTimeout(1500);
    await expect(sheet).toHaveCount(1);
  });

  test("a guest's fire leads to the sign-up screen", async ({ page, request }) => {
    const [first] = (
      await graphqlAs(request, await guestToken(request), 'query { searchAllPosts(limit: 1) { items { id } } }')
    ).searchAllPosts.items;
    await page.goto('/post/' + first.id);
    await page.locator('app-post-detail .detail-footer .fire').click();
    await expect(page).toHaveURL(/\/signup$/);
  });

  test('with the backend unreachable the feed offers "Retry", which brings the posts back', async ({ page }) => {
    // Kept in a constant because unroute removes a handler by identity; a new function with the
    // same body would not match.
    const refuse = (route: import('@playwright/test').Route) => route.abort('connectionrefused');
    await page.route('**/graphql', refuse);
    await page.goto('/home/feed');
    const panel = page.locator('app-connection-error');
    await expect(panel.getByText('No Internet Connection!')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    // Must come before the tap on "Retry", or the new request would be refused like the first.
    await page.unroute('**/graphql', refuse);
    await panel.getByText('Retry').click();
    await expect(cards(page).first()).toBeVisible();
    await expect(panel).toHaveCount(0);
  });
});

test.describe('a signed-in member', () => {
  let member: TestMember;

  test.beforeAll(async ({ request }) => {
    member = await createMember(request, 'Fern');
    const pages = (await graphqlAs(request, member.token, 'query { searchPages(limit: 20) { items { id title } } }'))
      .searchPages.items as { id: string; title: string }[];
    // Three subscriptions are what the three story circles in the switch test count on, so a
    // change here has to be made there too. The titles must exist among the first twenty pages the
    // backend returns, or the lookup finds nothing and the setup fails.
    for (const title of ['Quiet Trails', 'Short Tales', 'Match Day']) {
      const page = pages.find((p) => p.title === title)!;
      await graphqlAs(
        request,
        member.token,
        'mutation F($id: ID!) { createPageSubscription(input: { pageSubscriptionPageId: $id }) { id } }',
        { id: page.id },
      );
    }
  });

  // Each test gets a new page, which starts signed out, so the shared member is signed in again
  // each time.
  test.beforeEach(async ({ page }) => signInPage(page, member));

  test('the creators/community switch changes the list', async ({ page }) => {
    await page.goto('/home/feed');
    await expect(page.locator('app-stories .story')).toHaveCount(3);
    await expect(cards(page).first()).toBeVisible();
    const titles = () => cards(page).locator('.title').allInnerTexts();
    // Reading the texts does not wait for cards, which is why the first card is awaited above.
    const creators = await titles();
    await page.locator('app-community-switch .community').click();
    await expect.poll(async () => (await titles()).length).toBeGreaterThan(creators.length);
    await expect(
      page.getByText('Now this tab shows you posts from the community of the pages you follow.'),
    ).toBeVisible();
    await page.locator('app-community-switch .creators').click();
    // Expects the same titles in the same order, so switching back has to restore the creators'
    // list and not merely shorten it.
    await expect.poll(titles).toEqual(creators);
  });

  test('gives fire in the story, and the feed shows the count the server holds', async ({ page, request }) => {
    await page.goto('/home/feed');
    const card = cards(page).first();
    await expect(card).toBeVisible();
    const id = (await card.locator('article').getAttribute('data-post-id'))!;
    // Read from the server before the tap, so the later checks are exact: 4 fires must become 5 on
    // the server, in the story and in the feed.
    const before = (await post(request, member.token, id)).upVoteCount;
    await card.locator('.title').click();
    await expect(page).toHaveURL(new RegExp(`/post/${id}/story$`));
    await scrollToBottom(content(page, 'app-post-view'));
    const fire = page.locator('app-post-view app-feed-footer .fire');
    await fire.click();
    await expect(page.getByText('🥳 Great! You just received 1 point by giving fire.')).toBeVisible();
    await page.locator('ion-alert button', { hasText: 'Close' }).click();
    // Polled because the count on the server may rise a moment after the message is shown.
    await expect.poll(async () => (await post(request, member.token, id)).upVoteCount).toBe(before + 1);
    await expect(fire.locator('.count')).toHaveText(String(before + 1));
    await expect(fire.locator('img')).toHaveAttribute('src', /fire-red/);
    await page.locator('app-post-view ion-back-button').click();
    await expect(page).toHaveURL(/\/home\/feed$/);
    // Finds the card by post id and not by position, as the list may stand in another order after
    // the return.
    const feedCard = page.locator(`app-post-list article[data-post-id="${id}"]`);
    await expect(feedCard.locator('.fire .count')).toHaveText(String(before + 1));
  });

  test('writes a comment, sees it and removes it', async ({ page, request }) => {
    await page.goto('/home/feed');
    await expect(cards(page).first()).toBeVisible();
    const id = (await cards(page).nth(1).locator('article').getAttribute('data-post-id'))!;
    await page.goto(`/comments/${id}`);
    const screen = page.locator('app-comments');
    // The time in the text makes it differ from comments of earlier runs, so the row found by this
    // text is the one just written.
    const text = 'What a lovely walk, ' + Date.now().toString(36);
    await screen.locator('ion-textarea textarea').fill(text);
    await screen.locator('ion-button.send').click();
    const row = screen.locator('.comment', { hasText: text });
    await expect(row).toBeVisible();
    await expect(screen.locator('ion-textarea textarea')).toHaveValue('');
    await row.locator('.remove').click();
    await expect(page.getByText('Delete the following comment permanently?')).toBeVisible();
    await page.locator('ion-alert button', { hasText: 'Delete' }).click();
    await expect(row).toHaveCount(0);
    // A row that vanished from the screen does not prove a deletion, so the comments are read
    // again from the server.
    const comments = await graphqlAs(
      request,
      member.token,
      'query C($id: ID!) { getPost(id: $id) { comments { items { body } } } }',
      { id },
    );
    expect(comments.getPost.comments.items.map((c: { body: string }) => c.body)).not.toContain(text);
  });
});
