/*
 * Checks which place `walkTarget` picks from the slots, the chosen index, the moment and the
 * event's own places. Most cases share one list of three slots, whose last names no place and so
 * brings the fallback into play.
 */
import { describe, expect, it } from 'vitest';
import type { Slot } from '../../data/records';
import { walkTarget } from './walk-target';

const slot = (start: string, end: string, location_id: string): Slot => ({
  start,
  end,
  room: '',
  location_id,
});
const SLOTS = [
  slot('2018-10-12T10:00:00', '2018-10-12T11:00:00', '10.Room_1'),
  slot('2018-10-13T10:00:00', '2018-10-13T11:00:00', '9.Room_9'),
  slot('2018-10-14T10:00:00', '2018-10-14T11:00:00', ''),
];
const at = (time: string) => new Date(time).getTime();

describe('where an event\'s "Walk there" leads', () => {
  // Each row holds the case's name, the slots, the chosen index, the moment and the expected
  // place.
  it.each<[string, readonly Slot[], number | null, string, string | null]>([
    ['the slot the visitor came from', SLOTS, 0, '2018-10-13T12:00:00', '10.Room_1'],
    ['without one, the first slot not yet over', SLOTS, null, '2018-10-12T12:00:00', '9.Room_9'],
    ['a slot in progress is not over', SLOTS, null, '2018-10-13T10:30:00', '9.Room_9'],
    // The last slot names no place: the event's first place instead.
    [
      'after every slot, the last, else the first place',
      SLOTS,
      null,
      '2018-10-15T00:00:00',
      '10.Room_1',
    ],
    ['a slot index beyond the slots counts as none', SLOTS, 7, '2018-10-12T12:00:00', '9.Room_9'],
    ['no slots', [], null, '2018-10-12T12:00:00', '10.Room_1'],
  ])('%s', (_, slots, selected, moment, target) => {
    // The event's own place equals the first slot's, so an answer of `9.Room_9` can come from
    // nothing but the second slot.
    expect(walkTarget(slots, selected, at(moment), ['10.Room_1'])).toBe(target);
  });

  // Both the slot's place and the event's list are empty, so the chain of fallbacks ends in null.
  it('leads nowhere for an event with no place', () => {
    expect(
      walkTarget([slot('2018-10-12T10:00:00', '2018-10-12T11:00:00', '')], null, 0, []),
    ).toBeNull();
  });
});
