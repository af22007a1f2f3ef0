/**
 * Clashes among the favourite events: two events clash when no choice of a slot of each lets
 * the visitor attend both, that is when every slot of the one collides with every slot of the
 * other. Two slots collide when they overlap, or when the time between the end of one and the
 * start of the other is shorter than the walk from the first one's room to the second one's.
 * An event with a slot that fits is free of the other, however many of its slots collide.
 * Free of the framework.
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

/** How a slot of a clashing event collides with a slot of the other event. */
export interface Clash {
  readonly kind: 'overlap' | 'walk';
  /** The event's own slot. */
  readonly own: PlannedSlot;
  /** The other event's slot. */
  readonly other: PlannedSlot;
  /** Whole minutes between the earlier slot's end and the later one's start (walk clashes). */
  readonly gapMinutes: number;
  /** The walk between the two rooms, in minutes (walk clashes). */
  readonly walkMinutes: number;
}

/** The walk in minutes from one location id to another. */
export type WalkRule = (from: string, to: string) => number;

const MINUTE = 60_000;

type Collision = Pick<Clash, 'kind' | 'gapMinutes' | 'walkMinutes'>;

/** How two slots collide, or null when the visitor can attend both. */
function collision(a: PlannedSlot, b: PlannedSlot, walk: WalkRule): Collision | null {
  const [first, second] =
    a.start < b.start || (a.start === b.start && a.end <= b.end) ? [a, b] : [b, a];
  if (second.start < first.end) return { kind: 'overlap', gapMinutes: 0, walkMinutes: 0 };
  const walkMinutes = walk(first.locationId, second.locationId);
  if (second.start - first.end >= walkMinutes * MINUTE) return null;
  return { kind: 'walk', gapMinutes: Math.floor((second.start - first.end) / MINUTE), walkMinutes };
}

/**
 * Every clash of every event, by event id: for each pair of clashing events, each colliding
 * pair of slots appears under both, each naming its own slot and the other's, in the order of
 * the own slot's start and then the other's. Slots without readable times (NaN) are left out,
 * so an event without one clashes with nothing; an end before the start is read as a slot of
 * no length.
 */
export function findClashes(slots: readonly PlannedSlot[], walk: WalkRule): Map<string, Clash[]> {
  const usable = slots
    .filter((slot) => Number.isFinite(slot.start) && Number.isFinite(slot.end))
    .map((slot) => (slot.end < slot.start ? { ...slot, end: slot.start } : slot))
    .sort((a, b) => a.start - b.start || a.end - b.end);
  const byEvent = new Map<string, PlannedSlot[]>();
  for (const slot of usable) {
    const list = byEvent.get(slot.eventId) ?? [];
    list.push(slot);
    byEvent.set(slot.eventId, list);
  }
  const clashes = new Map<string, Clash[]>();
  const add = (eventId: string, clash: Clash) => {
    const list = clashes.get(eventId) ?? [];
    list.push(clash);
    clashes.set(eventId, list);
  };
  const events = [...byEvent.values()];
  for (let i = 0; i < events.length; i++) {
    for (let j = i + 1; j < events.length; j++) {
      const found = collisionsOfAll(events[i]!, events[j]!, walk);
      for (const { a, b, how } of found ?? []) {
        add(a.eventId, { ...how, own: a, other: b });
        add(b.eventId, { ...how, own: b, other: a });
      }
    }
  }
  for (const list of clashes.values())
    list.sort((x, y) => x.own.start - y.own.start || x.other.start - y.other.start);
  return clashes;
}

/** Every pair of slots of the two events with how they collide, or null when one pair fits. */
function collisionsOfAll(
  one: readonly PlannedSlot[],
  two: readonly PlannedSlot[],
  walk: WalkRule,
): { a: PlannedSlot; b: PlannedSlot; how: Collision }[] | null {
  const found: { a: PlannedSlot; b: PlannedSlot; how: Collision }[] = [];
  for (const a of one)
    for (const b of two) {
      const how = collision(a, b, walk);
      if (!how) return null;
      found.push({ a, b, how });
    }
  return found;
}
