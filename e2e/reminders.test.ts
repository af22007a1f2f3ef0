import type { Page } from '@playwright/test';
import { SAMPLE_ODDITIES } from '../content/sample';
import type { ContentServer } from '../server/content-server';
import { expect, landing, test } from './fixtures';

const REBUILT = 'LocalNotificationScheduler -> all notifications rescheduled';

// Event_303 of the sample: slots on 13 October at 11:00 (Room 10), 15:00 (Room 10) and on
// 14 October at 10:00 (Room 2). Event_304: one slot on 13 October at 15:30 in Room 6, with
// "&" and "<" in its titles. The browser runs in Europe/Rome, at +02:00 in October 2018.
const THREE_SLOTS = SAMPLE_ODDITIES.slotWithoutLocation.id;
const MARKUP_TITLE = SAMPLE_ODDITIES.eventTitleWithMarkupCharacters.id;
/**
 * Takes day and time, so '13T11:30:00' is 09:30 UTC on 13 October. The written offset keeps the
 * result independent of the time zone of the machine running the tests.
 */
const at = (time: string) => new Date(`2018-10-${time}+02:00`);

/** The event the browser build sends on window when it shows a local notification. */
const NOTIFICATION_SHOWN = 'kavendra:localnotification';

interface Shown {
  id: number;
  title: string;
  text: string;
  data?: string;
}

/** Keeps what the guide shows: the shown events, and the Web Notifications made. */
async function recordNotifications(page: Page): Promise<void> {
  // An init script runs again on each load, so the reload in the tests starts with empty lists and
  // only what the second start shows is kept.
  await page.addInitScript((name) => {
    const w = window as unknown as {
      shown: unknown[];
      webNotifications: { title: string; body?: string }[];
    };
    w.shown = [];
    w.webNotifications = [];
    window.addEventListener(name, (event) => w.shown.push((event as CustomEvent).detail));
    const Real = window.Notification;
    if (!Real) return;
    // Extending the real class keeps its static members, such as permission, available to the
    // guide. Recording after super means that a notification whose constructor throws is not
    // counted.
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        w.webNotifications.push({ title, body: options?.body });
      }
    }
    window.Notification = Recorded as typeof Notification;
  }, NOTIFICATION_SHOWN);
}

const shown = (page: Page) => page.evaluate(() => (window as unknown as { shown: Shown[] }).shown);
const webNotifications = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { webNotifications: { title: string; body?: string }[] })
        .webNotifications,
  );
/**
 * Reads the page's controlled clock, not the test runner's, so the distance to a target time is
 * right for fastForward.
 */
const browserNow = (page: Page) => page.evaluate(() => Date.now());

/** Writes the list of events with reminders into the guide's settings store. */
async function storeEnabledAlarms(page: Page, ids: string[]): Promise<void> {
  await page.evaluate(
    (list) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version, so the existing database is used as it is. The guide must have
        // created its store by then, which is why the tests call this after the landing has
        // closed.
        const open = indexedDB.open('kavendra-settings');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('settings', 'readwrite');
          tx.objectStore('settings').put(list, '2018:enabledAlarms');
          // Resolves when the transaction completes, not when put succeeds, so the list is
          // committed before the test reloads the page.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    ids,
  );
}

async function title(server: ContentServer, id: string): Promise<string> {
  return String(
    ((await server.databases['vorladb-stage']!.get(id)) as unknown as Record<string, unknown>)[
      'title_en'
    ],
  );
}

test.describe('event reminders in the browser', () => {
  test('are rebuilt after the replication at start, from the list, and shown at their times', async ({
    page,
    context,
    contentServer,
  }) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const scheduled: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('LocalNotifications -> scheduled'))
        scheduled.push(message.text());
    });
    await context.grantPermissions(['notifications']);
    await recordNotifications(page);
    await page.clock.install({ time: at('13T11:30:00') });

    // The first start downloads the fair; the list is stored, and the next start rebuilds from it.
    await page.goto('/');
    await expect(landing(page)).toHaveCount(0, { timeout: 30_000 });
    await storeEnabledAlarms(page, [MARKUP_TITLE, THREE_SLOTS, 'Event_999']);
    scheduled.length = 0;
    await page.reload();
    await expect(landing(page)).toHaveCount(0, { timeout: 30_000 });

    // The slot of 11:00 has begun; the others get their reminders; the missing event is skipped.
    await expect.poll(() => scheduled.length, { timeout: 15_000 }).toBe(3);
    expect(scheduled.map((line) => Number(line.split(' ')[3])).sort((a, b) => a - b)).toEqual([
      303 * 499 + 1,
      303 * 499 + 2,
      304 * 499,
    ]);

    await page.clock.fastForward(at('13T14:44:00').getTime() - (await browserNow(page)));
    expect(await shown(page)).toEqual([]);
    await page.clock.fastForward(60_000);
    await expect
      .poll(() => shown(page))
      .toEqual([
        {
          id: 303 * 499 + 1,
          title: await title(contentServer, THREE_SLOTS),
          text: 'It will start at 15:00 - Room 10',
          data: JSON.stringify({ eventId: THREE_SLOTS, slot: 1 }),
        },
      ]);

    await page.clock.fastForward(at('13T15:15:00').getTime() - (await browserNow(page)));
    await expect.poll(async () => (await shown(page)).length).toBe(2);
    const markup = (await shown(page))[1]!;
    expect(markup.title).toBe('Sound & light: latency < 10 ms');
    expect(markup.text).toBe('It will start at 15:30 - Room 6');

    // Shown as Web Notifications, since the browser permits them; no alert box.
    expect(await webNotifications(page)).toEqual([
      { title: await title(contentServer, THREE_SLOTS), body: 'It will start at 15:00 - Room 10' },
      { title: 'Sound & light: latency < 10 ms', body: 'It will start at 15:30 - Room 6' },
    ]);
    expect(dialogs).toEqual([]);
  });

  test('with notifications refused, alerts once per future slot and shows nothing', async ({
    page,
    context,
  }) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await context.clearPermissions();
    await recordNotifications(page);
    await page.clock.install({ time: at('13T08:00:00') });
    await page.goto('/');
    await expect(landing(page)).toHaveCount(0, { timeout: 30_000 });
    await storeEnabledAlarms(page, [THREE_SLOTS]);
    await page.reload();
    await expect(landing(page)).toHaveCount(0, { timeout: 30_000 });
    await expect.poll(() => dialogs.length, { timeout: 15_000 }).toBe(3);
    expect(dialogs).toEqual(Array(3).fill('Abilita le notifiche da Impostazioni > Notifiche'));
    await page.clock.fastForward(at('14T12:00:00').getTime() - (await browserNow(page)));
    await page.clock.fastForward(1000);
    expect(await shown(page)).toEqual([]);
  });

  test('a bell switched off while the reminders are being rebuilt stays off', async ({
    page,
    context,
    contentServer,
  }) => {
    const rebuilt: string[] = [];
    page.on('console', (message) => {
      if (message.text() === REBUILT) rebuilt.push(message.text());
    });
    await context.grantPermissions(['notifications']);
    await recordNotifications(page);
    await page.clock.install({ time: at('13T08:00:00') });
    await page.goto('/');
    await expect(landing(page)).toHaveCount(0, { timeout: 30_000 });
    // The first start's rebuild, of an empty list, ends after the landing has closed.
    await expect.poll(() => rebuilt.length).toBe(1);
    rebuilt.length = 0;
    await storeEnabledAlarms(page, [THREE_SLOTS, MARKUP_TITLE]);

    // From here on the page's time moves only when the test moves it, so the rebuild after
    // the next start's replication is still cancelling (it takes 2 s there) when the bell is
    // tapped: the landing closes half a second after the replication.
    await page.clock.pauseAt(at('13T08:10:00'));
    await page.goto(`/events/${THREE_SLOTS}/0`);
    const step = async <T>(read: () => Promise<T>, ms = 50) => {
      await page.clock.runFor(ms);
      return read();
    };
    await expect.poll(() => step(() => landing(page).count()), { timeout: 30_000 }).toBe(1);
    await expect.poll(() => step(() => landing(page).count()), { timeout: 30_000 }).toBe(0);
    // The splash goes 750 ms of the page's time after the landing showed; the download, in
    // its worker, runs on the real clock, so the page's time may not have got there yet.
    await expect.poll(() => step(() => page.locator('#splash').count(), 250)).toBe(0);
    const bell = page
      .locator('event-detail-ctrl')
      .getByRole('button', { name: 'Reminder', exact: true });
    await expect.poll(() => step(() => bell.getAttribute('aria-pressed'))).toBe('true');
    expect(rebuilt).toEqual([]);
    await bell.click();

    await page.clock.resume();
    await expect(bell).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => rebuilt.length).toBe(1);

    // The other event's reminder (15:30, at 15:15) comes; none of the switched-off event's
    // (11:00 and 15:00) does.
    await page.clock.fastForward(at('13T15:20:00').getTime() - (await browserNow(page)));
    await expect
      .poll(() => shown(page))
      .toEqual([
        {
          id: 304 * 499,
          title: await title(contentServer, MARKUP_TITLE),
          text: 'It will start at 15:30 - Room 6',
          data: JSON.stringify({ eventId: MARKUP_TITLE, slot: 0 }),
        },
      ]);
  });
});
