import { Injectable } from '@angular/core';

/** The phone's sharing sheet. */
export abstract class Sharing {
  /** Whether the sheet can be opened here. */
  abstract readonly available: boolean;
  /** Opens the sharing sheet with an address alone (no message, subject or file). */
  abstract shareUrl(url: string): Promise<void>;
}

/** Browsers that offer the Web Share API open their own sheet; others have none. */
@Injectable()
export class BrowserSharing extends Sharing {
  get available(): boolean {
    return typeof navigator.share === 'function';
  }

  async shareUrl(url: string): Promise<void> {
    if (!this.available) return;
    try {
      await navigator.share({ url });
    } catch (error) {
      // Closing the sheet without choosing rejects with AbortError: nothing to report.
      if ((error as DOMException)?.name !== 'AbortError') console.warn('Sharing ->', error);
    }
  }
}
