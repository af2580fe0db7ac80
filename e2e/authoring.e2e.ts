/*
 * Follows a new member through writing: a story with a picture up to its stored form, a draft that
 * outlives leaving the editor, and the older rich-text form. Each test makes its own member with
 * one page and signs the page in before opening the app, so posts and drafts do not mix between
 * tests. The publishing test checks each stage on screen first, then reads the post and its
 * picture back from the server.
 */
import { expect, test } from '@playwright/test';
import { editor, memberWithPage, ownPosts, picture, slideEditor, words } from './support/content';
import { signInPage } from './support/member';

// Post authoring end to end: the built app in a phone-sized Chromium window against the backend,
// from a signed-in member to a published story whose picture went through the object store.
test.use({ viewport: { width: 390, height: 844 } });

test.describe('authoring', () => {
  test('a signed-in member writes a story with a picture and publishes it', async ({ page, request }) => {
    const member = await memberWithPage(request, 'Test Stories');
    await signInPage(page, member);
    await page.goto('/home/feed');
    await page.locator('app-navigation .add-post').click();
    await expect(page).toHaveURL(/\/post\/add$/);
    await expect(editor(page).locator('ion-title')).toHaveText('Create New Post');
    const submit = editor(page).locator('ion-button.submit');
    // Submitting stays closed while the form is empty. The same locator is checked again once
    // title, slide and page are set.
    await expect(submit).toHaveAttribute('disabled', '');

    await editor(page).locator('ion-input.field input').fill('My first story');

    // The slide editor: a picture from the library (the browser's file dialog) and its text.
    await editor(page).locator('ion-button.add-slide').click();
    await expect(slideEditor(page).locator('ion-title')).toHaveText('Slide Definition');
    // Starts listening before the tap that opens the file dialog, so the event cannot be missed.
    const chooser = page.waitForEvent('filechooser');
    await slideEditor(page).locator('ion-button.gallery').click();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await picture() });
    // The preview is a data URL, so the picture is shown from the chosen file before it has been
    // stored anywhere.
    await expect(slideEditor(page).locator('.slide')).toHaveAttribute('style', /background-image: url\("data:image/);
    const text = slideEditor(page).locator('ion-textarea textarea');
    // Nine words fall short of the minimum, so the note appears and saving stays closed; twelve
    // are enough. The test brackets the limit without fixing its exact value.
    await text.fill(words(9));
    await expect(slideEditor(page).locator('.min-note')).toBeVisible();
    await expect(slideEditor(page).locator('ion-button.save')).toHaveAttribute('disabled', '');
    await text.fill(words(12));
    await expect(slideEditor(page).locator('.counter')).toContainText('12 word(s)');
    await slideEditor(page).locator('ion-button.save').click();
    await expect(slideEditor(page)).toHaveCount(0);
    await expect(editor(page).locator('.slide-row')).toHaveCount(1);

    // The page choice dialog shows each page's picture in front of its name.
    await editor(page).locator('ion-select').click();
    const option = page.locator('ion-alert .alert-radio-button', { hasText: 'Test Stories' });
    await expect(option.locator('img.page-option-image')).toHaveCount(1);
    await option.click();
    // Tapping the radio button only marks the page; the choice reaches the form once "Select" is
    // tapped.
    await page.locator('ion-alert button', { hasText: 'Select' }).click();

    await expect(submit).not.toHaveAttribute('disabled', '');
    await submit.click();
    // First post on this device: the content policy comes first, then the post goes out.
    await page.locator('app-post-privacy ion-button.agree').click();
    await expect(page).toHaveURL(/\/post\/[^/]+\/story$/, { timeout: 20_000 });

    // The member was made for this test and has written nothing else, so the first post in the
    // list is the one just published.
    const [published] = await ownPosts(request, member);
    // The story was given no body of its own: the stored body is the text of its single slide.
    expect(published).toMatchObject({ title: 'My first story', body: words(12), page: { title: 'Test Stories' } });
    expect(published.slides).toHaveLength(1);
    expect(published.slides[0].image).toMatch(/^posts\/files\/\d+\.jpg$/);
    // Fetches the picture under the key the post holds, which shows that the key leads to a real
    // stored image and is not just well formed.
    const stored = await request.get(`/storage/public/${published.slides[0].image}`);
    expect(stored.ok()).toBe(true);
    expect(stored.headers()['content-type']).toContain('image/jpeg');
    expect(page.url()).toContain(`/post/${published.id}/story`);
    // Agreeing is remembered on the device under this key. Setting it beforehand is how other
    // tests skip the dialog.
    expect(await page.evaluate(() => localStorage.getItem('AGREEMENT_APPROVED'))).toBe('true');
  });

  test('leaving an editor with content keeps it as a draft for the next visit', async ({ page, request }) => {
    const member = await memberWithPage(request, 'Draft Page');
    await signInPage(page, member);
    await page.goto('/home/feed');
    await page.locator('app-navigation .add-post').click();
    await editor(page).locator('ion-input.field input').fill('Half a story');
    await editor(page).locator('ion-button.back').click();
    // Confirming the question is part of leaving; the address is checked next so that "+" is not
    // tapped while the editor is still closing.
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    await expect(page).toHaveURL(/\/home\/feed$/);

    await page.locator('app-navigation .add-post').click();
    await expect(editor(page).locator('ion-input.field input')).toHaveValue('Half a story');
  });

  test('the older post form loads its rich-text editor with the toolbar below the text', async ({ page, request }) => {
    const member = await memberWithPage(request, 'Form Page');
    await signInPage(page, member);
    await page.goto('/post/add2');
    const body = editor(page).locator('.ql-editor');
    await body.click();
    await page.keyboard.type('Three small words');
    await expect(editor(page).locator('.word-count')).toHaveText('3 word(s)');
    // Both boxes are measured together, as the test compares their positions. A larger y lies
    // further down the screen, so the toolbar must start below the top of the text.
    const [textBox, toolbar] = await Promise.all([
      editor(page).locator('.ql-container').boundingBox(),
      editor(page).locator('.ql-toolbar').boundingBox(),
    ]);
    expect(toolbar!.y).toBeGreaterThan(textBox!.y);
    await expect(editor(page).locator('.ql-toolbar button.ql-bold')).toBeVisible();
  });
});
