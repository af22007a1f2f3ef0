/*
 * Checks which start and destination walkRequest settles on for a given from parameter and list of
 * places, including the fallbacks for unknown ones.
 */
import { describe, expect, it } from 'vitest';
import { walkRequest } from './vorla-map-ctrl';

describe("the walk of the venue map's address", () => {
  it.each<[string, string | null, string[], { from: string; to: string } | null]>([
    ['no start: no walk', null, ['SC3.Room_15'], null],
    ['from the position', '10.Room_3', ['SC3.Room_15'], { from: '10.Room_3', to: 'SC3.Room_15' }],
    [
      'from the main entrance',
      'entrance',
      ['SC3.Room_15'],
      { from: 'entrance', to: 'SC3.Room_15' },
    ],
    [
      'an empty start is the main entrance',
      '',
      ['SC3.Room_15'],
      { from: 'entrance', to: 'SC3.Room_15' },
    ],
    [
      'a start the plan does not know is the main entrance',
      '11.A.01',
      ['7'],
      { from: 'entrance', to: '7' },
    ],
    [
      'to the first place the plan knows',
      'entrance',
      ['SC3.A.01', '9.Room_10', '4'],
      { from: 'entrance', to: '9.Room_10' },
    ],
    ['no place the plan knows: no walk', 'entrance', ['SC3.A.01'], null],
    ['no place at all: no walk', 'entrance', [], null],
  ])('%s', (_, from, ids, expected) => {
    const request = walkRequest(from, ids);
    // Only the two ends are compared, so the table does not depend on the route's length; a null
    // request stays null and matches the cases without a walk.
    expect(request && { from: request.from, to: request.to }).toEqual(expected);
    // Every request in the table must also have a real walk: a null one would throw here.
    if (request) expect(request.walk!.minutes).toBeGreaterThan(0);
  });
});
