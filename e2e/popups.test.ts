/*
 * Checks the pop-ups the guide shows for a tapped reminder and for a push announcement, and where
 * their Go button leads. No phone takes part: two helpers call functions on the page's window with
 * the data a phone would deliver, so the guide has to be open before they run. The tests then read
 * the pop-up through its alertdialog role. Others look at the stored push setting, at a browser
 * without push and at the Italian texts.
 */
import { SAMPLE_ODDITIES } from '../content/sample';
import { fakePushManager } from './fake-push';
import { expect, openGuide, screenTitle, test } from './fixtures';

// An event of the sample with three slots.
const EVENT = SAMPLE_ODDITIES.slotWithoutLocation.id;

/**
 * `data` is text, not an object. The tests put JSON with an `eventId` and sometimes a `slot` in
 * it, and once a text that is no JSON at all.
 */
type Tap = { id: number; title: string; text: string; data?: string };

/** A tap on a delivered reminder, as the phone reports it. */
async function tapReminder(page: import('@playwright/test').Page, tap: Tap): Promise<void> {
  // The inner function runs in the page and cannot see the variables of the test, so the tap
  // travels as an argument.
  await page.evaluate(
    (n) =>
      (window as unknown as { fakeOnLocalNotification: (n: Tap) => void }).fakeOnLocalNotification(
        n,
      ),
    tap,
  );
}

const popup = (page: import('@playwright/test').Page) => page.getByRole('alertdialog');

/** The font weight of each text of the pop-up, as the browser draws it. */
function fontWeights(page: import('@playwright/test').Page, texts: string[]): Promise<number[]> {
  // Promise.all keeps the order of `texts`, so the weights can be compared with a plain array. The
  // exact match stops a short text such as "Reminder" from also finding longer ones that contain
  // it, which would make the locator ambiguous.
  return Promise.all(
    texts.map((text) =>
      popup(page)
        .getByText(text, { exact: true })
        .evaluate((element) => Number(getComputedStyle(element).fontWeight)),
    ),
  );
}

test.describe('the reminder pop-up', () => {
  test('opens the reminded event at its slot through Go, then clears the reminder', async ({
    page,
  }) => {
    const removed: string[] = [];
    // Listening starts before the guide opens. The log line is Italian even though the screens of
    // this test are in English.
    page.on('console', (message) => {
      if (message.text().includes('ELIMINATA la notifica')) removed.push(message.text());
    });
    await openGuide(page, '/home');
    await tapReminder(page, {
      id: 3021,
      title: 'Robots <b>for</b> kids',
      text: 'Starts in 15 minutes',
      data: JSON.stringify({ eventId: EVENT, slot: 1 }),
    });
    await expect(popup(page).getByText('Reminder', { exact: true })).toBeVisible();
    await expect(popup(page).getByText('Robots <b>for</b> kids')).toBeVisible(); // a title is text, never markup
    await expect(popup(page).getByText('Starts in 15 minutes')).toBeVisible();
    // The pop-up's title and the event's title are bold, the text is not.
    expect(
      await fontWeights(page, ['Reminder', 'Robots <b>for</b> kids', 'Starts in 15 minutes']),
    ).toEqual([700, 700, 400]);
    await popup(page).getByRole('button', { name: 'Go' }).click();
    // The `slot: 1` of the data comes back as the last part of the address. The pattern ends
    // there, so opening the event without its slot would fail.
    await expect(page).toHaveURL(new RegExp(`/events/${EVENT}/1$`));
    await expect(screenTitle(page)).toHaveText('Events');
    // Polled, since the line may be logged after the screen has changed. Comparing the whole list
    // also catches a wrong id or a second line that is already there.
    await expect
      .poll(() => removed)
      .toEqual(['NotificationPopups -> ELIMINATA la notifica (id=3021)!']);
  });

  test('offers only Close for data without an event, and Close leaves the screen as it is', async ({
    page,
  }) => {
    await openGuide(page, '/info');
    // This text cannot be parsed, so the pop-up has no event to lead to.
    await tapReminder(page, { id: 7, title: 'T', text: 'B', data: 'not json' });
    // The array of one asserts that there is exactly one button, not just that a Close button
    // exists.
    await expect(popup(page).getByRole('button')).toHaveText(['Close']);
    await popup(page).getByRole('button', { name: 'Close' }).click();
    await expect(popup(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/info$/);
  });
});

/** A push announcement, as if the phone had delivered it. */
async function receivePush(
  page: import('@playwright/test').Page,
  record: { title?: string; message?: string },
): Promise<void> {
  await page.evaluate(
    (r) =>
      (window as unknown as { fakeOnPushNotification: (r: object) => void }).fakeOnPushNotification(
        r,
      ),
    record,
  );
}

test.describe('the push pop-up', () => {
  // Each row holds a push, the address Go must reach and the title of that screen. In the first
  // row both texts carry a tag, and `#ex57` in the title wins over `#ev1` in the message. In the
  // others the tag comes from the message: `#ev302` leads to Event_302 and `#notizia12` to
  // FeedItem_12.
  for (const [record, url, title] of [
    [{ title: 'Stand #ex57 is open', message: 'See #ev1' }, /\/exhibits\/Exhibit_57$/, 'Exhibit'],
    [{ message: 'Talk #ev302 moved' }, /\/events\/Event_302\/$/, 'Events'],
    [{ message: 'See #notizia12' }, /\/news\/FeedItem_12$/, 'News'],
  ] as const) {
    test(`shows ${JSON.stringify(record)} with a Go button that opens its screen`, async ({
      page,
    }) => {
      await openGuide(page, '/home');
      await receivePush(page, record);
      await expect(popup(page).getByText('Notification', { exact: true })).toBeVisible();
      // Only the first row has a title; for the others the message is the text to look for.
      await expect(popup(page).getByText(record.title ?? record.message!)).toBeVisible();
      expect(await fontWeights(page, ['Notification'])).toEqual([700]);
      await expect(popup(page).getByRole('button')).toHaveText(['Close', 'Go']);
      await popup(page).getByRole('button', { name: 'Go' }).click();
      await expect(page).toHaveURL(url);
      await expect(screenTitle(page)).toHaveText(title);
    });
  }

  test('shows markup in a push as text, and offers only Close without a link', async ({ page }) => {
    await openGuide(page, '/home');
    // Neither tag counts as a link: `#ex57` follows a letter directly, and `#EX57` is in capitals.
    await receivePush(page, { title: '<img src=x onerror="document.title=1">Stand#ex57 #EX57' });
    await expect(
      popup(page).getByText('<img src=x onerror="document.title=1">Stand#ex57 #EX57'),
    ).toBeVisible();
    await expect(popup(page).getByRole('button')).toHaveText(['Close']);
    // The visible text above shows that the pop-up is drawn, so a count of 0 here means that the
    // markup did not become an element.
    await expect(popup(page).locator('img')).toHaveCount(0);
  });

  test('the start stores push as on by default, and a browser without push only warns', async ({
    page,
  }) => {
    const warnings: string[] = [];
    page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())));
    // Comes before openGuide, so that the guide already starts without a push manager.
    await fakePushManager(page, { noPushManager: true });
    await openGuide(page, '/home');
    const stored = () =>
      page.evaluate(
        () =>
          new Promise((resolve, reject) => {
            // Reads the value straight from IndexedDB rather than from a screen. A key that is not
            // written yet reads as undefined, so the poll below goes on until `true` is stored.
            const open = indexedDB.open('kavendra-settings');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const read = open.result
                .transaction('settings')
                .objectStore('settings')
                .get('2018:receivePush');
              read.onsuccess = () => resolve(read.result);
              read.onerror = () => reject(read.error);
            };
          }),
      );
    await expect.poll(stored).toBe(true);
    await expect.poll(() => warnings).toContain('Notifiche non disponibili (OK su pc)');
  });
});

test.describe('on an Italian phone', () => {
  test.use({ locale: 'it-IT' });
  test('the reminder pop-up speaks Italian', async ({ page }) => {
    await openGuide(page, '/home');
    // This data names an event but no slot, and that is enough for the second button.
    await tapReminder(page, {
      id: 8,
      title: 'Laboratorio',
      text: 'Tra 15 minuti',
      data: JSON.stringify({ eventId: EVENT }),
    });
    await expect(popup(page).getByText('Promemoria', { exact: true })).toBeVisible();
    await expect(popup(page).getByRole('button')).toHaveText(['Chiudi', 'Vedi']);
  });
});
