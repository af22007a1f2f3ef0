import { Injectable } from '@angular/core';

/** A file to hand over: its name, media type and text content. */
export interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly text: string;
}

/** How a file was handed over: the sharing sheet took it, it was saved as a download, or the visitor closed the sheet. */
export type FileShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** The phone's sharing sheet. */
export abstract class Sharing {
  /** Whether the sheet can be opened here. */
  abstract readonly available: boolean;
  /** Opens the sharing sheet with an address alone (no message, subject or file). */
  abstract shareUrl(url: string): Promise<void>;
  /**
   * Hands a file to the sharing sheet (to a calendar, a mail, a chat), or, where the sheet
   * takes no files, saves it as a download. Completes with how it went; fails only when
   * neither is possible.
   */
  abstract shareFile(file: SharedFile): Promise<FileShareOutcome>;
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

  async shareFile(file: SharedFile): Promise<FileShareOutcome> {
    const blob = new Blob([file.text], { type: file.type });
    const shared =
      typeof File === 'function' ? new File([blob], file.name, { type: file.type }) : null;
    if (
      shared &&
      this.available &&
      typeof navigator.canShare === 'function' &&
      navigator.canShare({ files: [shared] })
    ) {
      try {
        await navigator.share({ files: [shared], title: file.name });
        return 'shared';
      } catch (error) {
        if ((error as DOMException)?.name === 'AbortError') return 'cancelled';
        // A sheet that refuses the file (NotAllowedError, a type it will not take): save it instead.
        console.warn('Sharing -> file not shared, saved instead', error);
      }
    }
    download(blob, file.name);
    return 'downloaded';
  }
}

/** Saves the data as a file through a link with the download attribute, then lets the address go. */
function download(blob: Blob, name: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // Some browsers read the address only after the click has returned: let it go a while later.
  setTimeout(() => URL.revokeObjectURL(address), 30_000);
}
