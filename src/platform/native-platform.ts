import type { Provider } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { AppLifecycle } from './app-lifecycle';
import { BarcodeScanner } from './barcode-scanner';
import { Browsers } from './browsers';
import { Device } from './device';
import { KEYBOARD } from './keyboard';
import { LocalNotifications } from './local-notifications';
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
import { PushFacility } from './push';
import { Sharing } from './sharing';
import { BrowserSplashScreen, SplashScreen } from './splash-screen';
import { STATUS_BAR } from './status-bar';
import { SystemAlert } from './system-alert';

/**
 * The Android app's own small plugin (android/app/src/main/java/.../PushSetupPlugin.java):
 * whether the app was built with its Firebase file, without which registering for push ends
 * the app. iOS has no such plugin: there a missing push set-up is a registration error.
 */
interface PushSetupPlugin {
  isConfigured(): Promise<{ configured: boolean }>;
}

async function pushConfigured(): Promise<boolean> {
  if (!Capacitor.isPluginAvailable('PushNotifications')) return false;
  if (!Capacitor.isPluginAvailable('PushSetup')) return true;
  try {
    return (await registerPlugin<PushSetupPlugin>('PushSetup').isConfigured()).configured;
  } catch (error) {
    console.warn('PushFacility -> set-up unknown', error);
    return false;
  }
}

/**
 * The phone facilities as the phone app's plugins provide them; they replace the browser's.
 * What the guide reads synchronously (the device's identity, whether push can work) is read
 * here, before the app starts.
 */
export async function provideNativePlatform(): Promise<Provider[]> {
  const [device, pushAvailable] = await Promise.all([NativeDevice.read(), pushConfigured()]);
  const platform = Capacitor.getPlatform();
  return [
    { provide: AppLifecycle, useFactory: () => new NativeAppLifecycle() },
    { provide: BarcodeScanner, useFactory: () => new NativeBarcodeScanner() },
    { provide: Browsers, useFactory: () => new NativeBrowsers() },
    { provide: Device, useValue: device },
    { provide: KEYBOARD, useFactory: () => new NativeKeyboard() },
    { provide: LocalNotifications, useFactory: () => new NativeLocalNotifications() },
    { provide: PushFacility, useFactory: () => new NativePushFacility(pushAvailable) },
    { provide: Sharing, useFactory: () => new NativeSharing() },
    {
      provide: SplashScreen,
      useFactory: () => new NativeSplashScreen(new BrowserSplashScreen()),
    },
    { provide: STATUS_BAR, useFactory: () => new NativeStatusBar(platform) },
    { provide: SystemAlert, useFactory: () => new NativeSystemAlert() },
  ];
}
