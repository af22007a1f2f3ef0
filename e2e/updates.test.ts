import type { Page } from '@playwright/test';
import { readFileSync, readdirSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, goInApp, landing, screenTitle, test } from './fixtures';
import {
  buildVersion,
  deploy,
  renameChanged,
  firstPage,
  serveOwnCopy,
  versionTitle,
  waitUntilKeptForOffline,
  type OwnGuideServer,
} from './offline-support';

const FIRST_TITLE = 'Kavendra 2018';
/** A text of the conference screen, which the guide loads only when that screen is first opened. */
const SERIES = 'ZNT Conferences – New Technologies Zone';
const NOTICE = 'A new version of the guide is ready.';

/**
 * Marks a version in the lazily loaded file of the conference screen too (the built script
 * writes the dash as an escape, so the mark goes after the words); the file and every file
 * that names it get new names, as in a real build.
 */
function markLazyScreen(dir: string, version: string): void {
  const words = 'New Technologies Zone';
  const file = readdirSync(dir).find(
    (name) => /^chunk-.*\.js$/.test(name) && readFileSync(join(dir, name), 'utf8').includes(words),
  );
  expect(file, 'the conference screen has a file of its own').toBeDefined();
  const path = join(dir, file!);
  writeFileSync(path, readFileSync(path, 'utf8').replaceAll(words, `${words} ${version}`));
  renameChanged(dir, file!, version);
}

/** Opens the guide and waits until the landing has closed. */
async function start(page: Page, path = '/home'): Promise<void> {
  await page.goto(path);
  await expect(landing(page)).toHaveCount(0, { timeout: 30_000 });
}

/** Waits for the worker's report that a new version did not install (the guide logs it). */
function installationFailure(page: Page) {
  return page.waitForEvent('console', {
    predicate: (message) => message.text().includes('AppUpdates -> new version not installed'),
    timeout: 30_000,
  });
}

test.describe('new versions of the guide', () => {
  // Each version is kept whole by the worker (the tile pyramid included) before it is used.
  test.setTimeout(240_000);
  let own: OwnGuideServer;
  test.beforeEach(async ({ contentServer }) => {
    own = await serveOwnCopy(contentServer);
  });
  test.afterEach(async () => {
    await own.close();
  });

  test('a new version downloads in the background, never mixes with the running one, and is used from the next start or at once when accepted', async ({
    persistentProfile,
  }) => {
    const context = await persistentProfile();
    const page = await firstPage(context);
    await start(page);
    await expect(page).toHaveTitle(FIRST_TITLE);
    await waitUntilKeptForOffline(page);

    const second = buildVersion(own.original, 'B', (dir) => markLazyScreen(dir, 'B'));
    deploy(second, own.dir);

    // The start after the release still runs the installed version, and offers the new one.
    await start(page);
    await expect(page).toHaveTitle(FIRST_TITLE);
    await expect(page.getByText(NOTICE)).toBeVisible({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Later' }).click();
    await expect(page.getByText(NOTICE)).toHaveCount(0);
    // A screen loaded only now comes from the running version, although the new one is on the server.
    await goInApp(page, '/conferences');
    await expect(screenTitle(page)).toHaveText('ZNT Conferences');
    await expect(page.getByRole('heading', { name: SERIES, exact: true })).toBeVisible();

    // The next start uses the new version, all of it.
    await start(page, '/conferences');
    await expect(page).toHaveTitle(versionTitle('B'));
    await expect(page.getByRole('heading', { name: `${SERIES} B`, exact: true })).toBeVisible();

    // Accepting the notice switches at once.
    const third = buildVersion(second, 'C');
    deploy(third, own.dir);
    await start(page);
    await expect(page.getByText(NOTICE)).toBeVisible({ timeout: 30_000 });
    await expect(page).toHaveTitle(versionTitle('B'));
    await page.getByRole('button', { name: 'Update now' }).click();
    await expect(page).toHaveTitle(versionTitle('C'));
    await expect(landing(page)).toHaveCount(0, { timeout: 30_000 });
    await expect(page.getByText(NOTICE)).toHaveCount(0);
    for (const dir of [second, third]) rmSync(dir, { recursive: true, force: true });
  });

  const DAMAGES: [string, (dir: string) => void][] = [
    [
      'its page is cut short, as in an upload that stopped half way',
      (dir) =>
        truncateSync(
          join(dir, 'index.html'),
          Math.floor(statSync(join(dir, 'index.html')).size / 2),
        ),
    ],
    [
      'a new file of it is missing on the server',
      (dir) => rmSync(join(dir, 'img', 'new-in-this-version.svg')),
    ],
  ];
  for (const [damage, spoil] of DAMAGES) {
    test(`an update is ignored when ${damage}, online and offline`, async ({
      persistentProfile,
    }) => {
      const context = await persistentProfile();
      const page = await firstPage(context);
      await start(page);
      await waitUntilKeptForOffline(page);

      const broken = buildVersion(own.original, 'broken', (dir) =>
        writeFileSync(
          join(dir, 'img', 'new-in-this-version.svg'),
          '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"/>',
        ),
      );
      spoil(broken);
      deploy(broken, own.dir);

      const failed = installationFailure(page);
      await start(page);
      await failed;
      await expect(page).toHaveTitle(FIRST_TITLE);
      await expect(page.getByText(NOTICE)).toHaveCount(0);

      // Later starts keep the installed version, with the network and without it.
      await start(page);
      await expect(page).toHaveTitle(FIRST_TITLE);
      await expect(
        page.locator('home-ctrl').getByRole('button', { name: 'Exhibits', exact: true }),
      ).toBeVisible();
      await context.setOffline(true);
      await own.stop();
      try {
        await start(page);
        await expect(page).toHaveTitle(FIRST_TITLE);
        await expect(
          page.locator('home-ctrl').getByRole('button', { name: 'Exhibits', exact: true }),
        ).toBeVisible();
      } finally {
        await context.setOffline(false);
        await own.start();
      }
      rmSync(broken, { recursive: true, force: true });
    });
  }
});
