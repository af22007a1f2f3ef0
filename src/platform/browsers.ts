import { Injectable } from '@angular/core';

/** Opening web pages: in a browser view inside the app, or in the phone's own browser. */
export abstract class Browsers {
  /** Opens the address in a browser view inside the app. */
  abstract openInApp(url: string): void;
  /** Hands the address to the phone's own browser, or a mail address to the mail app. */
  abstract openInSystem(url: string): void;
}

/** In a browser both open a new tab, never the guide's own page; mail and phone links go to their apps. */
@Injectable()
export class BrowserBrowsers extends Browsers {
  openInApp(url: string): void {
    this.open(url);
  }

  openInSystem(url: string): void {
    this.open(url);
  }

  private open(url: string): void {
    if (/^(mailto|tel):/i.test(url)) {
      window.location.href = url; // handed to the mail or phone app; the page stays
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
