/*
 * Pins the three pure functions behind the replica's version check and progress display, without a
 * database or server. The tables cover rounding, the cap at 100 and the fallbacks for unusable
 * sequences.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_REMOTE_SEQ, DESIGN_MARKER, DESIGN_TEXT, remoteUpdateSeq, stringHash, syncPercent } from './replica-sync';

describe('stringHash', () => {
  // 'abc' goes 97, then 97 × 31 + 98 = 3105, then 3105 × 31 + 99 = 96354. Longer texts wrap to
  // negative values, and the emoji counts as two UTF-16 units.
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
    expect(Number.isInteger(DESIGN_MARKER) && DESIGN_MARKER >= -(2 ** 31) && DESIGN_MARKER < 2 ** 31).toBe(true);
  });
});

describe('syncPercent', () => {
  // A text on either side gives 1, even '40' of 400, because texts are not parsed.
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
    [10, '12-g1AAAA', 1],
    ['12-g1AAAA', '12-g1AAAA', 1],
    ['40', 400, 1],
  ])('%j of %j → %i', (seq, remote, percent) => expect(syncPercent(seq, remote)).toBe(percent));
});

describe('remoteUpdateSeq', () => {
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
