/*
 * Tests the event detail screen by opening it on events of the sample content and comparing it
 * with the document stored on the test server. Where the result depends on time, the page's clock
 * is replaced before the guide is opened and then moved forward, so badges, folded slots and
 * reminders can be checked at exact moments. Reminders are observed through a window event, which
 * an init script collects into an array on the page. Later steps in a test rely on the time and
 * the reminder state left by earlier ones, so their order matters.
 */
import type { Page } from '@playwright/test';
import { SAMPLE_ODDITIES } from '../content/sample';
import type { ContentServer } from '../server/content-server';
import { expect, openGuide, screenTitle, test } from './fixtures';

// Event_303 of the sample: slots on 13 October 11:00–12:00 in Room 10, 15:00–16:00 in Room 10
// (without a location id) and on 14 October 10:00–11:00 in Room 2. The browser runs in
// Europe/Rome, where October 2018 is at +02:00.
const EVENT = SAMPLE_ODDITIES.slotWithoutLocation.id;
/**
 * Takes day and time and fixes the offset, so the result does not depend on the test machine's
 * zone: `13T10:45:00` becomes 10:45 in Rome, 08:45 UTC.
 */
const at = (time: string) => new Date(`2018-10-${time}+02:00`);

type Doc = Record<string, unknown> & { _id: string };

/**
 * Gives the document as the server holds it, so that expected titles and descriptions follow the
 * sample content and are not copied into the tests.
 */
async function storedEvent(server: ContentServer, id: string): Promise<Doc> {
  return (await server.databases['vorladb-stage']!.get(id)) as unknown as Doc;
}

/**
 * Left screens stay in the DOM with the hidden class, so only the copy on show is matched.
 */
const screen = (page: Page) => page.locator('event-detail-ctrl:not(.ion-page-hidden)');
/**
 * Finds a slot by its index in the event, not by its position on the screen, so index 1 still
 * means the 15:00 slot after the 11:00 one has been folded away.
 */
const slotRow = (page: Page, index: number) => screen(page).locator(`.slot[data-slot="${index}"]`);
const bell = (page: Page) => screen(page).getByRole('button', { name: 'Reminder', exact: true });

/** The event the browser build sends on window when it shows a local notification. */
const NOTIFICATION_SHOWN = 'kavendra:localnotification';

/** Keeps every local notification that the guide shows, from the page's start on. */
async function recordShownNotifications(page: Page): Promise<void> {
  // The function runs in the page, so the event's name is handed over as an argument. Every page
  // load starts a new, empty array, so a reload would lose what was recorded.
  await page.addInitScript((name) => {
    const shown: unknown[] = [];
    (window as unknown as { shownNotifications: unknown[] }).shownNotifications = shown;
    window.addEventListener(name, (event) => shown.push((event as CustomEvent).detail));
  }, NOTIFICATION_SHOWN);
}

function shownNotifications(page: Page): Promise<unknown[]> {
  return page.evaluate(
    () => (window as unknown as { shownNotifications: unknown[] }).shownNotifications,
  );
}

/**
 * Reads the page's clock, which differs from the test runner's once a clock has been installed.
 */
function browserNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

/** Lets the clock jump ahead; the timers due in between fire once, the live-state refresh among them. */
async function passTime(page: Page, ms: number): Promise<void> {
  await page.clock.fastForward(ms);
}

test.describe('the event detail screen', () => {
  test('shows the event in English with the room of the featured slot, its slots and its map', async ({
    page,
    contentServer,
  }) => {
    const doc = await storedEvent(contentServer, EVENT);
    // The clock must be installed before the guide loads, or its first timers and dates would use
    // the real time. Noon on the 12th is before all three slots, so no badge and no divider may
    // show.
    await page.clock.install({ time: at('12T12:00:00') });
    // Index 1 is the slot without a location id; its room's name must still appear in the header.
    await openGuide(page, `/events/${EVENT}/1`);
    await expect(screenTitle(page)).toHaveText('Events');
    await expect(screen(page).locator('.event-title')).toHaveText(String(doc['title_en']));
    await expect(screen(page).locator('.selected-room')).toHaveText('Room 10');
    await expect(screen(page).getByRole('heading', { name: 'Schedule' })).toBeVisible();
    await expect(screen(page).getByRole('heading', { name: 'Map' })).toBeVisible();
    await expect(screen(page).locator('.slot')).toHaveCount(3);
    await expect(slotRow(page, 0)).toContainText('13/10');
    await expect(slotRow(page, 0)).toContainText('11:00');
    await expect(slotRow(page, 0)).toContainText('12:00');
    await expect(slotRow(page, 2)).toContainText('14/10');
    await expect(slotRow(page, 2).getByRole('button', { name: 'Room 2' })).toBeVisible();
    await expect(screen(page).locator('.live-badge')).toHaveCount(0);
    await expect(screen(page).locator('.finished-divider')).toHaveCount(0);
    // Two places on the small map: the slot without a location id adds none.
    await expect(screen(page).locator('detail-map .leaflet-marker-icon')).toHaveCount(2);
    // Whether the event takes reservations is up to the sample, so the button is expected only if
    // the document has a URL for it.
    if (doc['reservation_url'])
      await expect(screen(page).getByRole('button', { name: 'Reserve!' })).toBeVisible();
    else await expect(screen(page).getByRole('button', { name: 'Reserve!' })).toHaveCount(0);
  });

  test('shows no room in the header for a slot index beyond the last or not a number', async ({
    page,
  }) => {
    await page.clock.install({ time: at('12T12:00:00') });
    // The valid indexes are 0 to 2. Either bad value leaves the header's room empty, while the
    // three slots are still listed.
    for (const slot of ['7', 'abc']) {
      await openGuide(page, `/events/${EVENT}/${slot}`);
      await expect(screen(page).locator('.slot')).toHaveCount(3);
      await expect(screen(page).locator('.selected-room')).toHaveText('');
    }
  });

  test('the slots become "Shortly", then "In progress...", then fold away as time passes', async ({
    page,
  }) => {
    // At 09:30 the 11:00 slot is an hour and a half away, outside the hour in which it counts as
    // starting shortly.
    await page.clock.install({ time: at('13T09:30:00') });
    await openGuide(page, `/events/${EVENT}/0`);
    await expect(slotRow(page, 0)).toBeVisible();
    await expect(screen(page).locator('.live-badge')).toHaveCount(0);

    // From an hour before its start the slot starts shortly.
    await passTime(page, 30 * 60_000);
    // It is now 10:00, exactly one hour before the first slot. The second, at 15:00, must stay
    // without a badge.
    await expect(slotRow(page, 0).locator('.live-badge')).toHaveText('Shortly');
    await expect(slotRow(page, 1).locator('.live-badge')).toHaveCount(0);

    // Moves to 11:00, the start of the slot.
    await passTime(page, 60 * 60_000);
    await expect(slotRow(page, 0).locator('.live-badge')).toHaveText('In progress...');

    // Once it has ended, the divider offers it folded away.
    await passTime(page, 61 * 60_000);
    const divider = screen(page).locator('.finished-divider');
    await expect(divider).toHaveText('Show past events');
    await expect(slotRow(page, 0)).toHaveCount(0);
    await expect(screen(page).locator('.slot')).toHaveCount(2);
    await divider.click();
    await expect(divider).toHaveText('Hide');
    await expect(slotRow(page, 0)).toBeVisible();
    // An unfolded past slot is marked as finished and carries no live badge.
    await expect(slotRow(page, 0)).toHaveClass(/finished/);
    await expect(slotRow(page, 0).locator('.live-badge')).toHaveCount(0);
    await divider.click();
    await expect(slotRow(page, 0)).toHaveCount(0);
  });

  test('a room opens the explore screen for that room, and the live states stay as they were on return', async ({
    page,
    contentServer,
  }) => {
    const doc = await storedEvent(contentServer, EVENT);
    // Half an hour before the 11:00 slot, so it opens as "Shortly".
    await page.clock.install({ time: at('13T10:30:00') });
    await openGuide(page, `/events/${EVENT}/0`);
    await expect(slotRow(page, 0).locator('.live-badge')).toHaveText('Shortly');

    await slotRow(page, 0).getByRole('button', { name: 'Room 10' }).click();
    // The address carries the event's type from the stored document, and the room's space appears
    // as %20.
    await expect(page).toHaveURL(new RegExp(`/explore/${doc['type']}/Room%2010$`));
    await expect(screenTitle(page)).toHaveText('Explore');
    await expect(page.locator('explore-ctrl .room-selector')).toContainText('Room 10');

    // Left once, the screen no longer refreshes: the slot that has started still starts shortly.
    await passTime(page, 40 * 60_000);
    await page.locator('explore-ctrl ion-back-button').click();
    await expect(screenTitle(page)).toHaveText('Events');
    // The clock stands at about 11:10, when the slot would count as in progress. Ten more seconds
    // give a refresh timer, had one been left running, time to change the badge.
    await passTime(page, 10_000);
    await expect(slotRow(page, 0).locator('.live-badge')).toHaveText('Shortly');
  });

  test('switches the reminder on with its message, delivers it at its time, and switches it off', async ({
    page,
    context,
    contentServer,
  }) => {
    const doc = await storedEvent(contentServer, EVENT);
    // Permission and the recorder both have to be in place before the bell is tapped.
    await context.grantPermissions(['notifications']);
    await recordShownNotifications(page);
    await page.clock.install({ time: at('12T12:00:00') });
    await openGuide(page, `/events/${EVENT}/0`);
    await expect(bell(page)).toHaveAttribute('aria-pressed', 'false');

    await bell(page).click();
    await expect(bell(page)).toHaveAttribute('aria-pressed', 'true');
    const message = screen(page).getByText('Reminder: 15 minutes before');
    await expect(message).toBeVisible();
    // The message goes away by a timer on the page's clock, so two seconds of that clock are
    // enough and the test does not really wait.
    await passTime(page, 2000);
    await expect(message).toHaveCount(0);

    // The first slot starts at 11:00 on the 13th: its reminder comes at 10:45, and only it.
    await page.clock.fastForward(at('13T10:44:00').getTime() - (await browserNow(page)));
    expect(await shownNotifications(page)).toEqual([]);
    // Reaches 10:45, which is 15 minutes before the 11:00 start.
    await passTime(page, 60_000);
    // The whole list is compared, so a second notification would fail too. `data` is a string,
    // which makes the order of its keys, `eventId` and then `slot`, part of the expectation.
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([
        {
          id: 303 * 499,
          title: String(doc['title_en']),
          text: 'It will start at 11:00 - Room 10',
          data: JSON.stringify({ eventId: EVENT, slot: 0 }),
        },
      ]);

    // Switched off, the second slot's reminder (14:45) never comes.
    await expect(bell(page)).toHaveAttribute('aria-pressed', 'true');
    await bell(page).click();
    await passTime(page, 1000);
    await expect(bell(page)).toHaveAttribute('aria-pressed', 'false');
    await expect(message).toHaveCount(0);
    // The second slot starts at 15:00, so its reminder would be due at 14:45; 14:50 is past that.
    // The count must remain 1, the notification already shown.
    await page.clock.fastForward(at('13T14:50:00').getTime() - (await browserNow(page)));
    await passTime(page, 5000);
    expect(await shownNotifications(page)).toHaveLength(1);
  });

  test('the reminder switch is read again when the event is opened again', async ({ page }) => {
    await openGuide(page, `/events/${EVENT}/0`);
    await bell(page).click();
    await expect(bell(page)).toHaveAttribute('aria-pressed', 'true');
    // Opens the same event at another slot: the switch must still be on, since the reminder
    // belongs to the event and not to one slot.
    await openGuide(page, `/events/${EVENT}/2`);
    await expect(bell(page)).toHaveAttribute('aria-pressed', 'true');
    await bell(page).click();
    await expect(bell(page)).toHaveAttribute('aria-pressed', 'false', { timeout: 15_000 });
    await openGuide(page, `/events/${EVENT}/2`);
    await expect(bell(page)).toHaveAttribute('aria-pressed', 'false');
  });

  test('clips a long description until "Show more" is tapped, and opens its links with a scheme', async ({
    page,
    contentServer,
  }) => {
    // Event_309 of the fixture fair: a long English description, a web site stored without a scheme and a Facebook page.
    const doc = await storedEvent(contentServer, 'Event_309');
    // Replaces `window.open` before the guide loads. The addresses are kept for the check below,
    // and returning null opens no window.
    await page.addInitScript(() => {
      const w = window as unknown as { opened: string[] };
      w.opened = [];
      window.open = (url?: string | URL) => {
        w.opened.push(String(url));
        return null;
      };
    });
    await openGuide(page, '/events/Event_309/');
    const description = screen(page).locator('clipped-text.description');
    await expect(description).toContainText(String(doc['description_en']).slice(0, 40));
    const showMore = description.getByRole('button', { name: 'Show more' });
    await expect(showMore).toBeVisible();
    // The clipped height has to be measured before the tap, as it is what the expanded text is
    // compared with.
    const clippedHeight = (await description.locator('.clip').boundingBox())!.height;
    await showMore.click();
    await expect(showMore).toHaveCount(0);
    // Polled because the layout may still be growing when the button has already gone.
    await expect
      .poll(async () => (await description.locator('.clip').boundingBox())!.height)
      .toBeGreaterThan(clippedHeight);

    await screen(page).getByRole('button', { name: 'www.nicolodalpozzo.example' }).click();
    await screen(page).getByRole('button', { name: 'Facebook page' }).click();
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
      'http://www.nicolodalpozzo.example',
      'https://www.facebook.example/nicolo.dal.pozzo',
    ]);
  });

  // Registers one test for each shape of "no slots", a missing list and an empty one, with the
  // same expectations for both.
  for (const [name, oddity] of [
    ['without slots', SAMPLE_ODDITIES.eventWithoutSlots],
    ['with an empty list of slots', SAMPLE_ODDITIES.eventWithEmptySlots],
  ] as const) {
    test(`an event ${name} shows no schedule and an empty map`, async ({ page, contentServer }) => {
      const doc = await storedEvent(contentServer, oddity.id);
      await openGuide(page, `/events/${oddity.id}/0`);
      await expect(screen(page).locator('.event-title')).toHaveText(String(doc['title_en']));
      await expect(screen(page).locator('.selected-room')).toHaveText('');
      await expect(screen(page).getByRole('heading', { name: 'Schedule' })).toHaveCount(0);
      await expect(screen(page).locator('.slot')).toHaveCount(0);
      // Only the schedule is dropped: the map stays with no markers, and the reminder and
      // favourite buttons are still offered.
      await expect(screen(page).getByRole('heading', { name: 'Map' })).toBeVisible();
      await expect(screen(page).locator('detail-map .leaflet-marker-icon')).toHaveCount(0);
      await expect(bell(page)).toBeVisible();
      await expect(screen(page).getByRole('button', { name: 'Favourite' })).toBeVisible();
    });
  }
});

test.describe('on an Italian phone', () => {
  // Sets the browser's locale for this group alone, and with it the language the guide starts in.
  test.use({ locale: 'it-IT' });

  test('shows the Italian texts and live states', async ({ page, contentServer }) => {
    const doc = await storedEvent(contentServer, EVENT);
    await page.clock.install({ time: at('13T10:30:00') });
    await openGuide(page, `/events/${EVENT}/0`);
    await expect(screenTitle(page)).toHaveText('Eventi');
    await expect(screen(page).locator('.event-title')).toHaveText(String(doc['title_it']));
    await expect(screen(page).getByRole('heading', { name: 'Date e Orari' })).toBeVisible();
    await expect(screen(page).getByRole('heading', { name: 'Mappa' })).toBeVisible();
    await expect(slotRow(page, 0).locator('.live-badge')).toHaveText('Tra poco');
    // From 10:30 this gives 11:01, inside the 11:00 slot; the further hour below gives 12:01,
    // after its end.
    await passTime(page, 31 * 60_000);
    await expect(slotRow(page, 0).locator('.live-badge')).toHaveText('In corso...');
    await passTime(page, 60 * 60_000);
    await expect(screen(page).locator('.finished-divider')).toHaveText(
      'Mostra gli eventi trascorsi',
    );
  });
});
