import { Coalesced, coalesce } from '../../core/coalesce';

/** A reload runs this long after its last trigger. */
export const RELOAD_DELAY_MS = 300;
/** A change of the search text triggers a reload this long after the last change. */
export const SEARCH_TEXT_DELAY_MS = 1000;

/** What one reload does, in its three moments. */
export interface ReloadSteps<T> {
  /** Starts the reload: prepares the screen and starts the query, or gives null when there is nothing to query. */
  begin(): Promise<T> | null;
  /** Shows the result of the latest reload. */
  apply(result: T): void;
  /** Handles the failure of the latest reload. */
  fail(error: unknown): void;
}

/**
 * The explore screen's reloads: triggers are coalesced (a reload runs once, 300 ms after its
 * last trigger), search-text changes are coalesced before they trigger (1000 ms after the
 * last change), and a reload's result is applied only when no later reload has begun
 * meanwhile, so the lists shown always come from the latest reload.
 */
export class ExploreReloads<T> {
  /** Triggers a reload. */
  readonly trigger: Coalesced;
  /** Reports a change of the search text. */
  readonly searchTextChanged: Coalesced;

  private latest = 0;

  constructor(private readonly steps: ReloadSteps<T>) {
    this.trigger = coalesce(() => this.run(), RELOAD_DELAY_MS);
    this.searchTextChanged = coalesce(() => this.trigger(), SEARCH_TEXT_DELAY_MS);
  }

  /** Drops the pending triggers and the results still to come. */
  cancel(): void {
    this.searchTextChanged.cancel();
    this.trigger.cancel();
    this.latest++;
  }

  private run(): void {
    const reload = ++this.latest;
    let pending: Promise<T> | null;
    try {
      pending = this.steps.begin();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending?.then(
      (result) => reload === this.latest && this.steps.apply(result),
      (error: unknown) => reload === this.latest && this.steps.fail(error),
    );
  }
}
