/*
 * Drives the venue map in a browser: taps and keys on rooms and pavilions, the sheets they open,
 * walks drawn to a place, and the position taken from a scanned code. Expected shapes come from
 * the app's own mapShapes and expected slots from the content server's database, so the screen is
 * compared with its sources. The locator helpers search again at each use and so stay good after a
 * navigation. Tests that depend on the hour or the platform set it before the guide opens.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { ContentServer } from '../server/content-server';
import { mapShapes } from '../src/map/map-places';
import { animationsEnded, expect, openGuide, shownScreen, test } from './fixtures';

const SITE = 'https://2018.kavendra.example/qr';

function mapScreen(page: Page) {
  return shownScreen(page, 'vorla-map-ctrl');
}

/**
 * Doubles as the test for a closed sheet: a count of 0 here means that it is gone from the page.
 */
function sheet(page: Page) {
  return mapScreen(page).locator('venue-sheet section');
}

/**
 * slotIdx is the slot's position in its event document, counted from 0, and is also the last part
 * of the event's address. The times stay text, because the tests compare them as text.
 */
interface FairSlot {
  eventId: string;
  slotIdx: number;
  title: string;
  room: string;
  locationId: string;
  start: string;
  end: string;
}

/** Every slot of the fair as the content server holds it, read apart from the app. */
async function fairSlots(server: ContentServer): Promise<FairSlot[]> {
  const db = server.databases['vorladb-stage']!;
  const { rows } = await db.allDocs({ include_docs: true });
  // Flattens events into slots: an event with three slots gives three rows, numbered 0 to 2, and
  // any other document gives none.
  return rows.flatMap((row) => {
    const doc = row.doc as unknown as Record<string, unknown> & { _id: string };
    if (doc['$doctype'] !== 'event' || !Array.isArray(doc['slots'])) return [];
    return (doc['slots'] as Record<string, unknown>[]).map((slot, slotIdx) => ({
      eventId: doc._id,
      slotIdx,
      title: String(doc['title_en'] ?? ''),
      room: String(slot['room'] ?? ''),
      locationId: String(slot['location_id'] ?? ''),
      start: String(slot['start'] ?? ''),
      end: String(slot['end'] ?? ''),
    }));
  });
}

/** The serious and critical violations axe finds on the page, one line per rule. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Elements still fading would be measured with passing colours, so the scan waits for the
  // animations to end.
  await animationsEnded(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function checkInBothSchemes(page: Page, what: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    // A soft expectation lets the dark scheme be scanned even when the light one has failed. The
    // page is left in dark when the loop ends.
    expect.soft(await seriousViolations(page), `${what}, ${colorScheme}`).toEqual([]);
  }
}

/** Presses Tab until the focused element has the accessible name, at most `limit` times. */
async function tabTo(page: Page, name: string | RegExp, limit = 80): Promise<void> {
  for (let i = 0; i < limit; i++) {
    // The key comes before the look, so an element that already has the focus at the call is not
    // matched at first.
    await page.keyboard.press('Tab');
    const label = await page.evaluate(() => {
      const active = document.activeElement;
      return active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '';
    });
    // A string must equal the whole name, so 'Room 3' does not stop at 'Room 30'; a pattern may
    // match any part of it.
    if (typeof name === 'string' ? label === name : name.test(label)) return;
  }
  // Throwing keeps the caller from pressing Enter on whatever element happens to have the focus.
  throw new Error(`No focusable element named ${String(name)} within ${limit} presses of Tab`);
}

/** Scans a code on a desktop platform, where a prompt stands in for the scanner, until its place is kept. */
async function scanOnDesktop(page: Page, text: string): Promise<void> {
  // The wait starts before the click and is awaited last, since a message logged before anyone
  // listens would be missed.
  const done = page.waitForEvent(
    'console',
    (message) => message.text() === 'VisitorPosition -> position kept',
  );
  await shownScreen(page, 'home-ctrl').getByRole('button', { name: 'Scan a QR code' }).click();
  const prompt = page.getByRole('alertdialog');
  await prompt.getByRole('textbox').fill(text);
  await prompt.getByRole('button', { name: 'OK' }).click();
  await done;
}

test.describe('the venue map answers taps', () => {
  test('every pavilion and room is a named button that opens its sheet', async ({ page }) => {
    await openGuide(page, '/map/');
    const shapes = mapScreen(page).locator('path.venue-shape');
    const expected = mapShapes();
    // This expectation retries until the shapes are drawn; the reading of the names after it takes
    // what is there at once.
    await expect(shapes).toHaveCount(expected.length);
    const names = await shapes.evaluateAll((all) => all.map((el) => el.getAttribute('aria-label')));
    // The pavilions as the explore screen's selector writes them; rooms by the programme's names.
    expect(names.slice(0, 7)).toEqual([
      '8 - Electronics/Fabrication',
      '6 - Circular Economy',
      '4 - Design/Life',
      '10 - Makers on Stage',
      '9 - Young Makers',
      '7 - Drones/Kids & Education',
      '5 - Makers for Space/Research',
    ]);
    // Polled, because a single reading could come before this name is in place. One shape stands
    // for five stages here, and its name joins theirs with commas.
    await expect
      .poll(() => shapes.evaluateAll((all) => all.map((el) => el.getAttribute('aria-label'))))
      .toContain('Stage SC3-14, Stage SC3-15, Stage SC3-16, Stage SC3-17, Stage SC3-18');
    for (let i = 0; i < expected.length; i++) {
      const shape = shapes.nth(i);
      const name = (await shape.getAttribute('aria-label'))!;
      // A shape that takes the focus comes into view, as with the keyboard; then a tap.
      await shape.focus();
      await shape.click();
      await expect(sheet(page).getByRole('heading', { level: 2 })).toHaveText(name);
      await page.keyboard.press('Escape');
      // The sheet must be gone before the next shape is tapped, or the next heading check could
      // meet the old sheet.
      await expect(sheet(page)).toHaveCount(0);
    }
  });

  test('a pavilion sheet opens explore on that pavilion', async ({ page }) => {
    await openGuide(page, '/map/');
    await mapScreen(page).getByRole('button', { name: '9 - Young Makers' }).click();
    const stands = sheet(page).getByRole('button', { name: /See the \d+ stands of the pavilion/ });
    await expect(stands).toBeVisible();
    await stands.click();
    // The address takes the number in front of the pavilion's name: '9 - Young Makers' gives
    // /explore/9.
    await expect(page).toHaveURL(/\/explore\/9$/);
  });

  test('a room sheet shows its programme, opens an event, and "All" opens its workshops', async ({
    page,
    contentServer,
  }) => {
    // Slot times are the fair's local times; the browser runs in the fair's zone (summer time).
    const moment = '2018-10-13T12:10:00';
    // Set before the guide opens, so that its first reading of the time is already 12:10 at the
    // fair.
    await page.clock.setFixedTime(new Date(`${moment}+02:00`));
    const slots = await fairSlots(contentServer);
    // A room with a talk in progress and later ones, drawn as a shape of its own.
    const shapes = mapShapes().filter((shape) => shape.kind === 'room');
    // The start counts and the end does not: a slot from 11:10 to 12:10 is over, one that starts
    // at 12:10 is running. Text comparison follows time because both sides are written year first.
    // The shape must hold this one place, so that its button carries the room's name alone.
    const running = slots.find(
      (slot) =>
        slot.start <= moment &&
        moment < slot.end &&
        shapes.some(
          (shape) => shape.place.ids.length === 1 && shape.place.ids[0] === slot.locationId,
        ),
    )!;
    // At most the next two slots of the same room, earliest first, so the sheet is expected to
    // have one to three rows.
    const later = slots
      .filter((slot) => slot.room === running.room && slot.start > moment)
      .sort((a, b) => (a.start < b.start ? -1 : 1))
      .slice(0, 2);

    await openGuide(page, '/map/');
    const room = mapScreen(page).getByRole('button', { name: running.room, exact: true });
    await room.focus();
    await room.click();
    await expect(sheet(page).getByRole('heading', { level: 3 })).toHaveText(running.room);
    const rows = sheet(page).locator('.sheet-row.slot');
    await expect(rows).toHaveCount(1 + later.length);
    await expect(rows.first()).toContainText(running.title);
    await expect(rows.first().locator('.live-badge.running')).toHaveText('In progress...');
    for (const [i, slot] of later.entries())
      await expect(rows.nth(i + 1)).toContainText(slot.title);
    await rows.first().click();
    await expect(page).toHaveURL(new RegExp(`/events/${running.eventId}/${running.slotIdx}$`));

    // Opening the event left the map, so it is opened again; the room locator from before finds
    // the new button.
    await openGuide(page, '/map/');
    await room.focus();
    await room.click();
    await sheet(page)
      .getByRole('button', { name: `All the workshops of ${running.room}` })
      .click();
    // encodeURIComponent leaves parentheses as they are, and in a pattern they would form a group.
    // 'Hall (A)' becomes 'Hall%20(A)' and then 'Hall%20\(A\)'.
    await expect(page).toHaveURL(
      new RegExp(`/explore/workshop/${encodeURIComponent(running.room).replace(/[()]/g, '\\$&')}$`),
    );
  });
});

test.describe('keyboard only', () => {
  test('opens a sheet from the map and a walk from an exhibit', async ({ page }) => {
    await openGuide(page, '/map/');
    await tabTo(page, 'Room 3');
    await page.keyboard.press('Enter');
    // The focus must move into the sheet on opening, or a keyboard user would still be on the map
    // behind it.
    await expect(sheet(page).getByRole('heading', { level: 2 })).toBeFocused();
    await expect(sheet(page).getByRole('heading', { level: 2 })).toHaveText('Room 3');
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    // The focus goes back to the room.
    await expect(
      mapScreen(page).getByRole('button', { name: 'Room 3', exact: true }),
    ).toBeFocused();

    await openGuide(page, '/exhibits/Exhibit_57');
    await tabTo(page, /Walk there/);
    await page.keyboard.press('Enter');
    // The place itself is left open; what counts is that the walk starts at the entrance, as no
    // position has been scanned in this test.
    await expect(page).toHaveURL(/\/map\/[^?]+\?from=entrance$/);
    await expect(mapScreen(page).locator('path.walk-line')).toHaveCount(1);
    await expect(mapScreen(page).getByRole('status')).toHaveText(
      /^From the main entrance \(West Gate\): \d+ min walk$/,
    );
  });
});

test.describe('walk there from an event', () => {
  test('leads from the main entrance to the room of the slot shown', async ({
    page,
    contentServer,
  }) => {
    const slots = await fairSlots(contentServer);
    // Takes the first event whose second slot is in a room, so the check covers the slot named in
    // the address rather than the event's first one.
    const shown = slots.find((slot) => slot.slotIdx === 1 && slot.locationId.includes('Room_'))!;
    await openGuide(page, `/events/${shown.eventId}/1`);
    await shownScreen(page, 'event-detail-ctrl')
      .getByRole('button', { name: /Walk there/ })
      .click();
    // The dot is escaped to match literally: 'SC3.Room_15' becomes 'SC3\.Room_15'.
    await expect(page).toHaveURL(
      new RegExp(`/map/${shown.locationId.replace('.', '\\.')}\\?from=entrance$`),
    );
    await expect(mapScreen(page).locator('path.walk-line')).toHaveCount(1);
    // The place's marker is there, as the map's own places are marked.
    await expect(mapScreen(page).locator('img.leaflet-marker-icon')).toHaveCount(1);
  });
});

test.describe('where am I', () => {
  test.beforeEach(async ({ page }) => {
    // Runs before the page's own scripts on each load, so the guide sees a desktop platform from
    // its start, also after the later openGuide calls.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'platform', { get: () => 'Win32' }),
    );
  });

  test('a scanned room code marks the position on the maps, and the walk starts there', async ({
    page,
  }) => {
    await openGuide(page, '/home');
    await scanOnDesktop(page, `${SITE}?type=ROOM&ID=Room%203`);
    // The scan does two things: it opens the room's workshops, and it keeps the room as the
    // position that the following screens use.
    await expect(page).toHaveURL(/\/explore\/workshop\/Room%203$/);

    await openGuide(page, '/map/');
    const chip = mapScreen(page).locator('.position-chip');
    await expect(chip).toContainText('You are here: Room 3');
    await expect(mapScreen(page).locator('.you-are-here')).toHaveText('You are here');
    // The marker takes no part in the fit: with no places, the view stays where it opens.
    await expect(mapScreen(page).locator('vorla-map-view')).toHaveAttribute('data-zoom', '1');

    await openGuide(page, '/exhibits/Exhibit_57');
    const detail = shownScreen(page, 'exhibit-detail-ctrl');
    await expect(detail.locator('detail-map .you-are-here')).toHaveText('You are here');
    await expect(detail.locator('.walk-minutes')).toHaveText(/^\d+ min walk from where you are$/);
    await detail.getByRole('button', { name: /Walk there/ }).click();
    // The start is now the scanned room's location id, 10.Room_3, instead of the entrance.
    await expect(page).toHaveURL(/\?from=10\.Room_3$/);
    await expect(mapScreen(page).locator('.walk-summary')).toHaveText(
      /^From Room 3: \d+ min walk$/,
    );

    // Forgotten, it is gone from the maps.
    await mapScreen(page).getByRole('button', { name: 'Forget my position' }).click();
    await expect(mapScreen(page).locator('.position-chip')).toHaveCount(0);
    // Opened afresh, to show that the position is forgotten for good and not just hidden on the
    // map that was open.
    await openGuide(page, '/map/');
    await expect(mapScreen(page).locator('vorla-map-view')).toHaveAttribute('data-zoom', '1');
    await expect(mapScreen(page).locator('.you-are-here')).toHaveCount(0);
  });
});

test.describe('accessibility of the sheet and the walk', () => {
  test('axe finds no serious violation on a sheet or a walk, in either scheme', async ({
    page,
  }) => {
    await openGuide(page, '/map/');
    await mapScreen(page).getByRole('button', { name: 'Room 3', exact: true }).click();
    await expect(sheet(page)).toBeVisible();
    await checkInBothSchemes(page, 'room sheet');
    await page.keyboard.press('Escape');
    await mapScreen(page).getByRole('button', { name: '7 - Drones/Kids & Education' }).click();
    await checkInBothSchemes(page, 'pavilion sheet');

    await openGuide(page, '/map/SC3.Room_15?from=entrance');
    // The address alone asks for the walk, so the scan waits until its line is drawn; otherwise it
    // could check a map without one.
    await expect(mapScreen(page).locator('path.walk-line')).toHaveCount(1);
    await checkInBothSchemes(page, 'walk');
  });

  test('axe finds no serious violation on the explore screen with its "Now" button', async ({
    page,
  }) => {
    await page.clock.setFixedTime(new Date('2018-10-13T12:10:00+02:00'));
    await openGuide(page, '/explore/talk/');
    // Without this wait the scan could pass on a screen where the button has not appeared.
    await expect(
      shownScreen(page, 'explore-ctrl').getByRole('button', { name: /^Now: / }),
    ).toBeVisible();
    await checkInBothSchemes(page, 'explore with Now');
  });
});
