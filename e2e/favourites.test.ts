/*
 * Marks exhibits and events from their own detail screens, then checks which dividers and rows the
 * favourites screen shows for them. Each test loads the guide once with openGuide; the later moves
 * change the location inside the running app, so marks are made and read without a reload. The
 * marking helpers return the titles they saw, and those become the expected rows.
 */
import type { Page } from '@playwright/test';
import { expect, goInApp, openGuide, screenTitle, shownScreen, test } from './fixtures';
import { HEART, markEvent, markExhibit } from './hearts';

const favourites = (page: Page) => shownScreen(page, 'my-vorla-ctrl');

test.describe('the favourites screen', () => {
  test('on a fresh installation says there are no favourites', async ({ page }) => {
    await openGuide(page, '/my-vorla');
    await expect(screenTitle(page)).toHaveText('My vorla');
    await expect(favourites(page).getByRole('heading', { name: 'No favourites.' })).toBeVisible();
    await expect(favourites(page).locator('ion-item-divider')).toHaveCount(0);
  });

  test('lists the exhibits, then the events, in marking order, and follows a heart changed on return', async ({
    page,
  }) => {
    await openGuide(page, '/home');
    // The event is marked between the two exhibits on purpose: marking order a, x, b must come out
    // as a, b under the first divider and x under the second.
    const a = await markExhibit(page, 'Exhibit_1');
    const x = await markEvent(page, 'Event_302');
    const b = await markExhibit(page, 'Exhibit_7');
    await goInApp(page, '/my-vorla');
    await expect(favourites(page).locator('ion-item-divider')).toHaveText(['Exhibits', 'Events']);
    await expect(favourites(page).locator('.favourite-exhibit h2')).toHaveText([a, b]);
    await expect(favourites(page).locator('.favourite-event h2')).toHaveText([x]);

    await favourites(page).locator('.favourite-exhibit').first().click();
    const detail = shownScreen(page, 'exhibit-detail-ctrl');
    // The exhibit is already marked, so this click takes the mark off; waiting for aria-pressed to
    // turn false ensures the change has registered before going back.
    await detail.locator('.stand-actions').getByRole('button', { name: HEART }).click();
    await expect(
      detail.locator('.stand-actions').getByRole('button', { name: HEART }),
    ).toHaveAttribute('aria-pressed', 'false');
    // Going back returns to the list without loading the app again, so the row for a has to vanish
    // from a list that was already drawn.
    await page.goBack();
    await expect(favourites(page).locator('.favourite-exhibit h2')).toHaveText([b]);
  });
});

test.describe('on an Italian phone', () => {
  test.use({ locale: 'it-IT' });
  test('the favourites screen speaks Italian', async ({ page }) => {
    await openGuide(page, '/home');
    await markEvent(page, 'Event_302');
    await goInApp(page, '/my-vorla');
    await expect(screenTitle(page)).toHaveText('La mia fiera');
    // Only an event is marked, and the array must match in full, so a divider for the empty
    // exhibits group would fail here.
    await expect(favourites(page).locator('ion-item-divider')).toHaveText(['Eventi']);
  });
});
