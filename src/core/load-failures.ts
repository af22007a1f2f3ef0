import { Injectable, signal } from '@angular/core';
import { isLoadFailure } from './on-demand';

/** A part of the guide's code that could not be downloaded, as the frame reports it. */
export interface LoadFailure {
  /** A screen (the navigation failed and can be tried again) or another part (a pop-up, the scanner). */
  readonly kind: 'screen' | 'part';
  /** Tries the failed action again; none where the visitor's next tap does it. */
  readonly retry: (() => void) | null;
  /**
   * The line answers but the code still does not arrive: the browser keeps the failed module
   * for the page's life (some older web views do) or the release changed; only a reload helps.
   */
  readonly stuck: boolean;
}

/** Where the probe asks whether the line answers: a small file of the app's, past the offline worker. */
const PROBE_PATH = 'manifest.webmanifest?ngsw-bypass=1';

/**
 * The failed downloads of the guide's own code that the visitor should know of: the latest,
 * shown by the start page with a way to try again. A failure never goes further than the one
 * action that needed the code, and the code is asked for again at its next use.
 */
@Injectable({ providedIn: 'root' })
export class LoadFailures {
  readonly current = signal<LoadFailure | null>(null);
  /** Set while a retry the visitor asked for runs: failing again then may mean a stuck module. */
  private retrying = false;
  private probe: Promise<void> = Promise.resolve();

  /**
   * Shows `error` when it is a download that failed (and returns true); other errors are the
   * caller's to handle.
   */
  report(kind: LoadFailure['kind'], error: unknown, retry: (() => void) | null = null): boolean {
    if (!isLoadFailure(error)) return false;
    const failure: LoadFailure = { kind, retry, stuck: false };
    this.current.set(failure);
    if (this.retrying) {
      this.retrying = false;
      this.probe = lineAnswers().then((answers) => {
        if (answers && this.current() === failure) this.current.set({ ...failure, stuck: true });
      });
    }
    return true;
  }

  /** Completes once the latest check of the line has been answered. */
  whenChecked(): Promise<void> {
    return this.probe;
  }

  /** The code arrived after all (the screen showed). */
  succeeded(): void {
    this.retrying = false;
    this.current.set(null);
  }

  tryAgain(): void {
    const failure = this.current();
    this.current.set(null);
    if (!failure?.retry) return;
    this.retrying = true;
    failure.retry();
  }

  dismiss(): void {
    this.retrying = false;
    this.current.set(null);
  }
}

async function lineAnswers(): Promise<boolean> {
  try {
    const answer = await fetch(new URL(PROBE_PATH, document.baseURI), { cache: 'no-store' });
    return answer.ok;
  } catch {
    return false;
  }
}
