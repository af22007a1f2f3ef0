/*
 * Checks by event id which slot follows a given one in its room, using the shared sample
 * programme, and checks by index which of an event's own slots is taken as the starting point for
 * that search.
 */
import { describe, expect, it } from 'vitest';
import { nextInRoom, referenceSlot } from './next-in-room';
import { at, programme } from '../../test-support/programme';

describe('next in this room', () => {
  it.each<[string, string, number, string | null]>([
    ['the next event after the slot ends', 'A', 0, 'B'],
    ['none after the last one of the room', 'B', 0, 'A'],
    ['the next day too', 'C', 0, 'D'],
    ['none at all', 'D', 0, null],
    ['a slot the event does not have', 'A', 7, null],
  ])('next in this room: %s', (_, eventId, slotIdx, expected) =>
    expect(nextInRoom(programme, eventId, slotIdx)?.eventId ?? null).toBe(expected),
  );

  it.each<[string, number | null, number, number | null]>([
    ['the slot the visitor came from', 1, at(12, '09:00'), 1],
    ['else the first not yet ended', null, at(13, '09:30'), 1],
    ['else the last', null, at(15, '09:00'), 2],
    ['a selected slot out of range is ignored', 9, at(12, '09:00'), 0],
  ])('the reference slot: %s', (_, selected, now, expected) => {
    // At 09:30 on the 13th slot 0 is over and slot 1 is not, giving 1; on the 15th all three are
    // over, giving the last index, 2. An index of 9 falls through to the same search.
    const slots = [
      { start: at(12, '10:00'), end: at(12, '11:00') },
      { start: at(13, '10:00'), end: at(13, '11:00') },
      { start: at(14, '10:00'), end: at(14, '11:00') },
    ];
    expect(referenceSlot(slots, selected, now)).toBe(expected);
  });
});
