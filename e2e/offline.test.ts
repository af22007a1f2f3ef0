import type { Page } from '@playwright/test';
import { SAMPLE_ODDITIES } from '../content/sample';
import { ANCHORED_MEDIA_PATTERN, CONTENT_PICTURES_GROUP } from '../tools/offline-rules';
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

test.describe('what the offline worker keeps of pictures', () => {
  test('only good answers of its own rule: no error, no opaque picture of another origin, nothing outside /media/', async ({
    persistentProfile,
    contentServer,
  }) => {
    const context = await persistentProfile();
    const page = await firstPage(context);
    await openGuide(page, '/home');
    await expect
      .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), {
        timeout: 30_000,
      })
      .toBe(true);

    // The built rule takes /media/ only as the first segment of a path.
    const manifest = (await page.evaluate(async () =>
      (await fetch('/ngsw.json?ngsw-bypass=true', { cache: 'no-store' })).json(),
    )) as { dataGroups: { name: string; patterns: string[] }[] };
    expect(manifest.dataGroups.find((g) => g.name === CONTENT_PICTURES_GROUP)?.patterns).toEqual([
      ANCHORED_MEDIA_PATTERN,
    ]);

    const own = contentServer.guideUrl;
    const other = contentServer.tlsUrl!;
    const failing = contentServer.faults.add({
      match: { path: /^\/media\/person-00[12]\.jpg$/ },
      action: 'status',
      status: 500,
    });
    const pictures = {
      ownGood: `${own}/media/news-001.jpg`,
      ownMissing: `${own}/media/news-999.jpg`,
      ownFailing: `${own}/media/person-001.jpg`,
      otherOpaque: `${other}/media/news-002.jpg`,
      otherOpaqueFailing: `${other}/media/person-002.jpg`,
      otherWithCors: `${other}/media/news-003.jpg`,
      otherDeeper: `${other}/x/media/news-004.jpg`,
      otherInQuery: `${other}/media-list?next=/media/news-005.jpg`,
    };
    try {
      const loaded = await page.evaluate(async (all) => {
        const load = (src: string, cors: boolean) =>
          new Promise<boolean>((resolve) => {
            const img = new Image();
            if (cors) img.crossOrigin = 'anonymous';
            img.onload = () => resolve(true);
            img.onerror = () => resolve(false);
            img.src = src;
          });
        const entries = Object.entries(all);
        const results = await Promise.all(
          entries.map(([name, src]) => load(src, name === 'otherWithCors')),
        );
        return Object.fromEntries(entries.map(([name], i) => [name, results[i]]));
      }, pictures);
      expect(loaded).toEqual({
        ownGood: true,
        ownMissing: false,
        ownFailing: false,
        otherOpaque: true,
        otherOpaqueFailing: false,
        otherWithCors: true,
        otherDeeper: false,
        otherInQuery: false,
      });
      // The worker writes its cache after handing the answer on: wait for the good ones.
      const kept = () =>
        page.evaluate(async () => {
          const name = (await caches.keys()).find((key) =>
            /:data:content-pictures:cache$/.test(key),
          );
          if (!name) return [];
          const cache = await caches.open(name);
          const requests = await cache.keys();
          return Promise.all(
            requests.map(async (request) => {
              const answer = (await cache.match(request))!;
              return { url: request.url, status: answer.status, type: answer.type };
            }),
          );
        });
      await expect
        .poll(async () => (await kept()).map((entry) => entry.url).sort())
        .toEqual([pictures.ownGood, pictures.otherWithCors].sort());
      for (const entry of await kept()) {
        expect(entry.status, entry.url).toBe(200);
        expect(entry.type, entry.url).not.toBe('opaque');
      }
    } finally {
      failing.remove();
    }
  });
});
