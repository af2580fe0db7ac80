/*
 * Four browser tests cover a member's own screens: the notification list, the profile editor,
 * another member's profile, and the invitation and earning screens. Each test creates the members
 * it needs through the request fixture and signs the page in as one of them, so none relies on
 * what another test left behind. The browser then works through the screens, and two of the tests
 * also query the backend with a member's token to confirm what was stored.
 */
import { expect, test, type Page } from '@playwright/test';
import { createMember, graphqlAs, signInPage } from './support/member';

// Profile, notifications and earning: the built app in a phone-sized Chromium window against the backend.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Ionic keeps earlier pages in the DOM and marks them with ion-page-hidden. Leaving those out
 * stops a locator from matching a covered copy of the same screen.
 */
const screen = (page: Page, host: string) => page.locator(`${host}:not(.ion-page-hidden)`);

test.describe('profile, notifications and earning', () => {
  test('a follower shows as an unseen notification, which opens the page, and the count is reset', async ({
    page,
    request,
  }) => {
    const owner = await createMember(request, 'Owner');
    const fan = await createMember(request, 'Fan');
    // The tags in the title matter further down: if the notification rendered them as HTML, its
    // text would read "Garden Notes" and the check for the literal tags would fail.
    const created = await graphqlAs(
      request,
      owner.token,
      'mutation P($input: CreatePageInput!) { createPage(input: $input) { id } }',
      { input: { title: 'Garden <b>Notes</b>', description: 'Plants and seeds', category: 'Nature' } },
    );
    const pageId = created.createPage.id as string;
    await graphqlAs(
      request,
      fan.token,
      'mutation F($id: ID!) { createPageSubscription(input: {pageSubscriptionPageId: $id}) { id } }',
      { id: pageId },
    );

    // Asks the backend rather than the screen, and is a function so that it can be read once now
    // and polled later. The user is looked up by username, not by the profile id.
    const unseenCount = async () => {
      const data = await graphqlAs(
        request,
        owner.token,
        'query U($id: ID!) { getUser(id: $id) { notificationCount } }',
        {
          id: owner.username,
        },
      );
      return data.getUser.notificationCount as number;
    };
    // The follow and the welcome message.
    const unseen = await unseenCount();
    // Has to be read before the notification screen opens, because opening it resets the stored
    // count. The value 2 is kept for comparison with the marked entries.
    expect(unseen).toBe(2);

    await signInPage(page, owner);
    await page.goto('/notifications');
    const entries = screen(page, 'app-notifications').locator('.notification');
    await expect(entries).toHaveCount(2);
    // The and() call keeps only elements that match both locators, so this counts entries that
    // carry the unseen class themselves.
    await expect(entries.and(page.locator('.unseen'))).toHaveCount(unseen);
    const entry = entries.first();
    await expect(entry.locator('.title strong').first()).toHaveText('Fan');
    // Member text in the title stays text.
    await expect(entry.locator('.title')).toContainText('Garden <b>Notes</b>');
    // The reset reaches the backend some time after the list is drawn, hence the poll. The entries
    // on screen must still be marked unseen afterwards, so the reader can tell which ones are new.
    await expect.poll(unseenCount).toBe(0);
    await expect(entries.and(page.locator('.unseen'))).toHaveCount(unseen);
    await entry.click();
    await expect(page).toHaveURL(new RegExp(`/page/${pageId}`));
  });

  test('editing the profile saves it and returns to the own profile with the new name', async ({ page, request }) => {
    const member = await createMember(request, 'Editor');
    await signInPage(page, member);
    await page.goto('/profile/edit');
    const editor = screen(page, 'app-profile');
    const save = editor.locator('ion-button.save');
    // Waits for the stored first name to arrive in the form, so that the typing below starts from
    // a loaded profile.
    await expect(editor.locator('ion-input.first-name input')).toHaveValue('Editor');
    // A member who signed up by e-mail has no last name or phone number yet.
    await expect(save).toHaveAttribute('disabled');
    await editor.locator('ion-input.last-name input').fill('Smith');
    await editor.locator('ion-input.phone input').fill('15551234');
    // The same digits are tried twice: 15551234 is marked invalid and keeps the button disabled,
    // while +15551234 is accepted.
    await expect(editor.locator('.field.invalid ion-input.phone')).toHaveCount(1);
    await expect(save).toHaveAttribute('disabled');
    await editor.locator('ion-input.phone input').fill('+15551234');
    await expect(save).not.toHaveAttribute('disabled');
    await expect(editor.locator('ion-input.email input')).toHaveAttribute('readonly');
    await save.click();
    await expect(page.locator('ion-toast')).toContainText('Profile successfully saved.');
    await expect(page).toHaveURL(/\/home\/profile$/);
    await expect(screen(page, 'app-view').locator('.profile-header .name')).toHaveText('Editor Smith');
  });

  test('another member can be reported and blocked after the question', async ({ page, request }) => {
    const viewer = await createMember(request, 'Viewer');
    const other = await createMember(request, 'Other');
    await signInPage(page, viewer);
    await page.goto('/home/feed');
    await page.goto(`/profile/view/${other.id}`);
    const profile = screen(page, 'app-view');
    await expect(profile.locator('ion-title')).toHaveText("Other's profile");
    await profile.locator('.report').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('You are about to report and block this user');
    await alert.getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('ion-toast')).toContainText('From now on, Mivu will stop showing you any post');
    const data = await graphqlAs(request, viewer.token, 'query U($id: ID!) { getUser(id: $id) { reportedUsers } }', {
      id: viewer.username,
    });
    // The stored list holds profile ids, although the viewer was looked up by username. toEqual
    // also demands that the other member is the single entry.
    expect(data.getUser.reportedUsers).toEqual([other.id]);
  });

  test('the invitation gives a code, and the earning screen shows the figures without a payout', async ({
    page,
    request,
  }) => {
    const member = await createMember(request, 'Inviter');
    await signInPage(page, member);
    await page.goto('/home/invitation');
    const invitation = screen(page, 'app-invitation');
    await invitation.locator('ion-button.start').click();
    // The code is not known beforehand, so one visible character is enough to pass; an empty
    // element keeps the check waiting.
    await expect(invitation.locator('.code b')).toHaveText(/\S+/);
    await expect(invitation.locator('.friends')).toHaveText('0');

    await page.goto('/home/earning');
    const earning = screen(page, 'app-earning');
    await expect(earning.locator('.figure.revenue .value')).toHaveText('$0.00');
    // A count of zero also passes on a screen that is still empty, so it comes after the revenue
    // figure has been seen. The check on the questions below follows the website name for the same
    // reason.
    await expect(earning.locator('ion-button.receive')).toHaveCount(0);
    await earning.locator('.website-tab').click();
    await expect(earning.locator('.website-name')).toBeVisible();
    await expect(earning.locator('.questions')).toHaveCount(0);
  });
});
