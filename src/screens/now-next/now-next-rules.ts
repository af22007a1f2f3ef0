/**
 * What is on now and next, room by room. Free of the framework, tested with tables of cases
 * at chosen moments.
 */
import { byStart, endOf, roomKey } from '../../data/next-in-room';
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

/** Rooms in the order people read them: "Room 2" before "Room 10". */
const rooms = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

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
