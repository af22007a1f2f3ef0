import { describe, expect, it } from 'vitest';
import { POSITION_LIFETIME_MS, positionAt } from './visitor-position';

const AT = Date.UTC(2018, 9, 13, 10, 0);

describe("the visitor's position", () => {
  it.each<[string, unknown, number, string | null]>([
    ['just scanned', { locationId: '10.Room_3', since: AT }, AT, '10.Room_3'],
    [
      'at the end of its half hour',
      { locationId: '10.Room_3', since: AT },
      AT + POSITION_LIFETIME_MS,
      '10.Room_3',
    ],
    ['a moment later', { locationId: '10.Room_3', since: AT }, AT + POSITION_LIFETIME_MS + 1, null],
    // A clock set back must not keep a position for ever.
    ['scanned in the future', { locationId: '10.Room_3', since: AT + 1 }, AT, null],
    [
      'a stand of a pavilion, placed at its pavilion',
      { locationId: '7.C.21', since: AT },
      AT,
      '7.C.21',
    ],
    ['a place the plan does not know', { locationId: '11.A.01', since: AT }, AT, null],
    ['cleared', null, AT, null],
    ['never written', undefined, AT, null],
    ['a text', '10.Room_3', AT, null],
    ['no time', { locationId: '10.Room_3' }, AT, null],
    ['a time that is no number', { locationId: '10.Room_3', since: 'today' }, AT, null],
    ['an endless time', { locationId: '10.Room_3', since: Infinity }, AT, null],
    ['an id that is no text', { locationId: 7, since: AT }, AT, null],
  ])('%s', (_, stored, now, locationId) => {
    expect(positionAt(stored, now)?.locationId ?? null).toBe(locationId);
  });
});
