/**
 * What is on now and next, room by room, and what comes next in a slot's room. Free of the
 * framework, tested with tables of cases at chosen moments.
 */
import type { ProgrammeSlot } from '../../data/programme';

/** A room: the slot in progress there and the next one to start. */
export interface RoomNowNext {
  readonly room: string;
  readonly current: ProgrammeSlot | null;
  readonly next: ProgrammeSlot | null;
}

export type NowNext =
  /** Before the first slot of the fair: when it starts. */
  | { readonly phase: 'before'; readonly starts: number }
  /** After the last slot has ended. */
  | { readonly phase: 'after' }
  | { readonly phase: 'during'; readonly rooms: readonly RoomNowNext[] }
  /** No slot has readable times. */
  | { readonly phase: 'empty' };

/** A slot's room as the lists name it: its room's name, else its location id. */
export function roomKey(slot: Pick<ProgrammeSlot, 'room' | 'locationId'>): string {
  return slot.room || slot.locationId;
}

/** The end of a slot, its start when the end cannot be read or comes first. */
const endOf = (slot: ProgrammeSlot) =>
  Number.isFinite(slot.end) && slot.end >= slot.start ? slot.end : slot.start;

/** Rooms in the order people read them: "Room 2" before "Room 10". */
const rooms = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

/** Earlier start first; for one start, the programme's order. */
const byStart = (a: ProgrammeSlot, b: ProgrammeSlot) => a.start - b.start;

/**
 * The fair at a moment. During it, every room that still has a slot in progress or to come:
 * in progress is from its start (included) to its end (excluded); next is the first slot to
 * start after the moment. Rooms are in reading order; slots without a readable start or room
 * are left out.
 */
export function nowAndNext(slots: readonly ProgrammeSlot[], now: number): NowNext {
  const usable = slots.filter((slot) => Number.isFinite(slot.start) && roomKey(slot) !== '');
  if (usable.length === 0) return { phase: 'empty' };
  const first = Math.min(...usable.map((slot) => slot.start));
  const last = Math.max(...usable.map(endOf));
  if (now < first) return { phase: 'before', starts: first };
  if (now >= last) return { phase: 'after' };
  const byRoom = new Map<string, ProgrammeSlot[]>();
  for (const slot of usable) {
    const key = roomKey(slot);
    byRoom.set(key, [...(byRoom.get(key) ?? []), slot]);
  }
  const result: RoomNowNext[] = [];
  for (const [room, list] of byRoom) {
    const sorted = [...list].sort(byStart);
    const current = sorted.find((slot) => slot.start <= now && now < endOf(slot)) ?? null;
    const next = sorted.find((slot) => slot.start > now && slot !== current) ?? null;
    if (current || next) result.push({ room, current, next });
  }
  return { phase: 'during', rooms: result.sort((a, b) => rooms.compare(a.room, b.room)) };
}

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
