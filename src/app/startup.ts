import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { defineTranslationTables, startupLanguage } from '../i18n/localisation';
import { AppLifecycle } from '../platform/app-lifecycle';
import { KEYBOARD } from '../platform/keyboard';
import { STATUS_BAR } from '../platform/status-bar';
import { VorlaDB } from '../data/vorla-db';
import { AppWide } from './app-wide';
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

/** Block 3: creating the replica service starts the preparation and synchronisation of the replica. */
function startupBlock3(): void {
  inject(VorlaDB);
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
