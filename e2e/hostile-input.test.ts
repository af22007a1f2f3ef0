// Hostile stores and files: a document with an attachment, an event id that would add lines
// to a calendar file. The payload sweeps are in e2e/hostile-*.test.ts.
import ICAL from 'ical.js';
import { readFileSync } from 'node:fs';
import type { ContentDoc } from '../content';
import { calendarProblems } from '../src/data/calendar-conformance';
import { slotUid } from '../src/data/calendar-file';
import { expect, openGuide, shownScreen, test } from './fixtures';
import { useHostileDocuments } from './hostile-sweep';
import { seedDocuments, watchPage } from './watch';

// The rest of the store holds the payload sweeps' documents too.
useHostileDocuments();

test.describe('hostile stores and files', () => {
  test('a document that holds an attachment downloads all the same, without it, and so does the rest', async ({
    page,
    contentServer,
  }) => {
    const title = 'Bobina di Tesla in miniatura';
    // Inline attachments of a stored document carry their bytes as base64. The script inside would
    // set window.__hostile if a browser ever ran the file as a page.
    const page64 = Buffer.from('<script>window.__hostile = "attachment"</script>').toString(
      'base64',
    );
    // The function handed back takes this one document off the server again. It is called in the
    // finally block, so a failed expectation does not leave the document behind for later tests.
    const remove = await seedDocuments(contentServer, [
      {
        _id: 'Exhibit_9401',
        $doctype: 'exhibit',
        title,
        location: '7.C.02',
        _attachments: { 'page.html': { content_type: 'text/html', data: page64 } },
      } as ContentDoc,
    ]);
    try {
      // Watching starts before the guide opens, so that errors raised during the download itself
      // are recorded too.
      const watch = await watchPage(page);
      // The landing closes only once the download is complete.
      await openGuide(page, '/exhibits/Exhibit_9401');
      await expect(shownScreen(page, 'exhibit-detail-ctrl').locator('h1')).toHaveText(title);
      // The counts come straight from IndexedDB inside the page, because the database belongs to
      // the page's origin. Both are requested in one transaction over the two stores, so they
      // describe the same moment.
      const stored = await page.evaluate(
        () =>
          new Promise<{ documents: number; attachments: number }>((resolve, reject) => {
            const open = indexedDB.open('_pouch_2018:VorlaDB');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const db = open.result;
              const read = db.transaction(['document-store', 'attach-store']);
              // Live documents: the store marks removed ones (kept as tombstones) with "1".
              const documents = read
                .objectStore('document-store')
                .index('deletedOrLocal')
                .count('0');
              const attachments = read.objectStore('attach-store').count();
              // When the transaction completes, both count requests have their results, so neither
              // needs a handler of its own. Closing the connection keeps it from blocking a later
              // upgrade or deletion of the database.
              read.oncomplete = () => {
                db.close();
                resolve({ documents: documents.result, attachments: attachments.result });
              };
              read.onerror = () => reject(read.error);
            };
          }),
      );
      // The expected number is asked of the server, since the store also holds the sweep
      // documents. A guide that skipped the document with the attachment would come out one short.
      const served = (await contentServer.databases['vorladb-stage']!.info()).doc_count;
      expect(stored).toEqual({ documents: served, attachments: 0 });
      expect(watch.uncaught).toEqual([]);
      expect(watch.appErrors).toEqual([]);
    } finally {
      await remove();
    }
  });

  test('an event id that holds line breaks adds no line to the calendar file, and each slot keeps a UID of its own', async ({
    page,
    contentServer,
  }) => {
    // Calendar files end each content line with CRLF. Written raw into a UID, this id would end
    // that line after Event_9402 and begin an ATTENDEE line.
    const id = 'Event_9402\r\nATTENDEE;CN=Evil:mailto:evil@example.org\r\nX-INJECTED:yes';
    const remove = await seedDocuments(contentServer, [
      {
        _id: id,
        $doctype: 'event',
        type: 'talk',
        title_it: 'Saldare, senza paura; e bene',
        title_en: 'Soldering, fearless; and well',
        speaker: 'Orsola Ventrini\r\nORGANIZER:mailto:evil@example.org',
        slots: ['2018-10-12T10:00:00', '2018-10-12T15:00:00', '2018-10-13T11:00:00'].map(
          (start) => ({ start, room: 'Sala 4\nX-INJECTED:yes', location_id: '9.Room_10' }),
        ),
      } as ContentDoc,
    ]);
    try {
      // Encoding turns the CRLF into %0D%0A and the semicolon into %3B, so the whole id travels as
      // one path segment.
      await openGuide(page, `/events/${encodeURIComponent(id)}/`);
      const download = page.waitForEvent('download');
      await shownScreen(page, 'event-detail-ctrl')
        .getByRole('button', { name: 'Add to calendar' })
        .click();
      const saved = readFileSync((await (await download).path())!);
      expect(calendarProblems(new Uint8Array(saved))).toEqual([]);
      const text = saved.toString('utf8');
      // The words themselves may appear inside a value. Only one that directly follows a CRLF, and
      // so begins a line, fails.
      expect(text).not.toMatch(/\r\n(?:ATTENDEE|ORGANIZER|X-INJECTED)/);
      const entries = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent');
      expect(entries.map((entry) => entry.getFirstPropertyValue('uid'))).toEqual(
        [0, 1, 2].map((slot) => slotUid(id, slot)),
      );
      // The parser turns the escaped line break back into a real one, so equality shows that the
      // room was kept as text and not cut at the break.
      expect(entries.map((entry) => entry.getFirstPropertyValue('location'))).toEqual(
        Array(3).fill('Sala 4\nX-INJECTED:yes'),
      );
    } finally {
      await remove();
    }
  });
});
