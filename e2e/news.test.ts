/*
 * Compares the news list and the article screen with what the content server holds, and checks how
 * HTML inside articles is shown. Expected rows are computed from the database through readNews, so
 * they follow the sample; tests that add or delete items undo it afterwards. The list stays in the
 * page, hidden, while an article covers it, which is why listScreen and detailScreen match only a
 * screen in view. Tests that start from the list go through openItem, others load an article by
 * its location.
 */
import type { Page } from '@playwright/test';
import type { ContentServer } from '../server/content-server';
import { expect, openGuide, screenTitle, test } from './fixtures';

interface NewsDoc {
  _id: string;
  lang: string;
  title: string;
  /**
   * Local time without a zone and of fixed width, so comparing two strings orders them by time and
   * slicing cuts out the parts.
   */
  pubDate: string;
  encodedContent: string;
}

const listScreen = (page: Page) => page.locator('news-list-ctrl:not(.ion-page-hidden)');
const detailScreen = (page: Page) => page.locator('news-detail-ctrl:not(.ion-page-hidden)');

/**
 * Fetches each document with its body and keeps the feed items by their $doctype. The rows come in
 * order of id, so a caller that needs them by date has to sort.
 */
async function readNews(server: ContentServer): Promise<NewsDoc[]> {
  const { rows } = await server.databases['vorladb-stage']!.allDocs({ include_docs: true });
  return rows
    .map((row) => row.doc as unknown as NewsDoc & { $doctype?: string })
    .filter((doc) => doc.$doctype === 'feedItem');
}

/** "YYYY-MM-DDTHH:mm:ss" in local time as the list shows it. */
const shown = (pubDate: string) =>
  `${pubDate.slice(8, 10)}/${pubDate.slice(5, 7)} ${pubDate.slice(11, 16)}`;

/** Opens a row by its heading and waits until the detail screen has come in over the list. */
async function openItem(page: Page, title: string): Promise<void> {
  await listScreen(page).getByRole('heading', { name: title, exact: true }).click();
  await expect(detailScreen(page).getByRole('heading', { level: 1 })).toHaveText(title);
  // Uses the bare element name, because listScreen stops matching as soon as the list is hidden.
  await expect(page.locator('news-list-ctrl')).toHaveClass(/ion-page-hidden/);
}

for (const [locale, lang] of [
  ['en-US', 'en'],
  ['it-IT', 'it'],
] as const) {
  test.describe(`the news in ${locale}`, () => {
    test.use({ locale });

    test('lists only the items in the interface language, newest first, with their local times', async ({
      page,
      contentServer,
    }) => {
      const expected = (await readNews(contentServer))
        .filter((doc) => doc.lang === lang)
        .sort((a, b) => (a.pubDate < b.pubDate ? 1 : -1));
      // With a single item the order would go untested, and with none an empty list would pass.
      expect(expected.length).toBeGreaterThan(1);
      await openGuide(page, '/news');
      await expect(screenTitle(page)).toHaveText('News');
      // Number and order count as well, so an item in the other language fails this check.
      await expect(listScreen(page).getByRole('heading', { level: 2 })).toHaveText(
        expected.map((doc) => doc.title),
      );
      // For example '2018-10-11T09:00:00' is expected as '11/10 09:00', with no shift between
      // zones.
      await expect(listScreen(page).locator('.news-date')).toHaveText(
        expected.map((doc) => shown(doc.pubDate)),
      );
      await expect(listScreen(page).locator('ion-spinner')).toHaveCount(0);
    });
  });
}

test('an English phone with news in Italian only says there is no news, once the replica is ready', async ({
  page,
  contentServer,
}) => {
  const db = contentServer.databases['vorladb-stage']!;
  const english = (await readNews(contentServer)).filter((doc) => doc.lang === 'en') as (NewsDoc & {
    _rev: string;
  })[];
  // A document is deleted by writing it with _deleted and its current _rev, which include_docs
  // supplied. The spread makes copies, so the objects in english stay unmarked for the restore.
  const gone = await db.bulkDocs(english.map((doc) => ({ ...doc, _deleted: true })));
  try {
    await openGuide(page, '/news');
    await expect(listScreen(page).getByText('No news in English yet.')).toBeVisible();
    await expect(listScreen(page).locator('ion-spinner')).toHaveCount(0);
  } finally {
    // Writes each item over its deletion, using the revision that the deletion returned at the
    // same index. The original _rev would be refused as out of date.
    await db.bulkDocs(
      english.map((doc, i) => ({ ...doc, _rev: (gone[i] as { rev: string }).rev })),
    );
  }
});

test.describe('a news article', () => {
  test.beforeEach(async ({ context }) => {
    // Outside sites are not reachable here: answer them locally so opened tabs show something.
    await context.route(/\.example\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>outside site</p>' }),
    );
  });

  test('opens its links outside the guide, while a script link, a handler and a picture with a handler do nothing', async ({
    page,
    context,
    contentServer,
  }) => {
    const docs = await readNews(contentServer);
    const article = docs.find((doc) => doc.encodedContent.includes('javascript:'))!;
    // In an English interface the list shows English items only, so openItem could not find an
    // article in another language.
    expect(article.lang).toBe('en');
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      // Once a listener is registered, each dialog has to be answered, or the page stays blocked.
      // The messages are kept for the check at the end.
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });

    await openGuide(page, '/news');
    await openItem(page, article.title);
    const body = detailScreen(page).locator('.news-article');
    await expect(detailScreen(page).locator('hr')).toBeVisible();

    // Nothing of the article's own code survives: no handler, no script, no picture from a relative address.
    await expect(body.locator('script, [onerror], [onclick], [style], [srcset]')).toHaveCount(0);
    // Reads the attribute and not the src property, which would turn a relative address into an
    // absolute one and hide it. A missing src becomes an empty text and fails the pattern.
    const sources = await body
      .locator('img')
      .evaluateAll((pictures) => pictures.map((p) => p.getAttribute('src') ?? ''));
    // Without pictures the loop below would check nothing and still pass.
    expect(sources.length).toBeGreaterThan(0);
    for (const source of sources) expect(source).toMatch(/^https?:\/\//);
    // Waits for pictures still loading, so that code tied to their loading would have had its turn
    // before the dialogs are checked. A picture that has already failed counts as complete and is
    // not waited for.
    await body
      .locator('img')
      .evaluateAll((pictures) =>
        Promise.all(
          pictures.map((p) =>
            (p as HTMLImageElement).complete
              ? Promise.resolve()
              : new Promise((done) => p.addEventListener('load', done, { once: true })),
          ),
        ),
      );

    // Found by its text and not as a link, since it is expected to have lost that role.
    await body.getByText('A link that must not run').click();
    await body.getByText('Tap here for a surprise.').click();
    await expect(body.getByRole('link', { name: 'A link that must not run' })).toHaveCount(0);

    // The one tab opened is the good link's: the clicks before it opened nothing.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      body.getByRole('link', { name: 'prenota.kavendra.example' }).click(),
    ]);
    await expect.poll(() => tab.url()).toBe('https://prenota.kavendra.example/en');
    // The guide itself and the one good link's tab make two.
    expect(context.pages()).toHaveLength(2);
    await expect(page).toHaveURL(/\/news\/FeedItem_\d+$/);
    expect(dialogs).toEqual([]);
  });

  test.describe('in Italian', () => {
    test.use({ locale: 'it-IT' });

    test('a link whose address holds an apostrophe opens that address unchanged; back returns to the list', async ({
      page,
      context,
      contentServer,
    }) => {
      const article = (await readNews(contentServer)).find((doc) =>
        doc.encodedContent.includes("l'arte-del-riuso"),
      )!;
      await openGuide(page, '/news');
      await openItem(page, article.title);
      const [tab] = await Promise.all([
        context.waitForEvent('page'),
        detailScreen(page)
          .locator('.news-article')
          .getByRole('link', { name: "l'arte del riuso" })
          .click(),
      ]);
      // An apostrophe can end a quoted string or attribute early, so the whole address is
      // compared, not just its start.
      await expect.poll(() => tab.url()).toBe("https://www.kavendra.example/news/l'arte-del-riuso");
      await detailScreen(page).locator('ion-back-button').click();
      await expect(page).toHaveURL(/\/news$/);
      await expect(listScreen(page).getByRole('heading', { name: article.title })).toBeVisible();
    });
  });

  test.describe('with a wide table', () => {
    const id = 'FeedItem_9012';
    // Column1 to Column12: enough columns to make the table wider than the screen, which the test
    // needs for scrolling.
    const columns = Array.from({ length: 12 }, (_, i) => `Column${i + 1}`);
    test.beforeEach(async ({ contentServer }) => {
      // Written without a _rev, so it succeeds only while no document has this id; the removal
      // after each test makes room for the next.
      await contentServer.databases['vorladb-stage']!.put({
        _id: id,
        $doctype: 'feedItem',
        lang: 'en',
        title: 'Opening hours of every workshop',
        description: '<p>All the hours at a glance.</p>',
        encodedContent: `<table><tr>${columns.map((c) => `<th>${c}</th>`).join('')}</tr><tr>${columns.map((c) => `<td>${c.toLowerCase()}</td>`).join('')}</tr></table><p>See <a href="#top">the top</a> or <a href="javascript:void(0)">this</a>.</p>`,
        pubDate: '2018-10-11T09:00:00',
      });
    });
    test.afterEach(async ({ contentServer }) => {
      const db = contentServer.databases['vorladb-stage']!;
      // Removal needs the current revision, so the document is read first.
      await db.remove(await db.get(id));
    });

    test('scrolls the table sideways in its own box, cells apart, and shows refused links as text', async ({
      page,
    }) => {
      await openGuide(page, `/news/${id}`);
      const article = detailScreen(page).locator('.news-article');
      const table = article.locator('table');
      await expect(table).toBeVisible();
      // The article keeps to the screen; the table is the box that scrolls.
      const widths = await table.evaluate((box) => ({
        screen: document.documentElement.clientWidth,
        article: box.closest('article')!.scrollWidth,
        shown: box.clientWidth,
        whole: box.scrollWidth,
        overflow: getComputedStyle(box).overflowX,
      }));
      // The article may have no content reaching past the screen, while the next check asks the
      // opposite of the table: more content than its box shows.
      expect(widths.article).toBeLessThanOrEqual(widths.screen);
      expect(widths.whole).toBeGreaterThan(widths.shown);
      expect(widths.overflow).toBe('auto');
      // The target lies past the furthest scroll position, and the browser stops at the end,
      // bringing the last column into view.
      await table.evaluate((box) => box.scrollTo({ left: box.scrollWidth }));
      await expect(table.getByText('Column12', { exact: true })).toBeInViewport();
      // Neighbouring cells do not touch.
      const [first, second] = await table
        .locator('td')
        .evaluateAll((cells) => cells.slice(0, 2).map((cell) => cell.getBoundingClientRect()));
      // A range measures the text itself, while the cell's box would include its padding. With
      // text ending at 92 and the next cell starting at 100 the gap is 8, just enough.
      const firstText = await table
        .locator('td')
        .first()
        .evaluate((cell) => {
          const range = document.createRange();
          range.selectNodeContents(cell);
          return range.getBoundingClientRect().right;
        });
      expect(second!.left - firstText).toBeGreaterThanOrEqual(8);
      // One pixel of slack allows for fractional positions.
      expect(first!.right).toBeLessThanOrEqual(second!.left + 1);

      // Links that the guide will not open read as the text around them.
      const colours = await article
        .locator('p')
        .last()
        .evaluate((paragraph) => [
          getComputedStyle(paragraph).color,
          ...[...paragraph.querySelectorAll('a')].map((link) => getComputedStyle(link).color),
        ]);
      // The paragraph's own colour and one for each of its two links; fewer would mean that a link
      // is gone and the comparison says less. One distinct value among them means that the links
      // look like plain text.
      expect(colours).toHaveLength(3);
      expect(new Set(colours).size).toBe(1);
    });
  });

  test('an id that names no news item shows an empty screen', async ({ page }) => {
    // The screen logs the failed read: that is when it has settled.
    const failedRead = page.waitForEvent('console', (message) =>
      message.text().includes('NewsDetailCtrl -> the news item could not be read'),
    );
    await openGuide(page, '/news/FeedItem_999');
    // The counts of 0 below would also hold before the screen had tried to read anything, so they
    // must wait for this message. Its listener was set up before the page was opened, so the
    // message cannot slip by.
    await failedRead;
    await expect(screenTitle(page)).toHaveText('News');
    await expect(detailScreen(page).getByRole('heading')).toHaveCount(0);
    await expect(detailScreen(page).locator('article')).toHaveCount(0);
  });
});
