/*
 * Checks what the share buttons of the exhibit, event and plan screens do when the link can't go
 * to a sharing sheet. A test opens a screen, permits the clipboard, presses the button and waits
 * for the toast before reading the clipboard back, because copying is asynchronous. One test has
 * the clipboard refuse instead, and expects a dialog with the link.
 */
import type { Page } from '@playwright/test';
import { expect, goInApp, openGuide, shownScreen, test } from './fixtures';
import { markExhibit } from './hearts';

// Debian's Chromium on Linux has no Web Share API, as many desktop browsers: sharing copies
// the link instead. The clipboard is read back through the page, with the permissions given.

async function allowClipboard(page: Page): Promise<void> {
  // The permission is tied to the origin of the page's current address, so the guide must be open
  // before this is called.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(page.url()).origin,
  });
}

const copied = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test.describe('sharing without a sharing sheet', () => {
  test('an exhibit copies its web page and says so', async ({ page }) => {
    await openGuide(page, '/exhibits/Exhibit_7');
    await allowClipboard(page);
    // The precondition of these tests: if the browser had this function, the button could take the
    // other path and copy nothing.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await shownScreen(page, 'exhibit-detail-ctrl').getByRole('button', { name: 'Share' }).click();
    await expect(page.locator('ion-toast.link-copied')).toHaveText('Link copied');
    expect(await copied(page)).toBe('https://www.kavendra.example/en/exhibitors/?ids=7');
  });

  test('an event copies its web page', async ({ page }) => {
    await openGuide(page, '/events/Event_302/');
    await allowClipboard(page);
    await shownScreen(page, 'event-detail-ctrl').getByRole('button', { name: 'Share' }).click();
    await expect(page.locator('ion-toast.link-copied')).toHaveText('Link copied');
    expect(await copied(page)).toBe('https://www.kavendra.example/en/events-en/?ids=302');
  });

  test('where the clipboard is refused, the link shows selected for copying', async ({ page }) => {
    // Runs before the page's own scripts, so it has to be registered before the guide is opened.
    // The property set on navigator itself hides the built-in clipboard, and writeText then
    // rejects as a browser does when permission is denied.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: () => Promise.reject(new DOMException('refused', 'NotAllowedError')) },
      });
    });
    await openGuide(page, '/exhibits/Exhibit_7');
    await shownScreen(page, 'exhibit-detail-ctrl').getByRole('button', { name: 'Share' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Copy this link:' });
    const field = dialog.locator('input');
    await expect(field).toHaveValue('https://www.kavendra.example/en/exhibitors/?ids=7');
    await expect(field).toBeFocused();
    // The selection must span the whole link, from 0 to its length of 49, so that a copy command
    // takes it complete.
    expect(
      await field.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]),
    ).toEqual([0, 'https://www.kavendra.example/en/exhibitors/?ids=7'.length]);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test.describe('in Italian', () => {
    test.use({ locale: 'it-IT' });

    test('sending a shared plan copies its link', async ({ page }) => {
      await openGuide(page, '/home');
      await allowClipboard(page);
      // Gives the plan a favourite to share.
      await markExhibit(page, 'Exhibit_7');
      await goInApp(page, '/my-vorla');
      const favourites = shownScreen(page, 'my-vorla-ctrl');
      await favourites.getByRole('button', { name: 'Condividi il mio piano' }).click();
      // The expected link is read from the screen, not written out here; trim drops white space
      // around it in the markup, which the copied text doesn't have.
      const link = (await favourites.locator('.plan-link').textContent())!.trim();
      await favourites.getByRole('button', { name: 'Invia il link' }).click();
      await expect(page.locator('ion-toast.link-copied')).toHaveText('Link copiato');
      expect(await copied(page)).toBe(link);
    });
  });
});
