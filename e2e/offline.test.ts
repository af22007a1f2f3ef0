import type { Page } from '@playwright/test';
import { SAMPLE_ODDITIES } from '../content/sample';
import { expect, goInApp, landing, openGuide, screenTitle, test } from './fixtures';
import { firstPage, loadedPictures, waitUntilKeptForOffline } from './offline-support';

// Exhibit_177 of the fixture fair has three pictures (see exhibit-detail.test.ts).
const EXHIBIT = { id: 'Exhibit_177', title: 'PollineOne – Stazione meteo fai da te' };
const EVENT = SAMPLE_ODDITIES.slotWithoutLocation.id;
const ROOM = '/map/9.Room_10';

const visible = (page: Page, screen: string) =>
  page.locator(`${screen}:not(.ion-page-hidden)`).last();

/** Waits until every map tile in view has loaded. */
async function tilesLoaded(page: Page): Promise<void> {
  const tiles = visible(page, 'vorla-map-ctrl').locator('img.leaflet-tile');
  await expect(tiles.first()).toBeVisible();
  await expect
    .poll(() =>
      tiles.evaluateAll(
        (all) =>
          all.length > 0 &&
          all.every(
            (tile) =>
              (tile as HTMLImageElement).complete &&
              (tile as HTMLImageElement).naturalWidth === 256,
          ),
      ),
    )
    .toBe(true);
}

/** Home, explore with its picture rows, an exhibit with its pictures, an event, the map and the news, without reloading. */
async function walkTheGuide(page: Page): Promise<void> {
  await expect(
    page.locator('home-ctrl').getByRole('button', { name: 'Exhibits', exact: true }),
  ).toBeVisible();
  await page.locator('home-ctrl').getByRole('button', { name: 'Exhibits', exact: true }).click();
  await expect(screenTitle(page)).toHaveText('Explore');
  await expect(visible(page, 'explore-ctrl').locator('project-list-item').first()).toBeVisible();
  await expect
    .poll(() => loadedPictures(page, 'explore-ctrl project-list-item img.lazy-img-loaded'))
    .toBeGreaterThan(0);

  await goInApp(page, `/exhibits/${EXHIBIT.id}`);
  await expect(visible(page, 'exhibit-detail-ctrl').locator('h1')).toHaveText(EXHIBIT.title);
  // The first picture of the carousel loads at once; the others wait until they are swiped to.
  await expect
    .poll(() => loadedPictures(page, 'exhibit-detail-ctrl picture-carousel .slide img'))
    .toBeGreaterThan(0);

  await goInApp(page, `/events/${EVENT}/1`);
  await expect(screenTitle(page)).toHaveText('Events');
  await expect(visible(page, 'event-detail-ctrl').locator('h1')).not.toBeEmpty();

  await goInApp(page, ROOM);
  await expect(screenTitle(page)).toHaveText('Map');
  await tilesLoaded(page);

  await goInApp(page, '/news');
  await expect(screenTitle(page)).toHaveText('News');
  await expect(visible(page, 'news-list-ctrl').getByRole('heading').first()).toBeVisible();
}

test.describe('the guide without a network', () => {
  // The worker keeps the whole tile pyramid (about 1,500 files) in the background before the
  // walk can start; on a busy machine that takes longer than the default minute.
  test.setTimeout(240_000);
  test('after one visit online, a reload without network opens the guide on the stored replica and every screen works', async ({
    persistentProfile,
    contentServer,
  }) => {
    const context = await persistentProfile();
    const page = await firstPage(context);
    await openGuide(page, '/home');
    await walkTheGuide(page);
    await waitUntilKeptForOffline(page);

    // Cut off: the browser reports no network, and the server is gone too (the worker's own
    // requests do not follow the browser's offline switch).
    await context.setOffline(true);
    await contentServer.stop();
    try {
      await page.goto('/home');
      await expect(landing(page)).toHaveCount(0, { timeout: 30_000 });
      await walkTheGuide(page);

      // A deep link whose last piece holds a dot opens the map too, with its tiles.
      await page.goto(ROOM);
      await expect(landing(page)).toHaveCount(0, { timeout: 30_000 });
      await expect(screenTitle(page)).toHaveText('Map');
      await tilesLoaded(page);

      // Tiles never shown before are there as well: the whole pyramid was kept.
      const unseen = await page.evaluate(async () => {
        const response = await fetch('/img/map/tiles/5/31/0.256.png');
        return { status: response.status, type: response.headers.get('content-type') };
      });
      expect(unseen).toEqual({ status: 200, type: 'image/png' });
    } finally {
      await context.setOffline(false);
      await contentServer.start();
    }
  });
});
