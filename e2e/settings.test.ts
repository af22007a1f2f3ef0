import type { Page } from '@playwright/test';
import { version } from '../package.json';
import { expect, goInApp, openGuide, screenTitle, test } from './fixtures';

/** The push choice as the settings store holds it in the browser's IndexedDB. */
function storedReceivePush(page: Page, value?: boolean): Promise<unknown> {
  return page.evaluate(
    (write) =>
      new Promise((done, fail) => {
        const request = indexedDB.open('kavendra-settings');
        request.onupgradeneeded = () => request.result.createObjectStore('settings');
        request.onerror = () => fail(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction('settings', write.set ? 'readwrite' : 'readonly');
          const store = tx.objectStore('settings');
          const read = write.set
            ? store.put(write.value, '2018:receivePush')
            : store.get('2018:receivePush');
          tx.oncomplete = () => {
            db.close();
            done(write.set ? write.value : read.result);
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    { set: value !== undefined, value },
  );
}

/**
 * Opens the guide and, once the start-up's push step has finished (in a browser it ends with
 * the "no push" warning, with push not set up before notifications are permitted, or with
 * the set-up's outcome), goes to the settings screen as the menu does.
 */
async function openSettings(page: Page): Promise<void> {
  const pushStepDone = page.waitForEvent('console', (message) =>
    /\(OK su pc\)|^PushNotificationManager -> not set up|^PushNotificationManager ERROR/.test(
      message.text(),
    ),
  );
  await openGuide(page, '/home');
  await pushStepDone;
  await goInApp(page, '/settings');
  await expect(page).toHaveURL(/\/settings$/);
}

/** Taps the switch and waits until the change has failed, as it does without a push facility. */
async function tapAndWaitForFailure(page: Page, name: string): Promise<void> {
  const failed = page.waitForEvent(
    'console',
    (message) =>
      message.type() === 'warning' && message.text().startsWith('SettingsCtrl -> errore:'),
  );
  await page.getByRole('switch', { name }).click();
  await failed;
}

test.describe('the settings screen in a browser', () => {
  test('shows the version, no device id, and push off until notifications are permitted', async ({
    page,
  }) => {
    await openSettings(page);
    await expect(screenTitle(page)).toHaveText('Settings');
    await expect(page.getByRole('heading', { name: 'Kavendra Vorlana' })).toBeVisible();
    await expect(page.getByText(`v. ${version}`)).toBeVisible();
    // A browser is no phone: its own identifier (kept for the push registration) is not shown.
    const id = await page.evaluate(() => localStorage.getItem('kavendra.deviceId'));
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    await expect(page.getByText('id. UNAVAILABLE')).toBeVisible();
    await expect(page.getByText(id!)).toHaveCount(0);
    // Push is on by default, but nothing can arrive before the browser permits notifications.
    await expect(page.getByRole('switch', { name: 'Push notifications' })).not.toBeChecked();
    await expect(page.getByRole('switch', { name: 'Push notifications' })).toBeEnabled();
    expect(await storedReceivePush(page)).toBe(true);
  });

  test('with notifications permitted but no subscription (headless Chromium refuses one), switching off counts as off', async ({
    page,
    context,
    baseURL,
  }) => {
    await context.grantPermissions(['notifications'], { origin: new URL(baseURL!).origin });
    await openSettings(page);
    const toggle = page.getByRole('switch', { name: 'Push notifications' });
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await expect.poll(() => storedReceivePush(page)).toBe(false);
    const hwid = await page.evaluate(() => localStorage.getItem('kavendra.deviceId'));
    const requests = (await (await fetch(`${baseURL}/_gateway/requests`)).json()) as {
      op: string;
      body: { request?: { hwid?: string } };
    }[];
    expect(requests.filter((r) => r.body.request?.hwid === hwid).map((r) => r.op)).toEqual([
      'unregisterDevice',
    ]);
  });

  test.describe('in Italian', () => {
    test.use({ locale: 'it-IT' });

    test('with push switched off before, a refused prompt leaves it off', async ({ page }) => {
      await openSettings(page);
      await storedReceivePush(page, false);
      // A fresh start reads the stored choice and, since it is off, leaves push alone.
      await openGuide(page, '/settings');
      await expect(screenTitle(page)).toHaveText('Impostazioni');
      const toggle = page.getByRole('switch', { name: 'Notifiche push' });
      await expect(toggle).not.toBeChecked();
      // Headless Chromium answers the prompt itself, never with "granted".
      await tapAndWaitForFailure(page, 'Notifiche push');
      await expect(toggle).not.toBeChecked();
      expect(await storedReceivePush(page)).toBe(false);
    });
  });
});
