/*
 * Ties the phone facilities that the app injects to their browser implementations, in one provider
 * list. Angular builds a `useClass` entry when it is first injected and then shares that instance
 * within the injector, so state such as the device identifier is read once. The push facility
 * comes from a factory function instead of a class.
 */
import { Provider } from '@angular/core';
import { AppLifecycle, BrowserAppLifecycle } from './app-lifecycle';
import { BarcodeScanner, BrowserBarcodeScanner } from './barcode-scanner';
import { BrowserBrowsers, Browsers } from './browsers';
import { BrowserDevice, Device } from './device';
import { BrowserLocalNotifications, LocalNotifications } from './local-notifications';
import { PushFacility } from './push';
import { BrowserSharing, Sharing } from './sharing';
import { BrowserSplashScreen, SplashScreen } from './splash-screen';
import { BrowserStatusBar, STATUS_BAR } from './status-bar';
import { BrowserSystemAlert, SystemAlert } from './system-alert';
import { browserPushFacility } from './web-push';

/** The phone facilities as a browser provides them. */
export function provideBrowserPlatform(): Provider[] {
  // There is no entry for `KEYBOARD`, because that token's own root factory already gives null in
  // a browser.
  return [
    { provide: AppLifecycle, useClass: BrowserAppLifecycle },
    { provide: BarcodeScanner, useClass: BrowserBarcodeScanner },
    { provide: Browsers, useClass: BrowserBrowsers },
    { provide: Device, useClass: BrowserDevice },
    { provide: LocalNotifications, useClass: BrowserLocalNotifications },
    { provide: PushFacility, useFactory: browserPushFacility },
    { provide: Sharing, useClass: BrowserSharing },
    { provide: SplashScreen, useClass: BrowserSplashScreen },
    { provide: STATUS_BAR, useClass: BrowserStatusBar },
    { provide: SystemAlert, useClass: BrowserSystemAlert },
  ];
}
