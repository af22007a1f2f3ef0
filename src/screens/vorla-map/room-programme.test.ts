/*
 * Checks which slots roomProgrammes picks for a room at a given moment, in what order and with
 * which live state. The cases share one set of slots on a single day and vary only the place ids
 * and the hour; shown reduces each result to room names and short "id:state" strings that are easy
 * to compare.
 */
import { describe, expect, it } from 'vitest';
import type { ProgrammeSlot } from '../../data/programme';
import { LIVE_STATE } from '../../data/live-state';
import { roomProgrammes } from './room-programme';

/**
 * Times are milliseconds, and hours may be fractions: at(10.5) is DAY plus 37,800,000. Months
 * count from 0 in Date.UTC, so 9 is October.
 */
const H = 3_600_000;
const DAY = Date.UTC(2018, 9, 13, 0, 0);
const at = (hour: number) => DAY + hour * H;

function slot(
  eventId: string,
  room: string,
  locationId: string,
  from: number,
  to: number,
): ProgrammeSlot {
  return {
    eventId,
    slotIdx: 0,
    titles: { it: eventId, en: eventId },
    room,
    locationId,
    start: at(from),
    end: at(to),
  };
}

/**
 * The order is deliberately not by time: late comes first, so a missing sort would show. The NaN
 * times of untimed must keep it out, yet Room 11 still gets its entry.
 */
const SLOTS = [
  slot('late', 'Room 10', '9.Room_10', 16, 17),
  slot('early', 'Room 10', '9.Room_10', 9, 10),
  slot('now', 'Room 10', '9.Room_10', 10.5, 11.5),
  slot('soon', 'Room 10', '9.Room_10', 12, 13),
  slot('then', 'Room 10', '9.Room_10', 14, 15),
  slot('other-room', 'Room 11', '9.Room_11', 12, 13),
  slot('elsewhere', 'Room 3', '10.Room_3', 11, 12),
  { ...slot('untimed', 'Room 11', '9.Room_11', 0, 0), start: NaN, end: NaN },
];

const shown = (ids: string[], hour: number) =>
  roomProgrammes(ids, SLOTS, at(hour)).map(({ room, slots }) => [
    room,
    slots.map(({ slot: s, state }) => `${s.eventId}:${state}`),
  ]);

describe("a room's programme on the map's sheet", () => {
  it.each<[string, string[], number, unknown[]]>([
    [
      'in progress and the next two, with live states',
      ['9.Room_10'],
      11,
      [
        [
          'Room 10',
          [
            `now:${LIVE_STATE.RUNNING}`,
            `soon:${LIVE_STATE.STARTING}`,
            `then:${LIVE_STATE.DEFAULT}`,
          ],
        ],
      ],
    ],
    [
      'between slots: the next two only',
      ['9.Room_10'],
      11.75,
      [['Room 10', [`soon:${LIVE_STATE.STARTING}`, `then:${LIVE_STATE.DEFAULT}`]]],
    ],
    ['after the last slot: the room, with nothing', ['9.Room_10'], 18, [['Room 10', []]]],
    [
      'a shape of several rooms: room by room, in reading order',
      ['9.Room_10', '9.Room_11'],
      15.5,
      [
        ['Room 10', [`late:${LIVE_STATE.STARTING}`]],
        ['Room 11', []],
      ],
    ],
    ['a place with no programme', ['4.C.13'], 11, []],
  ])('%s', (_, ids, hour, expected) => expect(shown(ids, hour)).toEqual(expected));

  // At 10.5 both slots are running. Sorted by start, short (10) comes after long (9) and is taken
  // as the current one; long is dropped, and nothing starts later to follow it.
  it('shows the latest of overlapping slots in progress', () => {
    const overlapping = [slot('long', 'R', 'x', 9, 13), slot('short', 'R', 'x', 10, 11)];
    expect(
      roomProgrammes(['x'], overlapping, at(10.5))[0]!.slots.map((s) => s.slot.eventId),
    ).toEqual(['short']);
  });
});
