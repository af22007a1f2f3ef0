import type { Browser, BrowserContext, BrowserType, Page } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { exits, expect, openGuide, pressHardwareBack, test, watchExits } from './fixtures';

const scanButton = (page: Page) =>
  page.locator('home-ctrl').getByRole('button', { name: 'Scan a QR code' });
const alert = (page: Page) => page.getByRole('alertdialog');
const scannerView = (page: Page) => page.getByRole('dialog', { name: 'QR code scanner' });
const SITE = 'https://2018.kavendra.example/qr';

/**
 * One picture of a camera pointed at a printed code, as a Y4M video file for Chromium's fake
 * camera (which shows it over and over). Without a text, the camera sees a plain wall.
 */
function cameraFile(dir: string, text?: string): string {
  const [width, height] = [640, 480];
  const header = new TextEncoder().encode(
    `YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`,
  );
  const frame = new Uint8Array(header.length + width * height * 1.5);
  frame.set(header);
  const luma = frame.subarray(header.length, header.length + width * height);
  luma.fill(0xc8);
  // The picture is grey: both colour planes at their middle value.
  frame.fill(0x80, header.length + width * height);
  if (text !== undefined) {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const quiet = 4;
    const scale = Math.floor(400 / (modules.size + 2 * quiet));
    const side = (modules.size + 2 * quiet) * scale;
    const [left, top] = [(width - side) >> 1, (height - side) >> 1];
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        const [row, col] = [Math.floor(y / scale) - quiet, Math.floor(x / scale) - quiet];
        const dark =
          row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col);
        luma[(top + y) * width + left + x] = dark ? 0x10 : 0xf0;
      }
    }
  }
  const file = join(dir, text === undefined ? 'wall.y4m' : 'code.y4m');
  writeFileSync(file, frame);
  return file;
}

test.describe('scanning on a desktop platform', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'platform', { get: () => 'Win32' }),
    );
  });

  /** Answers the prompt that stands in for the scanner with a text. */
  async function typeCode(page: Page, text: string): Promise<void> {
    await scanButton(page).click();
    await expect(alert(page).getByRole('heading', { name: 'Attenzione' })).toBeVisible();
    await expect(alert(page)).toContainText(
      'QR Code non disponibile su PC. Inserisci un testo da inviare per simulare la lettura.',
    );
    await alert(page).getByRole('textbox').fill(text);
    await alert(page).getByRole('button', { name: 'OK' }).click();
  }

  test('a stand code opens its exhibit', async ({ page }) => {
    await openGuide(page, '/home');
    await typeCode(page, `${SITE}?ref=poster&ID=57&type=ex`);
    await expect(page).toHaveURL(/\/exhibits\/Exhibit_57$/);
    await expect(page.locator('exhibit-detail-ctrl:not(.ion-page-hidden) h1')).toBeVisible();
  });

  test('a room code, its key escaped twice, opens the workshops of that room', async ({ page }) => {
    await openGuide(page, '/home');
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
    await typeCode(page, `${SITE}?type=SPEAKER&ID=3`);
    await expect(alert(page).getByRole('heading', { name: 'Warning' })).toBeVisible();
    await expect(alert(page)).toContainText('Wrong QR Code format');
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(alert(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a malformed escape ends the scan without a word', async ({ page }) => {
    const warnings: string[] = [];
    page.on(
      'console',
      (message) => void (message.text().startsWith('QrScan ->') && warnings.push(message.text())),
    );
    await openGuide(page, '/home');
    await typeCode(page, `${SITE}?type=EX&ID=5%7`);
    await expect.poll(() => warnings).toEqual([expect.stringContaining('cannot be decoded')]);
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
    for (const browser of browsers.splice(0)) await browser.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** A Chromium whose camera films the file, and a phone-sized context with or without the camera allowed. */
  async function withCamera(
    playwright: { chromium: BrowserType },
    launchOptions: { executablePath?: string; args?: string[] },
    baseURL: string,
    file: string,
    allowed: boolean,
  ): Promise<BrowserContext> {
    const browser = await playwright.chromium.launch({
      ...launchOptions,
      args: [
        ...(launchOptions.args ?? []),
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${file}`,
      ],
    });
    browsers.push(browser);
    return browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      permissions: allowed ? ['camera'] : [],
    });
  }

  test('a stand code in front of the camera opens its exhibit', async ({
    playwright,
    launchOptions,
    contentServer,
  }) => {
    const context = await withCamera(
      playwright,
      launchOptions,
      contentServer.guideUrl,
      cameraFile(dir, `${SITE}?type=EX&ID=57`),
      true,
    );
    const page = await context.newPage();
    await openGuide(page, '/home');
    await scanButton(page).click();
    await expect(page).toHaveURL(/\/exhibits\/Exhibit_57$/);
    await expect(scannerView(page)).toHaveCount(0);
    await expect(page.locator('exhibit-detail-ctrl:not(.ion-page-hidden) h1')).toBeVisible();
  });

  test('closing the scanner shows nothing, and the next back press does nothing', async ({
    playwright,
    launchOptions,
    contentServer,
  }) => {
    const context = await withCamera(
      playwright,
      launchOptions,
      contentServer.guideUrl,
      cameraFile(dir),
      true,
    );
    const page = await context.newPage();
    await openGuide(page, '/home');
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
    await expect.poll(() => exits(page)).toBe(1);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a refused camera shows the camera alert', async ({
    playwright,
    launchOptions,
    contentServer,
  }) => {
    const context = await withCamera(
      playwright,
      launchOptions,
      contentServer.guideUrl,
      cameraFile(dir),
      false,
    );
    const page = await context.newPage();
    await openGuide(page, '/home');
    await scanButton(page).click();
    await expect(alert(page)).toContainText('You have no licence to access the camera');
    await expect(scannerView(page)).toHaveCount(0);
  });
});
