import type { Page } from '@playwright/test';
import { planeSize, projectToPlane } from '../src/map/web-mercator';
import { animationsEnded, expect, openGuide, screenTitle, test } from './fixtures';

/** The venue map screen's map view. */
function mainMap(page: Page) {
  return page.locator('vorla-map-ctrl vorla-map-view[data-map-id="main"]');
}

function markers(page: Page) {
  return mainMap(page).locator('img.leaflet-marker-icon');
}

/** The zoom levels of the tile files asked for from now on. */
function watchTileZooms(page: Page): Set<number> {
  const zooms = new Set<number>();
  page.on('request', (request) => {
    const match = /\/img\/map\/tiles\/(\d+)\/\d+\/\d+\.256\.png$/.exec(
      new URL(request.url()).pathname,
    );
    if (match) zooms.add(Number(match[1]));
  });
  return zooms;
}

/** Waits until the tiles in view are loaded, and gives the zoom levels of their files. */
async function shownTileZooms(page: Page): Promise<number[]> {
  const tiles = mainMap(page).locator('img.leaflet-tile');
  await expect(tiles.first()).toBeVisible();
  await expect
    .poll(() =>
      tiles.evaluateAll((all) =>
        all.every(
          (tile) =>
            (tile as HTMLImageElement).complete && (tile as HTMLImageElement).naturalWidth === 256,
        ),
      ),
    )
    .toBe(true);
  const sources = await tiles.evaluateAll((all) =>
    all.map((tile) => (tile as HTMLImageElement).src),
  );
  return [...new Set(sources.map((src) => Number(/\/tiles\/(\d+)\//.exec(src)?.[1])))].sort();
}

/** Where the pin's tip (the middle of the icon's bottom edge) stands, relative to the map view's centre. */
async function tipOffsets(page: Page): Promise<{ dx: number; dy: number }[]> {
  const view = (await mainMap(page).boundingBox())!;
  const boxes = await markers(page).evaluateAll((all) =>
    all.map((icon) => icon.getBoundingClientRect().toJSON() as DOMRect),
  );
  return boxes.map((box) => ({
    dx: Math.round(box.x + box.width / 2 - (view.x + view.width / 2)),
    dy: Math.round(box.y + box.height - (view.y + view.height / 2)),
  }));
}

/**
 * Zooms in by double taps on the middle of the map until it reaches a zoom. Each tap waits for
 * the page to be still: the map ignores a zoom asked for while it is zooming, and the screen
 * may still be sliding in when the map first reports its zoom.
 */
async function doubleTapTo(page: Page, zoom: number): Promise<void> {
  for (
    let level = Number(await mainMap(page).getAttribute('data-zoom')) + 1;
    level <= zoom;
    level++
  ) {
    await animationsEnded(page);
    const view = (await mainMap(page).boundingBox())!;
    await page.mouse.dblclick(view.x + view.width / 2, view.y + view.height / 2);
    await expect(mainMap(page)).toHaveAttribute('data-zoom', String(level));
  }
}

test.describe('venue map screen', () => {
  test('shows the plan without markers, and without the menu button, when opened with no places', async ({
    page,
  }) => {
    await openGuide(page, '/map/');
    await expect(screenTitle(page)).toHaveText('Map');
    expect(await shownTileZooms(page)).toEqual([1]);
    // The initial view's zoom 0 lies below the map's lowest zoom, so it shows at zoom 1.
    await expect(mainMap(page)).toHaveAttribute('data-zoom', '1');
    await expect(markers(page)).toHaveCount(0);
    await expect(page.locator('vorla-map-ctrl ion-header ion-button')).toHaveCount(0);
    await expect(page.locator('vorla-map-ctrl ion-back-button')).toHaveCount(1);
  });

  test('puts two rooms that share a point on that point, in the middle, at zoom 2', async ({
    page,
  }) => {
    await openGuide(page, '/map/9.Room_10,9.Room_11');
    await expect(markers(page)).toHaveCount(2);
    await expect(mainMap(page)).toHaveAttribute('data-zoom', '2');
    expect(await shownTileZooms(page)).toEqual([2]);
    // Fitted without margin: the pins' tips stand on the centre of the view, as far as the edge
    // of the plane allows (room 10 lies near its bottom, which the view may not pass).
    const view = (await mainMap(page).boundingBox())!;
    const point = projectToPlane(-71.938477, -39.97712, 2);
    const held = Math.max(0, point.y + view.height / 2 - planeSize(2));
    const [first, second] = await tipOffsets(page);
    expect(second).toEqual(first);
    expect(Math.abs(first!.dx)).toBeLessThanOrEqual(1);
    expect(Math.abs(first!.dy - held)).toBeLessThanOrEqual(1);
    const shadows = mainMap(page).locator('img.leaflet-marker-shadow');
    await expect(shadows).toHaveCount(2);
  });

  test('shows a whole pavilion at zoom 2', async ({ page }) => {
    await openGuide(page, '/map/7');
    await expect(markers(page)).toHaveCount(1);
    await expect(mainMap(page)).toHaveAttribute('data-zoom', '2');
  });

  test('leaves out ids that resolve to no place', async ({ page }) => {
    await openGuide(page, '/map/SC3.A.01,11.A.01,EXT6.B.12');
    // Only EXT6.B.12 resolves (to pavilion 6).
    await expect(markers(page)).toHaveCount(1);
    await expect(mainMap(page)).toHaveAttribute('data-zoom', '2');
  });

  test('draws a tile that cannot be loaded as the error tile', async ({ page }) => {
    await page.route('**/img/map/tiles/1/1/1.256.png', (route) =>
      route.fulfill({ status: 404, body: '' }),
    );
    await openGuide(page, '/map/');
    const errorTile = mainMap(page).locator(
      'img.leaflet-tile[src$="img/map/tiles/missing.256.png"]',
    );
    await expect(errorTile).toHaveCount(1);
    await expect
      .poll(() => errorTile.evaluate((tile) => (tile as HTMLImageElement).naturalWidth))
      .toBe(256);
    expect(await mainMap(page).locator('img.leaflet-tile').count()).toBeGreaterThan(1);
  });

  test('never asks for a tile above zoom 5, up to the highest zoom 7', async ({ page }) => {
    const asked = watchTileZooms(page);
    await openGuide(page, '/map/9.Room_10');
    await expect(mainMap(page)).toHaveAttribute('data-zoom', '2');
    await doubleTapTo(page, 7);
    // At zoom 7 the zoom-5 tiles are drawn enlarged, once the zoom's fade has let go of the old ones.
    await expect.poll(() => shownTileZooms(page)).toEqual([5]);
    // One more double tap at the highest zoom, on the page's clock: once every timer and
    // animation frame it could have started has run, the map is still at zoom 7.
    await page.clock.install();
    await page.mouse.dblclick(200, 400);
    await page.clock.runFor(2_000);
    await expect(mainMap(page)).toHaveAttribute('data-zoom', '7');
    expect(await shownTileZooms(page)).toEqual([5]);
    expect(Math.max(...asked)).toBe(5);
  });
});

test.describe('venue map screen on a high-density screen', () => {
  test.use({ deviceScaleFactor: 2 });

  test('draws tiles of the next zoom at half size, and still asks for none above zoom 5', async ({
    page,
  }) => {
    const asked = watchTileZooms(page);
    await openGuide(page, '/map/9.Room_10');
    await expect(mainMap(page)).toHaveAttribute('data-zoom', '2');
    await expect.poll(() => shownTileZooms(page)).toEqual([3]);
    await doubleTapTo(page, 7);
    await expect.poll(() => shownTileZooms(page)).toEqual([5]);
    expect(Math.max(...asked)).toBe(5);
  });
});

test.describe('venue map as the first screen', () => {
  test('offers the way home with its back button', async ({ page }) => {
    await openGuide(page, '/map/');
    const back = page.locator('vorla-map-ctrl').getByRole('button', { name: 'Back', exact: true });
    await expect(back).toBeVisible();
    await back.click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('home-ctrl:not(.ion-page-hidden)')).toBeVisible();
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  });
});
