/*
 * Checks what the screens say and keep when a GraphQL operation fails, comes late or finds
 * nothing. Two members made once before the tests are shared by them: the author writes the posts
 * and opens the fire list and edit screens, the reader visits the rest. Tests that need a post
 * create it over the API first, then sign in, then set up the fault, and only then open the
 * address. `faultGraphql` targets one operation by name, and a cut has to be restored before the
 * step that is meant to succeed.
 */
import { expect, test, type Page } from '@playwright/test';
import { comment, textPost } from './support/content';
import { faultGraphql } from './support/faults';
import { createMember, graphqlAs, sharedMember, signInPage, type TestMember } from './support/member';

// Posts, comments, the fire list and the edit address when answers are slow, the connection is
// lost or the record is gone.

let counter = 0;
/**
 * Joins the clock in base 36 with a counter, so two calls within the same millisecond still
 * differ. Titles built from it do not collide with posts left by earlier tests.
 */
const unique = () => `${Date.now().toString(36)}${counter++}`;

// Few members for the whole file: sign-ups from one address are limited per hour.
let author: TestMember;
let reader: TestMember;
// `beforeAll` can use the worker's `request` but has no `page`, so the members are made here and
// each test signs one in for itself.
test.beforeAll(async ({ request }) => {
  author = await createMember(request, 'Author');
  reader = await sharedMember(request);
});

/**
 * More than one toast can be in the document at a time. `toastSays` therefore reads the `message`
 * property of each one found and is content if one of them holds the text.
 */
const toast = (page: Page) => page.locator('ion-toast');
/** Waits for a toast whose message holds `text`. */
const toastSays = (page: Page, text: string) =>
  expect
    .poll(() =>
      toast(page).evaluateAll((toasts) => toasts.map((t) => (t as HTMLElement & { message: string }).message)),
    )
    .toContainEqual(expect.stringContaining(text));

test.describe('records that are not there', () => {
  // The rows pair an address with the sentence its screen shows. A post and its story share the
  // same toast and sentence; a member has its own.
  for (const [kind, address, text] of [
    ['post', '/post/no-such-post', 'This post is not there.'],
    ['story', '/post/no-such-post/story', 'This post is not there.'],
    ['member', '/profile/view/no-such-member', 'This member is not there.'],
  ]) {
    test(`an unknown ${kind}: the toast, then a screen that says so, and "Go back"`, async ({ page }) => {
      await signInPage(page, reader);
      await page.goto(address);
      await toastSays(page, kind === 'member' ? 'User does not exist.' : 'Post not found');
      const notFound = page.locator('.request-not-found');
      await expect(notFound).toContainText(text);
      await notFound.locator('ion-button', { hasText: 'Go back' }).click();
      await expect(page).toHaveURL(/\/home\/feed$/);
    });
  }
});

test('comments offline, then online: the panel, a failed send said, and the whole list after a send', async ({
  page,
  context,
  request,
}) => {
  const postId = await textPost(request, author, 'Much to say ' + unique());
  // Awaiting them one by one fixes their order, which sending them together would not.
  for (const n of [1, 2, 3, 4]) await comment(request, author, postId, `Earlier comment ${n}`);

  await signInPage(page, reader);
  // This fault hits the loading of the list alone, so the screen itself still opens. The list
  // stays unloaded until the send further down.
  const cut = await faultGraphql(page, 'getComments', 'cut');
  await page.goto('/comments/' + postId);
  const panel = page.locator('app-comments app-connection-error');
  await expect(panel).toBeVisible();
  await expect(page.locator('app-comments .comment')).toHaveCount(0);

  // Now the whole browser context loses its network, so the send fails as well, which the cut on
  // `getComments` is not aimed at.
  await context.setOffline(true);
  const draft = page.locator('app-comments ion-textarea textarea');
  await draft.fill('Said while offline');
  await page.locator('app-comments ion-button.send').click();
  await toastSays(page, 'Your comment was not sent: no Internet connection. Please try again.');
  // A failed send must leave the text in the field, and the second send below relies on it, since
  // nothing is typed again.
  await expect(draft).toHaveValue('Said while offline');

  await context.setOffline(false);
  // Both faults have to be lifted before sending: the network for the comment, the cut for the
  // list.
  await cut.restore();
  await page.locator('app-comments ion-button.send').click();
  const bodies = page.locator('app-comments .comment .body');
  // Four earlier comments plus the new one make five. The earlier ones had not been loaded before,
  // so the send has to bring the whole list and not just add its own entry.
  await expect(bodies).toHaveCount(5);
  await expect(bodies.first()).toHaveText('Said while offline');
  await expect(panel).toHaveCount(0);
  await expect(draft).toHaveValue('');
});

test('back from the comments a notification opened, with slow answers: "You may also like" is there', async ({
  page,
  request,
}) => {
  const tag = unique();
  await textPost(request, author, 'An older story ' + tag);
  await textPost(request, author, 'Another older story ' + tag);
  const postId = await textPost(request, author, 'The commented story ' + tag);

  await signInPage(page, reader);
  // The post lands after the comments have opened over it.
  await faultGraphql(page, 'GetPostAndAddView', { delayMs: 1500 });
  await page.goto(`/post/${postId}/comments`);
  await expect(page).toHaveURL(new RegExp(`/comments/${postId}$`), { timeout: 5_000 });
  // The post is held back for 1500 ms, so after 2500 ms its answer should have arrived while the
  // comments still cover the post screen.
  await page.waitForTimeout(2500);
  await page.locator('app-comments ion-back-button').click();
  await expect(page).toHaveURL(new RegExp(`/post/${postId}/comments$`));
  const detail = page.locator('app-post-detail');
  // The heading and the related posts belong to a screen that was covered when its data came in;
  // they must be there on return without a reload.
  await expect(detail.locator('.related-heading')).toHaveText('You may also like');
  await expect(detail.locator('app-feed.related').first()).toBeVisible();
});

test('the fire list offline shows the panel, and "Retry" loads it', async ({ page, request }) => {
  const postId = await textPost(request, author, 'Nobody fired yet ' + unique());
  await signInPage(page, author);
  const cut = await faultGraphql(page, 'UpVotes', 'cut');
  await page.goto('/fires/' + postId);
  const panel = page.locator('app-up-votes app-connection-error');
  await expect(panel).toBeVisible();
  await cut.restore();
  await panel.locator('ion-button', { hasText: 'Retry' }).click();
  // The post has no fires, so success is an empty list. Its own sentence tells it apart from a
  // failed load, which shows the connection panel.
  await expect(page.locator('app-up-votes .request-empty')).toHaveText('Nobody has fired up this post yet.');
});

test.describe('the edit address of a post that cannot be loaded', () => {
  test('offline: the panel and "Retry", no empty form', async ({ page, request }) => {
    const member = author;
    const title = 'To be edited ' + unique();
    const postId = await textPost(request, member, title);
    await signInPage(page, member);
    const cut = await faultGraphql(page, 'GetPostAndAddView', 'cut');
    await page.goto(`/post/${postId}/edit`);
    const panel = page.locator('app-post-add app-connection-error');
    await expect(panel).toBeVisible();
    // `toBeHidden` also passes if the button does not exist, so either way of withholding the form
    // is accepted.
    await expect(page.locator('app-post-add ion-button.submit')).toBeHidden();
    await cut.restore();
    await panel.locator('ion-button', { hasText: 'Retry' }).click();
    // The title in the first field shows that "Retry" loaded the stored post into the form and did
    // not merely open an empty one.
    await expect(page.locator('app-post-add ion-input.field input').first()).toHaveValue(title);
    await expect(page.locator('app-post-add ion-button.submit')).toBeVisible();
  });

  test('removed: says so and leaves', async ({ page, request }) => {
    const member = author;
    const postId = await textPost(request, member, 'Soon gone ' + unique());
    // The post is deleted over the API with the author's own token before the browser opens it, so
    // the edit address points to a record that did exist.
    await graphqlAs(request, member.token, 'mutation R($id: ID!) { deletePost(input: { id: $id }) { id } }', {
      id: postId,
    });
    await signInPage(page, member);
    await page.goto(`/post/${postId}/edit`);
    await toastSays(page, 'Post not found');
    await expect(page).toHaveURL(/\/home\/feed$/);
  });
});
