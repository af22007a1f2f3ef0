/*
 * Drives the guide with rapid or conflicting input and then compares what its controls show with
 * what IndexedDB holds in `kavendra-settings`, or with what the content query returns for the same
 * text. The tests act through the page's own buttons and fields, while two helpers go straight to
 * the settings store, one to check what was written and one to plant damaged values. A tap can
 * return before its write has finished, so stored values are often polled instead of read once.
 * Changes to the browser itself, such as the fake push manager and the refused writes, have to be
 * installed before the guide is opened.
 */
import type { Page } from '@playwright/test';
import { fakePushManager } from './fake-push';
import { queryExhibitsAndEvents } from '../src/data/list-queries';
import type { ContentStore } from '../src/data/content-store';
import { expect, goInApp, openGuide, test } from './fixtures';
import { visit, watchPage } from './watch';

// Bursts of taps and changes, in one tab and in two, and a settings store that is damaged
// or refuses to write: what is stored follows the rules of each request, nothing is lost,
// and every list shows what is stored.

const HEART = /^(Favourite|Preferito)$/;

/** Reads settings keys straight from IndexedDB. */
function readSettings(page: Page, keys: string[]): Promise<Record<string, unknown>> {
  // The callback runs inside the page, where nothing from this module exists, so the keys travel
  // as an argument and come back as a plain object.
  return page.evaluate(
    (wanted) =>
      new Promise<Record<string, unknown>>((done, fail) => {
        const open = indexedDB.open('kavendra-settings');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('settings').objectStore('settings');
          const out: Record<string, unknown> = {};
          // Counts the reads still open. The promise resolves when the last one succeeds, so
          // `keys` has to name at least one key: with an empty list nothing would ever call
          // `done`.
          let left = wanted.length;
          for (const key of wanted) {
            const get = store.get(key);
            get.onsuccess = () => {
              // A key that was never written reads as null, which lets a caller tell it from a
              // stored empty list.
              out[key] = get.result ?? null;
              if (--left === 0) {
                // Closing here matters because polls call this helper again and again, and an open
                // connection would hold up a later upgrade or deletion of the database.
                open.result.close();
                done(out);
              }
            };
          }
        };
      }),
    keys,
  );
}

/**
 * Puts all values in one transaction, so either every key changes or none does. The values go in
 * unchecked, which is what lets a test store types the guide would not expect.
 */
function writeSettings(page: Page, values: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    (entries) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('kavendra-settings');
        // Runs only when the database does not exist yet, since opening without a version takes
        // the one present. Without it the transaction below would find no object store in a new
        // database.
        open.onupgradeneeded = () => open.result.createObjectStore('settings');
        open.onsuccess = () => {
          const tx = open.result.transaction('settings', 'readwrite');
          for (const [key, value] of entries) tx.objectStore('settings').put(value, key);
          // Resolves on the transaction's completion, not on the single puts, so a reload right
          // after the call finds the values committed.
          tx.oncomplete = () => (open.result.close(), done());
          tx.onerror = () => fail(tx.error);
        };
      }),
    Object.entries(values),
  );
}

/**
 * Ionic keeps screens that were left in the DOM and marks them hidden. Without the exclusion a
 * locator could match an old copy of the screen.
 */
const explore = (page: Page) => page.locator('explore-ctrl:not(.ion-page-hidden)');
const rowHearts = (page: Page, row: string) =>
  explore(page).locator(row).getByRole('button', { name: HEART });

test.describe('quick favourite toggles', () => {
  test('fifty toggles across both kinds and two tabs all take effect, and every heart and list shows the stored state', async ({
    persistentProfile,
  }) => {
    // Two pages of one context share the same IndexedDB, so both tabs work on one settings store.
    const context = await persistentProfile();
    const [a, b] = [await context.newPage(), await context.newPage()];
    await openGuide(a, '/explore');
    await openGuide(b, '/explore/talk/');
    // Waiting for the sixth row in each tab makes sure that rows 0 to 5, the ones tapped below,
    // are rendered before the first tap.
    await expect(rowHearts(a, 'project-list-item').nth(5)).toBeVisible();
    await expect(rowHearts(b, 'event-list-item').nth(5)).toBeVisible();

    // Toggles in the order issued: (tab, row index). Each row's heart is tapped 1 to 5 times.
    const taps: ['a' | 'b', number][] = [];
    // Since 7i % 6 equals i % 6, tab b gets rows 0 and 3 (9 and 8 taps) and tab a gets rows 1, 2,
    // 4 and 5 (9, 8, 8 and 8), 50 in all. Tap 0 goes to b row 0, tap 1 to a row 1, tap 3 to b row
    // 3.
    for (let i = 0; i < 50; i++) taps.push([i % 3 === 0 ? 'b' : 'a', (i * 7) % 6]);
    const count = { a: new Map<number, number>(), b: new Map<number, number>() };
    for (const [tab, row] of taps) {
      const page = tab === 'a' ? a : b;
      // The tap itself is awaited, its effect on the store is not, so the next tap can arrive
      // while an earlier change is still being written.
      await rowHearts(page, tab === 'a' ? 'project-list-item' : 'event-list-item')
        .nth(row)
        .click({ noWaitAfter: true });
      count[tab].set(row, (count[tab].get(row) ?? 0) + 1);
    }
    // The profile starts without favourites, so an odd number of taps leaves a heart on and an
    // even number leaves it off. A row that was never tapped counts as 0 and is expected to be
    // "false".
    const expectedPressed = (tab: 'a' | 'b', row: number) =>
      String((count[tab].get(row) ?? 0) % 2 === 1);
    for (const tab of ['a', 'b'] as const) {
      const page = tab === 'a' ? a : b;
      for (let row = 0; row < 6; row++) {
        await expect(
          rowHearts(page, tab === 'a' ? 'project-list-item' : 'event-list-item').nth(row),
        ).toHaveAttribute('aria-pressed', expectedPressed(tab, row));
      }
    }
    // Reading through tab a is enough for both kinds because the store is shared. It comes after
    // the hearts have settled, so the lists are read once without polling.
    const stored = await readSettings(a, ['2018:favExhibits', '2018:favEvents']);
    const exhibits = stored['2018:favExhibits'] as string[];
    const events = stored['2018:favEvents'] as string[];
    // One favourite per row with an odd count: with the taps above that is row 1 in tab a and row
    // 0 in tab b, so each list holds a single id.
    expect(exhibits.length).toBe([...count.a.values()].filter((n) => n % 2 === 1).length);
    expect(events.length).toBe([...count.b.values()].filter((n) => n % 2 === 1).length);
    // A toggle that added an id already present would pass a check of the hearts alone, so
    // duplicates are ruled out here.
    expect(new Set(exhibits).size).toBe(exhibits.length);
    expect(new Set(events).size).toBe(events.length);

    // The favourites screen of either tab lists exactly what is stored.
    await visit(b, '/my-vorla', 'my-vorla-ctrl');
    const screen = b.locator('my-vorla-ctrl:not(.ion-page-hidden)');
    await expect(screen.locator('.favourite-exhibit')).toHaveCount(exhibits.length);
    await expect(screen.locator('.favourite-event')).toHaveCount(events.length);
  });
});

test.describe('double taps on the reminder bell', () => {
  test('leave the bell on with the event recorded, and one more tap takes every copy out', async ({
    page,
  }) => {
    const watch = await watchPage(page);
    await page.context().grantPermissions(['notifications']);
    await openGuide(page, '/events/Event_302/0');
    const bell = page
      .locator('event-detail-ctrl:not(.ion-page-hidden)')
      .getByRole('button', { name: 'Reminder', exact: true });
    await expect(bell).toHaveAttribute('aria-pressed', 'false');
    // The two clicks come without a wait between them, so the second lands before the first has
    // shown its result.
    await bell.dblclick();
    await expect(bell).toHaveAttribute('aria-pressed', 'true');
    // Both taps asked to switch on (the first had not completed), and each was recorded.
    await expect
      .poll(async () => (await readSettings(page, ['2018:enabledAlarms']))['2018:enabledAlarms'])
      .toEqual(['Event_302', 'Event_302']);
    await bell.click();
    await expect(bell).toHaveAttribute('aria-pressed', 'false');
    // The key must end as an empty list. A null here would mean that it had never been written.
    await expect
      .poll(async () => (await readSettings(page, ['2018:enabledAlarms']))['2018:enabledAlarms'])
      .toEqual([]);
    expect(watch.uncaught).toEqual([]);
  });
});

test.describe('double taps on the push switch', () => {
  test('the request that completes last decides', async ({ page }) => {
    // A browser that permits notifications (headless Chromium refuses real subscriptions).
    await fakePushManager(page, { permission: 'granted' });
    // The start stores push as on; the screen is opened once that has been written.
    await openGuide(page, '/home');
    await expect
      .poll(async () => (await readSettings(page, ['2018:receivePush']))['2018:receivePush'])
      .toBe(true);
    await goInApp(page, '/settings');
    const toggle = page.locator('settings-ctrl:not(.ion-page-hidden) ion-toggle');
    // `checked` is a property of the Ionic element, not a reliable attribute, so it is read as a
    // JS property.
    await expect(toggle).toHaveJSProperty('checked', true);
    await toggle.dblclick();
    // Both changes succeed, in whichever order they complete: the switch shows the one stored last.
    await expect
      .poll(async () => {
        // The final value may be true or false, so the poll looks for agreement: no spinner left,
        // a real boolean in the store (a missing key gives null), and a switch showing that same
        // value. The three reads are not taken at one instant, hence the retry until they match.
        const stored = (await readSettings(page, ['2018:receivePush']))['2018:receivePush'];
        const spinning = await page
          .locator('settings-ctrl:not(.ion-page-hidden) ion-spinner')
          .count();
        const checked = await toggle.evaluate(
          (t) => (t as Element & { checked?: boolean }).checked,
        );
        return spinning === 0 && typeof stored === 'boolean' && stored === checked;
      })
      .toBe(true);
  });
});

test.describe('storms on the explore screen', () => {
  test('a burst of text changes and tab switches ends with the lists of the last text', async ({
    page,
    contentServer,
  }) => {
    const watch = await watchPage(page);
    await openGuide(page, '/explore');
    const field = explore(page).locator('ion-searchbar input');
    const tabs = explore(page).locator('ion-segment-button');
    // The empty text in the middle lifts the filter, and the last text, "la", also occurs earlier
    // with "lamp" and "l" in between, so results for a longer and a shorter text are both
    // requested just before the one that must win.
    const texts = ['a', 'ro', 'rob', '', 'lab', 'x', 'la', 'lamp', 'l', 'la'];
    for (const [i, text] of texts.entries()) {
      await field.fill(text);
      await tabs.nth(i % 4).click({ noWaitAfter: true });
    }
    const db = contentServer.databases['vorladb-stage']! as unknown as ContentStore;
    const last = texts.at(-1)!;
    // The expected result comes from running the guide's own list query on the server's database
    // with the last text.
    const exhibits = (await queryExhibitsAndEvents(db, null, '', '', null, last, 'en')).filter(
      (r) => r.$doctype === 'exhibit',
    );
    await expect(tabs.first()).toHaveText(`Exhibits (${exhibits.length})`);
    // The last of the ten steps has index 9 and 9 % 4 = 1, so the second tab is selected at this
    // point and the exhibits have to be brought back.
    await tabs.first().click();
    // `allTextContents` takes what is there without waiting, so a first visible row is awaited
    // before it.
    await expect(explore(page).locator('project-list-item h2').first()).toBeVisible();
    const shown = await explore(page).locator('project-list-item h2').allTextContents();
    // Checks that no row is left over from an earlier text. It does not require every result to be
    // rendered; the count on the tab covers the total.
    for (const title of shown) expect(exhibits.map((r) => r.title)).toContain(title.trim());
    expect(watch.uncaught).toEqual([]);
    expect(watch.appErrors).toEqual([]);
  });
});

test.describe('a damaged settings store', () => {
  test('the guide starts over damaged values, shows no error, and the next writes repair the keys', async ({
    persistentProfile,
  }) => {
    const context = await persistentProfile();
    const page = await context.newPage();
    const watch = await watchPage(page);
    await openGuide(page, '/home');
    // Each value has the wrong type for its key. The string and the object both carry a real id,
    // so code that merely looked inside them could mistake them for favourites.
    await writeSettings(page, {
      '2018:favEvents': 'Event_302',
      '2018:favExhibits': { 0: 'Exhibit_57' },
      '2018:enabledAlarms': 42,
      '2018:receivePush': 'yes',
      '2018:dbVersion': 'not a number',
      '2018:dbLoaded': 'no',
    });
    // The first opening let the guide set up its store; the reload makes it start again with the
    // damaged values in place.
    await page.reload();
    await expect(page.locator('ion-modal.landing-modal')).toHaveCount(0, { timeout: 30_000 });
    await visit(page, '/my-vorla', 'my-vorla-ctrl');
    await expect(
      page
        .locator('my-vorla-ctrl:not(.ion-page-hidden)')
        .getByRole('heading', { name: 'No favourites.' }),
    ).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await visit(page, '/exhibits/Exhibit_57', 'exhibit-detail-ctrl');
    const heart = page
      .locator('exhibit-detail-ctrl:not(.ion-page-hidden) .stand-actions')
      .getByRole('button', { name: HEART });
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await visit(page, '/events/Event_302/0', 'event-detail-ctrl');
    const eventHeart = page
      .locator('event-detail-ctrl:not(.ion-page-hidden) .event-actions')
      .getByRole('button', { name: HEART });
    await eventHeart.click();
    await expect(eventHeart).toHaveAttribute('aria-pressed', 'true');
    await page
      .locator('event-detail-ctrl:not(.ion-page-hidden)')
      .getByRole('button', { name: 'Reminder', exact: true })
      .click();
    // Each key must now be a list holding just the id tapped above, with nothing carried over from
    // the damaged value. `toEqual` compares whole lists, so a leftover entry would fail.
    await expect
      .poll(() => readSettings(page, ['2018:favEvents', '2018:favExhibits', '2018:enabledAlarms']))
      .toEqual({
        '2018:favEvents': ['Event_302'],
        '2018:favExhibits': ['Exhibit_57'],
        '2018:enabledAlarms': ['Event_302'],
      });
    expect(watch.uncaught).toEqual([]);
    expect(watch.dialogs).toEqual([]);
  });

  test('with writes refused, the guide starts and a heart shows only the favourites error', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the guide's first write already meets
    // the replaced `put`.
    await page.addInitScript(() => {
      // The settings store's database refuses every write, as a full or broken disk does.
      const put = IDBObjectStore.prototype.put;
      // A plain function is needed here: `this` must be the object store on which `put` was
      // called, both to find its database and to pass the call on.
      IDBObjectStore.prototype.put = function (
        this: IDBObjectStore,
        ...args: Parameters<typeof put>
      ) {
        // Only the settings database refuses; writes to other databases go through, so the content
        // can still be stored.
        if (this.transaction.db.name === 'kavendra-settings')
          throw new DOMException('writes refused', 'QuotaExceededError');
        return put.apply(this, args);
      };
    });
    const watch = await watchPage(page);
    await openGuide(page, '/exhibits/Exhibit_57');
    const heart = page
      .locator('exhibit-detail-ctrl:not(.ion-page-hidden) .stand-actions')
      .getByRole('button', { name: HEART });
    await heart.click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Errore');
    await expect(alert).toContainText('Si è verificato un errore sconosciuto. Riprova più tardi.');
    await alert.getByRole('button').click();
    // As nothing was stored, the heart has to be off again once the alert is closed.
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    expect(watch.uncaught).toEqual([]);
  });
});
