/*
 * Takes the scan button of the home screen down two paths: a text prompt on a desktop platform and
 * a camera view that films a prepared file. The first group types its codes into the prompt, while
 * the second opens a browser of its own for each test, with the camera allowed or refused. Both
 * judge a scan by the address reached and by the alert or scanner view left on the screen. The
 * camera tests share one temporary folder and one list of browsers, cleared at the end.
 */
import type { Browser, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { codeCameraFile, contextWithCamera } from './fake-camera';
import { exits, expect, openGuide, pressHardwareBack, test, watchExits } from './fixtures';

const scanButton = (page: Page) =>
  page.locator('home-ctrl').getByRole('button', { name: 'Scan a QR code' });
/**
 * Hides the browser's global `alert` within these tests. It matches the typing prompt as well as
 * the error alerts, so a count of 0 means that neither is open.
 */
const alert = (page: Page) => page.getByRole('alertdialog');
const scannerView = (page: Page) => page.getByRole('dialog', { name: 'QR code scanner' });
const SITE = 'https://2018.kavendra.example/qr';

test.describe('scanning on a desktop platform', () => {
  test.beforeEach(async ({ page }) => {
    // Replaced on the prototype before the page's own scripts run, so the guide reads Win32 from
    // its first look at the platform.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'platform', { get: () => 'Win32' }),
    );
  });

  /** Answers the prompt that stands in for the scanner with a text. */
  async function typeCode(page: Page, text: string): Promise<void> {
    await scanButton(page).click();
    // The prompt is headed in Italian even in the English guide, while the error alert is headed
    // "Warning". The heading thus tells the two apart, as both have the same role.
    await expect(alert(page).getByRole('heading', { name: 'Attenzione' })).toBeVisible();
    await expect(alert(page)).toContainText(
      'QR Code non disponibile su PC. Inserisci un testo da inviare per simulare la lettura.',
    );
    await alert(page).getByRole('textbox').fill(text);
    await alert(page).getByRole('button', { name: 'OK' }).click();
  }

  test('a stand code opens its exhibit', async ({ page }) => {
    await openGuide(page, '/home');
    // The parameters come in another order, with a lower-case type and an unrelated `ref`, and
    // must still lead to Exhibit_57.
    await typeCode(page, `${SITE}?ref=poster&ID=57&type=ex`);
    await expect(page).toHaveURL(/\/exhibits\/Exhibit_57$/);
    await expect(page.locator('exhibit-detail-ctrl:not(.ion-page-hidden) h1')).toBeVisible();
  });

  test('a room code, its key escaped twice, opens the workshops of that room', async ({ page }) => {
    await openGuide(page, '/home');
    // The key is decoded twice: `Room%252012` gives `Room%2012`, and that gives "Room 12". The
    // address below holds the space escaped once.
    await typeCode(page, `${SITE}?type=ROOM&ID=Room%252012`);
    await expect(page).toHaveURL(/\/explore\/workshop\/Room%2012$/);
    const explore = page.locator('explore-ctrl:not(.ion-page-hidden)');
    await expect(explore.locator('ion-segment-button', { hasText: /^Workshop \(/ })).toHaveClass(
      /segment-button-checked/,
    );
    await expect(explore.locator('.room-selector')).toHaveText('Room 12');
  });

  test('a text that is not a fair code shows the format alert and stays', async ({ page }) => {
    await openGuide(page, '/home');
    // Built like a fair code, but SPEAKER is not a type the scan accepts.
    await typeCode(page, `${SITE}?type=SPEAKER&ID=3`);
    await expect(alert(page).getByRole('heading', { name: 'Warning' })).toBeVisible();
    await expect(alert(page)).toContainText('Wrong QR Code format');
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(alert(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a malformed escape ends the scan without a word', async ({ page }) => {
    const warnings: string[] = [];
    // Keeps only the scan's own lines, so other console output cannot upset the exact comparison
    // below.
    page.on(
      'console',
      (message) => void (message.text().startsWith('QrScan ->') && warnings.push(message.text())),
    );
    await openGuide(page, '/home');
    // `%7` has one hexadecimal digit where an escape needs two, so decoding fails.
    await typeCode(page, `${SITE}?type=EX&ID=5%7`);
    // "scan done" is the last line expected. Waiting for it gives the check for no alert its
    // meaning, as that would also pass in the middle of the scan.
    await expect
      .poll(() => warnings)
      .toEqual([expect.stringContaining('cannot be decoded'), 'QrScan -> scan done']);
    await expect(alert(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('scanning with the camera', () => {
  let dir: string;
  const browsers: Browser[] = [];

  test.beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'kavendra-camera-'));
  });
  test.afterAll(async () => {
    // The browsers are closed before the folder is deleted, since their cameras film files in it.
    for (const browser of browsers.splice(0)) await browser.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** A page of its own browser, whose camera films the file, with the camera allowed or refused. */
  async function cameraPage(
    fixtures: {
      /**
       * Both types are taken from the parameters of contextWithCamera, so they follow that
       * function when it changes.
       */
      playwright: Parameters<typeof contextWithCamera>[0];
      launchOptions: Parameters<typeof contextWithCamera>[1];
      contentServer: { guideUrl: string };
    },
    file: string,
    allowed: boolean,
  ): Promise<Page> {
    const { playwright, launchOptions, contentServer } = fixtures;
    const context = await contextWithCamera(
      playwright,
      launchOptions,
      contentServer.guideUrl,
      file,
      browsers,
      allowed,
    );
    return context.newPage();
  }

  test('a stand code in front of the camera opens its exhibit', async ({
    playwright,
    launchOptions,
    contentServer,
  }) => {
    // The arguments are evaluated first, so the film with the code exists before the browser that
    // plays it is opened.
    const page = await cameraPage(
      { playwright, launchOptions, contentServer },
      codeCameraFile(dir, 'code', `${SITE}?type=EX&ID=57`),
      true,
    );
    await openGuide(page, '/home');
    await scanButton(page).click();
    await expect(page).toHaveURL(/\/exhibits\/Exhibit_57$/);
    // The scanner view has to go by itself after a successful scan; nobody presses Close here.
    await expect(scannerView(page)).toHaveCount(0);
    await expect(page.locator('exhibit-detail-ctrl:not(.ion-page-hidden) h1')).toBeVisible();
  });

  test('closing the scanner shows nothing, and the next back press does nothing', async ({
    playwright,
    launchOptions,
    contentServer,
  }) => {
    // No text is passed for the film, so there is no code to find and the scanner stays open until
    // the test closes it.
    const page = await cameraPage(
      { playwright, launchOptions, contentServer },
      codeCameraFile(dir, 'wall'),
      true,
    );
    await openGuide(page, '/home');
    // Exits are recorded from before the first back press, so that both presses count.
    await watchExits(page);

    await scanButton(page).click();
    await expect(scannerView(page)).toBeVisible();
    await expect(
      scannerView(page).getByText('Point the camera at the QR code of a stand or a room'),
    ).toBeVisible();
    await scannerView(page).getByRole('button', { name: 'Close' }).click();
    await expect(scannerView(page)).toHaveCount(0);
    await expect(alert(page)).toHaveCount(0);

    // The press after a cancelled scan is consumed; the one after it leaves the app from the home screen.
    await pressHardwareBack(page);
    await pressHardwareBack(page);
    // One exit for two presses: the first press must not leave the app.
    await expect.poll(() => exits(page)).toBe(1);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a refused camera shows the camera alert', async ({
    playwright,
    launchOptions,
    contentServer,
  }) => {
    const page = await cameraPage(
      { playwright, launchOptions, contentServer },
      codeCameraFile(dir, 'wall'),
      false,
    );
    await openGuide(page, '/home');
    await scanButton(page).click();
    // Awaited before the check on the scanner, which would pass at once if the guide had not
    // reacted yet.
    await expect(alert(page)).toContainText('You have no licence to access the camera');
    await expect(scannerView(page)).toHaveCount(0);
  });
});
