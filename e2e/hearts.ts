// Marking favourites from the detail screens, as a visitor does, for the suites that need a plan.
import type { Page } from '@playwright/test';
import { expect, goInApp, shownScreen } from './fixtures';

/** The heart's label in either language. */
export const HEART = /^(Favourite|Preferito)$/;

/** Opens an exhibit, marks it with its own heart and gives the title it shows. */
export async function markExhibit(page: Page, id: string): Promise<string> {
  await goInApp(page, `/exhibits/${id}`);
  const screen = shownScreen(page, 'exhibit-detail-ctrl');
  const heart = screen.locator('.stand-actions').getByRole('button', { name: HEART });
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  return (await screen.locator('h1').textContent())!.trim();
}

/** Opens an event, marks it with its own heart and gives the title it shows. */
export async function markEvent(page: Page, id: string): Promise<string> {
  await goInApp(page, `/events/${id}/`);
  const screen = shownScreen(page, 'event-detail-ctrl');
  const heart = screen.locator('.event-actions').getByRole('button', { name: HEART });
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  return (await screen.locator('.event-title').textContent())!.trim();
}
