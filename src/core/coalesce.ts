import { MonoTypeOperatorFunction, Subject, debounce, filter, timer } from 'rxjs';

/**
 * Trailing-edge coalescing of a stream: each value waits `delayMs`, and a later value drops
 * the one waiting. The wait is a timer, not a reading of the clock (as `debounceTime` would
 * take), so a clock that stands still or is set back does not hold it back.
 */
export function coalesced<T>(delayMs: number): MonoTypeOperatorFunction<T> {
  return debounce(() => timer(delayMs));
}

/**
 * Trailing-edge coalescing: the returned function may be called any number of times; the
 * action runs once, `delayMs` after the last call. `cancel` drops a pending run.
 */
export interface Coalesced {
  (): void;
  cancel(): void;
  readonly pending: boolean;
}

export function coalesce(action: () => void, delayMs: number): Coalesced {
  // Each call and each cancel is a value, coalesced; a cancel is the last value only until the
  // next call, and runs nothing.
  const calls = new Subject<boolean>();
  let pending = false;
  calls
    .pipe(
      coalesced(delayMs),
      filter((run) => run),
    )
    .subscribe(() => {
      pending = false;
      action();
    });
  const run = (() => {
    pending = true;
    calls.next(true);
  }) as Coalesced;
  run.cancel = () => {
    if (!pending) return;
    pending = false;
    calls.next(false);
  };
  Object.defineProperty(run, 'pending', { get: () => pending });
  return run;
}
