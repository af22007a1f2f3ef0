/**
 * Reminder ids: each reminder names the event and the slot it is for, so that the reminders
 * of one event can be found among the phone's scheduled notifications and read back.
 *
 * Slots 0 to 498 of event n have the id n × 499 + slot. A 500th slot (index 499) would get
 * the id of the next event's first slot that way, so slots from index 499 on count down from
 * -1 instead: -(n × 1000 + (slot - 499) + 1). Both kinds stay clear of the random ids (1e9
 * and above) and within a signed 32-bit integer, which is what Android holds a notification
 * id in. An event or slot beyond those ranges has no reminder id, and its reminder gets a
 * random one like the reminder of an event whose number cannot be read.
 */

/** Slot indexes 0 to 498 take ids of the form n × 499 + slot. */
export const REMINDER_ID_FACTOR = 499;

/** The smallest random notification id. */
export const RANDOM_ID_MIN = 1_000_000_000;

/** The largest event number with reminder ids: the id of its slot 498 is still below the random ids. */
export const MAX_REMINDER_EVENT = Math.floor(
  (RANDOM_ID_MIN - REMINDER_ID_FACTOR) / REMINDER_ID_FACTOR,
);

/** How many slots from index 499 on each event has room for among the negative ids. */
export const LATE_SLOTS_PER_EVENT = 1000;

/** The last slot index with a reminder id. */
export const MAX_REMINDER_SLOT = REMINDER_ID_FACTOR + LATE_SLOTS_PER_EVENT - 1;

/** The most negative reminder id: that of the last slot of the last event. */
const MIN_REMINDER_ID = -((MAX_REMINDER_EVENT + 1) * LATE_SLOTS_PER_EVENT);

/** An event and slot read back from a reminder id. */
export interface DecodedReminderId {
  /** The event number (the digits of "Event_…"). */
  eventId: number;
  /** The zero-based slot index. */
  slotId: number;
}

/**
 * The event number of an event document id: the part after the first underscore, up to the
 * next underscore if there is one, read as a decimal number. NaN when that part is not
 * decimal digits (or the id is not text), so that the reminders of such an event get random
 * ids.
 */
export function eventNumberOf(docId: unknown): number {
  if (typeof docId !== 'string') return NaN;
  const first = docId.indexOf('_');
  if (first < 0) return NaN;
  const part = docId.slice(first + 1).split('_')[0]!;
  return /^[0-9]+$/.test(part) ? Number(part) : NaN;
}

const isWhole = (value: number, max: number) =>
  Number.isInteger(value) && value >= 0 && value <= max;

/**
 * The reminder id of the slot with zero-based index `slotIndex` of event number `eventNumber`;
 * NaN when the event or the slot is out of the ranges above (or not a whole number), so that
 * the reminder is scheduled under a random id.
 */
export function reminderId(eventNumber: number, slotIndex: number): number {
  if (!isWhole(eventNumber, MAX_REMINDER_EVENT) || !isWhole(slotIndex, MAX_REMINDER_SLOT))
    return NaN;
  if (slotIndex < REMINDER_ID_FACTOR) return eventNumber * REMINDER_ID_FACTOR + slotIndex;
  return -(eventNumber * LATE_SLOTS_PER_EVENT + (slotIndex - REMINDER_ID_FACTOR) + 1);
}

/**
 * The inverse of `reminderId`: the event and slot of a reminder id, or null for an id that
 * no reminder has (a random id, a fraction, anything out of range).
 */
export function decodeReminderId(id: number): DecodedReminderId | null {
  if (!Number.isInteger(id)) return null;
  if (id >= 0) {
    const eventId = Math.floor(id / REMINDER_ID_FACTOR);
    return eventId <= MAX_REMINDER_EVENT ? { eventId, slotId: id % REMINDER_ID_FACTOR } : null;
  }
  if (id < MIN_REMINDER_ID) return null;
  const late = -id - 1;
  return {
    eventId: Math.floor(late / LATE_SLOTS_PER_EVENT),
    slotId: REMINDER_ID_FACTOR + (late % LATE_SLOTS_PER_EVENT),
  };
}

/** A random notification id: 9000000000 × r + 1000000000 rounded, for r in [0, 1). */
export function randomNotificationId(random: () => number = Math.random): number {
  return Math.round(9000000000 * random() + RANDOM_ID_MIN);
}

/**
 * The id a notification is scheduled under: the given id read as a whole number, or a fresh
 * random id when none is given or it is not a number.
 */
export function notificationIdFrom(id: unknown, random: () => number = Math.random): number {
  let read = NaN;
  if (typeof id === 'number') read = Math.trunc(id);
  else if (typeof id === 'string') read = Number.parseInt(id, 10);
  return Number.isFinite(read) ? read : randomNotificationId(random);
}
