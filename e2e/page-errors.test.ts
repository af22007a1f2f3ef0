/**
 * The page-error watcher of the shared fixtures: an uncaught error of any page a test opens, or
 * one that the guide's error handler caught, fails the test, unless the test declared it.
 */
import type { Page } from '@playwright/test';
import { expect, expectPageErrors, openGuide, test } from './fixtures';

/**
 * Throws an uncaught error in a blank page. (Inside the guide, the framework's zone hands the
 * errors of its own callbacks to its error handler, so they never reach the page's top level.)
 */
const throwInPage = (message: string) =>
  setTimeout(() => {
    throw new Error(message);
  });

/**
 * Rejects a promise that nobody handles inside the running guide: the framework's window listener
 * hands it to its error handler, which logs it as an "ERROR" line on the console (and keeps it
 * from the page's top level).
 */
async function failInGuide(page: Page, message: string): Promise<void> {
  const logged = page.waitForEvent('console', (line) => line.text().includes(message));
  await page.evaluate((text) => {
    setTimeout(() => void Promise.reject(new Error(text)));
  }, message);
  expect((await logged).text()).toMatch(/^ERROR\b/);
}

test.describe('the page-error watcher', () => {
  test('an uncaught error that the test declared passes', async ({ page }) => {
    expectPageErrors(/tile cache went missing/);
    const seen = page.waitForEvent('pageerror');
    await page.evaluate(throwInPage, 'tile cache went missing');
    await seen;
  });

  test('an uncaught error that the test did not declare fails it', async ({ page }) => {
    test.fail(true, 'the watcher fails the test once it has ended');
    expectPageErrors(/some other error/);
    const seen = page.waitForEvent('pageerror');
    await page.evaluate(throwInPage, 'tile cache went missing');
    await seen;
  });

  test('a page of a context the test opened itself is watched too', async ({ browser }) => {
    test.fail(true, 'the watcher fails the test once it has ended');
    const context = await browser.newContext();
    const page = await context.newPage();
    const seen = page.waitForEvent('pageerror');
    await page.evaluate(throwInPage, 'a rejected second tab');
    await seen;
    await context.close();
  });

  test("an error the guide's error handler caught, declared, passes", async ({ page }) => {
    expectPageErrors(/the replica went away/);
    await openGuide(page, '/');
    await failInGuide(page, 'the replica went away');
  });

  test("an error the guide's error handler caught, not declared, fails the test", async ({
    page,
  }) => {
    test.fail(true, 'the watcher fails the test once it has ended');
    await openGuide(page, '/');
    await failInGuide(page, 'the replica went away');
  });

  test("console errors that are not the error handler's pass", async ({ page }) => {
    await openGuide(page, '/');
    const lines: string[] = [];
    page.on('console', (line) => {
      if (line.type() === 'error') lines.push(line.text());
    });
    // The browser's own line for a request that failed, and the app's report of a failure it handled.
    await page.evaluate(async () => {
      await fetch('/no-such-file.json').catch(() => undefined);
      console.error('Fav -> the error pop-up could not be shown', new Error('closed'));
    });
    await expect.poll(() => lines.join('\n')).toContain('Failed to load resource');
    expect(lines.join('\n')).toContain('Fav -> ');
  });

  test('a page without errors passes', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('#splash, ion-app').first()).toBeAttached();
  });
});
