import { EMPTY, Subject, Subscription, catchError, defer, map, merge, of, switchMap } from 'rxjs';
import { coalesced } from '../../core/coalesce';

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

type Outcome<T> = { readonly result: T } | { readonly error: unknown };

/**
 * The explore screen's reloads: triggers are coalesced (a reload runs once, 300 ms after its
 * last trigger), search-text changes are coalesced before they trigger (1000 ms after the
 * last change), and a reload's result is applied only when no later reload has begun
 * meanwhile, so the lists shown always come from the latest reload.
 */
export class ExploreReloads<T> {
  private readonly triggers = new Subject<void>();
  private readonly searchTextChanges = new Subject<void>();
  private readonly subscription: Subscription;

  constructor(steps: ReloadSteps<T>) {
    this.subscription = merge(
      this.triggers,
      this.searchTextChanges.pipe(coalesced(SEARCH_TEXT_DELAY_MS)),
    )
      .pipe(
        coalesced(RELOAD_DELAY_MS),
        // A reload that begins drops the one before, whether or not it queries anything.
        switchMap(() =>
          defer(() => steps.begin() ?? EMPTY).pipe(
            map((result): Outcome<T> => ({ result })),
            catchError((error: unknown) => of<Outcome<T>>({ error })),
          ),
        ),
      )
      .subscribe((outcome) => {
        if ('result' in outcome) steps.apply(outcome.result);
        else steps.fail(outcome.error);
      });
  }

  /** Triggers a reload. */
  readonly trigger = (): void => this.triggers.next();

  /** Reports a change of the search text. */
  readonly searchTextChanged = (): void => this.searchTextChanges.next();

  /** Drops the pending triggers and the results still to come; no reload runs after it. */
  cancel(): void {
    this.subscription.unsubscribe();
  }
}
