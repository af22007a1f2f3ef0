import type { Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { initialScripts } from '../tools/bench/initial-scripts';
import { SAMPLE_ODDITIES } from '../content/sample';
import { expect, goInApp, openGuide, screenTitle, test } from './fixtures';
import {
  type BridgeCall,
  bridgeCalls,
  emitPluginEvent,
  pressPhoneBack,
  simulatePhone,
} from './phone-bridge';

// Event_303 of the sample: slots on 13 October at 11:00 (Room 10), 15:00 (Room 10) and on
// 14 October at 10:00 (Room 2). The browser runs in Europe/Rome, at +02:00 in October 2018.
const EVENT = SAMPLE_ODDITIES.slotWithoutLocation.id;
const EVENT_NUMBER = 303;
const at = (time: string) => new Date(`2018-10-${time}+02:00`);
const DEVICE_ID = 'f00dfeed12345678';

const popup = (page: Page) => page.getByRole('alertdialog');
const calls = (page: Page, plugin: string, method: string) =>
  bridgeCalls(page, plugin).then((all) => all.filter((call) => call.methodName === method));
const options = (list: BridgeCall[]) => list.map((call) => call.options);

test.describe('the guide in the phone app, through the phone plugins alone', () => {
  test("the visitor's road: first start, a reminder on, its delivery tapped, Go, a push with a link", async ({
    page,
    contentServer,
  }) => {
    // The worker's server keeps the gateway requests of the tests it served before this one.
    contentServer.push.clear();
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await simulatePhone(page, { deviceId: DEVICE_ID });
    await page.clock.install({ time: at('13T08:00:00') });

    // First start: the landing downloads the fair; the phone's splash gives way to it.
    await openGuide(page, '/');
    await expect(screenTitle(page)).toHaveCount(1);
    await expect.poll(async () => (await calls(page, 'SplashScreen', 'hide')).length).toBe(1);
    expect(options(await calls(page, 'StatusBar', 'setStyle'))).toEqual([{ style: 'DEFAULT' }]);
    expect(options(await calls(page, 'StatusBar', 'setBackgroundColor'))).toEqual([
      { color: '#e4572e' },
    ]);
    expect(options(await calls(page, 'Keyboard', 'setAccessoryBarVisible'))).toEqual([
      { isVisible: false },
    ]);
    // No offline worker inside the phone app: its files are on the phone.
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([]);

    // Push is on by default: the phone registers, and its token goes to the provider.
    await expect
      .poll(async () => (await calls(page, 'PushNotifications', 'register')).length)
      .toBe(1);
    expect(
      await emitPluginEvent(page, 'PushNotifications', 'registration', { value: 'fcm:t-1' }),
    ).toBe(1);
    await expect
      .poll(() => contentServer.push.requests.filter((r) => r.op === 'registerDevice').length)
      .toBe(1);
    const registration = contentServer.push.requests.find((r) => r.op === 'registerDevice')!;
    expect((registration.body as { request: Record<string, unknown> }).request).toMatchObject({
      push_token: 'fcm:t-1',
      hwid: DEVICE_ID,
      device_type: 3,
    });

    // The reminder switched on: one phone notification per future slot, 15 minutes before it.
    await goInApp(page, `/events/${EVENT}/0`);
    const bell = page
      .locator('event-detail-ctrl')
      .getByRole('button', { name: 'Reminder', exact: true });
    await bell.click();
    await expect(bell).toHaveAttribute('aria-pressed', 'true');
    await expect
      .poll(async () => (await calls(page, 'LocalNotifications', 'schedule')).length)
      .toBe(3);
    const scheduled = (await calls(page, 'LocalNotifications', 'schedule'))
      .flatMap((call) => call.options['notifications'] as Record<string, unknown>[])
      .sort((a, b) => Number(a['id']) - Number(b['id']));
    expect(scheduled).toEqual(
      [
        ['13T10:45:00', 0, 'It will start at 11:00 - Room 10'],
        ['13T14:45:00', 1, 'It will start at 15:00 - Room 10'],
        ['14T09:45:00', 2, 'It will start at 10:00 - Room 2'],
      ].map(([time, slot, body]) => ({
        id: EVENT_NUMBER * 499 + Number(slot),
        title: expect.any(String),
        body,
        schedule: { at: at(String(time)).toISOString(), allowWhileIdle: true },
        smallIcon: 'icon_notification',
        channelId: 'kavendra-reminders',
        extra: { data: JSON.stringify({ eventId: EVENT, slot }) },
      })),
    );
    expect(options(await calls(page, 'LocalNotifications', 'createChannel'))).toEqual([
      expect.objectContaining({ id: 'kavendra-reminders', importance: 4 }),
    ]);

    // The phone delivers the second slot's reminder with the guide elsewhere; the visitor taps it.
    await goInApp(page, '/home');
    await expect(screenTitle(page)).toHaveCount(1);
    const tapped = scheduled[1]!;
    await emitPluginEvent(page, 'LocalNotifications', 'localNotificationActionPerformed', {
      actionId: 'tap',
      notification: tapped,
    });
    await expect(popup(page).getByText('Reminder', { exact: true })).toBeVisible();
    await expect(popup(page).getByText('It will start at 15:00 - Room 10')).toBeVisible();
    await popup(page).getByRole('button', { name: 'Go' }).click();
    await expect(page).toHaveURL(new RegExp(`/events/${EVENT}/1$`));
    await expect(screenTitle(page)).toHaveText('Events');
    await expect(popup(page)).toHaveCount(0);
    // Go removes the tapped reminder from the phone.
    await expect
      .poll(async () => options(await calls(page, 'LocalNotifications', 'cancel')))
      .toContainEqual({ notifications: [{ id: tapped['id'] }] });

    // A push tapped in the phone's notification list brings the guide forward with its link.
    expect(
      await emitPluginEvent(page, 'PushNotifications', 'pushNotificationActionPerformed', {
        actionId: 'tap',
        notification: { id: '0:1539', data: { title: 'Stand #ex57 is open', message: 'See #ev1' } },
      }),
    ).toBe(1);
    await expect(popup(page).getByText('Notification', { exact: true })).toBeVisible();
    await expect(popup(page).getByText('Stand #ex57 is open')).toBeVisible();
    await popup(page).getByRole('button', { name: 'Go' }).click();
    await expect(page).toHaveURL(/\/exhibits\/Exhibit_57$/);
    await expect(screenTitle(page)).toHaveText('Exhibit');
    await expect(popup(page)).toHaveCount(0);

    // The phone's back button goes back through the rule, as the browser's back does.
    await pressPhoneBack(page);
    await expect(page).toHaveURL(new RegExp(`/events/${EVENT}/1$`));
    expect(dialogs).toEqual([]);
  });
});

const scanButton = (page: Page) =>
  page.locator('home-ctrl').getByRole('button', { name: 'Scan a QR code' });
const STAND_CODE = 'https://2018.kavendra.example/qr?type=EX&ID=57';

test.describe("QR codes through the phone's scanner", () => {
  test('on Android a stand code opens its exhibit; after a cancel the next back press is eaten', async ({
    page,
  }) => {
    await simulatePhone(page, {
      answers: {
        'BarcodeScanner.scan': [
          { data: { barcodes: [{ rawValue: STAND_CODE, format: 'QR_CODE' }] } },
          { error: { message: 'scan canceled.' } },
        ],
      },
    });
    await openGuide(page, '/home');
    await scanButton(page).click();
    await expect(page).toHaveURL(/\/exhibits\/Exhibit_57$/);
    await expect(screenTitle(page)).toHaveText('Exhibit');
    await pressPhoneBack(page);
    await expect(page).toHaveURL(/\/home$/);

    const exits = () => calls(page, 'App', 'exitApp').then((list) => list.length);
    const scanned = page.waitForEvent('console', (m) => m.text() === 'QrScan -> scan done');
    await scanButton(page).click();
    await scanned;
    await expect(popup(page)).toHaveCount(0);
    // The press after a cancelled scan is eaten; the one after it leaves the app from home.
    await pressPhoneBack(page);
    await pressPhoneBack(page);
    await expect.poll(exits).toBe(1);
    expect(options(await calls(page, 'BarcodeScanner', 'scan'))).toEqual([
      { formats: ['QR_CODE'] },
      { formats: ['QR_CODE'] },
    ]);
  });

  test('on iOS a camera refused shows the camera alert, and nothing is scanned', async ({
    page,
  }) => {
    await simulatePhone(page, {
      platform: 'ios',
      answers: { 'BarcodeScanner.checkPermissions': [{ data: { camera: 'denied' } }] },
    });
    await openGuide(page, '/home');
    await scanButton(page).click();
    await expect(popup(page)).toContainText('You have no licence to access the camera');
    expect(await calls(page, 'BarcodeScanner', 'scan')).toEqual([]);
    // The phone app on iOS started on its own platform's bridge.
    expect(options(await calls(page, 'StatusBar', 'setBackgroundColor'))).toEqual([]);
    expect(options(await calls(page, 'Keyboard', 'setAccessoryBarVisible'))).toEqual([
      { isVisible: false },
    ]);
  });
});

/** Texts that only Capacitor's core and the phone plugins' code carry. */
const PHONE_CODE = [
  'plugin is not implemented on',
  'localNotificationActionPerformed',
  'pushNotificationActionPerformed',
  'googleBarcodeScannerModuleInstallProgress',
];

test.describe('the browser build', () => {
  test('starts without any of the phone code, which it keeps in chunks of its own', () => {
    const appDir = process.env['E2E_APP_DIR']!;
    const initial = initialScripts(appDir);
    expect(initial.length).toBeGreaterThan(0);
    for (const file of initial) {
      const code = readFileSync(join(appDir, file), 'utf8');
      expect(
        PHONE_CODE.filter((text) => code.includes(text)),
        file,
      ).toEqual([]);
    }
    // The phone code is in the build all the same, for the phone app to load.
    const lazy = readdirSync(appDir).filter(
      (file) => file.endsWith('.js') && !initial.includes(file),
    );
    const everything = lazy.map((file) => readFileSync(join(appDir, file), 'utf8')).join('\n');
    expect(PHONE_CODE.filter((text) => !everything.includes(text))).toEqual([]);
  });

  test('a browser page never asks for the phone code', async ({ page }) => {
    const scripts: string[] = [];
    page.on('response', async (response) => {
      if (response.request().resourceType() === 'script') scripts.push(await response.text());
    });
    await openGuide(page, '/home');
    await page.getByRole('button', { name: 'Menu' }).first().waitFor();
    expect(scripts.length).toBeGreaterThan(0);
    expect(PHONE_CODE.filter((text) => scripts.some((code) => code.includes(text)))).toEqual([]);
  });
});
