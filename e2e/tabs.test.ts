import type { Page } from '@playwright/test';
import { SAMPLE_ODDITIES } from '../content/sample';
import { expect, openGuide, test } from './fixtures';

// Event_303 of the sample: slots on 13 October at 11:00 and 15:00 (Room 10) and on 14 October
// at 10:00. The browser runs in Europe/Rome, at +02:00 in October 2018.
const EVENT = SAMPLE_ODDITIES.slotWithoutLocation.id;
const at = (time: string) => new Date(`2018-10-${time}+02:00`);

const REBUILT = 'LocalNotificationScheduler -> all notifications rescheduled';

/** The event the browser build sends on window when it shows a local notification. */
const NOTIFICATION_SHOWN = 'kavendra:localnotification';

const hearts = (page: Page) =>
  page.locator('explore-ctrl:not(.ion-page-hidden)').getByRole('button', { name: 'Favourite' });
const bell = (page: Page) =>
  page
    .locator('event-detail-ctrl:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Reminder', exact: true });

/** The favourite exhibits as the guide has stored them. */
function storedFavExhibits(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('kavendra-settings');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result
            .transaction('settings')
            .objectStore('settings')
            .get('2018:favExhibits');
          read.onsuccess = () => {
            open.result.close();
            resolve(read.result);
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

/** Keeps the ids of the local notifications the page shows, from its start on. */
async function recordShown(page: Page): Promise<void> {
  await page.addInitScript((name) => {
    const w = window as unknown as { shownIds: number[] };
    w.shownIds = [];
    window.addEventListener(name, (event) =>
      w.shownIds.push((event as CustomEvent<{ id: number }>).detail.id),
    );
  }, NOTIFICATION_SHOWN);
}

const shownIds = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownIds: number[] }).shownIds);

test.describe('two tabs of one browser profile', () => {
  test('toggling different favourites at the same time keep both, and each tab shows the other’s', async ({
    persistentProfile,
  }) => {
    const profile = await persistentProfile();
    await profile.clock.install();
    const first = profile.pages()[0] ?? (await profile.newPage());
    await openGuide(first, '/explore');
    const second = await profile.newPage();
    await openGuide(second, '/explore');
    const mine = [0, 1, 2, 3];
    const theirs = [4, 5, 6, 7];
    for (const page of [first, second]) {
      for (const row of [...mine, ...theirs])
        await expect(hearts(page).nth(row)).toHaveAttribute('aria-pressed', 'false');
    }

    // Each tab's taps wait for the page's next turn before they toggle, so with the clock held
    // the eight taps are made first and then toggle all at once, four in each tab.
    await profile.clock.pauseAt(Date.now() + 60_000);
    for (const row of mine) await hearts(first).nth(row).click();
    for (const row of theirs) await hearts(second).nth(row).click();
    await profile.clock.runFor(10);
    await profile.clock.resume();

    for (const page of [first, second]) {
      for (const row of [...mine, ...theirs])
        await expect(hearts(page).nth(row)).toHaveAttribute('aria-pressed', 'true');
      await expect(hearts(page).nth(8)).toHaveAttribute('aria-pressed', 'false');
    }
    expect(await storedFavExhibits(first)).toHaveLength(8);

    // What a tab shows is what is stored: a restarted tab shows the same.
    await second.close();
    await openGuide(first, '/explore');
    for (const row of [...mine, ...theirs])
      await expect(hearts(first).nth(row)).toHaveAttribute('aria-pressed', 'true');
  });

  test('a bell switched in one tab follows in the other, and so do its reminders', async ({
    persistentProfile,
  }) => {
    const profile = await persistentProfile();
    await profile.grantPermissions(['notifications']);
    const rebuilt = new Map<Page, number>();
    const open = async (page: Page) => {
      rebuilt.set(page, 0);
      page.on('console', (message) => {
        if (message.text() === REBUILT) rebuilt.set(page, rebuilt.get(page)! + 1);
      });
      await recordShown(page);
      await openGuide(page, `/events/${EVENT}/0`);
      // The start's rebuild has ended.
      await expect.poll(() => rebuilt.get(page)).toBe(1);
    };
    await profile.clock.install({ time: at('13T08:00:00') });
    const first = profile.pages()[0] ?? (await profile.newPage());
    await open(first);
    const second = await profile.newPage();
    await open(second);
    await expect(bell(first)).toHaveAttribute('aria-pressed', 'false');
    await expect(bell(second)).toHaveAttribute('aria-pressed', 'false');

    // Switched on in the second tab: the first tab's bell follows and its reminders are rebuilt.
    await bell(second).click();
    await expect(bell(second)).toHaveAttribute('aria-pressed', 'true');
    await expect(bell(first)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => rebuilt.get(first)).toBe(2);
    await profile.clock.fastForward(
      at('13T10:46:00').getTime() - (await first.evaluate(() => Date.now())),
    );
    for (const page of [first, second])
      await expect.poll(() => shownIds(page)).toEqual([303 * 499]);

    // Switched off in the first tab: the second tab's bell follows, and neither tab shows the
    // reminder of the afternoon slot.
    await bell(first).click();
    await expect(bell(first)).toHaveAttribute('aria-pressed', 'false');
    await expect(bell(second)).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => rebuilt.get(second)).toBe(2);
    await profile.clock.fastForward(
      at('13T14:50:00').getTime() - (await first.evaluate(() => Date.now())),
    );
    for (const page of [first, second]) expect(await shownIds(page)).toEqual([303 * 499]);
  });
});
