import { defineConfig } from '@playwright/test';
import { findChromium } from './tools/chromium';

const chromium = findChromium();
if (!chromium) throw new Error('No Chromium found: run "npx tsx tools/chromium.ts --install" or set CHROMIUM_PATH.');

/**
 * Browser tests of the built guide in Debian's Chromium at a phone's size. The guide is
 * built once for a test deployment (global setup); each worker runs its own content server
 * on the ports that build was made for, so the workers run one after another.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/global-setup.ts',
  workers: 1,
  fullyParallel: false,
  retries: 0,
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
      args: ['--disable-gpu', '--ignore-certificate-errors', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
