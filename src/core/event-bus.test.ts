/*
 * Checks the bus at run time and at compile time. The run-time tests record what listeners
 * receive, to show that delivery is immediate and ordered, that it survives a listener that throws
 * or leaves, and that it stops after unsubscribing. The compile-time test shows that names and
 * payloads outside the catalogue are rejected.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './event-bus';
import { EVENTS, FAV_TOGGLED, rootScopeEvents } from './events';

describe('EventBus', () => {
  it('runs listeners during the broadcast, in subscription order, with the payload', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(rootScopeEvents.initialSyncPercent, (n) => seen.push(`a${n}`));
    bus.on(rootScopeEvents.initialSyncPercent, (n) => seen.push(`b${n}`));
    // Listens to a different event, so its text must not turn up in the result.
    bus.on(EVENTS.CHECK_INTERNET, () => seen.push('offline'));
    bus.broadcast(rootScopeEvents.initialSyncPercent, 1);
    // Its place at the end of the list proves that the listeners had finished before `broadcast`
    // returned.
    seen.push('after');
    expect(seen).toEqual(['a1', 'b1', 'after']);
  });

  it('keeps broadcasting past a failing listener, and unsubscribes', () => {
    const bus = new EventBus();
    // Takes the place of the console's own method, so the expected failure is counted instead of
    // printed.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const later = vi.fn();
    const off = bus.on(EVENTS.PREPARATION_COMPLETE, () => {
      throw new Error('boom');
    });
    bus.on(EVENTS.PREPARATION_COMPLETE, later);
    bus.broadcast(EVENTS.PREPARATION_COMPLETE);
    expect(later).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalled();
    off();
    bus.broadcast(EVENTS.PREPARATION_COMPLETE);
    expect(later).toHaveBeenCalledTimes(2);
    // Still one report after two broadcasts: the failing listener was gone by the second, while
    // `later` heard both.
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('lets a listener unsubscribe itself without skipping the next one', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const off = bus.on(EVENTS.PREPARATION_COMPLETE, () => {
      seen.push('once');
      // Removes the listener while the broadcast is still going through the list. A bus that
      // walked the live list by index would then step over the next listener, and the first
      // "always" would be missing.
      off();
    });
    bus.on(EVENTS.PREPARATION_COMPLETE, () => seen.push('always'));
    bus.broadcast(EVENTS.PREPARATION_COMPLETE);
    bus.broadcast(EVENTS.PREPARATION_COMPLETE);
    expect(seen).toEqual(['once', 'always', 'always']);
  });

  it("accepts only the catalogue's names, each with its own payload (checked when the tests compile)", () => {
    const bus = new EventBus();
    const toggles: unknown[] = [];
    bus.on(FAV_TOGGLED, (payload) => toggles.push(payload.docId));
    bus.broadcast(FAV_TOGGLED, { docId: 'Event_1', favType: 'event' });

    // @ts-expect-error: a name that is not in the catalogue
    bus.on('VorlaDB.PreparationComplete', () => undefined);
    // @ts-expect-error: a name that is not in the catalogue
    bus.broadcast('Fav.toggled', { docId: 'Event_1', favType: 'event' });
    // @ts-expect-error: the progress event carries a number
    bus.broadcast(rootScopeEvents.initialSyncPercent, '40');
    // @ts-expect-error: the progress event needs its payload
    bus.broadcast(rootScopeEvents.initialSyncPercent);
    // @ts-expect-error: the replica's completion carries no payload
    bus.broadcast(EVENTS.REPLICATION_COMPLETE, 1);
    // @ts-expect-error: a toggle's payload has no field `id`
    bus.on(FAV_TOGGLED, (payload) => payload.id);
    // @ts-expect-error: a listener that expects a text where a number comes
    bus.on(rootScopeEvents.initialSyncPercent, (percent: string) => percent.trim());

    // The wrongly spelt "Fav.toggled" was broadcast too, but names match exactly, so only the
    // first toggle arrived.
    expect(toggles).toEqual(['Event_1']);
  });

  it('offers an event as an observable that stops listening when unsubscribed', () => {
    const bus = new EventBus();
    const percents: number[] = [];
    // `observe` returns the function it gets from `on` as the observable's teardown, so
    // unsubscribing takes the listener off the bus: 40 is recorded and 80 is not.
    const subscription = bus
      .observe(rootScopeEvents.initialSyncPercent)
      .subscribe((p) => percents.push(p));
    bus.broadcast(rootScopeEvents.initialSyncPercent, 40);
    subscription.unsubscribe();
    bus.broadcast(rootScopeEvents.initialSyncPercent, 80);
    expect(percents).toEqual([40]);
  });
});
