import type { Page } from '@playwright/test';
import { readDeploymentFile } from '../server/deployment';
import { expect, openGuide, test } from './fixtures';
import { SCREEN_OF_STATE, reportedViolations, stateNames, visit, watchPage } from './watch';

// The guide under its Content-Security-Policy: the header where the content server serves it,
// the meta tag for a web view that loads index.html without headers, and every screen working
// with neither reporting a violation.

const directive = (policy: string, name: string) =>
  policy
    .split(';')
    .map((part) => part.trim())
    .find((part) => part.startsWith(`${name} `));

async function metaPolicy(page: Page): Promise<string> {
  return page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content')
    .then((c) => c ?? '');
}

test.describe('the strict policy', () => {
  test('comes as a header that forbids framing, and as a meta tag with the rest', async ({
    page,
  }) => {
    const answer = await page.goto('/home');
    const header = (await answer!.allHeaders())['content-security-policy'] ?? '';
    const meta = await metaPolicy(page);
    expect(header).toBe(`${meta}; frame-ancestors 'none'`);
    expect(directive(meta, 'script-src')).toMatch(
      /^script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')+$/,
    );
    expect(meta).not.toMatch(/unsafe-eval|strict-dynamic/);
    expect(directive(meta, 'script-src')).not.toContain("'unsafe-inline'");
    // The only connections: the guide's own files, and the database behind the proxy and the
    // push gateway, here one origin
    // (the test build's proxy host, which each worker's browser resolves to its own server).
    const settings = readDeploymentFile(process.env['E2E_DEPLOYMENT']!);
    expect(directive(meta, 'connect-src')).toBe(`connect-src 'self' https://${settings.proxyHost}`);
    expect(directive(meta, 'img-src')).toBe("img-src 'self' data: https:");
  });

  test('keeps another page from framing the guide', async ({ page, contentServer }) => {
    await page.setContent(`<iframe title="framed" src="${contentServer.guideUrl}/home"></iframe>`);
    const frame = page.frameLocator('iframe');
    await expect.poll(() => page.frames().length).toBe(2);
    await expect.poll(() => page.frames()[1]!.url()).toMatch(/^chrome-error:/);
    await expect(frame.locator('kavendra-root')).toHaveCount(0);
  });

  test('lets every screen work without a single violation', async ({ page }) => {
    const watch = await watchPage(page);
    await openGuide(page, '/home');
    const paths: Record<string, string> = {
      home: '/home',
      explore: '/explore',
      'explore-exhibits': '/explore/' + encodeURIComponent('7 - Drones/Kids & Education'),
      'explore-events': '/explore/talk/',
      'event-detail': '/events/Event_302/0',
      'exhibit-detail': '/exhibits/Exhibit_57',
      'vorla-map': '/map/9.Room_10',
      'my-vorla': '/my-vorla',
      'news-list': '/news',
      'news-detail': '/news/FeedItem_2',
      info: '/info',
      settings: '/settings',
      conferences: '/conferences',
      'now-next': '/now-next',
      plan: '/plan/not-a-plan',
    };
    expect(Object.keys(paths).sort()).toEqual(stateNames().sort());
    for (const [state, path] of Object.entries(paths)) {
      expect(await visit(page, path, SCREEN_OF_STATE[state]), path).toBe(true);
    }
    // Pictures of the map and of the rows, a modal, a menu, a toggled heart, a pop-up.
    await visit(page, '/exhibits/Exhibit_57', 'exhibit-detail-ctrl');
    const heart = page
      .locator('exhibit-detail-ctrl:not(.ion-page-hidden) .stand-actions')
      .getByRole('button', { name: 'Favourite' });
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await visit(page, '/explore', 'explore-ctrl');
    await page.locator('explore-ctrl:not(.ion-page-hidden) .zone-selector').click();
    await expect(page.locator('ion-modal choice-list')).toBeVisible();
    await page.locator('ion-modal choice-list ion-item').nth(2).click();
    await expect(page.locator('ion-modal choice-list')).toHaveCount(0);
    await page.evaluate(() =>
      (window as unknown as { fakeOnPushNotification: (r: object) => void }).fakeOnPushNotification(
        { message: 'See #ex57' },
      ),
    );
    await page.getByRole('alertdialog').getByRole('button', { name: 'Go' }).click();
    await expect(page).toHaveURL(/\/exhibits\/Exhibit_57$/);
    await expect(
      page.locator('exhibit-detail-ctrl:not(.ion-page-hidden) img').first(),
    ).toBeVisible();

    expect(watch.violations).toEqual([]);
    expect(await reportedViolations(page)).toEqual([]);
    expect(watch.uncaught).toEqual([]);
  });
});
