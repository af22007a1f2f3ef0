/**
 * The page-error watcher of the shared fixtures: an uncaught error of any page a test opens
 * fails the test, unless the test declared it.
 */
import { expect, expectPageErrors, test } from './fixtures';

/**
 * Throws an uncaught error in a blank page. (Inside the guide, the framework's zone hands the
 * errors of its own callbacks to its error handler, so they never reach the page's top level.)
 */
const throwInPage = (message: string) =>
  setTimeout(() => {
    throw new Error(message);
  });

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

  test('a page without errors passes', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('#splash, ion-app').first()).toBeAttached();
  });
});
