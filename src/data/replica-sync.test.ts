/*
 * Checks the pure calculations behind a synchronisation as tables of inputs and expected results.
 * They cover the text hash and the marker made from it, the reading of sequences, the percentage
 * built on those readings, and the telling of a broken local store from other failures. No
 * database or server takes part, so a failing row points straight at one function.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_REMOTE_SEQ,
  DESIGN_MARKER,
  DESIGN_TEXT,
  isStoreFailure,
  remoteUpdateSeq,
  seqNumber,
  stringHash,
  syncPercent,
} from './replica-sync';

describe('stringHash', () => {
  // For 'abc' the steps are 97, 97·31+98 = 3105 and 3105·31+99 = 96354. The negative row shows the
  // wrap to a signed 32-bit integer, and the emoji counts as two code units.
  it.each<[string, number]>([
    ['', 0],
    ['a', 97],
    ['abc', 96354],
    ['hello world', 1794106052],
    ['the quick brown fox jumps over the lazy dog', -2082818701],
    ['é€😀', 16752006],
  ])('%j → %i', (text, hash) => expect(stringHash(text)).toBe(hash));

  it('gives this release a fixed marker', () => {
    expect(DESIGN_MARKER).toBe(stringHash(DESIGN_TEXT));
    expect(
      Number.isInteger(DESIGN_MARKER) && DESIGN_MARKER >= -(2 ** 31) && DESIGN_MARKER < 2 ** 31,
    ).toBe(true);
  });
});

describe('syncPercent', () => {
  // A total of 0 is settled before the division: nothing done gives 0, and a count of 5 gives 100.
  it.each<[unknown, number | string, number]>([
    [0, 400, 0],
    [200, 400, 50],
    [520, 400, 100],
    [250, DEFAULT_REMOTE_SEQ, 25],
    [1500, DEFAULT_REMOTE_SEQ, 100],
    [125, 1000, 13], // 12.5 rounds up
    [124, 1000, 12],
    [1, 3, 33],
    [2, 3, 67],
    // CouchDB 3 cluster sequences: the count before the dash.
    [0, '1080-g1AAAABCDE', 0],
    ['540-g1AAAAXYZ', '1080-g1AAAABCDE', 50],
    ['135-g1AAAAXYZ', '1080-g1AAAABCDE', 13], // 12.5 rounds up
    ['1200-g1AAAAXYZ', '1080-g1AAAABCDE', 100],
    [270, '1080-g1AAAABCDE', 25],
    ['270-g1AAAAXYZ', 1080, 25],
    ['0-g1AAAA', '0-g1AAAA', 0], // an empty cluster database
    ['5-g1AAAA', '0-g1AAAA', 100],
    // Sequences without a count.
    [10, 'g1AAAA', 1],
    ['g1AAAA', 400, 1],
    ['40', 400, 1],
    ['-12-g1AAAA', 400, 1],
    [null, 400, 1],
    [Number.NaN, 400, 1],
  ])('%j of %j → %i', (seq, remote, percent) => expect(syncPercent(seq, remote)).toBe(percent));
});

describe('seqNumber', () => {
  it.each<[unknown, number | null]>([
    [1234, 1234],
    ['1234-g1AAAAFTeJzLYWBg4MhgTmFQTUvKzC9KdUhJMtRLytVNTtbNz8ssKSrST87JL03JzEvXS8', 1234],
    ['7-', 7],
    ['1234', null], // a bare numeric text is not a cluster sequence
    ['now', null],
    [undefined, null],
    [Number.POSITIVE_INFINITY, null],
  ])('%j → %j', (seq, count) => expect(seqNumber(seq)).toBe(count));
});

describe('remoteUpdateSeq', () => {
  // A text passes through whole, even one without a count; `seqNumber` judges it later.
  it.each<[unknown, number | string]>([
    [1080, 1080],
    [0, DEFAULT_REMOTE_SEQ], // an empty database would divide by zero
    ['1080-g1AAAABCDE', '1080-g1AAAABCDE'],
    [undefined, DEFAULT_REMOTE_SEQ],
    [null, DEFAULT_REMOTE_SEQ],
    [-5, DEFAULT_REMOTE_SEQ],
    [Number.NaN, DEFAULT_REMOTE_SEQ],
  ])('%j → %j', (info, seq) => expect(remoteUpdateSeq(info)).toBe(seq));
});

describe('isStoreFailure', () => {
  // The name is looked up on the error and on its `reason`, so the second row counts although its
  // own name is just 'Error'. A bare text has no name to match.
  it.each<[unknown, boolean]>([
    [{ name: 'indexed_db_went_bad', status: 500, reason: { name: 'QuotaExceededError' } }, true],
    [{ name: 'Error', reason: { name: 'QuotaExceededError' } }, true],
    [{ name: 'InvalidStateError' }, true],
    [{ name: 'unknown_error', status: 500 }, false],
    [{ name: 'TypeError', message: 'Failed to fetch' }, false],
    [{ name: 'RemoteTimeoutError' }, false],
    [null, false],
    ['QuotaExceededError', false],
  ])('%j → %s', (error, failed) => expect(isStoreFailure(error)).toBe(failed));
});
