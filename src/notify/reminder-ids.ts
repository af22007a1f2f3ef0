/**
 * Reminder ids: each reminder names the event and the slot it is for, so that the reminders
 * of one event can be found among the phone's scheduled notifications and read back.
 */

/** Slot indexes 0 to 498 encode without overlap; a 500th slot would collide with the next event. */
export const REMINDER_ID_FACTOR = 499;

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

/** The reminder id of the slot with zero-based index `slotIndex` of event number `eventNumber`. */
export function reminderId(eventNumber: number, slotIndex: number): number {
  return eventNumber * REMINDER_ID_FACTOR + slotIndex;
}

/** The inverse of `reminderId`: the quotient (fraction dropped) and the remainder by 499. */
export function decodeReminderId(id: number): DecodedReminderId {
  return { eventId: Math.trunc(id / REMINDER_ID_FACTOR), slotId: id % REMINDER_ID_FACTOR };
}

/** A random notification id: 9000000000 × r + 1000000000 rounded, for r in [0, 1). */
export function randomNotificationId(random: () => number = Math.random): number {
  return Math.round(9000000000 * random() + 1000000000);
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
