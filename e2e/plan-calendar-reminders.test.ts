/*
 * Drives the guide in a browser to check two ways an event's slots leave the screen: as a
 * downloaded calendar file and as timed local notifications. The first test parses the saved file
 * again with ical.js and compares its entries as instants. The second picks a lead time, opens the
 * guide again under a controlled clock and steps that clock across the moment the reminder is due.
 * Both use the same three-slot event.
 */
import type { Page } from '@playwright/test';
import ICAL from 'ical.js';
import { readFileSync } from 'node:fs';
import { SAMPLE_ODDITIES } from '../content/sample';
import { calendarProblems } from '../src/data/calendar-conformance';
import { expect, openGuide, test } from './fixtures';

// Event_303 of the sample: slots on 13 October at 11:00 and 15:00 in Room 10 and on 14 October
// at 10:00 in Room 2. The browser runs in Europe/Rome, at +02:00 in October 2018.
const THREE_SLOTS = SAMPLE_ODDITIES.slotWithoutLocation.id;
/**
 * Takes day and time in one string: `13T11:00:00` becomes 2018-10-13T11:00:00+02:00, that is 09:00
 * UTC, whatever the time zone of the machine running the tests.
 */
const at = (time: string) => new Date(`2018-10-${time}+02:00`);
const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);

/** Shows what the guide shows as local notifications. */
async function recordNotifications(page: Page): Promise<void> {
  // An init script runs in each document before the page's own scripts, so the listener is there
  // before the guide can send anything, and every load begins with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { shown: { text: string }[] };
    w.shown = [];
    window.addEventListener('kavendra:localnotification', (event) =>
      w.shown.push((event as CustomEvent).detail),
    );
  });
}

test('"Add to calendar" on an event saves a calendar file with its slots in the fair’s time zone', async ({
  page,
}) => {
  await openGuide(page, `/events/${THREE_SLOTS}/`);
  // The wait begins before the click, or a fast download could fire its event with nobody
  // listening.
  const download = page.waitForEvent('download');
  await shown(page, 'event-detail-ctrl').getByRole('button', { name: 'Add to calendar' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('event-303.ics');
  const saved = readFileSync((await file.path())!);
  expect(calendarProblems(new Uint8Array(saved))).toEqual([]);
  const calendar = new ICAL.Component(ICAL.parse(saved.toString('utf8')));
  // Turning 11:00 in Europe/Rome into an instant needs the rules of that zone, so the zones the
  // file carries are registered before any start date is read.
  for (const zone of calendar.getAllSubcomponents('vtimezone'))
    ICAL.TimezoneService.register(new ICAL.Timezone(zone));
  const entries = calendar
    .getAllSubcomponents('vevent')
    .map((component) => new ICAL.Event(component));
  expect(
    entries.map((entry) => [entry.uid, entry.location, entry.startDate.toJSDate().toISOString()]),
  ).toEqual([
    [`${THREE_SLOTS}-0@guide.kavendra-2018`, 'Room 10', at('13T11:00:00').toISOString()],
    [`${THREE_SLOTS}-1@guide.kavendra-2018`, 'Room 10', at('13T15:00:00').toISOString()],
    [`${THREE_SLOTS}-2@guide.kavendra-2018`, 'Room 2', at('14T10:00:00').toISOString()],
  ]);
  // The instants above would also match a file written in UTC; this makes sure the zone itself is
  // in the file.
  expect(calendar.getFirstSubcomponent('vtimezone')?.getFirstPropertyValue('tzid')).toBe(
    'Europe/Rome',
  );
});

test('a lead time of 5 minutes chosen on the settings screen reminds 5 minutes before, and says so', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await recordNotifications(page);
  await openGuide(page, '/settings');
  // Awaited only after the tap, this log line keeps the test from opening the guide again before
  // the new lead time has reached the schedule.
  const rescheduled = page.waitForEvent('console', {
    predicate: (message) =>
      message.text() === 'LocalNotificationScheduler -> all notifications rescheduled',
  });
  const choice = shown(page, 'settings-ctrl').getByRole('tab', { name: '5 min', exact: true });
  // The tab is the native button inside the segment button, which takes the tap.
  await shown(page, 'settings-ctrl')
    .locator('ion-segment-button', { hasText: /^5 min$/ })
    .click();
  await expect(choice).toHaveAttribute('aria-selected', 'true');
  await rescheduled;

  // The next start of the guide, on the morning of the 13th.
  await page.clock.install({ time: at('13T08:00:00') });
  await openGuide(page, `/events/${THREE_SLOTS}/0`);
  const detail = shown(page, 'event-detail-ctrl');
  await detail.getByRole('button', { name: 'Reminder' }).click();
  await expect(detail.getByRole('status')).toHaveText('Reminder: 5 minutes before');

  // Five minutes before the first slot, not fifteen.
  await page.clock.fastForward(
    at('13T10:54:00').getTime() - (await page.evaluate(() => Date.now())),
  );
  // At 10:54 the list must still be empty; a reminder fifteen minutes ahead would have come at
  // 10:45.
  expect(await page.evaluate(() => (window as unknown as { shown: unknown[] }).shown)).toEqual([]);
  // One minute more makes it 10:55, five minutes before the slot at 11:00.
  await page.clock.fastForward(60_000);
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { shown: { text: string }[] }).shown.map((n) => n.text),
      ),
    )
    .toEqual(['In 5 minutes, at 11:00 - Room 10']);
});
