import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { browserFakes, FakeWebStorage } from '../browser/browser-fakes';
import { configureBackend } from './backend-client';
import { SESSION_ITEM } from './identity-client';

export const TEST_BACKEND = {
  aws_appsync_graphqlEndpoint: 'https://api.test/graphql',
  aws_user_files_s3_bucket: 'bucket',
  aws_user_files_s3_bucket_region: 'region',
  mivu_identity_base_url: 'https://api.test/identity',
  mivu_storage_base_url: 'https://api.test/storage',
};

/** Test providers of the backend clients over HttpTestingController, with a fake local storage. */
export function backendTestBed(): { storage: FakeWebStorage; providers: (Provider | EnvironmentProviders)[] } {
  configureBackend(TEST_BACKEND);
  const fakes = browserFakes();
  return {
    storage: fakes.localStorage,
    providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting(), ...fakes.providers],
  };
}

/** Puts a session on the device as a sign-in would have left it. */
export function storeSession(
  storage: FakeWebStorage,
  overrides: Partial<{ username: string; accessToken: string; refreshToken: string; accessExpiresAt: number }> = {},
): void {
  storage.setItem(
    SESSION_ITEM,
    JSON.stringify({
      username: 'u1',
      accessToken: 'access-1',
      refreshToken: 'refresh-1',
      accessExpiresAt: Date.now() + 3600_000,
      ...overrides,
    }),
  );
}

/** Lets pending promise steps (the token lookup before a request) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
