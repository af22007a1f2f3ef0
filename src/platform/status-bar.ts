import { Injectable, InjectionToken } from '@angular/core';

/** The phone's status bar. */
export interface StatusBar {
  /** Gives the status bar its default style. */
  styleDefault(): void;
}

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
    meta.content = '#ffffff';
  }
}

/** The status-bar facility, or null where there is none. */
export const STATUS_BAR = new InjectionToken<StatusBar | null>('StatusBar');
