import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateSampleContent } from '../content';
import { generateCertificate } from '../server/certificate';
import { startContentServer, type ContentServer } from '../server/content-server';
import { readDeploymentFile } from '../server/deployment';
import { hostResolverSwitch, workerAddress } from './worker-hosts';

interface WorkerFixtures {
  contentServer: ContentServer;
}

interface TestFixtures {
  /** Opens a browser profile that keeps its IndexedDB on disk, as a visitor's phone does; reopen it to restart the app. */
  persistentProfile: () => Promise<BrowserContext>;
}

/** A small fair, large enough that the first download takes several batches. */
function fixtureContent(mediaBase: string) {
  return generateSampleContent({ mediaBase, exhibits: 170, events: 90, newsPerLanguage: 6 });
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  contentServer: [
    async ({}, use, workerInfo) => {
      const host = workerAddress(workerInfo.parallelIndex);
      const guidePort = Number(process.env['E2E_GUIDE_PORT']);
      const settings = readDeploymentFile(process.env['E2E_DEPLOYMENT']!);
      const server = await startContentServer({
        host,
        guidePort,
        couchPort: null,
        tls: { port: Number(process.env['E2E_TLS_PORT']), ...generateCertificate() },
        appDir: process.env['E2E_APP_DIR']!,
        settings,
        documents: fixtureContent(`http://${host}:${guidePort}/media`),
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  // Every browser of the worker, persistent profiles included, finds the worker's own server
  // at the proxy host.
  launchOptions: [
    async ({ launchOptions }, use, workerInfo) => {
      const args = [
        ...(launchOptions.args ?? []),
        hostResolverSwitch(workerAddress(workerInfo.parallelIndex)),
      ];
      await use({ ...launchOptions, args });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ contentServer }, use) => use(contentServer.guideUrl),
  persistentProfile: async ({ playwright, contentServer, locale, launchOptions }, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'kavendra-profile-'));
    const open: BrowserContext[] = [];
    await use(async () => {
      const context = await playwright.chromium.launchPersistentContext(dir, {
        ...launchOptions,
        baseURL: contentServer.guideUrl,
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        ignoreHTTPSErrors: true,
        locale,
      });
      open.push(context);
      return context;
    });
    for (const context of open) await context.close().catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
  },
});

export { expect };

/** The event that the browser build sends on window when the app exits. */
const APP_EXIT_EVENT = 'kavendra:exitapp';

/** The landing over the screens while the replica is prepared. */
export function landing(page: Page) {
  return page.locator('ion-modal.landing-modal');
}

/** Cuts the guide off from the content database (the proxy route), as a phone without a network. */
export function goOffline(server: ContentServer) {
  return server.faults.add({ match: { path: /proxy\.ashx/ }, action: 'drop' });
}

/**
 * Opens the guide at a location and waits until a visitor can touch it: the splash has given
 * way (it does so only after the landing has shown) and the landing has closed. The landing's
 * code loads on its own, so before the splash has gone the landing may not be there yet.
 */
export async function openGuide(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 30_000 });
  await expect(landing(page)).toHaveCount(0, { timeout: 30_000 });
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

/**
 * Waits until every finite animation and transition of the page has ended (page changes,
 * fades, colour changes after a scheme switch); spinners turn for ever and are left out.
 * The screen kit's components run theirs inside their shadow roots, which the document's own
 * list leaves out (a tab's label fades from one scheme's colour to the other's there).
 */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const shadowRoots = (root: Document | ShadowRoot): ShadowRoot[] =>
      [...root.querySelectorAll('*')].flatMap((element) =>
        element.shadowRoot ? [element.shadowRoot, ...shadowRoots(element.shadowRoot)] : [],
      );
    for (;;) {
      // Two frames first: a transition that a scheme switch starts exists only once the
      // styles have been worked out again, at the next frame.
      await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
      const running = [document, ...shadowRoots(document)]
        .flatMap((root) => root.getAnimations())
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getComputedTiming().endTime !== Infinity,
        );
      if (running.length === 0) return;
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}

/**
 * The screen in view, or the one of the given tag: every visit opens a new screen on top,
 * so the screens of earlier visits stay in the page, hidden, below it.
 */
export function shownScreen(page: Page, tag = '') {
  return page.locator(`ion-router-outlet > ${tag}.ion-page:not(.ion-page-hidden)`).last();
}

/** The title of the screen in view. */
export function screenTitle(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden) ion-title').last();
}
