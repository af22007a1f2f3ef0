import { signal } from '@angular/core';

/** The message keys of the landing, in the order of the progress bands. */
export const LANDING_MESSAGE_KEYS = [
  'LANDING.MESSAGE_LOADING',
  'LANDING.MESSAGE_1',
  'LANDING.MESSAGE_2',
  'LANDING.MESSAGE_3',
  'LANDING.MESSAGE_4',
  'LANDING.MESSAGE_5',
  'LANDING.MESSAGE_6',
  'LANDING.MESSAGE_7',
  'LANDING.MESSAGE_8',
  'LANDING.MESSAGE_9',
  'LANDING.MESSAGE_10',
  'LANDING.MESSAGE_11',
  'LANDING.MESSAGE_12',
  'LANDING.MESSAGE_DONE',
] as const;

/**
 * The position of the message for a percentage among n messages: each message covers a band
 * of 100 / n points, and 100 stays on the last message. Computed as ⌊p·n / 100⌋, which is
 * exact for whole percentages where p / (100 / n) can fall just short of a band's edge.
 */
export function landingMessagePosition(percent: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.floor((percent * count) / 100)));
}

/** The thin progress bar shows only strictly between 0 and 100. */
export function progressBarVisible(percent: number): boolean {
  return percent > 0 && percent < 100;
}

export interface LandingProgress {
  loadingMessage: string;
  syncPercent: number;
}

/**
 * How often at most the landing shows a new report. A download reports after every batch,
 * many times a second; each display costs the page a frame of style, layout and paint that the
 * download's own work then waits for, and a few steps a second read as steady progress.
 */
export const LANDING_REFRESH_MS = 250;

/**
 * The landing's state: the message and percentage on display (changed together, at the next
 * refresh after a report), the no-connection flag, and retry.
 */
export class DataDownloadModal {
  /** The loading texts; one ellipsis until the translations arrive, then the fourteen messages. */
  readonly landingMessages: string[] = ['…'];
  readonly progress = signal<LandingProgress>({ loadingMessage: '...', syncPercent: 0 });
  readonly showInternetFailMessage = signal(false);
  private pendingPercent: number | null = null;

  constructor(
    private readonly retrySync: () => void,
    private readonly nextRefresh: (apply: () => void) => void = (apply) =>
      setTimeout(apply, LANDING_REFRESH_MS),
  ) {}

  /** Replaces the loading texts in place, keeping later reports choosing from the same list. */
  setMessages(texts: readonly string[]): void {
    this.landingMessages.splice(0, this.landingMessages.length, ...texts);
  }

  /** A progress report; when several arrive between two refreshes, the last one shows. */
  report(percent: number): void {
    const first = this.pendingPercent === null;
    this.pendingPercent = percent;
    if (!first) return;
    this.nextRefresh(() => {
      const p = this.pendingPercent ?? 0;
      this.pendingPercent = null;
      const messages = this.landingMessages;
      this.progress.set({
        loadingMessage: messages[landingMessagePosition(p, messages.length)] ?? '',
        syncPercent: p,
      });
    });
  }

  showInternetFail(): void {
    this.showInternetFailMessage.set(true);
  }

  retry(): void {
    this.showInternetFailMessage.set(false);
    this.retrySync();
  }
}
