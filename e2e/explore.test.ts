/*
 * Checks the explore screen, its tabs, selectors, filters, search, jumps and scroll memory,
 * against results worked out separately from the same content. readFair turns the server's
 * documents into exhibits and slots, and the expected functions narrow and sort them as the screen
 * should, so most counts and titles are computed instead of written down. Small locator helpers
 * keep the page structure in one place. Scroll checks multiply a row index by a constant row
 * height, 82 pixels for exhibits and 91 for events, so a change of row height must be carried over
 * here. Later groups add a bulk of exhibits and remove it again, and repeat key checks in another
 * time zone and in Italian.
 */
import type { Locator, Page } from '@playwright/test';
import type { ContentServer } from '../server/content-server';
import { wordForm } from '../src/core/word-form';
import { expect, openGuide, screenTitle, test, rightMenu, menuSettles } from './fixtures';

// ---------------------------------------------------------------------------------------------
// The fair as the content server holds it, read independently of the app to know what the
// screen must show.

interface Exhibit {
  id: string;
  title: string;
  author: string;
  /**
   * The pavilion code alone, such as 6, taken from the first part of the location; empty when the
   * exhibit has no location.
   */
  zone: string;
  /**
   * Left unknown because a document may hold one name or a list of names; inCategory deals with
   * both.
   */
  category: unknown;
  topics: string[];
}

/**
 * One row of the event tabs. An event held three times gives three of these, with the event's own
 * fields repeated in each.
 */
interface Slot {
  eventId: string;
  /**
   * Position in the event's own slots array, counted from 0, not in the sorted list. It is the
   * last part of the address that a row opens.
   */
  slotIdx: number;
  type: string;
  title: string;
  speaker: string;
  start: string;
  end: string;
  room: string;
  category: unknown;
  topics: string[];
}

interface Fair {
  exhibits: Exhibit[];
  slots: Slot[];
}

type Doc = Record<string, unknown> & { _id: string };

const stage = (server: ContentServer) => server.databases['vorladb-stage']!;

async function readFair(server: ContentServer): Promise<Fair> {
  // allDocs returns documents of every kind in id order, so the exhibits and events are picked out
  // by their $doctype below.
  const { rows } = await stage(server).allDocs({ include_docs: true });
  const docs = rows.map((row) => row.doc as unknown as Doc);
  // Missing or oddly typed fields become an empty string or an empty list, so the filters and
  // sorts below never meet undefined.
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const list = (value: unknown) => (Array.isArray(value) ? (value as string[]) : []);
  const exhibits = docs
    .filter((doc) => doc['$doctype'] === 'exhibit')
    .map((doc) => ({
      id: doc._id,
      title: text(doc['title']),
      author: text(doc['author']),
      zone: text(doc['location_id']).split('.')[0]!.replace(/^EXT/, ''),
      category: doc['category'],
      topics: list(doc['topics']),
    }));
  // flatMap joins the slots of all events into one flat list; an event without slots adds nothing
  // and so has no row.
  const slots = docs
    .filter((doc) => doc['$doctype'] === 'event')
    .flatMap((doc) =>
      list(doc['slots']).map((slot, slotIdx) => {
        // list types its entries as strings, which suits topics; slots are objects, hence the
        // cast.
        const s = slot as unknown as Record<string, unknown>;
        return {
          eventId: doc._id,
          slotIdx,
          type: text(doc['type']),
          title: text(doc['title_en']),
          speaker: text(doc['speaker']),
          start: text(s['start']),
          end: text(s['end']),
          room: text(s['room']),
          category: doc['category'],
          topics: list(doc['topics']),
        };
      }),
    );
  return { exhibits, slots };
}

/** What narrows the lists, as the screen applies it. */
interface Narrowing {
  /**
   * A field left undefined does not narrow anything. The day is written like 2018-10-12 and is
   * compared with the beginning of a slot's start.
   */
  day?: string;
  zone?: string;
  room?: string;
  category?: string;
  topic?: string;
  text?: string;
}

/**
 * In a list the name must equal one whole entry, and a single category must equal it exactly; a
 * partial name does not count.
 */
const inCategory = (category: unknown, name?: string) =>
  name === undefined || (Array.isArray(category) ? category.includes(name) : category === name);
/**
 * Both sides pass through wordForm, so differences it levels out do not matter. The text may stand
 * anywhere in a field, and one matching field is enough.
 */
const matchesText = (text: string | undefined, ...fields: string[]) =>
  text === undefined || fields.some((field) => wordForm(field).includes(wordForm(text)));

/**
 * Day and room are ignored here, so one Narrowing can be passed for all tabs. filter makes a new
 * array, so sorting leaves the fair untouched, and exhibits with equal titles keep the order in
 * which they were read.
 */
function expectedExhibits(fair: Fair, n: Narrowing): Exhibit[] {
  return fair.exhibits
    .filter(
      (e) => (n.zone === undefined || e.zone === n.zone) && inCategory(e.category, n.category),
    )
    .filter(
      (e) =>
        (n.topic === undefined || e.topics.includes(n.topic)) &&
        matchesText(n.text, e.title, e.author),
    )
    .sort((a, b) =>
      wordForm(a.title) < wordForm(b.title) ? -1 : wordForm(a.title) > wordForm(b.title) ? 1 : 0,
    );
}

/**
 * The zone is ignored, since the pavilion narrows only exhibits. Starts are written from year down
 * to second, so comparing them as strings puts them in time order, and slots with the same start
 * keep their reading order.
 */
function expectedSlots(fair: Fair, type: string, n: Narrowing): Slot[] {
  return fair.slots
    .filter(
      (s) =>
        s.type === type &&
        (n.day === undefined || s.start.startsWith(n.day)) &&
        (n.room === undefined || s.room === n.room),
    )
    .filter(
      (s) =>
        inCategory(s.category, n.category) && (n.topic === undefined || s.topics.includes(n.topic)),
    )
    .filter((s) => matchesText(n.text, s.title, s.speaker))
    .sort((a, b) => (a.start < b.start ? -1 : a.start > b.start ? 1 : 0));
}

/**
 * The order is that of the tabs on the screen, because toHaveText with an array compares number,
 * order and text together.
 */
function expectedLabels(fair: Fair, n: Narrowing): string[] {
  return [
    `Exhibits (${expectedExhibits(fair, n).length})`,
    `Workshop (${expectedSlots(fair, 'workshop', n).length})`,
    `Talk (${expectedSlots(fair, 'talk', n).length})`,
    `Performance (${expectedSlots(fair, 'performance', n).length})`,
  ];
}

/** The first day of the fair, which the screen selects when today is not one of them. */
const FIRST_DAY = '2018-10-12';

// ---------------------------------------------------------------------------------------------
// The screen

const screen = (page: Page) => page.locator('explore-ctrl:not(.ion-page-hidden)');
/**
 * Relies on screen leaving out hidden pages: explore stays in the document while a detail page
 * lies on top of it.
 */
const tabs = (page: Page) => screen(page).locator('ion-segment-button');
/**
 * The label carries a changing count, so the match stops at the opening bracket: Talk finds both
 * Talk (12) and Talk (0).
 */
const tab = (page: Page, name: string) =>
  tabs(page).filter({ hasText: new RegExp(`^${name} \\(`) });
/**
 * A virtual scroller: only the rows around the visible part exist in the page. Row locators
 * therefore count rendered rows, and totals have to be read from the tab labels.
 */
const list = (page: Page) => screen(page).locator('cdk-virtual-scroll-viewport');
const exhibitRows = (page: Page) => list(page).locator('project-list-item');
const eventRows = (page: Page) => list(page).locator('event-list-item');
const selector = (page: Page, kind: 'zone' | 'day' | 'room') =>
  screen(page).locator(`.${kind}-selector`);
const filterButton = (page: Page) => screen(page).locator('.filter-button');
const searchField = (page: Page) => screen(page).locator('ion-searchbar input');
const choiceList = (page: Page) => page.locator('ion-modal choice-list');
const easyJump = (page: Page) => page.locator('ion-modal easy-jump');
const emptyBlock = (page: Page) => screen(page).getByText('There is nothing here');
const spinner = (page: Page) => screen(page).locator('ion-spinner');

/**
 * Puts a backslash before each character with a meaning in regular expressions, so that a title
 * with brackets or a question mark is matched literally.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The rows whose title is exactly this one. */
const titled = (rows: Locator, title: string) =>
  rows.filter({ has: rows.page().locator('h2', { hasText: new RegExp(`^${escaped(title)}$`) }) });

async function openTab(page: Page, name: string): Promise<void> {
  await tab(page, name).click();
  await expect(tab(page, name)).toHaveClass(/segment-button-checked/);
}

/** Picks an entry from a selector's choice list and waits until the list has closed. */
async function choose(
  page: Page,
  kind: 'zone' | 'day' | 'room',
  title: string,
  entry: string,
): Promise<void> {
  await selector(page, kind).click();
  await expect(choiceList(page).locator('ion-title')).toHaveText(title);
  // The whole entry has to match; with a partial match, Room 1 would also find Room 10.
  await choiceList(page)
    .locator('ion-item')
    .filter({ hasText: new RegExp(`^${escaped(entry)}$`) })
    .click();
  await expect(choiceList(page)).toHaveCount(0);
}

/**
 * Rounded because a browser may report a fractional scrollTop, while the expected offsets are
 * whole numbers.
 */
async function scrollTop(viewport: Locator): Promise<number> {
  return viewport.evaluate((el) => Math.round(el.scrollTop));
}

/** The scroll offset a jump to a row lands on: the row's offset, or as far as the list goes. */
async function landingOffset(viewport: Locator, offset: number): Promise<number> {
  // A list cannot scroll beyond its content. With 100 rows of 82 pixels in a 600 pixel viewport,
  // the row at index 95 starts at 7790, but the list stops at 8200 - 600 = 7600.
  return viewport.evaluate(
    (el, wanted) => Math.min(wanted, el.scrollHeight - el.clientHeight),
    offset,
  );
}

/** Opens the filters panel from the filter bar and waits until the menu has finished opening. */
async function openFiltersPanel(page: Page): Promise<void> {
  // The click is handed over as a function so that menuSettles can tie it to the ionDidOpen event.
  // Going on while the menu still slides could make the next tap miss its chip.
  await menuSettles(page, 'ionDidOpen', () => filterButton(page).click());
  await expect(rightMenu(page)).toHaveClass(/show-menu/);
  await expect(rightMenu(page).getByText('Categories')).toBeVisible();
  await expect(rightMenu(page).locator('ion-chip').first()).toBeVisible();
}

// ---------------------------------------------------------------------------------------------

test.describe('the explore screen', () => {
  // Read again before each test, so expectations follow what the server holds at that moment.
  let fair: Fair;
  test.beforeEach(async ({ contentServer }) => {
    fair = await readFair(contentServer);
  });

  test('shows the four tabs with their counts and switches between exhibit and event rows', async ({
    page,
  }) => {
    await openGuide(page, '/explore');
    await expect(screenTitle(page)).toHaveText('Explore');
    await expect(tabs(page)).toHaveText(expectedLabels(fair, { day: FIRST_DAY }));
    await expect(tab(page, 'Exhibits')).toHaveClass(/segment-button-checked/);
    await expect(selector(page, 'zone')).toHaveText('All pavilions');
    await expect(filterButton(page)).toHaveText('Filter the results');
    await expect(screen(page).locator('.easy-jump-button')).toHaveText('A-Z');
    // No narrowing at all: the selected day has no effect on exhibits.
    const firstExhibit = expectedExhibits(fair, {})[0]!;
    await expect(exhibitRows(page).first().locator('h2')).toHaveText(firstExhibit.title);

    // The tab name is what the visitor sees and the type is what the documents hold; the expected
    // first row is looked up by type.
    for (const [name, type] of [
      ['Workshop', 'workshop'],
      ['Talk', 'talk'],
      ['Performance', 'performance'],
    ] as const) {
      await openTab(page, name);
      await expect(selector(page, 'day')).toHaveText('Fri 12/10');
      await expect(selector(page, 'room')).toHaveText('All rooms');
      const first = expectedSlots(fair, type, { day: FIRST_DAY })[0]!;
      await expect(eventRows(page).first().locator('h2')).toHaveText(first.title);
      await expect(exhibitRows(page)).toHaveCount(0);
      await expect(
        screen(page).locator('.easy-jump-button ion-icon[name="time-outline"]'),
      ).toBeVisible();
    }
  });

  test.describe('opens on the tab and places its navigation state names', () => {
    // Each case gives the address, the tab it opens and the room then selected. The type is read
    // without regard to case, and an unknown type falls back to Workshop. %20 in the address
    // stands for the space in Room 12.
    const cases: [string, string, string][] = [
      ['/explore/talk/', 'Talk', 'All rooms'],
      ['/explore/Talk/', 'Talk', 'All rooms'],
      ['/explore/PERFORMANCE/', 'Performance', 'All rooms'],
      ['/explore/concert/', 'Workshop', 'All rooms'],
      ['/explore/workshop/', 'Workshop', 'All rooms'],
      ['/explore/workshop/Room%2012', 'Workshop', 'Room 12'],
    ];
    for (const [path, name, room] of cases) {
      test(path, async ({ page }) => {
        await openGuide(page, path);
        await expect(tab(page, name)).toHaveClass(/segment-button-checked/);
        await expect(selector(page, 'room')).toHaveText(room);
        // All rooms is only the selector's label; no slot has a room of that name, so it has to
        // become no narrowing.
        const roomName = room === 'All rooms' ? undefined : room;
        const type = name.toLowerCase();
        const count = expectedSlots(fair, type, { day: FIRST_DAY, room: roomName }).length;
        await expect(tab(page, name)).toHaveText(`${name} (${count})`);
      });
    }

    test('a pavilion by its name', async ({ page }) => {
      // The whole pavilion label goes into the address, with its spaces encoded, while the
      // expected count uses only the code 6 at its beginning.
      await openGuide(page, `/explore/${encodeURIComponent('6 - Circular Economy')}`);
      await expect(tab(page, 'Exhibits')).toHaveClass(/segment-button-checked/);
      await expect(selector(page, 'zone')).toHaveText('6 - Circular Economy');
      await expect(tab(page, 'Exhibits')).toHaveText(
        `Exhibits (${expectedExhibits(fair, { zone: '6' }).length})`,
      );
    });

    // A lone name is taken as a pavilion, a name after a type as a room; the test covers an
    // unknown one of each kind.
    for (const path of ['/explore/Atlantis', '/explore/talk/Room%2099']) {
      test(`the empty block for a place that is not there: ${path}`, async ({ page }) => {
        await openGuide(page, path);
        await expect(emptyBlock(page)).toBeVisible();
        await expect(
          screen(page).getByText('Try to select an other tab or change research filters'),
        ).toBeVisible();
        // Without this, a screen that waits forever for an unknown place could pass as an empty
        // one.
        await expect(spinner(page)).toHaveCount(0);
        // An unknown place empties all four tabs, including those it would not narrow if it
        // existed.
        await expect(tabs(page)).toHaveText([
          'Exhibits (0)',
          'Workshop (0)',
          'Talk (0)',
          'Performance (0)',
        ]);
        // Choosing a place that is there brings the lists.
        if (path.includes('Room')) await choose(page, 'room', 'Choose a room', 'All rooms');
        else await choose(page, 'zone', 'Choose a pavilion', 'All pavilions');
        // The full counts of the first day return, so the unknown name must leave no trace in the
        // other tabs either.
        await expect(tabs(page)).toHaveText(expectedLabels(fair, { day: FIRST_DAY }));
        await expect(emptyBlock(page)).toHaveCount(0);
      });
    }
  });

  test('narrows the lists by pavilion, day and room from the choice lists', async ({ page }) => {
    await openGuide(page, '/explore');
    await selector(page, 'zone').click();
    await expect(choiceList(page).locator('ion-title')).toHaveText('Choose a pavilion');
    await expect(choiceList(page).locator('ion-item')).toHaveText([
      'All pavilions',
      '4 - Design/Life',
      '5 - Makers for Space/Research',
      '6 - Circular Economy',
      '7 - Drones/Kids & Education',
      '8 - Electronics/Fabrication',
      '9 - Young Makers',
      '10 - Makers on Stage',
    ]);
    await expect(choiceList(page).getByText(/reset/i)).toHaveCount(0);
    await choiceList(page)
      .locator('ion-item')
      .filter({ hasText: '8 - Electronics/Fabrication' })
      .click();
    await expect(choiceList(page)).toHaveCount(0);
    await expect(selector(page, 'zone')).toHaveText('8 - Electronics/Fabrication');
    await expect(tab(page, 'Exhibits')).toHaveText(
      `Exhibits (${expectedExhibits(fair, { zone: '8' }).length})`,
    );

    await openTab(page, 'Workshop');
    // The day selector belongs to the event tabs, so an event tab has to be open first. The
    // pavilion chosen above stays in force meanwhile.
    await selector(page, 'day').click();
    await expect(choiceList(page).locator('ion-title')).toHaveText('Choose a day');
    await expect(choiceList(page).locator('ion-item')).toHaveText([
      'Friday October 12, 2018',
      'Saturday October 13, 2018',
      'Sunday October 14, 2018',
    ]);
    await choiceList(page)
      .locator('ion-item')
      .filter({ hasText: 'Saturday October 13, 2018' })
      .click();
    await expect(selector(page, 'day')).toHaveText('Sat 13/10');
    // Index 1 is the Workshop tab, the second in the order given by expectedLabels.
    await expect(tabs(page).nth(1)).toHaveText(
      `Workshop (${expectedSlots(fair, 'workshop', { day: '2018-10-13' }).length})`,
    );

    // Rooms come in natural order: Room 2 before Room 10.
    await selector(page, 'room').click();
    await expect(choiceList(page).locator('ion-title')).toHaveText('Choose a room');
    // allTextContents reads at once without retrying, so the title check before it is what makes
    // sure the list is open.
    const rooms = await choiceList(page).locator('ion-item').allTextContents();
    expect(rooms[0]).toBe('All rooms');
    expect(rooms.indexOf('Room 2')).toBeLessThan(rooms.indexOf('Room 10'));
    expect(rooms.indexOf('Room 9')).toBeLessThan(rooms.indexOf('Room 10'));
    await choiceList(page)
      .locator('ion-item')
      .filter({ hasText: /^Room 10$/ })
      .click();
    await expect(selector(page, 'room')).toHaveText('Room 10');
    // Day and room apply together: only workshops that start on 13 October and are held in Room 10
    // remain.
    const inRoom = expectedSlots(fair, 'workshop', { day: '2018-10-13', room: 'Room 10' });
    await expect(tabs(page).nth(1)).toHaveText(`Workshop (${inRoom.length})`);
    // Compares the complete list, which works only while the slots are few enough for the virtual
    // scroller to render them all.
    await expect(eventRows(page).locator('h2')).toHaveText(inRoom.map((slot) => slot.title));
    // The pavilion restricts exhibits only; the room and day restrict events only.
    await expect(tab(page, 'Exhibits')).toHaveText(
      `Exhibits (${expectedExhibits(fair, { zone: '8' }).length})`,
    );

    // The close button leaves the choice as it was.
    await selector(page, 'room').click();
    await choiceList(page).locator('.choice-close').click();
    await expect(choiceList(page)).toHaveCount(0);
    await expect(selector(page, 'room')).toHaveText('Room 10');
  });

  test('applies a category and a topic chosen in the filters panel, which closes by itself', async ({
    page,
  }) => {
    await openGuide(page, '/explore');
    const bar = screen(page).locator('.filter-bar');
    await expect(bar).not.toHaveClass(/filters-active/);
    // A category and a topic that keep something in the exhibits list.
    const category = fair.exhibits
      .map((e) => e.category)
      .find((c): c is string => typeof c === 'string' && c !== '')!;
    // Taken from an exhibit of the chosen category, so at least one exhibit has both and the first
    // row can be compared after the two choices.
    const topic = expectedExhibits(fair, { category }).flatMap((e) => e.topics)[0]!;

    await openFiltersPanel(page);
    await rightMenu(page)
      .locator('[data-group="category"] ion-chip')
      .filter({ hasText: new RegExp(`^${escaped(category)}$`) })
      .click();
    await expect(rightMenu(page)).not.toHaveClass(/show-menu/);
    await expect(filterButton(page)).toHaveText('1 active filter');
    await expect(bar).toHaveClass(/filters-active/);
    // Unlike a pavilion or a room, a category narrows exhibits and events alike, so all four
    // counts are computed again.
    await expect(tabs(page)).toHaveText(expectedLabels(fair, { day: FIRST_DAY, category }));

    // The panel closes after each choice, so it has to be opened again for the next one.
    await openFiltersPanel(page);
    await rightMenu(page)
      .locator('[data-group="topics"] ion-chip')
      .filter({ hasText: new RegExp(`^${escaped(topic)}$`) })
      .click();
    await expect(rightMenu(page)).not.toHaveClass(/show-menu/);
    await expect(filterButton(page)).toHaveText('2 active filters');
    await expect(tabs(page)).toHaveText(expectedLabels(fair, { day: FIRST_DAY, category, topic }));
    const shown = expectedExhibits(fair, { category, topic });
    await expect(exhibitRows(page).first().locator('h2')).toHaveText(shown[0]!.title);

    await openFiltersPanel(page);
    await rightMenu(page).getByText('Reset filters').click();
    await expect(rightMenu(page)).not.toHaveClass(/show-menu/);
    await expect(filterButton(page)).toHaveText('Filter the results');
    await expect(bar).not.toHaveClass(/filters-active/);
    await expect(tabs(page)).toHaveText(expectedLabels(fair, { day: FIRST_DAY }));
  });

  test('searches titles, authors and speakers as the visitor types, and the clear icon undoes it', async ({
    page,
  }) => {
    await openGuide(page, '/explore');
    // Two words of an exhibit's title, typed in lower case between stray spaces.
    const words = expectedExhibits(fair, {})
      .map((e) => wordForm(e.title).split(' '))
      .find((title) => title.length >= 3 && title[1]!.length > 2)!;
    // The words come from wordForm and are lower-cased, so the search has to match regardless of
    // case. This trimmed text gives the expectation, while the field receives it with a space on
    // either side.
    const word = `${words[0]} ${words[1]}`.toLowerCase();
    // Real key presses with a short pause, unlike fill, let the screen react in the middle of
    // typing.
    await searchField(page).pressSequentially(` ${word} `, { delay: 40 });
    // The field must still hold exactly what was typed, stray spaces included: searching must not
    // rewrite the visitor's input.
    await expect(searchField(page)).toHaveValue(` ${word} `);
    await expect(tabs(page)).toHaveText(expectedLabels(fair, { day: FIRST_DAY, text: word }));
    await expect(exhibitRows(page).first().locator('h2')).toHaveText(
      expectedExhibits(fair, { text: word })[0]!.title,
    );

    // Letters that match no title, author or speaker in the sample, so the selected tab runs
    // empty.
    await searchField(page).fill('qqqzzz');
    await expect(emptyBlock(page)).toBeVisible();
    await screen(page).locator('.searchbar-clear-button').click();
    await expect(searchField(page)).toHaveValue('');
    await expect(tabs(page)).toHaveText(expectedLabels(fair, { day: FIRST_DAY }));
  });

  test('jumps by letter on the exhibits and by hour on the events', async ({ page }) => {
    await openGuide(page, '/explore');
    const exhibits = expectedExhibits(fair, {});
    await expect(exhibitRows(page).first()).toBeVisible();

    await screen(page).locator('.easy-jump-button').click();
    const entries = easyJump(page).locator('.jump-entry');
    // Spreading the string gives 36 entries, ten digits and then 26 letters, in exactly this
    // order.
    await expect(entries).toHaveText([...'0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ']);
    await entries.filter({ hasText: /^S$/ }).click();
    await expect(easyJump(page)).toHaveCount(0);
    // Looks at the wordForm of the title, the same form the list is sorted by, so the first hit is
    // the start of the S block.
    const sIndex = exhibits.findIndex((e) => wordForm(e.title).startsWith('S'));
    // An index of 0 would make the jump a scroll to where the list already is, and -1 would mean
    // no such title; either would leave the jump untested.
    expect(sIndex).toBeGreaterThan(0);
    // Exhibit rows are 82 pixels high, so the row at index 30, for example, starts at 2460.
    const sOffset = await landingOffset(list(page), 82 * sIndex);
    await expect.poll(() => scrollTop(list(page))).toBe(sOffset);
    // The offset alone does not show that the scroller has drawn the right rows there, so the row
    // itself must be in view.
    await expect(titled(exhibitRows(page), exhibits[sIndex]!.title).first()).toBeInViewport();

    // 0 falls through the digits and the letters to the first title that begins with one.
    await screen(page).locator('.easy-jump-button').click();
    await entries.filter({ hasText: /^0$/ }).click();
    const zeroIndex = exhibits.findIndex((e) => /^[0-9A-Z]/.test(wordForm(e.title)));
    // Titles that sort ahead of the digits, such as those beginning with a punctuation mark, are
    // passed over by the index above.
    await expect
      .poll(() => scrollTop(list(page)))
      .toBe(await landingOffset(list(page), 82 * zeroIndex));

    await openTab(page, 'Talk');
    const talks = expectedSlots(fair, 'talk', { day: FIRST_DAY });
    // The same button offers hours here instead of letters. The entries locator is evaluated anew
    // on each use, so it now finds the entries of the newly opened panel.
    await screen(page).locator('.easy-jump-button').click();
    await expect(entries).toHaveText([
      '08 - 09',
      '09 - 10',
      '10 - 11',
      '11 - 12',
      '12 - 13',
      '13 - 14',
      '14 - 15',
      '15 - 16',
      '16 - 17',
      '17 - 18',
      '18 - 19',
      '19 - 20',
    ]);
    await entries.filter({ hasText: '15 - 16' }).click();
    await expect(easyJump(page)).toHaveCount(0);
    // Characters 11 and 12 of a start such as 2018-10-12T15:30:00 are the hour, 15. Two-digit
    // hours compare correctly as strings, and >= moves on to a later hour when nothing starts at
    // 15.
    const hourIndex = talks.findIndex((s) => s.start.slice(11, 13) >= '15');
    expect(hourIndex).toBeGreaterThan(0);
    // Event rows are 91 pixels high, so the row at index 10 would start at 910.
    await expect
      .poll(() => scrollTop(list(page)))
      .toBe(await landingOffset(list(page), 91 * hourIndex));

    // The close button in the footer closes without jumping.
    const before = await scrollTop(list(page));
    await screen(page).locator('.easy-jump-button').click();
    await easyJump(page).locator('.jump-close').click();
    await expect(easyJump(page)).toHaveCount(0);
    expect(await scrollTop(list(page))).toBe(before);
  });

  test('on a day of the fair, "Now" scrolls the event tabs to the first slot not yet over', async ({
    page,
  }) => {
    // Slot times are the fair's local times; the browser runs in the fair's zone (summer time).
    const moment = '2018-10-13T12:10:00';
    // Freezes the date the page sees while its timers go on. The offset makes it ten past twelve
    // at the fair, and the bare text without offset is kept for comparing with slot times.
    await page.clock.setFixedTime(new Date(`${moment}+02:00`));
    await openGuide(page, '/explore');
    const now = screen(page).getByRole('button', { name: 'Now: go to the events not yet over' });
    await expect(exhibitRows(page).first()).toBeVisible();
    // Exhibits have no times, so the button is absent on their tab even on a day of the fair.
    await expect(now).toHaveCount(0);
    await openTab(page, 'Talk');
    await expect(eventRows(page).first()).toBeVisible();
    // The tab still opens at the top.
    expect(await scrollTop(list(page))).toBe(0);
    await now.click();
    // The frozen date is a day of the fair, so the screen selects that day and not FIRST_DAY.
    const talks = expectedSlots(fair, 'talk', { day: '2018-10-13' });
    // A slot without an end counts as over once it has started. One that ends at 12:00:00 or
    // exactly at 12:10:00 is skipped, one that ends at 12:30:00 is still on.
    const index = talks.findIndex((s) => (s.end || s.start) > moment);
    expect(index).toBeGreaterThan(0);
    await expect
      .poll(() => scrollTop(list(page)))
      .toBe(await landingOffset(list(page), 91 * index));
  });

  test('offers no "Now" on a day that is not of the fair', async ({ page }) => {
    // Six days after the last day of the fair, so there is no current slot to go to.
    await page.clock.setFixedTime(new Date('2018-10-20T12:00:00+02:00'));
    await openGuide(page, '/explore/talk/');
    await expect(eventRows(page).first()).toBeVisible();
    await expect(screen(page).locator('.now-button')).toHaveCount(0);
  });

  test('restores each tab’s scroll position, and keeps the screen as it was on the way back from a detail', async ({
    page,
  }) => {
    await openGuide(page, '/explore');
    await expect(exhibitRows(page).first()).toBeVisible();
    // Row 30 at the top of the list, an offset of 2460. The poll that follows waits until it has
    // taken effect, because the tab change must store this value.
    await list(page).evaluate((el) => el.scrollTo({ top: 82 * 30 }));
    await expect.poll(() => scrollTop(list(page))).toBe(82 * 30);
    await openTab(page, 'Talk');
    await expect(eventRows(page).first()).toBeVisible();
    await expect.poll(() => scrollTop(list(page))).toBe(0);
    await openTab(page, 'Exhibits');
    await expect.poll(() => scrollTop(list(page))).toBe(82 * 30);

    // Open an exhibit in view (one whose title no other exhibit has), and come back.
    const exhibits = expectedExhibits(fair, {});
    // Rows 30 to 36 start at or just below the current offset, so a click need not scroll the list
    // and spoil the position under test. The title must be unique because titled has to find a
    // single row.
    const shown = exhibits
      .slice(30, 37)
      .find((e) => exhibits.filter((o) => o.title === e.title).length === 1)!;
    await titled(exhibitRows(page), shown.title).click();
    await expect(page).toHaveURL(new RegExp(`/exhibits/${shown.id}$`));
    await expect(screenTitle(page)).toHaveText('Exhibit');
    await page.goBack();
    await expect(screenTitle(page)).toHaveText('Explore');
    // The list must not have been built anew at the top: both its offset and its selected tab have
    // survived the visit to the detail.
    await expect.poll(() => scrollTop(list(page))).toBe(82 * 30);
    await expect(tab(page, 'Exhibits')).toHaveClass(/segment-button-checked/);
  });

  test('opens an event at the slot of its row', async ({ page }) => {
    await openGuide(page, '/explore/talk/');
    // The second row of the sorted list. Its slotIdx may still be any number, since it counts
    // within the event's own document.
    const second = expectedSlots(fair, 'talk', { day: FIRST_DAY })[1]!;
    await eventRows(page).nth(1).click();
    await expect(page).toHaveURL(new RegExp(`/events/${second.eventId}/${second.slotIdx}$`));
  });

  test('a heart in a row changes every heart of its event', async ({ page }) => {
    // An event held several times on one day in one room, whose title no other event there has.
    const together = (a: Slot, b: Slot) =>
      a.room === b.room && a.type === b.type && a.start.slice(0, 10) === b.start.slice(0, 10);
    // Two conditions: the title occurs at least twice in that room on that day, and each of these
    // slots belongs to one event. Otherwise the rows found by title could include hearts of
    // another event.
    const slot = fair.slots.find((s) => {
      const there = fair.slots.filter((o) => together(o, s) && o.title === s.title);
      return there.length >= 2 && there.every((o) => o.eventId === s.eventId);
    })!;
    const day = slot.start.slice(0, 10);
    await openGuide(page, `/explore/${slot.type}/${encodeURIComponent(slot.room)}`);
    // Noon in UTC, formatted in UTC, keeps the date from slipping to a neighbouring day in the
    // zone of the test machine. replace drops only the first comma: Friday, October 12, 2018
    // becomes Friday October 12, 2018.
    const dayName = new Date(`${day}T12:00:00Z`)
      .toLocaleDateString('en-US', {
        weekday: 'long',
        month: 'long',
        day: 'numeric',
        year: 'numeric',
        timeZone: 'UTC',
      })
      .replace(',', '');
    await choose(page, 'day', 'Choose a day', dayName);
    const hearts = titled(eventRows(page), slot.title).locator('favicon-in-list button');
    // Besides checking the number, this waits until the rows are there; all() below takes whatever
    // is present at that moment.
    await expect(hearts).toHaveCount(
      fair.slots.filter((o) => o.eventId === slot.eventId && together(o, slot)).length,
    );
    for (const heart of await hearts.all())
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
    // Sets through the last heart and later clears through the first, so the change has to spread
    // in both directions among the rows.
    await hearts.last().click();
    for (const heart of await hearts.all())
      await expect(heart).toHaveAttribute('aria-pressed', 'true');
    // The tap on the heart does not open the event.
    await expect(page).toHaveURL(/\/explore\//);
    await hearts.first().click();
    for (const heart of await hearts.all())
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
  });

  test('leaving puts the right menu back on its navigation panel', async ({ page }) => {
    await openGuide(page, '/explore');
    await openFiltersPanel(page);
    // A tap beside the menu closes it.
    await page.mouse.click(30, 500);
    await expect(rightMenu(page)).not.toHaveClass(/show-menu/);
    // Opening an exhibit is what leaves the screen; the menu itself was closed before that and
    // still held the filters.
    await exhibitRows(page).first().click();
    await expect(screenTitle(page)).toHaveText('Exhibit');
    // The menu is closed, so this counts elements in the document instead of asking for visible
    // ones.
    await expect(rightMenu(page).getByText('Welcome at Kavendra')).toHaveCount(1);
    await expect(rightMenu(page).getByText('Categories')).toHaveCount(0);
  });
});

test.describe('a long list', () => {
  const extra = 530;
  // The ids run from Exhibit_9000 to Exhibit_9529. They are kept in a constant because the
  // clean-up finds its documents by them.
  const ids = Array.from({ length: extra }, (_, i) => `Exhibit_${9000 + i}`);

  test.beforeEach(async ({ contentServer }) => {
    // The padded numbers make text order equal to number order, 009 before 010, and the Z puts
    // these titles at the end of the list. Their location places them in pavilion 9.
    await stage(contentServer).bulkDocs(
      ids.map((id, i) => ({
        _id: id,
        $doctype: 'exhibit',
        title: `Zeppelin workshop ${String(i).padStart(3, '0')}`,
        author: 'Bulk maker',
        booth: 'X1',
        location_id: '9.X.01',
        topics: [],
      })),
    );
  });

  test.afterEach(async ({ contentServer }) => {
    // Runs after a failed test too, so that the extra exhibits do not stay on the server and
    // change the counts of later tests.
    const { rows } = await stage(contentServer).allDocs({ keys: ids });
    // A key that was not found gives a row without a value, and an already deleted document is
    // marked as such; both are passed over. Deleting needs the current revision, which is why the
    // rows are read first.
    const live = rows.flatMap((row) =>
      'value' in row && row.value && !row.value.deleted
        ? [{ _id: row.id, _rev: row.value.rev, _deleted: true }]
        : [],
    );
    await stage(contentServer).bulkDocs(live);
  });

  test('of 700 exhibits keeps well under 100 rows in the page, wherever it is scrolled', async ({
    page,
    contentServer,
  }) => {
    const fair = await readFair(contentServer);
    // 530 added exhibits and 170 of the sample. If the sample changes in size, this number and the
    // tab label below have to follow.
    expect(fair.exhibits).toHaveLength(700);
    await openGuide(page, '/explore');
    await expect(tab(page, 'Exhibits')).toHaveText('Exhibits (700)');
    await expect(exhibitRows(page).first()).toBeVisible();
    // A list that rendered all its rows would have 700 here. The limit is checked again in the
    // middle and at the end, since rows left behind while scrolling would add up.
    expect(await exhibitRows(page).count()).toBeLessThan(40);

    await list(page).evaluate((el) => el.scrollTo({ top: 82 * 350 }));
    // Row 350 lies at the upper edge, so the one after it, index 351, should be fully in view.
    await expect(
      titled(exhibitRows(page), expectedExhibits(fair, {})[351]!.title).first(),
    ).toBeInViewport();
    expect(await exhibitRows(page).count()).toBeLessThan(40);

    // Z: the bulk exhibits, which sort last.
    await screen(page).locator('.easy-jump-button').click();
    await easyJump(page).locator('.jump-entry').filter({ hasText: /^Z$/ }).click();
    const zIndex = expectedExhibits(fair, {}).findIndex((e) => wordForm(e.title).startsWith('Z'));
    await expect
      .poll(() => scrollTop(list(page)))
      .toBe(await landingOffset(list(page), 82 * zIndex));
    // The browser cuts a target of the full content height down to the last possible offset, so
    // this reaches the end without computing it.
    await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(
      titled(exhibitRows(page), expectedExhibits(fair, {}).at(-1)!.title).first(),
    ).toBeInViewport();
    expect(await exhibitRows(page).count()).toBeLessThan(40);
  });
});

test.describe('on a phone west of UTC', () => {
  // Midnight UTC on 12 October is still the evening of 11 October in New York. A date converted to
  // the phone's own zone would therefore show the wrong weekday and day.
  test.use({ timezoneId: 'America/New_York' });

  test('shows the fair’s own days and their events', async ({ page, contentServer }) => {
    const fair = await readFair(contentServer);
    await openGuide(page, '/explore/workshop/');
    await expect(selector(page, 'day')).toHaveText('Fri 12/10');
    await expect(tab(page, 'Workshop')).toHaveText(
      `Workshop (${expectedSlots(fair, 'workshop', { day: FIRST_DAY }).length})`,
    );
    await selector(page, 'day').click();
    await expect(choiceList(page).locator('ion-item')).toHaveText([
      'Friday October 12, 2018',
      'Saturday October 13, 2018',
      'Sunday October 14, 2018',
    ]);
    // The last entry is Sunday, so both ends of the fair are checked: the first day by default and
    // the last one by choice.
    await choiceList(page).locator('ion-item').last().click();
    await expect(selector(page, 'day')).toHaveText('Sun 14/10');
    await expect(tab(page, 'Workshop')).toHaveText(
      `Workshop (${expectedSlots(fair, 'workshop', { day: '2018-10-14' }).length})`,
    );
  });
});

test.describe('on an Italian phone', () => {
  test.use({ locale: 'it-IT' });

  test('shows the Italian texts and dates', async ({ page, contentServer }) => {
    const fair = await readFair(contentServer);
    await openGuide(page, '/explore');
    // Nothing narrows the exhibits on opening, so the count is simply that of all exhibits.
    await expect(tab(page, 'Espositori')).toHaveText(`Espositori (${fair.exhibits.length})`);
    await expect(selector(page, 'zone')).toHaveText('Tutti i padiglioni');
    await expect(filterButton(page)).toHaveText('Filtra i risultati');
    await openTab(page, 'Workshop');
    // The short form on the selector and the long forms in the choice list both have to follow the
    // locale, weekday and month names included.
    await expect(selector(page, 'day')).toHaveText('ven 12/10');
    await expect(selector(page, 'room')).toHaveText('Tutte le room');
    await selector(page, 'day').click();
    await expect(choiceList(page).locator('ion-title')).toHaveText('Scegli un giorno');
    await expect(choiceList(page).locator('ion-item')).toHaveText([
      'venerdì 12 ottobre 2018',
      'sabato 13 ottobre 2018',
      'domenica 14 ottobre 2018',
    ]);
  });
});
