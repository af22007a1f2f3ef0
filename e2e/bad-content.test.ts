import type { Page } from '@playwright/test';
import { malformedDocuments } from '../test-support/malformed';
import { queryExhibitsAndEvents } from '../src/data/list-queries';
import type { ContentStore } from '../src/data/content-store';
import { expect, openGuide, test, rightMenu } from './fixtures';
import { SCREEN_OF_STATE, seedDocuments, stateNames, visit, watchPage } from './watch';

// The replica of the worker's fair with the malformed corpus beside it: every screen of every
// state, with the corpus's own ids and odd parameters, shows the good documents as they are,
// throws nothing and warns at most once per malformed document.

const corpus = malformedDocuments();
const ids = corpus.map((entry) => entry.doc._id);
const GOOD_EXHIBIT = 'Exhibit_57';
const GOOD_EVENT = 'Event_302';

let removeCorpus: (() => Promise<void>) | undefined;
test.beforeAll(async ({ contentServer }) => {
  removeCorpus = await seedDocuments(
    contentServer,
    corpus.map((entry) => entry.doc),
  );
});
test.afterAll(async () => removeCorpus?.());

const shown = (page: Page, tag: string) => page.locator(`${tag}:not(.ion-page-hidden)`);

/** Writes values straight into the settings store, as another version of the guide might have left them. */
async function putSettings(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    (entries) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('kavendra-settings');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('settings', 'readwrite');
          for (const [key, value] of entries) tx.objectStore('settings').put(value, key);
          tx.oncomplete = () => (open.result.close(), done());
          tx.onerror = () => fail(tx.error);
        };
      }),
    Object.entries(values),
  );
}

/** Every state with the locations the crawl visits it at. */
function crawlPlan(): Record<string, string[]> {
  const enc = encodeURIComponent;
  return {
    home: ['/home'],
    explore: ['/explore'],
    'explore-exhibits': [
      '/explore/' + enc('4 - Design/Life'),
      '/explore/' + enc('<b>no such pavilion</b>'),
    ],
    'explore-events': [
      '/explore/talk/' + enc('Sala Prova'),
      '/explore/workshop/' + enc('<b>Sala</b>'),
      '/explore/concerto/',
    ],
    'exhibit-detail': [GOOD_EXHIBIT, ...ids].map((id) => `/exhibits/${enc(id)}`),
    'event-detail': [
      `${GOOD_EVENT}/0`,
      ...ids.map((id) => `${enc(id)}/0`),
      `${GOOD_EVENT}/499`,
      `${GOOD_EVENT}/-1`,
    ].map((p) => `/events/${p}`),
    'vorla-map': ['/map/' + enc('5.B.12,EXT.99.Z.404,,🛠️,<b>x</b>'), '/map/'],
    'my-vorla': ['/my-vorla'],
    'news-list': ['/news'],
    'news-detail': ids.filter((id) => !id.startsWith('Exhibit_')).map((id) => `/news/${enc(id)}`),
    info: ['/info'],
    settings: ['/settings'],
    conferences: ['/conferences'],
    'now-next': ['/now-next'],
    plan: ['/plan/not-a-plan'],
  };
}

test.describe('a replica with malformed documents beside good ones', () => {
  test.setTimeout(600_000);

  test('every screen of every state opens over it without an uncaught error, warning at most once per bad document', async ({
    page,
    contentServer,
  }) => {
    const watch = await watchPage(page);
    await openGuide(page, '/home');
    // Favourites and reminders naming every document of the corpus that a heart or a bell can
    // mark (an id with its kind's prefix), and entries that are not ids at all.
    await putSettings(page, {
      '2018:favEvents': [GOOD_EVENT, ...ids.filter((id) => id.startsWith('Event_'))],
      '2018:favExhibits': [
        GOOD_EXHIBIT,
        ...ids.filter((id) => id.startsWith('Exhibit_')),
        42,
        null,
        { id: 'x' },
      ],
      '2018:enabledAlarms': ids.filter((id) => id.startsWith('Event_')),
    });

    const plan = crawlPlan();
    expect(Object.keys(plan).sort()).toEqual(stateNames().sort());
    const outcomes: Record<string, number> = {};
    for (const [state, paths] of Object.entries(plan)) {
      for (const path of paths) {
        const opened = await visit(page, path, SCREEN_OF_STATE[state]);
        const outcome = opened ? 'opened' : 'stayed';
        outcomes[outcome] = (outcomes[outcome] ?? 0) + 1;
        if (state === 'explore') {
          for (const tab of ['Workshop', 'Talk', 'Performance', 'Exhibits']) {
            await shown(page, 'explore-ctrl')
              .locator('ion-segment-button')
              .filter({ hasText: new RegExp(`^${tab} \\(`) })
              .click();
          }
        }
      }
    }
    console.log(
      'bad-content crawl ->',
      JSON.stringify(outcomes),
      'warnings:',
      watch.warnings.length,
      'of at most',
      corpus.length,
    );
    expect(watch.uncaught).toEqual([]);
    // A document opened under the other kind's state (an exhibit stored under an "Event_" id)
    // gets a heart whose id and kind disagree: the favourites' own error, and nothing else.
    const mismatch =
      /^Fav -> isFav (\S+) (event|exhibit) Error: Invalid combination docId \/ favType/;
    const unexpected = watch.appErrors.filter((line) => {
      const found = mismatch.exec(line);
      return (
        !found || !(ids.includes(found[1]!) || found[1] === GOOD_EVENT || found[1] === GOOD_EXHIBIT)
      );
    });
    console.log(
      'bad-content crawl -> favourites errors for mismatched ids:',
      watch.appErrors.length - unexpected.length,
    );
    expect(unexpected).toEqual([]);
    expect(watch.dialogs).toEqual([]);
    expect(watch.warnings.length).toBeLessThanOrEqual(corpus.length);
    // The good documents are there as they are.
    const db = contentServer.databases['vorladb-stage']!;
    const exhibit = (await db.get(GOOD_EXHIBIT)) as unknown as { title: string };
    await visit(page, `/exhibits/${GOOD_EXHIBIT}`, 'exhibit-detail-ctrl');
    await expect(shown(page, 'exhibit-detail-ctrl').locator('h1')).toHaveText(exhibit.title);
    const event = (await db.get(GOOD_EVENT)) as unknown as { title_en: string };
    await visit(page, `/events/${GOOD_EVENT}/0`, 'event-detail-ctrl');
    await expect(shown(page, 'event-detail-ctrl').locator('.event-title')).toHaveText(
      event.title_en,
    );
  });

  test('the explore lists hold every good record, and their counts are those of the query', async ({
    page,
    contentServer,
  }) => {
    const watch = await watchPage(page);
    await openGuide(page, '/explore');
    const screen = shown(page, 'explore-ctrl');
    const db = contentServer.databases['vorladb-stage']! as unknown as ContentStore;
    const all = await queryExhibitsAndEvents(db, null, '', '', null, '', 'en');
    const exhibits = all.filter((record) => record.$doctype === 'exhibit');
    await expect(screen.locator('ion-segment-button').first()).toHaveText(
      `Exhibits (${exhibits.length})`,
    );
    // The day the screen chose (its selector shows on the event tabs), and that day's slots by tab.
    await screen.locator('ion-segment-button').nth(1).click();
    const day = (await screen.locator('.day-selector').textContent())!.trim();
    const [dd, mm] = day.split(' ')[1]!.split('/');
    const range = { start: `2018-${mm}-${dd}T00:00:00`, end: `2018-${mm}-${dd}T23:59:59` };
    const slots = await queryExhibitsAndEvents(db, null, '', '', range, '', 'en');
    const count = (type: string) =>
      slots.filter((r) => r.$doctype === 'event' && r.type.toLowerCase() === type).length;
    await expect(screen.locator('ion-segment-button')).toHaveText([
      `Exhibits (${exhibits.length})`,
      `Workshop (${count('workshop')})`,
      `Talk (${count('talk')})`,
      `Performance (${count('performance')})`,
    ]);
    // The text search over the corpus: markup, emoji and right-to-left text are only text.
    for (const text of ['<b>', '🛠️', 'معرض', 'Banco 57']) {
      await screen.locator('ion-searchbar input').fill(text);
      const expected = (await queryExhibitsAndEvents(db, null, '', '', null, text, 'en')).filter(
        (r) => r.$doctype === 'exhibit',
      ).length;
      await expect(screen.locator('ion-segment-button').first()).toHaveText(
        `Exhibits (${expected})`,
      );
    }
    expect(watch.uncaught).toEqual([]);
    expect(watch.appErrors).toEqual([]);
  });

  test('the filters panel lists the categories of the corpus as text', async ({ page }) => {
    const watch = await watchPage(page);
    await openGuide(page, '/explore');
    await shown(page, 'explore-ctrl').locator('.filter-button').click();
    const panel = rightMenu(page);
    await expect(panel.getByText('<em>Robotica</em>', { exact: true })).toBeVisible();
    expect(watch.uncaught).toEqual([]);
    expect(watch.appErrors).toEqual([]);
  });
});
