import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_FLAGS, findChromium } from '../tools/chromium.mjs';

const port = Number(process.env['E2E_PORT'] ?? 8199);
// Every run starts the backend on an empty data folder.
const dataDir = process.env['E2E_DATA_DIR'] ?? mkdtempSync(join(tmpdir(), 'mivu-e2e-'));
process.env['E2E_DATA_DIR'] = dataDir;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['../tools/playwright-count-reporter.mjs']],
  use: {
    baseURL: `http://localhost:${port}`,
    browserName: 'chromium',
    // The product is a phone app: tests run on a phone-sized touch window unless they are about desktop layout.
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    launchOptions: {
      executablePath: findChromium('CHROMIUM_PATH'),
      args: CHROMIUM_FLAGS,
    },
  },
  projects: [
    { name: 'phone' },
    // Tests tagged @layout run once more on a narrower common phone.
    { name: 'phone-360', grep: /@layout/, use: { viewport: { width: 360, height: 780 } } },
  ],
  webServer: {
    command: 'npm --workspace backend run serve',
    cwd: '..',
    url: `http://localhost:${port}/`,
    timeout: 120_000,
    reuseExistingServer: false,
    env: {
      PORT: String(port),
      MIVU_DATA_DIR: dataDir,
      MIVU_DEV: '1',
      // Every test signs up from one address.
      MIVU_CODES_PER_IP: '1000',
      ...(process.env['MIVU_APP_DIST'] ? { MIVU_APP_DIST: process.env['MIVU_APP_DIST'] } : {}),
    },
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
