import { inject } from '@angular/core';
import { Location } from '@angular/common';
import { Platform } from '@ionic/angular/platform';
import { AppLifecycle } from '../platform/app-lifecycle';
import { AppWide } from '../core/app-wide';
import { Navigation } from '../core/navigation';

/**
 * Priority of the back-button rule. Only the highest-priority handler runs on a press; the
 * screen kit's overlays use 100, its menus 99 and its own navigation 0, so open pop-ups,
 * modals and menus take a press before the rule, and the kit's navigation never runs.
 */
export const BACK_BUTTON_PRIORITY = 50;

/**
 * What a press of the hardware back button does when nothing above the screen takes it. It
 * goes back one location; the screen stack shows that entry's own screen, the one below the
 * current screen, as the title-bar back button does, so the view history below stays.
 */
export function pressBack(
  appWide: AppWide,
  navigation: Navigation,
  lifecycle: AppLifecycle,
  location: Location,
): void {
  if (appWide.ignoreNextGoBack) {
    appWide.ignoreNextGoBack = false;
    return;
  }
  if (navigation.currentStateName() === 'home') lifecycle.exitApp();
  else location.back();
}

/** Registers the back-button rule with the screen kit. */
export function registerBackButtonRule(): void {
  const appWide = inject(AppWide);
  const navigation = inject(Navigation);
  const lifecycle = inject(AppLifecycle);
  const location = inject(Location);
  inject(Platform).backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () =>
    pressBack(appWide, navigation, lifecycle, location),
  );
}
