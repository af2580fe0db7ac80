/*
 * Creates a confirmed member over HTTP and hands a page its session, so a test can start signed
 * in. The steps in seedMember depend on each other: sign-up puts a code in the outbox,
 * confirmation uses it, sign-in gives the token, and the token lets the member's record be
 * created. The result goes to useSession, which has to run before the page's first navigation.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';

// A confirmed member made through the public API, and a browser session for it without the sign-in
// screens: the identity tokens go where the app keeps them.

const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');
/**
 * Keeps the addresses apart when two members with the same first name are made within one
 * millisecond.
 */
let counter = 0;

export interface SeededMember {
  id: string;
  firstName: string;
  email: string;
  username: string;
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

async function identity(request: APIRequestContext, route: string, data: unknown): Promise<any> {
  const answer = await request.post(`/identity/${route}`, { data });
  const body = await answer.json();
  // The body is read before this check so that a refusal shows the service's own answer in the
  // test report.
  expect(answer.ok(), JSON.stringify(body)).toBe(true);
  return body;
}

export async function graphql(request: APIRequestContext, token: string, query: string, variables = {}): Promise<any> {
  const answer = await request.post('/graphql', {
    headers: { Authorization: `Bearer ${token}` },
    data: { query, variables },
  });
  const body = await answer.json();
  expect(body.errors, JSON.stringify(body.errors)).toBeUndefined();
  return body.data;
}

async function outboxCode(request: APIRequestContext, username: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const answer = await request.get(`/identity/dev/outbox?username=${username}`);
      const { messages } = (await answer.json()) as { messages: { purpose: string; code: string }[] };
      // While no sign-up message exists the code is empty, fails the six-digit pattern and keeps
      // the poll going; the outer variable keeps the last value read.
      code = messages.find((m) => m.purpose === 'sign-up')?.code ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

export async function seedMember(
  request: APIRequestContext,
  firstName: string,
  password = 'Secret123',
): Promise<SeededMember> {
  const email = `${firstName.toLowerCase()}.${Date.now().toString(36)}${counter++}@example.com`;
  const username = sha1(email);
  await identity(request, 'sign-up', {
    username,
    password,
    attributes: { given_name: firstName, email, phone_number: '+100' },
    validationData: [],
  });
  await identity(request, 'confirm-sign-up', { username, code: await outboxCode(request, username) });
  const tokens = await identity(request, 'sign-in', { username, password });
  const data = await graphql(
    request,
    tokens.accessToken,
    'mutation CreateUser($firstName: String!, $email: String) { createUser(input: {firstName: $firstName, email: $email, usernameMode: "email"}) { id } }',
    { firstName, email },
  );
  // The sign-in answer supplies accessToken, refreshToken and expiresIn. It is typed any, so the
  // compiler does not notice if one of them is absent.
  return { id: data.createUser.id, firstName, email, username, ...tokens };
}

/** Opens the app's pages as the member: the session is in place before the app starts. */
export async function useSession(page: Page, member: SeededMember): Promise<void> {
  // The function runs inside the page and cannot see this module's variables, so the member is
  // passed as an argument. It runs at each document load and writes the entry anew.
  await page.addInitScript((m) => {
    localStorage.setItem(
      'mivu-identity-session',
      JSON.stringify({
        username: m.username,
        accessToken: m.accessToken,
        refreshToken: m.refreshToken,
        accessExpiresAt: Date.now() + m.expiresIn * 1000,
      }),
    );
  }, member);
}
