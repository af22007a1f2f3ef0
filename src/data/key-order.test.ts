/*
 * Pins down the ordering rules that the query sorts rely on: how two values compare, how several
 * keys combine, and what happens to ties and empty values. Small records are sorted and then
 * reduced to their names or ids, and the ids show where equal records ended up.
 */
import { describe, expect, it } from 'vitest';
import { SortKey, compareByKeys, compareKeyValues, descending, sortByKeys } from './key-order';

interface Row {
  id: number;
  name?: unknown;
  rank?: unknown;
}

/**
 * The id is the position in the argument list, so ids read after a sort tell where each record
 * stood before it.
 */
const rows = (...names: unknown[]): Row[] => names.map((name, id) => ({ id, name }));
const names = (records: Row[]): unknown[] => records.map((record) => record.name);
const ids = (records: Row[]): number[] => records.map((record) => record.id);

describe('key order of single values', () => {
  it.each<[string, unknown[], unknown[]]>([
    [
      'upper case before lower case, accented letters after both',
      ['b', 'é', 'a', 'Z', 'B', 'É'],
      ['B', 'Z', 'a', 'b', 'É', 'é'],
    ],
    [
      'texts by code units, not by length or natural number',
      ['Room_9', 'Room_10', 'Room_1'],
      ['Room_1', 'Room_10', 'Room_9'],
    ],
    ['numbers by size, not as texts', [10, 9, 100, 1.5], [1.5, 9, 10, 100]],
    [
      'date-time texts chronologically',
      ['2018-10-13T09:00:00', '2018-10-12T23:59:59', '2018-10-12T10:00:00'],
      ['2018-10-12T10:00:00', '2018-10-12T23:59:59', '2018-10-13T09:00:00'],
    ],
  ])('sorts %s', (_, input, sorted) => {
    // One ascending field name takes the comparator's direct path; the descending and multi-key
    // cases below take the general loop.
    expect(names(sortByKeys(rows(...input), ['name']))).toEqual(sorted);
  });

  it('puts missing, empty, zero, false and null values first, as equals that keep their order', () => {
    // The values sit inside records because Array.sort moves bare undefined elements to the end
    // without asking the comparator.
    const sorted = sortByKeys(rows('b', undefined, 0, 'a', '', false, null, NaN), ['name']);
    expect(ids(sorted)).toEqual([1, 2, 4, 5, 6, 7, 3, 0]);
  });

  it('compares a falsy value as the empty text, also against a text that a number would not order', () => {
    // Compared directly, 0 and "a" are neither less nor greater, as "a" converts to NaN; with 0
    // read as "" the order is -1.
    expect(compareKeyValues(0, 'a')).toBe(-1);
    expect(compareKeyValues('a', false)).toBe(1);
    expect(compareKeyValues(0, '')).toBe(0);
    expect(compareKeyValues(null, undefined)).toBe(0);
  });
});

describe('several keys and directions', () => {
  // Records 1 and 3 agree in name and rank, so only their ids show whether a tie kept its order.
  const people: Row[] = [
    { id: 0, name: 'Ada', rank: 2 },
    { id: 1, name: 'Bruno', rank: 1 },
    { id: 2, name: 'Ada', rank: 1 },
    { id: 3, name: 'Bruno', rank: 1 },
    { id: 4, name: undefined, rank: 3 },
  ];

  it.each<[string, SortKey<Row>[], number[]]>([
    ['first key, ties by the next', ['name', 'rank'], [4, 2, 0, 1, 3]],
    ['a descending first key alone reversed', [descending('name'), 'rank'], [1, 3, 2, 0, 4]],
    [
      'a descending second key alone reversed',
      ['name', { key: 'rank', descending: true }],
      [4, 0, 2, 1, 3],
    ],
    ['a function as a key', [(row) => (row.rank as number) * -1], [4, 0, 1, 2, 3]],
    [
      'equal in every key: the order before the sort',
      [descending('rank'), descending('name')],
      [4, 0, 1, 3, 2],
    ],
    ['no key at all: unchanged', [], [0, 1, 2, 3, 4]],
  ])('%s', (_, keys, order) => {
    expect(ids(sortByKeys(people, keys))).toEqual(order);
  });

  it('lets a descending key put the empty values last', () => {
    // Only a non-zero order is multiplied by the sign, so undefined and "" remain a tie and keep
    // their input order even when descending.
    expect(
      names(sortByKeys(rows('2018-01-02', undefined, '2018-03-01', ''), [descending('name')])),
    ).toEqual(['2018-03-01', '2018-01-02', undefined, '']);
  });

  it('leaves the list given untouched and builds comparators usable with Array.sort', () => {
    const input = rows('c', 'a', 'b');
    const copy = sortByKeys(input, ['name']);
    expect(names(input)).toEqual(['c', 'a', 'b']);
    expect(names(copy)).toEqual(['a', 'b', 'c']);
    // This sorts `input` in place, so it has to come after the check that `sortByKeys` left it
    // alone.
    expect(names(input.sort(compareByKeys<Row>([descending('name')])))).toEqual(['c', 'b', 'a']);
  });
});
