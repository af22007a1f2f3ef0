import { Injectable } from '@angular/core';

/** The app's life on the phone: the platform's ready signal and leaving the app. */
export abstract class AppLifecycle {
  /** Completes when the phone platform is ready (at once when it already is). */
  abstract ready(): Promise<void>;
  /** Closes the app. */
  abstract exitApp(): void;
}

/** The event that the browser implementation sends on window when the app exits. */
export const APP_EXIT_EVENT = 'kavendra:exitapp';

@Injectable()
export class BrowserAppLifecycle extends AppLifecycle {
  private readonly readyPromise = new Promise<void>((resolve) => {
    if (document.readyState === 'loading')
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    else resolve();
  });

  ready(): Promise<void> {
    return this.readyPromise;
  }

  /** A page cannot close its browser tab; it announces the exit and closes the window where allowed. */
  exitApp(): void {
    console.log('AppLifecycle -> exitApp');
    window.dispatchEvent(new Event(APP_EXIT_EVENT));
    window.close();
  }
}
