/** The favourites screen's rules, free of the framework. */
import type { FavouriteEvent } from '../../data/favourite-records';
import type { Slot } from '../../data/records';
import { slotTimeMs } from '../../data/slot-time';
import type { PlannedSlot } from './clash-rules';

/**
 * The slot a favourite's row names: the first, in time, that has not ended at `now`; once
 * every slot has ended, the last one. Slots without a readable start are skipped; an event
 * without one has none. A slot without a readable end ends at its start.
 */
export function slotToShow(slots: readonly Slot[], now: number): Slot | undefined {
  const timed = slots
    .map((slot) => ({ slot, start: slotTimeMs(slot.start), end: slotTimeMs(slot.end) }))
    .filter(({ start }) => Number.isFinite(start))
    .sort((a, b) => a.start - b.start);
  const next = timed.find(({ start, end }) => (Number.isFinite(end) ? end : start) > now);
  return (next ?? timed[timed.length - 1])?.slot;
}

/** The slots of the favourite events, for the clash rule. */
export function plannedSlots(events: readonly FavouriteEvent[]): PlannedSlot[] {
  return events.flatMap((event) =>
    event.slots.map((slot, slotIdx) => ({
      eventId: event.id,
      title: event.title,
      slotIdx,
      start: slotTimeMs(slot.start),
      end: slotTimeMs(slot.end),
      locationId: slot.location_id,
    })),
  );
}
