/**
 * Clashes among the favourite events' slots: two slots of different events clash when they
 * overlap, or when the time between the end of one and the start of the other is shorter than
 * the walk from the first one's room to the second one's. Free of the framework.
 */

/** A slot of a favourite event, its times in milliseconds. */
export interface PlannedSlot {
  readonly eventId: string;
  readonly title: string;
  readonly slotIdx: number;
  readonly start: number;
  readonly end: number;
  readonly locationId: string;
}

/** How a slot clashes with a slot of another favourite event. */
export interface Clash {
  readonly kind: 'overlap' | 'walk';
  /** The other slot. */
  readonly other: PlannedSlot;
  /** Whole minutes between the earlier slot's end and the later one's start (walk clashes). */
  readonly gapMinutes: number;
  /** The walk between the two rooms, in minutes (walk clashes). */
  readonly walkMinutes: number;
}

/** The walk in minutes from one location id to another. */
export type WalkRule = (from: string, to: string) => number;

const MINUTE = 60_000;

/**
 * Every clash of every slot, by event id: each clash appears under both events, each naming
 * the other. Slots without readable times (NaN) clash with nothing; an end before the start is
 * read as a slot of no length.
 */
export function findClashes(slots: readonly PlannedSlot[], walk: WalkRule): Map<string, Clash[]> {
  const usable = slots
    .filter((slot) => Number.isFinite(slot.start) && Number.isFinite(slot.end))
    .map((slot) => (slot.end < slot.start ? { ...slot, end: slot.start } : slot))
    .sort((a, b) => a.start - b.start || a.end - b.end);
  const clashes = new Map<string, Clash[]>();
  const add = (slot: PlannedSlot, clash: Clash) => {
    const list = clashes.get(slot.eventId) ?? [];
    list.push(clash);
    clashes.set(slot.eventId, list);
  };
  for (let i = 0; i < usable.length; i++) {
    const first = usable[i]!;
    for (let j = i + 1; j < usable.length; j++) {
      const second = usable[j]!;
      if (second.eventId === first.eventId) continue;
      if (second.start < first.end) {
        add(first, { kind: 'overlap', other: second, gapMinutes: 0, walkMinutes: 0 });
        add(second, { kind: 'overlap', other: first, gapMinutes: 0, walkMinutes: 0 });
        continue;
      }
      const gapMinutes = Math.floor((second.start - first.end) / MINUTE);
      const walkMinutes = walk(first.locationId, second.locationId);
      if (second.start - first.end < walkMinutes * MINUTE) {
        add(first, { kind: 'walk', other: second, gapMinutes, walkMinutes });
        add(second, { kind: 'walk', other: first, gapMinutes, walkMinutes });
      }
    }
  }
  return clashes;
}
