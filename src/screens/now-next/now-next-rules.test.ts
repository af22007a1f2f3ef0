/*
 * Checks nowAndNext at fixed times against a shared test programme, reducing its rooms to short
 * texts so that each case fits on one line.
 */
import { describe, expect, it } from 'vitest';
import { at, programme } from '../../../test-support/programme';
import { nowAndNext } from './now-next-rules';

/** The rooms as "room: current / next" texts. */
function rooms(now: number): string[] | string {
  const result = nowAndNext(programme, now);
  if (result.phase !== 'during') return result.phase;
  return result.rooms.map(
    ({ room, current, next }) => `${room}: ${current?.eventId ?? '-'} / ${next?.eventId ?? '-'}`,
  );
}

describe('now and next', () => {
  // At 11:00 Room 10 has already moved from A to B, so a slot is current from its very first
  // instant. Room 2 is expected before Room 10, an order that plain text sorting would reverse.
  it.each<[string, number, string[] | string]>([
    ['in the middle of the morning', at(12, '10:45'), ['Room 2: C / D', 'Room 10: A / B']],
    ['at the very start of a slot', at(12, '11:00'), ['Room 2: C / D', 'Room 10: B / A']],
    ['between two days', at(12, '20:00'), ['Room 2: - / D', 'Room 10: - / A']],
    ['a room done for the fair drops out', at(14, '17:00'), ['Room 10: A / -']],
    ['at the first start', at(12, '10:00'), ['Room 2: - / C', 'Room 10: A / B']],
  ])('%s', (_, now, expected) => expect(rooms(now)).toEqual(expected));

  it('before the fair says when it starts, after it that it is over', () => {
    expect(nowAndNext(programme, at(12, '09:59'))).toEqual({
      phase: 'before',
      starts: at(12, '10:00'),
    });
    expect(nowAndNext(programme, at(14, '18:00'))).toEqual({ phase: 'after' });
    expect(nowAndNext([], at(12, '10:00'))).toEqual({ phase: 'empty' });
    // A slot whose start is NaN counts as absent, so a programme holding nothing else is empty.
    expect(nowAndNext([{ ...programme[0]!, start: NaN }], at(12, '10:00'))).toEqual({
      phase: 'empty',
    });
  });
});
