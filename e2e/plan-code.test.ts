import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import sharp from 'sharp';
import { expect, goInApp, openGuide, shownScreen, test } from './fixtures';

/** Writes the favourite lists straight into the settings store. */
async function putFavourites(page: Page, exhibits: string[], events: string[]): Promise<void> {
  await page.evaluate(
    ([exhibits, events]) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('kavendra-settings');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('settings', 'readwrite');
          tx.objectStore('settings').put(exhibits, '2018:favExhibits');
          tx.objectStore('settings').put(events, '2018:favEvents');
          tx.oncomplete = () => (open.result.close(), done());
          tx.onerror = () => fail(tx.error);
        };
      }),
    [exhibits, events] as const,
  );
}

/** The text of the code as the screen shows it, read from its pixels as a camera would. */
async function decodeShownCode(page: Page): Promise<string | undefined> {
  const canvas = shownScreen(page, 'my-vorla-ctrl').getByRole('img', { name: 'Share my plan' });
  await expect(canvas).toBeVisible();
  // Drawn: the encoder has set the canvas's size to the code's.
  await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width)).not.toBe(300);
  const { data, info } = await sharp(await canvas.screenshot())
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data;
}

/** The largest plan a code holds: 170 exhibits and 70 events. */
const exhibits = Array.from({ length: 170 }, (_, i) => `Exhibit_${i + 1}`);
const events = Array.from({ length: 70 }, (_, i) => `Event_${300 + i}`);

async function showLargestPlan(page: Page): Promise<string> {
  await openGuide(page, '/home');
  await putFavourites(page, exhibits, events);
  await goInApp(page, '/my-vorla');
  const screen = shownScreen(page, 'my-vorla-ctrl');
  await expect(screen.locator('.favourite-exhibit').first()).toBeVisible();
  await screen.getByRole('button', { name: 'Share my plan' }).click();
  return (await screen.locator('.plan-link').textContent())!.trim();
}

test.describe('the code of the largest plan', () => {
  test('reads back on a low-density phone screen', async ({ page }) => {
    const link = await showLargestPlan(page);
    expect(await decodeShownCode(page)).toBe(link);
  });

  test.describe('on a high-density tablet', () => {
    test.use({ viewport: { width: 1024, height: 768 }, deviceScaleFactor: 3 });

    test('reads back, every module a whole number of device pixels', async ({ page }) => {
      const link = await showLargestPlan(page);
      expect(await decodeShownCode(page)).toBe(link);
      const canvas = shownScreen(page, 'my-vorla-ctrl').locator('canvas');
      const { shown, drawn } = await canvas.evaluate((c: HTMLCanvasElement) => ({
        shown: c.getBoundingClientRect().width * devicePixelRatio,
        drawn: c.width,
      }));
      // Shown at exactly the size drawn: no module stretched by a fraction of a pixel.
      expect(Math.abs(shown - drawn)).toBeLessThan(0.01);
    });
  });
});
