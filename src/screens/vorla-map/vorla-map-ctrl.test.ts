/*
 * Pins how the places parameter is split: absent or empty gives no ids, while an empty piece
 * between or after commas is kept as an empty id.
 */
import { describe, expect, it } from 'vitest';
import { locationIdsFromParam } from './vorla-map-ctrl';

describe("the venue map screen's list of places", () => {
  it.each<[string | null | undefined, string[]]>([
    ['9.Room_10,9.Room_11', ['9.Room_10', '9.Room_11']],
    ['7', ['7']],
    ['', []],
    [null, []],
    [undefined, []],
    ['4,,9.Room_10', ['4', '', '9.Room_10']],
    ['4,', ['4', '']],
  ])('from the parameter %j: %j', (param, ids) => {
    expect(locationIdsFromParam(param)).toEqual(ids);
  });
});
