/*
 * Drives the app in a browser and compares what the screen shows with what was really kept, in
 * local storage or in the backend. Members, pages, posts and comments are prepared through the API
 * request fixture, then a session is placed in the page before it first opens. The tests share no
 * members; each makes its own, except the last, which runs without a session because local storage
 * is blocked.
 */
import { expect, test } from '@playwright/test';
import { addSlide, comment, editor, ownPage, pickOption, textPost, words } from './support/content';
import { createMember, graphqlAs, signInPage } from './support/member';

// What a member writes survives failures, and no failure shows as a success: the built app in a
// phone-sized touch window against the real backend.

const unique = () => Date.now().toString(36) + Math.floor(Math.random() * 1000);

test.describe('writes', () => {
  test('a refused post, then "Yes" to the draft: the draft is there when the member comes back', async ({
    page,
    request,
  }) => {
    const member = await createMember(request, 'Refused');
    await ownPage(request, member, 'Refusal Page');
    await signInPage(page, member);
    // The backend refuses the post record (the uploads still go through).
    await page.route('**/graphql', async (route) => {
      // The match is on the request text and is case-sensitive. Only requests made by this page
      // pass through here; calls through the request fixture, such as ownPage above, do not.
      if ((route.request().postData() ?? '').includes('CreatePost')) {
        // The answer has the default status 200 with an errors list, so the app meets a refusal by
        // the backend and not a lost connection.
        await route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ data: { createPost: null }, errors: [{ message: 'ERROR:Posting is paused.' }] }),
        });
        return;
      }
      await route.continue();
    });

    await page.goto('/home/feed');
    await page.locator('app-navigation .add-post').click();
    await expect(page).toHaveURL(/\/post\/add$/);
    await editor(page).locator('ion-input.field input').fill('A story that waits');
    await addSlide(page, words(12));
    await expect(editor(page).locator('.slide-row')).toHaveCount(1);
    await editor(page).locator('ion-select').click();
    await pickOption(page, 'Refusal Page');

    await editor(page).locator('ion-button.submit').click();
    await page.locator('app-post-privacy ion-button.agree').click();
    await expect(page.locator('ion-toast')).toContainText('Posting is paused.');
    // After the refusal the editor must still be open with its slide, since leaving or emptying it
    // would look like a successful post.
    await expect(page).toHaveURL(/\/post\/add$/);
    await expect(editor(page).locator('.slide-row')).toHaveCount(1);

    await editor(page).locator('ion-button.back').click();
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    await expect(page).toHaveURL(/\/home\/feed$/);

    // The editor is opened again without reloading the page; the stored copy is therefore checked
    // separately below.
    await page.locator('app-navigation .add-post').click();
    await expect(editor(page).locator('ion-input.field input')).toHaveValue('A story that waits');
    await expect(editor(page).locator('.slide-row')).toHaveCount(1);
    const draft = await page.evaluate(() => JSON.parse(localStorage.getItem('DRAFT_POST') ?? 'null'));
    // Other fields of the draft may vary, but the slides list must have exactly this one entry.
    // The comparison needs words(12) to give the same text as when the slide was added.
    expect(draft).toMatchObject({ title: 'A story that waits', slides: [{ text: words(12) }] });
  });

  test('a comment notification opens the comments of the post', async ({ page, request }) => {
    const author = await createMember(request, 'Author');
    const reader = await createMember(request, 'Reader');
    const title = 'Talked about ' + unique();
    const postId = await textPost(request, author, title);
    const text = 'A kind word ' + unique();
    // The comment comes from a second member, and the page is then signed in as the author who is
    // to be notified.
    await comment(request, reader, postId, text);

    await signInPage(page, author);
    await page.goto('/notifications');
    const entry = page.locator('app-notifications .notification').first();
    await expect(entry).toBeVisible();
    await entry.click();
    await expect(page).toHaveURL(new RegExp(`/post/${postId}/comments$`));
    // The entry leads to the address under the post first and then on to the comments page. The
    // two patterns cannot match the same address, so both stages are checked.
    await expect(page).toHaveURL(new RegExp(`/comments/${postId}$`), { timeout: 5_000 });
    await expect(page.locator('app-comments .comment', { hasText: text })).toBeVisible();
  });

  test('account removal: no sign-in, no posts in the feed, and the counters of what they touched are right', async ({
    page,
    request,
  }) => {
    const owner = await createMember(request, 'Keeper');
    const ownerPage = await ownPage(request, owner, 'Kept Page ' + unique());
    const ownerTitle = 'A post that stays ' + unique();
    const ownerPost = await textPost(request, owner, ownerTitle, ownerPage);
    const leaver = await createMember(request, 'Leaver');
    await graphqlAs(
      request,
      leaver.token,
      'mutation S($input: CreatePageSubscriptionInput!) { createPageSubscription(input: $input) { id } }',
      { input: { pageSubscriptionPageId: ownerPage } },
    );
    // This second post in the owner's page brings its postCount to 2; after the removal only the
    // owner's post should count.
    await textPost(request, leaver, 'A word in your page ' + unique(), ownerPage);
    // The owner follows the leaver's page, so the leaver's post shows in the owner's feed.
    const leaverPage = await ownPage(request, leaver, 'Leaving Page ' + unique());
    const leaverTitle = 'A post that goes ' + unique();
    await textPost(request, leaver, leaverTitle, leaverPage);
    await graphqlAs(
      request,
      owner.token,
      'mutation S($input: CreatePageSubscriptionInput!) { createPageSubscription(input: $input) { id } }',
      { input: { pageSubscriptionPageId: leaverPage } },
    );
    await graphqlAs(request, leaver.token, 'mutation F($id: ID!) { upVotePost(id: $id) { id } }', { id: ownerPost });
    await comment(request, leaver, ownerPost, 'Soon gone');
    // Reads as the owner, whose account outlives the removal, so the same query serves before and
    // after. getUser is given the identity user name here, not the record id.
    const counters = async () => {
      const data = await graphqlAs(
        request,
        owner.token,
        `query Q($post: ID!, $page: ID!, $user: ID!) {
          getPost(id: $post) { upVoteCount commentCount }
          getPage(id: $page) { memberCount postCount }
          getUser(id: $user) { totalPostUpVote }
        }`,
        { post: ownerPost, page: ownerPage, user: owner.username },
      );
      return {
        fire: data.getPost.upVoteCount,
        comments: data.getPost.commentCount,
        members: data.getPage.memberCount,
        pagePosts: data.getPage.postCount,
        ownerFire: data.getUser.totalPostUpVote,
      };
    };
    // The owner's feed holds the posts of the owner's and the followed pages.
    const visitorFeed = async () => {
      // A page opened from the browser gets its own context and storage, so the owner's session
      // does not mix with the leaver's in the main page.
      const visitor = await page.context().browser()!.newPage();
      await signInPage(visitor, owner);
      await visitor.goto('/home/feed');
      await expect(visitor.locator('app-post-list app-feed', { hasText: ownerTitle })).toBeVisible();
      // count() does not wait. The owner's post has to be visible first, otherwise a feed still
      // loading would also give 0.
      const shown = await visitor.locator('app-post-list app-feed', { hasText: leaverTitle }).count();
      await visitor.close();
      return shown;
    };
    expect(await visitorFeed()).toBe(1);
    const before = await counters();
    // The leaver's one vote gives fire 1 and ownerFire 1, the one comment gives comments 1, and
    // the two posts give pagePosts 2. The member count is not fixed here, only compared with its
    // later value.
    expect(before).toMatchObject({ fire: 1, comments: 1, ownerFire: 1, pagePosts: 2 });

    await signInPage(page, leaver);
    await page.goto('/profile/edit');
    await page.locator('app-profile ion-button.delete-account').click();
    await expect(page.getByText('Are you sure that you want to remove your account permanently?')).toBeVisible();
    await page.locator('ion-alert button', { hasText: 'Yes! Remove Account' }).click();
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    // The script from signInPage writes a missing session again at each document load, so this
    // holds only if the app reaches the login screen without a full reload.
    expect(await page.evaluate(() => localStorage.getItem('mivu-identity-session'))).toBeNull();

    // Posted directly because the identity helper fails the test on a refusal, and a refusal is
    // what is expected here.
    const signIn = await request.post('/identity/sign-in', {
      data: { username: leaver.username, password: leaver.password },
    });
    expect(signIn.ok()).toBe(false);
    // The counters are read once, without polling, so the removal must have corrected them by the
    // time the login screen appears. For example, pagePosts goes from 2 to 1 and members drops by
    // one.
    expect(await counters()).toEqual({
      fire: 0,
      comments: 0,
      members: before.members - 1,
      pagePosts: 1,
      ownerFire: 0,
    });

    expect(await visitorFeed()).toBe(0);
  });

  test('with local storage blocked the app starts and shows the feed', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        // Even reading the property throws, so a plain check whether local storage exists fails as
        // well unless the app catches it.
        get() {
          throw new DOMException('The document is sandboxed and lacks the allow-same-origin flag.', 'SecurityError');
        },
      });
    });
    // Collects uncaught page errors from before the first load. They are compared at the end, so
    // both the start and the opening of a story are covered, even where the screen looks right.
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    await page.goto('/home/feed');
    await expect(page.locator('app-post-list app-feed').first()).toBeVisible({ timeout: 20_000 });
    // It keeps working for the session: a story opens from the feed.
    await page.locator('app-post-list app-feed').first().locator('.title').click();
    await expect(page).toHaveURL(/\/post\/[^/]+/);
    expect(failures).toEqual([]);
  });
});
