/**
 * What the venue map's sheet shows of a room: the slot in progress and the next ones, with
 * their live states. Free of the framework, tested with tables of cases at chosen moments.
 */
import type { ProgrammeSlot } from '../../data/programme';
import { liveState, type LiveState } from '../../data/live-state';

const reading = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

/** A slot of a room's programme as the map's sheet shows it. */
export interface SheetSlot {
  readonly slot: ProgrammeSlot;
  readonly state: LiveState;
}

/** A room of a shape, with the slot in progress and the next ones. */
export interface RoomProgramme {
  readonly room: string;
  readonly slots: readonly SheetSlot[];
}

const endOf = (slot: ProgrammeSlot) =>
  Number.isFinite(slot.end) && slot.end >= slot.start ? slot.end : slot.start;

/**
 * Room by room (in reading order), the programme of a shape's places at a moment: the slot in
 * progress (the latest to have started, when several overlap) and the next two to start, each
 * with its live state. Slots without a readable start are left out; rooms with nothing left
 * keep their entry, empty, so the sheet can still offer all their workshops.
 */
export function roomProgrammes(
  ids: readonly string[],
  slots: readonly ProgrammeSlot[],
  now: number,
): RoomProgramme[] {
  const byRoom = new Map<string, ProgrammeSlot[]>();
  for (const slot of slots) {
    if (!ids.includes(slot.locationId)) continue;
    const room = slot.room || slot.locationId;
    byRoom.set(room, [...(byRoom.get(room) ?? []), slot]);
  }
  return [...byRoom.entries()]
    .sort(([a], [b]) => reading.compare(a, b))
    .map(([room, list]) => {
      const timed = list
        .filter((slot) => Number.isFinite(slot.start))
        .sort((a, b) => a.start - b.start);
      const running = timed.filter((slot) => slot.start <= now && now < endOf(slot));
      const current = running[running.length - 1];
      const next = timed.filter((slot) => slot.start > now).slice(0, 2);
      const shown = current ? [current, ...next] : next;
      return {
        room,
        slots: shown.map((slot) => ({ slot, state: liveState(now, slot.start, slot.end) })),
      };
    });
}
