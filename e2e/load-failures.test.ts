import type { Browser, Page, Route } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { lazyChunks } from '../tools/chunk-sizes';
import { codeCameraFile, contextWithCamera } from './fake-camera';
import {
  expect,
  goInApp,
  goOffline,
  landing,
  menuButton,
  menuSettles,
  openGuide,
  rightMenu,
  shownScreen,
  test,
} from './fixtures';

// A visitor at the gate on a crowded line: one download of the guide's own code fails, and
// the guide recovers at the next use. The offline worker is kept out, so that each request
// reaches the server (which fails it once) instead of the worker's copy.
test.use({ serviceWorkers: 'block' });

/** The built chunk that holds a module, by the module's path. */
function chunkHolding(module: RegExp): string {
  // The download's worker carries its own copy of the store's library: not a chunk of the page.
  const chunk = lazyChunks(dirname(process.env['E2E_APP_DIR']!)).find(
    (c) => !c.file.startsWith('worker-') && c.modules.some((m) => module.test(m)),
  );
  if (!chunk) throw new Error(`no chunk holds ${module}`);
  return chunk.file;
}

/**
 * Requests for the chunk that holds `module` (or for the chunk file named) fail as on a lost
 * line: the next one only, or every one until `unblock`. `failed` resolves once one has.
 */
async function blockChunk(
  page: Page,
  module: RegExp | string,
  times?: number,
): Promise<{ failed: Promise<void>; unblock: () => Promise<void> }> {
  const file = typeof module === 'string' ? module : chunkHolding(module);
  const matches = (url: URL) => url.pathname.endsWith(`/${file}`);
  let failed!: () => void;
  const done = new Promise<void>((resolve) => (failed = resolve));
  const handler = async (route: Route) => {
    await route.abort('internetdisconnected');
    failed();
  };
  await page.route(matches, handler, times === undefined ? {} : { times });
  return { failed: done, unblock: () => page.unroute(matches, handler) };
}

const failOnce = (page: Page, module: RegExp | string) => blockChunk(page, module, 1);

/** Whether the page has fetched a built file (the offline worker is kept out: each fetch is the page's). */
const fetched = (page: Page, file: string) =>
  page.evaluate(
    (name) =>
      performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(`/${name}`)),
    file,
  );

const message = (page: Page) => page.getByRole('alert').filter({ hasText: 'could not be loaded' });
const shown = (page: Page, tag: string) => page.locator(`${tag}:not(.ion-page-hidden)`).last();

test.describe('a download of the guide’s code that fails once', () => {
  test.describe.configure({ timeout: 90_000 });

  for (const [label, module, path, tag] of [
    ['the explore screen', /src\/screens\/explore\/explore-ctrl\.ts$/, '/explore', 'explore-ctrl'],
    [
      'the map, with Leaflet',
      /leaflet\/dist\/leaflet-src\.js$/,
      '/map/9.Room_10',
      'vorla-map-ctrl',
    ],
    ['the news, with DOMPurify', /dompurify\/dist\/purify\.es\.mjs$/, '/news', 'news-list-ctrl'],
    [
      'an event',
      /src\/screens\/event-detail\/event-detail-ctrl\.ts$/,
      '/events/Event_303/0',
      'event-detail-ctrl',
    ],
    [
      'the settings screen',
      /src\/screens\/settings\/settings-ctrl\.ts$/,
      '/settings',
      'settings-ctrl',
    ],
  ] as const) {
    test(`${label}: the screen says so, and Try again shows it`, async ({ page }) => {
      await openGuide(page, '/home');
      const fault = await failOnce(page, module);
      await goInApp(page, path);
      await expect(message(page)).toContainText(
        'This screen could not be loaded. Check your connection and try again.',
      );
      await fault.failed;
      await expect(page.locator('home-ctrl:not(.ion-page-hidden)')).toBeVisible();

      await message(page).getByRole('button', { name: 'Try again' }).click();
      await expect(shown(page, tag)).toBeVisible();
      await expect(message(page)).toHaveCount(0);
    });
  }

  test('the home screen at the first start: the landing closes on the message, and Try again shows home', async ({
    page,
  }) => {
    await failOnce(page, /src\/screens\/home\/home-ctrl\.ts$/);
    await openGuide(page, '/home');
    await expect(message(page)).toBeVisible();
    await message(page).getByRole('button', { name: 'Try again' }).click();
    await expect(shown(page, 'home-ctrl')).toBeVisible();
    await expect(message(page)).toHaveCount(0);
  });

  test('the modal code at the first start: a landing made without it shows the download, and the choice lists work later', async ({
    page,
  }) => {
    // Blocked until the landing has shown: the explore screen needs the same code, and fails too.
    const blocked = await blockChunk(page, /@ionic\/core\/components\/ion-modal\.js$/);
    await page.goto('/explore');
    const fallback = page.getByRole('dialog', { name: 'Kavendra 2018' });
    await expect(fallback).toBeVisible();
    await expect(message(page)).toBeAttached();
    await blocked.unblock();
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 30_000 });
    await expect(fallback).toHaveCount(0, { timeout: 30_000 });
    await expect(landing(page)).toHaveCount(0);

    await message(page).getByRole('button', { name: 'Try again' }).click();
    await shown(page, 'explore-ctrl').locator('.zone-selector').click();
    await expect(page.locator('ion-modal choice-list ion-title')).toHaveText('Choose a pavilion');
  });

  test('the modal code at a first start without a network: the landing still offers Try again', async ({
    page,
    contentServer,
  }) => {
    const blocked = await blockChunk(page, /@ionic\/core\/components\/ion-modal\.js$/);
    const offline = goOffline(contentServer);
    await page.goto('/home');
    const fallback = page.getByRole('dialog', { name: 'Kavendra 2018' });
    await expect(fallback.getByText(/connection/i)).toBeVisible({ timeout: 30_000 });
    await blocked.unblock();
    offline.remove();
    await fallback.getByRole('button', { name: 'Try again' }).click();
    await expect(fallback).toHaveCount(0, { timeout: 30_000 });
    // The home screen needs none of the modal code: it is there, with no message.
    await expect(shown(page, 'home-ctrl')).toBeVisible();
    await expect(message(page)).toHaveCount(0);
  });

  test('the page’s copy of the store’s library: the first reads after the landing load it again', async ({
    page,
  }) => {
    const fault = await failOnce(page, /pouchdb-browser\/lib\/index\.es\.js$/);
    await openGuide(page, '/explore');
    await expect(shown(page, 'explore-ctrl').locator('project-list-item').first()).toBeVisible();
    await fault.failed;
  });

  test('the search panel: opening the menu asks for it again', async ({ page }) => {
    const fault = await failOnce(page, /src\/frame\/search\/search-ctrl\.ts$/);
    await openGuide(page, '/home');
    await fault.failed;
    await page.locator('home-ctrl').getByRole('button', { name: 'Search' }).click();
    await expect(page.locator('ion-menu.search-menu ion-searchbar')).toBeVisible();
  });

  test('the right menu: its panel says so and offers a reload, which brings the menu', async ({
    page,
  }) => {
    // The menu's panel is a deferred block, whose failed download the framework never asks
    // for again. Of what the home screen shows, only the filters' chips need the chips' code:
    // the first request for it is the block's.
    const fault = await failOnce(
      page,
      chunkHolding(/@ionic\/angular\/dist\/standalone\/directives\/ion-chip\.js$/),
    );
    await openGuide(page, '/home');
    await fault.failed;
    await menuSettles(page, 'ionDidOpen', () => menuButton(page).click());
    const failure = rightMenu(page).getByRole('alert');
    await expect(failure).toHaveText(
      /This part of the guide could not be loaded\. Check your connection and try again\./,
    );
    await Promise.all([
      page.waitForEvent('load'),
      failure.getByRole('button', { name: 'Reload the page' }).click(),
    ]);
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 30_000 });
    await expect(landing(page)).toHaveCount(0, { timeout: 30_000 });
    await menuSettles(page, 'ionDidOpen', () => menuButton(page).click());
    await expect(rightMenu(page).getByRole('alert')).toHaveCount(0);
    await expect(rightMenu(page).locator('.nav-panel ion-item').first()).toBeVisible();
  });
});

// Sharing without a sharing sheet copies the link and says so in a toast; where the clipboard
// is refused, a pop-up (an alert) shows the link to copy by hand. An exhibit opened from a
// link brings neither's code with its screen, so the share asks for it.
test.describe('a download of a notice’s code that fails once', () => {
  test.describe.configure({ timeout: 90_000 });

  const exhibitLink = 'https://www.kavendra.example/en/exhibitors/?ids=7';
  const share = (page: Page) =>
    shownScreen(page, 'exhibit-detail-ctrl').getByRole('button', { name: 'Share' });

  async function openExhibitWithout(page: Page, file: string): Promise<void> {
    await openGuide(page, '/exhibits/Exhibit_7');
    expect(await fetched(page, file), `${file} arrived with the exhibit's screen`).toBe(false);
  }

  test('the alert code: the guide says so, and the next share shows the link', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: () => Promise.reject(new DOMException('refused', 'NotAllowedError')) },
      });
    });
    const file = chunkHolding(/@ionic\/core\/components\/ion-alert\.js$/);
    await openExhibitWithout(page, file);
    const fault = await failOnce(page, file);
    await share(page).click();
    await fault.failed;
    await expect(message(page)).toContainText(
      'This part of the guide could not be loaded. Check your connection and try again.',
    );
    await message(page).getByRole('button', { name: 'Close' }).click();
    await expect(message(page)).toHaveCount(0);

    await share(page).click();
    const dialog = page.getByRole('alertdialog', { name: 'Copy this link:' });
    await expect(dialog.locator('input')).toHaveValue(exhibitLink);
  });

  test('the toast code: the link is copied all the same, and the next share says so', async ({
    page,
  }) => {
    const file = chunkHolding(/@ionic\/core\/components\/ion-toast\.js$/);
    await openExhibitWithout(page, file);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(page.url()).origin,
    });
    const fault = await failOnce(page, file);
    await share(page).click();
    await fault.failed;
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(exhibitLink);

    await share(page).click();
    await expect(page.locator('ion-toast.link-copied')).toHaveText('Link copied');
  });
});

test.describe('a download of the scanner’s code that fails once', () => {
  let dir: string;
  const browsers: Browser[] = [];
  test.beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'kavendra-camera-'));
  });
  test.afterAll(async () => {
    for (const browser of browsers.splice(0)) await browser.close();
    rmSync(dir, { recursive: true, force: true });
  });

  for (const [label, module] of [
    ['the camera view', /src\/platform\/camera-scan\.ts$/],
    ['the QR decoder', /jsqr\/dist\/jsQR\.js$/],
  ] as const) {
    test(`${label}: the guide says so, and the next scan reads the code`, async ({
      playwright,
      launchOptions,
      contentServer,
    }) => {
      const context = await contextWithCamera(
        playwright,
        launchOptions,
        contentServer.guideUrl,
        codeCameraFile(dir, 'code', 'https://2018.kavendra.example/qr?type=EX&ID=57'),
        browsers,
        true,
        { serviceWorkers: 'block' },
      );
      const page = await context.newPage();
      await openGuide(page, '/home');
      const fault = await failOnce(page, module);
      const scan = page.locator('home-ctrl').getByRole('button', { name: 'Scan a QR code' });
      await scan.click();
      await fault.failed;
      await expect(message(page)).toContainText(
        'This part of the guide could not be loaded. Check your connection and try again.',
      );
      await message(page).getByRole('button', { name: 'Close' }).click();
      await expect(message(page)).toHaveCount(0);
      await scan.click();
      await expect(page).toHaveURL(/\/exhibits\/Exhibit_57$/);
    });
  }
});
