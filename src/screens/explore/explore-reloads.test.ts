/*
 * Drives ExploreReloads with fake timers and hand-settled promises, so a test picks both when a
 * reload starts and the order in which queries finish. Advancing the clock by the coalescing delay
 * makes begin run, which adds an entry to `queries`. Settling that entry sends its value to
 * `applied` or its error to `failed`, but only if no later reload or cancel has intervened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExploreReloads } from './explore-reloads';

/** A reload whose queries are answered by hand, in any order. */
function harness() {
  const queries: { resolve: (value: string) => void; reject: (error: unknown) => void }[] = [];
  const applied: string[] = [];
  const failed: unknown[] = [];
  const reloads = new ExploreReloads<string>({
    // A promise executor runs synchronously, so the entry exists as soon as the timer fires; the
    // entries stand in the order the reloads began.
    begin: () => new Promise<string>((resolve, reject) => queries.push({ resolve, reject })),
    apply: (result) => applied.push(result),
    fail: (error) => failed.push(error),
  });
  return { reloads, queries, applied, failed };
}

describe('the explore reloads', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('run once, 300 ms after the last of a burst of triggers', () => {
    const { reloads, queries } = harness();
    reloads.trigger();
    vi.advanceTimersByTime(200);
    reloads.trigger();
    reloads.trigger();
    // This is 299 ms after the last trigger but 499 ms after the first, so a delay counted from
    // the first would already have fired.
    vi.advanceTimersByTime(299);
    expect(queries).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(queries).toHaveLength(1);
    vi.advanceTimersByTime(5000);
    expect(queries).toHaveLength(1);
  });

  it('run a single query for five quick keystrokes, 1000 ms and then 300 ms after the last one', () => {
    const { reloads, queries } = harness();
    for (let key = 0; key < 5; key++) {
      reloads.searchTextChanged();
      vi.advanceTimersByTime(150);
    }
    // The loop has already advanced 150 ms past the last keystroke, so this stops at 1299 ms, one
    // short of 1000 + 300.
    vi.advanceTimersByTime(1299 - 150);
    expect(queries).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(queries).toHaveLength(1);
    vi.advanceTimersByTime(5000);
    expect(queries).toHaveLength(1);
  });

  it('apply only the latest reload, whatever order the queries finish in', async () => {
    const { reloads, queries, applied } = harness();
    reloads.trigger();
    vi.advanceTimersByTime(300);
    reloads.trigger();
    vi.advanceTimersByTime(300);
    expect(queries).toHaveLength(2);
    queries[1]!.resolve('second');
    queries[0]!.resolve('first');
    // Promise callbacks run as microtasks, so without this await `applied` would still be empty.
    await vi.runAllTimersAsync();
    expect(applied).toEqual(['second']);
  });

  it('drop an earlier result once a later reload has begun, even one that queries nothing', async () => {
    let answerable = true;
    const queries: ((value: string) => void)[] = [];
    const applied: string[] = [];
    const reloads = new ExploreReloads<string>({
      begin: () => (answerable ? new Promise<string>((resolve) => queries.push(resolve)) : null),
      apply: (result) => applied.push(result),
      fail: () => undefined,
    });
    reloads.trigger();
    vi.advanceTimersByTime(300);
    answerable = false;
    reloads.trigger();
    vi.advanceTimersByTime(300);
    // This reload is number 1, while the one that returned null has already raised `latest` to 2.
    queries[0]!('stale');
    await vi.runAllTimersAsync();
    expect(applied).toEqual([]);
  });

  it('report the failure of the latest reload only', async () => {
    const { reloads, queries, applied, failed } = harness();
    reloads.trigger();
    vi.advanceTimersByTime(300);
    reloads.trigger();
    vi.advanceTimersByTime(300);
    queries[0]!.reject(new Error('old'));
    queries[1]!.reject(new Error('new'));
    await vi.runAllTimersAsync();
    expect(applied).toEqual([]);
    expect(failed).toEqual([new Error('new')]);
  });

  it('forget pending triggers and results to come when cancelled', async () => {
    const { reloads, queries, applied } = harness();
    reloads.trigger();
    vi.advanceTimersByTime(300);
    reloads.searchTextChanged();
    reloads.cancel();
    queries[0]!.resolve('late');
    await vi.runAllTimersAsync();
    // Running all timers would have started a second query had the search-text delay survived the
    // cancel.
    expect(queries).toHaveLength(1);
    expect(applied).toEqual([]);
  });
});
