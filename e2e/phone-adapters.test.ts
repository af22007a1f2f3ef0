/**
 * Each phone adapter of src/platform/, driven in Chromium over the simulated phone of
 * phone-bridge.ts: the calls it makes through Capacitor's own bridge and their argument
 * shapes, and how it turns the plugins' answers (results, refusals, missing plugins, events
 * sent later) into what the guide expects of the facility.
 */
import type { Page } from '@playwright/test';
import { expect, test as base } from './fixtures';
import { build } from 'esbuild';
import { resolve } from 'node:path';
import type { phoneAdapters } from '../src/platform/phone-test-page';
import {
  type Answer,
  type BridgeCall,
  bridgeCalls,
  emitPluginEvent,
  type PhoneOptions,
  simulatePhone,
} from './phone-bridge';

/**
 * Taken from a type-only import, so the test process never loads the adapters. They run in the
 * page alone, from the script built below.
 */
type Adapters = typeof phoneAdapters;
declare global {
  interface Window {
    phoneAdapters: Adapters;
    /** What a test keeps in the page between its steps. */
    kept: Record<string, unknown>;
  }
}

/** The page's origin inside the Android app. */
const ORIGIN = 'https://localhost';
/**
 * Holds the promise and not the text, so tests of one worker process share a single build even
 * when a second asks before the first is finished.
 */
let pageScript: Promise<string> | undefined;

/** The adapters as one script, compiled the way the app is (its tsconfig, its decorators). */
function adaptersScript(): Promise<string> {
  // With write off, esbuild hands the result back in memory, and bundling one entry point to one
  // format gives the single output file read here.
  pageScript ??= build({
    entryPoints: [resolve(__dirname, '../src/platform/phone-test-page.ts')],
    tsconfig: resolve(__dirname, '../tsconfig.app.json'),
    bundle: true,
    write: false,
    format: 'esm',
    target: 'es2022',
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0]!.text);
  return pageScript;
}

/**
 * The fixture hands the test a function instead of a ready page, because each test has to choose
 * its phone before the adapters load. A test may call it again for another phone, which navigates
 * the same page anew.
 */
const test = base.extend<{ phone: (options?: PhoneOptions) => Promise<Page> }>({
  phone: async ({ page }, use) => {
    await use(async (options = {}) => {
      const script = await adaptersScript();
      // The phone is simulated and the routes are laid before the navigation, since the adapters'
      // module runs while the page loads and has to find both in place.
      await simulatePhone(page, options);
      await page.route(`${ORIGIN}/**`, (route) =>
        route.request().url().endsWith('/adapters.js')
          ? route.fulfill({ contentType: 'text/javascript', body: script })
          : route.fulfill({
              contentType: 'text/html',
              body: '<!doctype html><html><head><script type="module" src="/adapters.js"></script></head><body><div id="splash"></div></body></html>',
            }),
      );
      await page.goto(`${ORIGIN}/`);
      // Tests use window.phoneAdapters as soon as they get the page, so the fixture returns only
      // after the module has set it.
      await page.waitForFunction(() => window.phoneAdapters !== undefined);
      // A navigation gives a new window, so the store is made again after each load and nothing
      // kept for an earlier phone carries over.
      await page.evaluate(() => (window.kept = {}));
      return page;
    });
  },
});

/** The calls of one plugin method, by their options. */
async function optionsOf(page: Page, plugin: string, method: string): Promise<unknown[]> {
  // Gives the options in the order of the calls, and an empty list when the method was not called.
  // Comparing with [] therefore states that the adapter left that method alone.
  const calls: BridgeCall[] = await bridgeCalls(page, plugin);
  return calls.filter((call) => call.methodName === method).map((call) => call.options);
}

/**
 * Includes the addListener calls as well. Tests that care about the order of the real requests
 * filter those out.
 */
const methodsCalled = async (page: Page, plugin: string) =>
  (await bridgeCalls(page, plugin)).map((call) => call.methodName);

/**
 * The code key is left out altogether when there is none, so an adapter that looks at the code
 * sees a plain failure. The keyboard test passes 'UNIMPLEMENTED' to stand for a method the
 * platform lacks.
 */
const refusal = (message: string, code?: string): Answer => ({
  error: code === undefined ? { message } : { message, code },
});

test.describe('the choice of platform', () => {
  test('holds in the phone app, and in no browser', async ({ phone }) => {
    const page = await phone();
    expect(await page.evaluate(() => window.phoneAdapters.runsInPhoneApp())).toBe(true);
    // The scopes are built inside the page because functions cannot be passed into evaluate.
    // Besides missing objects they cover a check that throws and one that answers 'yes': a value
    // that is merely truthy does not count as the phone app.
    const cases = await page.evaluate(() =>
      [
        null,
        {},
        { Capacitor: {} },
        { Capacitor: { isNativePlatform: () => false } },
        {
          Capacitor: {
            isNativePlatform: () => {
              throw new Error('broken');
            },
          },
        },
        { Capacitor: { isNativePlatform: () => 'yes' } },
      ].map((scope) => window.phoneAdapters.runsInPhoneApp(scope)),
    );
    expect(cases).toEqual([false, false, false, false, false, false]);
  });
});

test.describe('device identifier and platform name', () => {
  for (const [platform, name] of [
    ['android', 'Android'],
    ['ios', 'iOS'],
  ] as const) {
    test(`read once from the device plugin on ${platform}`, async ({ phone }) => {
      const page = await phone({ platform, deviceId: 'c0ffee0123456789' });
      const device = await page.evaluate(async () => {
        // Copies the two fields into a plain object, so the result that crosses back to the test
        // does not depend on what else the device object carries.
        const read = await window.phoneAdapters.NativeDevice.read();
        return { uuid: read.uuid, platform: read.platform };
      });
      expect(device).toEqual({ uuid: 'c0ffee0123456789', platform: name });
      // The exact list is what shows that each method was called once and in this order; a second
      // read of either would lengthen it.
      expect(await methodsCalled(page, 'Device')).toEqual(['getId', 'getInfo']);
    });
  }

  test("a failing device plugin gives the guide's own kept identifier and the bridge's platform", async ({
    phone,
  }) => {
    // The list holds a single refusal, which the first read uses up. The second read then gets the
    // simulated phone's usual identifier.
    const page = await phone({ answers: { 'Device.getId': [refusal('Unable to read the id')] } });
    const [failed, kept, answered] = await page.evaluate(async () => {
      const read = await window.phoneAdapters.NativeDevice.read();
      const again = await window.phoneAdapters.NativeDevice.read();
      // The middle value is text or null from the page's storage and passes through unchanged,
      // while the two device objects are reduced to the fields being compared.
      return [read, localStorage.getItem('kavendra.deviceId'), again].map((d) =>
        d === null || typeof d === 'string' ? d : { uuid: d.uuid, platform: d.platform },
      );
    });
    // The identifier used in place of the plugin's has to equal the one stored, so it can be found
    // again later. The platform is still Android, although reading the identifier failed.
    expect(failed).toEqual({ uuid: kept, platform: 'Android' });
    expect(kept).toMatch(/^[0-9a-f]{32}$/);
    // The next read gets the plugin's own answer.
    expect(answered).toEqual({ uuid: 'a1b2c3d4e5f60718', platform: 'Android' });
  });

  test('the platform providers wait for the device and say whether push can work', async ({
    phone,
  }) => {
    // Each case gives a name, a phone and whether push is expected to be available. On iOS it is
    // available without the PushSetup plugin. On Android with that plugin, its answer decides, and
    // a refusal counts as no.
    const cases: [string, PhoneOptions, boolean][] = [
      ['an iOS app (no set-up plugin of its own)', { platform: 'ios' }, true],
      [
        'an Android app built with its Firebase file',
        {
          ownPlugins: [
            { name: 'PushSetup', methods: [{ name: 'isConfigured', rtype: 'promise' }] },
          ],
          answers: { 'PushSetup.isConfigured': [{ data: { configured: true } }] },
        },
        true,
      ],
      [
        'an Android app built without it',
        {
          ownPlugins: [
            { name: 'PushSetup', methods: [{ name: 'isConfigured', rtype: 'promise' }] },
          ],
          answers: { 'PushSetup.isConfigured': [{ data: { configured: false } }] },
        },
        false,
      ],
      [
        'a set-up plugin that fails',
        {
          ownPlugins: [
            { name: 'PushSetup', methods: [{ name: 'isConfigured', rtype: 'promise' }] },
          ],
          answers: { 'PushSetup.isConfigured': [refusal('boom')] },
        },
        false,
      ],
      ['an app built without the push plugin', { without: ['PushNotifications'] }, false],
    ];
    for (const [what, options, available] of cases) {
      await test.step(what, async () => {
        // Every case loads the page again on its own phone, so the providers are made afresh and
        // do not reuse an earlier answer.
        const page = await phone(options);
        const found = await page.evaluate(async () => {
          const { provideNativePlatform, PushFacility, Device } = window.phoneAdapters;
          const providers = (await provideNativePlatform()) as {
            provide: unknown;
            useValue?: { uuid?: string };
            useFactory?: () => unknown;
          }[];
          // Providers are matched by the identity of their token, so the tokens have to come from
          // the same bundle as provideNativePlatform.
          const push = providers.find((p) => p.provide === PushFacility)!;
          const device = providers.find((p) => p.provide === Device)!;
          // Push is provided by a factory, which has to be run to see its state. The device is
          // provided as a finished value: its uuid can be there only because the providers waited
          // for the device to be read.
          return {
            available: (push.useFactory!() as { available: boolean }).available,
            uuid: device.useValue?.uuid,
            facilities: providers.length,
          };
        });
        // The number of facilities is part of the check, so adding or removing a provider means
        // changing the 11 here too.
        expect(found).toEqual({ available, uuid: 'a1b2c3d4e5f60718', facilities: 11 });
      });
    }
  });
});

test.describe('keyboard, status bar, splash screen', () => {
  test('the accessory bar is hidden on iOS, and Android, which has none, is no failure', async ({
    phone,
  }) => {
    for (const platform of ['ios', 'android'] as const) {
      // iOS accepts the call with an empty result, while Android refuses it as unimplemented. The
      // adapter makes the same call on both and has to swallow the refusal.
      const page = await phone({
        platform,
        answers:
          platform === 'ios'
            ? { 'Keyboard.setAccessoryBarVisible': [{}] }
            : { 'Keyboard.setAccessoryBarVisible': [refusal('not implemented', 'UNIMPLEMENTED')] },
      });
      // A refusal the adapter left unhandled would surface as an uncaught error of the page, so
      // the listener has to be in place before the call.
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.evaluate(() =>
        new window.phoneAdapters.NativeKeyboard().hideKeyboardAccessoryBar(true),
      );
      // The sense turns round on the way: the adapter is asked to hide the bar with true, and the
      // plugin is told isVisible false.
      await expect
        .poll(() => optionsOf(page, 'Keyboard', 'setAccessoryBarVisible'))
        .toEqual([{ isVisible: false }]);
      expect(errors).toEqual([]);
    }
  });

  // The expected calls differ by platform: both get the style, but the background colour is set on
  // Android alone.
  for (const [platform, calls] of [
    ['android', { setStyle: [{ style: 'DEFAULT' }], setBackgroundColor: [{ color: '#e4572e' }] }],
    ['ios', { setStyle: [{ style: 'DEFAULT' }], setBackgroundColor: [] }],
  ] as const) {
    test(`the status bar's default style on ${platform}`, async ({ phone }) => {
      const page = await phone({ platform });
      await page.evaluate(
        (p) => new window.phoneAdapters.NativeStatusBar(p).styleDefault(),
        platform,
      );
      // Waiting for the style call first gives the adapter time to act, so the empty colour list
      // expected on iOS is not read before anything has happened.
      await expect.poll(() => optionsOf(page, 'StatusBar', 'setStyle')).toEqual(calls.setStyle);
      expect(await optionsOf(page, 'StatusBar', 'setBackgroundColor')).toEqual(
        calls.setBackgroundColor,
      );
    });
  }

  test("hiding the splash hides the phone's and the page's", async ({ phone }) => {
    const page = await phone();
    await page.evaluate(() => {
      const { NativeSplashScreen, BrowserSplashScreen } = window.phoneAdapters;
      // The phone's splash screen adapter is given the page's one, so a single hide() has to reach
      // both: the plugin call and the removal of #splash are checked separately.
      new NativeSplashScreen(new BrowserSplashScreen()).hide();
    });
    await expect.poll(() => methodsCalled(page, 'SplashScreen')).toEqual(['hide']);
    await expect(page.locator('#splash')).toHaveCount(0);
  });
});

test.describe('the system alert', () => {
  test('shows the title and message and completes only when the visitor closes it', async ({
    phone,
  }) => {
    // 'hold' leaves the first call without an answer until the test sends one itself, as a window
    // that stays open does. The refusal after it answers the second alert.
    const page = await phone({ answers: { 'Dialog.alert': ['hold', refusal('no window')] } });
    await page.evaluate(() => {
      const alert = new window.phoneAdapters.NativeSystemAlert();
      window.kept['closed'] = false;
      // The promise is deliberately not returned. evaluate would wait for it, and it settles only
      // after the test has answered the held call further down.
      void alert
        .alert('Enable notifications', 'Warning')
        .then(() => (window.kept['closed'] = true));
    });
    // The adapter takes the message first and the title second; swapped arguments would show here.
    await expect
      .poll(() => optionsOf(page, 'Dialog', 'alert'))
      .toEqual([{ title: 'Warning', message: 'Enable notifications' }]);
    // The answer sent below must carry this call's callbackId, which is how the bridge finds the
    // promise that is waiting.
    const [held] = await bridgeCalls(page, 'Dialog');
    // Read after the plugin call has been recorded, so false means the alert is open and
    // unanswered, not that it has yet to be asked for.
    expect(await page.evaluate(() => window.kept['closed'])).toBe(false);
    // The plugin answers once the visitor taps OK.
    await page.evaluate(
      (callbackId) =>
        (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(
          {
            callbackId,
            pluginId: 'Dialog',
            methodName: 'alert',
            success: true,
            data: {},
          },
        ),
      held!.callbackId,
    );
    await expect.poll(() => page.evaluate(() => window.kept['closed'])).toBe(true);
    // Without a title; and an alert that cannot be shown still completes.
    await page.evaluate(() => new window.phoneAdapters.NativeSystemAlert().alert('Only text'));
    // The second call is the one that was refused. The evaluate before it would have thrown had
    // the adapter passed the refusal on, so reaching this line already shows that the alert
    // completed.
    expect((await optionsOf(page, 'Dialog', 'alert'))[1]).toEqual({ message: 'Only text' });
  });
});

test.describe('the sharing sheet', () => {
  test('shares an address alone; closing the sheet is no failure', async ({ phone }) => {
    // The first share succeeds with an empty result and the second is refused with the text a
    // closed sheet gives.
    const page = await phone({ answers: { 'Share.share': [{}, refusal('Share canceled')] } });
    const outcomes = await page.evaluate(async () => {
      const sharing = new window.phoneAdapters.NativeSharing();
      // Turns either ending into a word, so a rejected share comes back as a result to compare and
      // does not end the evaluate early.
      const done = (promise: Promise<void>) =>
        promise.then(
          () => 'done',
          () => 'failed',
        );
      return [
        sharing.available,
        await done(sharing.shareUrl('https://2018.kavendra.example/e/303')),
        await done(sharing.shareUrl('https://2018.kavendra.example/e/304')),
      ];
    });
    // The second 'done' belongs to the refused call: a visitor who closes the sheet has made a
    // choice, and the caller is not to see an error.
    expect(outcomes).toEqual([true, 'done', 'done']);
    expect(await optionsOf(page, 'Share', 'share')).toEqual([
      { url: 'https://2018.kavendra.example/e/303' },
      { url: 'https://2018.kavendra.example/e/304' },
    ]);
  });

  // The name holds a colon, spaces and a slash, which do not belong in a file name. The cache file
  // becomes My-plan-Sat-Sun.ics, where the colon and the space after it give one dash, while the
  // sheet still shows the name as it was.
  const file = {
    name: 'My plan: Sat/Sun.ics',
    type: 'text/calendar',
    text: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n',
  };
  // Closing the sheet is an outcome of its own, 'cancelled'. Other refusals, from the sheet or
  // from writing the file, reject with the plugin's own message.
  for (const [what, answers, outcome] of [
    ['taken by the sheet', {}, 'shared'],
    ['the sheet closed', { 'Share.share': [refusal('Share canceled')] }, 'cancelled'],
    [
      'refused by the sheet',
      { 'Share.share': [refusal('Unable to share')] },
      'failed: Unable to share',
    ],
    [
      'not written (a full phone)',
      { 'Filesystem.writeFile': [refusal('No space left on device')] },
      'failed: No space left on device',
    ],
  ] as const) {
    test(`a file is written to the cache, then handed over as a file:// address: ${what}`, async ({
      phone,
    }) => {
      const page = await phone({ answers });
      const result = await page.evaluate(
        (shared) =>
          new window.phoneAdapters.NativeSharing()
            .shareFile(shared)
            .catch((error: Error) => `failed: ${error.message}`),
        file,
      );
      expect(result).toBe(outcome);
      expect(await optionsOf(page, 'Filesystem', 'writeFile')).toEqual([
        { path: 'My-plan-Sat-Sun.ics', data: file.text, directory: 'CACHE', encoding: 'utf8' },
      ]);
      const shared = await optionsOf(page, 'Share', 'share');
      // A file that could not be written is not offered: the sheet is not called at all in that
      // case. Otherwise it receives the full file address, not the bare name, with the original
      // name as title.
      expect(shared).toEqual(
        'Filesystem.writeFile' in answers
          ? []
          : [
              {
                files: ['file:///data/user/0/example.kavendra.guide/cache/My-plan-Sat-Sun.ics'],
                title: file.name,
                dialogTitle: file.name,
              },
            ],
      );
    });
  }
});

test.describe('the browsers', () => {
  // Each case gives a name, the method, the address, the launcher's answers and the calls expected
  // of both plugins. openInApp uses the in-app browser for a web page but the launcher for a mail
  // address. openInSystem tries the launcher first: when that reports completed false, a web page
  // falls back to the in-app browser, and a phone number does not. A launcher that throws leads to
  // no fallback either.
  const cases: [
    string,
    'openInApp' | 'openInSystem',
    string,
    Answer[],
    Record<string, unknown[]>,
  ][] = [
    [
      'a page in the app',
      'openInApp',
      'https://www.kavendra.example/',
      [],
      { 'Browser.open': [{ url: 'https://www.kavendra.example/' }], 'AppLauncher.openUrl': [] },
    ],
    [
      'a mail address from the app',
      'openInApp',
      'mailto:info@kavendra.example',
      [],
      { 'Browser.open': [], 'AppLauncher.openUrl': [{ url: 'mailto:info@kavendra.example' }] },
    ],
    [
      "a page in the phone's browser",
      'openInSystem',
      'https://www.glidora.example/',
      [],
      { 'Browser.open': [], 'AppLauncher.openUrl': [{ url: 'https://www.glidora.example/' }] },
    ],
    [
      'a page no app takes',
      'openInSystem',
      'https://www.glidora.example/',
      [{ data: { completed: false } }],
      {
        'Browser.open': [{ url: 'https://www.glidora.example/' }],
        'AppLauncher.openUrl': [{ url: 'https://www.glidora.example/' }],
      },
    ],
    [
      'a phone number no app takes',
      'openInSystem',
      'tel:+390000000',
      [{ data: { completed: false } }],
      { 'Browser.open': [], 'AppLauncher.openUrl': [{ url: 'tel:+390000000' }] },
    ],
    [
      'a launcher that fails',
      'openInSystem',
      'https://www.glidora.example/',
      [refusal('No Activity found')],
      { 'Browser.open': [], 'AppLauncher.openUrl': [{ url: 'https://www.glidora.example/' }] },
    ],
  ];
  for (const [what, method, url, launcher, expected] of cases) {
    test(what, async ({ phone }) => {
      const page = await phone({ answers: { 'AppLauncher.openUrl': launcher } });
      await page.evaluate(
        ({ method, url }) => new window.phoneAdapters.NativeBrowsers()[method](url),
        { method, url },
      );
      // The launcher is looked at first because the fallback to the in-app browser can come only
      // after its answer.
      await expect
        .poll(() => optionsOf(page, 'AppLauncher', 'openUrl'))
        .toEqual(expected['AppLauncher.openUrl']);
      await expect.poll(() => optionsOf(page, 'Browser', 'open')).toEqual(expected['Browser.open']);
    });
  }
});

test.describe('the app: back button, exit, pause and resume', () => {
  test('claims the back button, exits through the plugin, hands pause and resume on', async ({
    phone,
  }) => {
    const page = await phone();
    await page.evaluate(async () => {
      window.kept['events'] = [];
      // The listeners sit on the document, since that is where the guide expects pause and resume.
      // They are added before the adapter starts, so no event it passes on is missed.
      for (const name of ['pause', 'resume'])
        document.addEventListener(name, () => (window.kept['events'] as string[]).push(name));
      const lifecycle = new window.phoneAdapters.NativeAppLifecycle();
      await lifecycle.ready();
      // Kept in the page because the exit step further down needs this same object, and a class
      // instance cannot be handed back to the test.
      window.kept['lifecycle'] = lifecycle;
    });
    // An event sent before its listener exists would be lost, so the test waits for the three
    // first. The names are sorted because the order in which the adapter adds them does not
    // matter.
    await expect
      .poll(async () =>
        (await optionsOf(page, 'App', 'addListener'))
          .map((o) => (o as { eventName: string }).eventName)
          .sort(),
      )
      .toEqual(['backButton', 'pause', 'resume']);
    expect(await emitPluginEvent(page, 'App', 'pause')).toBe(1);
    expect(await emitPluginEvent(page, 'App', 'resume')).toBe(1);
    await expect
      .poll(() => page.evaluate(() => window.kept['events']))
      .toEqual(['pause', 'resume']);
    // exitApp gives nothing to wait for, so the plugin's record is polled afterwards.
    await page.evaluate(() => (window.kept['lifecycle'] as { exitApp(): void }).exitApp());
    await expect.poll(() => optionsOf(page, 'App', 'exitApp')).toEqual([{}]);
  });
});

test.describe('the barcode scanner', () => {
  // displayValue differs from rawValue on purpose: an outcome that contains the address shows the
  // adapter took the raw value.
  const code = {
    rawValue: 'https://2018.kavendra.example/qr?type=EX&ID=57',
    format: 'QR_CODE',
    displayValue: 'x',
    valueType: 'URL',
  };
  // Each case lists the outcome and the exact plugin calls. Android looks for the scanner module
  // before it scans, and iOS looks at the camera permission. The visitor is asked only when the
  // permission is still 'prompt'; one that is already 'denied' fails at once, with neither a
  // question nor a scan. An empty result is not an error: text and format are both empty, which
  // leaves 'text' followed by two spaces.
  const cases: [string, PhoneOptions, string, string[]][] = [
    [
      'a code read on Android',
      { answers: { 'BarcodeScanner.scan': [{ data: { barcodes: [code] } }] } },
      `text ${code.rawValue} QR_CODE`,
      ['isGoogleBarcodeScannerModuleAvailable', 'scan'],
    ],
    [
      'the scanner closed on Android',
      { answers: { 'BarcodeScanner.scan': [refusal('scan canceled.')] } },
      'cancelled',
      ['isGoogleBarcodeScannerModuleAvailable', 'scan'],
    ],
    [
      'an empty result',
      { answers: { 'BarcodeScanner.scan': [{ data: { barcodes: [] } }] } },
      'text  ',
      ['isGoogleBarcodeScannerModuleAvailable', 'scan'],
    ],
    [
      'another failure',
      { answers: { 'BarcodeScanner.scan': [refusal('Camera in use')] } },
      'failed: Camera in use',
      ['isGoogleBarcodeScannerModuleAvailable', 'scan'],
    ],
    [
      'a code read on iOS, camera allowed',
      { platform: 'ios', answers: { 'BarcodeScanner.scan': [{ data: { barcodes: [code] } }] } },
      `text ${code.rawValue} QR_CODE`,
      ['checkPermissions', 'scan'],
    ],
    [
      'the camera allowed when first asked on iOS',
      {
        platform: 'ios',
        answers: {
          'BarcodeScanner.checkPermissions': [{ data: { camera: 'prompt' } }],
          'BarcodeScanner.scan': [{ data: { barcodes: [code] } }],
        },
      },
      `text ${code.rawValue} QR_CODE`,
      ['checkPermissions', 'requestPermissions', 'scan'],
    ],
    [
      'the camera refused when asked on iOS',
      {
        platform: 'ios',
        answers: {
          'BarcodeScanner.checkPermissions': [{ data: { camera: 'prompt' } }],
          'BarcodeScanner.requestPermissions': [{ data: { camera: 'denied' } }],
        },
      },
      'failed: Illegal access',
      ['checkPermissions', 'requestPermissions'],
    ],
    [
      'the camera refused before on iOS',
      {
        platform: 'ios',
        answers: { 'BarcodeScanner.checkPermissions': [{ data: { camera: 'denied' } }] },
      },
      'failed: Illegal access',
      ['checkPermissions'],
    ],
    [
      'the scanner closed on iOS',
      { platform: 'ios', answers: { 'BarcodeScanner.scan': [refusal('scan canceled.')] } },
      'cancelled',
      ['checkPermissions', 'scan'],
    ],
  ];
  for (const [what, options, outcome, methods] of cases) {
    test(what, async ({ phone }) => {
      const page = await phone(options);
      // Brings the three endings into one text: cancelled is a normal result with a flag, a read
      // code gives its text and format, and a rejection gives its message.
      const result = await page.evaluate(() =>
        new window.phoneAdapters.NativeBarcodeScanner()
          .scan()
          .then((scan) => (scan.cancelled ? 'cancelled' : `text ${scan.text} ${scan.format}`))
          .catch((error: Error) => `failed: ${error.message}`),
      );
      expect(result).toBe(outcome);
      expect(await methodsCalled(page, 'BarcodeScanner')).toEqual(methods);
      // The two cases without camera access expect no scan, so there are no options to compare
      // there. Wherever the scan runs, it must be limited to QR codes.
      if (methods.includes('scan'))
        expect(await optionsOf(page, 'BarcodeScanner', 'scan')).toEqual([{ formats: ['QR_CODE'] }]);
    });
  }

  // The state in the last progress event decides: 4 lets the scan go ahead, 5 makes it fail. The
  // state 2 sent before it must settle nothing.
  for (const [state, outcome] of [
    [4, `text ${code.rawValue} QR_CODE`],
    [5, 'failed: The scanner module could not be installed'],
  ] as const) {
    test(`on Android the scanner module is installed first (install state ${state})`, async ({
      phone,
    }) => {
      const page = await phone({
        answers: {
          'BarcodeScanner.isGoogleBarcodeScannerModuleAvailable': [{ data: { available: false } }],
          'BarcodeScanner.scan': [{ data: { barcodes: [code] } }],
        },
      });
      await page.evaluate(() => {
        // The promise is stored and not returned, because it cannot settle until the test has sent
        // the install events, and a returned promise would hold up this evaluate.
        window.kept['result'] = new window.phoneAdapters.NativeBarcodeScanner()
          .scan()
          .then((scan) => `text ${scan.text} ${scan.format}`)
          .catch((error: Error) => `failed: ${error.message}`);
      });
      // Progress means something only once the installation has been asked for, so the events wait
      // for that call.
      await expect
        .poll(() => methodsCalled(page, 'BarcodeScanner'))
        .toContain('installGoogleBarcodeScannerModule');
      await emitPluginEvent(page, 'BarcodeScanner', 'googleBarcodeScannerModuleInstallProgress', {
        state: 2,
        progress: 50,
      });
      // The adapter has to be listening still after the event at 50 percent; had it stopped there,
      // this last event would reach nobody.
      expect(
        await emitPluginEvent(page, 'BarcodeScanner', 'googleBarcodeScannerModuleInstallProgress', {
          state,
          progress: 100,
        }),
      ).toBe(1);
      // evaluate waits for the stored promise here, so the scan that follows the installation is
      // finished when the outcome is compared.
      expect(await page.evaluate(() => window.kept['result'])).toBe(outcome);
    });
  }
});

/** A reminder as the guide hands it to the facility. */
const reminder = (id: number, data?: string) => ({
  id,
  title: 'Robots for kids',
  text: 'It will start at 15:00 - Room 10',
  every: '0',
  at: '2018-10-13T12:45:00.000Z',
  badge: 0,
  icon: 'res://icon',
  smallIcon: 'res://icon_notification',
  led: 'dc0614',
  ...(data === undefined ? {} : { data }),
});
/**
 * Here the time is text, since this is the form that travels from the test into the page.
 */
type Reminder = ReturnType<typeof reminder>;

/** Runs one operation of a fresh local-notifications adapter in the page. */
function notifications(page: Page, run: string, records: Reminder[] = []): Promise<unknown> {
  // The operation is passed by name, because a function cannot be sent into the page. Failures
  // come back as text starting with "failed: ", so the caller compares results and errors the same
  // way.
  return page.evaluate(
    async ({ run, records }) => {
      // The adapter is made at the first operation and then reused for as long as the page is
      // loaded. Later operations therefore meet what earlier ones left, such as the channel
      // already created. A test can also put its own instance under this key beforehand.
      const facility = (window.kept['notifications'] ??=
        new window.phoneAdapters.NativeLocalNotifications()) as InstanceType<
        Adapters['NativeLocalNotifications']
      >;
      // Turns the time back into a Date, the form in which the adapter is given it.
      const parsed = records.map((r) => ({ ...r, at: new Date(r.at) }));
      const operations: Record<string, () => Promise<unknown>> = {
        hasPermission: () => facility.hasPermission(),
        requestPermission: () => facility.requestPermission(),
        schedule: async () => {
          // Schedules one after another, so the plugin's calls arrive in the order of the records,
          // and the first refusal stops the rest.
          for (const record of parsed) await facility.schedule(record);
        },
        // Cancels the first record alone, so the caller has to pass at least one.
        cancel: () => facility.cancel(parsed[0]!.id),
        cancelAll: () => facility.cancelAll(),
        getScheduledIds: () => facility.getScheduledIds(),
      };
      try {
        // The await matters: without it a rejected operation would leave the function before this
        // catch could turn it into text.
        return await operations[run]!();
      } catch (error) {
        return `failed: ${(error as Error).message}`;
      }
    },
    { run, records },
  );
}

test.describe('local notifications', () => {
  // Of the four answers the plugin can give here, 'granted' alone counts. A permission that has
  // yet to be asked for is reported as missing.
  for (const [display, expected] of [
    ['granted', true],
    ['denied', false],
    ['prompt', false],
    ['prompt-with-rationale', false],
  ] as const) {
    test(`permission "${display}" is ${expected}`, async ({ phone }) => {
      const page = await phone({
        answers: { 'LocalNotifications.checkPermissions': [{ data: { display } }] },
      });
      expect(await notifications(page, 'hasPermission')).toBe(expected);
    });
  }

  // The result follows the display permission alone. On Android, once that is granted, the adapter
  // also looks at exact alarms and, if they are denied, opens the setting for them. Neither a
  // denied setting nor a phone that cannot tell changes the answer from true. After a refusal, and
  // on iOS, exact alarms are not looked at.
  const asking: [string, PhoneOptions, boolean, string[]][] = [
    [
      'Android, allowed, exact alarms allowed',
      {},
      true,
      ['requestPermissions', 'checkExactNotificationSetting'],
    ],
    [
      'Android, allowed, exact alarms not yet',
      {
        answers: {
          'LocalNotifications.checkExactNotificationSetting': [{ data: { exact_alarm: 'denied' } }],
        },
      },
      true,
      ['requestPermissions', 'checkExactNotificationSetting', 'changeExactNotificationSetting'],
    ],
    [
      'Android, allowed, exact alarms unknown to the phone',
      {
        answers: { 'LocalNotifications.checkExactNotificationSetting': [refusal('not available')] },
      },
      true,
      ['requestPermissions', 'checkExactNotificationSetting'],
    ],
    [
      'Android, refused',
      { answers: { 'LocalNotifications.requestPermissions': [{ data: { display: 'denied' } }] } },
      false,
      ['requestPermissions'],
    ],
    ['iOS, allowed', { platform: 'ios' }, true, ['requestPermissions']],
    [
      'iOS, refused',
      {
        platform: 'ios',
        answers: { 'LocalNotifications.requestPermissions': [{ data: { display: 'denied' } }] },
      },
      false,
      ['requestPermissions'],
    ],
  ];
  for (const [what, options, granted, methods] of asking) {
    test(`asking for permission: ${what}`, async ({ phone }) => {
      const page = await phone(options);
      expect(await notifications(page, 'requestPermission')).toBe(granted);
      // The adapter also adds a listener for taps; its place among the calls is no part of what
      // this case states.
      const called = (await methodsCalled(page, 'LocalNotifications')).filter(
        (m) => m !== 'addListener',
      );
      expect(called).toEqual(methods);
    });
  }

  test('schedules each reminder at its time with its data, in the reminders channel made once', async ({
    phone,
  }) => {
    const page = await phone();
    // Two reminders, one with data and one without, show both forms in one go and let the test see
    // whether the channel is made a second time.
    await notifications(page, 'schedule', [
      reminder(61379, '{"eventId":"Event_123","slot":2}'),
      reminder(61380),
    ]);
    expect(await optionsOf(page, 'LocalNotifications', 'schedule')).toEqual([
      {
        notifications: [
          {
            id: 61379,
            title: 'Robots for kids',
            body: 'It will start at 15:00 - Room 10',
            schedule: { at: '2018-10-13T12:45:00.000Z', allowWhileIdle: true },
            smallIcon: 'icon_notification',
            channelId: 'kavendra-reminders',
            extra: { data: '{"eventId":"Event_123","slot":2}' },
          },
        ],
      },
      {
        notifications: [
          {
            id: 61380,
            title: 'Robots for kids',
            body: 'It will start at 15:00 - Room 10',
            schedule: { at: '2018-10-13T12:45:00.000Z', allowWhileIdle: true },
            smallIcon: 'icon_notification',
            channelId: 'kavendra-reminders',
          },
        ],
      },
    ]);
    // There is one channel for the two schedule calls. The light colour is the reminder's led
    // value, dc0614, with a # in front.
    expect(await optionsOf(page, 'LocalNotifications', 'createChannel')).toEqual([
      {
        id: 'kavendra-reminders',
        name: 'Kavendra 2018',
        importance: 4,
        lights: true,
        lightColor: '#dc0614',
        vibration: true,
      },
    ]);
    expect(await notifications(page, 'getScheduledIds')).toEqual([61379, 61380]);
  });

  test('iOS needs no channel; a refused schedule fails', async ({ phone }) => {
    const page = await phone({
      platform: 'ios',
      answers: { 'LocalNotifications.schedule': [refusal('Notifications not allowed')] },
    });
    // A refused schedule must reach the caller; a reminder that will not come may not look as if
    // it had been set.
    expect(await notifications(page, 'schedule', [reminder(1)])).toBe(
      'failed: Notifications not allowed',
    );
    expect(await optionsOf(page, 'LocalNotifications', 'createChannel')).toEqual([]);
  });

  // Ids up to 2147483647, the largest signed 32-bit integer, are kept as they are. A larger one is
  // folded into that range: 9876543210 leaves the remainder 1286608622, and adding one gives
  // 1286608623. The added one keeps a folded id from ever being 0.
  for (const [id, phoneId] of [
    [61379, 61379],
    [2147483647, 2147483647],
    [9876543210, (9876543210 % 2147483647) + 1],
    [1000000000, 1000000000],
  ] as const) {
    test(`the id ${id} is held by the phone as ${phoneId}, and cancelled by it`, async ({
      phone,
    }) => {
      const page = await phone();
      await notifications(page, 'schedule', [reminder(id)]);
      expect(await notifications(page, 'getScheduledIds')).toEqual([phoneId]);
      // The caller cancels with the guide's own id, so cancelling has to fold it in the same way
      // as scheduling did, or a large id would never be found.
      await notifications(page, 'cancel', [reminder(id)]);
      expect(await optionsOf(page, 'LocalNotifications', 'cancel')).toEqual([
        { notifications: [{ id: phoneId }] },
      ]);
      // The reminder may already have been shown, so cancelling clears it from the delivered ones
      // too. That call takes whole notifications, hence the empty title and body beside the id.
      expect(await optionsOf(page, 'LocalNotifications', 'removeDeliveredNotifications')).toEqual([
        { notifications: [{ id: phoneId, title: '', body: '' }] },
      ]);
      expect(await notifications(page, 'getScheduledIds')).toEqual([]);
    });
  }

  // With nothing pending the plugin's cancel is not called at all, not even with an empty list.
  for (const [what, scheduled, cancelled] of [
    [
      'cancels every pending one and clears the delivered ones',
      [reminder(1), reminder(2)],
      [{ notifications: [{ id: 1 }, { id: 2 }] }],
    ],
    ['with none pending, only clears the delivered ones', [], []],
  ] as const) {
    test(`cancel all: ${what}`, async ({ phone }) => {
      const page = await phone();
      // Spread into a new array because the table is constant and its lists are read-only. An
      // empty list schedules nothing.
      await notifications(page, 'schedule', [...scheduled]);
      await notifications(page, 'cancelAll');
      expect(await optionsOf(page, 'LocalNotifications', 'cancel')).toEqual(cancelled);
      expect(await methodsCalled(page, 'LocalNotifications')).toContain(
        'removeAllDeliveredNotifications',
      );
      expect(await notifications(page, 'getScheduledIds')).toEqual([]);
    });
  }

  test("a tap reaches every subscriber with the notification's id, texts and data", async ({
    phone,
  }) => {
    const page = await phone();
    await page.evaluate(() => {
      const facility = new window.phoneAdapters.NativeLocalNotifications();
      const taps: unknown[] = (window.kept['taps'] = []);
      // onClick returns the function that ends the subscription; it is kept so that a later step
      // can call it.
      window.kept['off'] = facility.onClick((n) => taps.push(n));
    });
    // The listener has to be registered with the plugin before the first tap is sent.
    await expect
      .poll(() => optionsOf(page, 'LocalNotifications', 'addListener'))
      .toEqual([{ eventName: 'localNotificationActionPerformed' }]);
    const tap = (notification: Record<string, unknown>) =>
      emitPluginEvent(page, 'LocalNotifications', 'localNotificationActionPerformed', {
        actionId: 'tap',
        notification,
      });
    await tap({
      id: 61379,
      title: 'T',
      body: 'B',
      extra: { data: '{"eventId":"Event_123","slot":2}' },
    });
    // A notification without extra gives a record without data, and the tap still counts.
    await tap({ id: 5, title: 'Five', body: 'Text', extra: null });
    // Data that is not text is dropped, and a missing title or body becomes an empty string, so
    // subscribers can rely on both being text.
    await tap({ id: 6, extra: { data: { not: 'text' } } });
    await expect
      .poll(() => page.evaluate(() => window.kept['taps']))
      .toEqual([
        { id: 61379, title: 'T', text: 'B', data: '{"eventId":"Event_123","slot":2}' },
        { id: 5, title: 'Five', text: 'Text' },
        { id: 6, title: '', text: '' },
      ]);
    // From here on the first subscriber must stay at the three taps it has received.
    await page.evaluate(() => (window.kept['off'] as () => void)());
    await tap({ id: 7, title: 'After', body: 'Off' });
    // The unsubscribed listener got nothing; a fresh subscriber shows the tap did arrive.
    await page.evaluate(() => {
      const again: unknown[] = (window.kept['again'] = []);
      // A second adapter registers a listener of its own, which is why the count of addListener
      // calls is expected to reach 2.
      new window.phoneAdapters.NativeLocalNotifications().onClick((n) => again.push(n));
    });
    await expect
      .poll(async () => (await optionsOf(page, 'LocalNotifications', 'addListener')).length)
      .toBe(2);
    await tap({ id: 8, title: 'Later', body: 'On' });
    // The tap with id 8 is seen by the new subscriber, so events demonstrably arrive. That gives
    // the unchanged count of the first subscriber below its meaning.
    await expect
      .poll(() => page.evaluate(() => (window.kept['again'] as unknown[]).length))
      .toBe(1);
    expect(await page.evaluate(() => (window.kept['taps'] as unknown[]).length)).toBe(3);
  });
});

test('a tap that started the app reaches the guide once it subscribes', async ({ phone }) => {
  const page = await phone();
  // The adapter is created without a subscription. Creating it must be enough to register the
  // listener with the plugin, since a tap that started the app arrives this early.
  await page.evaluate(() => {
    window.kept['notifications'] = new window.phoneAdapters.NativeLocalNotifications();
  });
  await expect
    .poll(async () => (await optionsOf(page, 'LocalNotifications', 'addListener')).length)
    .toBe(1);
  // The plugin hands over the tap it kept as soon as the listener is there, before the guide
  // has subscribed to taps.
  await emitPluginEvent(page, 'LocalNotifications', 'localNotificationActionPerformed', {
    actionId: 'tap',
    notification: {
      id: 61379,
      title: 'T',
      body: 'B',
      extra: { data: '{"eventId":"Event_123","slot":2}' },
    },
  });
  // Lets one turn of the page's event loop pass, so the tap has been dealt with and can only be
  // kept, not delivered, when the subscription comes.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  const taps = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const facility = window.kept['notifications'] as InstanceType<
          Adapters['NativeLocalNotifications']
        >;
        const got: unknown[] = [];
        facility.onClick((n) => got.push(n));
        // Reads the list two microtasks after subscribing. The kept tap may arrive just after
        // onClick returns, but it may not wait for a timer or a further event.
        queueMicrotask(() => queueMicrotask(() => resolve(got)));
      }),
  );
  expect(taps).toEqual([
    { id: 61379, title: 'T', text: 'B', data: '{"eventId":"Event_123","slot":2}' },
  ]);
});

/** Sets push up in the page, keeping what its handlers receive. */
async function setUpPush(page: Page, available = true): Promise<void> {
  await page.evaluate((available) => {
    // The flag tells the adapter whether push can work in this app.
    const facility = new window.phoneAdapters.NativePushFacility(available);
    const seen: [string, unknown][] = (window.kept['seen'] = []);
    // The handlers are attached after init has returned, as the guide does with a handle, so
    // whatever set-up reports has to come later than this call.
    const handle = facility.init();
    handle.on('registration', (data) => seen.push(['registration', data]));
    handle.on('notification', (record) => seen.push(['notification', record]));
    // An error is reduced to its message, so that errors and plain texts can be compared in the
    // same list.
    handle.on('error', (error) =>
      seen.push(['error', error instanceof Error ? error.message : String(error)]),
    );
    // Both are kept: one test sets the facility up a second time, and others take the handle off
    // again.
    window.kept['facility'] = facility;
    window.kept['handle'] = handle;
  }, available);
}
const seen = (page: Page) => page.evaluate(() => window.kept['seen'] as [string, unknown][]);

test.describe('push', () => {
  // Each case lists the calls made and what the handlers received. Permission is asked for only
  // when it is still 'prompt', and registration follows only once it is granted. A refused
  // permission and a refused registration both end at the error handler.
  for (const [what, answers, methods, handled] of [
    ['allowed before', {}, ['checkPermissions', 'register'], []],
    [
      'allowed when asked',
      { 'PushNotifications.checkPermissions': [{ data: { receive: 'prompt' } }] },
      ['checkPermissions', 'requestPermissions', 'register'],
      [],
    ],
    [
      'refused when asked',
      {
        'PushNotifications.checkPermissions': [{ data: { receive: 'prompt' } }],
        'PushNotifications.requestPermissions': [{ data: { receive: 'denied' } }],
      },
      ['checkPermissions', 'requestPermissions'],
      [['error', 'notifications not permitted']],
    ],
    [
      'a registration the phone refuses',
      { 'PushNotifications.register': [refusal('Default FirebaseApp is not initialized')] },
      ['checkPermissions', 'register'],
      [['error', 'Default FirebaseApp is not initialized']],
    ],
  ] as const) {
    test(`setting up asks permission, then registers: ${what}`, async ({ phone }) => {
      const page = await phone({ answers: answers as PhoneOptions['answers'] });
      await setUpPush(page);
      await expect
        .poll(async () =>
          (await methodsCalled(page, 'PushNotifications')).filter((m) => m !== 'addListener'),
        )
        .toEqual(methods);
      await expect.poll(() => seen(page)).toEqual(handled);
    });
  }

  test('the token, its failure, a push in the foreground and one tapped later reach the handlers', async ({
    phone,
  }) => {
    const page = await phone();
    await setUpPush(page);
    // The four listeners are for the token, its failure, a push received and a push tapped; the
    // test sends each kind below, so all have to be there first.
    await expect
      .poll(async () => (await optionsOf(page, 'PushNotifications', 'addListener')).length)
      .toBe(4);
    await emitPluginEvent(page, 'PushNotifications', 'registration', { value: 'fcm:token-1' });
    await emitPluginEvent(page, 'PushNotifications', 'registrationError', {
      error: 'SERVICE_NOT_AVAILABLE',
    });
    await emitPluginEvent(page, 'PushNotifications', 'pushNotificationReceived', {
      id: 'a1',
      title: 'Stand #ex57 is open',
      body: 'See #ev1',
      data: { campaign: 'k18' },
    });
    // This push has no title or body of its own, so the texts come from its data: header serves as
    // the title and message as the message.
    await emitPluginEvent(page, 'PushNotifications', 'pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'a2', data: { header: 'Talk moved', message: 'Talk #ev302 moved' } },
    });
    // The title in the data is a number and is not used, so the record has none; alert serves as
    // the message. The data itself is handed on unchanged, number included.
    await emitPluginEvent(page, 'PushNotifications', 'pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'a3', data: { title: 7, alert: 'Only an alert' } },
    });
    // A push received while the guide is open is marked foreground true, a tapped one false. The
    // list also fixes the order: events reach the handlers as they were sent.
    await expect
      .poll(() => seen(page))
      .toEqual([
        ['registration', { registrationId: 'fcm:token-1' }],
        ['error', 'SERVICE_NOT_AVAILABLE'],
        [
          'notification',
          {
            title: 'Stand #ex57 is open',
            message: 'See #ev1',
            id: 'a1',
            foreground: true,
            additionalData: { campaign: 'k18' },
          },
        ],
        [
          'notification',
          {
            title: 'Talk moved',
            message: 'Talk #ev302 moved',
            id: 'a2',
            foreground: false,
            additionalData: { header: 'Talk moved', message: 'Talk #ev302 moved' },
          },
        ],
        [
          'notification',
          {
            message: 'Only an alert',
            id: 'a3',
            foreground: false,
            additionalData: { title: 7, alert: 'Only an alert' },
          },
        ],
      ]);
  });

  test('a second set-up gets the pushes, the first handle none; the listeners are not doubled', async ({
    phone,
  }) => {
    const page = await phone();
    await setUpPush(page);
    await page.evaluate(() => {
      const facility = window.kept['facility'] as InstanceType<Adapters['NativePushFacility']>;
      const second: unknown[] = (window.kept['second'] = []);
      // The same facility is initialised again, which gives a new handle. From then on this handle
      // receives the pushes, in place of the first.
      facility.init().on('notification', (record) => second.push(record));
    });
    // Waits for the second registration, so the push below is sent when both set-ups have run.
    await expect
      .poll(
        async () =>
          (await methodsCalled(page, 'PushNotifications')).filter((m) => m === 'register').length,
      )
      .toBe(2);
    // One listener answers although init ran twice; a doubled one would hand every push over two
    // times.
    expect(
      await emitPluginEvent(page, 'PushNotifications', 'pushNotificationReceived', {
        id: 'b',
        title: 'Hello',
        data: {},
      }),
    ).toBe(1);
    await expect
      .poll(() => page.evaluate(() => (window.kept['second'] as unknown[]).length))
      .toBe(1);
    expect(await seen(page)).toEqual([]);
  });

  // A permission not yet asked for is reported as not enabled, like a denied one. A plugin failure
  // goes to the second callback and is not passed off as a no.
  for (const [what, answer, outcome] of [
    ['granted', { data: { receive: 'granted' } }, 'enabled true'],
    ['denied', { data: { receive: 'denied' } }, 'enabled false'],
    ['not yet asked', { data: { receive: 'prompt' } }, 'enabled false'],
    ['a failure', refusal('class not found'), 'failed class not found'],
  ] as const) {
    test(`the permission query: ${what}`, async ({ phone }) => {
      const page = await phone({ answers: { 'PushNotifications.checkPermissions': [answer] } });
      const result = await page.evaluate(
        () =>
          new Promise((resolve) =>
            new window.phoneAdapters.NativePushFacility(true).hasPermission(
              ({ isEnabled }) => resolve(`enabled ${isEnabled}`),
              (error) => resolve(`failed ${(error as Error).message}`),
            ),
          ),
      );
      expect(result).toBe(outcome);
    });
  }

  test('taken off before its registration was made: the phone is not registered after all', async ({
    phone,
  }) => {
    // Holding the permission answer stops the set-up before it registers, the one stretch in which
    // the handle can be taken off too early.
    const page = await phone({ answers: { 'PushNotifications.checkPermissions': ['hold'] } });
    await setUpPush(page);
    const said = await page.evaluate(
      () =>
        new Promise<string>((resolve) =>
          (window.kept['handle'] as import('../src/platform/push').PushHandle).unregister!(
            () => resolve('done'),
            () => resolve('failed'),
          ),
        ),
    );
    // The way off reports success without waiting for the permission, which is still unanswered
    // here.
    expect(said).toBe('done');
    // The permission answer comes after the way off was taken.
    const [held] = (await bridgeCalls(page, 'PushNotifications')).filter(
      (call) => call.methodName === 'checkPermissions',
    );
    // Grants the held permission late. Normally that would lead straight to register, which is
    // what has to be prevented now.
    await page.evaluate(
      (callbackId) =>
        (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(
          {
            callbackId,
            pluginId: 'PushNotifications',
            methodName: 'checkPermissions',
            success: true,
            data: { receive: 'granted' },
          },
        ),
      held!.callbackId,
    );
    // Waits until the set-up has run to its end. Without this the missing register call could
    // simply be one that had not been made yet.
    await page.evaluate(
      () => (window.kept['handle'] as { registering: Promise<void> }).registering,
    );
    // There is no register after the permission check: the set-up noticed that the handle had been
    // taken off and went no further.
    expect(
      (await methodsCalled(page, 'PushNotifications')).filter((m) => m !== 'addListener'),
    ).toEqual(['checkPermissions', 'unregister']);
  });

  // The second value tells whether the handle still offers unregister afterwards. Once taken off
  // it is gone; after a failure it stays, so the caller can try again.
  for (const [what, answers, outcome] of [
    ['taken off the service', [{}], ['done', false]],
    ['the phone fails to', [refusal('IOException')], ['failed IOException', true]],
  ] as const) {
    test(`unregistering: ${what}`, async ({ phone }) => {
      const page = await phone({ answers: { 'PushNotifications.unregister': [...answers] } });
      await setUpPush(page);
      const result = await page.evaluate(async () => {
        const handle = window.kept['handle'] as import('../src/platform/push').PushHandle;
        // Wraps the two callbacks in a promise, so the handle is looked at only after one of them
        // has been called.
        const said = await new Promise<string>((resolve) =>
          handle.unregister!(
            () => resolve('done'),
            (error) => resolve(`failed ${(error as Error).message}`),
          ),
        );
        return [said, typeof handle.unregister === 'function'];
      });
      expect(result).toEqual(outcome);
      expect(await optionsOf(page, 'PushNotifications', 'unregister')).toEqual([{}]);
    });
  }
});
