import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { defineTranslationTables, startupLanguage } from '../i18n/localisation';
import { AppLifecycle } from '../platform/app-lifecycle';
import { KEYBOARD } from '../platform/keyboard';
import { STATUS_BAR } from '../platform/status-bar';
import { SettingsStore } from '../data/settings-store';
import { VorlaDB } from '../data/vorla-db';
import { LocalNotificationManager } from '../notify/local-notification-manager';
import { LocalNotificationScheduler } from '../notify/local-notification-scheduler';
import { AppWide } from '../core/app-wide';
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
 * Block 3: the replica, push notifications and reminders. It starts preparing and
 * synchronising the replica, here and not as a side effect of whichever service first asks
 * for it, and requests the notification services. Its ready action runs the push step first
 * and then, without waiting for it, the reminders' start-up.
 */
function startupBlock3(): void {
  // `PushNotificationManager` is requested here, first, once push notifications exist.
  inject(SettingsStore);
  const manager = inject(LocalNotificationManager);
  const scheduler = inject(LocalNotificationScheduler);
  inject(VorlaDB).start();
  onPlatformReady(() => {
    // The push step comes here, first, started without being awaited.
    startReminders(manager, scheduler);
  });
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
