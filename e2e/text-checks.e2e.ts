/*
 * Checks that the comment composer refuses a text with a link without sending it, and sends a text
 * whose dotted product name only resembles one. Both attempts share one visit and one list of
 * createComment requests, which must be empty after the first and hold one entry after the second.
 */
import { expect, test } from '@playwright/test';
import { createMember, graphqlAs, signInPage } from './support/member';

// The checks on members' text, seen where a member meets them: the comment composer.
test('a comment about shiitake and ASP.NET is sent, one with a link is refused', async ({ page, request }) => {
  const member = await createMember(request, 'Cook');
  await signInPage(page, member);
  await page.goto('/home/feed');
  const first = page.locator('app-post-list app-feed article').first();
  await expect(first).toBeVisible();
  const id = (await first.getAttribute('data-post-id'))!;
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/graphql') && /createComment/i.test(r.postData() ?? '')) sent.push(r.postData()!);
  });

  await page.goto(`/comments/${id}`);
  const screen = page.locator('app-comments');
  const box = screen.locator('ion-textarea textarea');
  const linked = 'Full recipe at cats-kitchen.com/shiitake';
  await box.fill(linked);
  await screen.locator('ion-button.send').click();
  await expect(page.locator('ion-alert')).toContainText('Please remove the link from your comment.');
  await page.locator('ion-alert button').click();
  await expect(box).toHaveValue(linked);
  // By now the alert has been shown and closed and the text is still in the box, so the refusal
  // came without a createComment request.
  expect(sent).toEqual([]);

  // The time stamp keeps this text from matching a comment left by an earlier run.
  const ordinary = 'Shiitake soup while I build apps with ASP.NET ' + Date.now().toString(36);
  await box.fill(ordinary);
  await screen.locator('ion-button.send').click();
  await expect(screen.locator('.comment', { hasText: ordinary })).toBeVisible();
  await expect(box).toHaveValue('');
  expect(sent).toHaveLength(1);
  const stored = await graphqlAs(
    request,
    member.token,
    'query C($id: ID!) { getPost(id: $id) { comments { items { body } } } }',
    { id },
  );
  expect(stored.getPost.comments.items.map((c: { body: string }) => c.body)).toContain(ordinary);
});
