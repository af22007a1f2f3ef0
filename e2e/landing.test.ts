/*
 * Follows the landing, the cover shown while the guide downloads its content, from the first start
 * to a later one on a stored replica. The tests slow down, cut off or block parts of the download
 * and then check what the landing shows, when it closes and which screen lies beneath. Several of
 * them record scripts, messages or exits as they happen and judge the order afterwards, so the
 * recording has to start before the page loads or the button is pressed. Faults are set on the
 * content server or on the page's routes, and are lifted before a retry is expected to succeed.
 */
import type { Page } from '@playwright/test';
import {
  exits,
  expect,
  goInApp,
  goOffline,
  landing,
  openGuide,
  pressHardwareBack,
  screenTitle,
  test,
  watchExits,
} from './fixtures';

/**
 * The order matters: the first test turns each message into its index here and expects the indexes
 * never to fall.
 */
const ENGLISH_MESSAGES = [
  'Loading data…',
  'Turning on the lights…',
  'Clamping bolts…',
  'Calibrating gyroscopes…',
  'Screwing propellers…',
  'Teaching drones to fly…',
  "Loading Quistor's laws…",
  'Preheating 3D printers…',
  'Preparing filaments…',
  'Sharpening the mills…',
  'Soldering cables…',
  'Turning on the cameras...',
  'Testing the microphones…',
  'Done!',
];

test.describe('the landing at the first start', () => {
  test('shows the download with its messages and bar, then reveals the home screen', async ({
    page,
    contentServer,
  }) => {
    // Batches slow enough for the landing to show some of them on the way.
    contentServer.faults.add({ match: { path: /_bulk_get/ }, action: 'delay', pauseMs: 300 });
    // Record what the landing shows while it is open.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so the first message is caught too. The record
      // hangs on window because it is read only after the landing has gone.
      const seen: { messages: string[]; bar: number[] } = { messages: [], bar: [] };
      (window as unknown as { landingSeen: typeof seen }).landingSeen = seen;
      new MutationObserver(() => {
        const message = document.querySelector('.landing-message')?.textContent?.trim();
        // The observer fires for any change in the document, bar movements included, so a message
        // is added only when it differs from the last one recorded.
        if (message && seen.messages.at(-1) !== message) seen.messages.push(message);
        const fill = document.querySelector<HTMLElement>('.landing-bar-fill');
        // A transform of scaleX(0.35) is recorded as 35. Without a scaleX the result is NaN, which
        // fails both comparisons in the last expectation and so counts for nothing.
        if (fill) seen.bar.push(Number(/scaleX\(([\d.]+)\)/.exec(fill.style.transform)?.[1]) * 100);
      }).observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    });
    await page.goto('/');
    // Seeing the landing first gives the next line its meaning: a count of 0 would also hold
    // before the landing had appeared.
    await expect(landing(page)).toBeVisible();
    await expect(landing(page)).toHaveCount(0, { timeout: 30_000 });
    await expect(page.locator('home-ctrl img.home-logo')).toBeVisible();

    const seen = await page.evaluate(
      () =>
        (window as unknown as { landingSeen: { messages: string[]; bar: number[] } }).landingSeen,
    );
    expect(seen.messages.length).toBeGreaterThan(1);
    for (const message of seen.messages)
      expect(['...', '…', ...ENGLISH_MESSAGES]).toContain(message);
    const positions = seen.messages
      .filter((m) => ENGLISH_MESSAGES.includes(m))
      .map((m) => ENGLISH_MESSAGES.indexOf(m));
    // Messages may be skipped but not go back: 0, 4, 9, 13 passes and 0, 9, 4, 13 fails. The
    // comparison function is needed because a plain sort orders numbers as text, with 13 before 4.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    // Index 13 is "Done!", the last of the fourteen messages.
    expect(positions.at(-1)).toBe(13);
    // At least one width strictly between the ends shows that the bar moved and did not jump from
    // empty to full.
    expect(seen.bar.some((width) => width > 0 && width < 100)).toBe(true);
  });

  test('shows the Italian messages on an Italian phone', async ({ browser, contentServer }) => {
    const context = await browser.newContext({
      locale: 'it-IT',
      baseURL: contentServer.guideUrl,
      viewport: { width: 390, height: 844 },
      ignoreHTTPSErrors: true,
    });
    const page = await context.newPage();
    // Cut off before the page loads, so that the very first download attempt fails. The finally
    // block lifts it again, as the fault sits on the server and not in this browser context.
    const offline = goOffline(contentServer);
    try {
      await page.goto('/');
      await expect(
        landing(page).getByText(
          'Controlla la connessione alla rete. Ho bisogno di internet per scaricare i dati la prima volta.',
        ),
      ).toBeVisible();
      await expect(landing(page).getByRole('button', { name: 'Riprova' })).toBeVisible();
    } finally {
      offline.remove();
      await context.close();
    }
  });

  test('without a connection asks to retry, ignores the back button, and downloads on retry', async ({
    page,
    contentServer,
  }) => {
    const offline = goOffline(contentServer);
    await page.goto('/');
    const failText = landing(page).getByText(
      'Check your connection to the net. I need the Internet to download data first time.',
    );
    await expect(failText).toBeVisible();
    await expect(landing(page).locator('ion-spinner')).toHaveCount(0);
    await expect(landing(page).locator('.landing-message')).toHaveCount(0);
    await expect(landing(page).locator('.landing-bar')).toHaveCount(0);

    // Counting starts before the first press; the same counter has to reach 1 at the end of the
    // test.
    await watchExits(page);
    await pressHardwareBack(page);
    await pressHardwareBack(page);
    await expect(failText).toBeVisible();
    expect(await exits(page)).toBe(0);

    // The connection has to be back before the tap, or the retry would fail like the first
    // attempt.
    offline.remove();
    await landing(page).getByRole('button', { name: 'Try again' }).click();
    await expect(failText).toHaveCount(0);
    await expect(landing(page)).toHaveCount(0, { timeout: 30_000 });
    await expect(page.locator('home-ctrl')).toBeVisible();
    await pressHardwareBack(page);
    // The same press that did nothing on the landing now leaves the guide, which also proves that
    // the 0 above was not a counter that never counts.
    await expect.poll(() => exits(page)).toBe(1);
  });

  test('when the download’s worker script does not arrive, the retry downloads', async ({
    page,
  }) => {
    const worker = /\/worker-[\w-]+\.js$/;
    // Only the worker's script fails here; the content server stays reachable, so this is a
    // different failure from being offline.
    await page.route(worker, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    const retry = landing(page).getByRole('button', { name: 'Try again' });
    await expect(retry).toBeVisible();
    await page.unroute(worker);
    await retry.click();
    await expect(landing(page)).toHaveCount(0, { timeout: 30_000 });
    // Exactly one worker, running the expected script: the retry did not fall back to downloading
    // on the page, and the failed attempt left no second worker behind.
    expect(page.workers().map((w) => new URL(w.url()).pathname)).toEqual([
      expect.stringMatching(worker),
    ]);
    await goInApp(page, '/exhibits/Exhibit_12');
    await expect(screenTitle(page)).toHaveText('Exhibit');
  });

  /**
   * Records, in order, the scripts the page asks for, when the download's worker script has
   * arrived, and which chunk is the page's copy of the store's library.
   */
  function watchScripts(page: Page) {
    // One list for all events, so that "before" and "after" become comparisons of positions in it.
    const steps: string[] = [];
    const pageLibrary = new Set<string>();
    page.on('request', (request) => {
      if (request.resourceType() === 'script') steps.push(`asked ${request.url()}`);
    });
    page.on('requestfinished', (request) => {
      if (/\/worker-[\w-]+\.js$/.test(request.url())) steps.push('worker script arrived');
    });
    page.on('response', async (response) => {
      // Only chunks are looked at, as the worker's script carries the library too and would
      // otherwise be taken for the page's copy.
      if (!/\/chunk-[\w-]+\.js$/.test(response.url())) return;
      // A body that can no longer be read counts as empty text, so it does not break the test with
      // an unhandled rejection.
      const text = await response.text().catch(() => '');
      // The IndexedDB adapter's own message, which none of the app's code carries.
      if (text.includes('are you in private browsing mode')) pageLibrary.add(response.url());
    });
    // Both are still being filled after the return. Bodies are read asynchronously, so callers
    // poll the set's size before they use it.
    return { steps, pageLibrary };
  }

  test('beneath a screen that reads, the page loads its store library after the worker’s script and before the landing closes', async ({
    page,
    contentServer,
  }) => {
    // Batches slow enough for the download to outlast the library's load.
    contentServer.faults.add({ match: { path: /_bulk_get/ }, action: 'delay', pauseMs: 300 });
    // Both scripts carry the store library; on a slow line they would share the line.
    const { steps, pageLibrary } = watchScripts(page);
    await page.goto('/explore');
    await expect(landing(page)).toBeVisible();
    await expect.poll(() => pageLibrary.size).toBe(1);
    // Still visible after the library has arrived, so the library was loaded during the download
    // and not after it.
    await expect(landing(page)).toBeVisible();
    const [library] = pageLibrary;
    const arrived = steps.indexOf('worker script arrived');
    // indexOf gives -1 for a step that never happened, and any request would then seem to come
    // later. This check rules that out before the next one compares.
    expect(arrived).toBeGreaterThan(-1);
    expect(steps.indexOf(`asked ${library}`)).toBeGreaterThan(arrived);
    await expect(landing(page)).toHaveCount(0, { timeout: 30_000 });
  });

  test('beneath the home screen, which reads nothing, the page loads its store library only after the download', async ({
    page,
    contentServer,
  }) => {
    contentServer.faults.add({ match: { path: /_bulk_get/ }, action: 'delay', pauseMs: 300 });
    const { steps, pageLibrary } = watchScripts(page);
    // The download's last request is its checkpoint; the landing closes half a second later.
    page.context().on('request', (request) => {
      if (request.url().includes('/_local/')) steps.push('checkpoint');
    });
    await page.goto('/');
    await expect(landing(page)).toBeVisible();
    await expect(landing(page)).toHaveCount(0, { timeout: 30_000 });
    await expect(page.locator('home-ctrl')).toBeVisible();
    await expect.poll(() => pageLibrary.size).toBe(1);
    const [library] = pageLibrary;
    // A replication can touch its checkpoint more than once, at its start as well as its end, so
    // the last entry is the one to compare with.
    expect(steps.indexOf(`asked ${library}`)).toBeGreaterThan(steps.lastIndexOf('checkpoint'));
  });

  test('a browser without workers downloads on the page', async ({ page }) => {
    // Removed before the guide's scripts run, so that they find no Worker from the start.
    await page.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
    await page.goto('/exhibits/Exhibit_12');
    await expect(landing(page)).toHaveCount(0, { timeout: 30_000 });
    await expect(screenTitle(page)).toHaveText('Exhibit');
    // The exhibit was shown with no worker ever listed, so the download must have run on the page
    // itself.
    expect(page.workers()).toEqual([]);
  });

  test('a deep link waits for the download before it reads its document', async ({ page }) => {
    await page.goto('/exhibits/Exhibit_12');
    await expect(landing(page)).toHaveCount(0, { timeout: 30_000 });
    await expect(screenTitle(page)).toHaveText('Exhibit');
    await expect(page).toHaveURL(/\/exhibits\/Exhibit_12$/);
  });

  test('a deep link to a document that does not exist leads home', async ({ page }) => {
    await openGuide(page, '/events/Event_999999/0');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('home-ctrl')).toBeVisible();
  });

  test('going to a document that does not exist keeps the current screen', async ({ page }) => {
    await openGuide(page, '/info');
    await goInApp(page, '/exhibits/Exhibit_999999');
    // The location names the exhibit until its read has failed and the navigation is
    // cancelled; then it names the screen in view again.
    await expect(page).toHaveURL(/\/info$/);
    await expect(screenTitle(page)).toHaveText('Info');
    await expect(page.getByText('Exhibit', { exact: true })).toHaveCount(0);
    // A cancelled navigation must not block the next one: an event that does exist still opens
    // from the same screen.
    await goInApp(page, '/events/Event_302/1');
    await expect(screenTitle(page)).toHaveText('Events');
  });
});

test.describe('a later start', () => {
  test('without a connection closes the landing at once and works on the stored replica', async ({
    persistentProfile,
    contentServer,
  }) => {
    const first = await persistentProfile();
    const page = await first.newPage();
    await openGuide(page, '/home');
    // The first browser has to be closed before the profile is opened again, since two cannot use
    // one profile directory at once. By now the replica is stored in it.
    await first.close();

    const offline = goOffline(contentServer);
    try {
      const later = await persistentProfile();
      const again = await later.newPage();
      await again.goto('/exhibits/Exhibit_12');
      // A shorter limit than the 30 seconds of a first start, because there is no download to wait
      // for.
      await expect(landing(again)).toHaveCount(0, { timeout: 10_000 });
      await expect(screenTitle(again)).toHaveText('Exhibit');
      await expect(again.getByText('Check your connection')).toHaveCount(0);
    } finally {
      offline.remove();
    }
  });
});
