/**
 * What comes next in a slot's room, and which of an event's slots that follows. Free of the
 * framework; the event screen and the lists of what is on read it here.
 */
import type { ProgrammeSlot } from './programme';

/** A slot's room as the lists name it: its room's name, else its location id. */
export function roomKey(slot: Pick<ProgrammeSlot, 'room' | 'locationId'>): string {
  return slot.room || slot.locationId;
}

/** The end of a slot, its start when the end cannot be read or comes first. */
export const endOf = (slot: ProgrammeSlot) =>
  Number.isFinite(slot.end) && slot.end >= slot.start ? slot.end : slot.start;

/** Earlier start first; for one start, the programme's order. */
export const byStart = (a: ProgrammeSlot, b: ProgrammeSlot) => a.start - b.start;

/**
 * The slot of another event that comes next in the room of the given slot: the first to start
 * at or after that slot's end. None when the slot has no room or readable start.
 */
export function nextInRoom(
  slots: readonly ProgrammeSlot[],
  eventId: string,
  slotIdx: number,
): ProgrammeSlot | null {
  const own = slots.find((slot) => slot.eventId === eventId && slot.slotIdx === slotIdx);
  if (!own || !Number.isFinite(own.start) || roomKey(own) === '') return null;
  const after = endOf(own);
  const key = roomKey(own);
  return (
    slots
      .filter(
        (slot) =>
          slot.eventId !== eventId &&
          roomKey(slot) === key &&
          Number.isFinite(slot.start) &&
          slot.start >= after,
      )
      .sort(byStart)[0] ?? null
  );
}

/**
 * The slot of the event that "Next in this room" follows: the one the visitor came from, else
 * the first that has not ended at the moment, else the last.
 */
export function referenceSlot(
  slots: readonly Pick<ProgrammeSlot, 'start' | 'end'>[],
  selected: number | null,
  now: number,
): number | null {
  if (slots.length === 0) return null;
  if (selected !== null && selected < slots.length) return selected;
  const open = slots.findIndex(
    (slot) => !(Number.isFinite(slot.end) ? slot.end <= now : slot.start <= now),
  );
  return open >= 0 ? open : slots.length - 1;
}
