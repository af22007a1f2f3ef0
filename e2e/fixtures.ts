import { test as base, expect, type Page } from '@playwright/test';
import { generateSampleContent } from '../content';
import { generateCertificate } from '../server/certificate';
import { startContentServer, type ContentServer } from '../server/content-server';
import { readDeploymentFile } from '../server/deployment';

interface WorkerFixtures {
  contentServer: ContentServer;
}

/** A small fair, enough for the screens to have something to show. */
function fixtureContent(mediaBase: string) {
  return generateSampleContent({ mediaBase, exhibits: 40, events: 24, newsPerLanguage: 6 });
}

export const test = base.extend<object, WorkerFixtures>({
  contentServer: [
    async ({}, use) => {
      const guidePort = Number(process.env['E2E_GUIDE_PORT']);
      const settings = readDeploymentFile(process.env['E2E_DEPLOYMENT']!);
      const server = await startContentServer({
        guidePort,
        couchPort: null,
        tls: { port: Number(process.env['E2E_TLS_PORT']), ...generateCertificate() },
        appDir: 'dist/e2e/browser',
        settings,
        documents: fixtureContent(`http://127.0.0.1:${guidePort}/media`),
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ contentServer }, use) => use(contentServer.guideUrl),
});

export { expect };

/** The event that the browser build sends on window when the app exits. */
const APP_EXIT_EVENT = 'kavendra:exitapp';

/** Opens the guide at a location and waits until the landing has closed over it. */
export async function openGuide(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(page.locator('ion-modal.landing-modal')).toHaveCount(0, { timeout: 30_000 });
}

/** Presses the phone's hardware back button, as the web view reports it. */
export async function pressHardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Counts the app's exits from now on; read the count with `exits(page)`. */
export async function watchExits(page: Page): Promise<void> {
  await page.evaluate((name) => {
    const w = window as unknown as { exitCount: number };
    w.exitCount = 0;
    window.addEventListener(name, () => (w.exitCount += 1));
  }, APP_EXIT_EVENT);
}

export function exits(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { exitCount: number }).exitCount);
}

/** Navigates inside the running app, as a link or menu entry does, without reloading it. */
export async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/** The title of the screen in view. */
export function screenTitle(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden) ion-title').last();
}
