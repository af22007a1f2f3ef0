import { referenceSlot } from '../../data/next-in-room';
import type { Slot } from '../../data/records';
import { slotTimeMs } from '../../data/slot-time';

/**
 * Where an event's "Walk there" leads: the room of the slot shown (the one the visitor came
 * from), else of the first slot not yet over, else of the last; when that slot names no place,
 * the event's first place; none when the event has no place at all.
 */
export function walkTarget(
  slots: readonly Slot[],
  selected: number | null,
  now: number,
  locationIds: readonly string[],
): string | null {
  const times = slots.map((slot) => ({ start: slotTimeMs(slot.start), end: slotTimeMs(slot.end) }));
  const shown = referenceSlot(times, selected, now);
  return (shown === null ? '' : slots[shown]!.location_id) || locationIds[0] || null;
}
