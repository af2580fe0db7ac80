// Test support: the real transport over HttpTestingController, with a fake identity.
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable } from 'rxjs';
import { IdentityClient } from '../platform/backend/identity-client';

/**
 * Shared by the tests so that the matched address is spelled once; exchange looks for its request
 * under exactly this URL.
 */
export const GRAPHQL_ENDPOINT = '/graphql';

export interface SentOperation {
  query: string;
  variables: Record<string, unknown>;
}

/**
 * Call this before injecting a service under test, since TestBed refuses further configuration
 * once something was injected. The fake identity answers null through a promise, so a sender that
 * awaits the token issues its request only in a later microtask.
 */
export function setUpGraphqlTestBed(): HttpTestingController {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: IdentityClient, useValue: { accessToken: () => Promise.resolve(null) } },
    ],
  });
  return TestBed.inject(HttpTestingController);
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Subscribes, waits for the one request, answers it with `body` and returns what was sent and the result. */
export async function exchange<T>(
  http: HttpTestingController,
  call: Observable<T>,
  body: object,
): Promise<{ sent: SentOperation; result: Promise<T>; request: TestRequest }> {
  const result = firstValueFrom(call);
  // This extra handler keeps an early rejection from counting as unhandled; the returned promise
  // still rejects for the caller.
  result.catch(() => undefined);
  await settle();
  // Throws unless exactly one matching request is open, hence the settling before it.
  const request = http.expectOne(GRAPHQL_ENDPOINT);
  const sent = request.request.body as SentOperation;
  request.flush(body);
  return { sent, result, request };
}
