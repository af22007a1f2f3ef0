/*
 * Drives web push end to end in Chromium, from delivery to pop-up and from the settings switch to
 * the gateway. One group injects announcements into the service worker through a DevTools protocol
 * session and follows them to the notification and the pop-up. The other taps the switch over a
 * fake push manager and compares the screen with the requests the gateway recorded. Tests that
 * deliver a message or tap the switch first wait until the worker controls the page, and the fake
 * is set up before the guide opens.
 */
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { announcementPayload, type Announcement } from '../src/notify/announcements';
import { fakePushManager } from './fake-push';
import { animationsEnded, expect, landing, openGuide, screenTitle, test } from './fixtures';

/**
 * A locator queries the page anew at each assertion, so this one helper serves both for a visible
 * pop-up and for a count of zero.
 */
const popup = (page: Page) => page.getByRole('alertdialog');

/** Waits until the guide's service worker controls the page (it is registered once the landing has closed). */
async function workerInControl(page: Page): Promise<void> {
  // The controller is reduced to a boolean inside the page, because a ServiceWorker object cannot
  // be carried back to the test. It is null until a worker takes the page over.
  await expect
    .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), {
      timeout: 30_000,
    })
    .toBe(true);
}

/**
 * Holds the promise rather than the id, so that later calls on a session share the first lookup
 * instead of waiting for a report that has already been made. The weak keys let an entry go with
 * its session.
 */
const registrationIds = new WeakMap<CDPSession, Promise<string>>();

/**
 * The DevTools protocol's id of the guide's worker registration, seen from `cdp`'s page: the
 * protocol reports the registrations once, when its service worker domain is enabled.
 */
function registrationId(cdp: CDPSession, origin: string): Promise<string> {
  let id = registrationIds.get(cdp);
  if (!id) registrationIds.set(cdp, (id = firstRegistrationId(cdp, origin)));
  return id;
}

async function firstRegistrationId(cdp: CDPSession, origin: string): Promise<string> {
  // The listener is attached before the domain is enabled below; in the other order the report
  // could pass unheard. Without a matching registration the promise stays pending, so the guide
  // must have registered its worker.
  const found = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      // Passes over deleted registrations and those of other origins. Reports after the first
      // match change nothing, since a promise settles once.
      const registration = registrations.find((r) => !r.isDeleted && r.scopeURL.startsWith(origin));
      if (registration) resolve(registration.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  return found;
}

/** Delivers an announcement into the guide's worker, as a push service would. */
async function deliver(cdp: CDPSession, origin: string, announcement: Announcement) {
  // The registration id is awaited while the arguments are built, so the first delivery on a
  // session also enables the service worker domain before the message is sent.
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin,
    registrationId: await registrationId(cdp, origin),
    data: JSON.stringify(announcementPayload(announcement)),
  });
}

interface Shown {
  title: string;
  body: string;
  tag: string;
  url: string | undefined;
}

/** The notifications the worker shows, read from a page of the guide's origin. */
function shownNotifications(page: Page): Promise<Shown[]> {
  // Notification objects cannot leave the page, so their fields are copied into plain objects
  // there. With no registration the list is empty, which lets a caller keep polling.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const shown = (await registration?.getNotifications()) ?? [];
    return shown.map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      url: (n.data as { onActionClick?: { default?: { url?: string } } } | null)?.onActionClick
        ?.default?.url,
    }));
  });
}

async function grantNotifications(context: BrowserContext, origin: string): Promise<void> {
  // The permission belongs to the context, so pages opened in it later have it too.
  await context.grantPermissions(['notifications'], { origin });
}

test.describe('announcements in a browser', () => {
  test('an announcement delivered with no page open is shown by the worker, and its address shows the pop-up after the landing', async ({
    context,
    baseURL,
  }) => {
    const origin = new URL(baseURL!).origin;
    await grantNotifications(context, origin);
    const guide = await context.newPage();
    await openGuide(guide, '/home');
    await workerInControl(guide);
    // With its only page closed, the guide has no window to react to the message; the worker,
    // whose registration outlives the page, must show the notification by itself.
    await guide.close();

    // A page of the origin that is not the guide: the protocol's session and the notifications' reader.
    const reader = await context.newPage();
    const cdp = await context.newCDPSession(reader);
    // The title carries markup on purpose: rendered as HTML, its broken picture would run the
    // handler and set the document's title to "1", which is checked further down.
    await deliver(cdp, origin, {
      id: 'room-6',
      title: 'Room change <img src=x onerror="document.title=1">',
      message: 'The 15:00 talk moves to Room 6, see #ev302',
    });
    // A notification can be read only from the worker's origin, so the blank page moves there now.
    // The query parameter makes Angular's worker leave the request to the network, and a JSON file
    // starts no guide code.
    await reader.goto('/ngsw.json?ngsw-bypass=true');
    await expect.poll(() => shownNotifications(reader).then((n) => n.length)).toBe(1);
    const [shown] = await shownNotifications(reader);
    expect(shown).toMatchObject({
      title: 'Room change <img src=x onerror="document.title=1">',
      body: 'The 15:00 talk moves to Room 6, see #ev302',
      tag: 'room-6',
    });
    expect(shown!.url).toMatch(/^\/home\?announcement=room-6&/);

    // No protocol command taps a notification: the page the tap would open is opened here.
    const opened = await context.newPage();
    // The address is relative, so it is resolved against the configured base URL.
    await opened.goto(shown!.url!);
    await expect(popup(opened)).toBeVisible({ timeout: 30_000 });
    await expect(landing(opened)).toHaveCount(0);
    await expect(popup(opened).getByText('Notification', { exact: true })).toBeVisible();
    // The title is the pop-up's text, shown as text: no picture, no handler run.
    await expect(
      popup(opened).getByText('Room change <img src=x onerror="document.title=1">'),
    ).toBeVisible();
    await expect(popup(opened).locator('img')).toHaveCount(0);
    expect(await opened.title()).not.toBe('1');
    // The pattern ends at the path, so the announcement's query parameters must be gone from the
    // address by now.
    await expect(opened).toHaveURL(/\/home$/);
    // The title links to no item, so only Close is offered.
    await expect(popup(opened).getByRole('button')).toHaveText(['Close']);
  });

  test('an announcement delivered while the guide is shown gives its pop-up at once, and only once', async ({
    page,
    context,
    baseURL,
  }) => {
    const origin = new URL(baseURL!).origin;
    await grantNotifications(context, origin);
    await fakePushManager(page, { permission: 'granted' });
    await openGuide(page, '/home');
    await workerInControl(page);
    await expect.poll(() => page.evaluate(() => window.pushSubscribed)).toBe(true);
    // Counts the worker's push messages as the page receives them. Without the count, the check
    // for a single pop-up could pass merely because the second message had not arrived yet.
    await page.evaluate(() =>
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        const type = (event.data as { type?: string } | null)?.type;
        if (type === 'PUSH') window.pushMessages = (window.pushMessages ?? 0) + 1;
      }),
    );
    const cdp = await context.newCDPSession(page);
    const announcement = { id: 'stand-57', message: 'Visit stand #ex57 <b>now</b>' };
    await deliver(cdp, origin, announcement);

    await expect(popup(page).getByText('Visit stand #ex57 <b>now</b>')).toBeVisible();
    await expect(popup(page).locator('b')).toHaveCount(0);
    // The same announcement again (as a tap on its notification reports it): no second pop-up.
    await deliver(cdp, origin, announcement);
    // Two messages have reached the page, so the count of one pop-up below speaks about the
    // repeated id and not about timing.
    await expect.poll(() => page.evaluate(() => window.pushMessages)).toBe(2);
    await expect(popup(page)).toHaveCount(1);
    // The reference #ex57 in the message is what gives the pop-up its Go button, which leads to
    // Exhibit_57.
    await popup(page).getByRole('button', { name: 'Go' }).click();
    await expect(page).toHaveURL(/\/exhibits\/Exhibit_57$/);
    await expect(popup(page)).toHaveCount(0);
    await expect(screenTitle(page)).not.toHaveText('');
    // The worker showed it as a notification too, the message as its title.
    await expect
      .poll(() => shownNotifications(page).then((n) => n.map((s) => s.title)))
      .toContain('Visit stand #ex57 <b>now</b>');
  });
});

/** The gateway's requests of this page's browser (its stored identifier). */
async function gatewayRequests(page: Page, baseURL: string) {
  // Tests of one worker share a content server and so its list of requests; the identifier in this
  // browser's storage picks out its own.
  const hwid = await page.evaluate(() => localStorage.getItem('kavendra.deviceId'));
  const all = (await (await fetch(`${baseURL}/_gateway/requests`)).json()) as {
    op: string;
    body: { request: Record<string, unknown> };
  }[];
  // Entries without a body or a request are passed over rather than throwing. Their undefined
  // value also differs from the null read when no identifier is stored.
  return all.filter((r) => r.body?.request?.['hwid'] === hwid);
}

async function openSettings(page: Page): Promise<void> {
  await openGuide(page, '/settings');
  await workerInControl(page);
}

const pushSwitch = (page: Page, name = 'Push notifications') => page.getByRole('switch', { name });

test.describe('the push switch in a browser', () => {
  test('switching on asks in the tap, registers the subscription with the gateway, and switching off unregisters', async ({
    page,
    baseURL,
  }) => {
    await fakePushManager(page, {});
    await openSettings(page);
    // Start-up stored the choice as on, but nothing can arrive before the visitor permits it.
    await expect(pushSwitch(page)).not.toBeChecked();
    // An undecided permission leaves the switch off but usable, unlike a denied one, which
    // disables it.
    await expect(pushSwitch(page)).toBeEnabled();

    await pushSwitch(page).click();
    await expect(pushSwitch(page)).toBeChecked();
    await expect(page.locator('ion-spinner')).toHaveCount(0);
    // One prompt, asked while the tap was being handled: browsers may refuse a permission request
    // made outside a user gesture.
    expect(await page.evaluate(() => [window.promptsAsked, window.promptInTap])).toEqual([1, true]);
    await expect.poll(async () => (await gatewayRequests(page, baseURL!)).length).toBe(1);
    const [register] = await gatewayRequests(page, baseURL!);
    const hwid = await page.evaluate(() => localStorage.getItem('kavendra.deviceId'));
    expect(register!.op).toBe('registerDevice');
    const request = register!.body.request;
    // Comparing the key list as an array fixes the order too, so a field added, dropped or moved
    // fails here.
    expect(Object.keys(request)).toEqual([
      'application',
      'push_token',
      'language',
      'hwid',
      'timezone',
      'device_type',
      'public_key',
      'auth_token',
    ]);
    // The expected keys are rebuilt from bytes: 4 followed by 1 to 64 makes 65 bytes, and 200 to
    // 215 makes 16. Both are in standard padded base64, not the URL-safe alphabet.
    expect(request).toMatchObject({
      push_token: expect.stringMatching(/^https:\/\/push\.kavendra\.example\/send\//),
      language: 'en',
      hwid,
      device_type: 11,
      public_key: Buffer.from([4, ...Array.from({ length: 64 }, (_, i) => i + 1)]).toString(
        'base64',
      ),
      auth_token: Buffer.from(Array.from({ length: 16 }, (_, i) => 200 + i)).toString('base64'),
    });
    // The stand-in now lists this browser for the organisers' sender.
    const listed = (await (
      await fetch(`${baseURL}/_gateway/registrations`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      })
    ).json()) as { registrations: { hwid: string; endpoint: string }[] };
    expect(listed.registrations.find((r) => r.hwid === hwid)?.endpoint).toBe(request['push_token']);

    await pushSwitch(page).click();
    await expect(pushSwitch(page)).not.toBeChecked();
    await expect(page.locator('ion-spinner')).toHaveCount(0);
    expect(await page.evaluate(() => window.pushUnsubscribed)).toBe(1);
    // The whole sequence is compared, so a repeated registration would fail as well as a missing
    // unregistration.
    await expect
      .poll(async () => (await gatewayRequests(page, baseURL!)).map((r) => r.op))
      .toEqual(['registerDevice', 'unregisterDevice']);

    // A fresh start keeps push off, as chosen.
    await openSettings(page);
    await expect(pushSwitch(page)).not.toBeChecked();
  });

  test('a dismissed prompt leaves the switch off, usable, and nothing registered', async ({
    page,
    baseURL,
  }) => {
    await fakePushManager(page, { answer: 'default' });
    await openSettings(page);
    // The wait starts before the tap, or the message could be logged before anyone listens.
    // Awaiting it afterwards ensures the refusal has been handled before the checks that nothing
    // changed.
    const failed = page.waitForEvent('console', (m) =>
      m.text().startsWith('SettingsCtrl -> errore:'),
    );
    await pushSwitch(page).click();
    await failed;
    await expect(pushSwitch(page)).not.toBeChecked();
    await expect(pushSwitch(page)).toBeEnabled();
    await expect(page.getByText('Not available in this browser')).toHaveCount(0);
    expect(await gatewayRequests(page, baseURL!)).toEqual([]);
  });

  test('a prompt answered with Block turns the switch off for good, with its line', async ({
    page,
  }) => {
    await fakePushManager(page, { answer: 'denied' });
    await openSettings(page);
    await pushSwitch(page).click();
    await expect(pushSwitch(page)).toBeDisabled();
    await expect(pushSwitch(page)).not.toBeChecked();
    await expect(page.getByText('Not available in this browser')).toBeVisible();
  });

  // Both cases must look the same to the visitor. Each gets a describe of its own because the
  // locale is set for a group, not inside a running test.
  for (const [name, options] of [
    ['where notifications are blocked', { permission: 'denied' as const }],
    ['where the browser has no push', { noPushManager: true }],
  ] as const) {
    test.describe(name, () => {
      test.use({ locale: 'it-IT' });
      test('the switch is off and disabled, with a line that says so', async ({ page }) => {
        await fakePushManager(page, options);
        // No wait for the worker here: nothing is tapped, and the switch must be disabled without
        // its help.
        await openGuide(page, '/settings');
        await expect(screenTitle(page)).toHaveText('Impostazioni');
        await expect(pushSwitch(page, 'Notifiche push')).toBeDisabled();
        await expect(pushSwitch(page, 'Notifiche push')).not.toBeChecked();
        await expect(page.getByText('Non disponibile in questo browser')).toBeVisible();
        // The greyed switch and its line stay readable and named, in both schemes.
        for (const colorScheme of ['light', 'dark'] as const) {
          // Colours may still be in transition after the scheme changes, and a contrast measured
          // halfway would be wrong, hence the wait before the analysis.
          await page.emulateMedia({ colorScheme });
          await animationsEnded(page);
          const { violations } = await new AxeBuilder({ page }).include('settings-ctrl').analyze();
          expect(
            violations.filter((v) => v.impact === 'serious' || v.impact === 'critical'),
            colorScheme,
          ).toEqual([]);
        }
      });
    });
  }
});
