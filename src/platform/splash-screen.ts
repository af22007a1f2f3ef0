import { Injectable } from '@angular/core';

/** The splash screen shown while the app starts. */
export abstract class SplashScreen {
  abstract hide(): void;
}

/** In a browser the splash screen is the #splash block of index.html. */
@Injectable()
export class BrowserSplashScreen extends SplashScreen {
  hide(): void {
    const splash = document.getElementById('splash');
    if (!splash || splash.classList.contains('splash-hidden')) return;
    splash.classList.add('splash-hidden');
    splash.addEventListener('transitionend', () => splash.remove(), { once: true });
    setTimeout(() => splash.remove(), 1000); // in case no transition runs
  }
}
