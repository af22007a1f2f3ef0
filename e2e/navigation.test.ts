/*
 * Walks through the guide by menu, links, deep links and the various back buttons, and checks
 * after each move that the location, the stack of screens and the title bar agree. The history
 * tests alternate a move with expectScreen, whose depth catches a screen too many or too few at
 * the step that caused it. Moves do not wait for the new screen themselves; the retrying checks in
 * expectScreen do, so a further move should come only after them. Tests that need particular
 * content take it from the sample, and the one that alters the content server's database puts it
 * back.
 */
import type { Page } from '@playwright/test';
import { SAMPLE_ODDITIES } from '../content/sample';
import type { ContentServer } from '../server/content-server';
import {
  exits,
  expect,
  goInApp,
  openGuide,
  pressHardwareBack,
  screenTitle,
  test,
  watchExits,
  rightMenu,
  menuSettles,
} from './fixtures';

/** The screens on the view history, in the order the outlet holds them. */
const screens = (page: Page) => page.locator('ion-router-outlet > .ion-page');
/** The screen in view. */
const shownScreen = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/**
 * Looked up inside the screen in view, because covered screens stay in the page with back buttons
 * of their own. The name is the English label, so this suits tests that run in English.
 */
const titleBarBack = (page: Page) =>
  shownScreen(page).getByRole('button', { name: 'Back', exact: true });

/**
 * What expectScreen compares. Title, path and depth are checked on each call; a missing heading is
 * skipped, and a missing home counts as false, so a first screen must then show no back button.
 */
interface Expected {
  title: string;
  /**
   * The pathname as the browser reports it, with encoding and trailing slash: a space is written
   * %20, and '/map/' is not '/map'.
   */
  path: string;
  /** The screens on the view history, this one included: with any below it, its title bar shows a back button. */
  depth: number;
  /** A heading that tells screens of the same title apart. */
  heading?: string;
  /** The first screen's back button leads home: the map, which has no menu button, has one. */
  home?: boolean;
}

/** The one screen in view, its location, and its back button, once the change has settled. */
async function expectScreen(page: Page, expected: Expected): Promise<void> {
  // The location may change some time after the tap, so it is polled before anything is read from
  // the screen.
  await expect.poll(() => new URL(page.url()).pathname).toBe(expected.path);
  // A screen left behind is discarded, and one covered is hidden, once the change has finished.
  await expect(screens(page)).toHaveCount(expected.depth);
  // At depth 3 the outlet holds three screens, two of them hidden. The checks below look inside
  // the screen in view and need a single match, which two uncovered screens in mid-change would
  // break.
  await expect(shownScreen(page)).toHaveCount(1);
  await expect(screenTitle(page)).toHaveText(expected.title);
  if (expected.heading !== undefined)
    await expect(shownScreen(page).getByRole('heading', { level: 1 })).toHaveText(expected.heading);
  // Settings at depth 3 must show the button, and so must '/map/' at depth 1 with home set; Info
  // at depth 1 must not. toBeHidden also passes when the button does not exist.
  if (expected.depth > 1 || expected.home) await expect(titleBarBack(page)).toBeVisible();
  else await expect(titleBarBack(page)).toBeHidden();
}

/** Opens the right menu with the title bar's menu button and taps an entry of the navigation panel. */
async function fromMenu(page: Page, entry: string): Promise<void> {
  // The button is sought in the screen in view, so this helper cannot start from the map, which
  // has none. The entry is tapped only after the menu has finished opening.
  await menuSettles(page, 'ionDidOpen', () =>
    shownScreen(page).getByRole('button', { name: 'Menu' }).click(),
  );
  // The menu having closed says nothing about the new screen having settled; callers check that
  // with expectScreen.
  await menuSettles(page, 'ionDidClose', () =>
    rightMenu(page).getByText(entry, { exact: true }).click(),
  );
}

/**
 * The two buttons that goBack can press. The browser's own back is called directly on the page
 * where a test needs it.
 */
type Back = 'title bar' | 'hardware';

/**
 * Only presses and does not wait for the result. The title-bar way needs a visible back button, so
 * at the root only the hardware way works.
 */
async function goBack(page: Page, how: Back): Promise<void> {
  if (how === 'title bar') await titleBarBack(page).click();
  else await pressHardwareBack(page);
}

/**
 * Home is expected at depth 1 wherever it is reached from, so a move home must drop the screens
 * that lay below.
 */
const HOME: Expected = { title: '', path: '/home', depth: 1 };
const home = async (page: Page) => {
  await expectScreen(page, HOME);
  // The picture shows that home has drawn its content, which location and depth alone would not.
  await expect(shownScreen(page).getByRole('img', { name: 'Kavendra 2018' })).toBeVisible();
};

test.describe('start-up and navigation', () => {
  test('opens the home screen at the default route', async ({ page }) => {
    await openGuide(page, '/');
    await home(page);
  });

  test('leads an unknown location home', async ({ page }) => {
    await openGuide(page, '/no/such/place');
    await home(page);
  });

  // Pairs of location and expected title. Several differ only in a trailing or doubled slash or in
  // encoded characters, since each form has to open its screen without being rewritten:
  // '/explore//' must still read '/explore//' afterwards.
  const deepLinks: [string, string][] = [
    ['/explore', 'Explore'],
    ['/explore/', 'Explore'],
    ['/explore/9', 'Explore'],
    ['/explore/workshop', 'Explore'],
    ['/explore/workshop/', 'Explore'],
    ['/explore//', 'Explore'],
    ['/explore/workshop/Sala%20A', 'Explore'],
    ['/events/Event_302/1', 'Events'],
    ['/events/Event_302/', 'Events'],
    ['/exhibits/Exhibit_12', 'Exhibit'],
    ['/map/', 'Map'],
    ['/map/9.Room_10,9.Room_11', 'Map'],
    ['/my-vorla', 'My vorla'],
    ['/news', 'News'],
    ['/news/FeedItem_3', 'News'],
    ['/info', 'Info'],
    ['/settings', 'Settings'],
    ['/conferences', 'ZNT Conferences'],
  ];
  for (const [path, title] of deepLinks) {
    test(`opens the deep link ${path}`, async ({ page }) => {
      await openGuide(page, path);
      // The location stays exactly as given (empty last parameters are kept, nothing redirects
      // home), and the first screen has none below it.
      await expectScreen(page, { title, path, depth: 1, home: path.startsWith('/map/') });
    });
  }

  test('exits on back at home, also when home was reached from another screen', async ({
    page,
  }) => {
    await openGuide(page, '/settings');
    await watchExits(page);
    // Settings is the first screen here. If Home were stacked on it, the depth would be 2 and the
    // press below would return to Settings instead of exiting.
    await fromMenu(page, 'Home');
    await home(page);
    await pressHardwareBack(page);
    await expect.poll(() => exits(page)).toBe(1);
    // The exit press must not move the location as well.
    await expect(page).toHaveURL(/\/home$/);
  });

  test('goes back one location and rebuilds the state from it, with the same featured slot', async ({
    page,
  }) => {
    await openGuide(page, '/events/Event_302/1');
    // Remembered from the first visit, to be compared once the screen is back in view. textContent
    // can return null by its type, hence the fallback at the comparison.
    const room = await shownScreen(page).locator('.selected-room').textContent();
    await fromMenu(page, 'Info');
    await expectScreen(page, { title: 'Info', path: '/info', depth: 2 });
    await fromMenu(page, 'Settings');
    await expectScreen(page, { title: 'Settings', path: '/settings', depth: 3 });
    // Counting starts before both presses, so the zero at the end covers them: each went back one
    // location, 3 to 2 to 1, and neither left the app.
    await watchExits(page);
    await pressHardwareBack(page);
    await expectScreen(page, { title: 'Info', path: '/info', depth: 2 });
    await pressHardwareBack(page);
    await expectScreen(page, { title: 'Events', path: '/events/Event_302/1', depth: 1 });
    await expect(shownScreen(page).locator('.selected-room')).toHaveText(room ?? '');
    expect(await exits(page)).toBe(0);
  });

  test('a cancelled scan consumes exactly one back press, however late it comes', async ({
    page,
  }) => {
    // The fake clock goes in before the guide loads, so that timers the guide sets while starting
    // already run on it.
    await page.clock.install();
    await openGuide(page, '/info');
    await fromMenu(page, 'Settings');
    await expectScreen(page, { title: 'Settings', path: '/settings', depth: 2 });
    // Reads the flag from the page at the moment of the call. The cast is there because the window
    // type does not know this global.
    const appWide = () =>
      page.evaluate(
        () =>
          (window as unknown as { kavendraAppWide: { ignoreNextGoBack: boolean } }).kavendraAppWide
            .ignoreNextGoBack,
      );
    // Raises the flag by hand, standing in for a cancelled scan, so the test needs no camera or
    // scanner.
    await page.evaluate(
      () =>
        ((
          window as unknown as { kavendraAppWide: { ignoreNextGoBack: boolean } }
        ).kavendraAppWide.ignoreNextGoBack = true),
    );
    // Thirty minutes pass at once, firing timers that fall due. A flag that ran out after a while
    // would be down by now, and the first press would go back.
    await page.clock.fastForward('30:00');
    await pressHardwareBack(page);
    // The press has been taken: the flag is down again.
    expect(await appWide()).toBe(false);
    // The next press goes back exactly one step: had the first one gone back as well, this
    // one would leave Info, the first location of the visit.
    await pressHardwareBack(page);
    await expectScreen(page, { title: 'Info', path: '/info', depth: 1 });
  });
});

test.describe('a new screen on every forward move', () => {
  // The same screen occurs at several depths, so only the depth is a parameter: info(2) and
  // info(4) stand for two separate screens with one location.
  const info = (depth: number): Expected => ({ title: 'Info', path: '/info', depth });
  const settings = (depth: number): Expected => ({ title: 'Settings', path: '/settings', depth });

  /** Home → Info → Settings → Info, the last from the menu while the first Info is still below. */
  async function homeInfoSettingsInfo(page: Page): Promise<void> {
    await openGuide(page, '/home');
    await home(page);
    await fromMenu(page, 'Info');
    await expectScreen(page, info(2));
    await fromMenu(page, 'Settings');
    await expectScreen(page, settings(3));
    // Expected at depth 4, not 2: moving forward to a location that is already in the history must
    // add a screen and not return to the earlier one.
    await fromMenu(page, 'Info');
    await expectScreen(page, info(4));
  }

  // Either back button, in any mix, walks the same screens: each press shows the screen of the
  // previous location, with a back button while a screen lies below it.
  const presses: [Back, Back, Back][] = [
    ['title bar', 'title bar', 'title bar'],
    ['hardware', 'hardware', 'hardware'],
    ['title bar', 'hardware', 'title bar'],
    ['hardware', 'title bar', 'hardware'],
  ];
  for (const [first, second, third] of presses) {
    test(`Home → Info → Settings → Info, back by ${first}, ${second}, ${third}`, async ({
      page,
    }) => {
      await homeInfoSettingsInfo(page);
      // Counting begins after the walk forward, so only the presses back are measured.
      await watchExits(page);
      await goBack(page, first);
      await expectScreen(page, settings(3));
      await goBack(page, second);
      await expectScreen(page, info(2));
      await goBack(page, third);
      await home(page);
      // Three presses took the depth from 4 to 1. The count is read before the fourth, so an exit
      // that came too early cannot pass for the one expected at the root.
      expect(await exits(page)).toBe(0);
      await pressHardwareBack(page);
      await expect.poll(() => exits(page)).toBe(1);
    });
  }

  test('hardware back after the title-bar back keeps the view history', async ({ page }) => {
    await openGuide(page, '/home');
    await fromMenu(page, 'Info');
    await expectScreen(page, info(2));
    await fromMenu(page, 'Settings');
    await expectScreen(page, settings(3));
    // Both buttons must shorten the same history. If the title bar removed a screen but left the
    // location history longer, the hardware press after it would land on the wrong location or
    // depth.
    await goBack(page, 'title bar');
    await expectScreen(page, info(2));
    await goBack(page, 'hardware');
    await home(page);
    // Forward again from there: the screens stack up anew.
    await fromMenu(page, 'Settings');
    // Depth 2, since the screens that were left on the way back must not count again.
    await expectScreen(page, settings(2));
    await goBack(page, 'hardware');
    await home(page);
  });

  test("the browser's back and forward keep the view history", async ({ page }) => {
    await openGuide(page, '/home');
    await fromMenu(page, 'Info');
    await expectScreen(page, info(2));
    await fromMenu(page, 'Settings');
    await expectScreen(page, settings(3));
    await page.goBack();
    await expectScreen(page, info(2));
    // The Settings screen was discarded on the way back, so going forward has to build it anew and
    // put it over Info.
    await page.goForward();
    await expectScreen(page, settings(3));
    // Two steps back and two forward again: each screen comes back over the one before it.
    await page.goBack();
    await expectScreen(page, info(2));
    await page.goBack();
    await home(page);
    await page.goForward();
    await expectScreen(page, info(2));
    await page.goForward();
    await expectScreen(page, settings(3));
    // A stack rebuilt by forward moves must also serve the title-bar button, not just the
    // browser's.
    await goBack(page, 'title bar');
    await expectScreen(page, info(2));
    await goBack(page, 'title bar');
    await home(page);
  });

  test('home from the menu becomes the root, and a move from it stacks on it', async ({ page }) => {
    await openGuide(page, '/home');
    await fromMenu(page, 'Info');
    await expectScreen(page, info(2));
    await fromMenu(page, 'Home');
    // Two screens were on the stack; depth 1 shows that both made way for the new home.
    await home(page);
    await fromMenu(page, 'Settings');
    await expectScreen(page, settings(2));
    await goBack(page, 'title bar');
    // Back from Settings meets home and not Info, which lay on the old stack.
    await home(page);
  });

  test('the venue map opened again is a new map at its initial view', async ({ page }) => {
    // Limited to the screen in view, because at depth 4 two map screens are in the page with the
    // same map id.
    const map = () => shownScreen(page).locator('vorla-map-view[data-map-id="main"]');
    const mapAt = (depth: number): Expected => ({ title: 'Map', path: '/map/', depth });
    await openGuide(page, '/home');
    await fromMenu(page, 'Map');
    await expectScreen(page, mapAt(2));
    await expect(map()).toHaveAttribute('data-zoom', '1');
    // boundingBox returns null for an element that is not visible, hence the assertion. Its
    // numbers are relative to the viewport, as page.mouse expects: a box at x 0 and 400 wide is
    // hit at 200.
    const view = (await map().boundingBox())!;
    await page.mouse.dblclick(view.x + view.width / 2, view.y + view.height / 2);
    await expect(map()).toHaveAttribute('data-zoom', '2');

    // The map screen has no menu button; a swipe from the edge opens the menu there.
    await menuSettles(page, 'ionDidOpen', () =>
      rightMenu(page).evaluate((menu) => (menu as unknown as { open(): Promise<boolean> }).open()),
    );
    // The closing half of fromMenu written out, since its opening half needs the menu button.
    await menuSettles(page, 'ionDidClose', () =>
      rightMenu(page).getByText('Info', { exact: true }).click(),
    );
    await expectScreen(page, info(3));
    await fromMenu(page, 'Map');
    await expectScreen(page, mapAt(4));
    // Zoom 1 here, while the map further down the stack is still at 2, shows that the two share no
    // view state.
    await expect(map()).toHaveAttribute('data-zoom', '1');

    await goBack(page, 'hardware');
    await expectScreen(page, info(3));
    await goBack(page, 'title bar');
    await expectScreen(page, mapAt(2));
    // Zoom 2 again: the first map was kept under the others, not rebuilt on return.
    await expect(map()).toHaveAttribute('data-zoom', '2');
    await goBack(page, 'hardware');
    await home(page);
  });
});

test.describe('detail screens opened again', () => {
  const A = SAMPLE_ODDITIES.exhibitOddLinks.id; // relates Exhibit_2 and Exhibit_3
  const B = SAMPLE_ODDITIES.exhibitDescriptionWithMarkup.id;
  // Written out here, while A's title is read from the database, so a new title for B in the
  // sample must be repeated here.
  const B_TITLE = 'HTML per piccoli hacker';

  /**
   * B relates back to A and to itself for the length of a test: content where two exhibits
   * name each other and one names itself.
   */
  async function relateBackAndToItself(server: ContentServer): Promise<() => Promise<void>> {
    const db = server.databases['vorladb-stage']!;
    // Kept whole, because the returned function later writes these same fields back.
    const original = (await db.get(B)) as Record<string, unknown> & { _id: string; _rev: string };
    // Links are stored as numbers, not ids: 'Exhibit_3' splits into 'Exhibit' and '3' and gives 3.
    const number = (id: string) => Number(id.split('_')[1]);
    // The spread carries the current _rev along, without which the database refuses to update an
    // existing document.
    const changed = await db.put({ ...original, linked_exhibits: [number(A), number(B)] });
    // The old content goes back under the revision that the change produced. With its own earlier
    // _rev the write would be a conflict.
    return async () => void (await db.put({ ...original, _rev: changed.rev }));
  }

  /** How far the screen in view is scrolled. */
  const scrollTop = (page: Page) =>
    shownScreen(page)
      .locator('ion-content')
      .evaluate(
        async (content) =>
          (
            await (
              content as unknown as { getScrollElement(): Promise<HTMLElement> }
            ).getScrollElement()
          ).scrollTop,
      );

  // Matches on the row's exact heading, so a row that merely mentions the title elsewhere is left
  // out.
  const relatedRow = (page: Page, title: string) =>
    shownScreen(page)
      .locator('project-list-item')
      .filter({ has: page.getByRole('heading', { name: title, exact: true }) });

  test('exhibit A → related B → A, and B → B from its own related exhibits, back through all of them', async ({
    page,
    contentServer,
  }) => {
    const aTitle = String(
      (
        (await contentServer.databases['vorladb-stage']!.get(A)) as unknown as Record<
          string,
          unknown
        >
      )['title'],
    );
    // A and B share the title 'Exhibit', so path and heading tell them apart. Between b(4) and
    // b(5) only the depth differs.
    const a = (depth: number): Expected => ({
      title: 'Exhibit',
      path: `/exhibits/${A}`,
      depth,
      heading: aTitle,
    });
    const b = (depth: number): Expected => ({
      title: 'Exhibit',
      path: `/exhibits/${B}`,
      depth,
      heading: B_TITLE,
    });
    // Done before the guide is opened, so that its first read of the content already has the
    // links.
    const restore = await relateBackAndToItself(contentServer);
    // The finally block runs after a failed check too, so the changed links do not outlive this
    // test.
    try {
      await openGuide(page, `/exhibits/${A}`);
      await expectScreen(page, a(1));

      await relatedRow(page, B_TITLE).click();
      await expectScreen(page, b(2));
      await relatedRow(page, aTitle).click();
      await expectScreen(page, a(3));
      await relatedRow(page, B_TITLE).click();
      await expectScreen(page, b(4));
      // B lists itself: a new B on top, scrolled to its start, while the B below stays where it was.
      await relatedRow(page, B_TITLE).scrollIntoViewIfNeeded();
      const below = await scrollTop(page);
      // An offset of 0 would prove nothing: a new screen and a kept one would then look alike.
      expect(below).toBeGreaterThan(0);
      // The row was scrolled into view before the offset was read, so this click need not scroll
      // the screen again and the stored value still holds.
      await relatedRow(page, B_TITLE).click();
      await expectScreen(page, b(5));
      expect(await scrollTop(page)).toBe(0);

      await goBack(page, 'hardware');
      await expectScreen(page, b(4));
      // The identical offset shows that the lower B was only covered, not built again.
      expect(await scrollTop(page)).toBe(below);
      await goBack(page, 'title bar');
      await expectScreen(page, a(3));
      await goBack(page, 'hardware');
      await expectScreen(page, b(2));
      await goBack(page, 'title bar');
      await expectScreen(page, a(1));
    } finally {
      await restore();
    }
  });

  test('home → exhibit → related event, back and forward, then back from the title bar through all of them', async ({
    page,
  }) => {
    const exhibit = (depth: number): Expected => ({
      title: 'Exhibit',
      path: '/exhibits/Exhibit_14',
      depth,
    });
    const event = (depth: number): Expected => ({
      title: 'Events',
      path: '/events/Event_303/',
      depth,
    });
    await openGuide(page, '/home');
    // Has to be a move inside the app: loading this location afresh would start at depth 1 with no
    // home below.
    await goInApp(page, '/exhibits/Exhibit_14');
    await expectScreen(page, exhibit(2));
    await shownScreen(page).locator('event-list-item').first().click();
    await expectScreen(page, event(3));
    await page.goBack();
    await expectScreen(page, exhibit(2));
    await page.goForward();
    await expectScreen(page, event(3));
    await goBack(page, 'title bar');
    await expectScreen(page, exhibit(2));
    await goBack(page, 'title bar');
    await home(page);
  });

  test('event → its room → the same event is a new event screen whose live states go on', async ({
    page,
    contentServer,
  }) => {
    // Event_303 has its first slot on 13 October 11:00–12:00 in Room 10; the browser runs in Europe/Rome.
    const EVENT = SAMPLE_ODDITIES.slotWithoutLocation.id;
    // Supplies the type and the title, so that the expected path and the row to tap follow the
    // content.
    const doc = (await contentServer.databases['vorladb-stage']!.get(EVENT)) as unknown as Record<
      string,
      unknown
    >;
    const badge = () => shownScreen(page).locator('.slot[data-slot="0"] .live-badge');
    // Half an hour before the slot's start at 11:00, hence 'Shortly'. The offset pins the moment
    // whatever zone the test process runs in.
    await page.clock.install({ time: new Date('2018-10-13T10:30:00+02:00') });
    await openGuide(page, `/events/${EVENT}/0`);
    const event = (depth: number): Expected => ({
      title: 'Events',
      path: `/events/${EVENT}/0`,
      depth,
    });
    await expectScreen(page, event(1));
    await expect(badge()).toHaveText('Shortly');

    await shownScreen(page)
      .locator('.slot[data-slot="0"]')
      .getByRole('button', { name: 'Room 10' })
      .click();
    await expectScreen(page, {
      title: 'Explore',
      path: `/explore/${String(doc['type'])}/Room%2010`,
      depth: 2,
    });
    // The title picks the event among the others in the room, and first() settles on one row
    // should it be listed more than once.
    await shownScreen(page)
      .locator('event-list-item')
      .filter({ hasText: String(doc['title_en']) })
      .first()
      .click();
    await expectScreen(page, event(3));
    await expect(badge()).toHaveText('Shortly');
    // Forty minutes on from 10:30 it is at least 11:10, inside the slot. The badge must change
    // without a reload, on the event screen that was opened second.
    await page.clock.fastForward('40:00');
    await expect(badge()).toHaveText('In progress...');

    await goBack(page, 'hardware');
    await expectScreen(page, {
      title: 'Explore',
      path: `/explore/${String(doc['type'])}/Room%2010`,
      depth: 2,
    });
    await goBack(page, 'title bar');
    // The first event screen has the same title and location as the one that was on top; depth 1
    // shows that it is the original.
    await expectScreen(page, event(1));
  });
});

test.describe('languages', () => {
  test.describe('Italian phone', () => {
    // The locale belongs to the browser context, so it is set for a whole group and before its
    // tests open a page.
    test.use({ locale: 'it-IT' });
    test('shows the Italian texts', async ({ page }) => {
      await openGuide(page, '/settings');
      await expect(screenTitle(page)).toHaveText('Impostazioni');
      await openGuide(page, '/map/');
      await expect(screenTitle(page)).toHaveText('Mappa');
      await openGuide(page, '/my-vorla');
      await expect(screenTitle(page)).toHaveText('La mia fiera');
    });
  });

  test.describe('Swiss Italian phone', () => {
    // Only the language part matches Italian here; the region must not lead to the English
    // fallback.
    test.use({ locale: 'it-CH' });
    test('shows the Italian texts', async ({ page }) => {
      await openGuide(page, '/events/Event_302/0');
      await expect(screenTitle(page)).toHaveText('Eventi');
    });
  });

  test.describe('German phone', () => {
    test.use({ locale: 'de-DE' });
    test('falls back to English', async ({ page }) => {
      await openGuide(page, '/exhibits/Exhibit_1');
      // 'Exhibit' is the English title, the one expected when the phone's language has no texts of
      // its own.
      await expect(screenTitle(page)).toHaveText('Exhibit');
    });
  });
});
