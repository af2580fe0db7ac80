import { expect, test, type Page } from '@playwright/test';
import { comment, textPost } from './support/content';
import { faultGraphql, graphqlOperation } from './support/faults';
import { createMember, sharedMember, signInPage } from './support/member';

// The notifications list pages on to its end on a phone, and a failed page can be asked again.

const toEnd = (page: Page) =>
  page
    .locator('app-notifications ion-content')
    .evaluate((el: HTMLElement & { scrollToBottom(ms: number): unknown }) => el.scrollToBottom(300));

test('notifications: a failed page is asked again with "Retry", and after the last page nothing more is asked', async ({
  page,
  request,
}) => {
  const author = await createMember(request, 'Noted');
  const reader = await sharedMember(request);
  const posts: string[] = [];
  for (const title of ['First of two', 'Second of two']) posts.push(await textPost(request, author, title));
  // Comments on two posts in turn: each is an entry of its own, 25 of them (a page holds 20). A member may
  // write 10 comments a minute, so three members write them.
  const commenters = [reader, await createMember(request, 'Second'), await createMember(request, 'Third')];
  for (let i = 0; i < 25; i++) await comment(request, commenters[Math.floor(i / 9)], posts[i % 2], `Comment ${i}`);

  const asked: string[] = [];
  page.on('request', (r) => {
    if (!r.url().endsWith('/graphql') || r.method() !== 'POST') return;
    const { name, variables } = graphqlOperation(r);
    if (name === 'GetUser' && 'userId' in variables) asked.push(String(variables['nextToken'] ?? ''));
  });
  const cut = await faultGraphql(page, 'GetUser', 'cut', { when: (v) => !!v['nextToken'] });
  await signInPage(page, author);
  await page.goto('/notifications');
  const entries = page.locator('app-notifications .notification');
  await expect(entries).toHaveCount(20);

  await toEnd(page);
  const panel = page.locator('app-notifications .next-page app-connection-error');
  await expect(panel).toBeVisible();
  await expect(entries).toHaveCount(20);

  await cut.restore();
  await panel.locator('ion-button', { hasText: 'Retry' }).click();
  // The oldest comment is on the second page.
  await expect(entries.locator('.body', { hasText: /^Comment 0$/ })).toBeAttached();
  await expect(panel).toHaveCount(0);
  const total = await entries.count();
  expect(total).toBeGreaterThanOrEqual(25);

  const before = asked.length;
  for (let i = 0; i < 3; i++) {
    await toEnd(page);
    await page.waitForTimeout(400);
  }
  await expect(entries).toHaveCount(total);
  expect(asked.slice(before)).toEqual([]);
  // Only the first page was ever asked without a cursor.
  expect(asked.filter((token) => token === '')).toHaveLength(1);
});
