/*
 * Tests the functions that tie a history entry to the screen opened at it. They cover making
 * visits, reading and writing them in an entry's state, comparing two for direction, and deciding
 * whether a rewrite of the current entry must become a new one. The functions take plain values,
 * so no browser history or router is needed; just the visit counter carries over from test to
 * test.
 */
import { describe, expect, it } from 'vitest';
import {
  VISIT_KEY,
  historyDirection,
  newVisit,
  rewriteOfCurrentEntry,
  visitOf,
  withVisit,
} from './screen-visits';

/**
 * Without a visit the key is left out altogether, rather than set to undefined.
 */
const entry = (visit?: string, more: Record<string, unknown> = {}) =>
  visit === undefined ? { ...more } : { ...more, [VISIT_KEY]: visit };

describe('visits of history entries', () => {
  it('names a new visit every time', () => {
    const visits = Array.from({ length: 50 }, () => newVisit());
    expect(new Set(visits).size).toBe(50);
  });

  // A state can be anything, so whatever is not an object holding a non-empty text under the key
  // reads as no visit.
  it.each<[unknown, string | undefined]>([
    [null, undefined],
    [undefined, undefined],
    ['a.1', undefined],
    [{}, undefined],
    [{ [VISIT_KEY]: '' }, undefined],
    [{ [VISIT_KEY]: 7 }, undefined],
    [{ [VISIT_KEY]: 'a.1', navigationId: 3 }, 'a.1'],
  ])('the visit of %j is %s', (state, visit) => expect(visitOf(state)).toBe(visit));

  it('writes a visit into a state, keeping what the router keeps there', () => {
    // The old visit is overwritten while `navigationId` stays; the result is a new object.
    expect(withVisit({ navigationId: 3, [VISIT_KEY]: 'old' }, 'new')).toEqual({
      navigationId: 3,
      [VISIT_KEY]: 'new',
    });
    expect(withVisit(null, 'a.1')).toEqual({ [VISIT_KEY]: 'a.1' });
  });
});

describe('the way of a move through the history', () => {
  // The part before the dot must match before the counts are compared. As texts "10" would sort
  // before "9", turning the way from k3.9 to k3.10 around.
  it.each<[string | undefined, string | undefined, 'back' | 'forward' | undefined]>([
    ['k3.2', 'k3.3', 'forward'],
    ['k3.3', 'k3.2', 'back'],
    // Counted as numbers, not as texts.
    ['k3.9', 'k3.10', 'forward'],
    ['k3.10', 'k3.9', 'back'],
    // An entry of an earlier start, the same entry, or one without a visit: no telling.
    ['k3.2', 'zz.5', undefined],
    ['k3.2', 'k3.2', undefined],
    [undefined, 'k3.2', undefined],
    ['k3.2', undefined, undefined],
  ])('from %s to %s is %s', (from, to, way) => expect(historyDirection(from, to)).toBe(way));

  it('tells later visits of this start as forward', () => {
    // Both come from the same running counter, so the second has the higher count whatever ran
    // before.
    const [first, second] = [newVisit(), newVisit()];
    expect(historyDirection(first, second)).toBe('forward');
  });
});

describe('a rewrite of the current history entry', () => {
  // Columns: the case, whether the location stays the same, the entry's present state, the state
  // asked for, and the outcome. A push needs the same location and two different visits; with
  // either visit missing the entry is rewritten in place.
  it.each<[string, boolean, unknown, unknown, { push: boolean; state: unknown }]>([
    [
      'another location replaces the entry as asked',
      false,
      entry('a.1'),
      entry('a.2', { navigationId: 4 }),
      { push: false, state: entry('a.2', { navigationId: 4 }) },
    ],
    [
      'a new visit of the same location becomes a new entry',
      true,
      entry('a.1'),
      entry('a.2', { navigationId: 4 }),
      { push: true, state: entry('a.2', { navigationId: 4 }) },
    ],
    [
      'the same visit rewritten stays one entry',
      true,
      entry('a.1'),
      entry('a.1', { navigationId: 5 }),
      { push: false, state: entry('a.1', { navigationId: 5 }) },
    ],
    [
      'a rewrite naming no visit keeps the entry’s visit',
      true,
      entry('a.1', { navigationId: 2 }),
      { navigationId: 2 },
      { push: false, state: entry('a.1', { navigationId: 2 }) },
    ],
    [
      'a rewrite with no state keeps the entry’s visit',
      true,
      entry('a.1'),
      null,
      { push: false, state: entry('a.1') },
    ],
    [
      'an entry without a visit gets the one given',
      true,
      null,
      entry('a.3'),
      { push: false, state: entry('a.3') },
    ],
    [
      'an entry without a visit stays without one',
      true,
      { navigationId: 1 },
      { navigationId: 2 },
      { push: false, state: { navigationId: 2 } },
    ],
  ])('%s', (_, samePath, current, next, outcome) => {
    expect(rewriteOfCurrentEntry(samePath, current, next)).toEqual(outcome);
  });
});
