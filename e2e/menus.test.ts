/*
 * Opens the guide in a browser and checks what its side menu lists, where its entries lead and how
 * it answers the hardware back button. A test loads a route, opens the menu through openRightMenu,
 * then reads or taps inside rightMenu. Entries that lead to a screen change the location and close
 * the menu, while the outside pages arrive as new tabs in the same context.
 */
import type { Page } from '@playwright/test';
import {
  exits,
  expect,
  openGuide,
  pressHardwareBack,
  screenTitle,
  test,
  watchExits,
  rightMenu,
  menuSettles,
  menuButton,
} from './fixtures';

/**
 * The click is passed in as a callback, so menuSettles is already running when the menu starts to
 * open. The class check makes a menu that stayed shut fail here and not in a later step.
 */
async function openRightMenu(page: Page) {
  await menuSettles(page, 'ionDidOpen', () => menuButton(page).click());
  await expect(rightMenu(page)).toHaveClass(/show-menu/);
}

test.describe('the navigation menu', () => {
  // The route sits on the context, so it also covers tabs that a tap opens later.
  test.beforeEach(async ({ context }) => {
    // Outside sites are not reachable here: answer them locally so opened tabs show something.
    await context.route(/\.example\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>outside site</p>' }),
    );
  });

  test("lists the ten entries and the plan's eleventh under the welcome line", async ({ page }) => {
    await openGuide(page, '/info');
    await openRightMenu(page);
    await expect(rightMenu(page).getByText('Welcome at Kavendra')).toBeVisible();
    // An array makes toHaveText compare number and order too, so an extra, missing or swapped
    // entry fails.
    await expect(rightMenu(page).locator('ion-item ion-label')).toHaveText([
      'Home',
      'Info',
      'Exhibits and events',
      'Map',
      'News',
      'Come by train',
      'Come by bus',
      'How to arrive',
      'My vorla',
      'Settings',
      'Now & next',
    ]);
    await expect(rightMenu(page).getByText('Privacy policy')).toBeVisible();
    await expect(rightMenu(page).getByText('Powered by Dravix')).toBeVisible();
  });

  test('goes to a screen and closes the menu; home becomes the root without a back button', async ({
    page,
  }) => {
    await openGuide(page, '/info');
    await openRightMenu(page);
    await rightMenu(page).getByText('Settings', { exact: true }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(screenTitle(page)).toHaveText('Settings');
    await expect(rightMenu(page)).not.toHaveClass(/show-menu/);

    await openRightMenu(page);
    await menuSettles(page, 'ionDidClose', () =>
      rightMenu(page).getByText('Home', { exact: true }).click(),
    );
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('home-ctrl')).toBeVisible();
    // A count of 0 asks for no back button in the page at all, not just a hidden one.
    await expect(page.locator('home-ctrl ion-back-button')).toHaveCount(0);

    await watchExits(page);
    await pressHardwareBack(page);
    // Polled, because the exit may be recorded only after the press has returned.
    await expect.poll(() => exits(page)).toBe(1);
  });

  test('opens the by-train page in a new tab and leaves the menu open', async ({
    page,
    context,
  }) => {
    await openGuide(page, '/home');
    await openRightMenu(page);
    // Listening starts before the tap; a tab opened earlier than the listener would be missed.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      rightMenu(page).getByText('Come by train').click(),
    ]);
    // A new tab can still be at about:blank when its event arrives, so its address is polled.
    await expect
      .poll(() => tab.url())
      .toBe('https://www.glidora.example/p/gx_train_browser_eng/index.html');
    await expect(rightMenu(page)).toHaveClass(/show-menu/);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('opens the Italian privacy page and the parking page from the footer', async ({
    page,
    context,
  }) => {
    await openGuide(page, '/home');
    await openRightMenu(page);
    const [privacy] = await Promise.all([
      context.waitForEvent('page'),
      rightMenu(page).getByText('Privacy policy').click(),
    ]);
    await expect
      .poll(() => privacy.url())
      .toBe('https://2018.kavendra.example/it/informativa-privacy-app/');
    // The menu is not opened again: this tap relies on the privacy link having left it open.
    const [parking] = await Promise.all([
      context.waitForEvent('page'),
      rightMenu(page).getByText('Powered by Dravix').click(),
    ]);
    await expect
      .poll(() => parking.url())
      .toBe('https://www.glidora.example/p/gx_browser_eng/index.html');
  });

  test('the back button closes an open menu before it leaves the app', async ({ page }) => {
    await openGuide(page, '/home');
    await watchExits(page);
    await openRightMenu(page);
    await menuSettles(page, 'ionDidClose', () => pressHardwareBack(page));
    await expect(rightMenu(page)).not.toHaveClass(/show-menu/);
    // The press was spent on closing the menu, so at home, where it would otherwise exit, the
    // count is still 0.
    expect(await exits(page)).toBe(0);
  });

  test.describe('in Italian', () => {
    test.use({ locale: 'it-IT' });
    test('shows the Italian entries', async ({ page }) => {
      await openGuide(page, '/info');
      await openRightMenu(page);
      await expect(rightMenu(page).getByText('Benvenuto in Kavendra')).toBeVisible();
      await expect(rightMenu(page).locator('ion-item ion-label')).toHaveText([
        'Home',
        'Info',
        'Eventi ed Espositori',
        'Mappa',
        'News',
        'Vieni in treno',
        'Vieni in autobus',
        'Come arrivare',
        'La mia fiera',
        'Impostazioni',
        'Ora e dopo',
      ]);
      await expect(rightMenu(page).getByText('Informativa privacy')).toBeVisible();
    });
  });
});
