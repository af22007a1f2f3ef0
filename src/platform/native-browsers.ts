import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Browsers } from './browsers';

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * The in-app browser view (the browser plugin: a Custom Tab on Android, Safari's view on iOS)
 * and the phone's own apps (the app-launcher plugin: the browser for a web page, the mail or
 * phone app for a mailto: or tel: address). The in-app view shows web pages only, so another
 * address leaves the app for the app that handles it.
 */
export class NativeBrowsers extends Browsers {
  openInApp(url: string): void {
    if (!WEB_ADDRESS.test(url)) return this.openInSystem(url);
    Browser.open({ url }).catch((error: unknown) => console.warn('Browsers ->', error));
  }

  openInSystem(url: string): void {
    AppLauncher.openUrl({ url }).then(
      ({ completed }) => {
        // No app took it: a web page still opens, in the view inside the app.
        if (!completed && WEB_ADDRESS.test(url)) void Browser.open({ url }).catch(() => undefined);
      },
      (error: unknown) => console.warn('Browsers ->', error),
    );
  }
}
