import { Injectable } from '@angular/core';

/** The phone's own alert box, used where the app's pop-ups are not available. */
export abstract class SystemAlert {
  /** Shows the message and completes when it has been dismissed. */
  abstract alert(message: string, title?: string): Promise<void>;
}

@Injectable()
export class BrowserSystemAlert extends SystemAlert {
  alert(message: string, title?: string): Promise<void> {
    window.alert(title ? `${title}\n\n${message}` : message);
    return Promise.resolve();
  }
}
