/*
 * Checks slotToShow by the room of the slot it returns, since each room in a list is different and
 * so identifies the slot. The current time is passed in as a number, which keeps the cases
 * independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import type { Slot } from '../../data/records';
import { slotToShow } from './my-vorla-rules';

describe('the slot a favourite row names', () => {
  const slot = (start: string, end = '', room = 'Room 1'): Slot => ({
    start,
    end,
    room,
    location_id: '',
  });
  // The Sunday slots stand out of time order on purpose: after Saturday the next is Room 5 at
  // 15:00, listed last, and the final one is Room 4 at 15:30, listed second.
  const sat = [
    slot('2018-10-13T17:45:00', '2018-10-13T18:30:00', 'Room 3'),
    slot('2018-10-14T15:30:00', '2018-10-14T16:15:00', 'Room 4'),
    slot('2018-10-14T15:00:00', '2018-10-14T15:45:00', 'Room 5'),
  ];
  const at = (text: string) => Date.parse(text);
  it.each<[string, Slot[], number, string | undefined]>([
    ['before the fair: the earliest', sat, at('2018-10-10T10:00:00'), 'Room 3'],
    ['while the first runs: that one', sat, at('2018-10-13T18:00:00'), 'Room 3'],
    ['after it: the next in time, not in list order', sat, at('2018-10-13T19:00:00'), 'Room 5'],
    ['once all have ended: the last', sat, at('2018-10-15T10:00:00'), 'Room 4'],
    [
      'a slot without an end ends at its start',
      [slot('2018-10-13T10:00:00')],
      at('2018-10-13T09:00:00'),
      'Room 1',
    ],
    [
      'slots without a readable start are skipped',
      [slot('soon'), slot('2018-10-13T10:00:00', '', 'Room 2')],
      at('2018-10-13T09:00:00'),
      'Room 2',
    ],
    ['no slots', [], at('2018-10-13T09:00:00'), undefined],
  ])('%s', (_, slots, now, room) => expect(slotToShow(slots, now)?.room).toBe(room));
});
