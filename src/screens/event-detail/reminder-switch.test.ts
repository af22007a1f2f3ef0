/*
 * Drives the bell's switch with operations that finish when a test says so, which opens up the
 * moment between a tap and its completion. `controlled` gives the switch its operations and keeps
 * the levers for the test: settling a request, or changing the list as another tab would. Timers
 * are fake, so advancing the clock by zero lets promise reactions run, and the message's two
 * seconds pass at once. A toggle is started without awaiting it, then settled, then checked;
 * awaiting it first would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALARM_MESSAGE_MS, ReminderOperations, ReminderSwitch } from './reminder-switch';

/**
 * Operations whose completions the test controls; `calls` records the order in which they
 * were asked for, `state` is what `isOn` answers and `changeElsewhere` plays a write of the
 * list by another tab.
 */
function controlled(initiallyOn = false) {
  const calls: string[] = [];
  const state = { on: initiallyOn };
  const followers = new Set<() => void>();
  // A queue for each operation name, because two taps can leave two requests of the same kind
  // open; `settle` completes the oldest first.
  const pending = new Map<string, { resolve: () => void; reject: (error: unknown) => void }[]>();
  const op = (name: string) => () =>
    new Promise<void>((resolve, reject) => {
      calls.push(name);
      pending.set(name, [...(pending.get(name) ?? []), { resolve, reject }]);
    });
  const operations: ReminderOperations = {
    // Read at call time, so a later `load` sees what `changeElsewhere` wrote. Settling `switchOn`
    // or `switchOff` does not touch this state.
    isOn: async () => state.on,
    switchOn: op('switchOn'),
    switchOff: op('switchOff'),
    onChangedElsewhere: (listener) => {
      followers.add(listener);
      return () => followers.delete(listener);
    },
  };
  const changeElsewhere = async (on: boolean) => {
    state.on = on;
    followers.forEach((listener) => listener());
    // The listener starts a `load` that nobody awaits; this lets its promise finish before the
    // test looks at `enabled`.
    await vi.advanceTimersByTimeAsync(0);
  };
  const settle = async (name: string, error?: unknown) => {
    const next = pending.get(name)?.shift();
    // Fails loudly when the switch has not asked for the operation, instead of letting the test go
    // on with nothing settled.
    if (!next) throw new Error(`nothing pending for ${name}`);
    if (error === undefined) next.resolve();
    else next.reject(error);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { calls, operations, settle, changeElsewhere, followers };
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

  it('switches on when switching on has completed, and shows the message for two seconds', async () => {
    const { calls, operations, settle } = controlled();
    const bell = new ReminderSwitch(operations);
    void bell.toggle();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['switchOn']);
    expect(bell.enabled()).toBe(false);
    await settle('switchOn');
    expect(bell.enabled()).toBe(true);
    expect(bell.hideMessage()).toBe(false);
    // The timer starts at completion, so at 1999 ms the message still shows and the next
    // millisecond hides it.
    await vi.advanceTimersByTimeAsync(ALARM_MESSAGE_MS - 1);
    expect(bell.hideMessage()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(bell.hideMessage()).toBe(true);
  });

  it('switches off when switching off has completed, with no message', async () => {
    const { calls, operations, settle } = controlled(true);
    const bell = new ReminderSwitch(operations);
    await bell.load();
    void bell.toggle();
    await vi.advanceTimersByTimeAsync(0);
    expect(bell.enabled()).toBe(true);
    await settle('switchOff');
    expect(calls).toEqual(['switchOff']);
    expect(bell.enabled()).toBe(false);
    expect(bell.hideMessage()).toBe(true);
  });

  it.each([
    ['on', false],
    ['off', true],
  ] as const)('a failure while switching %s leaves the switch as it was', async (_, before) => {
    const { operations, settle } = controlled(before);
    const bell = new ReminderSwitch(operations);
    await bell.load();
    void bell.toggle();
    await vi.advanceTimersByTimeAsync(0);
    await settle(before ? 'switchOff' : 'switchOn', new Error('refused'));
    expect(bell.enabled()).toBe(before);
    expect(bell.hideMessage()).toBe(true);
    expect(console.error).toHaveBeenCalled();
  });

  it('a second tap before the first has completed asks for the same change again', async () => {
    const { calls, operations, settle } = controlled();
    const bell = new ReminderSwitch(operations);
    void bell.toggle();
    void bell.toggle();
    await vi.advanceTimersByTimeAsync(0);
    // `enabled` is still false at the second tap, so it asks for switching on again rather than
    // for switching off.
    expect(calls).toEqual(['switchOn', 'switchOn']);
    await settle('switchOn');
    await settle('switchOn');
    expect(bell.enabled()).toBe(true);
  });

  it('after it is discarded, completions and the message timer change nothing', async () => {
    const { operations, settle, followers } = controlled();
    const bell = new ReminderSwitch(operations);
    await bell.enter();
    void bell.toggle();
    await vi.advanceTimersByTimeAsync(0);
    // Disposal comes before the completion, so `switchOn` returns before it sets `enabled` or
    // starts the message timer; hence no timer is counted below.
    bell.dispose();
    await settle('switchOn');
    expect(bell.enabled()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(followers.size).toBe(0);
  });

  it('while shown, follows the list as another tab changes it; once left, reads it again only on entering', async () => {
    const { operations, changeElsewhere, followers } = controlled(false);
    const bell = new ReminderSwitch(operations);
    await bell.enter();
    await bell.enter();
    // Each `enter` that subscribed would add a new closure, which the set would count separately;
    // a size of one shows the second `enter` kept the first subscription.
    expect(followers.size).toBe(1);
    await changeElsewhere(true);
    expect(bell.enabled()).toBe(true);
    await changeElsewhere(false);
    expect(bell.enabled()).toBe(false);
    bell.leave();
    expect(followers.size).toBe(0);
    await changeElsewhere(true);
    // The list now says on, but nobody is subscribed, so the old value stays until the next
    // `enter` reads it.
    expect(bell.enabled()).toBe(false);
    await bell.enter();
    expect(bell.enabled()).toBe(true);
  });
});
