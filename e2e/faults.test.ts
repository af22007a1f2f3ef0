/*
 * Each test breaks one thing, waits for what the screen then shows, repairs it and checks the
 * recovery. Breakage comes from fault rules, stopping the content server or editing its documents,
 * or from the browser's storage quota and offline mode. A download counts as complete when the
 * live documents in the browser's replica equal in number those in the server's database. Page
 * errors collect in an array that must still be empty at the end. Since the server outlives a
 * single test, rules, stops and added documents are undone in finally blocks.
 */
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import type { FaultRule } from '../server/faults';
import type { ContentServer } from '../server/content-server';
import { expect, goInApp, goOffline, landing, openGuide, screenTitle, test } from './fixtures';

// Faults that visitors meet, in the built guide against the content server of the worker:
// the server failing during the first download, a full storage, the content changing between
// two starts, and the network going away and coming back while screens are shown.

const RETRY = 'Try again';
/**
 * The landing shows this text for a full storage as well as for a failing server, so the tests
 * take it as the sign of a failed download, whatever the cause.
 */
const NO_CONNECTION =
  'Check your connection to the net. I need the Internet to download data first time.';

/** The proxy route, as the test profile addresses the content database. */
const PROXY = /proxy\.ashx/;

/**
 * The name must exist among the server's databases: the assertion only quiets the type checker,
 * and a missing entry would fail at the caller's first method call.
 */
const database = (server: ContentServer) => server.databases['vorladb-stage']!;

/** Uncaught errors of the page, and errors that reached Angular's error handler, kept from now on. */
function watchErrors(page: Page): string[] {
  // The listeners go on filling this same array after it is returned. Take it before the actions
  // to be watched and compare it with an empty list at the end; earlier errors are not in it.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // The browser also logs each failed request as a console error, but with a text of its own.
    // The prefix keeps those out, so a network fault made on purpose does not fail the test.
    if (message.type() === 'error' && message.text().startsWith('ERROR'))
      errors.push(message.text());
  });
  return errors;
}

/**
 * Ionic keeps earlier pages of the stack in the DOM and marks them hidden. During a transition two
 * may be visible at once, and the last one in the DOM is taken.
 */
const exhibitScreen = (page: Page) =>
  page.locator('exhibit-detail-ctrl.ion-page:not(.ion-page-hidden)').last();
const eventScreen = (page: Page) => page.locator('event-detail-ctrl:not(.ion-page-hidden)').last();

/** The live documents of the guide's replica in the browser's IndexedDB. */
function replicaDocumentCount(page: Page): Promise<number> {
  // The callback is sent to the page as source text, so it can use nothing from this module; only
  // the resulting number comes back.
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Without a version number this opens the database as it stands. Where there is none yet,
        // IndexedDB creates an empty one, which lacks the store and is counted as 0 below.
        const open = indexedDB.open('_pouch_2018:VorlaDB');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('document-store')) {
            db.close();
            return resolve(0);
          }
          let live = 0;
          const cursor = db
            .transaction('document-store')
            .objectStore('document-store')
            .openCursor();
          // This handler runs once for each record and once more with a null cursor: three records
          // make four calls, and the fourth resolves the promise.
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) {
              // An open connection would hold up a later upgrade or deletion of the database, so
              // it is closed before the count is handed back.
              db.close();
              return resolve(live);
            }
            // The store marks removed documents (kept as tombstones) with "1".
            const stored = at.value as { deletedOrLocal?: string; id?: string };
            // The server's allDocs lists neither deleted documents nor _local/ ones such as
            // replication checkpoints. Leaving both out here makes the two counts comparable.
            if (stored.deletedOrLocal === '0' && !String(stored.id).startsWith('_local/'))
              live += 1;
            at.continue();
          };
          cursor.onerror = () => reject(cursor.error);
        };
      }),
  );
}

async function liveDocumentCount(server: ContentServer): Promise<number> {
  return (await database(server).allDocs()).rows.length;
}

test.describe('the first download under server faults', () => {
  // Each case is a title and the rules that are active together for it. PROXY matches any request
  // to the database, while the longer patterns single out one endpoint, such as the batches or the
  // changes feed.
  const cases: [string, FaultRule[]][] = [
    [
      'the server stopping after the first checkpoint',
      [
        {
          match: { path: PROXY },
          action: 'drop',
          armedBy: { requests: { path: /proxy\.ashx\/_local\//, method: 'PUT' }, answered: 1 },
        },
      ],
    ],
    [
      'a batch cut half-way, then no server',
      [
        {
          match: { path: /proxy\.ashx\/_bulk_get$/ },
          action: 'truncate',
          afterMatches: 1,
          times: 1,
        },
        {
          match: { path: PROXY },
          action: 'drop',
          armedBy: { requests: { path: /proxy\.ashx\/_bulk_get$/ }, seen: 2 },
        },
      ],
    ],
    [
      'an error status from the changes feed after the first batch',
      [
        {
          match: { path: /proxy\.ashx\/_changes$/ },
          action: 'status',
          status: 502,
          afterMatches: 2,
        },
      ],
    ],
    [
      'a malformed checkpoint',
      [{ match: { path: /proxy\.ashx\/_local\// }, action: 'malformed', afterMatches: 1 }],
    ],
  ];
  // One test is registered per case, so each has a fresh page and reports under its own name; the
  // titles must stay distinct.
  for (const [what, rules] of cases) {
    test(`${what}: the landing offers the retry, which completes the download`, async ({
      page,
      contentServer,
    }) => {
      const errors = watchErrors(page);
      // The rules are added before the navigation, so the very first request can meet them. Their
      // handles are kept to remove exactly these rules later.
      const active = rules.map((rule) => contentServer.faults.add(rule));
      try {
        await page.goto('/');
        await expect(landing(page).getByText(NO_CONNECTION)).toBeVisible({ timeout: 30_000 });
      } finally {
        // The rules must be gone before the retry is clicked, or the second attempt would run into
        // them too. They also go when the expectation fails, so that they don't reach the next
        // test.
        for (const rule of active) rule.remove();
      }
      await landing(page).getByRole('button', { name: RETRY }).click();
      await expect(landing(page)).toHaveCount(0, { timeout: 30_000 });
      await expect(page.locator('home-ctrl')).toBeVisible();

      // Both counts are read once, without polling, so the download has to be finished by the time
      // the landing is gone.
      expect(await replicaDocumentCount(page)).toBe(await liveDocumentCount(contentServer));
      expect(errors).toEqual([]);
    });
  }
});

test.describe('the server stopping mid-download', () => {
  test('three times: each time the retry and no uncaught error, then the complete replica', async ({
    page,
    contentServer,
  }) => {
    // The long waits below can add up to this limit: three rounds of 40 seconds for the message
    // and 60 seconds for the last download.
    test.setTimeout(180_000);
    // Enough documents that each stop falls well inside the download.
    const many = Array.from({ length: 4000 }, (_, i) => ({
      _id: `Exhibit_${60001 + i}`,
      $doctype: 'exhibit',
      title: `Banco in più ${i + 1}`,
      description_it: 'Un banco in più, per una prima volta più lunga. '.repeat(6),
    }));
    // The ids run from Exhibit_60001 to Exhibit_64000. They are written before the page opens, so
    // the first download already includes them.
    await database(contentServer).bulkDocs(many);
    try {
      const errors = watchErrors(page);
      // The rounds are [0, 6], [1, 3] and [2, 2]: the server stops at the sixth batch request of
      // the first attempt, the third of the next and the second of the last.
      for (const [round, batch] of [6, 3, 2].entries()) {
        let fetched = 0;
        // The listener is attached before the navigation or click that starts the round; attached
        // later, it could miss the first batches and stop the server too late.
        const stopped = new Promise<void>((resolve) => {
          const onRequest = (request: { url(): string }) => {
            // The order of the two conditions matters: the counter goes up only for batch
            // requests. With batch 3, the first two raise it to 1 and 2 and return, and the third
            // goes on to stop the server.
            if (!/proxy\.ashx\/_bulk_get/.test(request.url()) || ++fetched !== batch) return;
            page.off('request', onRequest);
            void contentServer.stop().then(resolve);
          };
          page.on('request', onRequest);
        });
        // Only the first round loads the page. The later ones retry in the same running app, on
        // top of what the replica already holds.
        if (round === 0) await page.goto('/');
        else await landing(page).getByRole('button', { name: RETRY }).click();
        // Waiting for the stop to finish keeps the start below from overlapping with it.
        await stopped;
        try {
          await expect(landing(page).getByText(NO_CONNECTION)).toBeVisible({ timeout: 40_000 });
        } finally {
          // The next retry needs the server again, and so does the removal of the documents if the
          // expectation failed.
          await contentServer.start();
        }
      }
      await landing(page).getByRole('button', { name: RETRY }).click();
      await expect(landing(page)).toHaveCount(0, { timeout: 60_000 });
      expect(await replicaDocumentCount(page)).toBe(await liveDocumentCount(contentServer));
      expect(errors).toEqual([]);
    } finally {
      await removeDocuments(
        contentServer,
        many.map((doc) => doc._id),
      );
    }
  });
});

/** Sets the storage quota of the guide's origin; without a size, the browser's own quota again. */
async function setQuota(cdp: CDPSession, origin: string, quotaSize?: number): Promise<void> {
  await cdp.send(
    'Storage.overrideQuotaForOrigin',
    quotaSize === undefined ? { origin } : { origin, quotaSize },
  );
}

/**
 * The estimate covers the whole origin, not just the replica, and the quota applies to that same
 * total.
 */
const storageUsage = (page: Page) =>
  page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

/** Documents large enough to fill a small quota quickly; random text, since the browser compresses what it stores. */
function bulkyExhibits(from: number, count: number, bytes: number) {
  // Base64 turns 3 bytes into 4 characters, so 6,000 random bytes become a description of 8,000
  // characters. Three hundred such documents hold about 2.4 million characters.
  return Array.from({ length: count }, (_, i) => ({
    _id: `Exhibit_${from + i}`,
    $doctype: 'exhibit',
    title: `Banco voluminoso ${i + 1}`,
    description_it: randomBytes(bytes).toString('base64'),
  }));
}

async function removeDocuments(server: ContentServer, ids: string[]): Promise<void> {
  const rows = (await database(server).allDocs({ keys: ids })).rows;
  // Asked by key, allDocs gives a row for every id: an error row for one never written, and a row
  // marked deleted for one already removed. Both are dropped, so a test may list ids it never got
  // round to writing. The revision is read just now, so documents edited since their creation are
  // deleted without a conflict.
  const live = rows.flatMap((row) =>
    'value' in row && row.value && !row.value.deleted
      ? [{ _id: row.id, _rev: row.value.rev, _deleted: true }]
      : [],
  );
  if (live.length) await database(server).bulkDocs(live);
}

test.describe('a full storage', () => {
  test('fails the download with its retry, keeps what was stored, and completes once there is room', async ({
    persistentProfile,
    contentServer,
  }) => {
    // Several batches of these: the browser checks the quota before a write, against what is
    // stored already, so one batch may still go over it and the next one is refused.
    const bulky = bulkyExhibits(97001, 300, 6_000);
    await database(contentServer).bulkDocs(bulky);
    try {
      const context = await persistentProfile();
      const page = await context.newPage();
      const errors = watchErrors(page);
      const cdp = await context.newCDPSession(page);
      const origin = new URL(contentServer.guideUrl).origin;
      // Room for the first batches, not for the bulky ones.
      await setQuota(cdp, origin, 1_000_000);
      await page.goto('/');
      await expect(landing(page).getByText(NO_CONNECTION)).toBeVisible({ timeout: 30_000 });
      // A count above zero and below the total shows that the storage filled up midway, which is
      // what gives the retry something to continue from.
      const kept = await replicaDocumentCount(page);
      expect(kept).toBeGreaterThan(0);
      expect(kept).toBeLessThan(await liveDocumentCount(contentServer));

      await setQuota(cdp, origin);
      // Emptying the log makes the first changes request found below the retry's own, not one from
      // the failed attempt.
      contentServer.faults.clearRequestLog();
      await landing(page).getByRole('button', { name: RETRY }).click();
      await expect(landing(page)).toHaveCount(0, { timeout: 30_000 });
      expect(await replicaDocumentCount(page)).toBe(await liveDocumentCount(contentServer));
      // The retry went on from what had been stored, rather than from the beginning.
      const changes = contentServer.faults.requestLog.find((r) => r.url.includes('/_changes'));
      // The pattern matches a since of exactly 0, followed by another parameter or the end of the
      // address. A value such as since=120 does not match and passes.
      expect(changes?.url).not.toMatch(/[?&]since=0(&|$)/);
      // The last bulky document, Exhibit_97300, is opened to show that the content can be read,
      // beyond the counts being equal.
      await goInApp(page, `/exhibits/${bulky.at(-1)!._id}`);
      await expect(exhibitScreen(page).locator('h1')).toHaveText(bulky.at(-1)!.title);
      expect(errors).toEqual([]);
    } finally {
      await removeDocuments(
        contentServer,
        bulky.map((doc) => doc._id),
      );
    }
  });

  test('at a later start, keeps the replica of before; the next start with room catches up', async ({
    persistentProfile,
    contentServer,
  }) => {
    // The browser checks the quota before a write, against what is stored already: the
    // first batch of these fits, the next is refused.
    const bulky = bulkyExhibits(97101, 250, 6_000);
    try {
      const first = await persistentProfile();
      const page = await first.newPage();
      // This first visit downloads everything before the bulky documents exist, so the later start
      // has a complete but outdated replica.
      await openGuide(page, '/home');
      const before = await replicaDocumentCount(page);
      const usage = await storageUsage(page);
      await first.close();

      await database(contentServer).bulkDocs(bulky);
      const later = await persistentProfile();
      const again = await later.newPage();
      const errors = watchErrors(again);
      const cdp = await later.newCDPSession(again);
      const origin = new URL(contentServer.guideUrl).origin;
      // The limit is set from the measured usage, since a fixed number could fall below what is
      // already stored. The 50,000 bytes on top are far too few for 250 documents of 8,000
      // characters each, about 2 million in all.
      await setQuota(cdp, origin, usage + 50_000);
      await again.goto('/home');
      // The replica of before counts as ready: the landing closes without asking to retry.
      await expect(landing(again)).toHaveCount(0, { timeout: 30_000 });
      await expect(again.getByText(NO_CONNECTION)).toHaveCount(0);
      const during = await replicaDocumentCount(again);
      // Nothing of the old replica may be lost, and the next line makes sure that the catching up
      // really was cut short.
      expect(during).toBeGreaterThanOrEqual(before);
      expect(during).toBeLessThan(await liveDocumentCount(contentServer));

      await setQuota(cdp, origin);
      // A full page load, unlike moving inside the app, starts the guide again, now with the quota
      // lifted. The error listeners belong to the page and stay in place across it.
      await again.goto('/exhibits/Exhibit_12');
      await expect(landing(again)).toHaveCount(0, { timeout: 30_000 });
      await expect(exhibitScreen(again).locator('h1')).toHaveText('Connected greenhouse');
      expect(await replicaDocumentCount(again)).toBe(await liveDocumentCount(contentServer));
      await goInApp(again, `/exhibits/${bulky.at(-1)!._id}`);
      await expect(exhibitScreen(again).locator('h1')).toHaveText(bulky.at(-1)!.title);
      expect(errors).toEqual([]);
    } finally {
      await removeDocuments(
        contentServer,
        bulky.map((doc) => doc._id),
      );
    }
  });
});

test.describe('the content changing between two starts', () => {
  // The argument begins with the day: '13T08:00:00' gives 08:00 on 13 October at +02:00, which is
  // 06:00 UTC. The fixed offset makes the result independent of the machine's time zone.
  const at = (time: string) => new Date(`2018-10-${time}+02:00`);
  const SCHEDULED = 'LocalNotifications -> scheduled';

  async function startAt(
    context: BrowserContext,
    path: string,
    scheduled: string[],
  ): Promise<Page> {
    const page = await context.newPage();
    // The listener comes before the guide opens, so reminders scheduled during the start are
    // recorded too.
    page.on('console', (message) => {
      if (message.text().startsWith(SCHEDULED)) scheduled.push(message.text());
    });
    // The clock is replaced before the first navigation, so the app sees this time from its first
    // line of code. At 08:00 all the slots used below are still to come.
    await page.clock.install({ time: at('13T08:00:00') });
    await openGuide(page, path);
    return page;
  }

  test('shows the new data everywhere and rebuilds the reminders at the new times', async ({
    persistentProfile,
    contentServer,
    context: _unused,
  }) => {
    const db = database(contentServer);
    const template = (await db.get('Event_303')) as unknown as Record<string, unknown>;
    // A new document must not carry the revision of the one it is copied from. The copied _id
    // needs no such care, as the one written after the spread replaces it.
    const { _rev: _ignored, ...event } = template;
    const ids = ['Exhibit_98001', 'Exhibit_98002', 'Exhibit_98003', 'Event_98004'];
    await db.bulkDocs([
      { _id: 'Exhibit_98001', $doctype: 'exhibit', title: 'Banco del collaudo' },
      { _id: 'Exhibit_98002', $doctype: 'exhibit', title: 'Banco da togliere' },
      {
        ...event,
        _id: 'Event_98004',
        title_en: 'Soldering for beginners',
        title_it: 'Saldare per principianti',
        slots: [
          { start: '2018-10-13T11:00:00+02:00', end: '2018-10-13T12:00:00+02:00', room: 'Room 10' },
          { start: '2018-10-13T16:00:00+02:00', end: '2018-10-13T17:00:00+02:00', room: 'Room 10' },
        ],
      },
    ]);
    try {
      const first = await persistentProfile();
      const firstPage = await startAt(first, '/home', []);
      // The visitor asks for the event's reminders.
      await goInApp(firstPage, '/events/Event_98004/0');
      const bell = eventScreen(firstPage).getByRole('button', { name: 'Reminder', exact: true });
      // With the permission granted before the click, no browser prompt stands between the bell
      // and its pressed state.
      await first.grantPermissions(['notifications']);
      await bell.click();
      await expect(bell).toHaveAttribute('aria-pressed', 'true');
      await first.close();

      // The organisers change the content: a title, a removal, an addition, a moved slot.
      const renamed = await db.get('Exhibit_98001');
      const removed = await db.get('Exhibit_98002');
      const moved = (await db.get('Event_98004')) as unknown as Record<string, unknown> & {
        slots: Record<string, string>[];
      };
      // Spreading the fetched documents carries their current revisions along, without which the
      // writes would be conflicts. The moved slot keeps its room and its place in the list, and
      // the second slot is unchanged.
      await db.bulkDocs([
        { ...renamed, title: 'Banco rinnovato' },
        { _id: removed._id, _rev: removed._rev, _deleted: true },
        { _id: 'Exhibit_98003', $doctype: 'exhibit', title: 'Banco appena arrivato' },
        {
          ...moved,
          title_en: 'Soldering for everyone',
          slots: [
            {
              ...moved.slots[0],
              start: '2018-10-13T12:30:00+02:00',
              end: '2018-10-13T13:30:00+02:00',
            },
            moved.slots[1],
          ],
        },
      ]);

      const scheduled: string[] = [];
      const later = await persistentProfile();
      await later.grantPermissions(['notifications']);
      const page = await startAt(later, '/exhibits/Exhibit_98001', scheduled);
      const errors = watchErrors(page);
      const exhibit = () => exhibitScreen(page).locator('h1');
      await expect(exhibit()).toHaveText('Banco rinnovato');
      await goInApp(page, '/exhibits/Exhibit_98003');
      await expect(exhibit()).toHaveText('Banco appena arrivato');
      await goInApp(page, '/events/Event_98004/0');
      const shown = eventScreen(page);
      await expect(shown.locator('h1')).toHaveText('Soldering for everyone');
      await expect(shown.locator('.slot[data-slot="0"]')).toContainText('12:30');

      // Reminders 15 minutes before each slot, at the new time of the moved one.
      await expect.poll(() => scheduled.length, { timeout: 15_000 }).toBe(2);
      // Split at spaces, a line has three words of prefix, which slice(3) drops. Of the rest, the
      // first is the reminder's id, the second is skipped and the third is the time in
      // milliseconds.
      const reminders = scheduled
        .map((line) => line.split(' ').slice(3))
        .map(([id, , time]) => [Number(id), Number(time)]);
      // Sorting by id makes the order of the log lines irrelevant. The expected ids are 98004 *
      // 499 = 48903996 for slot 0 and 48903997 for slot 1. A reminder left at the old 11:00 slot
      // would be at 10:45 and fail here.
      expect(reminders.sort((a, b) => a[0]! - b[0]!)).toEqual([
        [98004 * 499, at('13T12:15:00').getTime()],
        [98004 * 499 + 1, at('13T15:45:00').getTime()],
      ]);

      // The removed exhibit is gone: its address leads home.
      await goInApp(page, '/exhibits/Exhibit_98002');
      await expect(page).not.toHaveURL(/Exhibit_98002/);
      expect(errors).toEqual([]);
    } finally {
      await removeDocuments(contentServer, ids);
    }
  });
});

test.describe('the network lost and regained while screens are shown', () => {
  // On a phone the app's own files are in the app; the network brings the database and the
  // pictures. Here the browser goes offline once the screens' code has been loaded.
  test('nothing crashes and nothing shown is lost', async ({ page, context, contentServer }) => {
    const errors = watchErrors(page);
    await openGuide(page, '/events/Event_303/1');
    await expect(eventScreen(page).locator('h1')).toHaveText(
      'Build your own wooden Bluetooth speaker',
    );
    await goInApp(page, '/explore/workshop/');
    await expect(
      page.locator('explore-ctrl:not(.ion-page-hidden) event-list-item').first(),
    ).toBeVisible();
    await goInApp(page, '/exhibits/Exhibit_12');
    await expect(exhibitScreen(page).locator('h1')).toHaveText('Connected greenhouse');

    // The server's side is cut by these two handles and the browser's side by setOffline. Keeping
    // both in one list lets the finally block lift them alike.
    const cut = [
      goOffline(contentServer),
      contentServer.faults.add({ match: { path: /^\/media\// }, action: 'drop' }),
    ];
    await context.setOffline(true);
    try {
      await expect(exhibitScreen(page).locator('h1')).toHaveText('Connected greenhouse');
      // A favourite kept while offline is kept: it lives on the phone.
      const heart = exhibitScreen(page)
        .getByRole('button', { name: 'Favourite', exact: true })
        .first();
      // Checking that the heart starts unpressed proves that the click below is what turns it on.
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
      await heart.click();
      await expect(heart).toHaveAttribute('aria-pressed', 'true');
      // Every screen reads the replica: moving about works without a network.
      await goInApp(page, '/exhibits/Exhibit_177');
      await expect(exhibitScreen(page).locator('h1')).toHaveText(
        'PollineOne – Stazione meteo fai da te',
      );
      await goInApp(page, '/events/Event_302/0');
      await expect(screenTitle(page)).toHaveText('Events');
      await goInApp(page, '/explore/workshop/');
      await expect(
        page.locator('explore-ctrl:not(.ion-page-hidden) event-list-item').first(),
      ).toBeVisible();
      // The history now ends with Exhibit_12, Exhibit_177, Event_302 and the workshop list. Two
      // steps back offline reach the event and then Exhibit_177; the third is taken once the
      // network is back.
      await page.goBack();
      await expect(screenTitle(page)).toHaveText('Events');
      await page.goBack();
      await expect(exhibitScreen(page).locator('h1')).toHaveText(
        'PollineOne – Stazione meteo fai da te',
      );
    } finally {
      await context.setOffline(false);
      for (const rule of cut) rule.remove();
    }
    // This step returns to Exhibit_12, where the favourite set offline must still show after the
    // connection has come back.
    await page.goBack();
    await expect(exhibitScreen(page).locator('h1')).toHaveText('Connected greenhouse');
    await expect(
      exhibitScreen(page).getByRole('button', { name: 'Favourite', exact: true }).first(),
    ).toHaveAttribute('aria-pressed', 'true');
    await goInApp(page, '/home');
    await expect(page.locator('home-ctrl')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
