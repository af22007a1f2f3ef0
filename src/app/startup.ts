import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { defineTranslationTables, startupLanguage } from '../i18n/localisation';
import { AppLifecycle } from '../platform/app-lifecycle';
import { KEYBOARD } from '../platform/keyboard';
import { STATUS_BAR } from '../platform/status-bar';
import { SettingsStore } from '../data/settings-store';
import { VorlaDB } from '../data/vorla-db';
import { ProgrammeChanges } from '../data/programme-changes';
import { LocalNotificationManager } from '../notify/local-notification-manager';
import { LocalNotificationScheduler } from '../notify/local-notification-scheduler';
import {
  PUSH_FAILURES,
  PushFailure,
  PushNotificationManager,
} from '../notify/push-notification-manager';
import { AppWide } from '../core/app-wide';
import { announcementFromAddress, withoutAnnouncement } from '../notify/announcements';
import { registerBackButtonRule } from './back-button';

/**
 * Block 1: the back-button rule, and a ready action that hides the keyboard's accessory bar
 * and gives the status bar its default style, where the phone has those facilities.
 */
function startupBlock1(): void {
  registerBackButtonRule();
  const keyboard = inject(KEYBOARD);
  const statusBar = inject(STATUS_BAR, { optional: true });
  onPlatformReady(() => {
    keyboard?.hideKeyboardAccessoryBar(true);
    statusBar?.styleDefault();
  });
}

/** Block 2: the interface language and the date locale, fixed for the app's lifetime. */
function startupBlock2(): void {
  startupLanguage();
}

/**
 * Block 3: the replica, push notifications and reminders. It requests the push manager, the
 * settings store and the reminder services, and starts preparing and synchronising the
 * replica, here and not as a side effect of whichever service first asks for it. Its ready
 * action runs the push step first and then, without waiting for it, the reminders' start-up.
 */
function startupBlock3(): void {
  const push = inject(PushNotificationManager);
  const settings = inject(SettingsStore);
  const manager = inject(LocalNotificationManager);
  const scheduler = inject(LocalNotificationScheduler);
  // Listening before the replica starts: every completed synchronisation is compared.
  inject(ProgrammeChanges);
  const vorlaDB = inject(VorlaDB);
  vorlaDB.start();
  onPlatformReady(() => {
    void startPush(push, settings);
    startReminders(manager, scheduler);
  });
  void vorlaDB.whenPrepared().then(() => showAnnouncementOfAddress(push));
}

/**
 * A page opened by a tap on an announcement's notification names it in its address: once the
 * landing has closed it is shown like a push received, and taken out of the address, so that
 * a reload does not show it again.
 */
function showAnnouncementOfAddress(push: PushNotificationManager): void {
  const record = announcementFromAddress(location.search);
  if (!record) return;
  history.replaceState(
    history.state,
    '',
    location.pathname + withoutAnnouncement(location.search) + location.hash,
  );
  push.receive(record);
}

/**
 * Push is on by default: the setting is stored as true at the first start, then push is set up
 * while it is on. A browser asks for the permission only when the visitor switches push on,
 * so there push is set up only once the permission has been granted.
 */
async function startPush(push: PushNotificationManager, settings: SettingsStore): Promise<void> {
  try {
    let receive = await settings.getReceivePush();
    if (receive === null || receive === undefined) {
      await settings.setReceivePush(true);
      receive = await settings.getReceivePush();
    }
    const permission = push.permissionState();
    if (receive === true && (permission === 'prompt' || permission === 'denied'))
      console.log(`PushNotificationManager -> not set up: notifications ${permission}`);
    else if (receive === true) await push.setup();
  } catch (error) {
    const failure = error as Partial<PushFailure> | undefined;
    if (failure?.code === PUSH_FAILURES.PLUGIN_UNAVAILABLE.code && !push.bridgePresent)
      console.warn(`${failure.message} (OK su pc)`);
    else console.error('PushNotificationManager ERROR:', error);
  }
}

/** The reminders' start-up: the manager takes the notification facility, then the scheduler subscribes to replications. */
function startReminders(
  manager: LocalNotificationManager,
  scheduler: LocalNotificationScheduler,
): void {
  manager.init();
  scheduler.init();
}

/**
 * Runs the action when the phone platform reports ready (at once when it already has);
 * actions run in the order in which they were registered.
 */
export function onPlatformReady(action: () => void | Promise<void>): void {
  void inject(AppLifecycle)
    .ready()
    .then(action)
    .catch((error: unknown) => console.error('Startup -> ready action failed', error));
}

/**
 * The start-up sequence, run before the start page is built: the translation tables, then
 * the start-up blocks in order. The screen kit's, the router's and the translation service's
 * configuration are providers of the application (see providers.ts); after this the start
 * page is created and the router shows the default route.
 */
export function provideStartup(): EnvironmentProviders {
  return provideAppInitializer(() => {
    defineTranslationTables();
    startupBlock1();
    startupBlock2();
    startupBlock3();
    // A developer's handle on the app-wide values, like the notification simulators.
    (window as unknown as { kavendraAppWide: AppWide }).kavendraAppWide = inject(AppWide);
  });
}
