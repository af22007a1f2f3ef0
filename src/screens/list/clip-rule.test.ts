/*
 * Pins the clipping limit from both sides, 199 characters against 200, and shows that values other
 * than text count as short, even a list holding a 300-character string.
 */
import { describe, expect, it } from 'vitest';
import { startsClipped } from './clip-rule';

describe('startsClipped: the one clipping rule of both detail screens', () => {
  it.each<[string, unknown, boolean]>([
    ['199 characters', 'x'.repeat(199), false],
    ['200 characters', 'x'.repeat(200), true],
    ['a long text', 'x'.repeat(1000), true],
    ['the empty text', '', false],
    ['a missing text', undefined, false],
    ['a long text in a list, which is no text', ['x'.repeat(300)], false],
  ])('%s', (_, text, expected) => {
    expect(startsClipped(text)).toBe(expected);
  });
});
