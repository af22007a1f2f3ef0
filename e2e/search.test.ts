/*
 * Drives the search panel in the left side menu of the guide and compares its list with titles
 * read straight from the content server's database. A test opens the guide, then opens the panel
 * and waits for its animation, then types. What the panel shows is flattened to strings by
 * resultLines, and titlesHolding with marked builds strings of the same shape, so one toEqual
 * checks kinds, order and emphasis together. The timing test puts the page on a controlled clock;
 * the others let the search delay pass in real time and poll for the outcome.
 */
import type { Page } from '@playwright/test';
import type { ContentServer } from '../server/content-server';
import { expect, openGuide, sideMenu, test } from './fixtures';

/** The left side menu holds the search panel. */
const searchMenu = (page: Page) => sideMenu(page, 'left');
const searchField = (page: Page) => searchMenu(page).getByRole('searchbox');
/**
 * The result lines, dividers written "-- Kind", items with their emphasised part in brackets;
 * the day and time that tell events of one title apart are left out unless asked for.
 */
const resultLines = (page: Page, withWhen = false) =>
  searchMenu(page)
    .locator('ion-item-divider, ion-item')
    .evaluateAll(
      (lines, withWhen) =>
        lines.map((line) => {
          if (line.tagName === 'ION-ITEM-DIVIDER') return `-- ${line.textContent?.trim()}`;
          // The day and time are cut out before the emphasis is bracketed, so they can't end up
          // inside the title. Where an item has none, the replaced string is empty and the text
          // stays whole. "Open robot arm" with "robot" emphasised becomes "Open [robot] arm".
          const label = line.querySelector('ion-label')!;
          const em = label.querySelector('em');
          const when = label.querySelector('.search-when')?.textContent ?? '';
          const title = label.textContent!.replace(when, '');
          const text = em ? title.replace(em.textContent!, `[${em.textContent}]`) : title;
          return withWhen && when ? `${text} · ${when}` : text;
        }),
      withWhen,
    );

/** Opens the search panel with the home screen's search button and waits until it has opened. */
async function openSearch(page: Page, label: string): Promise<void> {
  // The listener is set up before the click and its promise awaited after it. Waiting for the
  // event only once the click is done could miss it, and the test would then hang until its
  // timeout.
  const opened = searchMenu(page).evaluate(
    (menu) =>
      new Promise<void>((done) =>
        menu.addEventListener('ionDidOpen', () => done(), { once: true }),
      ),
  );
  await page.locator('home-ctrl').getByRole('button', { name: label }).click();
  await opened;
}

/** The titles of the fair's events (in the language) and exhibits whose title holds the word, as the panel orders them. */
async function titlesHolding(contentServer: ContentServer, word: string, lang: 'it' | 'en') {
  const db = Object.values(contentServer.databases)[0]!;
  const { rows } = await db.allDocs({ include_docs: true });
  // Documents are told apart by the prefix of their id. A document without the field yields
  // undefined, which the type guard drops. Titles are compared with < on their code units, not by
  // locale, and the panel has to list them in that same order.
  const titles = (prefix: string, field: string) =>
    rows
      .filter((row) => row.id.startsWith(prefix))
      .map((row) => (row.doc as unknown as Record<string, unknown>)[field])
      .filter(
        (title): title is string =>
          typeof title === 'string' && title.toUpperCase().includes(word.toUpperCase()),
      )
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  // Events have a title per language, title_it or title_en; exhibits have one title, whatever the
  // language.
  return { events: titles('Event_', `title_${lang}`), exhibits: titles('Exhibit_', 'title') };
}

/** The line of a title with the first occurrence of the word in brackets. */
function marked(title: string, word: string): string {
  // The word must occur in the title, as it does for what titlesHolding returns. The position
  // found in the upper-case copy is used on the original, so the title keeps its own case: in
  // "Open robot arm", "robot" is found at 5 and characters 5 to 9 go in brackets.
  const at = title.toUpperCase().indexOf(word.toUpperCase());
  return `${title.slice(0, at)}[${title.slice(at, at + word.length)}]${title.slice(at + word.length)}`;
}

test.describe('the global search', () => {
  test('a text typed quickly runs one scan, 750 ms after the last key, and lists events and exhibits by kind', async ({
    page,
    contentServer,
  }) => {
    const searches: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('SearchCtrl -> searching')) searches.push(message.text());
    });
    // Installed before the guide loads, so that the timers the page sets come from the controlled
    // clock.
    await page.clock.install();
    await openGuide(page, '/home');
    await openSearch(page, 'Search');
    await expect(searchMenu(page).getByText('Search Kavendra 2018')).toBeVisible();

    // The clock jumps to a moment one second ahead and stands still there. The margin keeps that
    // moment in the future, since the page's time runs on between reading it and pausing. With
    // time stopped, the five keys fall on the same instant however slowly the test types them, so
    // 749 ms must start nothing and one more must start the search.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await searchField(page).pressSequentially('robot');
    await page.clock.runFor(749);
    expect(searches).toEqual([]);
    await expect(searchMenu(page).getByText('Search Kavendra 2018')).toBeVisible();
    await page.clock.runFor(1);
    // Time runs again, so timers used after the search has begun aren't held back.
    await page.clock.resume();

    const { events, exhibits } = await titlesHolding(contentServer, 'robot', 'en');
    // Both kinds must have matches, or the comparison below would prove nothing about one of them.
    expect(events.length).toBeGreaterThan(0);
    expect(exhibits.length).toBeGreaterThan(0);
    await expect
      .poll(() => resultLines(page))
      .toEqual([
        '-- Events',
        ...events.map((title) => marked(title, 'robot')),
        '-- Exhibits',
        ...exhibits.map((title) => marked(title, 'robot')),
      ]);
    // Checked once the results are in: a scan per key would have logged five lines here instead of
    // one.
    expect(searches).toEqual(['SearchCtrl -> searching "robot"']);
  });

  test('results open their screens and close the panel; the panel keeps its text and results', async ({
    page,
  }) => {
    await openGuide(page, '/home');
    await openSearch(page, 'Search');
    await searchField(page).fill('robot');
    // As in openSearch, the wait for the menu's event begins before the click that causes it.
    const closed = searchMenu(page).evaluate(
      (menu) =>
        new Promise<void>((done) =>
          menu.addEventListener('ionDidClose', () => done(), { once: true }),
        ),
    );
    await searchMenu(page).getByRole('button', { name: 'Open robot arm', exact: true }).click();
    await closed;
    await expect(page).toHaveURL(/\/exhibits\/Exhibit_41$/);
    // Ionic keeps the screens beneath the current one in the page, marked ion-page-hidden, so the
    // selector has to leave those out.
    await expect(page.locator('exhibit-detail-ctrl:not(.ion-page-hidden) h1')).toHaveText(
      'Open robot arm',
    );

    await page.locator('exhibit-detail-ctrl:not(.ion-page-hidden) ion-back-button').click();
    await expect(page).toHaveURL(/\/home$/);
    await openSearch(page, 'Search');
    await expect(searchField(page)).toHaveValue('robot');
    await searchMenu(page).getByRole('button', { name: 'Build your own desk robot' }).click();
    // An event opens without a chosen slot.
    await expect(page).toHaveURL(/\/events\/Event_352\/$/);
    await expect(page.locator('event-detail-ctrl:not(.ion-page-hidden) h1')).toHaveText(
      'Build your own desk robot',
    );
  });

  test('Clear empties the field and the list', async ({ page }) => {
    await openGuide(page, '/home');
    await openSearch(page, 'Search');
    await searchField(page).fill('drone');
    await expect(searchMenu(page).getByText('Exhibits', { exact: true })).toBeVisible();
    await searchMenu(page).getByRole('button', { name: 'Clear' }).click();
    await expect(searchField(page)).toHaveValue('');
    await expect(searchMenu(page).locator('ion-item')).toHaveCount(0);
    await expect(searchMenu(page).getByText('Search Kavendra 2018')).toBeVisible();
  });

  test('Escape clears the field and the results, as Clear does', async ({ page }) => {
    await openGuide(page, '/home');
    await openSearch(page, 'Search');
    await searchField(page).fill('drone');
    await expect(searchMenu(page).getByText('Exhibits', { exact: true })).toBeVisible();
    await searchField(page).press('Escape');
    await expect(searchField(page)).toHaveValue('');
    await expect(searchMenu(page).locator('ion-item')).toHaveCount(0);
    await expect(searchMenu(page).getByText('Search Kavendra 2018')).toBeVisible();
  });

  test('a search that finds nothing says so above the description, until the text changes', async ({
    page,
  }) => {
    await openGuide(page, '/home');
    await openSearch(page, 'Search');
    await searchField(page).fill('zzqx');
    await expect(searchMenu(page).getByText('Nothing found for “zzqx”')).toBeVisible();
    await expect(searchMenu(page).getByText('Search Kavendra 2018')).toBeVisible();
    await searchField(page).press('Backspace');
    // The pattern names no search text, so it covers the message for "zzqx" and one for the
    // remaining "zzq" alike.
    await expect(searchMenu(page).getByText(/Nothing found/)).toHaveCount(0);
  });

  test.describe('in Italian', () => {
    // The browser's locale puts the guide in Italian, so buttons are found by their Italian labels
    // from here on.
    test.use({ locale: 'it-IT' });

    test('a search that finds nothing says so in Italian', async ({ page }) => {
      await openGuide(page, '/home');
      await openSearch(page, 'Cerca');
      await searchField(page).fill('zzqx');
      await expect(searchMenu(page).getByText('Nessun risultato per «zzqx»')).toBeVisible();
    });

    test('finds events by their Italian title, under Italian dividers', async ({
      page,
      contentServer,
    }) => {
      await openGuide(page, '/home');
      await openSearch(page, 'Cerca');
      await expect(searchField(page)).toHaveAttribute('placeholder', 'Cerca...');
      await searchField(page).fill('robot');
      const { events, exhibits } = await titlesHolding(contentServer, 'robot', 'it');
      await expect
        .poll(() => resultLines(page))
        .toEqual([
          '-- Eventi',
          ...events.map((title) => marked(title, 'robot')),
          '-- Espositori',
          ...exhibits.map((title) => marked(title, 'robot')),
        ]);
      await expect(searchMenu(page).getByRole('button', { name: 'Cancella' })).toBeVisible();
    });

    test('events of one title show the day and time of their first slot, where they have one', async ({
      page,
    }) => {
      await openGuide(page, '/home');
      await openSearch(page, 'Cerca');
      // The text runs across several words and ends inside "robotica", so the bracket closes in
      // the middle of a word.
      await searchField(page).fill('garage al mercato: la robot');
      // Two events share this title. The first has no slot and so no day and time; without
      // withWhen the two lines would read the same.
      await expect
        .poll(() => resultLines(page, true))
        .toEqual([
          '-- Eventi',
          'Dal [garage al mercato: la robot]ica educativa e le piccole imprese',
          'Dal [garage al mercato: la robot]ica educativa e le piccole imprese · ven 12 10:00',
        ]);
    });
  });
});
