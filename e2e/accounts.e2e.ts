/*
 * Drives the account screens from sign-up to password reset, and prepares the accounts for them
 * over HTTP. The screens take the address as typed, while the backend calls here use its SHA-1 hex
 * digest as the username, so the helpers convert between the two. Setup goes through Playwright's
 * request context, and the page helpers then act as the member would in the browser. The tests
 * work on freshly generated addresses, so none relies on an account left behind by another.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';

// Accounts end to end: the built app in Chromium against the backend in development mode, whose
// outbox hands out the confirmation codes that would otherwise go by e-mail.

const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');
let counter = 0;
const uniqueEmail = (name: string) => `${name}.${Date.now().toString(36)}${counter++}@example.com`;

/**
 * Polls because the message may not be in the outbox yet. A missing message yields '', which fails
 * the six-digit pattern and causes another try. The code is kept in an outer variable because
 * expect.poll asserts on the value without returning it, and it stays a string so that a leading
 * zero survives.
 */
async function outboxCode(request: APIRequestContext, typed: string, purpose: 'sign-up' | 'reset'): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const answer = await request.get(`/identity/dev/outbox?username=${sha1(typed)}`);
      const { messages } = (await answer.json()) as { messages: { purpose: string; code: string }[] };
      // The purpose matters because one account can receive both kinds of code: a seeded member
      // who resets a password has already been sent one for sign-up.
      code = messages.find((m) => m.purpose === purpose)?.code ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/**
 * The body is read before the status is checked, so that a refused call fails with the backend's
 * own answer in the message. The answer must therefore be JSON even on failure.
 */
async function identity(request: APIRequestContext, route: string, data: unknown): Promise<any> {
  const answer = await request.post(`/identity/${route}`, { data });
  const body = await answer.json();
  expect(answer.ok(), JSON.stringify(body)).toBe(true);
  return body;
}

/**
 * GraphQL can report a failure inside an answer with a successful status, so the check is on the
 * errors field rather than on the status.
 */
async function graphql(request: APIRequestContext, token: string, query: string, variables = {}): Promise<any> {
  const answer = await request.post('/graphql', {
    headers: { Authorization: `Bearer ${token}` },
    data: { query, variables },
  });
  const body = await answer.json();
  expect(body.errors, JSON.stringify(body.errors)).toBeUndefined();
  return body.data;
}

/** A confirmed member with a record, made through the public API. */
async function seedMember(request: APIRequestContext, firstName: string, password = 'Secret123') {
  const email = uniqueEmail(firstName.toLowerCase());
  const username = sha1(email);
  await identity(request, 'sign-up', {
    username,
    password,
    attributes: { given_name: firstName, email, phone_number: '+100' },
    validationData: [],
  });
  // The argument is awaited first, so the code has been fetched before the confirmation is posted.
  // Sign-in follows because its token is needed to create the record.
  await identity(request, 'confirm-sign-up', { username, code: await outboxCode(request, email, 'sign-up') });
  const { accessToken } = await identity(request, 'sign-in', { username, password });
  await graphql(
    request,
    accessToken,
    'mutation CreateUser($firstName: String!, $email: String) { createUser(input: {firstName: $firstName, email: $email, usernameMode: "email"}) { id } }',
    { firstName, email },
  );
  return { email, password, token: accessToken as string };
}

/** An account of the old user directory, put there through the development route. */
async function addOldDirectoryAccount(
  request: APIRequestContext,
  typed: string,
  password: string,
  givenName: string,
): Promise<void> {
  // Text without an @ counts as a phone number: '+100' leaves email undefined and sends
  // phoneNumber '+100'. Undefined fields are dropped from the JSON, so just one of the two is
  // sent.
  const email = typed.includes('@') ? typed : undefined;
  const response = await request.post('/identity/dev/old-directory-user', {
    data: { username: sha1(typed), password, givenName, email, phoneNumber: email ? undefined : typed },
  });
  expect(response.ok()).toBe(true);
}

/**
 * Playwright refuses to act on a locator that matches several elements, hence first(), which takes
 * the earliest in document order.
 */
const input = (page: Page, host: string) => page.locator(`${host} input`).first();
/**
 * The css is joined on without a space, so '.continue' becomes 'ion-button.continue' and the class
 * must sit on the button itself.
 */
const button = (page: Page, css: string) => page.locator(`ion-button${css}`).first();

async function agreeToTerms(page: Page): Promise<void> {
  const modal = page.locator('app-terms-of-use');
  await expect(modal).toBeVisible();
  await modal.locator('ion-button.agree').click();
}

/**
 * Returns once the terms are agreed to, without waiting for the outcome, so the caller must assert
 * on the resulting page or message. The terms appear even when the password turns out wrong.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/login');
  await input(page, 'app-email-input').fill(email);
  await input(page, '.field-group.password').fill(password);
  await button(page, '.main-button').click();
  await agreeToTerms(page);
}

test.describe('accounts', () => {
  test('an invitation link fills the code and names the referrer once the field is left', async ({ page, request }) => {
    const referrer = await seedMember(request, 'Rita');
    const { referralCode } = await graphql(request, referrer.token, 'query { referralCode(command: Generate) }');
    await page.goto(`/signup?code=${referralCode}&utm_source=test`);
    const field = input(page, '.referral-code');
    await expect(field).toHaveValue(referralCode);
    await expect(page.getByText('Thanks for joining via')).toHaveCount(0);
    // Blurring an element that has no focus fires no event, and a field filled from the link was
    // never focused, so it is focused first.
    await field.focus();
    await field.blur();
    await expect(page.getByText("Thanks for joining via Rita's referral code.")).toBeVisible();
  });

  test('sign-up, activation with the mailed code, first sign-in to the welcome page, then the feed', async ({
    page,
    request,
  }) => {
    // The capital N stays in the address and changes its digest, so the outbox lookup below finds
    // the code only if the app hashes the address exactly as typed.
    const email = uniqueEmail('Nina');
    await page.goto('/signup');
    await input(page, 'app-email-input').fill(email);
    await input(page, '.first-name').fill('Nina');
    await input(page, '.field-group.password').fill('Welcome123');
    await button(page, '.main-button').click();
    await agreeToTerms(page);

    // The address holds the typed text, not its digest.
    await expect.poll(() => decodeURIComponent(new URL(page.url()).pathname)).toBe('/activation/' + email);
    await expect(page.locator('app-activation .instruction b')).toHaveText(email);
    await input(page, 'app-activation .code').fill(await outboxCode(request, email, 'sign-up'));
    await button(page, '.main-button').click();
    await expect(page.getByText('Activation successfully completed, Now you can Login and Enjoy!')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    // The e-mail typed on the sign-up screen is already in the field.
    await expect(input(page, 'app-login app-email-input')).toHaveValue(email);
    // Ionic can keep an earlier page in the document after navigation, and the sign-up screen has
    // matching fields and a matching button. The app-login prefix keeps first() from picking
    // those.
    await input(page, 'app-login .field-group.password').fill('Welcome123');
    await page.locator('app-login ion-button.main-button').click();
    await agreeToTerms(page);
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.locator('app-welcome-message')).toContainText(
      'Follow a page or create your own page in order to be able to post in Mivu.',
    );

    // The same account now lands on the feed instead of the welcome page, which was for the first
    // sign-in.
    await signIn(page, email, 'Welcome123');
    await expect(page).toHaveURL(/\/home\/feed$/);
    await expect(page.locator('app-post-list').first()).toBeAttached();
  });

  test("a wrong password shows the identity service's message and stays on the sign-in screen", async ({
    page,
    request,
  }) => {
    const member = await seedMember(request, 'Walt');
    await signIn(page, member.email, 'Wrong12345');
    await expect(page.getByText('Incorrect username or password.')).toBeVisible();
    // The address is already /login before the answer arrives, so this check only means something
    // after the message has been seen.
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a password reset in two steps, then a sign-in with the new password', async ({ page, request }) => {
    const member = await seedMember(request, 'Rosa');
    await page.goto('/reset-password');
    // The pattern matches any value, even an empty one, so this tests that the attribute is
    // present.
    await expect(button(page, '.continue')).toHaveAttribute('disabled', /.*/);
    await input(page, 'app-email-input').fill(member.email);
    await button(page, '.continue').click();
    await expect(page.getByText('Activation code sent.')).toBeVisible();

    await input(page, 'app-reset-password .code').fill(await outboxCode(request, member.email, 'reset'));
    await input(page, 'app-reset-password .password').fill('Renewed456');
    await button(page, '.reset').click();
    await expect(page.getByText('Your new password reset.')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    await signIn(page, member.email, 'Renewed456');
    await expect(page).toHaveURL(/\/home\/feed$/);
  });

  test('after five wrong passwords, a password reset lets the new password sign in at once', async ({
    page,
    request,
  }) => {
    const member = await seedMember(request, 'Hedy');
    const username = sha1(member.email);
    // Sent by the browser, so from its own address, as a member who forgot the password would.
    await page.goto('/login');
    // The function runs inside the page, where variables of the test don't exist, so the username
    // is passed in as an argument. The relative path resolves against the page opened above.
    // Awaiting each call makes the attempts strictly one after another, from Wrong02345 to
    // Wrong42345.
    const statuses = await page.evaluate(async (name) => {
      const answers = [];
      for (let i = 0; i < 5; i++) {
        const answer = await fetch('/identity/sign-in', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ username: name, password: `Wrong${i}2345` }),
        });
        answers.push(answer.status);
      }
      return answers;
    }, username);
    expect(statuses).toEqual([401, 401, 401, 401, 401]);
    // The password is correct here, so the refusal comes from the failed attempts before it. The
    // fifth wrong one was still answered with a plain 401.
    await signIn(page, member.email, member.password);
    await expect(page.getByText('Too many failed sign-ins. Please try again later.')).toBeVisible();

    await page.goto('/reset-password');
    await input(page, 'app-email-input').fill(member.email);
    await button(page, '.continue').click();
    await expect(page.getByText('Activation code sent.')).toBeVisible();
    await input(page, 'app-reset-password .code').fill(await outboxCode(request, member.email, 'reset'));
    await input(page, 'app-reset-password .password').fill('Renewed789');
    await button(page, '.reset').click();
    await expect(page.getByText('Your new password reset.')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    // Nothing waits between the reset and this sign-in, so it passes only if the refusal seen
    // above no longer applies.
    await signIn(page, member.email, 'Renewed789');
    await expect(page).toHaveURL(/\/home\/feed$/);
  });

  test('an account of the old user directory signs in, moves over and gets its record', async ({ page, request }) => {
    const email = uniqueEmail('olga');
    await addOldDirectoryAccount(request, email, 'OldSecret1', 'Olga');
    await signIn(page, email, 'OldSecret1');
    // Waiting for the welcome page also keeps the order: the direct sign-in below must not start
    // before the browser's sign-in has finished moving the account.
    await expect(page).toHaveURL(/\/welcome$/);

    // The moved account now signs in directly with the same password.
    const { accessToken } = await identity(request, 'sign-in', { username: sha1(email), password: 'OldSecret1' });
    const { getUser } = await graphql(
      request,
      accessToken,
      'query GetUser($id: ID!) { getUser(id: $id) { id firstName } }',
      {
        id: sha1(email),
      },
    );
    // The own record answers to the sign-in name, under an id of its own.
    expect(getUser.firstName).toBe('Olga');
    expect(getUser.id).not.toBe(sha1(email));
  });

  test('a name and password that neither directory knows end with "Incorrect username or password."', async ({
    page,
  }) => {
    // The generated address is never registered, yet the message is the same as for a wrong
    // password on an existing account.
    await signIn(page, uniqueEmail('nobody'), 'Unknown123');
    await expect(page.getByText('Incorrect username or password.')).toBeVisible();
  });
});
