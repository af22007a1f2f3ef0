/*
 * Checks the web app manifest from two sides. The first test follows the page's manifest link,
 * fetches the JSON over HTTP, compares its fields, then downloads each icon and decodes it with
 * sharp, so that what the manifest declares is held against the real bytes. The second asks
 * Chromium itself, through the DevTools protocol, once a service worker controls the page.
 */
import sharp from 'sharp';
import { expect, openGuide, test } from './fixtures';
import { firstPage } from './offline-support';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/**
 * Compared as an exact string with the page's meta tag and both manifest colours, so all of them
 * must use this same lower-case spelling.
 */
const BRAND_RED = '#e4572e';

test.describe('the installable guide', () => {
  test('names a valid manifest with the fair’s name, colours and an icon for every size asked for', async ({
    page,
    request,
  }) => {
    await openGuide(page, '/home');
    const link = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(link).toBe('manifest.webmanifest');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', BRAND_RED);

    const answer = await request.get(`/${link}`);
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = (await answer.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
    // A partial match: further members, such as the icons, may be present without failing here.
    expect(manifest).toMatchObject({
      id: '/',
      name: 'Kavendra 2018',
      short_name: 'Kavendra',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: BRAND_RED,
      background_color: BRAND_RED,
    });

    // An icon without a purpose counts as "any". The purpose is compared whole, so an icon
    // declaring "any maskable" would land in neither list.
    const sizes = (purpose: string) =>
      manifest.icons
        .filter((icon) => (icon.purpose ?? 'any') === purpose)
        .map((icon) => icon.sizes);
    // Android's launcher densities, 512 for the splash screen and the install dialogue.
    expect(sizes('any')).toEqual(
      expect.arrayContaining(['48x48', '72x72', '96x96', '144x144', '192x192', '512x512']),
    );
    expect(sizes('maskable')).toEqual(expect.arrayContaining(['192x192', '512x512']));

    // Each icon is a PNG of the size it claims, square and opaque where a launcher masks it.
    const apple = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    // The Apple touch icon is not taken from the manifest; it joins the loop as "maskable" so that
    // it gets the opacity check too.
    for (const icon of [
      ...manifest.icons,
      { src: apple!, sizes: '180x180', type: 'image/png', purpose: 'maskable' },
    ]) {
      const file = await request.get(`/${icon.src}`);
      expect(file.status(), icon.src).toBe(200);
      expect(file.headers()['content-type'], icon.src).toBe(icon.type);
      const meta = await sharp(await file.body()).metadata();
      // Each icon must declare a single size: a 192 by 192 pixel file gives "192x192", which a
      // list such as "48x48 96x96" could never equal.
      expect(`${meta.width}x${meta.height}`, icon.src).toBe(icon.sizes);
      expect(meta.format, icon.src).toBe('png');
      if (icon.purpose === 'maskable') {
        const { channels } = await sharp(await file.body()).stats();
        // Channel 3 is alpha, and a minimum of 255 means that every pixel is opaque. A file
        // without an alpha channel gives undefined here and fails.
        expect(channels[3]?.min, `${icon.src} has no transparent pixel`).toBe(255);
      }
    }
  });

  test('is installable: Chromium reads the manifest without errors and finds nothing missing', async ({
    persistentProfile,
  }) => {
    // Installability waits for the worker to have kept every file (the tile pyramid included).
    test.setTimeout(240_000);
    const context = await persistentProfile();
    const page = await firstPage(context);
    await openGuide(page, '/home');
    // Installable needs a worker that controls the page and answers its requests.
    await expect
      .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), {
        timeout: 60_000,
      })
      .toBe(true);
    // DevTools protocol sessions exist only in Chromium-based browsers.
    const session = await context.newCDPSession(page);
    const read = (await session.send('Page.getAppManifest')) as {
      errors: { message: string }[];
      url: string;
    };
    expect(read.url).toMatch(/\/manifest\.webmanifest$/);
    expect(read.errors).toEqual([]);
    const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);
  });
});
