/// <reference types="@capacitor/local-notifications" />
/// <reference types="@capacitor/push-notifications" />
/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
// The plugins' own types check their settings below; only types are imported, nothing runs.
import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

/**
 * The phone app around the guide: the same web files, built for the release deployment
 * without the offline worker (the phone keeps the files itself), shown in the phone's web view.
 */
const config: CapacitorConfig = {
  appId: 'example.kavendra.guide',
  appName: 'Kavendra 2018',
  // What `npm run native:sync` builds (tools/native-sync.ts), then copies into both projects.
  webDir: 'dist/native/browser',
  android: {
    // The guide never loads plain-HTTP content into the web view.
    allowMixedContent: false,
  },
  plugins: {
    // The guide hides the splash itself, 750 ms after the landing shows, so that the splash
    // gives way directly to the landing.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#e4572e',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    // The fair's red behind the status bar, with the platform's default text style.
    StatusBar: {
      style: 'DEFAULT',
      backgroundColor: '#e4572e',
      overlaysWebView: false,
    },
    // The accessory bar is hidden at start by the guide itself; the web view is resized so
    // that a focused search field stays above the keyboard.
    Keyboard: {
      resize: 'native' as KeyboardResize,
    },
    LocalNotifications: {
      smallIcon: 'icon_notification',
      iconColor: '#009bdd',
    },
    // A push that arrives while the guide is open is shown by the guide's own pop-up only,
    // not also as a banner above it.
    PushNotifications: {
      presentationOptions: [],
    },
  },
};

export default config;
