/*
 * Pins down two pure rules of the event detail screen: which slot rows are listed, and which slot
 * a text parameter selects. The slot cases share one set of three slots and vary only the live
 * states and the collapsed flag.
 */
import { describe, expect, it } from 'vitest';
import { Slot } from '../../data/records';
import { LIVE_STATE, LiveState } from '../../data/live-state';
import { selectedSlotIndex, slotList } from './event-detail-rules';

/**
 * The given fields are spread last so that they replace the blanks; a test names only what it is
 * about.
 */
const slot = (fields: Partial<Slot>): Slot => ({
  start: '',
  end: '',
  room: '',
  location_id: '',
  ...fields,
});

const { DEFAULT, STARTING, RUNNING, FINISHED } = LIVE_STATE;

describe('slotList', () => {
  const slots: Slot[] = [
    slot({ start: '2018-10-12T10:00:00', end: '2018-10-12T11:00:00', room: 'Room 2' }),
    slot({ start: '2018-10-13T15:30:00', end: '2018-10-13T16:15:00', room: 'Room 10' }),
    slot({ start: '2018-10-14T09:45:00', end: '2018-10-14T10:30:00' }),
  ];

  // Each row gives the case name, one state per slot by position, collapsed, the expected divider
  // and the expected indexes.
  it.each<[string, LiveState[], boolean, boolean, number[]]>([
    [
      'no slot finished: no divider, every row',
      [DEFAULT, STARTING, DEFAULT],
      true,
      false,
      [0, 1, 2],
    ],
    [
      'a finished slot while collapsed: divider, the slot hidden',
      [FINISHED, RUNNING, DEFAULT],
      true,
      true,
      [1, 2],
    ],
    [
      'a finished slot while expanded: divider, the slot shown',
      [FINISHED, RUNNING, DEFAULT],
      false,
      true,
      [0, 1, 2],
    ],
    [
      'all finished while collapsed: only the divider',
      [FINISHED, FINISHED, FINISHED],
      true,
      true,
      [],
    ],
    [
      'a finished slot between others keeps the document order',
      [DEFAULT, FINISHED, DEFAULT],
      false,
      true,
      [0, 1, 2],
    ],
  ])('%s', (_, states, collapsed, divider, indexes) => {
    const list = slotList(slots, states, collapsed);
    expect(list.divider).toBe(divider);
    // An index is the slot's place in the full list, not among the visible rows: with the first
    // slot hidden, the rest stay 1 and 2.
    expect(list.rows.map((row) => row.index)).toEqual(indexes);
  });

  it('shows the day, the times and the room of each slot', () => {
    const rows = slotList(slots, [DEFAULT, DEFAULT, DEFAULT], true).rows;
    expect(rows.map(({ day, start, end, room }) => [day, start, end, room])).toEqual([
      ['12/10', '10:00', '11:00', 'Room 2'],
      ['13/10', '15:30', '16:15', 'Room 10'],
      ['14/10', '09:45', '10:30', ''],
    ]);
  });

  it('writes an unreadable time as the empty text', () => {
    // One unreadable time blanks only what comes from it: start loses day and hour, while end
    // still gives 11:00.
    const rows = slotList(
      [slot({ start: 'not a date', end: '2018-10-12T11:00:00', room: 'Room 2' })],
      [DEFAULT],
      true,
    ).rows;
    expect(rows.map(({ day, start, end }) => [day, start, end])).toEqual([['', '', '11:00']]);
  });
});

describe('selectedSlotIndex', () => {
  // Leading digits count, so '1abc' and '01' give 1, but a sign or space in front gives null. With
  // 3 slots the highest index is 2, so '3' is null.
  it.each<[unknown, number, number | null]>([
    ['0', 3, 0],
    ['2', 3, 2],
    ['3', 3, null],
    ['99', 3, null],
    ['1abc', 3, 1],
    ['01', 3, 1],
    ['abc', 3, null],
    ['', 3, null],
    ['-1', 3, null],
    [' 1', 3, null],
    [null, 3, null],
    [undefined, 3, null],
    ['0', 0, null],
  ])('the text %j with %i slots gives %j', (param, count, expected) => {
    expect(selectedSlotIndex(param, count)).toBe(expected);
  });
});
