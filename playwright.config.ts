import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { findChromium } from './tools/chromium';

const chromium = findChromium();
if (!chromium)
  throw new Error(
    'No Chromium found: run "npx tsx tools/chromium.ts --install" or set CHROMIUM_PATH.',
  );

/**
 * How many workers run the tests side by side: E2E_WORKERS, else one for every two cores
 * (each worker drives a Chromium and runs a content server), at most eight.
 */
function workerCount(): number {
  const given = process.env['E2E_WORKERS'];
  if (given) {
    if (!/^[1-9]\d*$/.test(given))
      throw new Error(`E2E_WORKERS needs a positive whole number, not "${given}"`);
    return Number(given);
  }
  return Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));
}

/**
 * Browser tests of the built guide in Debian's Chromium at a phone's size. The guide is
 * built once for a test deployment (global setup); each worker runs its own content server
 * at a loopback address of its own (e2e/worker-hosts.ts), so the tests run side by side.
 * Each test opens the guide afresh, and a worker whose test failed is replaced together with
 * its server, so the tests of one file may run on different workers.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/global-setup.ts',
  workers: workerCount(),
  fullyParallel: true,
  // A `test.only` left in a file would make a run pass on that one test, however it is started
  // (`npm test`, `npx playwright test`, CI): name the file or use --grep to run one test.
  forbidOnly: true,
  // One retry: a few tests that wait on the screen kit's transitions have shown flaky on a machine
  // shared with other work; the report names every test that needed it ("flaky").
  retries: 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
    locale: 'en-US',
    timezoneId: 'Europe/Rome',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--ignore-certificate-errors',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
