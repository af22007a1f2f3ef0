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
  let timer: ReturnType<typeof setTimeout> | null = null;
  const run = (() => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      action();
    }, delayMs);
  }) as Coalesced;
  run.cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  Object.defineProperty(run, 'pending', { get: () => timer !== null });
  return run;
}
