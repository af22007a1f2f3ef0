/**
 * The page of the phone adapters' browser tests (e2e/phone-adapters.test.ts): it puts every
 * adapter on `window`, to be driven over the simulated phone. The app never imports it.
 */
import { NativeAppLifecycle } from './native-app-lifecycle';
import { NativeBarcodeScanner } from './native-barcode-scanner';
import { NativeBrowsers } from './native-browsers';
import { NativeDevice } from './native-device';
import { NativeKeyboard } from './native-keyboard';
import { NativeLocalNotifications } from './native-local-notifications';
import { NativePushFacility } from './native-push';
import { NativeSharing } from './native-sharing';
import { NativeSplashScreen } from './native-splash-screen';
import { NativeStatusBar } from './native-status-bar';
import { NativeSystemAlert } from './native-system-alert';
import { provideNativePlatform } from './native-platform';
import { runsInPhoneApp } from './platform-choice';
import { BrowserSplashScreen } from './splash-screen';
import { Device } from './device';
import { PushFacility } from './push';

/**
 * The object holds the classes and functions themselves, not instances, so a test chooses what to
 * construct, with which arguments and when. NativeSplashScreen needs a second SplashScreen in its
 * constructor and hides that one first; BrowserSplashScreen can be passed for it.
 */
export const phoneAdapters = {
  NativeAppLifecycle,
  NativeBarcodeScanner,
  NativeBrowsers,
  NativeDevice,
  NativeKeyboard,
  NativeLocalNotifications,
  NativePushFacility,
  NativeSharing,
  NativeSplashScreen,
  NativeStatusBar,
  NativeSystemAlert,
  BrowserSplashScreen,
  Device,
  PushFacility,
  provideNativePlatform,
  runsInPhoneApp,
};

// Names inside a module are out of reach for scripts evaluated in the page, hence the property on
// `window`. It exists only after all the imports above have been evaluated, so a test has to wait
// for it.
(window as unknown as { phoneAdapters: typeof phoneAdapters }).phoneAdapters = phoneAdapters;
