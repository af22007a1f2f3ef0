/*
 * Checks that with the browser's data saver on, the map caches roughly the tiles on the screen and
 * does not fetch the rest in the background.
 */
import { expect, openGuide, test } from './fixtures';
import { firstPage } from './offline-support';

test.describe('a visitor who asks to save data', () => {
  test('the map fetches only the tiles it shows, none in the background', async ({
    persistentProfile,
  }) => {
    const context = await persistentProfile();
    // The browser's data saver, as Chromium reports it to the page.
    await context.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'connection', {
        // Defined on the prototype before any page script runs, so the guide sees `saveData` from
        // its first read.
        get: () => ({ saveData: true, effectiveType: '3g', addEventListener: () => undefined }),
      }),
    );
    const page = await firstPage(context);
    // The wait starts before the guide opens; a message logged during loading would otherwise be
    // missed.
    const decided = page.waitForEvent('console', (message) =>
      message.text().includes('TileKeeper -> saving data'),
    );
    await openGuide(page, '/map/9.Room_10');
    const tiles = page.locator('vorla-map-ctrl:not(.ion-page-hidden) img.leaflet-tile');
    await expect(tiles.first()).toBeVisible();
    await decided;
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);

    // The whole pyramid is 1,366 tiles; a phone's screen shows a few dozen.
    const shown = await tiles.evaluateAll((all) =>
      all.map((img) => new URL((img as HTMLImageElement).src).pathname),
    );
    // Counts tiles across all caches by URL, so the cache's name does not matter.
    const kept = await page.evaluate(async () => {
      const names = await caches.keys();
      let count = 0;
      for (const name of names) {
        const cache = await caches.open(name);
        count += (await cache.keys()).filter((r) => r.url.includes('/img/map/tiles/')).length;
      }
      return count;
    });
    expect(shown.length).toBeGreaterThan(0);
    // The bound follows the number of tiles displayed, so it holds for any viewport, with four to
    // spare.
    expect(kept).toBeLessThanOrEqual(shown.length + 4);
  });
});
