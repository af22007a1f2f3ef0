import { App } from '@capacitor/app';
import { BrowserAppLifecycle } from './app-lifecycle';

/**
 * The app's life on the phone (the app plugin). The bridge is up before the page runs, so the
 * platform is ready once the document is, as in a browser. A listener on the plugin's
 * back-button event keeps the phone from taking the web view back on its own: the press then
 * reaches the page as the `backbutton` event that the screen kit turns into the back-button
 * rule, as in a browser. The plugin's pause and resume are handed on as the document's `pause`
 * and `resume` events, which the screen kit's platform service reports. Exiting closes the app.
 */
export class NativeAppLifecycle extends BrowserAppLifecycle {
  constructor() {
    super();
    const fail = (error: unknown) => console.warn('AppLifecycle ->', error);
    App.addListener('backButton', () => undefined).catch(fail);
    App.addListener('pause', () => document.dispatchEvent(new Event('pause'))).catch(fail);
    App.addListener('resume', () => document.dispatchEvent(new Event('resume'))).catch(fail);
  }

  override exitApp(): void {
    console.log('AppLifecycle -> exitApp');
    App.exitApp().catch((error: unknown) => console.warn('AppLifecycle ->', error));
  }
}
