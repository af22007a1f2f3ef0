/**
 * A simulated phone for the browser tests: the page gets what the Android app's web view
 * injects before the page runs (the `Capacitor` global with its plugin headers, Capacitor's
 * own native-bridge.js from @capacitor/android) over a fake `androidBridge`, whose messages
 * the test answers the way each plugin's documentation and native code say. The plugin
 * headers are read from the plugins' own Android sources, so a method that the native side
 * does not have is missing here too.
 */
import type { Page } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const MODULES = join(ROOT, 'node_modules');

/** The native bridge script that @capacitor/android ships and its web view injects. */
const NATIVE_BRIDGE = join(
  MODULES,
  '@capacitor/android/capacitor/src/main/assets/native-bridge.js',
);

/** Every plugin package of the phone app, with the folder of its Android sources. */
export const PLUGIN_PACKAGES = [
  '@capacitor/app',
  '@capacitor/app-launcher',
  '@capacitor/browser',
  '@capacitor/device',
  '@capacitor/dialog',
  '@capacitor/filesystem',
  '@capacitor/keyboard',
  '@capacitor/local-notifications',
  '@capacitor/push-notifications',
  '@capacitor/share',
  '@capacitor/splash-screen',
  '@capacitor/status-bar',
  '@capacitor-mlkit/barcode-scanning',
] as const;

export interface PluginHeader {
  name: string;
  /** No `rtype` for a method that returns nothing at once (a listener's), as JSExport writes it. */
  methods: { name: string; rtype?: 'promise' | 'callback' }[];
}

function sourceFiles(folder: string, kinds = /\.(java|kt)$/): string[] {
  return readdirSync(folder).flatMap((entry) => {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path, kinds);
    return kinds.test(entry) ? [path] : [];
  });
}

/** `@PluginMethod` (with its options, and maybe other annotations) before a Java or Kotlin method. */
const PLUGIN_METHOD =
  /@PluginMethod(\([^)]*\))?\s+(?:@\w+(?:\([^)]*\))?\s+)*(?:public\s+)?(?:void|fun)\s+(\w+)\s*\(/g;

function methodsOf(source: string): PluginHeader['methods'] {
  return [...source.matchAll(PLUGIN_METHOD)].map((match) => {
    const returns = match[1] ?? '';
    if (/RETURN_NONE/.test(returns)) return { name: match[2]! };
    return { name: match[2]!, rtype: /RETURN_CALLBACK/.test(returns) ? 'callback' : 'promise' };
  });
}

/**
 * The header the Android bridge gives the page for each plugin (JSExport): the plugin's name
 * and its methods, those of Capacitor's Plugin base class included (listeners, permissions).
 */
function androidHeaders(): PluginHeader[] {
  const base = methodsOf(
    readFileSync(
      join(MODULES, '@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java'),
      'utf8',
    ),
  );
  return PLUGIN_PACKAGES.map((name) => {
    const texts = sourceFiles(join(MODULES, name, 'android/src/main')).map((file) =>
      readFileSync(file, 'utf8'),
    );
    const pluginName = texts
      .map((text) => /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(text)?.[1])
      .find(Boolean);
    if (!pluginName) throw new Error(`No Capacitor plugin found in ${name}`);
    const own = texts.flatMap(methodsOf);
    const names = new Set(own.map((method) => method.name));
    return { name: pluginName, methods: [...own, ...base.filter((m) => !names.has(m.name))] };
  });
}

/** The methods every iOS plugin's header starts with (Capacitor's JSExport.swift). */
const IOS_BASE_METHODS: PluginHeader['methods'] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

/** A method of a Swift `pluginMethods` list, or of an Objective-C `CAP_PLUGIN` macro. */
const IOS_METHOD =
  /CAPPluginMethod\(\s*name:\s*"(\w+)",\s*returnType:\s*CAPPluginReturn(\w+)|CAP_PLUGIN_METHOD\(\s*(\w+),\s*CAPPluginReturn(\w+)/g;

/** The header the iOS bridge gives the page for each plugin, from the plugins' iOS sources. */
function iosHeaders(): PluginHeader[] {
  return PLUGIN_PACKAGES.map((name) => {
    const texts = sourceFiles(join(MODULES, name, 'ios'), /\.(swift|m)$/).map((file) =>
      readFileSync(file, 'utf8'),
    );
    const pluginName = texts
      .map(
        (text) =>
          /jsName\s*=\s*"(\w+)"/.exec(text)?.[1] ?? /CAP_PLUGIN\(\s*\w+,\s*"(\w+)"/.exec(text)?.[1],
      )
      .find(Boolean);
    if (!pluginName) throw new Error(`No Capacitor plugin found in ${name}'s iOS sources`);
    const own = texts.flatMap((text) =>
      [...text.matchAll(IOS_METHOD)].map((match): PluginHeader['methods'][number] => {
        const returns = (match[2] ?? match[4])!;
        const method = (match[1] ?? match[3])!;
        if (returns === 'None') return { name: method };
        return { name: method, rtype: returns === 'Callback' ? 'callback' : 'promise' };
      }),
    );
    const names = new Set(own.map((method) => method.name));
    return {
      name: pluginName,
      methods: [...IOS_BASE_METHODS.filter((m) => !names.has(m.name)), ...own],
    };
  });
}

/** The plugin headers of the phone app on each platform, read from the plugins' sources. */
export function pluginHeaders(platform: 'android' | 'ios' = 'android'): PluginHeader[] {
  return platform === 'ios' ? iosHeaders() : androidHeaders();
}

/** What the fake answers to one call: a result, a refusal, or nothing yet (held). */
export type Answer =
  | { readonly data?: unknown }
  | { readonly error: { readonly message: string; readonly code?: string } }
  | 'hold';

/** A call the page made through the bridge. */
export interface BridgeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
  callbackId: string;
}

export interface PhoneOptions {
  /** Plugins the app was built without: their headers are left out. */
  readonly without?: readonly string[];
  /** Answers given before the page runs, by "Plugin.method"; each is given once, in order. */
  readonly answers?: Readonly<Record<string, readonly Answer[]>>;
  /** The device's identifier. */
  readonly deviceId?: string;
  /**
   * The phone: Android (the default) posts the bridge's messages as JSON text to
   * `androidBridge` and answers through its `onmessage`; iOS posts them as objects to
   * `webkit.messageHandlers.bridge` and answers through `Capacitor.fromNative`, and answers
   * the bridge script's synchronous questions (Capacitor's own HTTP and cookies) through
   * `prompt`. Both run the same native-bridge.js.
   */
  readonly platform?: 'android' | 'ios';
  /** Plugins of the app's own, beside the packages' (a header with the methods named). */
  readonly ownPlugins?: readonly PluginHeader[];
}

/** The page's side of the fake, as the init script below makes it. */
interface FakePhone {
  calls: BridgeCall[];
  queue: Record<string, Answer[]>;
  listeners: Record<string, string[]>;
  pending: Map<number, Record<string, unknown>>;
  emit(pluginId: string, eventName: string, data: unknown): number;
}

declare global {
  interface Window {
    fakePhone: FakePhone;
  }
}

/**
 * Makes every page of the test a page in the phone app's web view: before the page's own
 * scripts, the fake bridge, Capacitor's native bridge and the plugin headers are in place.
 *
 * Without an answer queued for it, a call gets the answer the plugin gives on a phone that
 * allows everything: a stand-in for the local notifications keeps what was scheduled, so
 * `getPending` lists it and `cancel` removes it.
 */
export async function simulatePhone(page: Page, options: PhoneOptions = {}): Promise<void> {
  const headers = [...pluginHeaders(options.platform), ...(options.ownPlugins ?? [])].filter(
    (header) => !options.without?.includes(header.name),
  );
  await page.addInitScript(
    ({ answers, deviceId, platform }) => {
      const w = window as unknown as Record<string, unknown> & Window;
      const calls: BridgeCall[] = [];
      const queue: Record<string, Answer[]> = JSON.parse(JSON.stringify(answers));
      const listeners: Record<string, string[]> = {};
      const pending = new Map<number, Record<string, unknown>>();

      const send = (message: Record<string, unknown>) =>
        setTimeout(() => {
          if (platform === 'ios') {
            const cap = w['Capacitor'] as { fromNative(result: unknown): void };
            cap.fromNative(JSON.parse(JSON.stringify(message)));
            return;
          }
          const onmessage = (w['androidBridge'] as { onmessage?: (e: { data: string }) => void })
            .onmessage;
          onmessage?.({ data: JSON.stringify(message) });
        }, 0);

      /** The answer of a phone that allows everything, as the plugins document them. */
      const standard = (call: BridgeCall): Answer => {
        const key = `${call.pluginId}.${call.methodName}`;
        const notifications = (call.options['notifications'] ?? []) as Record<string, unknown>[];
        switch (key) {
          case 'Device.getId':
            return { data: { identifier: deviceId } };
          case 'Device.getInfo':
            return {
              data: {
                platform,
                operatingSystem: platform,
                osVersion: '14',
                model: 'Pixel',
                manufacturer: 'Google',
                isVirtual: true,
                webViewVersion: '131.0',
              },
            };
          case 'Keyboard.setAccessoryBarVisible':
            return { error: { message: 'not implemented', code: 'UNIMPLEMENTED' } };
          case 'LocalNotifications.checkPermissions':
          case 'LocalNotifications.requestPermissions':
            return { data: { display: 'granted' } };
          case 'LocalNotifications.checkExactNotificationSetting':
            return { data: { exact_alarm: 'granted' } };
          case 'LocalNotifications.schedule':
            for (const n of notifications) pending.set(Number(n['id']), n);
            return { data: { notifications: notifications.map((n) => ({ id: n['id'] })) } };
          case 'LocalNotifications.cancel':
            for (const n of notifications) pending.delete(Number(n['id']));
            return { data: {} };
          case 'LocalNotifications.getPending':
            return {
              data: {
                notifications: [...pending.values()].map((n) => ({
                  id: n['id'],
                  title: n['title'],
                  body: n['body'],
                  schedule: n['schedule'],
                  extra: n['extra'],
                })),
              },
            };
          case 'PushNotifications.checkPermissions':
          case 'PushNotifications.requestPermissions':
            return { data: { receive: 'granted' } };
          case 'BarcodeScanner.isGoogleBarcodeScannerModuleAvailable':
            return { data: { available: true } };
          case 'BarcodeScanner.checkPermissions':
          case 'BarcodeScanner.requestPermissions':
            return { data: { camera: 'granted' } };
          case 'AppLauncher.openUrl':
            return { data: { completed: true } };
          case 'Filesystem.writeFile':
            return {
              data: {
                uri: `file:///data/user/0/example.kavendra.guide/cache/${call.options['path']}`,
              },
            };
          case 'Share.share':
            return { data: { activityType: 'com.example.calendar' } };
          case 'Dialog.alert':
          case 'App.exitApp':
          default:
            return { data: {} };
        }
      };

      const answer = (call: BridgeCall) => {
        const key = `${call.pluginId}.${call.methodName}`;
        const given = queue[key]?.shift() ?? standard(call);
        if (given === 'hold') return;
        const base = {
          callbackId: call.callbackId,
          pluginId: call.pluginId,
          methodName: call.methodName,
        };
        if ('error' in given) send({ ...base, success: false, error: given.error });
        else send({ ...base, success: true, data: given.data ?? {} });
      };

      const receive = (posted: string | Record<string, unknown>) => {
        const call = (typeof posted === 'string' ? JSON.parse(posted) : posted) as BridgeCall & {
          type?: string;
        };
        if (call.type !== undefined && call.type !== 'message') return; // errors, logs
        calls.push(call);
        if (call.methodName === 'addListener') {
          const key = `${call.pluginId}.${String(call.options['eventName'])}`;
          (listeners[key] ??= []).push(call.callbackId);
          return; // kept open: events come later
        }
        if (call.methodName === 'removeListener') {
          for (const ids of Object.values(listeners)) {
            const index = ids.indexOf(String(call.options['callbackId']));
            if (index >= 0) ids.splice(index, 1);
          }
        }
        answer(call);
      };
      if (platform === 'ios') {
        w['webkit'] = { messageHandlers: { bridge: { postMessage: receive } } };
        w.prompt = () => 'false';
      } else {
        w['androidBridge'] = { postMessage: receive };
      }

      /** Sends a plugin event to every listener the page holds; gives how many there were. */
      const emit = (pluginId: string, eventName: string, data: unknown): number => {
        const ids = listeners[`${pluginId}.${eventName}`] ?? [];
        for (const callbackId of ids)
          send({
            callbackId,
            pluginId,
            methodName: 'addListener',
            success: true,
            data,
            save: true,
          });
        return ids.length;
      };
      w.fakePhone = { calls, queue, listeners, pending, emit };

      // What the Android bridge injects first: the global that its bridge script fills in,
      // and the web view's interfaces that the script asks whether Capacitor's own HTTP and
      // cookies are switched on (they are off unless the app's configuration turns them on).
      w['Capacitor'] = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
      w['CapacitorHttpAndroidInterface'] = { isEnabled: () => false };
      w['CapacitorCookiesAndroidInterface'] = { isEnabled: () => false };
    },
    {
      answers: options.answers ?? {},
      deviceId: options.deviceId ?? 'a1b2c3d4e5f60718',
      platform: options.platform ?? 'android',
    },
  );
  // Then Capacitor's bridge script as it ships, and then the plugins' part, as JSExport writes it.
  await page.addInitScript({ content: readFileSync(NATIVE_BRIDGE, 'utf8') });
  await page.addInitScript((headers) => {
    const cap = (window as unknown as { Capacitor: Record<string, unknown> }).Capacitor as {
      Plugins: Record<string, unknown>;
      PluginHeaders: unknown;
      addListener: (plugin: string, event: string, callback: unknown) => unknown;
    };
    for (const header of headers) {
      cap.Plugins[header.name] = {
        addListener: (eventName: string, callback: unknown) =>
          cap.addListener(header.name, eventName, callback),
      };
    }
    cap.PluginHeaders = headers;
  }, headers);
}

/** The calls the page has made so far, of one plugin or all. */
export function bridgeCalls(page: Page, pluginId?: string): Promise<BridgeCall[]> {
  return page.evaluate(
    (plugin) =>
      window.fakePhone.calls.filter((call) => plugin === undefined || call.pluginId === plugin),
    pluginId,
  );
}

/** Queues answers for the next calls of "Plugin.method". */
export function queueAnswers(page: Page, key: string, answers: Answer[]): Promise<void> {
  return page.evaluate(
    ({ key, answers }) => {
      (window.fakePhone.queue[key] ??= []).push(...answers);
    },
    { key, answers },
  );
}

/** Sends a plugin event (a tapped notification, a received push, the back button). */
export function emitPluginEvent(
  page: Page,
  pluginId: string,
  eventName: string,
  data: unknown = {},
): Promise<number> {
  return page.evaluate(
    ({ pluginId, eventName, data }) => window.fakePhone.emit(pluginId, eventName, data),
    { pluginId, eventName, data },
  );
}

/**
 * Presses the phone's back button as the app plugin reports it: its `backButton` event to the
 * page's listeners and, since there are listeners, the web view's `backbutton` event.
 */
export async function pressPhoneBack(page: Page): Promise<void> {
  await emitPluginEvent(page, 'App', 'backButton', { canGoBack: true });
  await page.evaluate(() =>
    (
      window as unknown as { Capacitor: { triggerEvent(name: string, target: string): void } }
    ).Capacitor.triggerEvent('backbutton', 'document'),
  );
}
