import { SAMPLE_ODDITIES } from '../content/sample';
import { expect, openGuide, screenTitle, test } from './fixtures';

// An event of the sample with three slots.
const EVENT = SAMPLE_ODDITIES.slotWithoutLocation.id;

type Tap = { id: number; title: string; text: string; data?: string };

/** A tap on a delivered reminder, as the phone reports it. */
async function tapReminder(page: import('@playwright/test').Page, tap: Tap): Promise<void> {
  await page.evaluate((n) => (window as unknown as { fakeOnLocalNotification: (n: Tap) => void }).fakeOnLocalNotification(n), tap);
}

const popup = (page: import('@playwright/test').Page) => page.getByRole('alertdialog');

test.describe('the reminder pop-up', () => {
  test('opens the reminded event at its slot through Go, then clears the reminder', async ({ page }) => {
    const removed: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('ELIMINATA la notifica')) removed.push(message.text());
    });
    await openGuide(page, '/home');
    await tapReminder(page, { id: 3021, title: 'Robots <b>for</b> kids', text: 'Starts in 15 minutes', data: JSON.stringify({ eventId: EVENT, slot: 1 }) });
    await expect(popup(page).getByText('Reminder', { exact: true })).toBeVisible();
    await expect(popup(page).getByText('Robots <b>for</b> kids')).toBeVisible(); // a title is text, never markup
    await expect(popup(page).getByText('Starts in 15 minutes')).toBeVisible();
    await popup(page).getByRole('button', { name: 'Go' }).click();
    await expect(page).toHaveURL(new RegExp(`/events/${EVENT}/1$`));
    await expect(screenTitle(page)).toHaveText('Events');
    await expect.poll(() => removed).toEqual(['NotificationPopups -> ELIMINATA la notifica (id=3021)!']);
  });

  test('offers only Close for data without an event, and Close leaves the screen as it is', async ({ page }) => {
    await openGuide(page, '/info');
    await tapReminder(page, { id: 7, title: 'T', text: 'B', data: 'not json' });
    await expect(popup(page).getByRole('button')).toHaveText(['Close']);
    await popup(page).getByRole('button', { name: 'Close' }).click();
    await expect(popup(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/info$/);
  });
});

test.describe('on an Italian phone', () => {
  test.use({ locale: 'it-IT' });
  test('the reminder pop-up speaks Italian', async ({ page }) => {
    await openGuide(page, '/home');
    await tapReminder(page, { id: 8, title: 'Laboratorio', text: 'Tra 15 minuti', data: JSON.stringify({ eventId: EVENT }) });
    await expect(popup(page).getByText('Promemoria', { exact: true })).toBeVisible();
    await expect(popup(page).getByRole('button')).toHaveText(['Chiudi', 'Vedi']);
  });
});
