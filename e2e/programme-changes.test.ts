/*
 * Checks how changes made to the programme between two starts of the guide show up among the
 * favourites. Each start opens a persistent profile, so what one start stored is there for the
 * next, and the test goes on only once a log line gives the result of the comparison. Between
 * starts the tests edit the documents in the content server's database directly. They put them
 * back in a finally block.
 */
import type { Page } from '@playwright/test';
import type { ContentServer } from '../server/content-server';
import { expect, openGuide, shownScreen, test } from './fixtures';
import { visit } from './watch';

/**
 * Names only the fields used here. The index signature lets the others travel along when a
 * document is spread and written back whole.
 */
type Doc = Record<string, unknown> & {
  _id: string;
  _rev: string;
  slots: { start: string; end: string; room: string }[];
};
const MOVED = 'Event_302';
const REMOVED = 'Event_305';
/**
 * The heart's label depends on the language, and markEvent serves the English and the Italian
 * test.
 */
const HEART = /^(Favourite|Preferito)$/;
const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);

/** Moves the first slot of one event an hour later and removes another event, for the length of a test. */
async function updateContent(server: ContentServer): Promise<() => Promise<void>> {
  const db = server.databases['vorladb-stage']!;
  const moved = (await db.get(MOVED)) as unknown as Doc;
  const removed = (await db.get(REMOVED)) as unknown as Doc;
  // Changes the two hour digits after the T and nothing else: `T09:30` becomes `T10:30`, and
  // padStart turns 08 into 09 rather than 9. The date never rolls over, so the slot has to start
  // and end before 23:00.
  const later = (time: string) =>
    time.replace(/T(\d\d)/, (_, hour: string) => `T${String(Number(hour) + 1).padStart(2, '0')}`);
  const [first, ...rest] = moved.slots;
  // The spread still holds the `_rev` just read, which names the revision being replaced. The new
  // revision in the result is kept for the way back.
  const changed = await db.put({
    ...moved,
    slots: [{ ...first!, start: later(first!.start), end: later(first!.end) }, ...rest],
  });
  const gone = await db.remove(removed._id, removed._rev);
  // Undoing writes the old contents on top of the latest revisions: the changed one for the moved
  // event and the deletion's for the removed one. With their old `_rev` both writes would
  // conflict.
  return async () => {
    await db.put({ ...moved, _rev: changed.rev });
    await db.put({ ...removed, _rev: gone.rev });
  };
}

/** Opens the guide and waits until the programme has been compared with the fingerprint before. */
async function start(page: Page, path: string, line: RegExp) {
  // Set up before the guide opens, because the line can be logged while openGuide is still
  // waiting.
  const compared = page.waitForEvent('console', {
    predicate: (message) => line.test(message.text()),
    timeout: 30_000,
  });
  await openGuide(page, path);
  await compared;
}

async function markEvent(page: Page, id: string): Promise<string> {
  // Waits for the new screen: the one before, of another event, may still be leaving.
  expect(await visit(page, `/events/${id}/`, 'event-detail-ctrl')).toBe(true);
  const screen = shownScreen(page, 'event-detail-ctrl');
  const heart = screen.locator('.event-actions').getByRole('button', { name: HEART });
  await heart.click();
  // Waits until the mark has taken effect; the profile may be closed soon after.
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  return (await screen.locator('.event-title').textContent())!.trim();
}

test('a content update that moves a favourite slot and removes a favourite event shows on the next start', async ({
  persistentProfile,
  contentServer,
}) => {
  const first = await persistentProfile();
  const page = await first.newPage();
  await start(page, '/home', /ProgrammeChanges -> first fingerprint stored/);
  const movedTitle = await markEvent(page, MOVED);
  const removedTitle = await markEvent(page, REMOVED);
  // The fingerprint of this start keeps the titles of the favourites: one more start records them.
  await first.close();
  const second = await persistentProfile();
  // Zero on both counts: marking favourites is not a change of the programme.
  await start(
    await second.newPage(),
    '/home',
    /ProgrammeChanges -> 0 events changed or new, 0 removed/,
  );
  await second.close();

  // The content changes while no guide is open, so the difference falls exactly between two
  // starts.
  const restore = await updateContent(contentServer);
  try {
    const later = await persistentProfile();
    const phone = await later.newPage();
    // The moved event is the one changed and the other the one removed, as updateContent touches
    // no further document.
    await start(phone, '/my-vorla', /ProgrammeChanges -> 1 events changed or new, 1 removed/);
    const favourites = shown(phone, 'my-vorla-ctrl');
    const movedRow = favourites.locator('.favourite-event', { hasText: movedTitle });
    await expect(movedRow.locator('programme-mark')).toHaveText('Changed');
    // The note says the times now, and the row names the slot to come (the last, after the fair).
    const movedDoc = (await contentServer.databases['vorladb-stage']!.get(MOVED)) as unknown as Doc;
    // Uses only the date part, set at noon UTC and formatted in UTC, so the time zone of the test
    // machine cannot shift the weekday.
    const day = (time: string) =>
      new Date(`${time.slice(0, 10)}T12:00:00Z`).toLocaleDateString('en-GB', {
        weekday: 'short',
        day: 'numeric',
        timeZone: 'UTC',
      });
    // Sorting the timestamps as text gives the order in time, as they share one format. `slice(11,
    // 16)` cuts the hour and minute out of each, such as 11:00 from `2018-10-13T11:00:00`.
    const times = movedDoc.slots
      .map((slot) => slot.start)
      .sort()
      .map((start) => `${day(start)} ${start.slice(11, 16)}`);
    await expect(movedRow).toContainText(`Its time has changed: now ${times.join(', ')}`);
    const removedRow = favourites.locator('.favourite-removed');
    await expect(removedRow.locator('h2')).toHaveText(removedTitle);
    await expect(removedRow).toContainText('No longer in the programme');

    // Opened once, the event is no longer marked.
    await movedRow.click();
    await expect(phone).toHaveURL(new RegExp(`/events/${MOVED}/$`));
    await phone.goBack();
    // The mark's element is expected to stay in the row with no text; if it were missing, this
    // check would fail.
    await expect(
      favourites.locator('.favourite-event', { hasText: movedTitle }).locator('programme-mark'),
    ).toHaveText('');
    await expect(favourites.locator('.favourite-event', { hasText: movedTitle })).not.toContainText(
      'Its time has changed',
    );
  } finally {
    // Runs after a failed expectation too, so the database does not keep the edited programme.
    await restore();
  }
});

test.describe('in Italian', () => {
  test.use({ locale: 'it-IT' });

  test('a favourite removed before the next start keeps its Italian title and can be cleared', async ({
    persistentProfile,
    contentServer,
  }) => {
    const first = await persistentProfile();
    const page = await first.newPage();
    await start(page, '/home', /ProgrammeChanges -> first fingerprint stored/);
    // Marked after the comparison of this start, and removed before the next one.
    const title = await markEvent(page, REMOVED);
    await first.close();

    const db = contentServer.databases['vorladb-stage']!;
    // No start lies between the marking and this removal, unlike in the test above. The title
    // expected below therefore has to be kept without one.
    const removed = await db.get(REMOVED);
    const gone = await db.remove(removed);
    try {
      const later = await persistentProfile();
      const phone = await later.newPage();
      await start(phone, '/my-vorla', /ProgrammeChanges -> 0 events changed or new, 1 removed/);
      const favourites = shown(phone, 'my-vorla-ctrl');
      const row = favourites.locator('.favourite-removed');
      await expect(row.locator('h2')).toHaveText(title);
      await expect(row).toContainText('Non è più nel programma');
      await row.getByRole('button', { name: 'Togli dai preferiti' }).click();
      await expect(row).toHaveCount(0);
      // It was the only favourite, so once its row is gone the sole second-level heading is the
      // one for an empty list.
      await expect(favourites.getByRole('heading', { level: 2 })).toHaveText('Nessun preferito.');
    } finally {
      await db.put({ ...removed, _rev: gone.rev });
    }
  });
});
