import { Injectable, InjectionToken } from '@angular/core';

/** The phone's status bar. */
export interface StatusBar {
  /** Gives the status bar its default style. */
  styleDefault(): void;
}

/**
 * The fair's red, which the installed guide shows in the status bar; index.html and the web
 * manifest declare the same colour for the moments before the app runs.
 */
export const THEME_COLOUR = '#e4572e';

/** In a browser the closest thing is the theme colour that browsers paint their bars with. */
@Injectable()
export class BrowserStatusBar implements StatusBar {
  styleDefault(): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = THEME_COLOUR;
  }
}

/** The status-bar facility, or null where there is none. */
export const STATUS_BAR = new InjectionToken<StatusBar | null>('StatusBar');
