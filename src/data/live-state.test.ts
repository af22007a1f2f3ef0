/*
 * Pins the edges at which a slot passes from one live state to the next: first for single slots in
 * plain milliseconds, then for a list whose times are text, then for the tally per state. The
 * first table gives start and end as offsets from a fixed moment, so no case depends on the
 * machine's clock. The list case also goes through the reading of text times, which the table
 * bypasses.
 */
import { describe, expect, it } from 'vitest';
import { LIVE_STATE, LiveState, countLiveStates, liveState, liveStatesAt } from './live-state';
import { Slot } from './records';

const slot = (fields: Partial<Slot>): Slot => ({
  start: '',
  end: '',
  room: '',
  location_id: '',
  ...fields,
});

const { DEFAULT, STARTING, RUNNING, FINISHED } = LIVE_STATE;
const HOUR = 3_600_000;
const NOW = 1_539_424_800_000;

describe('liveState', () => {
  it.each<[string, number, number, LiveState]>([
    ['starts more than an hour from now', HOUR + 1, HOUR + 2, DEFAULT],
    ['starts exactly an hour from now', HOUR, HOUR * 2, STARTING],
    ['starts in a minute', 60_000, HOUR, STARTING],
    ['starts right now', 0, HOUR, STARTING],
    ['starts and ends right now', 0, 0, STARTING],
    ['started a millisecond ago', -1, HOUR, RUNNING],
    ['started and ends exactly now', -HOUR, 0, RUNNING],
    ['ended a millisecond ago', -HOUR, -1, FINISHED],
    ['ended yesterday', -25 * HOUR, -24 * HOUR, FINISHED],
    ['has no readable times', NaN, NaN, DEFAULT],
    ['has an unreadable end and is under way', -1, NaN, DEFAULT],
  ])('a slot that %s', (_, startFromNow, endFromNow, expected) => {
    // NaN survives the addition and makes its comparisons false. With offsets -1 and NaN the start
    // has passed, but neither "ended" nor "not yet ended" holds, so the default is left.
    expect(liveState(NOW, NOW + startFromNow, NOW + endFromNow)).toBe(expected);
  });

  it('reads slot times as the local time of the phone', () => {
    const slots: Slot[] = [
      slot({ start: '2018-10-13T11:00:00', end: '2018-10-13T12:00:00' }),
      slot({ start: '2018-10-13T09:00:00', end: '2018-10-13T10:00:00' }),
      slot({ start: '2018-10-13T12:30:00', end: '2018-10-13T13:00:00' }),
      slot({ start: '2018-10-14T10:00:00', end: '2018-10-14T11:00:00' }),
      slot({}),
      slot({ start: '2018-10-13T11:00:00', end: 'later' }),
    ];
    // Months count from zero, so 9 is October. The 12:30 slot is then exactly one hour ahead, the
    // included edge of starting.
    const now = new Date(2018, 9, 13, 11, 30).getTime();
    expect(liveStatesAt(now, slots)).toEqual([
      RUNNING,
      FINISHED,
      STARTING,
      DEFAULT,
      DEFAULT,
      DEFAULT,
    ]);
  });

  it('counts the slots of each state from scratch', () => {
    expect(
      countLiveStates([RUNNING, FINISHED, FINISHED, STARTING, DEFAULT, DEFAULT, DEFAULT]),
    ).toEqual({
      running: 1,
      starting: 1,
      finished: 2,
      default: 3,
    });
    expect(countLiveStates([])).toEqual({ running: 0, starting: 0, finished: 0, default: 0 });
  });
});
