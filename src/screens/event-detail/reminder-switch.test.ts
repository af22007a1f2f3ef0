/*
 * Checks the reminder switch with `schedule`, `record`, `unschedule` and `forget` held open, so
 * that its state can be read between one step and the next. `controlled` queues a promise for an
 * operation when the switch asks for it, and `settle` ends the oldest one and lets the switch run
 * on to its next await. Fake timers drive both those continuations and the message timeout, so
 * they are installed before a test toggles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALARM_MESSAGE_MS, ReminderOperations, ReminderSwitch } from './reminder-switch';

/** Operations whose completions the test controls; `calls` records the order in which they were asked for. */
function controlled(initiallyOn = false) {
  const calls: string[] = [];
  const pending = new Map<string, { resolve: () => void; reject: (error: unknown) => void }[]>();
  const op = (name: string) => () =>
    new Promise<void>((resolve, reject) => {
      calls.push(name);
      // Requests with one name queue up in the order they were made, since two overlapping taps
      // leave two `schedule` promises open at once.
      pending.set(name, [...(pending.get(name) ?? []), { resolve, reject }]);
    });
  const operations: ReminderOperations = {
    isOn: async () => initiallyOn,
    schedule: op('schedule'),
    record: op('record'),
    unschedule: op('unschedule'),
    forget: op('forget'),
  };
  const settle = async (name: string, error?: unknown) => {
    const next = pending.get(name)?.shift();
    if (!next) throw new Error(`nothing pending for ${name}`);
    if (error === undefined) next.resolve();
    else next.reject(error);
    // Advancing by 0 ms flushes the promise callbacks without using up message time; without it
    // the next operation would not have been asked for when `settle` returns.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { calls, operations, settle };
}

describe('ReminderSwitch', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([true, false])('loads whether the event has reminders (%s)', async (on) => {
    const bell = new ReminderSwitch(controlled(on).operations);
    await bell.load();
    expect(bell.enabled()).toBe(on);
  });

  it('switches on after scheduling and then recording, and shows the message for two seconds', async () => {
    const { calls, operations, settle } = controlled();
    const bell = new ReminderSwitch(operations);
    void bell.toggle();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['schedule']);
    await settle('schedule');
    expect(calls).toEqual(['schedule', 'record']);
    expect(bell.enabled()).toBe(false);
    await settle('record');
    expect(bell.enabled()).toBe(true);
    expect(bell.hideMessage()).toBe(false);
    // 1999 ms leaves the timeout of 2000 ms pending, and the one further millisecond fires it.
    await vi.advanceTimersByTimeAsync(ALARM_MESSAGE_MS - 1);
    expect(bell.hideMessage()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(bell.hideMessage()).toBe(true);
  });

  it('switches off after removing and then forgetting, with no message', async () => {
    const { calls, operations, settle } = controlled(true);
    const bell = new ReminderSwitch(operations);
    await bell.load();
    void bell.toggle();
    await vi.advanceTimersByTimeAsync(0);
    await settle('unschedule');
    expect(bell.enabled()).toBe(true);
    await settle('forget');
    expect(calls).toEqual(['unschedule', 'forget']);
    expect(bell.enabled()).toBe(false);
    expect(bell.hideMessage()).toBe(true);
  });

  it.each([
    ['scheduling', true, 'schedule', false],
    ['recording', true, 'record', false],
    ['removing', false, 'unschedule', true],
    ['forgetting', false, 'forget', true],
  ] as const)('a failure while %s leaves the switch as it was', async (_, switchingOn, failing, before) => {
    // `before` is the opposite of `switchingOn`, because `toggle` picks its chain from the loaded
    // state.
    const { operations, settle } = controlled(before);
    const bell = new ReminderSwitch(operations);
    await bell.load();
    void bell.toggle();
    await vi.advanceTimersByTimeAsync(0);
    const chain = switchingOn ? ['schedule', 'record'] : ['unschedule', 'forget'];
    for (const step of chain) {
      if (step === failing) {
        await settle(step, new Error('refused'));
        // A rejected step ends the chain, so the step after it is not requested and settling it
        // would throw `nothing pending`. In the `record` row, `schedule` is first completed and
        // then `record` refused.
        break;
      }
      await settle(step);
    }
    expect(bell.enabled()).toBe(before);
    expect(bell.hideMessage()).toBe(true);
    expect(console.error).toHaveBeenCalled();
  });

  it('a second tap before the first has completed asks for the same change again', async () => {
    const { calls, operations, settle } = controlled();
    const bell = new ReminderSwitch(operations);
    void bell.toggle();
    // `enabled` is still false here, so both taps take the switch-on path.
    void bell.toggle();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['schedule', 'schedule']);
    await settle('schedule');
    await settle('schedule');
    await settle('record');
    await settle('record');
    expect(bell.enabled()).toBe(true);
  });

  it('after it is discarded, completions and the message timer change nothing', async () => {
    const { operations, settle } = controlled();
    const bell = new ReminderSwitch(operations);
    void bell.toggle();
    await vi.advanceTimersByTimeAsync(0);
    await settle('schedule');
    bell.dispose();
    // `record` was already requested before the discard, so it can still complete; the switch then
    // returns before it sets `enabled` or starts the timeout.
    await settle('record');
    expect(bell.enabled()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
