/*
 * Checks how locations map to screens, how the back button walks through them, and which language
 * the texts take from the phone's locale. Tests enter through a full page load and then move with
 * in-app navigation, which keeps the running app and everything stored on its window, such as the
 * exit counter. Back presses are judged by two results together: the location reached and the
 * number of exits.
 */
import { exits, expect, goInApp, openGuide, pressHardwareBack, screenTitle, test, watchExits } from './fixtures';

test.describe('start-up and navigation', () => {
  test('opens the home screen at the default route', async ({ page }) => {
    await openGuide(page, '/');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('home-ctrl img.home-logo')).toBeVisible();
  });

  test('leads an unknown location home', async ({ page }) => {
    await openGuide(page, '/no/such/place');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('home-ctrl')).toBeVisible();
  });

  // Pairs of a path and the title its screen must show. Variants with a trailing or doubled slash
  // are separate cases, because an empty last parameter has to survive in the address.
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
    // The path is part of the test name, which keeps the names unique; Playwright rejects
    // duplicate titles in one file.
    test(`opens the deep link ${path}`, async ({ page }) => {
      await openGuide(page, path);
      await expect(screenTitle(page)).toHaveText(title);
      // The location stays exactly as given: empty last parameters are kept, nothing redirects home.
      expect(new URL(page.url()).pathname).toBe(path);
    });
  }

  test('exits on back at home, also when home was reached from another screen', async ({ page }) => {
    await openGuide(page, '/settings');
    // Counting can start before the move to home, since that move does not reload the page and the
    // counter survives it.
    await watchExits(page);
    await goInApp(page, '/home');
    await expect(page.locator('home-ctrl')).toBeVisible();
    await pressHardwareBack(page);
    await expect.poll(() => exits(page)).toBe(1);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('goes back one location and rebuilds the state from it', async ({ page }) => {
    // The history grows to event, info, settings; two presses then walk it back to the event,
    // whose id and slot must return with the address.
    await openGuide(page, '/events/Event_302/1');
    await goInApp(page, '/info');
    await expect(screenTitle(page)).toHaveText('Info');
    await goInApp(page, '/settings');
    await expect(screenTitle(page)).toHaveText('Settings');
    await watchExits(page);
    await pressHardwareBack(page);
    await expect(page).toHaveURL(/\/info$/);
    await expect(screenTitle(page)).toHaveText('Info');
    await pressHardwareBack(page);
    await expect(page).toHaveURL(/\/events\/Event_302\/1$/);
    await expect(screenTitle(page)).toHaveText('Events');
    // Both presses had a location to return to, so neither may count as an exit.
    expect(await exits(page)).toBe(0);
  });

  test('a cancelled scan consumes exactly one back press, however late it comes', async ({ page }) => {
    await openGuide(page, '/info');
    await goInApp(page, '/settings');
    await expect(screenTitle(page)).toHaveText('Settings');
    // Sets the app's own flag directly, standing in for a scan that was cancelled.
    await page.evaluate(() => ((window as unknown as { kavendraAppWide: { ignoreNextGoBack: boolean } }).kavendraAppWide.ignoreNextGoBack = true));
    // The long pause shows that the flag does not expire with time; only a back press may use it
    // up.
    await page.waitForTimeout(1500);
    await pressHardwareBack(page);
    // The address is already the expected one, so without this pause the check would pass before a
    // wrong navigation had a chance to happen.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/settings$/);
    // The second press must work normally again, which proves that the flag covered just one.
    await pressHardwareBack(page);
    await expect(page).toHaveURL(/\/info$/);
  });
});

test.describe('languages', () => {
  test.describe('Italian phone', () => {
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
    // Same language with another region: the choice must follow the language part of the locale,
    // not the whole of it.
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
      await expect(screenTitle(page)).toHaveText('Exhibit');
    });
  });
});
