import {
  test as base,
  expect,
  type BrowserContext,
  type ConsoleMessage,
  type Page,
} from '@playwright/test';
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
  /**
   * Records the uncaught errors of every page the test opens, and those the framework's error
   * handler caught, and fails the test on any it did not declare.
   */
  pageErrorWatch: void;
  /** Opens a browser profile that keeps its IndexedDB on disk, as a visitor's phone does; reopen it to restart the app. */
  persistentProfile: () => Promise<BrowserContext>;
}

/** A small fair, large enough that the first download takes several batches. */
function fixtureContent(mediaBase: string) {
  return generateSampleContent({ mediaBase, exhibits: 170, events: 90, newsPerLanguage: 6 });
}

/** The uncaught and handler-caught errors of the running test's pages; a worker runs one test at a time. */
let uncaughtErrors: string[] | null = null;

const ERROR_DECLARATION = 'expected page error';

/**
 * Declares that the running test provokes uncaught page errors, or errors that the app's error
 * handler logs, on purpose (a fault it injects, hostile content, a refused phone facility):
 * errors whose text (the page's address, then the error) matches one of the patterns do not
 * fail it. Call it in the test's body, or in a `beforeEach` for a whole group.
 */
export function expectPageErrors(...patterns: RegExp[]): void {
  for (const pattern of patterns)
    test.info().annotations.push({
      type: ERROR_DECLARATION,
      description: JSON.stringify([pattern.source, pattern.flags]),
    });
}

const watchedPages = new WeakSet<Page>();

/**
 * Whether a console line is an error that the framework's error handler caught: inside the
 * guide, the framework's zone and its window listeners hand every error of the app's own
 * callbacks to that handler, which logs it as `console.error('ERROR', error)` instead of letting
 * it reach the page's top level. Other console errors are not uncaught errors: the browser's own
 * lines for requests that failed ("Failed to load resource"), which the fault tests provoke by the
 * hundred and the app handles, and the app's own reports of a failure it dealt with
 * ("Component -> ...").
 */
function isHandlerError(message: ConsoleMessage): boolean {
  return message.type() === 'error' && /^ERROR\b/.test(message.text());
}

function watchPageErrors(page: Page): void {
  if (watchedPages.has(page)) return;
  watchedPages.add(page);
  page.on('pageerror', (error) =>
    uncaughtErrors?.push(`${page.url()}: ${error.name}: ${error.message}`),
  );
  page.on('console', (message) => {
    if (isHandlerError(message)) uncaughtErrors?.push(`${page.url()}: ${message.text()}`);
  });
}

/**
 * Records the uncaught errors of the pages of a context the test opened on its own (a
 * persistent profile, a second browser); the contexts of the test's fixtures are watched already.
 */
export function watchContext<C extends BrowserContext>(context: C): C {
  context.pages().forEach(watchPageErrors);
  context.on('page', watchPageErrors);
  return context;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  pageErrorWatch: [
    async ({}, use, testInfo) => {
      const errors: string[] = [];
      uncaughtErrors = errors;
      await use();
      uncaughtErrors = null;
      const expected = testInfo.annotations
        .filter((annotation) => annotation.type === ERROR_DECLARATION)
        .map((annotation) => {
          const [source, flags] = JSON.parse(annotation.description!) as [string, string];
          return new RegExp(source, flags);
        });
      const unexpected = errors.filter((error) => !expected.some((e) => e.test(error)));
      if (unexpected.length > 0)
        throw new Error(
          `uncaught page errors or errors of the app's error handler (declare those provoked on purpose with expectPageErrors):\n${unexpected.join('\n')}`,
        );
    },
    { auto: true },
  ],
  context: async ({ context }, use) => use(watchContext(context)),
  // Contexts that a test opens itself on the worker's browser are watched as well.
  browser: [
    async ({ browser }, use) => {
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (...options) => watchContext(await newContext(...options));
      await use(browser);
    },
    { scope: 'worker' },
  ],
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
      return watchContext(context);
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

/** A side menu: the right one holds the navigation panel, or the filters of the screen in view. */
export function sideMenu(page: Page, side: 'left' | 'right' = 'right') {
  return page.locator(`ion-menu[menu-id="${side}"]`);
}

/** The right side menu. */
export function rightMenu(page: Page) {
  return sideMenu(page, 'right');
}

/**
 * Runs an action and waits until a side menu has finished opening or closing. The listener is
 * in place before the action starts, so a menu that settles at once is not missed.
 */
export async function menuSettles(
  page: Page,
  event: 'ionDidOpen' | 'ionDidClose',
  action: () => Promise<unknown>,
  side: 'left' | 'right' = 'right',
): Promise<void> {
  await page.evaluate(
    ([name, id]) => {
      const menu = document.querySelector(`ion-menu[menu-id="${id}"]`)!;
      (window as unknown as { menuSettled: Promise<void> }).menuSettled = new Promise((done) =>
        menu.addEventListener(name, () => done(), { once: true }),
      );
    },
    [event, side] as const,
  );
  await action();
  await page.evaluate(() => (window as unknown as { menuSettled: Promise<void> }).menuSettled);
}

/** The menu button of the screen in view, which opens the right side menu. */
export function menuButton(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden) menu-button ion-button').last();
}
