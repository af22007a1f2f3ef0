/*
 * Drives `coalesce` with fake timers, so each test decides exactly when the delay runs out; the
 * real timers come back after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { coalesce } from './coalesce';

afterEach(() => vi.useRealTimers());

describe('coalesce', () => {
  it('runs once, the delay after the last of a burst of calls, and tells while a run is pending', () => {
    vi.useFakeTimers();
    const action = vi.fn();
    const run = coalesce(action, 300);
    run();
    vi.advanceTimersByTime(200);
    // This call at 200 ms starts the wait afresh, so the run is due at 500 ms: nothing at 499, one
    // run at 500.
    run();
    expect(run.pending).toBe(true);
    vi.advanceTimersByTime(299);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    expect(run.pending).toBe(false);
  });

  it('drops the pending run when cancelled; a later call waits the whole delay', () => {
    vi.useFakeTimers();
    const action = vi.fn();
    const run = coalesce(action, 300);
    run();
    vi.advanceTimersByTime(100);
    run.cancel();
    expect(run.pending).toBe(false);
    vi.advanceTimersByTime(100);
    // Called at 200 ms, so the run is due at 500 ms. Had the cancelled call survived, it would
    // have run at 300 ms and failed the check at 499.
    run();
    vi.advanceTimersByTime(299);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('counts the delay on its timer, not on the clock: a clock that stands still does not hold it back', () => {
    // The timers are fake and the clock is not: it barely moves while the timers run ahead.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const action = vi.fn();
    const run = coalesce(action, 300);
    run();
    vi.advanceTimersByTime(300);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('runs an action that calls again once more, the delay later', () => {
    vi.useFakeTimers();
    let runs = 0;
    const run = coalesce(() => {
      // Only the first run calls again, which ends the chain after the runs at 300 and 600 ms.
      // `coalesce` clears `pending` before it starts the action, so this inner call leaves a run
      // marked as pending.
      if (++runs === 1) run();
    }, 300);
    run();
    vi.advanceTimersByTime(300);
    expect(runs).toBe(1);
    vi.advanceTimersByTime(300);
    expect(runs).toBe(2);
  });
});
