import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { environment } from '../../src/environments/environment';

// Members for browser tests, made through the public identity and GraphQL interfaces of a backend
// started in development mode, whose outbox hands out the confirmation codes.

export interface TestMember {
  email: string;
  password: string;
  /** The identity user name (SHA-1 of the e-mail address or phone number). */
  username: string;
  /** The member's record id (random, made with the record): the one in answers and links. */
  id: string;
  firstName: string;
  token: string;
  refreshToken: string;
  expiresIn: number;
}

export const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');
let counter = 0;

/** Posts to the identity service; fails the test unless it answers with success. */
export async function identity(request: APIRequestContext, route: string, data: unknown): Promise<any> {
  const answer = await request.post(`/identity/${route}`, { data });
  const body = await answer.json();
  expect(answer.ok(), JSON.stringify(body)).toBe(true);
  return body;
}

/** An access token of the shared guest account. */
export async function guestToken(request: APIRequestContext): Promise<string> {
  const answer = await request.post('/identity/sign-in', {
    data: { username: environment.guestUser, password: process.env['MIVU_GUEST_PIN'] ?? environment.guestPin },
  });
  return (await answer.json()).accessToken;
}

/** Runs a GraphQL operation with the member's token; fails the test on errors. */
export async function graphqlAs(
  request: APIRequestContext,
  token: string,
  query: string,
  variables: Record<string, unknown> = {},
): Promise<any> {
  const answer = await request.post('/graphql', {
    headers: { Authorization: `Bearer ${token}` },
    data: { query, variables },
  });
  const body = await answer.json();
  expect(body.errors, JSON.stringify(body.errors)).toBeUndefined();
  return body.data;
}

/** The sign-up code the development outbox holds for `username`. */
export async function outboxCode(request: APIRequestContext, username: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const answer = await request.get(`/identity/dev/outbox?username=${username}`);
      const { messages } = (await answer.json()) as { messages: { purpose: string; code: string }[] };
      code = messages.find((m) => m.purpose === 'sign-up')?.code ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/**
 * Signs up, confirms and signs in a new member, and creates the member's record: an e-mail account,
 * or a phone account when `phone` is given.
 */
export async function createMember(
  request: APIRequestContext,
  firstName: string,
  password = 'Secret123',
  phone?: string,
): Promise<TestMember> {
  const email = phone ? '' : `${firstName.toLowerCase()}.${Date.now().toString(36)}${counter++}@example.com`;
  const username = sha1(phone ?? email);
  await identity(request, 'sign-up', {
    username,
    password,
    attributes: phone
      ? { given_name: firstName, phone_number: phone }
      : { given_name: firstName, email, phone_number: '+100' },
    validationData: [],
  });
  await identity(request, 'confirm-sign-up', { username, code: await outboxCode(request, username) });
  const session = await identity(request, 'sign-in', { username, password });
  const made = await graphqlAs(
    request,
    session.accessToken,
    phone
      ? 'mutation CreateUser($firstName: String!, $phone: String) { createUser(input: {firstName: $firstName, phone: $phone, usernameMode: "phone"}) { id } }'
      : 'mutation CreateUser($firstName: String!, $email: String) { createUser(input: {firstName: $firstName, email: $email, usernameMode: "email"}) { id } }',
    phone ? { firstName, phone } : { firstName, email },
  );
  return {
    email,
    password,
    username,
    id: made.createUser.id,
    firstName,
    token: session.accessToken,
    refreshToken: session.refreshToken ?? '',
    expiresIn: session.expiresIn ?? 3600,
  };
}

let shared: Promise<TestMember> | undefined;

/**
 * One member shared by the browser tests of a run that only need some member: the identity service
 * takes 30 sign-ups per address and hour, and the whole suite runs from one address.
 */
export function sharedMember(request: APIRequestContext): Promise<TestMember> {
  return (shared ??= createMember(request, 'Shared'));
}

/**
 * Opens the app signed in as the member: the session goes where the identity client keeps it,
 * before the first script runs, so the start-up restores it like a returning member's.
 */
export async function signInPage(page: Page, member: TestMember): Promise<void> {
  const session = {
    username: member.username,
    accessToken: member.token,
    refreshToken: member.refreshToken,
    accessExpiresAt: Date.now() + member.expiresIn * 1000,
  };
  await page.addInitScript((value) => {
    if (!localStorage.getItem('mivu-identity-session')) localStorage.setItem('mivu-identity-session', value);
  }, JSON.stringify(session));
}
