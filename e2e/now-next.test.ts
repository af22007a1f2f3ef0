/*
 * Drives the guide's "Now & next" screen with the browser's clock set to moments before, during
 * and after the fair, in English and, after the fair, in Italian. The first two tests work out
 * what they expect from the documents the content server itself holds, through programme(), so
 * they follow the sample content when it changes. openAt() then sets the clock, loads the guide
 * and reaches the screen through the side menu, in that order. Slot times are read as Rome wall
 * time, whatever the zone of the machine.
 */
import type { Page } from '@playwright/test';
import type { ContentServer } from '../server/content-server';
import { expect, openGuide, screenTitle, test, rightMenu, menuButton } from './fixtures';

interface Slot {
  start: string;
  end: string;
  room: string;
}
/**
 * slots stays unknown because a document may hold anything there; programme() checks that it is an
 * array before it reads a slot.
 */
interface EventDoc {
  _id: string;
  $doctype: string;
  title_en?: string;
  slots?: unknown;
}

/** The fair's moment as an instant: slot times are the fair's wall clock in Rome, two hours ahead of UTC in October. */
const rome = (wallClock: string) => new Date(`${wallClock}+02:00`);

/** Every readable slot of the server's events, with its event's id and English title. */
async function programme(server: ContentServer) {
  const { rows } = await server.databases['vorladb-stage']!.allDocs({ include_docs: true });
  return rows.flatMap(({ doc }) => {
    const event = doc as unknown as EventDoc;
    if (event?.$doctype !== 'event' || !Array.isArray(event.slots)) return [];
    // The index is taken before the filter, so it remains the slot's place in the event's own
    // array, which the address /events/id/index uses. A null slot yields an undefined room and is
    // dropped before the pattern test reads its start.
    return (event.slots as Slot[])
      .map((slot, index) => ({
        id: event._id,
        index,
        title: event.title_en ?? '',
        room: slot?.room,
        start: Date.parse(`${slot?.start}+02:00`),
        end: Date.parse(`${slot?.end}+02:00`),
      }))
      .filter(
        (slot) =>
          typeof slot.room === 'string' &&
          slot.room !== '' &&
          /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d)?$/.test(
            String((event.slots as Slot[])[slot.index]!.start),
          ) &&
          Number.isFinite(slot.start) &&
          Number.isFinite(slot.end),
      );
  });
}

/** Opens the right side menu with the shown screen's menu button. */
async function openMenu(page: Page) {
  await menuButton(page).click();
  await expect(rightMenu(page)).toHaveClass(/show-menu/);
}

/**
 * Pages left behind may stay in the document with the class ion-page-hidden, so they are excluded
 * here.
 */
const screen = (page: Page) => page.locator('now-next-ctrl:not(.ion-page-hidden)');

/** Opens the guide with its clock at the moment, then the screen from the side menu. */
async function openAt(page: Page, moment: Date) {
  // The clock is set before the guide loads, so its first look at the time already gives the
  // chosen moment.
  await page.clock.install({ time: moment });
  await openGuide(page, '/home');
  await openMenu(page);
  await rightMenu(page).getByText('Now & next', { exact: true }).click();
  await expect(screenTitle(page)).toHaveText('Now & next');
}

test.describe('now and next', () => {
  test('before the fair it says when the fair starts', async ({ page, contentServer }) => {
    const first = Math.min(...(await programme(contentServer)).map((slot) => slot.start));
    await openAt(page, rome('2018-10-11T12:00:00'));
    const starts = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/Rome',
      hour: '2-digit',
      minute: '2-digit',
    }).format(first);
    await expect(screen(page).getByRole('status')).toHaveText(
      `The fair starts on Friday 12 October at ${starts}.`,
    );
  });

  test('during the fair, room by room, the slot in progress and the next, with their live states', async ({
    page,
    contentServer,
  }) => {
    const slots = await programme(contentServer);
    // A moment ten minutes into a slot, in a room whose next slot starts within the hour after.
    const moment = slots
      .map((slot) => slot.start + 10 * 60_000)
      .find((at) => {
        const room = slots.filter(
          (slot) => slot.room === slots.find((s) => s.start + 10 * 60_000 === at)!.room,
        );
        // With a slot at 10:00 the moment is 10:10: a next slot at 11:00 is 50 minutes off and
        // fits, one at 11:10 is exactly an hour off and does not.
        const next = room.filter((slot) => slot.start > at).sort((a, b) => a.start - b.start)[0];
        return next !== undefined && next.start - at < 3_600_000 && next.start - at > 60_000;
      })!;
    const room = slots.find((slot) => slot.start + 10 * 60_000 === moment)!.room;
    const inRoom = slots.filter((slot) => slot.room === room).sort((a, b) => a.start - b.start);
    // A slot runs from its start up to, but not including, its end.
    const current = inRoom.find((slot) => slot.start <= moment && moment < slot.end)!;
    const next = inRoom.find((slot) => slot.start > moment)!;

    await openAt(page, new Date(moment));
    // The anchors keep "Room 1" from also matching "Room 10".
    const divider = screen(page).locator('ion-item-divider', { hasText: new RegExp(`^${room}$`) });
    await expect(divider).toHaveCount(1);
    const rows = screen(page).locator('ion-item-divider, ion-item');
    // Dividers and items are read as one flat list in document order, so the two rows after the
    // room's divider are its current and next slots. evaluateAll does not wait, hence the count
    // check before it.
    const index = await rows.evaluateAll(
      (items, name) =>
        items.findIndex(
          (item) => item.tagName === 'ION-ITEM-DIVIDER' && item.textContent?.trim() === name,
        ),
      room,
    );
    const now = rows.nth(index + 1);
    const then = rows.nth(index + 2);
    await expect(now.locator('h2')).toHaveText(current.title);
    await expect(now).toContainText('In progress...');
    await expect(then.locator('h2')).toHaveText(next.title);
    await expect(then).toContainText('Shortly');

    // A tap opens the event at that slot.
    await then.click();
    await expect(page).toHaveURL(new RegExp(`/events/${next.id}/${next.index}$`));
  });

  test('after the fair it says the fair is over', async ({ page }) => {
    await openAt(page, rome('2018-10-16T10:00:00'));
    await expect(screen(page).getByRole('status')).toHaveText(
      'The fair is over. See you at the next edition!',
    );
  });

  test.describe('on an Italian phone', () => {
    test.use({ locale: 'it-IT' });
    test('the menu entry and the messages speak Italian', async ({ page }) => {
      // openAt() is not used here because it taps the English menu entry.
      await page.clock.install({ time: rome('2018-10-16T10:00:00') });
      await openGuide(page, '/home');
      await openMenu(page);
      await rightMenu(page).getByText('Ora e dopo', { exact: true }).click();
      await expect(screenTitle(page)).toHaveText('Ora e dopo');
      await expect(screen(page).getByRole('status')).toHaveText(
        'La fiera è finita. Arrivederci alla prossima edizione!',
      );
    });
  });
});
