/*
 * Pins the arithmetic that packs an event number and a slot index into one notification id, and
 * the reading back that finds an event's reminders again. The chain runs from document id to event
 * number, from there to the reminder id and back, and then to the random ids used when no number
 * is available. The functions are pure, and the random source is passed in where exact results are
 * expected.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeReminderId,
  eventNumberOf,
  notificationIdFrom,
  randomNotificationId,
  reminderId,
} from './reminder-ids';

describe('eventNumberOf', () => {
  // The text is cut at the second underscore before the digit test, so "Event_12_3" gives 12. The
  // word before the first underscore is not checked, which is why "Exhibit_57" passes.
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
  // Worked case: 123 × 499 + 2 = 61379, and 61379 / 499 gives 123 with remainder 2.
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
  ])('event %d, slot %d: id %d, read back', (eventNumber, slot, id) => {
    expect(reminderId(eventNumber, slot)).toBe(id);
    expect(decodeReminderId(id)).toEqual({ eventId: eventNumber, slotId: slot });
  });

  it('gives a 500th slot (index 499) the id of the first slot of the next event', () => {
    expect(reminderId(123, 499)).toBe(reminderId(124, 0));
    expect(decodeReminderId(reminderId(123, 499))).toEqual({ eventId: 124, slotId: 0 });
  });

  // NaN equals nothing, itself included, so the comparison in `deleteScheduleForEvent` selects no
  // notification for such an event.
  it('gives NaN for an event number that is not a number, and the inverse never matches it', () => {
    expect(reminderId(eventNumberOf('Event_x'), 0)).toBeNaN();
    expect(decodeReminderId(NaN).eventId).toBeNaN();
  });

  // 1000000000 is the smallest random id: 499 × 2004008 = 999999992, remainder 8. Event numbers
  // below 2004008 therefore cannot be mistaken for a random id.
  it('reads a random id back as some event number, never a small one', () => {
    expect(decodeReminderId(1000000000)).toEqual({ eventId: 2004008, slotId: 8 });
  });
});

describe('randomNotificationId', () => {
  // Rounding makes the upper bound reachable: 9999999999.91 becomes 10000000000, although r stays
  // below 1.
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
  const random = () => 0.5;
  // Zero is kept because the fallback depends on the number being finite, not on it being truthy.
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
