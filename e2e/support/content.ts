import { expect, type APIRequestContext, type Page } from '@playwright/test';
import sharp from 'sharp';
import { createMember, graphqlAs, type TestMember } from './member';

// What browser tests write before they open the app: pictures, pages, posts and comments, made
// through the backend's public interfaces, and the steps of the story editor they repeat.

let counter = 0;
const unique = () => `${Date.now().toString(36)}${counter++}`;

export const words = (n: number) => Array.from({ length: n }, (_, i) => `word${i}`).join(' ');

/** A real JPEG, tall like a phone picture. */
export function picture(): Promise<Buffer> {
  return sharp({ create: { width: 360, height: 640, channels: 3, background: { r: 40, g: 120, b: 200 } } })
    .jpeg()
    .toBuffer();
}

/** A page of the member's own, with a picture; answers its id. */
export async function ownPage(request: APIRequestContext, member: TestMember, title: string): Promise<string> {
  // A key of its own per page: one member may own several.
  const key = `pages/images/${member.username}-${unique()}.jpg`;
  const upload = await request.put(`/storage/public/${key}`, {
    headers: { Authorization: `Bearer ${member.token}`, 'Content-Type': 'image/jpeg' },
    data: await picture(),
  });
  expect(upload.ok(), await upload.text()).toBe(true);
  const data = await graphqlAs(
    request,
    member.token,
    'mutation P($input: CreatePageInput!) { createPage(input: $input) { id } }',
    {
      input: {
        title,
        description: 'Stories of the test',
        category: 'Art',
        image: { key, mimeType: 'image/jpeg', width: 360, height: 640, bucket: 'mivu-local', region: 'local' },
      },
    },
  );
  return data.createPage.id;
}

/** A new member who owns one page with a picture. */
export async function memberWithPage(request: APIRequestContext, pageTitle: string): Promise<TestMember> {
  const member = await createMember(request, 'Writer');
  await ownPage(request, member, pageTitle);
  return member;
}

/** A post without slides (it opens in the detail screen); answers its id. */
export async function textPost(
  request: APIRequestContext,
  member: TestMember,
  title: string,
  pageId = 'feed',
): Promise<string> {
  const data = await graphqlAs(
    request,
    member.token,
    'mutation C($input: CreatePostInput!) { createPost(input: $input) { id } }',
    { input: { title, body: `<p>${words(20)}</p>`, postPageId: pageId } },
  );
  return data.createPost.id;
}

export async function comment(request: APIRequestContext, member: TestMember, postId: string, body: string) {
  await graphqlAs(
    request,
    member.token,
    'mutation C($input: CreateCommentInput!) { createComment(input: $input) { id } }',
    { input: { body, commentPostId: postId } },
  );
}

/** The member's latest posts as stored. */
export async function ownPosts(request: APIRequestContext, member: TestMember) {
  const data = await graphqlAs(
    request,
    member.token,
    'query U($id: ID!) { getUser(id: $id) { posts(limit: 10) { items { id title body slides { image text } page { title } } } } }',
    { id: member.username },
  );
  return data.getUser.posts.items as {
    id: string;
    title: string;
    body: string;
    slides: { image: string; text: string }[];
    page: { title: string };
  }[];
}

export const editor = (page: Page) => page.locator('app-post-add');
export const slideEditor = (page: Page) => page.locator('ion-modal slide-add');

/** In the open story editor: a slide with a picture from the library and `text`, saved. */
export async function addSlide(page: Page, text: string): Promise<void> {
  await editor(page).locator('ion-button.add-slide').click();
  const chooser = page.waitForEvent('filechooser');
  await slideEditor(page).locator('ion-button.gallery').click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await picture() });
  await slideEditor(page).locator('ion-textarea textarea').fill(text);
  await slideEditor(page).locator('ion-button.save').click();
}

/** In the open choice dialog: the option titled `title`, then "Select". */
export async function pickOption(page: Page, title: string): Promise<void> {
  await page.locator('ion-alert .alert-radio-button', { hasText: title }).click();
  await page.locator('ion-alert button', { hasText: 'Select' }).click();
}
