import { describe, expect, it } from 'vitest';
import { scaledRowHeight, textScaleOf } from './text-scale';

describe('the text scale of the list rows', () => {
  it.each([
    // root font size in px, scale
    [16, 1],
    [32, 2],
    [20, 1.25],
    [12, 1], // smaller text: the rows keep their designed height
    [Number.NaN, 1], // unreadable
    [Number.POSITIVE_INFINITY, 1],
    [0, 1],
  ])('a root font of %s px scales the rows by %s', (size, scale) => {
    expect(textScaleOf(size)).toBe(scale);
  });

  it.each([
    // designed height, scale, height
    [82, 1, 82],
    [82, 2, 164],
    [91, 1.25, 114], // 113.75, rounded to whole pixels
    [91, 1.1, 100],
  ])('a row of %s px at scale %s is %s px high', (height, scale, expected) => {
    expect(scaledRowHeight(height, scale)).toBe(expected);
  });
});
