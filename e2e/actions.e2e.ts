/*
 * Drives the running app through sign-up, story submission, profile saving, password reset,
 * country choice, post editing and page pictures, then compares what the screen says with what was
 * sent or stored. Requests are counted through page listeners or parked in route handlers, so a
 * test can look at the app while an answer is still outstanding. Most tests borrow one lazily
 * created member through writerMember; the profile test makes its own because it counts posts.
 * Listeners, route handlers and init scripts have to be in place before the navigation or tap they
 * are meant to affect.
 */
import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test';
import { addSlide, editor, memberWithPage, ownPosts, pickOption, picture, words } from './support/content';
import { createMember, graphqlAs, outboxCode, sha1, signInPage, type TestMember } from './support/member';

// Actions that run start once per tap, end truthfully and keep what was typed: the built app in
// Chromium on the phone window against the backend in development mode.

let counter = 0;
/**
 * The counter separates two addresses made within the same millisecond, and the base-36 time
 * separates one run from the next, so a sign-up does not meet an account left by an earlier run.
 */
const uniqueEmail = (name: string) => `${name}.${Date.now().toString(36)}${counter++}@example.com`;
const input = (page: Page, host: string) => page.locator(`${host} input`).first();

const WRITER_PAGE = 'Writer Page';
/**
 * Holds the promise and not the finished member, so a second caller that comes while the account
 * is still being made waits for the same one. A rejected promise is kept too, for as long as this
 * module stays loaded.
 */
let sharedWriter: Promise<TestMember> | undefined;

/**
 * One member with one page for every test of this file that needs no fresh account: the backend
 * sends a bounded number of codes per address, and the whole browser suite shares one backend.
 */
function writerMember(request: APIRequestContext): Promise<TestMember> {
  sharedWriter ??= memberWithPage(request, WRITER_PAGE);
  return sharedWriter;
}

/** The shared writer, signed in on this page, with the content policy accepted on this device. */
async function writer(page: Page, request: APIRequestContext): Promise<TestMember> {
  const member = await writerMember(request);
  await signInPage(page, member);
  // An init script takes effect on later navigations, before the page's own scripts run. Call
  // writer before the first page.goto; otherwise the content policy dialog would stand between the
  // submit tap and the request.
  await page.addInitScript(() => localStorage.setItem('AGREEMENT_APPROVED', 'true'));
  return member;
}

/** Holds the GraphQL requests whose text holds `operation` until `release` is called. */
async function holdOperation(page: Page, operation: string) {
  // A parked route is neither continued nor fulfilled, so the app sees a request that is still
  // running. The match is a plain substring of the posted text, so a longer operation name
  // containing it is held as well.
  const held: Route[] = [];
  let released = false;
  await page.route('**/graphql', async (route) => {
    if (!released && (route.request().postData() ?? '').includes(operation)) held.push(route);
    else await route.fallback();
  });
  return {
    // Waits until at least one matching request is parked. Without it a test could act before the
    // app has sent anything and prove nothing about a request under way.
    arrived: () => expect.poll(() => held.length, { timeout: 20_000 }).toBeGreaterThan(0),
    release: async () => {
      // The flag is set before the loop, so a matching request that comes in while the parked ones
      // are handed on passes straight through. The splice empties the list, so a second call to
      // release has nothing left to hand on twice.
      released = true;
      for (const route of held.splice(0)) await route.fallback();
    },
  };
}

test.describe('actions', () => {
  test('a double-clicked "Signup" sends one sign-up and the mailed code activates', async ({ page, request }) => {
    const email = uniqueEmail('dora');
    const signUps: string[] = [];
    // Listens before the page is opened, and keeps just POSTs to the exact path, so a preflight
    // request to the same address is not counted as a sign-up.
    page.on('request', (sent) => {
      if (sent.method() === 'POST' && new URL(sent.url()).pathname === '/identity/sign-up') signUps.push(sent.url());
    });
    await page.goto('/signup');
    await input(page, 'app-email-input').fill(email);
    await input(page, '.first-name').fill('Dora');
    await input(page, '.field-group.password').fill('Welcome123');
    await page.locator('app-signup ion-button.main-button').dblclick();

    const terms = page.locator('app-terms-of-use');
    await expect(terms).toBeVisible();
    // A second tap that got through would stack a second terms dialog, so the count matters here
    // as well as the visibility.
    await expect(terms).toHaveCount(1);
    await terms.locator('ion-button.agree').click();

    // The address may stand percent-encoded in the path, with "@" as "%40", so the path is decoded
    // before it is compared. Polling covers the time the sign-up takes.
    await expect.poll(() => decodeURIComponent(new URL(page.url()).pathname)).toBe('/activation/' + email);
    expect(signUps).toHaveLength(1);
    // Nothing is left over the activation screen.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The outbox is asked with the sha1 of the address, not with the address itself.
    await input(page, 'app-activation .code').fill(await outboxCode(request, sha1(email)));
    await page.locator('app-activation ion-button.main-button').click();
    await expect(page.getByText('Activation successfully completed, Now you can Login and Enjoy!')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('leaving the story editor during a submission leaves no overlay and no stale draft', async ({
    page,
    request,
  }) => {
    const member = await writer(page, request);
    await page.goto('/home/feed');
    await page.locator('app-navigation .add-post').click();
    await editor(page).locator('ion-input.field input').fill('A story sent while leaving');
    // Twelve words are enough for the slide to be saved; the authoring tests show that nine are
    // refused.
    await addSlide(page, words(12));
    await editor(page).locator('ion-select').click();
    await pickOption(page, WRITER_PAGE);
    // Kept as a draft first, so the next "+" would offer it again if it were never cleared.
    await editor(page).locator('ion-button.back').click();
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    await expect(page).toHaveURL(/\/home\/feed$/);
    await page.locator('app-navigation .add-post').click();
    // Proves that the draft really exists. Without this step the empty form at the end could also
    // mean that no draft had ever been kept.
    await expect(editor(page).locator('ion-input.field input')).toHaveValue('A story sent while leaving');

    // Installed before the submit tap, since a handler does not catch a request that has already
    // left.
    const creation = await holdOperation(page, 'CreatePost');
    await editor(page).locator('ion-button.submit').click();
    await creation.arrived();
    await expect(page.locator('ion-loading')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/home\/feed$/);
    // The creation is still parked here, so the loading overlay must have gone because the editor
    // was left and not because an answer came.
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await creation.release();
    await expect(page.getByText('Your post has been published.')).toBeVisible();
    // An absent key reads as null, which does not pass, so the draft has to be overwritten and not
    // just removed. Polled because the write may come after the message is shown.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('DRAFT_POST') ?? 'null'))).toBe('');
    // The member is shared with other tests of this file, so the posts are narrowed by title
    // before they are counted. One match shows that leaving and releasing did not send the story
    // twice.
    const sent = (await ownPosts(request, member)).filter((post) => post.title === 'A story sent while leaving');
    expect(sent).toHaveLength(1);

    // The same "+" that offered the draft earlier must now open a blank form: title, slides and
    // overlay are each checked.
    await page.locator('app-navigation .add-post').click();
    await expect(editor(page).locator('ion-title')).toHaveText('Create New Post');
    await expect(editor(page).locator('ion-input.field input')).toHaveValue('');
    await expect(editor(page).locator('.slide-row')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test("a title-and-body post's stored body holds no non-breaking spaces", async ({ page, request }) => {
    const member = await writer(page, request);
    await page.goto('/post/add2');
    await editor(page).locator('.title input').fill('Words that wrap');
    await editor(page).locator('.ql-editor').click();
    await page.keyboard.type('words that wrap on a narrow screen like this one');
    // The typed sentence has ten words. Waiting for the count makes sure the form has taken in the
    // typing before it is submitted.
    await expect(editor(page).locator('.word-count')).toHaveText('10 word(s)');
    await editor(page).locator('app-choice-field button').click();
    await pickOption(page, WRITER_PAGE);
    await editor(page).locator('ion-button.submit').click();
    // Opened by its address, with no feed loaded: the form goes back to the feed once stored.
    await expect(page).toHaveURL(/\/home\/feed$/, { timeout: 20_000 });

    const stored = (await ownPosts(request, member)).find((post) => post.title === 'Words that wrap')!;
    expect(stored.body).toContain('words that wrap on a narrow screen like this one');
    // Looks for both forms a non-breaking space can take in stored markup: the written entity and
    // the character U+00A0 itself.
    expect(stored.body).not.toMatch(/&nbsp;|\u00a0/);
  });

  test('a profile save with a slow picture upload says "saved" only after it saved, and keeps posts and points', async ({
    page,
    request,
  }) => {
    // Needs an account of its own: the tab must read "Posts (1)" and the names are changed, which
    // the shared writer could not offer. The shared writer only supplies a post to give fire to.
    const member = await createMember(request, 'Keeper');
    const author = await writerMember(request);
    const createPost = 'mutation C($input: CreatePostInput!) { createPost(input: $input) { id } }';
    const theirs = await graphqlAs(request, author.token, createPost, {
      input: { title: 'A post to fire', body: 'Something worth a fire', postPageId: 'feed' },
    });
    // Giving fire comes before the profile is opened, so the member has points that a careless
    // save could lose.
    await graphqlAs(request, member.token, 'mutation F($id: ID!) { upVotePost(id: $id) { id } }', {
      id: theirs.createPost.id,
    });
    await graphqlAs(request, member.token, createPost, {
      input: { title: 'My own post', body: 'Written before the profile edit', postPageId: 'feed' },
    });
    await graphqlAs(
      request,
      member.token,
      'mutation U($id: ID!) { updateUser(input: {id: $id, firstName: "Keeper", lastName: "Lane", phone: "+15550100"}) { id } }',
      { id: member.username },
    );
    await signInPage(page, member);

    const own = page.locator('app-view').first();
    await page.goto('/home/profile');
    await expect(own.locator('.posts-tab')).toHaveText('Posts (1)');
    const points = (await own.locator('.points').innerText()).trim();
    // A total above zero is what gives the later comparison its force: if it were 0 here, a save
    // that reset the points would look the same as one that kept them.
    expect(Number(points)).toBeGreaterThan(0);

    await page.goto('/profile/edit');
    const editor = page.locator('app-profile');
    await expect(editor.locator('ion-input.first-name input')).toHaveValue('Keeper');
    // The wait starts before the tap and is awaited after it. Awaiting it first would block for
    // good, and starting it after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await editor.locator('ion-button.gallery').click();
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await picture() });
    await expect(editor.locator('img.avatar.new')).toBeVisible();
    await editor.locator('ion-input.last-name input').fill('Lane-Moore');

    // The picture's upload is slow; the save may not be called done before it and the update are.
    const uploads: Route[] = [];
    // Parks just the PUT that carries the picture; other requests below this path, such as loading
    // images, go on as usual.
    await page.route('**/storage/public/members/images/**', async (route) => {
      if (route.request().method() === 'PUT') uploads.push(route);
      else await route.fallback();
    });
    await editor.locator('ion-button.save').click();
    await expect.poll(() => uploads.length).toBe(1);
    // A check for absence passes at once, so the test first gives a premature message 1.5 seconds
    // to appear while the upload is still parked.
    await page.waitForTimeout(1500);
    await expect(page.getByText('Profile successfully saved.')).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile\/edit$/);

    // The full reload after the save is held too: the profile shown is the one the save left.
    const reload = await holdOperation(page, 'query GetUser');
    await uploads[0].fallback();
    await expect(page.getByText('Profile successfully saved.')).toBeVisible();
    await expect(page).toHaveURL(/\/home\/profile$/);
    await expect(own.locator('.profile-header .name')).toHaveText('Keeper Lane-Moore');
    await expect(own.locator('.posts-tab')).toHaveText('Posts (1)');
    await expect(own.getByText('My own post')).toBeVisible();
    await expect(own.getByText('No post has been added yet.')).toHaveCount(0);
    // Compared with the text read before the edit, so the points must survive the save unchanged
    // and not merely be present.
    await expect(own.locator('.points')).toHaveText(points);
    await reload.release();

    // Asks the backend directly, since the screen alone would not show whether the name and the
    // picture key were stored.
    const data = await graphqlAs(
      request,
      member.token,
      'query U($id: ID!) { getUser(id: $id) { lastName image { key } } }',
      {
        id: member.username,
      },
    );
    expect(data.getUser.lastName).toBe('Lane-Moore');
    expect(data.getUser.image.key).toMatch(/^members\/images\/.+\.jpg$/);
  });

  test('a double-clicked "Continue" of the password reset sends one code and keeps "Resend Activation Code"', async ({
    page,
    request,
  }) => {
    // Takes the member without signing in the page, as the reset form is used by someone who is
    // signed out.
    const member = await writerMember(request);
    const requests: string[] = [];
    page.on('request', (sent) => {
      if (new URL(sent.url()).pathname === '/identity/forgot-password') requests.push(sent.url());
    });
    await page.goto('/reset-password');
    await input(page, 'app-email-input').fill(member.email);
    await page.locator('app-reset-password ion-button.continue').dblclick();
    await expect(page.getByText('Activation code sent.')).toBeVisible();
    await expect(page.locator('app-reset-password .resend')).toBeVisible();
    // Gives a second request half a second to show up before the count is taken; the message alone
    // proves just that the first one was answered.
    await page.waitForTimeout(500);
    expect(requests).toHaveLength(1);
  });

  test('a quick double tap on the country field opens one list', async ({ page, request }) => {
    const member = await writerMember(request);
    // Sets the country the field must show before it is tapped. The first name goes along with the
    // value the member already has, so the shared account keeps it.
    await graphqlAs(
      request,
      member.token,
      'mutation U($id: ID!, $firstName: String!) { updateUser(input: {id: $id, firstName: $firstName, preferredCountry: "France"}) { id } }',
      { id: member.username, firstName: member.firstName },
    );
    await signInPage(page, member);
    await page.goto('/home/profile');
    const own = page.locator('app-view').first();
    await own.locator('.setting-tab').tap();
    const field = own.locator('app-country-selection button');
    await expect(field).toContainText('France');
    // Two taps at once, as a finger gives them: no waiting between them for the page to settle.
    const box = (await field.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.locator('app-country-selection-modal')).toBeVisible();
    // A second list would open a moment after the first, so the modals are counted after 0.8
    // seconds and not as soon as one is visible.
    await page.waitForTimeout(800);
    await expect(page.locator('ion-modal')).toHaveCount(1);
  });

  test('"Edit Post" on a post without slides holds its body, and a changed body is saved', async ({
    page,
    request,
  }) => {
    const member = await writer(page, request);
    const created = await graphqlAs(
      request,
      member.token,
      'mutation C($input: CreatePostInput!) { createPost(input: $input) { id } }',
      { input: { title: 'A title and a body', body: '<p>The first body</p>', postPageId: 'feed' } },
    );
    const id = created.createPost.id as string;
    await page.goto(`/post/${id}/edit`);
    await expect(editor(page).locator('ion-title')).toHaveText('Edit Post');
    const body = editor(page).locator('.ql-editor');
    await expect(body).toHaveText('The first body');
    await body.click();
    // The click may put the caret anywhere in the line. End moves it behind the last word, which
    // the exact comparison of the stored body relies on.
    await page.keyboard.press('End');
    await page.keyboard.type(' and more words');
    // A post in no page keeps no page choice; the member picks one of theirs.
    await editor(page).locator('ion-select').click();
    await pickOption(page, WRITER_PAGE);
    const save = editor(page).locator('ion-button.submit');
    await expect(save).not.toHaveAttribute('disabled', '');
    await save.click();
    // The closing "$" keeps the edit address itself from matching, so this waits until the form
    // has been left after the save.
    await expect(page).toHaveURL(new RegExp(`/post/${id}$`), { timeout: 20_000 });
    const stored = (await ownPosts(request, member)).find((post) => post.id === id)!;
    // Compared as a whole, so a lost first body, a second paragraph or a changed space would each
    // show.
    expect(stored.body).toBe('<p>The first body and more words</p>');
  });

  test('a refused page-picture upload says "The upload failed: <reason>"', async ({ page, request }) => {
    await writer(page, request);
    await page.goto('/home/profile');
    const own = page.locator('app-view').first();
    await own.locator('.pages-tab').tap();
    await own.getByText(WRITER_PAGE).first().click();
    await expect(page).toHaveURL(/\/page\/[^/]+/);
    // The path "/page/abc" splits into an empty part, "page" and "abc", so the id is at index 2.
    const pageId = new URL(page.url()).pathname.split('/')[2];
    await page.goto(`/page/${pageId}/edit`);
    const form = page.locator('app-page-edit');
    await expect(form.locator('.title-field input')).toHaveValue(WRITER_PAGE);
    // Answers the PUT in place of the object store with a 413 and a JSON body. The message in that
    // body is the reason the app is expected to repeat on screen.
    await page.route('**/storage/public/pages/images/**', (route) =>
      route.request().method() === 'PUT'
        ? route.fulfill({
            status: 413,
            contentType: 'application/json',
            body: JSON.stringify({ code: 'EntityTooLarge', message: 'The file is larger than 10 MB.' }),
          })
        : route.fallback(),
    );
    const chooser = page.waitForEvent('filechooser');
    await form.locator('ion-button.gallery-button').click();
    await (await chooser).setFiles({ name: 'big.jpg', mimeType: 'image/jpeg', buffer: await picture() });
    await expect(form.locator('.attachment')).toHaveCount(1);
    await form.locator('ion-button.save-button').click();
    await expect(page.getByText('The upload failed: The file is larger than 10 MB.')).toBeVisible();
    // A failed save must also take its overlay away and stay on the form, so the member can try
    // again with what was entered.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/edit$/);
  });
});
