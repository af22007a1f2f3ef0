/*
 * Drives the exhibit detail screen in a real browser and checks what a visitor sees and where each
 * tap leads. Each test loads an exhibit address with openGuide, finds the screen through shown,
 * then asserts on its texts, rows and the page address. The exhibits come from the sample content,
 * so the expected titles and counts are tied to that data. Whatever must be in place before the
 * app starts, the link recorder and the fake clock, is set up ahead of openGuide. A second group
 * opens the same exhibit in an Italian browser.
 */
import type { Page } from '@playwright/test';
import { SAMPLE_ODDITIES } from '../content/sample';
import { expect, openGuide, screenTitle, test } from './fixtures';

// Exhibits of the fixture fair (see content/sample.ts; the generator is seeded, so they stay put):
// Exhibit_177 has three pictures, long descriptions in both languages, two related events (one of
// them linked twice) and four related exhibits.
const FULL = {
  id: 'Exhibit_177',
  title: 'PollineOne – Stazione meteo fai da te',
  booth: 'I28',
  place: '7.I.28',
};
const ODD_LINKS = SAMPLE_ODDITIES.exhibitOddLinks.id;
const NO_PICTURES = SAMPLE_ODDITIES.exhibitWithoutPictures.id;
const MARKUP = SAMPLE_ODDITIES.exhibitDescriptionWithMarkup.id;
const NOWHERE = SAMPLE_ODDITIES.exhibitWithoutPlace.id;

/** The exhibit detail screen in view. */
function shown(page: Page) {
  // Ionic keeps the pages below the current one in the document and marks them hidden, so a plain
  // tag match could find several exhibits after one is opened from another. The class filter drops
  // the hidden ones, and last() picks the topmost while a transition still shows two.
  return page.locator('exhibit-detail-ctrl.ion-page:not(.ion-page-hidden)').last();
}

/** Records the addresses that the guide opens in a browser, instead of opening them. */
async function recordOpenedLinks(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before openGuide. Each load also starts again with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = (url?: string | URL) => {
      // Turning the address into a string covers both argument types of window.open and keeps the
      // list serialisable for evaluate.
      w.opened.push(String(url));
      return null;
    };
  });
}

function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}

test.describe('exhibit detail screen', () => {
  test('shows an exhibit opened by a deep link, expands its description, and clips it again after a related event', async ({
    page,
  }) => {
    await openGuide(page, `/exhibits/${FULL.id}`);
    const screen = shown(page);
    await expect(screenTitle(page)).toHaveText('Exhibit');
    await expect(screen.locator('h1')).toHaveText(FULL.title);
    await expect(screen.getByText(`Stand ${FULL.booth}`, { exact: true })).toBeVisible();
    await expect(screen.locator('picture-carousel .slide img')).toHaveCount(3);
    await expect(screen.locator('picture-carousel .dot')).toHaveCount(3);

    const description = screen.locator('clipped-text.description');
    const showMore = description.getByRole('button', { name: 'Show more' });
    await expect(showMore).toBeVisible();
    // boundingBox gives null for an element that is not visible; the button check just before
    // makes sure the text is rendered before it is measured.
    const clippedHeight = (await description.locator('.clip').boundingBox())!.height;
    expect(clippedHeight).toBeLessThanOrEqual(108);
    await description.click();
    await expect(showMore).toHaveCount(0);
    // Polls because the height may still be changing after the tap. The collapsed height measured
    // earlier is the baseline, so no expanded height is written into the test.
    await expect
      .poll(async () => (await description.locator('.clip').boundingBox())!.height)
      .toBeGreaterThan(clippedHeight);

    await expect(screen.getByRole('heading', { name: 'Next events' })).toBeVisible();
    await expect(screen.locator('event-list-item')).toHaveText([
      /Augmented reality for everyone/,
      /Beyond the hype/,
    ]);
    // Related events carry no slot, so their rows have no time line.
    await expect(screen.locator('event-list-item .when')).toHaveCount(0);
    await expect(screen.getByRole('heading', { name: 'Other exhibits connected' })).toBeVisible();
    await expect(screen.locator('project-list-item')).toHaveCount(4);

    await screen.locator('event-list-item').first().click();
    // The address ends in a slash with nothing after it: a related event is opened without a slot
    // number, unlike an event opened from a timetable row.
    await expect(page).toHaveURL(/\/events\/Event_340\/$/);
    await page.locator('event-detail-ctrl ion-back-button').click();
    await expect(page).toHaveURL(new RegExp(`/exhibits/${FULL.id}$`));
    await expect(
      shown(page).locator('clipped-text.description').getByRole('button', { name: 'Show more' }),
    ).toBeVisible();
  });

  test('opens its links with a scheme put in front where they have none, lists each related item once, and opens a related exhibit on top', async ({
    page,
  }) => {
    await recordOpenedLinks(page);
    await openGuide(page, `/exhibits/${ODD_LINKS}`);
    const screen = shown(page);
    await screen.getByRole('button', { name: 'www.laboratorio-aperto.example' }).click();
    await screen.getByRole('button', { name: 'Facebook page' }).click();
    await screen.getByRole('button', { name: 'Twitter profile' }).click();
    expect(await openedLinks(page)).toEqual([
      'http://www.laboratorio-aperto.example',
      'http://facebook.example/laboratorio.aperto',
      'HTTP://twitter.example/lab_aperto',
    ]);

    // linked_events names one event twice and one that does not exist; linked_exhibits repeats 2 and names 10, which does not exist.
    await expect(screen.locator('event-list-item')).toHaveCount(1);
    await expect(screen.locator('project-list-item h2')).toHaveText([
      'Bulloni & Bit <prototipo 2>',
      'HTML per piccoli hacker',
    ]);

    await screen.locator('project-list-item').nth(1).click();
    await expect(page).toHaveURL(new RegExp(`/exhibits/${MARKUP}$`));
    const markup = shown(page);
    await expect(markup.locator('h1')).toHaveText('HTML per piccoli hacker');
    // The markup in the description must appear as literal text. The count of zero further down is
    // the other half of the check: none of it may have become a script, image or link element.
    await expect(markup.locator('clipped-text.description')).toContainText(
      '<script>alert("hello")</script>',
    );
    await expect(markup.locator('clipped-text.description')).toContainText(
      '<img src=x onerror=alert(1)>',
    );
    await expect(
      markup.locator('clipped-text script, clipped-text img, clipped-text a'),
    ).toHaveCount(0);

    await markup.locator('ion-back-button').click();
    await expect(page).toHaveURL(new RegExp(`/exhibits/${ODD_LINKS}$`));
    await expect(shown(page).locator('h1')).toHaveText('Sedia stampata');
  });

  test('toggles the favourite with the heart, and a related row heart without opening the row', async ({
    page,
  }) => {
    await openGuide(page, `/exhibits/${ODD_LINKS}`);
    const screen = shown(page);
    // Related rows carry buttons with the same name, so the search is limited to the stand's own
    // actions; otherwise the locator would match several elements and the click would fail.
    const heart = screen.locator('.stand-actions').getByRole('button', { name: 'Favourite' });
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');

    const rowHeart = screen
      .locator('project-list-item')
      .first()
      .getByRole('button', { name: 'Favourite' });
    await rowHeart.click();
    await expect(rowHeart).toHaveAttribute('aria-pressed', 'true');
    // The address is still that of the first exhibit, which shows that the tap on the heart did
    // not also count as a tap on its row.
    await expect(page).toHaveURL(new RegExp(`/exhibits/${ODD_LINKS}$`));

    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
  });

  test('opens the venue map at its place from the small map, and without a place with no markers', async ({
    page,
  }) => {
    await openGuide(page, `/exhibits/${FULL.id}`);
    await expect(
      shown(page).getByRole('heading', { name: 'Map - You will find it at the pavilion:' }),
    ).toBeVisible();
    await shown(page).locator('detail-map').click();
    await expect(page).toHaveURL(/\/map\/7\.I\.28$/);
    await expect(screenTitle(page)).toHaveText('Map');

    // Loads the guide afresh at an exhibit without a place. Its stand label has no booth behind
    // it, hence the exact match on the bare word, and the map address ends after the slash.
    await openGuide(page, `/exhibits/${NOWHERE}`);
    await expect(shown(page).getByText('Stand', { exact: true })).toBeVisible();
    await shown(page).locator('detail-map').click();
    await expect(page).toHaveURL(/\/map\/$/);
  });

  test('shows an exhibit without pictures, and the Italian text in full when the English one is empty', async ({
    page,
  }) => {
    await openGuide(page, `/exhibits/${NO_PICTURES}`);
    const screen = shown(page);
    await expect(screen.locator('h1')).toHaveText('CuboCycle');
    await expect(screen.locator('picture-carousel img')).toHaveCount(0);
    await expect(screen.locator('picture-carousel .dot')).toHaveCount(0);
    await expect(screen.locator('img.author-image')).toHaveCount(0);
    await expect(screen.locator('clipped-text.description')).toContainText(
      'CuboCycle è una protesi di mano',
    );
    // Text that fits needs no expanding, so there must be no button at all, not merely a hidden
    // one.
    await expect(screen.locator('clipped-text.description').getByRole('button')).toHaveCount(0);
  });

  test('advances its pictures by itself and holds still while touched', async ({ page }) => {
    // The fake clock has to be installed before the page loads, so that the carousel's timer is
    // created on it and can be driven by runFor.
    await page.clock.install();
    await openGuide(page, `/exhibits/${FULL.id}`);
    const carousel = shown(page).locator('picture-carousel');
    const track = carousel.locator('.track');
    const dots = carousel.locator('.dot');
    await expect(dots).toHaveCount(3);
    // Until here the clock runs on at normal speed. Pausing it a second ahead stops the timer from
    // firing between the assertions; the target must lie in the future because pauseAt only moves
    // forward.
    await page.clock.pauseAt(Date.now() + 1_000);
    const on = () =>
      dots.evaluateAll((all) => all.findIndex((dot) => dot.classList.contains('dot-on')));
    /** Which picture is in view: a whole number once the carousel has come to rest on it. */
    const inView = () => track.evaluate((t) => t.scrollLeft / t.clientWidth);
    // During a scroll the ratio is a fraction, such as 0.4. The starting picture is read only once
    // it is whole, and it need not be 0, since a slow load may already have used up a period.
    await expect.poll(async () => Number.isInteger(await inView())).toBe(true);
    const before = await inView();
    expect(await on()).toBe(before);

    // One period is four seconds. The modulo covers the wrap: starting from picture 2, the next is
    // (2 + 1) % 3 = 0.
    await page.clock.runFor(4_000);
    await expect.poll(on).toBe((before + 1) % 3);
    await expect.poll(inView).toBe((before + 1) % 3);

    await track.dispatchEvent('touchstart');
    // Twelve seconds would be three moves, which would bring three pictures back to the same one;
    // the hold is therefore also borne out by the next steps, which count on from here.
    await page.clock.runFor(12_000);
    expect(await on()).toBe((before + 1) % 3);
    expect(await inView()).toBe((before + 1) % 3);

    await track.dispatchEvent('touchend');
    // A full period starts again at the release: nothing moves after 3.9 seconds, and the move
    // comes by 4.2 seconds.
    await page.clock.runFor(3_900);
    expect(await on()).toBe((before + 1) % 3);
    // A little more than the rest of the period, so that the screen is drawn after the move.
    await page.clock.runFor(300);
    await expect.poll(on).toBe((before + 2) % 3);
    await expect.poll(inView).toBe((before + 2) % 3);
  });
});

test.describe('exhibit detail screen in Italian', () => {
  // Sets the browser locale for this group only; the tests above keep the default one and expect
  // English.
  test.use({ locale: 'it-IT' });

  test('shows the Italian texts', async ({ page }) => {
    await openGuide(page, `/exhibits/${FULL.id}`);
    const screen = shown(page);
    await expect(screenTitle(page)).toHaveText('Espositore');
    await expect(
      screen.locator('clipped-text.description').getByRole('button', { name: 'Leggi tutto' }),
    ).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'Eventi correlati' })).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'Espositori correlati' })).toBeVisible();
    await expect(
      screen.getByRole('heading', { name: 'Mappa - lo trovi nel padiglione:' }),
    ).toBeVisible();
  });
});
