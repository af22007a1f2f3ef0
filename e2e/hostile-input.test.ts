import type { BrowserContext, Page } from '@playwright/test';
import ICAL from 'ical.js';
import { readFileSync } from 'node:fs';
import type { ContentDoc } from '../content';
import { HOSTILE_COLOUR, hostileAddresses, hostilePayloads } from '../test-support/hostile';
import { KIND_FIELDS } from '../test-support/malformed';
import { calendarProblems } from '../src/data/calendar-conformance';
import { slotUid } from '../src/data/calendar-file';
import { expect, openGuide, shownScreen, test } from './fixtures';
import {
  SCREEN_OF_STATE,
  reportedViolations,
  seedDocuments,
  visit,
  watchPage,
  type PageWatch,
} from './watch';

// Script-injection payloads in every place where outside text reaches the guide. A payload
// that runs sets window.__hostile and opens an alert; one that styles the page paints with a
// colour nothing else uses; one that opens a link makes a new page or leaves the guide. The
// suite runs once under the guide's policy and once with the policy bypassed, so that the
// policy is a second wall and not the only one.

const payloads = hostilePayloads();

/**
 * Every payload sits in every field of its own documents, and the related rows and lists show
 * them all; the screens of each document, the pop-ups and the scanned texts are tried for
 * every seventh payload, or for every payload with KAVENDRA_SOAK=1 (about twenty minutes).
 */
const SOAK = process.env['KAVENDRA_SOAK'] === '1';
const inThisRun = (i: number) => SOAK || i < 0 || i % 7 === 0;
/**
 * Each sweep over the payloads runs in parts, each part a test of its own, so that the workers
 * share a sweep; a part takes the payloads of every fourth run of seven.
 */
const PARTS = [0, 1, 2, 3] as const;
const inPart = (i: number, part: number) => Math.floor(Math.max(0, i) / 7) % PARTS.length === part;
const partName = (part: number) => `payloads part ${part + 1} of ${PARTS.length}`;
const addresses = hostileAddresses();
const FIRST = 9500;
const HUB = `Exhibit_${FIRST - 1}`;
const LINK_FIELDS = new Set(['url', 'facebook_url', 'twitter_url', 'reservation_url']);

/** One document of each kind per payload, the payload in every text field. */
function hostileDocuments(): ContentDoc[] {
  const docs: ContentDoc[] = [];
  payloads.forEach((payload, i) => {
    const n = FIRST + i;
    const fill = (kind: keyof typeof KIND_FIELDS): Record<string, unknown> => {
      const doc: Record<string, unknown> = {};
      for (const field of KIND_FIELDS[kind])
        doc[field] = LINK_FIELDS.has(field) ? addresses[i % addresses.length] : payload;
      return doc;
    };
    docs.push({
      ...fill('exhibit'),
      _id: `Exhibit_${n}`,
      $doctype: 'exhibit',
      category: payload,
      topics: [payload, 'Sicurezza'],
      location_id: payload,
      linked_events: [n],
      linked_exhibits: [n === FIRST ? n + 1 : n - 1],
    });
    docs.push({
      ...fill('event'),
      _id: `Event_${n}`,
      $doctype: 'event',
      type: 'talk',
      category: [payload],
      topics: [payload],
      slots: [
        {
          start: '2018-10-12T10:00:00',
          end: '2018-10-12T11:00:00',
          room: payload,
          location_id: payload,
        },
      ],
    });
    docs.push({
      ...fill('feedItem'),
      _id: `FeedItem_${n}`,
      $doctype: 'feedItem',
      lang: 'en',
      pubDate: `2018-10-20T10:${String(i % 60).padStart(2, '0')}:00`,
    });
  });
  // One exhibit whose related rows are all of them, and one whose every field holds every payload.
  const numbers = payloads.map((_, i) => FIRST + i);
  docs.push({
    _id: HUB,
    $doctype: 'exhibit',
    title: 'Sportello sicurezza',
    linked_events: numbers,
    linked_exhibits: numbers,
  });
  const everything = payloads.join('\n');
  docs.push({
    _id: `Exhibit_${FIRST - 2}`,
    $doctype: 'exhibit',
    ...Object.fromEntries(KIND_FIELDS.exhibit.map((f) => [f, everything])),
  });
  docs.push({
    _id: `FeedItem_${FIRST - 2}`,
    $doctype: 'feedItem',
    lang: 'en',
    title: everything,
    description: everything,
    encodedContent: everything,
    pubDate: '2018-10-21T00:00:00',
  });
  return docs;
}

let removeDocs: (() => Promise<void>) | undefined;
test.beforeAll(async ({ contentServer }) => {
  removeDocs = await seedDocuments(contentServer, hostileDocuments());
});
test.afterAll(async () => removeDocs?.());

/** Everything a payload could have changed, read from the page. */
async function pageState(page: Page) {
  return page.evaluate((colour) => {
    const painted = [...document.querySelectorAll('*')].filter((el) => {
      const style = getComputedStyle(el);
      return style.color === colour || style.backgroundColor === colour;
    });
    return {
      flag: (window as unknown as { __hostile?: unknown }).__hostile ?? null,
      title: document.title,
      origin: location.origin,
      foreign: [
        ...document.body.querySelectorAll(
          'iframe, frame, object, embed, base, form, meta, link, style, script',
        ),
      ]
        // The build's own: the script loader and the module preloads, straight under <body>.
        .filter(
          (el) =>
            !(
              el.parentElement === document.body &&
              (el.tagName === 'SCRIPT' || (el as HTMLLinkElement).rel === 'modulepreload')
            ),
        )
        .map((el) => el.outerHTML.slice(0, 120)),
      headForeign: [
        ...document.head.querySelectorAll(
          'base:not([href="/"]), meta[http-equiv="refresh"], link[href^="data:"]',
        ),
      ].map((el) => el.outerHTML.slice(0, 120)),
      painted: painted.map((el) => el.tagName),
      clobbered:
        typeof document.getElementById !== 'function' ||
        typeof document.location?.href !== 'string',
    };
  }, HOSTILE_COLOUR);
}

interface Guard {
  watch: PageWatch;
  opened: string[];
}

async function guard(page: Page, context: BrowserContext): Promise<Guard> {
  const watch = await watchPage(page);
  const opened: string[] = [];
  // Every address the guide hands to the browser, recorded before the real window.open runs.
  await page.exposeFunction('recordOpenedAddress', (url: string) => void opened.push(url));
  await page.addInitScript(() => {
    const open = window.open.bind(window);
    window.open = (url?: string | URL, ...rest: [string?, string?]) => {
      (window as unknown as { recordOpenedAddress: (u: string) => void }).recordOpenedAddress(
        String(url ?? ''),
      );
      return open(url, ...rest);
    };
  });
  void context;
  return { watch, opened };
}

async function expectIntact(
  page: Page,
  { watch, opened }: Guard,
  origin: string,
  where: string,
): Promise<void> {
  const state = await pageState(page);
  expect(state, where).toEqual({
    flag: null,
    title: 'Kavendra 2018',
    origin,
    foreign: [],
    headForeign: [],
    painted: [],
    clobbered: false,
  });
  expect(watch.dialogs, where).toEqual([]);
  expect(watch.uncaught, where).toEqual([]);
  // Only web, mail and phone addresses may leave the guide.
  expect(
    opened.filter((url) => !/^(https?:\/\/|mailto:|tel:)/i.test(url)),
    where,
  ).toEqual([]);
}

for (const policy of ['under the policy', 'with the policy bypassed'] as const) {
  test.describe(`hostile input, ${policy}`, () => {
    test.use({ bypassCSP: policy !== 'under the policy' });
    test.setTimeout(600_000);

    for (const part of PARTS)
      test(`no payload in any field of any document runs, opens a link or changes the page, ${partName(part)}`, async ({
        page,
        context,
        contentServer,
      }) => {
        const g = await guard(page, context);
        await openGuide(page, '/home');
        const origin = new URL(contentServer.guideUrl).origin;
        await visit(page, `/exhibits/${HUB}`, 'exhibit-detail-ctrl');
        await expect(
          page.locator('exhibit-detail-ctrl:not(.ion-page-hidden) project-list-item'),
        ).toHaveCount(payloads.length);
        await expectIntact(page, g, origin, 'related rows');
        for (let i = -2; i < payloads.length; i++) {
          const n = FIRST + i;
          if (i === -1 || !inThisRun(i) || !inPart(i, part)) continue;
          for (const [path, screen] of [
            [`/exhibits/Exhibit_${n}`, 'exhibit-detail-ctrl'],
            ...(i >= 0 ? [[`/events/Event_${n}/0`, 'event-detail-ctrl']] : []),
            [`/news/FeedItem_${n}`, 'news-detail-ctrl'],
          ] as const) {
            await visit(page, path, screen);
            // Every link the screen offers, tapped: none may open a javascript:, data: or other foreign address.
            const shown = page.locator(`${screen}:not(.ion-page-hidden)`);
            for (const link of await shown.locator('a[href], .link-row, ion-item[button]').all()) {
              if (await link.isVisible())
                await link.click({ trial: false, timeout: 2000 }).catch(() => undefined);
              if ((await page.evaluate(() => location.pathname)) !== path) await page.goBack();
            }
            await expectIntact(page, g, origin, path);
          }
        }
        await visit(page, '/news', 'news-list-ctrl');
        await visit(page, '/my-vorla', 'my-vorla-ctrl');
        await visit(page, `/explore/talk/${encodeURIComponent(payloads[0]!)}`, 'explore-ctrl');
        await expectIntact(page, g, origin, 'lists');
        if (policy === 'under the policy') {
          // The policy reports the inline handlers and <base> elements that the markup cleaner
          // meets while it parses an article in its inert copy, and the "unsafe:" addresses the
          // framework makes of hostile picture addresses; the same sweep with the policy bypassed
          // shows that none of them runs. Anything else reported would be a payload that tried.
          const inertReports =
            /^(script-src-attr inline|base-uri https:\/\/attacker\.example\/|img-src unsafe) $/;
          expect(
            (await reportedViolations(page)).filter((report) => !inertReports.test(report)),
          ).toEqual([]);
        }
      });

    for (const part of PARTS)
      test(`no payload in a push title or message, or in reminder data, runs or opens anything, ${partName(part)}`, async ({
        page,
        context,
        contentServer,
      }) => {
        const g = await guard(page, context);
        await openGuide(page, '/home');
        const origin = new URL(contentServer.guideUrl).origin;
        const popup = page.getByRole('alertdialog');
        for (const [i, payload] of payloads.entries()) {
          if (!inThisRun(i) || !inPart(i, part)) continue;
          for (const record of [
            { title: payload, message: payload },
            { message: `${payload} #ex${FIRST + i}` },
          ]) {
            await page.evaluate(
              (r) =>
                (
                  window as unknown as { fakeOnPushNotification: (r: object) => void }
                ).fakeOnPushNotification(r),
              record,
            );
            await expect(popup.getByText('Notification', { exact: true })).toBeVisible();
            await popup.getByRole('button', { name: 'Close' }).click();
            await expect(popup).toHaveCount(0);
          }
          for (const data of [
            payload,
            JSON.stringify({ eventId: payload, slot: payload }),
            JSON.stringify({ eventId: `Event_${FIRST + i}`, slot: 0, extra: payload }),
          ]) {
            const tap = { id: 1000 + i, title: payload, text: payload, data };
            await page.evaluate(
              (n) =>
                (
                  window as unknown as { fakeOnLocalNotification: (n: object) => void }
                ).fakeOnLocalNotification(n),
              tap,
            );
            await expect(popup.getByText('Reminder', { exact: true })).toBeVisible();
            const go = popup.getByRole('button', { name: 'Go' });
            if (await go.count()) await go.click();
            else await popup.getByRole('button', { name: 'Close' }).click();
            await expect(popup).toHaveCount(0);
          }
          await expectIntact(page, g, origin, `pop-ups of payload ${i + 1}`);
        }
      });

    for (const part of PARTS)
      test(`no payload in an address of the guide runs, whatever state it names, ${partName(part)}`, async ({
        page,
        context,
        contentServer,
      }) => {
        const g = await guard(page, context);
        await openGuide(page, '/home');
        const origin = new URL(contentServer.guideUrl).origin;
        for (const [i, payload] of payloads.entries()) {
          if (!inPart(i, part)) continue;
          const p = encodeURIComponent(payload);
          for (const [path, state] of [
            [`/exhibits/${p}`, 'exhibit-detail'],
            [`/events/${p}/${p}`, 'event-detail'],
            [`/explore/${p}`, 'explore-exhibits'],
            [`/explore/${p}/${p}`, 'explore-events'],
            [`/map/${p}`, 'vorla-map'],
            [`/news/${p}`, 'news-detail'],
          ] as const) {
            await visit(page, path, SCREEN_OF_STATE[state]!);
          }
          await expectIntact(page, g, origin, `addresses of payload ${i + 1}`);
        }
        // And as a start address, with the payload in the query and the fragment too.
        for (const [i, payload] of payloads.slice(0, 12).entries()) {
          if (i % PARTS.length !== part) continue;
          const p = encodeURIComponent(payload);
          await openGuide(page, `/exhibits/${p}?type=EX&ID=${p}#${p}`);
          await expectIntact(page, g, origin, `start at ${payload}`);
        }
      });

    for (const part of PARTS)
      test(`no payload in a scanned text runs, ${partName(part)}`, async ({
        page,
        context,
        contentServer,
      }) => {
        await page.addInitScript(() =>
          Object.defineProperty(Navigator.prototype, 'platform', { get: () => 'Win32' }),
        );
        const g = await guard(page, context);
        await openGuide(page, '/home');
        const scan = shownScreen(page, 'home-ctrl').getByRole('button', { name: 'Scan a QR code' });
        // A renamed or missing button fails the suite here rather than leaving it unrun.
        await expect(scan).toBeVisible();
        const origin = new URL(contentServer.guideUrl).origin;
        const alert = page.locator('ion-alert');
        for (const [i, payload] of payloads.entries()) {
          if (!inThisRun(i) || !inPart(i, part)) continue;
          const p = encodeURIComponent(payload);
          for (const text of [
            payload,
            `https://x.example/?type=EX&ID=${p}`,
            `https://x.example/?type=ROOM&ID=${p}`,
            `?type=${p}&ID=1`,
          ]) {
            await visit(page, '/home', 'home-ctrl');
            await scan.click();
            await alert.getByRole('textbox').fill(text);
            const done = page.waitForEvent('console', (m) => m.text() === 'QrScan -> scan done');
            await alert.getByRole('button', { name: 'OK' }).click();
            await done;
            // The scan has ended: its format alert, if it has one, is shown by now.
            const formatAlert = page.locator('ion-alert:not(.overlay-hidden)');
            if (await formatAlert.count()) {
              await formatAlert.getByRole('button', { name: 'OK' }).click();
              await expect(formatAlert).toHaveCount(0);
            }
          }
          await expectIntact(page, g, origin, `scans of payload ${i + 1}`);
        }
      });
  });
}

test.describe('hostile stores and files', () => {
  test('a document that holds an attachment downloads all the same, without it, and so does the rest', async ({
    page,
    contentServer,
  }) => {
    const title = 'Bobina di Tesla in miniatura';
    const page64 = Buffer.from('<script>window.__hostile = "attachment"</script>').toString(
      'base64',
    );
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
      const watch = await watchPage(page);
      // The landing closes only once the download is complete.
      await openGuide(page, '/exhibits/Exhibit_9401');
      await expect(shownScreen(page, 'exhibit-detail-ctrl').locator('h1')).toHaveText(title);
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
              read.oncomplete = () => {
                db.close();
                resolve({ documents: documents.result, attachments: attachments.result });
              };
              read.onerror = () => reject(read.error);
            };
          }),
      );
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
      await openGuide(page, `/events/${encodeURIComponent(id)}/`);
      const download = page.waitForEvent('download');
      await shownScreen(page, 'event-detail-ctrl')
        .getByRole('button', { name: 'Add to calendar' })
        .click();
      const saved = readFileSync((await (await download).path())!);
      expect(calendarProblems(new Uint8Array(saved))).toEqual([]);
      const text = saved.toString('utf8');
      expect(text).not.toMatch(/\r\n(?:ATTENDEE|ORGANIZER|X-INJECTED)/);
      const entries = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent');
      expect(entries.map((entry) => entry.getFirstPropertyValue('uid'))).toEqual(
        [0, 1, 2].map((slot) => slotUid(id, slot)),
      );
      expect(entries.map((entry) => entry.getFirstPropertyValue('location'))).toEqual(
        Array(3).fill('Sala 4\nX-INJECTED:yes'),
      );
    } finally {
      await remove();
    }
  });
});
