/*
 * Checks the home screen in two languages and how its tiles treat the filters of the explore
 * screen. The language table supplies the labels, locations and outside addresses, and a loop
 * registers the same three tests for each entry. Tests that visit several screens do so in one
 * running app, so each visit has to end back on a settled home screen before the next tile is
 * pressed. The last group follows one filter through the map, the navigation menu and a list tile.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  openGuide,
  pressHardwareBack,
  screenTitle,
  test,
  rightMenu,
  menuSettles,
} from './fixtures';

const home = (page: Page) => page.locator('home-ctrl');
/**
 * The exact match matters because Playwright otherwise accepts any button whose name contains the
 * text, ignoring case.
 */
const tile = (page: Page, name: string) => home(page).getByRole('button', { name, exact: true });
/**
 * Screens of earlier visits can stay in the page hidden, so they are excluded; otherwise the
 * locators built on this one could match several elements.
 */
const explore = (page: Page) => page.locator('explore-ctrl:not(.ion-page-hidden)');
const filterButton = (page: Page) => explore(page).locator('.filter-button');

/** Goes back with the phone's back button and waits until the home screen is alone again. */
async function backHome(page: Page): Promise<void> {
  await pressHardwareBack(page);
  await expect(page).toHaveURL(/\/home$/);
  // The address can change before the old screen has left the outlet. Waiting for a single page
  // there keeps the next step from meeting leftovers of the screen just closed.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  await expect(home(page)).not.toHaveClass(/ion-page-hidden/);
}

interface Language {
  locale: string;
  /**
   * In display order and without the mobility tiles, which follow them on the screen. The first
   * entry must be the exhibits tile, since the navigation test makes extra checks for it, and the
   * number must be even for the row check.
   */
  tiles: string[];
  line: string;
  mobility: [string, string];
  links: [string, string, string];
  /** What each screen-changing tile or link leads to: the location and the screen's title. */
  screens: [name: string, location: RegExp, title: string][];
  /**
   * The address is compared as a whole string, so a different language path or page name fails.
   */
  outside: [name: string, address: string][];
  pavilions: string;
}

const LANGUAGES: Language[] = [
  {
    locale: 'en-US',
    tiles: ['Exhibits', 'Workshop', 'Talk', 'Performance', 'ZNT Conferences', 'Map'],
    line: 'Use Glidora® and come by …',
    mobility: ['... train', '... bus'],
    links: ['How to arrive', 'News', 'Info'],
    screens: [
      ['Exhibits', /\/explore\/$/, 'Explore'],
      ['Workshop', /\/explore\/workshop\/$/, 'Explore'],
      ['Talk', /\/explore\/talk\/$/, 'Explore'],
      ['Performance', /\/explore\/performance\/$/, 'Explore'],
      ['ZNT Conferences', /\/conferences$/, 'ZNT Conferences'],
      ['Map', /\/map\/$/, 'Map'],
      ['News', /\/news$/, 'News'],
      ['Info', /\/info$/, 'Info'],
    ],
    outside: [
      ['... train', 'https://www.glidora.example/p/gx_train_browser_eng/index.html'],
      ['... bus', 'https://www.glidora.example/p/gx_urbo_browser_eng/index.html'],
      ['How to arrive', 'https://www.kavendra.example/en/how-to-get-there/'],
    ],
    pavilions: 'All pavilions',
  },
  {
    locale: 'it-IT',
    tiles: ['Espositori', 'Workshop', 'Talk', 'Performance', 'ZNT Conferences', 'Mappa'],
    line: 'Usa Glidora® e vieni in ...',
    mobility: ['... treno', '... autobus'],
    links: ['Come arrivare', 'News', 'Info'],
    screens: [
      ['Espositori', /\/explore\/$/, 'Explore'],
      ['Workshop', /\/explore\/workshop\/$/, 'Explore'],
      ['Talk', /\/explore\/talk\/$/, 'Explore'],
      ['Performance', /\/explore\/performance\/$/, 'Explore'],
      ['ZNT Conferences', /\/conferences$/, 'ZNT Conferences'],
      ['Mappa', /\/map\/$/, 'Mappa'],
      ['News', /\/news$/, 'News'],
      ['Info', /\/info$/, 'Info'],
    ],
    outside: [
      ['... treno', 'https://www.glidora.example/p/gx_train_browser_it/index.html'],
      ['... autobus', 'https://www.glidora.example/p/gx_urbo_browser_it/index.html'],
      ['Come arrivare', 'https://www.kavendra.example/it/come-arrivare/'],
    ],
    pavilions: 'Tutti i padiglioni',
  },
];

// Runs while the tests are being collected, giving each language its own group with its own
// browser locale.
for (const lang of LANGUAGES) {
  test.describe(`the home screen in ${lang.locale}`, () => {
    test.use({ locale: lang.locale });
    // The route is set on the context rather than the page, so it also covers the new tabs that
    // the outside links open.
    test.beforeEach(async ({ context }) => {
      // Outside sites are not reachable here: answer them locally so opened tabs show something.
      await context.route(/\.example\//, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>outside site</p>' }),
      );
    });

    test('shows the tiles in order under the logo, with labelled title-bar buttons and no back button', async ({
      page,
    }) => {
      await openGuide(page, '/home');
      await expect(home(page).getByRole('img', { name: 'Kavendra 2018' })).toBeVisible();
      await expect(home(page).locator('ion-back-button')).toHaveCount(0);
      const labels =
        lang.locale === 'it-IT'
          ? ['Cerca', 'Scansiona un codice QR', 'Menu']
          : ['Search', 'Scan a QR code', 'Menu'];
      for (const label of labels)
        await expect(home(page).getByRole('button', { name: label, exact: true })).toBeVisible();
      // An array makes this check number and order together: six tiles followed by the two
      // mobility tiles, and nothing else with that class.
      await expect(home(page).locator('.tile')).toHaveText([...lang.tiles, ...lang.mobility]);
      await expect(home(page).getByText(lang.line, { exact: true })).toBeVisible();
      for (const name of lang.links)
        await expect(home(page).getByRole('button', { name, exact: true })).toBeVisible();

      // Two per row: each pair shares a row, the next pair lies below it.
      const boxes = await Promise.all(lang.tiles.map((name) => tile(page, name).boundingBox()));
      // Walks the tiles in pairs. With six tiles k is 0, 2 and 4; at k = 2 the third and fourth
      // tiles must share a top edge, the third must lie left of the fourth, and it must start
      // lower than the first.
      for (let k = 0; k < boxes.length; k += 2) {
        expect(boxes[k]!.y).toBe(boxes[k + 1]!.y);
        expect(boxes[k]!.x).toBeLessThan(boxes[k + 1]!.x);
        expect(boxes[k]!.height).toBe(100);
        if (k > 0) expect(boxes[k]!.y).toBeGreaterThan(boxes[k - 2]!.y);
      }
    });

    test('every tile and link leads to its screen, and back returns to the same tiles', async ({
      page,
    }) => {
      await openGuide(page, '/home');
      // One page serves the whole table, so a screen that fails to close spoils the entries after
      // it.
      for (const [name, location, title] of lang.screens) {
        await home(page).getByRole('button', { name, exact: true }).click();
        await expect(page).toHaveURL(location);
        await expect(screenTitle(page)).toHaveText(title);
        if (name === lang.tiles[0]) {
          await expect(
            explore(page).locator('ion-segment-button.segment-button-checked'),
          ).toHaveText(/^(Exhibits|Espositori) \(/);
          await expect(explore(page).locator('.zone-selector')).toHaveText(lang.pavilions);
        }
        // The kind is read from the location pattern because its path is the same in both
        // languages. The plain /explore/ location and the other screens contain none of these
        // words and skip the check.
        if (
          location.source.includes('workshop') ||
          location.source.includes('talk') ||
          location.source.includes('performance')
        ) {
          // For Talk this builds ^Talk \( so the checked segment must start with the tile's own
          // label and an opening bracket. The name goes into the pattern unescaped, which works
          // while these labels hold no special characters.
          await expect(
            explore(page).locator('ion-segment-button.segment-button-checked'),
          ).toHaveText(new RegExp(`^${name} \\(`));
        }
        await backHome(page);
        await expect(home(page).locator('.tile')).toHaveText([...lang.tiles, ...lang.mobility]);
      }
    });

    test('the mobility tiles and how-to-arrive open their pages outside the guide', async ({
      page,
      context,
    }) => {
      await openGuide(page, '/home');
      for (const [name, address] of lang.outside) {
        // Waiting for the new tab begins before the click, so a tab that opens at once is not
        // missed.
        const [tab] = await Promise.all([
          context.waitForEvent('page'),
          home(page).getByRole('button', { name, exact: true }).click(),
        ]);
        // A new tab can still report a blank address when it first appears, hence polling instead
        // of a single read.
        await expect.poll(() => tab.url()).toBe(address);
        await tab.close();
        await expect(page).toHaveURL(/\/home$/);
      }
    });
  });
}

// No locale is set here, so the English labels below depend on the run's default locale.
test.describe('the home tiles and the filters', () => {
  test('the map keeps an active filter; a list tile switches every filter off before its screen opens', async ({
    page,
  }) => {
    await openGuide(page, '/home');
    await tile(page, 'Exhibits').click();
    await expect(filterButton(page)).toHaveText('Filter the results');
    await menuSettles(page, 'ionDidOpen', () => filterButton(page).click());
    await rightMenu(page).locator('[data-group="category"] ion-chip').first().click();
    // Nothing closes the menu explicitly: choosing a chip is expected to shut it and apply the
    // filter at once.
    await expect(rightMenu(page)).not.toHaveClass(/show-menu/);
    await expect(filterButton(page)).toHaveText('1 active filter');
    await backHome(page);

    await tile(page, 'Map').click();
    await expect(page).toHaveURL(/\/map\/$/);
    await backHome(page);

    // The navigation menu's explore entry keeps the filters, so it shows that the map kept it.
    await home(page).getByRole('button', { name: 'Menu', exact: true }).click();
    await rightMenu(page).getByText('Exhibits and events', { exact: true }).click();
    await expect(filterButton(page)).toHaveText('1 active filter');
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);

    // One filter is still active at this point, which gives the tile something to clear. The
    // checked segment is awaited first, then both the button's text and the bar's class must show
    // that no filter is left.
    await tile(page, 'Talk').click();
    await expect(explore(page).locator('ion-segment-button.segment-button-checked')).toHaveText(
      /^Talk \(/,
    );
    await expect(filterButton(page)).toHaveText('Filter the results');
    await expect(explore(page).locator('.filter-bar')).not.toHaveClass(/filters-active/);
  });
});
