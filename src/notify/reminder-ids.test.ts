/*
 * Checks how an event's document id and a slot index become a notification id and how that id is
 * read back. `eventNumberOf` supplies the number that `reminderId` combines with the slot, and
 * `decodeReminderId` must undo the result exactly. Inputs without a reminder id give NaN, which
 * `notificationIdFrom` in turn replaces with a random id. The tables therefore concentrate on the
 * edges where the positive, negative and random ranges meet.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_REMINDER_EVENT,
  MAX_REMINDER_SLOT,
  RANDOM_ID_MIN,
  decodeReminderId,
  eventNumberOf,
  notificationIdFrom,
  randomNotificationId,
  reminderId,
} from './reminder-ids';

describe('eventNumberOf', () => {
  // The word before the underscore is not examined, so `Exhibit_57` counts too, and whatever
  // follows a second underscore is dropped.
  it.each<[unknown, number]>([
    ['Event_123', 123],
    ['Event_0', 0],
    ['Event_007', 7],
    ['Event_12_3', 12],
    ['Event_302_', 302],
    ['Exhibit_57', 57],
  ])('%j gives %d', (docId, expected) => {
    expect(eventNumberOf(docId)).toBe(expected);
  });

  // The part must be digits throughout: `12a` is refused here, although `Number.parseInt` would
  // read 12 from it.
  it.each<[string, unknown]>([
    ['the bare prefix', 'Event_'],
    ['letters after the prefix', 'Event_abc'],
    ['digits followed by letters', 'Event_12a'],
    ['a sign', 'Event_-3'],
    ['a fraction', 'Event_1.5'],
    ['no underscore', 'Event123'],
    ['an empty text', ''],
    ['a number', 123],
    ['an absent value', undefined],
  ])('%s is not a number', (_, docId) => {
    expect(eventNumberOf(docId)).toBeNaN();
  });
});

describe('reminderId and its inverse', () => {
  // Event 123, slot 2 gives 123 × 499 + 2 = 61379. Slot 499 of the same event gives -(123 × 1000 +
  // 0 + 1) = -123001.
  it.each<[number, number, number]>([
    [123, 2, 61379],
    [123, 0, 61377],
    [1, 0, 499],
    [0, 0, 0],
    [0, 498, 498],
    [12, 0, 5988],
    [124, 0, 61876],
    [302, 5, 150703],
    [99999, 498, 49899999],
    // The last event whose slot 498 stays below the random ids.
    [2004007, 0, 999999493],
    [2004007, 498, 999999991],
    // From slot 499 on, ids count down from -1.
    [0, 499, -1],
    [0, 500, -2],
    [0, 1498, -1000],
    [1, 499, -1001],
    [123, 499, -123001],
    [123, 600, -123102],
    [2004007, 499, -2004007001],
    [2004007, 1498, -2004008000],
  ])('event %d, slot %d: id %d, read back', (eventNumber, slot, id) => {
    expect(reminderId(eventNumber, slot)).toBe(id);
    expect(decodeReminderId(id)).toEqual({ eventId: eventNumber, slotId: slot });
  });

  // By the plain formula slot 499 of event 123 would get 61876, the id of event 124's slot 0, so
  // the next event's ids are compared too. The last event has no next one and is compared with its
  // own slots alone.
  it.each<[string, number, number]>([
    ['a 500th slot (index 499)', 123, 499],
    ['the last slot with an id', 123, 1498],
    ['a 500th slot of the last event', 2004007, 499],
  ])('gives %s an id no other slot of this or the next event has', (_, eventNumber, slot) => {
    const id = reminderId(eventNumber, slot);
    const others = [eventNumber, eventNumber + 1]
      .filter((n) => n <= MAX_REMINDER_EVENT)
      .flatMap((n) => Array.from({ length: MAX_REMINDER_SLOT + 1 }, (_, i) => [n, i] as const))
      .filter(([n, i]) => n !== eventNumber || i !== slot)
      .map(([n, i]) => reminderId(n, i));
    expect(others).not.toContain(id);
  });

  it('keeps every id within a signed 32-bit integer and below the random ids', () => {
    for (const n of [0, 1, 123, MAX_REMINDER_EVENT]) {
      for (const slot of [0, 498, 499, MAX_REMINDER_SLOT]) {
        const id = reminderId(n, slot);
        expect(id).toBeGreaterThanOrEqual(-(2 ** 31));
        expect(id).toBeLessThan(RANDOM_ID_MIN);
        // `| 0` converts to a signed 32-bit integer, so an id that did not fit would come back
        // changed.
        expect(id | 0).toBe(id);
      }
    }
  });

  it.each<[string, number, number]>([
    ['an event number that is not a number', NaN, 0],
    ['an event number past the last', MAX_REMINDER_EVENT + 1, 0],
    ['a huge event number', 1e12, 3],
    ['a slot past the last', 5, MAX_REMINDER_SLOT + 1],
    ['a negative slot', 5, -1],
    ['a fractional slot', 5, 1.5],
  ])('gives %s no id (NaN, so a random one is used)', (_, eventNumber, slot) => {
    expect(reminderId(eventNumber, slot)).toBeNaN();
  });

  // The ids just outside the ranges matter most: 999999995 would decode to event 2004008, one past
  // the last, and -2004008001 lies one below the lowest reminder id.
  it.each<[string, number]>([
    ['the smallest random id', RANDOM_ID_MIN],
    ['a large random id', 5500000000],
    ['an id between the last reminder id and the random ids', 999999995],
    ['an id below the last late-slot id', -2004008001],
    ['the smallest 32-bit integer', -(2 ** 31)],
    ['a fraction', 61379.5],
    ['NaN', NaN],
    ['Infinity', Infinity],
  ])('reads %s as no reminder', (_, id) => {
    expect(decodeReminderId(id)).toBeNull();
  });
});

describe('randomNotificationId', () => {
  // Rounding makes the upper bound reachable: 0.99999999999 gives 9999999999.91, which rounds to
  // 10000000000.
  it.each<[number, number]>([
    [0, 1000000000],
    [0.5, 5500000000],
    [0.25, 3250000000],
    [0.99999999999, 9999999999.91],
    [1e-10, 1000000001],
  ])('r = %d gives %d rounded', (r, expected) => {
    expect(randomNotificationId(() => r)).toBe(Math.round(expected));
  });

  it('stays within 1000000000 and 10000000000', () => {
    for (let i = 0; i < 1000; i++) {
      const id = randomNotificationId();
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(1000000000);
      expect(id).toBeLessThanOrEqual(10000000000);
    }
  });
});

describe('notificationIdFrom', () => {
  // A fixed 0.5 makes the fallback recognizable: 9000000000 × 0.5 + 1000000000 = 5500000000.
  const random = () => 0.5;
  // Zero is a valid id, that of event 0's slot 0, so it must not be mistaken for a missing one.
  // Text is read up to its first non-digit, unlike in `eventNumberOf`.
  it.each<[string, unknown, number]>([
    ['a whole number', 61379, 61379],
    ['zero', 0, 0],
    ['a fraction, its fraction dropped', 12.7, 12],
    ['decimal text', '61379', 61379],
    ['text starting with digits', '12abc', 12],
    ['no id', undefined, 5500000000],
    ['null', null, 5500000000],
    ['NaN', NaN, 5500000000],
    ['Infinity', Infinity, 5500000000],
    ['text that is no number', 'abc', 5500000000],
    ['an empty text', '', 5500000000],
    ['an object', { id: 3 }, 5500000000],
  ])('%s gives %d', (_, id, expected) => {
    expect(notificationIdFrom(id, random)).toBe(expected);
  });
});
